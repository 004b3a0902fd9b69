/** What the phone runtime reports: "android", "ios", a custom platform's name, or "web". */
export interface NativeRuntime {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/** The globals the phone shells leave on the window before the app's scripts run. */
export interface NativeRuntimeGlobals {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * The platform, read the way the native runtime's core library reads it, so that the first screen
 * can tell the builds apart without loading that library.
 */
export function nativePlatformName(globals: NativeRuntimeGlobals): string {
  if (globals.CapacitorCustomPlatform) return globals.CapacitorCustomPlatform.name;
  if (globals.androidBridge) return 'android';
  if (globals.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function nativeRuntime(globals: NativeRuntimeGlobals = globalThis as NativeRuntimeGlobals): NativeRuntime {
  return {
    getPlatform: () => nativePlatformName(globals),
    isNativePlatform: () => nativePlatformName(globals) !== 'web',
  };
}
