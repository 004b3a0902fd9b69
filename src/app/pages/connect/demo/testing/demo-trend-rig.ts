import { readFile } from 'node:fs/promises';

import { afterEach, beforeEach, vi } from 'vitest';

import { DeviceCatalog, type DeviceCatalogKey } from '../../../../ground/config/device-catalog';
import type { JsonObject } from '../../../../description/model/document/json-value';
import { EDDParserService } from '../../../../description/methods/service/edd-parser-service';
import type { CommunicationService } from '../../../../protocols/communication/communication.service';
import type { CurrentDescriptions } from '../../../../protocols/current-descriptions';
import { ServiceFakes } from '../../../../description/methods/testing/service-fakes';
import { DemoDataStrategy, SYSTEM_TREND_CLOCK } from '../demo-data.strategy';
import { buildDemoDevices } from '../demo-devices';

const GENERIC = 'assets/jsonFile/GENERIC/GENERIC.json';

async function asset(path: string): Promise<JsonObject> {
  return JSON.parse(await readFile(`src/${path}`, 'utf8')) as JsonObject;
}

/**
 * A demo device's description loaded by the description service with the demo values strategy on
 * the system trend clock, as in demo mode, its reads and writes through `communication` when given.
 * Runs on fake timers; `path` is the description file.
 */
export async function loadDemo(key: DeviceCatalogKey, communication?: { service: CommunicationService; descriptions: CurrentDescriptions }): Promise<{ service: EDDParserService; strategy: DemoDataStrategy; path: string }> {
  const f = new ServiceFakes();
  f.demo = true;
  if (key === 'JA3') f.ja3 = true;
  if (key === 'JA200') f.ja200 = true;
  const entry = DeviceCatalog[key];
  const path = `assets/jsonFile/${entry.directory}${entry.jsonPath}`;
  f.addFile(path, await asset(path));
  f.addFile(GENERIC, await asset(GENERIC));
  const service = new EDDParserService(communication ? { ...f.deps(), communication: communication.service, descriptions: communication.descriptions } : f.deps());
  const strategy = new DemoDataStrategy(async (p) => JSON.parse(await readFile(`src/${p}`, 'utf8')) as unknown, SYSTEM_TREND_CLOCK);
  service.demoDeviceDataProvider = {
    initializeWithDevice: (device) => {
      strategy.parsingService = service;
      return strategy.initializeWithDevice(device);
    },
    callMethod: (name) => strategy.callMethod(name),
  };
  const loading = service.initializeWithDevice(buildDemoDevices().find((d) => d.name === entry.name));
  await vi.advanceTimersByTimeAsync(100);
  await loading;
  return { service, strategy, path };
}

/**
 * Puts every test of the file on fake timers at a fixed moment and stops, after each test, the
 * trends of the strategies handed to the returned function.
 */
export function stopTrendsAfterEach(): (strategy: DemoDataStrategy) => void {
  let strategies: DemoDataStrategy[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
  });
  afterEach(() => {
    for (const s of strategies) s.stopTrend();
    strategies = [];
    vi.useRealTimers();
  });
  return (strategy) => void strategies.push(strategy);
}
