/*
 * Checks the one-icon modules in two ways: the generator's check mode must succeed, and each
 * module's data must equal ionicons' own export of that name. Paths are relative, so the tests
 * must start in the project root.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import * as toolkit from 'ionicons/icons';
import { describe, expect, it } from 'vitest';

const folder = 'src/app/core/icons/toolkit';
const files = readdirSync(folder).filter((f) => f.endsWith('.ts') && !f.endsWith('.spec.ts'));

describe('toolkit icons, one module each', () => {
  it('the committed files are what the generator writes for the icons the app imports', () => {
    // A non-zero exit code makes execFileSync throw, which is what fails the test.
    expect(() => execFileSync('node', ['tools/icons/toolkit-icons.mjs', '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('each draws the toolkit\'s own picture', async () => {
    const differing: string[] = [];
    for (const file of files) {
      const module = (await import(/* @vite-ignore */ `/${join(folder, file)}`)) as Record<string, string>;
      const [name, data] = Object.entries(module)[0];
      if (data !== (toolkit as Record<string, string>)[name]) differing.push(file);
    }
    // Without this, an empty folder would pass, since the loop would find nothing differing.
    expect(files.length).toBeGreaterThan(0);
    expect(differing).toEqual([]);
  });
});
