/**
 * The shipped HART descriptions behave as the instruments do: range values
 * bounded in their range unit and written as typed, a value no write command
 * carries shown read only, the pressure transmitter's current output only on a
 * current loop, and demo values that agree by HART's range formulas.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCatalog, type DeviceCatalogEntry } from '../../src/app/ground/config/device-catalog';
import { checkInput } from '../../src/app/ground/input/check-input';
import type { JsonObject } from '../../src/app/description/model/document/json-value';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { loadDescription } from '../../src/app/description/methods/testing/method-fixtures';
import { linkOverVega } from '../../src/app/description/methods/testing/vega-link';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import type { WriteOutcome } from '../../src/app/protocols/write-outcome';
import { SimVegaDevice } from '../devices/vega-device';

const ASSETS = '../../src/assets/jsonFile/';
/**
 * Resolved against this module's URL, so the tests do not depend on the directory they are started
 * from.
 */
const readJson = (path: string): JsonObject => JSON.parse(readFileSync(fileURLToPath(new URL(ASSETS + path, import.meta.url)), 'utf8')) as JsonObject;
const descriptionOf = (entry: DeviceCatalogEntry) => readJson(`${entry.directory}${entry.jsonPath}`);

/**
 * DataView writes big-endian unless told otherwise, which is the byte order HART uses for floats.
 */
const f32 = (v: number): number[] => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
};
/**
 * `at` counts from the start of the array; `byteOffset` is added because the array may be a view
 * into a larger buffer.
 */
const readF32 = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getFloat32(at);

const MM = 49;
/**
 * A copy of the compact radar's entry with only the path replaced, so `descriptionOf` loads
 * another file; the remaining properties are still the radar's.
 */
const H830: DeviceCatalogEntry = { ...DeviceCatalog.QB2XX_HART, directory: 'H830', jsonPath: '/Norvale.VARDEN_H830.03.01.00.HART.json' };

// The fake clock also stands still for `Date.now()`, so stored timestamps and the code under test
// see the same time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('compact radar range values follow the range unit', () => {
  /** A compact radar whose command 15 reports the range in millimetres. */
  function wired() {
    const device = new SimVegaDevice({ deviceName: 'QB2XX' });
    // Nine bytes: unit, upper value, lower value. Both handlers below share this variable, so a
    // read after a write returns what was written.
    let range = [MM, ...f32(7500), ...f32(0)];
    const written: Uint8Array[] = [];
    // A function, so the answer is put together anew for each request and holds the range of that
    // moment. Around the nine range bytes stand two leading bytes, a float and three closing
    // bytes, 18 in all.
    device.vega.entries.set(60015, () => ({ data: [0, 0, ...range, ...f32(1), 0, 250, 0] }));
    // The write handler of command 35: it keeps a copy of the request for the test, takes its
    // bytes as the new range and echoes them as the answer.
    device.vega.entries.set(60035, (payload) => {
      written.push(payload.slice());
      range = [...payload];
      return { data: range };
    });
    const front = new EDDJsonParser(descriptionOf(DeviceCatalog.QB2XX_HART), { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
    const { cs } = linkOverVega(front, device, 'QB2XX');
    return { cs, front, written };
  }

  // The first three limits are one length in three units: 30, times 100 and times 1000. Unit 57
  // has a limit of its own, 1000. Each refused value lies just above its limit.
  it.each([
    [45, 30, 30.001],
    [48, 3000, 3000.1],
    [MM, 30_000, 30_001],
    [57, 1000, 1000.01],
  ])('unit %i: up to %d is accepted, %d refused', async (unit, max, over) => {
    const { front } = wired();
    // The unit has to be in the store before the limits are asked for, as they are worked out from
    // it. The timestamp is in whole seconds.
    await front.valueStorage.addParameters(new Map([['varRangeUnit', { rawDecoded: unit, timestamp: Math.floor(Date.now() / 1000) }]]));
    const field = { kind: 'float' as const, min: Number(await front.getParameterMinValue('varUpperRangeValue')), max: Number(await front.getParameterMaxValue('varUpperRangeValue')) };
    // The range is symmetric: for unit 49 it runs from -30,000 to 30,000.
    expect(field).toEqual({ kind: 'float', min: -max, max });
    // The limit itself is still allowed, and the check gets the text a user types, not a number.
    expect(checkInput(String(max), field)).toEqual({ ok: true, value: max });
    expect(checkInput(String(over), field)).toMatchObject({ ok: false });
  });

  it('a range of 30,000 mm is written as typed, with the unit and lower value the device has', async () => {
    const { cs, written } = wired();
    let outcome: WriteOutcome | undefined;
    void cs.writeParameter('varUpperRangeValue', { varUpperRangeValue: 30_000 }, true).then((o) => (outcome = o));
    // The clock is fake, so awaiting the write directly would never end. Time moves in steps of 50
    // ms until an outcome is there, for at most 10 simulated seconds.
    for (let i = 0; i < 200 && outcome === undefined; i++) await vi.advanceTimersByTimeAsync(50);
    expect(outcome?.kind).toBe('written');
    // One write request only. Its bytes are the unit at 0, the upper value at 1 to 4 and the lower
    // value at 5 to 8; the caller gave only the upper value, so the other two must come from what
    // the device reported.
    expect(written).toHaveLength(1);
    expect(written[0][0]).toBe(MM);
    expect(readF32(written[0], 1)).toBe(30_000);
    expect(readF32(written[0], 5)).toBe(0);
  });
});

describe('a value no write command carries is shown read only', () => {
  const FAMILIES: [string, DeviceCatalogEntry][] = [
    ['QB2XX HART', DeviceCatalog.QB2XX_HART],
    ['QB2XX HART rev. 2', DeviceCatalog.QB2XX_HART_REV2],
    ['QB2XX Modbus', DeviceCatalog.QB2XX_MODBUS],
    ['QB2XX Modbus rev. 2', DeviceCatalog.QB2XX_MODBUS_REV2],
    ['QB2XX non-HART', DeviceCatalog.QB2XX_NON_HART],
    ['QB2XX non-HART rev. 2', DeviceCatalog.QB2XX_NON_HART_REV2],
    ['FLEX', DeviceCatalog.HN350],
    ['H830', H830],
  ];

  /** Ids every write command of a description carries in its request. */
  function written(doc: JsonObject): Set<string> {
    // A set, as several commands or transactions may carry the same parameter.
    const ids = new Set<string>();
    for (const node of doc['@graph'] as JsonObject[]) {
      if (node['@type'] !== 'dms:HARTCommand' || node['dms:hasCommandOperation'] !== 'WRITE') continue;
      for (const t of node['dms:hasCommandTransaction'] as JsonObject[]) {
        // A request member is either the bare id or an object that points to it by
        // `dms:reference`; both forms count.
        for (const m of (t['dms:hasRequest'] as JsonObject)['rdfs:member'] as (string | JsonObject)[]) ids.add(typeof m === 'string' ? m : String(m['dms:reference']));
      }
    }
    return ids;
  }

  it.each(FAMILIES)('%s: the failure mode, and every other value without a write command', async (_n, entry) => {
    const doc = descriptionOf(entry);
    const h = loadDescription(doc);
    // Named on its own, so that the failure mode is checked even if the walk below were to skip
    // it.
    expect(await h.parser.getHasHandling(h.parser.getParameterWithName('varAlarmSelection'), h.parser.valueStorage)).toBe('r');
    const carried = written(doc);
    const writable: string[] = [];
    for (const node of doc['@graph'] as JsonObject[]) {
      // Left out are nodes that are no parameters, parameters marked local, and those some write
      // command carries; each one remaining has to be read only.
      if (node['@type'] !== 'dms:Parameter' || node['dms:isLocal'] === true || carried.has(String(node['@id']))) continue;
      const handling = await h.parser.getHasHandling(h.parser.getParameterWithName(String(node['@id'])), h.parser.valueStorage);
      if (handling !== 'r') writable.push(String(node['@id']));
    }
    // The ids are collected and compared with an empty list, so a failure names every offending
    // parameter at once.
    expect(writable).toEqual([]);
  });
});

describe('the pressure transmitter shows its current output only on a current loop', () => {
  it.each([
    [0, 'Bell 202 current', true],
    [4, 'wireless', false],
  ])('physical signalling %i (%s): current output shown %s', async (code, _n, shown) => {
    const h = loadDescription(descriptionOf(H830));
    // The group's validity is asked only after the code is stored, because the condition reads it
    // from this store.
    await h.parser.valueStorage.addParameters(new Map([['physical_signaling_code', { rawDecoded: code, timestamp: Math.floor(Date.now() / 1000) }]]));
    expect(await h.parser.groupValidity({ id_key: 'OutputsCurrent' }, h.parser.valueStorage)).toBe(shown);
  });

  it('the physical signalling code comes from command 0, bits 2-0 of byte 8', async () => {
    const front = new EDDJsonParser(descriptionOf(H830), { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
    // The eighth byte is (1 << 3) | 4 = 12: its low three bits give signalling code 4, the bits
    // above give hardware revision 1. The three bytes 0x5d, 0x7f, 0x28 form the device id.
    const data = [254, 0x2a, 0x4e, 5, 7, 3, 1, (1 << 3) | 4, 0, 0x5d, 0x7f, 0x28, 5, 1, 0, 0, 0, 0, 98];
    // The two zeros in front are the response code and the device status, which lead the reply
    // before its data.
    const decoded = await front.parseResponseDataWithReplyInfo([0, 0, ...data], front.getHasReply(0, 0)!, undefined, undefined, true);
    expect(decoded.get('hardware_revision')?.rawDecoded).toBe(1);
    expect(decoded.get('physical_signaling_code')?.rawDecoded).toBe(4);
    expect(decoded.get('device_id')?.rawDecoded).toBe(0x5d7f28);
  });
});

describe('demo values agree by HART range formulas', () => {
  it.each([
    ['compact radar', 'qb220-demo-data.json'],
    ['FLEX', 'hn350-demo-data.json'],
    ['H830', 'Norvale.VARDEN_H830.03.01.00.HART.Tessaly.DemoData.json'],
  ])('%s: percent of range and loop current from the primary value and the range', (_n, file) => {
    const all = (readJson(`DemoData/${file}`)['allData'] as Record<string, { rawDecoded: number }>);
    const v = (id: string) => all[id]?.rawDecoded;
    // The range is in the primary value's unit.
    expect(v('varRangeUnit')).toBe(v('varPrimaryValueUnit'));
    // For example, a value halfway between the lower and upper range value gives 50 percent, and
    // so 4 + 16 * 50 / 100 = 12 mA below.
    const percent = (100 * (v('varPrimaryValue') - v('varLowerRangeValue'))) / (v('varUpperRangeValue') - v('varLowerRangeValue'));
    // Not every demo file needs to hold the percent value; where it is present, even as 0, it must
    // agree within 0.01.
    if (all['varPercentOfRange']) expect(Math.abs(v('varPercentOfRange') - percent)).toBeLessThanOrEqual(0.01);
    // The current is checked in each file. A missing value makes the difference NaN, which fails
    // the comparison.
    expect(Math.abs(v('varLoopCurrent') - (4 + (16 * percent) / 100))).toBeLessThanOrEqual(0.001);
  });
});
