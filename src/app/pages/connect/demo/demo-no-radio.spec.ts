/*
 * Checks that group reads and bulk reads of a DX900 demo device end without a byte reaching the
 * radio and without changing the level. The device is opened with the real services on top of a
 * recording radio. The reads are all started first, then the fake clock is moved on, and only then
 * are the results and the radio's log looked at.
 */
import { readFile } from 'node:fs/promises';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { demoCommunication } from '../../../../../sim/channels/service-link';
import { DeviceCatalog, type DeviceCatalogKey } from '../../../ground/config/device-catalog';
import type { JsonObject } from '../../../description/model/document/json-value';
import { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { ServiceFakes } from '../../../description/methods/testing/service-fakes';
import { ProtocolType } from '../../../protocols/protocol-type';
import { DemoDataStrategy } from './demo-data.strategy';
import { buildDemoDevices } from './demo-devices';

async function json(path: string): Promise<JsonObject> {
  return JSON.parse(await readFile(`src/${path}`, 'utf8')) as JsonObject;
}

/**
 * A DX900 demo device opened as the app opens it: its description and demo values, the real
 * communication and Modbus services in demo mode on the maker's protocol, the DX900 bulk reads on,
 * and behind them a radio that records every byte handed to it.
 */
async function openDx900Demo(key: DeviceCatalogKey) {
  const f = new ServiceFakes();
  f.demo = true;
  const entry = DeviceCatalog[key];
  const path = `assets/jsonFile/${entry.directory}${entry.jsonPath}`;
  f.addFile(path, await json(path));
  // Kept in a variable of its own, because the test reads its write log at the end.
  const radio = new ChannelTestDevice();
  const transport = new DirectTransport(radio);
  const descriptions = f.descriptions;
  const communication = demoCommunication(descriptions, transport, true);
  const service = new EDDParserService({ ...f.deps(), communication, currentLanguage: () => 'en' });
  const strategy = new DemoDataStrategy(async (p) => json(p));
  // No instrument for methods is given here, as the test calls the communication service directly.
  service.demoDeviceDataProvider = {
    initializeWithDevice: (device) => {
      strategy.parsingService = service;
      return strategy.initializeWithDevice(device);
    },
    callMethod: (name) => strategy.callMethod(name),
  };
  const loading = service.initializeWithDevice(buildDemoDevices().find((d) => d.name === entry.name));
  // The clock is run before the await, or a load that waits on a timer would never finish.
  await vi.runAllTimersAsync();
  await loading;
  communication.configureForProtocolType(ProtocolType.modbus);
  return { communication, radio, store: service.eddJSONParser!.valueStorage };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a DX900 demo device reads from its demo values and sends nothing', () => {
  it.each(['DX900_RADAR', 'DX900_ULTRASONIC'] as DeviceCatalogKey[])('%s: the cockpit\'s and the charts\' group reads, queued or at once, and a method\'s bulk read', async (key) => {
    const { communication, radio, store } = await openDx900Demo(key);
    const level = store.temporaryData['PAR_PV_LEVEL_1']?.rawDecoded;
    // The reads are collected without awaiting them, because the clock has to move before a
    // delayed one can end.
    const reads: Promise<unknown>[] = [];
    for (const group of ['DeviceCockpitProcessValues', 'Charts']) {
      // Two groups, each with the last flag set and not set, make four reads; the bulk read below
      // is the fifth.
      reads.push(communication.loadGroupParameter(group, undefined, true), communication.loadGroupParameter(group, undefined, false));
    }
    reads.push(communication.readRequestBulkData(['PAR_PV_LEVEL_1', 'PAR_PV_DISTANCE_1']));
    // Time enough for every read to end, answered or timed out.
    await vi.advanceTimersByTimeAsync(60_000);
    await Promise.all(reads);
    // A read over Modbus also starts with a request that is sent, so an empty log rules out reads
    // as well as writes.
    expect(radio.writeLog).toEqual([]);
    expect(store.temporaryData['PAR_PV_LEVEL_1']?.rawDecoded).toBe(level);
  });
});
