/*
 * Loads two positioners' shipped descriptions from disk through the description service and checks
 * that each ends with its own file, not the generic one. Both files are registered with the fakes,
 * so the generic description is a real choice the service could make. Timers are faked for each
 * test: the load is started, the timers are run down, and only then is its result awaited.
 */
import { readFile } from 'node:fs/promises';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceCatalog, type DeviceCatalogKey } from '../../../ground/config/device-catalog';
import type { JsonObject } from '../../../description/model/document/json-value';
import { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { ServiceFakes } from '../../../description/methods/testing/service-fakes';
import { DemoDataStrategy } from './demo-data.strategy';
import { buildDemoDevices } from './demo-devices';

const GENERIC = 'assets/jsonFile/GENERIC/GENERIC.json';

async function asset(path: string): Promise<JsonObject> {
  return JSON.parse(await readFile(`src/${path}`, 'utf8')) as JsonObject;
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * The description service with the demo values strategy, as the demo provider wires them, and a
 * loader that closes at once: the description chosen must not hang on the loader's timing.
 */
describe('a demo positioner loads its own description', () => {
  it.each([
    ['JA3', 'ja3'],
    ['JA200', 'ja200'],
  ] as [DeviceCatalogKey, 'ja3' | 'ja200'][])('%s keeps its description with the demo firmware', async (key, flag) => {
    const f = new ServiceFakes();
    f.demo = true;
    f[flag] = true;
    const entry = DeviceCatalog[key];
    const path = `assets/jsonFile/${entry.directory}${entry.jsonPath}`;
    f.addFile(path, await asset(path));
    f.addFile(GENERIC, await asset(GENERIC));
    const service = new EDDParserService(f.deps());
    const strategy = new DemoDataStrategy(async (p) => JSON.parse(await readFile(`src/${p}`, 'utf8')) as unknown);
    service.demoDeviceDataProvider = {
      initializeWithDevice: (device) => {
        // Handed over before each load, as the app's provider does, so the demo values go to the
        // store of this service.
        strategy.parsingService = service;
        return strategy.initializeWithDevice(device);
      },
      callMethod: (name) => strategy.callMethod(name),
    };
    const device = buildDemoDevices().find((d) => d.name === entry.name);
    const loading = service.initializeWithDevice(device);
    // The load is not awaited on the line that starts it: if it waits on a faked timer, it could
    // not finish until the timers are run here.
    await vi.runAllTimersAsync();
    await loading;
    expect(service.loadedEdd).toBe(path);
    expect(service.isDeviceSupported()).toBe(true);
    // The path alone would not show that values arrived, so one value is read back from the store.
    expect(service.eddJSONParser?.valueStorage.temporaryData['PID_FIRMWARE_REVISION']?.rawDecoded).toBeDefined();
  });
});
