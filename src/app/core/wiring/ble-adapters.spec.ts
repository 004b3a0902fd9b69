import { describe, expect, it, vi } from 'vitest';

import { PlatformInfoState, type BuildKind } from '../platform/platform-info';
import { LogLevel } from '../services/app-logger.service';
import { appLoggerBleLogger, bleLogLine, platformInfoProbe } from './ble-adapters';

describe('BLE log lines', () => {
  it.each([
    { details: ['AUTH-UUID', 'Write failed.'], line: 'write failed AUTH-UUID Write failed.' },
    { details: [new Error('Not connected.')], line: 'write failed Not connected.' },
    { details: [45, true], line: 'write failed 45 true' },
    // Byte arrays and records may carry payloads: they never reach the log.
    { details: [Uint8Array.of(1, 2, 3), { pin: '1234' }, undefined], line: 'write failed' },
  ])('$line', ({ details, line }) => {
    expect(bleLogLine('write failed', details)).toBe(line);
  });

  it('writes each level into the app log and errors also to the console', () => {
    const writeLog = vi.fn(async () => true);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = appLoggerBleLogger({ writeLog });
    logger.error('scan failed', 'busy');
    logger.warn('bond failed');
    logger.debug('unsubscribe failed');
    expect(writeLog.mock.calls).toEqual([
      ['scan failed busy', LogLevel.ERROR],
      ['bond failed', LogLevel.WARNING],
      ['unsubscribe failed', LogLevel.DEBUG],
    ]);
    expect(consoleError).toHaveBeenCalledWith('scan failed busy');
    consoleError.mockRestore();
  });
});

describe('the strategies\' platform probe', () => {
  it.each<[BuildKind, boolean, string, boolean]>([
    ['android', true, 'android', false],
    ['ios', true, 'ios', false],
    ['desktop', false, 'web', true],
    ['browser', false, 'web', false],
  ])('%s build', (kind, native, os, shell) => {
    const probe = platformInfoProbe(new PlatformInfoState(kind));
    expect([probe.isNativePlatform(), probe.getPlatform(), probe.isDesktopShell()]).toEqual([native, os, shell]);
  });
});
