/*
 * Passes hand-made globals objects to nativeRuntime and checks the platform name and the native
 * flag, so the real window plays no part.
 */
import { describe, expect, it } from 'vitest';

import { nativeRuntime, type NativeRuntimeGlobals } from './native-runtime';

describe('the phone runtime read from the window', () => {
  // The "electron" row also sets androidBridge, so it fails if the bridges are tested before the
  // custom platform; the Safari row fails if webkit alone counts as iOS.
  it.each<[string, NativeRuntimeGlobals, string, boolean]>([
    ['plain browser', {}, 'web', false],
    ['Android web view', { androidBridge: {} }, 'android', true],
    ['iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, 'ios', true],
    ['Safari without the bridge', { webkit: { messageHandlers: {} } }, 'web', false],
    ['a custom platform wins over the bridges', { CapacitorCustomPlatform: { name: 'electron' }, androidBridge: {} }, 'electron', true],
    ['a custom platform set to null is none', { CapacitorCustomPlatform: null }, 'web', false],
  ])('%s', (_case, globals, platform, native) => {
    const runtime = nativeRuntime(globals);
    expect(runtime.getPlatform()).toBe(platform);
    expect(runtime.isNativePlatform()).toBe(native);
  });
});
