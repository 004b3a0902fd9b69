/**
 * Standard HART answers as devices send them, built here byte by byte from the
 * public layouts of the universal commands, decoded by the shipped compact
 * radar descriptions: through the description front, and through
 * `loadParameter` and the Vega service against the simulated Vega device.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCatalog, type DeviceCatalogEntry } from '../../src/app/ground/config/device-catalog';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import { judgeVegaAnswer } from '../../src/app/protocols/vega/vega-answer-fit';
import { buildVegaAnswer } from '../channels/vega-channel';
import { SimVegaDevice } from '../devices/vega-device';
import { linkOverVega } from '../../src/app/description/methods/testing/vega-link';

function description(entry: DeviceCatalogEntry): object {
  const url = new URL(`../../src/assets/jsonFile/${entry.directory}${entry.jsonPath}`, import.meta.url);
  return JSON.parse(readFileSync(fileURLToPath(url), 'utf8')) as object;
}

/**
 * Big-endian, the default of DataView and the order in which HART sends numbers.
 */
const f32 = (v: number): number[] => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
};
const u16 = (n: number): number[] => [(n >> 8) & 0xff, n & 0xff];
/**
 * Most significant byte first: 8260159 is 0x7e0a3f and becomes 0x7e, 0x0a, 0x3f.
 */
const u24 = (n: number): number[] => [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/**
 * The unsigned shifts keep values from 2^31 upwards from being sign-extended. The time stamp used
 * below, 1,209,600,000, becomes 0x48, 0x19, 0x08, 0x00.
 */
const u32 = (n: number): number[] => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
/** Float32 as the device sends it, read back to the nearest float. */
const asF32 = (v: number): number => new DataView(new Uint8Array(f32(v)).buffer).getFloat32(0);

/** HART packed ASCII: four 6-bit character codes (the low 6 bits of the ASCII code) in three bytes. */
function packed(text: string, characters: number): number[] {
  // Padded with blanks to the field's fixed width, which must be a multiple of four since
  // characters are packed in groups of four. Text longer than the field is not cut. Masking turns
  // 'K' (0x4b) into 0x0b.
  const codes = [...text.padEnd(characters, ' ')].map((c) => c.charCodeAt(0) & 0x3f);
  const out: number[] = [];
  for (let i = 0; i < codes.length; i += 4) {
    // The four codes fill 24 bits from the top: 'KRC-' has the codes 0x0b, 0x12, 0x03 and 0x2d,
    // which make 0x2d20ed. So 8 characters take 6 bytes, 16 take 12 and 32 take 24.
    const n = (codes[i] << 18) | (codes[i + 1] << 12) | (codes[i + 2] << 6) | codes[i + 3];
    out.push(...u24(n));
  }
  return out;
}

/** Response code and the field device status lead every answer. */
const RESPONSE_CODE = 0;
/**
 * Goes with the command 9 answers that hold fewer slots than were asked for; such an answer still
 * has to be decoded as far as it goes.
 */
const TRUNCATED = 30;
/**
 * Not zero and unlike both response codes, so a decoder that swapped the two leading bytes would
 * be noticed.
 */
const DEVICE_STATUS = 0x10;

/** One device variable slot of command 9: code, classification, unit, value, status. */
interface Slot {
  code: number;
  classification: number;
  unit: number;
  value: number;
  status: number;
}
/**
 * Eight bytes a slot: three single bytes, the float and the status. The lengths of the command 9
 * answers below follow from this.
 */
const slotBytes = (s: Slot): number[] => [s.code, s.classification, s.unit, ...f32(s.value), s.status];

/** The parameters of the compact radar that a device variable code selects. */
const VARIABLE: Record<number, { classification: string; unit: string; value: string; dq: string; ls: string; family: string }> = {};
// Classification, unit and status ids share the variable's name as prefix, while the id of the
// value follows no such pattern and is listed. Code 4 gives `varLevelClassification`,
// `varLevelUnit`, `varLevelDQ` and so on.
for (const [code, id, value] of [
  [0, 'varDistance', 'varLevel_PhysicalDistanceAndHeightValues_Value1'],
  [4, 'varLevel', 'varLevel_PhysicalDistanceAndHeightValues_Value2'],
  [5, 'varDistanceInterface', 'varInterface_DistanceValue'],
  [6, 'varMeasurementReliability', 'varLevel_ReliabilityValue_Value'],
  [7, 'varPercentInterface', 'varInterface_PercentValue'],
] as const) {
  VARIABLE[code] = { classification: `${id}Classification`, unit: `${id}Unit`, value, dq: `${id}DQ`, ls: `${id}LS`, family: `${id}Status` };
}

/** Every field a slot's code maps, as the public layout defines them: status bits 7-6, 5-4 and 2-0. */
function slotFields(s: Slot): Record<string, unknown> {
  // The code must be one of those in `VARIABLE`; `NOT_USED` with code 250 has no entry, so its
  // slot is only ever turned into bytes, never into expected fields.
  const v = VARIABLE[s.code];
  return {
    [v.classification]: s.classification,
    [v.unit]: s.unit,
    [v.value]: asF32(s.value),
    [v.dq]: s.status >> 6,
    [v.ls]: (s.status >> 4) & 0x03,
    [v.family]: s.status & 0x07,
  };
}

/**
 * Status 0xc0 splits into 3 for bits 7-6, 0 for bits 5-4 and 0 for bits 2-0.
 */
const LEVEL: Slot = { code: 4, classification: 69, unit: 45, value: 5.846, status: 0xc0 };
// Bit 3 ("more status available") set: not part of the family status.
const DISTANCE_INTERFACE: Slot = { code: 5, classification: 69, unit: 49, value: 0.75, status: 0xc8 };
/**
 * Status 0x7f splits into 1, 3 and 7. Bit 3 is set here too and must show in none of the three.
 */
const RELIABILITY: Slot = { code: 6, classification: 0, unit: 253, value: 18.5, status: 0x7f };
/**
 * Status 0x1d splits into 0, 1 and 5.
 */
const PERCENT_INTERFACE: Slot = { code: 7, classification: 81, unit: 57, value: 12.5, status: 0x1d };
/**
 * Status 0x8f splits into 2, 0 and 7. With the slots above, bits 7-6 take each of their four
 * values once or more.
 */
const DISTANCE: Slot = { code: 0, classification: 69, unit: 45, value: 2.154, status: 0x8f };
/**
 * Sits between known slots in one case: its eight bytes have to be stepped over without giving any
 * parameter a value, or the slots after it would be read from the wrong place.
 */
const NOT_USED: Slot = { code: 250, classification: 0, unit: 250, value: NaN, status: 0x30 };
/** 1/32 ms since midnight: 10:30:00. */
const TIME_STAMP = 37800 * 32000;

/**
 * One case serves two tests: decoding by the description front alone, and a read through the Vega
 * service. A parameter named in `read` must also be among `fields`, and not in `absent`, whose
 * entries are filled with earlier values before the read.
 */
interface AnswerCase {
  name: string;
  command: number;
  /** The parameter `loadParameter` is asked for; its read sends the command. */
  read: string;
  /** The answer's data after the response code and the device status. */
  data: number[];
  /**
   * Zero when left out. Only the test of the description front puts it before the data; the
   * simulated device is given the data alone.
   */
  responseCode?: number;
  /** Every field the answer holds, decoded. */
  fields: Record<string, unknown>;
  /** Fields the answer does not hold: they get no value. */
  absent?: string[];
}

/**
 * In command 9 one byte comes first, then eight for each slot, then perhaps four of time stamp: 1
 * + 4 * 8 + 4 = 37 bytes for four slots. Only a rest of exactly four bytes is a time stamp; rests
 * of five or seven are a cut slot and give nothing. `DISTANCE` fills the last four of eight slots,
 * so its repeats decode to the same fields with the same values. In the date of command 13 the
 * year counts from 1900: 14, 3, 125 is 14-3-2025.
 */
const CASES: AnswerCase[] = [
  {
    name: 'command 0, identity',
    command: 0,
    read: 'device_id',
    data: [254, ...u16(10795), 5, 7, 1, 3, (2 << 3) | 0, 0x01, ...u24(8260159), 5, 14, ...u16(37), 0x02, ...u16(98), ...u16(98), 1],
    fields: {
      device_type: 10795, request_preambles: 5, universal_revision: 7, device_revision: 1, software_revision: 3,
      hardware_revision: 2, physical_signaling_code: 0, device_flags: 1, device_id: 8260159, response_preambles: 5,
      max_device_variables: 14, config_change_counter: 37, extended_device_status: 2, manufacturer_id: 98,
      private_label_distributor: 98, device_profile: 1,
    },
  },
  {
    name: 'command 1, primary variable',
    command: 1,
    read: 'varPrimaryValue',
    data: [45, ...f32(5.846)],
    fields: { varPrimaryValueUnit: 45, varPrimaryValue: asF32(5.846) },
  },
  {
    name: 'command 3, loop current first, then four dynamic variables',
    command: 3,
    read: 'varSecondaryValue',
    data: [...f32(14.768), 45, ...f32(5.846), 45, ...f32(2.154), 253, ...f32(21.4), 32, ...f32(28.7)],
    fields: {
      varLoopCurrent: asF32(14.768), varPrimaryValueUnit: 45, varPrimaryValue: asF32(5.846), varSecondaryValueUnit: 45,
      varSecondaryValue: asF32(2.154), varTertiaryValueUnit: 253, varTertiaryValue: asF32(21.4), varQuaternaryValueUnit: 32,
      varQuaternaryValue: asF32(28.7),
    },
  },
  {
    name: 'command 3 of 19 bytes: loop current, primary, secondary and tertiary variable',
    command: 3,
    read: 'varSecondaryValue',
    data: [...f32(14.768), 45, ...f32(5.846), 45, ...f32(2.154), 253, ...f32(21.4)],
    fields: {
      varLoopCurrent: asF32(14.768), varPrimaryValueUnit: 45, varPrimaryValue: asF32(5.846), varSecondaryValueUnit: 45,
      varSecondaryValue: asF32(2.154), varTertiaryValueUnit: 253, varTertiaryValue: asF32(21.4),
    },
    absent: ['varQuaternaryValueUnit', 'varQuaternaryValue'],
  },
  {
    name: 'command 3 of 14 bytes: loop current, primary and secondary variable',
    command: 3,
    read: 'varSecondaryValue',
    data: [...f32(14.768), 45, ...f32(5.846), 45, ...f32(2.154)],
    fields: { varLoopCurrent: asF32(14.768), varPrimaryValueUnit: 45, varPrimaryValue: asF32(5.846), varSecondaryValueUnit: 45, varSecondaryValue: asF32(2.154) },
    absent: ['varTertiaryValueUnit', 'varTertiaryValue', 'varQuaternaryValueUnit', 'varQuaternaryValue'],
  },
  {
    name: 'command 15 of 18 bytes, with the analog channel flags',
    command: 15,
    read: 'varUpperRangeValue',
    data: [0, 0, 45, ...f32(30), ...f32(0.5), ...f32(2), 251, 98, 0x01],
    fields: {
      varAlarmSelection: 0, varTransferFunction: 0, varRangeUnit: 45, varUpperRangeValue: 30, varLowerRangeValue: 0.5,
      varDamping: 2, varWriteProtect: 251, varAnalogChannelFlags: 1,
    },
  },
  {
    name: 'command 15 of 17 bytes, the older form without the flags',
    command: 15,
    read: 'varUpperRangeValue',
    data: [0, 0, 45, ...f32(30), ...f32(0.5), ...f32(2), 251, 98],
    fields: { varAlarmSelection: 0, varTransferFunction: 0, varRangeUnit: 45, varUpperRangeValue: 30, varLowerRangeValue: 0.5, varDamping: 2, varWriteProtect: 251 },
    absent: ['varAnalogChannelFlags'],
  },
  {
    name: 'command 0 of 17 bytes, up to the extended device status',
    command: 0,
    read: 'device_id',
    data: [254, ...u16(10795), 5, 6, 1, 3, (2 << 3) | 0, 0x01, ...u24(8260159), 5, 14, ...u16(37), 0x02],
    fields: {
      device_type: 10795, request_preambles: 5, universal_revision: 6, device_revision: 1, software_revision: 3,
      hardware_revision: 2, physical_signaling_code: 0, device_flags: 1, device_id: 8260159, response_preambles: 5,
      max_device_variables: 14, config_change_counter: 37, extended_device_status: 2,
    },
    absent: ['manufacturer_id', 'private_label_distributor', 'device_profile'],
  },
  {
    name: 'command 0 of 12 bytes, up to the device id',
    command: 0,
    read: 'device_id',
    data: [254, ...u16(10795), 5, 5, 1, 3, (2 << 3) | 0, 0x01, ...u24(8260159)],
    fields: {
      device_type: 10795, request_preambles: 5, universal_revision: 5, device_revision: 1, software_revision: 3,
      hardware_revision: 2, physical_signaling_code: 0, device_flags: 1, device_id: 8260159,
    },
    absent: ['response_preambles', 'max_device_variables', 'config_change_counter', 'extended_device_status', 'manufacturer_id', 'private_label_distributor', 'device_profile'],
  },
  {
    name: 'command 9, eight slots and the time stamp',
    command: 9,
    read: 'varLevelUnit',
    data: [0x00, ...[LEVEL, DISTANCE_INTERFACE, RELIABILITY, PERCENT_INTERFACE, DISTANCE, DISTANCE, DISTANCE, DISTANCE].flatMap(slotBytes), ...u32(TIME_STAMP)],
    fields: {
      extended_device_status: 0, ...slotFields(LEVEL), ...slotFields(DISTANCE_INTERFACE), ...slotFields(RELIABILITY),
      ...slotFields(PERCENT_INTERFACE), ...slotFields(DISTANCE), time_stamp: TIME_STAMP,
    },
  },
  {
    name: 'command 9, four slots and the time stamp when eight were asked for',
    command: 9,
    read: 'varLevelUnit',
    responseCode: TRUNCATED,
    data: [0x00, ...[LEVEL, DISTANCE_INTERFACE, RELIABILITY, PERCENT_INTERFACE].flatMap(slotBytes), ...u32(TIME_STAMP)],
    fields: {
      extended_device_status: 0, ...slotFields(LEVEL), ...slotFields(DISTANCE_INTERFACE), ...slotFields(RELIABILITY),
      ...slotFields(PERCENT_INTERFACE), time_stamp: TIME_STAMP,
    },
    absent: Object.keys(slotFields(DISTANCE)),
  },
  {
    name: 'command 9, a slot "not used" between known ones',
    command: 9,
    read: 'varLevelUnit',
    responseCode: TRUNCATED,
    data: [0x00, ...[LEVEL, NOT_USED, RELIABILITY, PERCENT_INTERFACE].flatMap(slotBytes), ...u32(TIME_STAMP)],
    fields: { extended_device_status: 0, ...slotFields(LEVEL), ...slotFields(RELIABILITY), ...slotFields(PERCENT_INTERFACE), time_stamp: TIME_STAMP },
    absent: [...Object.keys(slotFields(DISTANCE_INTERFACE)), ...Object.keys(slotFields(DISTANCE))],
  },
  {
    name: 'command 9, one slot and the time stamp',
    command: 9,
    read: 'varLevelUnit',
    responseCode: TRUNCATED,
    data: [0x00, ...slotBytes(LEVEL), ...u32(TIME_STAMP)],
    fields: { extended_device_status: 0, ...slotFields(LEVEL), time_stamp: TIME_STAMP },
    absent: Object.keys(slotFields(DISTANCE_INTERFACE)),
  },
  {
    name: 'command 9, eight slots without a time stamp',
    command: 9,
    read: 'varLevelUnit',
    data: [0x00, ...[LEVEL, DISTANCE_INTERFACE, RELIABILITY, PERCENT_INTERFACE, DISTANCE, DISTANCE, DISTANCE, DISTANCE].flatMap(slotBytes)],
    fields: { extended_device_status: 0, ...slotFields(LEVEL), ...slotFields(DISTANCE_INTERFACE), ...slotFields(RELIABILITY), ...slotFields(PERCENT_INTERFACE), ...slotFields(DISTANCE) },
    absent: ['time_stamp'],
  },
  {
    name: 'command 9 cut inside its second slot: those bytes are no time stamp',
    command: 9,
    read: 'varLevelUnit',
    responseCode: TRUNCATED,
    data: [0x00, ...slotBytes(LEVEL), ...slotBytes(DISTANCE_INTERFACE).slice(0, 5)],
    fields: { extended_device_status: 0, ...slotFields(LEVEL) },
    absent: ['time_stamp', ...Object.keys(slotFields(DISTANCE_INTERFACE))],
  },
  {
    name: 'command 9 cut inside its third slot, one byte short of it',
    command: 9,
    read: 'varLevelUnit',
    responseCode: TRUNCATED,
    data: [0x00, ...[LEVEL, DISTANCE_INTERFACE].flatMap(slotBytes), ...slotBytes(RELIABILITY).slice(0, 7)],
    fields: { extended_device_status: 0, ...slotFields(LEVEL), ...slotFields(DISTANCE_INTERFACE) },
    absent: ['time_stamp', ...Object.keys(slotFields(RELIABILITY))],
  },
  {
    name: 'command 12, message',
    command: 12,
    read: 'varMessage',
    data: packed('CHECKED 2025-11', 32),
    fields: { varMessage: 'CHECKED 2025-11'.padEnd(32, ' ') },
  },
  {
    name: 'command 13, tag, descriptor and date',
    command: 13,
    read: 'varTag',
    data: [...packed('KRC-010', 8), ...packed('TANK 4 RADAR', 16), 14, 3, 125],
    fields: { varTag: 'KRC-010 ', varDescriptor: 'TANK 4 RADAR    ', varDate: '14-3-2025' },
  },
];

/**
 * Reduces a decoded map to the raw values of the given ids, so it can be compared with a plain
 * object. An id without an entry, or a missing map, gives undefined instead of an error.
 */
const raw = (m: Map<string, { rawDecoded?: unknown }> | undefined, ids: string[]): Record<string, unknown> =>
  Object.fromEntries(ids.map((id) => [id, m?.get(id)?.rawDecoded]));

function front(entry: DeviceCatalogEntry): EDDJsonParser {
  // Every call makes a store of its own, so no test sees values another has read.
  return new EDDJsonParser(description(entry), { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
}

/** The compact radar against a simulated device that answers the command with the given data. */
function wire(entry: DeviceCatalogEntry, command: number, data: number[], phoneBuild = true) {
  // The device, the description front and the service are new for each call. The front is handed
  // out too, so that a test can fill its store before the read and look into it afterwards.
  const device = new SimVegaDevice({ deviceName: 'QB2XX' });
  const requests: Uint8Array[] = [];
  // Vega addresses of HART commands are 60000 plus the command number, so command 3 is answered at
  // 60003. The answer is the same whatever the request holds.
  device.vega.entries.set(60000 + command, (payload) => {
    // A copy, so the record keeps the bytes as they were at the request; the tests only use how
    // many there are.
    requests.push(payload.slice());
    return { data };
  });
  const f = front(entry);
  const { cs } = linkOverVega(f, device, 'QB2XX', phoneBuild);
  return { cs, front: f, requests };
}

/**
 * Runs the fake clock until the promise is fulfilled, since the service's timers do not move by
 * themselves. It gives up after 400 steps of 20 ms, 8 simulated seconds, and then returns
 * undefined, which the callers' comparison with the expected fields turns into a failure.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => {
    done = true;
    value = v;
  });
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(20);
  return value as T;
}

// Installed before a test builds its device and service, so the timers these start are fake ones
// from the beginning.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('standard HART answers decode field by field', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s, through the description front', async (_n, c) => {
    // Wired to the Vega service, which sets how packed text and dates are laid out.
    const f = wire(DeviceCatalog.QB2XX_HART, c.command, c.data).front;
    // The reply as the front expects it: response code, device status, then the data of the
    // command.
    const bytes = [c.responseCode ?? RESPONSE_CODE, DEVICE_STATUS, ...c.data];
    const decoded = await f.parseResponseDataWithReplyInfo(bytes, f.getHasReply(c.command, 0)!, undefined, undefined, true);
    // The absent ids are asked for along with the expected ones, so a value that turns up for one
    // of them breaks the comparison.
    const ids = [...Object.keys(c.fields), ...(c.absent ?? [])];
    expect(raw(decoded, ['response_code', 'device_status', ...ids])).toEqual({
      response_code: c.responseCode ?? RESPONSE_CODE, device_status: DEVICE_STATUS, ...c.fields, ...Object.fromEntries((c.absent ?? []).map((id) => [id, undefined])),
    });
    // `toEqual` takes a key with the value undefined for a missing one, so it would let an entry
    // without a raw value pass. This makes sure there is no entry at all.
    for (const id of c.absent ?? []) expect(decoded?.has(id), id).toBe(false);
  });

  const BUILDS = [
    ['the phone build', true],
    ['the browser and desktop builds', false],
  ] as const;
  // Every case runs once for each build, because the answer has to decode the same on both ways
  // through the service.
  it.each(CASES.flatMap((c) => BUILDS.map(([build, phone]) => [c.name, build, phone, c] as const)))('%s, read through the Vega service of %s from the device', async (_n, _b, phone, c) => {
    const sim = wire(DeviceCatalog.QB2XX_HART, c.command, c.data, phone);
    // Values an earlier read left: an answer that does not hold them must not touch them.
    const earlier = new Map((c.absent ?? []).map((id) => [id, { rawDecoded: 99, timestamp: Math.floor(Date.now() / 1000) }]));
    // Stored beforehand with 99, a value none of the absent fields is expected to get, so both
    // overwriting and clearing would show. The expected fields are left empty.
    await sim.front.valueStorage.addParameters(earlier);
    const result = await settle(sim.cs.loadParameter(c.read, undefined, true, undefined, true));
    // Proves that the values came from the device and not from the store. How often the command is
    // sent is left open.
    expect(sim.requests.length).toBeGreaterThan(0);
    // Only the expected ids are compared here; what else the result may hold, such as the response
    // code, does not matter.
    expect(raw(result, Object.keys(c.fields))).toEqual(c.fields);
    const stored = sim.front.valueStorage.getAllDataSnapshot();
    // `extended_device_status` is compared in the result above but left out of the comparison with
    // the store.
    const ids = Object.keys(c.fields).filter((id) => id !== 'extended_device_status');
    // The read has to leave its values in the store as well as hand them back; both sides are
    // reduced to the same ids.
    expect(Object.fromEntries(ids.map((id) => [id, stored[id]?.rawDecoded]))).toEqual(Object.fromEntries(ids.map((id) => [id, c.fields[id]])));
    for (const id of c.absent ?? []) {
      // The result must hold only what this answer brought: the earlier 99 stays in the store but
      // is not passed off as part of the read.
      expect(result?.has(id), id).toBe(false);
      expect(stored[id]?.rawDecoded, id).toBe(99);
    }
  });
});

describe('a standard answer that ends inside a field is refused', () => {
  // Each answer stops partway through a number: command 3 after 12 bytes, two into a float;
  // command 15 after 10, three into a float; command 0 after 15, one into a two-byte counter.
  // `fields` names values before the cut, and for two of them the cut one too, but never the
  // parameter in `read`, which has to be without a value for the read to go out.
  const CUT: { name: string; command: number; read: string; data: number[]; fields: string[] }[] = [
    { name: 'command 3 cut inside the secondary variable', command: 3, read: 'varSecondaryValue', data: [...f32(14.768), 45, ...f32(5.846), 45, ...f32(2.154).slice(0, 2)], fields: ['varLoopCurrent', 'varPrimaryValue'] },
    { name: 'command 15 cut inside the lower range value', command: 15, read: 'varUpperRangeValue', data: [0, 0, 45, ...f32(30), ...f32(0.5).slice(0, 3)], fields: ['varRangeUnit', 'varLowerRangeValue'] },
    { name: 'command 0 cut inside the configuration change counter', command: 0, read: 'device_id', data: [254, ...u16(10795), 5, 6, 1, 3, 0x10, 0x01, ...u24(8260159), 5, 14, 0], fields: ['device_type', 'config_change_counter'] },
  ];
  it.each(CUT.map((c) => [c.name, c] as const))('%s: nothing of it is taken, stored values stay', async (_n, c) => {
    const sim = wire(DeviceCatalog.QB2XX_HART, c.command, c.data);
    // Values an earlier read left (the parameter asked for has none, so it is read).
    await sim.front.valueStorage.addParameters(new Map(c.fields.map((id) => [id, { rawDecoded: 99, timestamp: Math.floor(Date.now() / 1000) }])));
    let done = false;
    let result: Map<string, { rawDecoded?: unknown }> | undefined;
    // The result is kept next to a flag because undefined may be the right result here; only the
    // flag tells a finished read from one still running.
    void sim.cs.loadParameter(c.read, undefined, true, undefined, true).then((r) => {
      done = true;
      result = r;
    });
    // Up to 600 steps of 100 ms, a simulated minute, which gives a refused read far more time to
    // end than `settle` allows.
    for (let i = 0; i < 600 && !done; i++) await vi.advanceTimersByTimeAsync(100);
    // A refused answer must still end the read; the caller is not left waiting.
    expect(done).toBe(true);
    expect(sim.requests.length).toBeGreaterThan(0);
    const stored = sim.front.valueStorage.getAllDataSnapshot();
    expect(result?.get(c.read)?.rawDecoded).toBeUndefined();
    // For commands 15 and 0 the parameter asked for lies complete before the cut and still gets no
    // value: the answer is refused as a whole, not only in its cut field.
    expect(stored[c.read]?.rawDecoded).toBeUndefined();
    for (const id of c.fields) expect(stored[id]?.rawDecoded, id).toBe(99);
  });
});

describe('command 3 of every compact radar variant starts with the loop current', () => {
  // Four bytes of current, then four times a unit and a float, 24 bytes. A layout that left out
  // the current would take its first byte, 0x41, for the primary unit and read 65 in place of 45.
  const answer = [...f32(14.768), 45, ...f32(5.846), 45, ...f32(2.154), 253, ...f32(21.4), 32, ...f32(28.7)];
  // Without the loop current, which is added at the comparison, as it is the field this group is
  // about.
  const fields = {
    varPrimaryValueUnit: 45, varPrimaryValue: asF32(5.846), varSecondaryValueUnit: 45, varSecondaryValue: asF32(2.154),
    varTertiaryValueUnit: 253, varTertiaryValue: asF32(21.4), varQuaternaryValueUnit: 32, varQuaternaryValue: asF32(28.7),
  };
  it.each([
    ['HART', DeviceCatalog.QB2XX_HART],
    ['HART rev. 2', DeviceCatalog.QB2XX_HART_REV2],
    ['MODBUS', DeviceCatalog.QB2XX_MODBUS],
    ['MODBUS rev. 2', DeviceCatalog.QB2XX_MODBUS_REV2],
    ['NON_HART', DeviceCatalog.QB2XX_NON_HART],
    ['NON_HART rev. 2', DeviceCatalog.QB2XX_NON_HART_REV2],
  ] as const)('%s', async (_n, entry) => {
    // The same answer goes to every variant, so a description whose command 3 is laid out
    // differently shows up under its own name.
    const sim = wire(entry, 3, answer);
    const result = await settle(sim.cs.loadParameter('varSecondaryValue', undefined, true, undefined, true));
    expect(raw(result, ['varLoopCurrent', ...Object.keys(fields)])).toEqual({ varLoopCurrent: asF32(14.768), ...fields });
  });
});

/**
 * The forms of the universal commands that hold a unit, by their data bytes behind response code and
 * device status (public layouts): command 1 unit and PV; command 3 loop current, then unit and value of
 * up to four dynamic variables; command 13 tag (6 packed bytes), descriptor (12) and date (3); command 15
 * alarm selection, transfer function, range unit, upper and lower range value, damping, write protect,
 * private label distributor and, since revision 6, the analog channel flags.
 */
const FULL_DATA: Record<number, number[]> = {
  1: [45, ...f32(5.846)],
  3: [...f32(14.768), 45, ...f32(5.846), 45, ...f32(2.154), 253, ...f32(21.4), 32, ...f32(28.7)],
  13: [...packed('KRC-010', 8), ...packed('TANK 4 RADAR', 16), 14, 3, 125],
  15: [0, 0, 45, ...f32(30), ...f32(0.5), ...f32(2), 251, 98, 0x01],
};
/**
 * For each command the parameter whose read sends it. It is kept out of the values stored
 * beforehand, or the store could answer in place of the device.
 */
const READS: Record<number, string> = { 1: 'varPrimaryValue', 3: 'varSecondaryValue', 13: 'varTag', 15: 'varUpperRangeValue' };
/**
 * The ids of each command's complete answer in the order of its bytes. The test of the shortened
 * answers stores an earlier value for each of them but the one in `READS`.
 */
const FIELDS: Record<number, string[]> = {
  1: ['varPrimaryValueUnit', 'varPrimaryValue'],
  3: ['varLoopCurrent', 'varPrimaryValueUnit', 'varPrimaryValue', 'varSecondaryValueUnit', 'varSecondaryValue', 'varTertiaryValueUnit', 'varTertiaryValue', 'varQuaternaryValueUnit', 'varQuaternaryValue'],
  13: ['varTag', 'varDescriptor', 'varDate'],
  15: ['varAlarmSelection', 'varTransferFunction', 'varRangeUnit', 'varUpperRangeValue', 'varLowerRangeValue', 'varDamping', 'varWriteProtect', 'varAnalogChannelFlags'],
};
/** Lengths a device may end each answer at; every other shorter one is refused. */
const TAKEN: Record<number, number[]> = { 1: [5], 3: [4, 9, 14, 19, 24], 13: [21], 15: [17, 18] };
/**
 * Lengths that end cleanly between two fields and must be refused all the same. In command 3, 5
 * bytes are the current and a unit without its value, and 10, 15 and 20 part the later pairs
 * likewise. In command 13, 6 bytes end after the tag and 18 after the descriptor. In command 15
 * each end before byte 17 is too early, even 16, where only the distributor and the flags are left
 * out.
 */
const PARTED: [number, number[]][] = [
  [1, [1]],
  [3, [5, 10, 15, 20]],
  [13, [6, 18]],
  [15, [1, 2, 3, 7, 11, 15, 16]],
];

describe('a standard answer that parts a unit from its value, or ends where the command has no end, is refused', () => {
  // Object keys are strings, while the command is needed as a number to work out its address.
  it.each(Object.keys(TAKEN).map((c) => [Number(c)] as const))('command %i: which lengths the Vega service takes', async (command) => {
    const f = front(DeviceCatalog.QB2XX_HART);
    const reply = f.getHasReply(command, 0)!;
    const taken: number[] = [];
    // Tries every beginning of the full answer, from one byte to all of it, so ends inside a field
    // are covered along with those between fields.
    for (let n = 1; n <= FULL_DATA[command].length; n++) {
      const answer = buildVegaAnswer(60000 + command, 0, FULL_DATA[command].slice(0, n));
      // The judge gets the answer without its last byte; `subarray` only narrows the view and
      // copies nothing. `standardHart` and `command` tell it that this is a universal command and
      // which one.
      const verdict = judgeVegaAnswer(answer.subarray(0, answer.length - 1), { address: 60000 + command, reply, standardHart: true, command }, false);
      if (verdict === 'fits') taken.push(n);
    }
    // The lengths were collected in rising order, so the list must match exactly: one length too
    // many fails just as one missing does.
    expect(taken).toEqual(TAKEN[command]);
  });

  // One test for each pair of command and length, so a failure names both.
  it.each(PARTED.flatMap(([command, lengths]) => lengths.map((n) => [command, n] as const)))(
    'command %i of %i bytes, read from the device: no value of it is stored',
    async (command, n) => {
      // Here the same refusal is followed through the whole read, from the simulated device to the
      // store, instead of asking the judge alone.
      const sim = wire(DeviceCatalog.QB2XX_HART, command, FULL_DATA[command].slice(0, n));
      // Values an earlier read left; the parameter asked for has none, so it is read.
      const fields = FIELDS[command].filter((id) => id !== READS[command]);
      await sim.front.valueStorage.addParameters(new Map(fields.map((id) => [id, { rawDecoded: 99, timestamp: Math.floor(Date.now() / 1000) }])));
      // Only the end of the read is noted; what it returns is not looked at, since this test is
      // about the store.
      let done = false;
      void sim.cs.loadParameter(READS[command], undefined, true, undefined, true).then(() => (done = true));
      // Moves the fake clock by up to a simulated minute and stops as soon as the read has ended.
      for (let i = 0; i < 600 && !done; i++) await vi.advanceTimersByTimeAsync(100);
      expect(done).toBe(true);
      expect(sim.requests.length).toBeGreaterThan(0);
      const stored = sim.front.valueStorage.getAllDataSnapshot();
      // All the earlier values must still be 99, also those whose bytes came complete in the
      // shortened answer, such as the loop current in the first four bytes of command 3.
      expect(Object.fromEntries(fields.map((id) => [id, stored[id]?.rawDecoded]))).toEqual(Object.fromEntries(fields.map((id) => [id, 99])));
      // With 6 bytes of command 13 the tag is there in full and yet not stored, because the length
      // is none the command can end at.
      expect(stored[READS[command]]?.rawDecoded).toBeUndefined();
    },
  );
});
