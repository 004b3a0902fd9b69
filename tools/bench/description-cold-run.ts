// One cold description load in a fresh Node process: JSON.parse of the text as the yardstick, then the
// reader's first load, then its steps one by one on a second copy, with the garbage collection inside each.
// The large synthetic description, or the description file named on the command line.
import { readFileSync } from 'node:fs';
import { PerformanceObserver } from 'node:perf_hooks';

import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { checkDescriptionNesting } from '../../src/app/description/model/reader/description-limits';
import { ParsingService } from '../../src/app/description/model/reader/parsing-service';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { largeDescription } from '../../src/app/description/model/testing/large-description';

const gcPauses: { start: number; end: number }[] = [];
const observer = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) gcPauses.push({ start: entry.startTime, end: entry.startTime + entry.duration });
});
observer.observe({ entryTypes: ['gc'] });

const gcWithin = (from: number, to: number): number =>
  gcPauses.reduce((sum, p) => sum + Math.max(0, Math.min(p.end, to) - Math.max(p.start, from)), 0);
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

const file = process.argv[2];
const text = file ? readFileSync(file, 'utf8') : JSON.stringify(largeDescription({ parameters: 10_000, menuEntries: 2_000, hartCommands: 300 }));
collect();
let t = performance.now();
JSON.parse(text);
const parseMs = performance.now() - t;
collect();
t = performance.now();
new EDDJsonParser(text, { valueStoreState: new ValueStoreStateContainer() });
const loadEnd = performance.now();
const loadMs = loadEnd - t;
const loadStart = t;

// The same steps, warm now, one by one: where a load spends its time.
collect();
const steps: Record<string, number> = {};
// The collector's entries arrive after the work that caused them: each step's share is summed at the end.
const stepWindows: Record<string, [number, number]> = {};
const step = <T>(name: string, work: () => T): T => {
  const start = performance.now();
  const result = work();
  const end = performance.now();
  steps[name] = end - start;
  stepWindows[name] = [start, end];
  return result;
};
const doc = step('JSON.parse inside the load', () => JSON.parse(text) as { '@graph': unknown[] });
step('nesting check', () => checkDescriptionNesting(doc['@graph'] as never));
step('graph passes', () => new ParsingService(undefined).graphParsing(doc['@graph'] as never, true));

setTimeout(() => {
  observer.disconnect();
  const gcSteps = Object.fromEntries(Object.entries(stepWindows).map(([name, [start, end]]) => [name, gcWithin(start, end)]));
  process.stdout.write(JSON.stringify({ parseMs, loadMs, gcInLoadMs: gcWithin(loadStart, loadEnd), steps, gcSteps }));
}, 50);
