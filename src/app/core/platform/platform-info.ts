import { Injectable } from '@angular/core';
import { nativeRuntime, type NativeRuntime } from '../../ground/util/native-runtime';

export type { NativeRuntime } from '../../ground/util/native-runtime';

/** Which build of the app is running. */
export type BuildKind = 'android' | 'ios' | 'desktop' | 'browser';

/** The platform name the native runtime reports. */
export type OperatingSystem = 'android' | 'ios' | 'web';

/** The runtime globals the detection looks at; tests pass their own. */
export interface RuntimeGlobals {
  /** The desktop shell's renderer leaves a process object with a `type` on the window. */
  process?: unknown;
}

/** True when the global object carries the desktop shell's process marker. */
export function hasDesktopProcessMarker(globals: RuntimeGlobals): boolean {
  const proc = globals.process;
  if (proc === null || typeof proc !== 'object') {
    return false;
  }
  // Node itself has a process object too, but only the shell's renderer sets `type`.
  return Boolean((proc as { type?: unknown }).type);
}

/** Reads the running build from the runtime: desktop shell first, then the phone runtime, else browser. */
export function detectBuildKind(
  globals: RuntimeGlobals = globalThis as RuntimeGlobals,
  runtime: NativeRuntime = nativeRuntime(),
): BuildKind {
  if (hasDesktopProcessMarker(globals)) {
    return 'desktop';
  }
  if (runtime.isNativePlatform()) {
    const name = runtime.getPlatform();
    if (name === 'android' || name === 'ios') {
      return name;
    }
  }
  return 'browser';
}

/**
 * Answers which build runs. Plain class so code without Angular can take one
 * as a collaborator; the value can be replaced (tests pretending to be a phone,
 * the desktop, or the browser).
 */
export class PlatformInfoState {
  private kind: BuildKind;

  constructor(kind: BuildKind = detectBuildKind()) {
    this.kind = kind;
  }

  /** The running build. */
  get build(): BuildKind {
    return this.kind;
  }

  /** Replaces the detected build (tests and simulated runs). */
  setBuild(kind: BuildKind): void {
    this.kind = kind;
  }

  /** Forgets a replacement and detects again. */
  redetect(globals?: RuntimeGlobals, runtime?: NativeRuntime): void {
    this.kind = detectBuildKind(globals, runtime);
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  isIos(): boolean {
    return this.kind === 'ios';
  }

  /** Either phone build (the native runtime is present). */
  isPhone(): boolean {
    return this.kind === 'android' || this.kind === 'ios';
  }

  /** The Windows desktop shell. */
  isDesktop(): boolean {
    return this.kind === 'desktop';
  }

  /** Neither the phone runtime nor the desktop shell. */
  isBrowser(): boolean {
    return this.kind === 'browser';
  }

  /** "android" or "ios" on the phone builds, "web" otherwise (the desktop shell runs a web view too). */
  operatingSystem(): OperatingSystem {
    return this.isPhone() ? (this.kind as OperatingSystem) : 'web';
  }
}

/** App-wide platform answer; override in tests with `setBuild` or a provider of this class. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo extends PlatformInfoState {
  constructor() {
    super();
  }
}
