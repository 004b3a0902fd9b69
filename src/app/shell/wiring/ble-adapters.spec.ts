/*
 * Checks the adapters that connect the BLE code to the app log, the platform state and a
 * description front. The log tests cover which kinds of detail reach a line and at which level it
 * is written, and the probe test runs each build kind through a real PlatformInfoState. The access
 * tests go furthest: they parse a description from the assets, let a mocked loadParameter put a
 * raw lock value into the front's root store, and have AccessManagementService grade it through
 * the port.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';

import { AccessManagementService } from '../../ble/access/access-management.service';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { DeviceCatalog, type DeviceCatalogKey } from '../../ground/config/device-catalog';
import { PlatformInfoState, type BuildKind } from '../../core/platform/platform-info';
import { LogLevel } from '../../core/services/app-logger.service';
import { accessDescriptionPort, appLoggerBleLogger, bleLogLine, platformInfoProbe } from './ble-adapters';

/**
 * Resolved from this module's URL, so the working directory does not matter. The trailing slash is
 * needed because the catalog's directory and file name are appended as plain strings.
 */
const ASSETS = fileURLToPath(new URL('../../../assets/jsonFile/', import.meta.url));

/**
 * Parses the file a catalog entry names into a new front with its own state container, so a lock
 * value written in one case cannot show up in the next.
 */
function shippedFront(key: DeviceCatalogKey): EDDJsonParser {
  const entry = DeviceCatalog[key];
  const json = JSON.parse(readFileSync(ASSETS + entry.directory + entry.jsonPath, 'utf8')) as object;
  return new EDDJsonParser(json, { valueStoreState: new ValueStoreStateContainer() });
}

describe('BLE log lines', () => {
  it.each([
    { details: ['AUTH-UUID', 'Write failed.'], line: 'write failed AUTH-UUID Write failed.' },
    { details: [new Error('Not connected.')], line: 'write failed Not connected.' },
    { details: [45, true], line: 'write failed 45 true' },
    // Byte arrays and records may carry payloads: they never reach the log.
    { details: [Uint8Array.of(1, 2, 3), { pin: '1234' }, undefined], line: 'write failed' },
  ])('$line', ({ details, line }) => {
    // In the last case each detail maps to an empty string and is filtered out, which leaves the
    // bare message without a trailing space.
    expect(bleLogLine('write failed', details)).toBe(line);
  });

  it('writes each level into the app log and errors also to the console', () => {
    const writeLog = vi.fn(async () => true);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const logger = appLoggerBleLogger({ writeLog });
    logger.error('scan failed', 'busy');
    logger.warn('bond failed');
    logger.debug('unsubscribe failed');
    // No await is needed before this check: the adapter calls writeLog synchronously and only its
    // result is handled later. Comparing the whole call list also pins the order.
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
    // The desktop build reports the same platform as the browser build, 'web'; only isDesktopShell
    // tells the two apart.
    const probe = platformInfoProbe(new PlatformInfoState(kind));
    expect([probe.isNativePlatform(), probe.getPlatform(), probe.isDesktopShell()]).toEqual([native, os, shell]);
  });
});

describe('access levels on a shipped description', () => {
  // The lock state is read from the device into the front's root store, then graded by device type.
  it.each([
    { key: 'JA3' as const, deviceType: 65540, value: 1, level: 'no_access' },
    { key: 'JA3' as const, deviceType: 65540, value: 2, level: 'full_access' },
    { key: 'KM310' as const, deviceType: 65538, value: 16, level: 'no_access' },
    { key: 'KM310' as const, deviceType: 65538, value: 2, level: 'full_access' },
  ])('$key with lock state $value: $level', async ({ key, deviceType, value, level }) => {
    const front = shippedFront(key);
    const loadParameter = vi.fn(async (name: string) => {
      // Takes the place of the device's answer. The port's snapshot comes from this same store, so
      // the value is there when the level is graded.
      front.valueStorage.dirtySetRawValueForParameterWithName(name, { rawDecoded: value, timestamp: 1 });
      return undefined;
    });
    const access = new AccessManagementService({
      selectedDevice: () => ({ address: 'A', parsedAdvertisement: { norvale: true, DeviceType: deviceType } }),
      selectedDeviceName: () => undefined,
      description: () => accessDescriptionPort(front),
      communicationService: { loadParameter },
      alerts: { getTop: async () => undefined, present: async () => undefined, translate: async (k) => k },
      storage: { setItem: () => undefined },
    });
    // Has to come before the grading, because this read is what triggers loadParameter and fills
    // the store.
    await access.readAccessLevel();
    const parameter = access.getDeviceAccessStatusParameter();
    // The parameter name comes from the parsed description, so the test checks its type and that
    // this same name was requested, not a fixed text.
    expect(typeof parameter).toBe('string');
    expect(loadParameter).toHaveBeenCalledWith(parameter, undefined, true, undefined, true);
    await expect(access.checkAccessLevelValidation(true)).resolves.toBe(level);
  });

  it('is absent while no description is loaded', () => {
    expect(accessDescriptionPort(undefined)).toBeUndefined();
  });
});
