/*
 * Runs scripts/build-release.sh in a child bash process and judges it by exit status and printed
 * text. One helper prepares the environment and joins both output streams. The tests use it to
 * check which constants each target accepts, which commands a dry run lists and in what order, and
 * where a real run stops. The script path is relative, so the tests depend on the working
 * directory they start in.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

const HEX = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';

function releaseBuild(target: string, hex: string | undefined, dryRun = true): { status: number | null; out: string } {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // A value inherited from the calling shell would otherwise reach the script and spoil the cases
  // that expect it unset.
  delete env['SCRAM_APP_CONSTANT_HEX'];
  // An empty string is still passed on, so unset and set-but-empty stay separate cases.
  if (hex !== undefined) env['SCRAM_APP_CONSTANT_HEX'] = hex;
  const run = spawnSync('bash', ['scripts/build-release.sh', target, ...(dryRun ? ['--dry-run'] : [])], { env, encoding: 'utf8' });
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('release builds and the devices\' login constant', () => {
  // HEX.slice(2) leaves 30 valid digits, so that row fails on length alone.
  it.each([
    { target: 'phone', hex: undefined, ok: false, says: 'needs the devices\' login constant' },
    { target: 'desktop', hex: '', ok: false, says: 'needs the devices\' login constant' },
    { target: 'phone', hex: 'not-hex-at-all', ok: false, says: 'exactly 32 hex digits' },
    { target: 'desktop', hex: HEX.slice(2), ok: false, says: 'exactly 32 hex digits' },
    { target: 'phone', hex: HEX, ok: true, says: 'SCRAM_APP_CONSTANT_HEX=<set>' },
    { target: 'desktop', hex: HEX, ok: true, says: 'SCRAM_APP_CONSTANT_HEX=<set>' },
    { target: 'browser', hex: undefined, ok: true, says: 'the browser build never uses it' },
  ])('$target with constant $hex: builds $ok', ({ target, hex, ok, says }) => {
    const run = releaseBuild(target, hex);
    expect(run.status === 0).toBe(ok);
    expect(run.out).toContain(says);
    // The constant is a build secret: never echoed.
    expect(run.out).not.toContain(HEX);
  });
});

describe('release builds and what they ship', () => {
  it.each(['phone', 'desktop', 'browser'])('a %s release checks the firmware images first and writes the open-source disclosure after the build', (target) => {
    // Other output is dropped, so the exact match below fixes the order of these commands and
    // rules out extra ones.
    const lines = releaseBuild(target, HEX).out.split('\n').filter((l) => l.startsWith('node ') || l.startsWith('npx '));
    expect(lines).toEqual([
      'node tools/firmware/release-check.mjs src/assets/firmware',
      expect.stringMatching(/^node tools\/build\/ng-build.mjs --configuration production/),
      'node tools/licences/generate-licences.mjs dist/tessaly',
    ]);
  });

  it('stops before building while the firmware folder holds the synthetic test images', () => {
    const run = releaseBuild('phone', HEX, false);
    expect(run.status).toBe(1);
    expect(run.out).toContain('the synthetic test image');
    expect(run.out).not.toContain(HEX);
  });
});
