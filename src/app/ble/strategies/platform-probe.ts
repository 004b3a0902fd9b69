import { nativeRuntime } from '../../ground/util/native-runtime';
import type { PlatformProbe } from './bluetooth-strategy';

/** The runtime as the strategies see it: Capacitor for the phone, the shell's process marker for the desktop. */
export function defaultPlatformProbe(globals: { process?: unknown } = globalThis as { process?: unknown }): PlatformProbe {
  const runtime = nativeRuntime();
  return {
    isNativePlatform: () => runtime.isNativePlatform(),
    getPlatform: () => runtime.getPlatform(),
    isDesktopShell: () => {
      const proc = globals.process;
      // Node has a process object too; only the shell's renderer sets its type.
      return proc !== null && typeof proc === 'object' && Boolean((proc as { type?: unknown }).type);
    },
  };
}
