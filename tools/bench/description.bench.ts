import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { largeDescription } from '../../src/app/description/model/testing/large-description';

/** Uncounted rounds of both sides first: the reader's code is optimised and the heap grown, as JSON.parse (native) needs neither. */
const WARM_UP = 3;
const RUNS = 9;
const MERGE_BATCHES = 200;
const MAP_PASSES = 50;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc) gc();
}

/** Time to load a large description into the front, as a ratio to JSON.parse of the same text, and the heap it holds. */
export async function runDescriptionBench(): Promise<Record<string, number | string>> {
  const text = JSON.stringify(largeDescription({ parameters: 10_000, menuEntries: 2_000, hartCommands: 300 }));
  const parseTimes: number[] = [];
  const loadTimes: number[] = [];
  const ratios: number[] = [];
  let coldRatio = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    let start = performance.now();
    JSON.parse(text);
    const parseMs = performance.now() - start;
    start = performance.now();
    new EDDJsonParser(text, { valueStoreState: new ValueStoreStateContainer() });
    const loadMs = performance.now() - start;
    if (run === 0) coldRatio = loadMs / parseMs;
    if (run < WARM_UP) continue;
    parseTimes.push(parseMs);
    loadTimes.push(loadMs);
    // Each load against the parse just before it, so a busy machine slows both sides of a pair alike.
    ratios.push(loadMs / parseMs);
  }
  // The same pairs, each side after a full collection: in the loop above a parse also pays the major
  // collections of the models promoted before it, so a load that promotes less makes the yardstick faster.
  const collectedRatios: number[] = [];
  const gcExposed = (globalThis as { gc?: unknown }).gc !== undefined;
  for (let run = 0; gcExposed && run < RUNS; run++) {
    collectGarbage();
    let start = performance.now();
    JSON.parse(text);
    const parseMs = performance.now() - start;
    collectGarbage();
    start = performance.now();
    new EDDJsonParser(text, { valueStoreState: new ValueStoreStateContainer() });
    collectedRatios.push((performance.now() - start) / parseMs);
  }
  collectGarbage();
  const before = process.memoryUsage().heapUsed;
  const held = new EDDJsonParser(text, { valueStoreState: new ValueStoreStateContainer() });
  collectGarbage();
  const after = process.memoryUsage().heapUsed;
  // Loader-sized batches (6 entries) merged into a store that holds every parameter, against the
  // same batches set into a plain Map of the same size.
  const everything = new Map([...(held.getCompleteParameterList()?.keys() ?? [])].map((id, i) => [id, { rawDecoded: i % 4, timestamp: 1 }]));
  await held.valueStorage.addParameters(everything);
  const batches = Array.from({ length: MERGE_BATCHES }, (_, batch) => new Map(Array.from({ length: 6 }, (_, k) => [`P${batch * 6 + k}`, { rawDecoded: 1, timestamp: 2 }])));
  const mergeTimes: number[] = [];
  for (const entries of batches) {
    const start = performance.now();
    await held.valueStorage.addParameters(entries);
    mergeTimes.push(performance.now() - start);
  }
  const plainMap = new Map(everything);
  const plainStart = performance.now();
  for (let pass = 0; pass < MAP_PASSES; pass++) {
    for (const entries of batches) for (const [id, entry] of entries) plainMap.set(id, entry);
  }
  const plainMergeMs = (performance.now() - plainStart) / (MAP_PASSES * MERGE_BATCHES);
  const storeMergeMs = mergeTimes.reduce((sum, ms) => sum + ms, 0) / MERGE_BATCHES;
  const treeStart = performance.now();
  await held.getUIElementInformation('root');
  const treeMs = performance.now() - treeStart;
  const parseMs = median(parseTimes);
  const loadMs = median(loadTimes);
  return {
    'description size (MB)': Number((text.length / 1e6).toFixed(2)),
    'description JSON.parse (ms)': Number(parseMs.toFixed(1)),
    'description load (ms)': Number(loadMs.toFixed(1)),
    'description load / JSON.parse (median of paired runs)': Number(median(ratios).toFixed(2)),
    'description load / JSON.parse, each after a full collection (median)': gcExposed ? Number(median(collectedRatios).toFixed(2)) : 'needs --expose-gc',
    'description first load / JSON.parse (cold, unoptimised reader)': Number(coldRatio.toFixed(2)),
    'description heap held (MB)': Number(((after - before) / 1e6).toFixed(1)),
    'description heap measured with gc': (globalThis as { gc?: unknown }).gc ? 'yes' : 'no (run node with --expose-gc)',
    'description parameters loaded': held.getCompleteParameterList()?.size ?? 0,
    'value store merge of 6 with 10,000 stored (ms)': Number(median(mergeTimes).toFixed(3)),
    'value store merge / plain Map merge of the same values': Number((storeMergeMs / plainMergeMs).toFixed(1)),
    'menu tree of 2,000 entries at depth 0 (ms)': Number(treeMs.toFixed(1)),
  };
}
