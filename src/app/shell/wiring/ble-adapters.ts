import type { AccessDescriptionPort } from '../../ble/access/access-management.service';
import type { BleLogger, PlatformProbe } from '../../ble/strategies/bluetooth-strategy';
import { LogLevel } from '../../core/services/app-logger.service';
import type { PlatformInfoState } from '../../core/platform/platform-info';

/** One log line from a message and its details; the BLE code never hands over secrets or payload bytes. */
export function bleLogLine(message: string, details: readonly unknown[]): string {
  const parts = details.map((d) => {
    if (typeof d === 'string') return d;
    if (d instanceof Error) return d.message;
    if (typeof d === 'number' || typeof d === 'boolean') return String(d);
    return '';
  });
  return [message, ...parts.filter((p) => p !== '')].join(' ');
}

/** BLE diagnostics into the app log; errors also to the console, which release builds keep. */
export function appLoggerBleLogger(logger: { writeLog(message: unknown, level?: LogLevel): unknown }): BleLogger {
  const write = (level: LogLevel, message: string, details: readonly unknown[]) => {
    const line = bleLogLine(message, details);
    void Promise.resolve(logger.writeLog(line, level)).catch(() => undefined);
    return line;
  };
  return {
    error: (message, ...details) => console.error(write(LogLevel.ERROR, message, details)),
    warn: (message, ...details) => void write(LogLevel.WARNING, message, details),
    debug: (message, ...details) => void write(LogLevel.DEBUG, message, details),
  };
}

/** The strategies' view of the runtime, answered by the app's one platform service. */
export function platformInfoProbe(platform: PlatformInfoState): PlatformProbe {
  return {
    isNativePlatform: () => platform.isPhone(),
    getPlatform: () => platform.operatingSystem(),
    isDesktopShell: () => platform.isDesktop(),
  };
}

/** What the access levels use of a loaded description front: its menu elements and its root value store. */
export interface AccessDescriptionFront {
  getUIElementInformation(id: string): unknown;
  valueStorage?: { getAllDataSnapshot(): Readonly<Record<string, unknown>> } | null;
}

/** The access levels' view of a description front; none while no description is loaded. */
export function accessDescriptionPort(front: AccessDescriptionFront | null | undefined): AccessDescriptionPort | undefined {
  if (!front) return undefined;
  return {
    getUIElementInformation: (name) => front.getUIElementInformation(name) as ReturnType<AccessDescriptionPort['getUIElementInformation']>,
    // The values live in the front's root store, not on the front itself.
    getAllDataSnapshot: () =>
      (front.valueStorage?.getAllDataSnapshot() ?? {}) as ReturnType<AccessDescriptionPort['getAllDataSnapshot']>,
  };
}
