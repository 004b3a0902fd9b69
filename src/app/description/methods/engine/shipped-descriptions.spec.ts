/*
 * Compiles the methods of every description file collected under the assets folder, one test per
 * file. The files are gathered while the suite is being defined, because it.each needs its rows by
 * then.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { loadDescription } from '../testing/method-fixtures';

const ROOT = join(__dirname, '../../../../assets/jsonFile');

function descriptionFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'DemoData' ? [] : descriptionFiles(path);
    return path.endsWith('.json') && !/demo/i.test(name) && name !== 'device-profile.json' ? [path] : [];
  });
}

describe('methods of the shipped descriptions', () => {
  const files = descriptionFiles(ROOT);
  it.each(files.map((f) => [f.slice(ROOT.length + 1), f]))('%s: every method translates', (_name, file) => {
    const h = loadDescription(JSON.parse(readFileSync(file, 'utf8')));
    const compiled = (h.parser.methodEvaluator as unknown as { allMethods: Map<string, unknown> }).allMethods;
    // The evaluator logs a failed method instead of throwing, so failures have to be read from the
    // log. Dropping the first element leaves the method id and the error text.
    const failures = h.logs.filter((l) => String(l[0]).startsWith('error while')).map((l) => l.slice(1).join(': '));
    expect(failures).toEqual([]);
    // Catches methods skipped without a log line, which the check above can't see.
    expect(compiled.size).toBe(h.parser.getCompleteMethodList()?.size ?? 0);
  });
});
