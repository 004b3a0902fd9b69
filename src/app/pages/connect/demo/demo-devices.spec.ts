/*
 * Checks the demo device list and the values behind it at three levels: the rows built from the
 * catalogue, the strategy against an in-memory store, and the shipped value files read from disk.
 * The strategy takes its file reader as a function, so a test can hand it a fixed object, a
 * failure or a real file without any HTTP. The fake store both applies and records each batch, so
 * a test can look at the resulting values or at what was sent.
 */
import { readFile } from 'node:fs/promises';

import { describe, expect, it, vi } from 'vitest';

import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { DemoDataStrategy, type DemoValueStore } from './demo-data.strategy';
import { buildDemoDevices } from './demo-devices';

describe('demo devices', () => {
  const devices = buildDemoDevices();

  it('lists the eleven demo-capable catalogue entries in order with their smallest type ids', () => {
    // Addresses are numbered over the demo-capable entries only, so adding or moving one renumbers
    // the rows after it.
    expect(devices.map((d) => [d.address, d.name, d.parsedAdvertisement?.DeviceType])).toEqual([
      ['demo-1', 'VARDEN Probe KM310', 10797],
      ['demo-2', 'OSKAL JA200', 65539],
      ['demo-3', 'OSKAL JA3', 65540],
      ['demo-4', 'VARDEN QB700', 65555],
      ['demo-5', 'VARDEN QB220', 0],
      ['demo-6', 'VARDEN VQ TEM4000', 13],
      ['demo-7', 'VARDEN RVX030', 5],
      ['demo-8', 'VARDEN DX900', 6],
      ['demo-9', 'VARDEN DX900 Ultrasonic', 10],
      ['demo-10', 'VARDEN RV590', 12],
      ['demo-11', 'Flow Provexa', 7],
    ]);
  });

  it('gives maker devices the authentication service and the Vega device none', () => {
    for (const d of devices) {
      if (d.parsedAdvertisement?.vega) expect(d.serviceUUIDs).toBeUndefined();
      else expect(d.serviceUUIDs).toEqual(['27954540-7AC1-11E9-8F9E-8D3245345393']);
    }
    // Index 4 is the row demo-5. The tag and status come from the catalogue's advertisement, while
    // DeviceName is set after that spread and so is the entry's own name.
    expect(devices[4].parsedAdvertisement).toMatchObject({ vega: true, advertisingSet: 3, DeviceTag: 'KRC-010', DeviceStatus: 1 });
    expect(devices[0].parsedAdvertisement).toMatchObject({ DeviceName: 'VARDEN Probe KM310', DeviceSerialNumber: 'PBD_KO190107' });
  });

  it('carries no time stamp, so demo rows never go stale', () => {
    expect(devices.every((d) => d.parsedAdvertisement?.lastTimestamp === undefined && d.connected === undefined)).toBe(true);
  });
});

class FakeValueStore implements DemoValueStore {
  data: ParameterValueRecord = {};
  readonly batches: Record<string, ParameterValueEntry>[] = [];
  async addParameters(batch: Record<string, ParameterValueEntry>): Promise<void> {
    // The batch is recorded as it was passed and then merged one level deep: an entry in it
    // replaces the stored entry of the same id as a whole, and other ids stay.
    this.batches.push(batch);
    Object.assign(this.data, batch);
  }
  getAllDataSnapshot(): ParameterValueRecord {
    // A deep copy, so raising an array element in the snapshot leaves the store as it was until
    // the change comes back through addParameters.
    return structuredClone(this.data);
  }
}

function strategyWith(fetchJson: (path: string) => Promise<unknown>): { strategy: DemoDataStrategy; store: FakeValueStore } {
  const store = new FakeValueStore();
  const strategy = new DemoDataStrategy(fetchJson);
  strategy.parsingService = { eddJSONParser: { valueStorage: store } };
  return { strategy, store };
}

describe('demo values', () => {
  it('reads the demo file of the device type and adds all of allData in one batch', async () => {
    const fetchJson = vi.fn(async () => ({ allData: { a: { rawDecoded: 1 }, b: { rawDecoded: 'x' } }, unitsForParamters: {} }));
    const { strategy, store } = strategyWith(fetchJson);
    // Type 0 is a real device type here (demo-5), so a check that treats 0 as no type would lose
    // this device's file.
    await expect(strategy.initializeWithDevice({ parsedAdvertisement: { DeviceType: 0 } })).resolves.toBe(true);
    expect(fetchJson).toHaveBeenCalledWith('assets/jsonFile/DemoData/qb220-demo-data.json');
    expect(store.batches).toEqual([{ a: { rawDecoded: 1 }, b: { rawDecoded: 'x' } }]);
  });

  it('reports success and adds nothing when the file cannot be read', async () => {
    const { strategy, store } = strategyWith(async () => {
      throw new Error('404');
    });
    // The result stays true on a failed read, so the empty batch list is what tells this case from
    // a successful load.
    await expect(strategy.initializeWithDevice({ parsedAdvertisement: { DeviceType: 6 } })).resolves.toBe(true);
    expect(store.batches).toEqual([]);
  });

  it('raises the first echo element by 0.01 per call', async () => {
    const { strategy, store } = strategyWith(async () => ({}));
    store.data = { varEchoX: { rawDecoded: [1, 2] }, varEchoY: { rawDecoded: [5, 6] } };
    for (let i = 0; i < 3; i++) await strategy.callMethod('mthReadEchoCurve');
    // Each call builds on the value the last one stored: 1, 1.01, 1.02, 1.03. The comparison is a
    // close one because such sums are not exact in floating point, and the second element must
    // stay untouched.
    expect(store.data['varEchoX'].rawDecoded as number[]).toEqual([expect.closeTo(1.03, 10), 2]);
    expect(store.data['varEchoY'].rawDecoded as number[]).toEqual([expect.closeTo(5.03, 10), 6]);
  });

  it('changes only the echo parameters present', async () => {
    const { strategy, store } = strategyWith(async () => ({}));
    await strategy.callMethod('x');
    // With no echo parameter in the store a batch is still sent, but empty, which is why the next
    // call's batch is at index 1.
    expect(store.batches).toEqual([{}]);
    store.data = { varEchoY: { rawDecoded: [0.5] } };
    await strategy.callMethod('x');
    expect(Object.keys(store.batches[1])).toEqual(['varEchoY']);
  });

  it('does nothing without a loaded description', async () => {
    const strategy = new DemoDataStrategy(async () => ({}));
    await expect(strategy.callMethod('x')).resolves.toBeUndefined();
  });
});

describe('shipped demo value files', () => {
  it.each(buildDemoDevices().map((d) => [d.name, d] as const))('%s finds its file and fills the store', async (_, device) => {
    const { strategy, store } = strategyWith(async (path) => JSON.parse(await readFile(`src/${path}`, 'utf8')) as unknown);
    await strategy.initializeWithDevice(device);
    // A missing file also resolves without an error, so the recorded batch is the proof that the
    // file was found and parsed.
    expect(store.batches).toHaveLength(1);
    expect(Object.keys(store.batches[0]).length).toBeGreaterThan(0);
  });
});
