/*
 * Runs the circle finder against real files, since it reads imports from disk. Each case writes a
 * small source tree into a fresh temporary folder, then scans it, builds the graph and compares
 * the circles as paths relative to that folder.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// @ts-expect-error plain ESM tool without types
import { circles, importGraph, sourceFiles } from './import-circles.mjs';

/**
 * Joining ".." to the file path names its parent folder, so "sub/c.ts" creates sub before the file
 * is written.
 */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

function found(root: string): string[][] {
  return (circles(importGraph(sourceFiles(root))) as string[][]).map((c) => c.map((f) => relative(root, f)));
}

describe('import circles between files', () => {
  // d.ts imports a.ts but nothing imports d.ts, so it stays outside the circle.
  it('finds a circle through type-only and re-export imports, not a chain', () => {
    const root = tree({
      'a.ts': "import type { B } from './b';\nexport interface A { b: B }\n",
      'b.ts': "export { C } from './sub/c';\nexport interface B { n: number }\n",
      'sub/c.ts': "import { A } from '../a';\nexport const C = 1 as unknown as A;\n",
      'd.ts': "import { A } from './a';\nexport const D: A | undefined = undefined;\n",
    });
    expect(found(root)).toEqual([['a.ts', 'b.ts', 'sub/c.ts']]);
  });

  // Only the dynamic import leads from a.ts to b.ts; counting it would close a circle with the
  // static import back.
  it('leaves out tests, testing fixtures, packages and dynamic imports', () => {
    const root = tree({
      'a.ts': "import { x } from 'rxjs';\nexport const load = () => import('./b');\n",
      'b.ts': "import { load } from './a';\nexport const b = load;\n",
      'a.spec.ts': "import { b } from './b';\nimport { load } from './a';\n",
      'testing/rig.ts': "import { b } from '../b';\nexport { b };\n",
    });
    expect(found(root)).toEqual([]);
  });
});
