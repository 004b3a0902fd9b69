/*
 * Exercises the release firmware check on throwaway folders and on the project's own one. Each
 * table case writes its images to a temporary folder, which the shared folder variable holds until
 * the hook after each test deletes it, and compares the reported problems with expected message
 * parts. Two more tests cover the digest table parser and the command-line run with its exit code.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// @ts-expect-error plain JavaScript module of the build tools
import { imageBytes, images, parseDigestsSource, sha256 } from './images.mjs';
// @ts-expect-error plain JavaScript module of the build tools
import { releaseFirmwareProblems } from './release-check.mjs';

interface Image {
  file: string;
}
const [NG, TEM] = (images as Image[]).map((i) => i.file);
/**
 * Fills 512 bytes from the seed, so equal seeds give equal digests: seed 3 starts 11, 14, 17 and
 * seed 5 starts 11, 16, 21.
 */
const real = (seed: number): Uint8Array => Uint8Array.from({ length: 512 }, (_, i) => (i * seed + 11) & 0xff);

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function withImages(files: Record<string, Uint8Array>): string {
  folder = mkdtempSync(join(tmpdir(), 'firmware-'));
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(folder, name), bytes);
  return folder;
}

describe('release firmware check', () => {
  it.each([
    ['the real images with their recorded digests', { [NG]: real(3), [TEM]: real(5) }, { [NG]: sha256(real(3)), [TEM]: sha256(real(5)) }, []],
    [
      'the synthetic test images',
      { [NG]: imageBytes((images as Image[])[0]), [TEM]: imageBytes((images as Image[])[1]) },
      { [NG]: sha256(imageBytes((images as Image[])[0])), [TEM]: sha256(imageBytes((images as Image[])[1])) },
      [`${NG}: the synthetic test image`, `${TEM}: the synthetic test image`],
    ],
    ['an image that does not give its recorded digest', { [NG]: real(3), [TEM]: real(7) }, { [NG]: sha256(real(3)), [TEM]: sha256(real(5)) }, [`${TEM}: its SHA-256 is not the recorded one`]],
    ['an image missing', { [NG]: real(3) }, { [NG]: sha256(real(3)), [TEM]: sha256(real(5)) }, [`${TEM}: missing`]],
    ['no digests recorded', {}, {}, ['no firmware digests recorded']],
  ])('%s', (_name, files, digests, expected) => {
    const problems = releaseFirmwareProblems(withImages(files), digests) as string[];
    // The loop below checks just the expected entries, so the count is what catches an extra
    // problem.
    expect(problems.length).toBe(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });

  it('reads the digest table the app is built with', () => {
    const text = "export const FIRMWARE_DIGESTS = {\n  'a.gbl': '" + 'ab'.repeat(32) + "',\n  'b.bin': '" + 'cd'.repeat(32) + "',\n};\n";
    expect(parseDigestsSource(text)).toEqual({ 'a.gbl': 'ab'.repeat(32), 'b.bin': 'cd'.repeat(32) });
  });

  it('refuses the images committed for the tests, naming each', () => {
    // With no folder argument the script checks src/assets/firmware. The relative script path
    // needs the tests to start in the project root.
    const run = spawnSync('node', ['tools/firmware/release-check.mjs'], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`${NG}: the synthetic test image`);
    expect(run.stderr).toContain(`${TEM}: the synthetic test image`);
  });
});
