/*
 * Checks how the running build is detected and how the state object turns that one value into its
 * flags and operating system. The table cases pass in their own globals and runtime, so their
 * results don't depend on the machine that runs them.
 */
import { describe, expect, it } from 'vitest';
import { detectBuildKind, NativeRuntime, PlatformInfoState } from './platform-info';

const runtime = (native: boolean, name: string): NativeRuntime => ({
  isNativePlatform: () => native,
  getPlatform: () => name,
});

describe('detectBuildKind', () => {
  it.each([
    ['desktop shell marker wins', { process: { type: 'renderer' } }, runtime(false, 'web'), 'desktop'],
    ['node process without type is no desktop', { process: { versions: {} } }, runtime(false, 'web'), 'browser'],
    ['android runtime', {}, runtime(true, 'android'), 'android'],
    ['ios runtime', {}, runtime(true, 'ios'), 'ios'],
    ['plain web', {}, runtime(false, 'web'), 'browser'],
    ['native flag with an unknown platform', {}, runtime(true, 'tizen'), 'browser'],
  ] as const)('%s', (_name, globals, rt, expected) => {
    expect(detectBuildKind(globals, rt)).toBe(expected);
  });

  // Both defaults apply here: Node's own process object has no `type`, so it must not count as the
  // desktop shell.
  it('finds the browser build under the test runner', () => {
    expect(detectBuildKind()).toBe('browser');
  });
});

describe('PlatformInfoState', () => {
  it.each([
    ['android', true, false, false, 'android'],
    ['ios', true, false, false, 'ios'],
    ['desktop', false, true, false, 'web'],
    ['browser', false, false, true, 'web'],
  ] as const)('%s build', (kind, phone, desktop, browser, os) => {
    const info = new PlatformInfoState(kind);
    expect([info.isPhone(), info.isDesktop(), info.isBrowser(), info.operatingSystem()]).toEqual([
      phone,
      desktop,
      browser,
      os,
    ]);
  });

  it('can be set and detected again', () => {
    const info = new PlatformInfoState('browser');
    info.setBuild('android');
    expect(info.isAndroid()).toBe(true);
    // Empty globals and a non-native runtime detect as browser, which must replace the 'android'
    // set above.
    info.redetect({}, runtime(false, 'web'));
    expect(info.build).toBe('browser');
  });
});
