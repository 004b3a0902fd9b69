/**
 * HART writes whose command carries more values than the one written, on the
 * shipped compact radar description against the simulated Vega device: the
 * request carries the device's own values, read first, and a value the device
 * won't give refuses the write with nothing sent.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceCatalog } from '../../src/app/ground/config/device-catalog';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import { decodePackedASCII, encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { RequestNotSentCode, type WriteOutcome } from '../../src/app/protocols/write-outcome';
import { LATE_ANSWER_GUARD_MS } from '../../src/app/protocols/late-answer-guard';
import type { VegaEntryAnswer } from '../channels/vega-channel';
import { SimVegaDevice } from '../devices/vega-device';
import { linkOverVega } from '../../src/app/description/methods/testing/vega-link';

const QB2XX = JSON.parse(
  readFileSync(fileURLToPath(new URL(`../../src/assets/jsonFile/${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`, import.meta.url)), 'utf8'),
) as object;

/** Device-specific commands answer at 60000 + their number. */
const READ_ADJUSTMENT = 60140;
const WRITE_ADJUSTMENT = 60141;
const READ_TAG = 60013;
const WRITE_TAG = 60018;

/**
 * DataView writes big-endian unless told otherwise, so 12.5 becomes the bytes 65, 72, 0, 0.
 */
function f32(v: number): number[] {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
}

/**
 * The view starts at the array's own byteOffset, so the position counts from the start of the
 * array even when it is a window into a larger buffer.
 */
function readF32(b: Uint8Array, at: number): number {
  return new DataView(b.buffer, b.byteOffset).getFloat32(at);
}

/** A compact radar with bulk solid (1), application types 4 and 2, vessel height 12.5 m, tag and descriptor. */
function device() {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  // Three single bytes, then the height as a float from offset 3: seven bytes in all.
  const adjustment = [1, 4, 2, ...f32(12.5)];
  let tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  const written: { address: number; payload: Uint8Array }[] = [];
  const entries = d.vega.entries;
  entries.set(READ_ADJUSTMENT, () => ({ data: adjustment }));
  entries.set(WRITE_ADJUSTMENT, (p) => {
    // The payload is copied, so the record keeps what arrived whatever happens to the buffer
    // afterwards.
    written.push({ address: WRITE_ADJUSTMENT, payload: p.slice() });
    // Replaced in place, because the read handler and the adjustment() accessor hold this same
    // array. The reply is then the new content, which makes it an exact echo.
    adjustment.splice(0, adjustment.length, ...p);
    return { data: adjustment };
  });
  entries.set(READ_TAG, () => ({ data: tagBlock }));
  entries.set(WRITE_TAG, (p) => {
    written.push({ address: WRITE_TAG, payload: p.slice() });
    // Here the variable is reassigned instead; the read handler looks it up when called and so
    // answers with the new block.
    tagBlock = [...p];
    return { data: tagBlock };
  });
  return { d, entries, written, adjustment: () => adjustment };
}

/**
 * A new store for the connection means it holds no device values yet, so whatever else a command
 * carries has to be read first, unless a test fills the store itself.
 */
function wire(d: SimVegaDevice) {
  const front = new EDDJsonParser(QB2XX, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const { cs } = linkOverVega(front, d, 'QB2XX');
  return { cs, front };
}

/** Runs the simulated clock until the write has an outcome; gives it with the simulated time it took. */
async function timed(write: Promise<WriteOutcome>): Promise<{ outcome: WriteOutcome; ms: number }> {
  // Date is faked along with the timers, so the difference is simulated time, in steps of 50 ms.
  const start = Date.now();
  let outcome: WriteOutcome | undefined;
  void write.then((o) => (outcome = o));
  // The limit is 30 simulated seconds, well above the read time-out the refusal tests allow for. A
  // write still open by then gives an undefined outcome.
  for (let i = 0; i < 600 && outcome === undefined; i++) await vi.advanceTimersByTimeAsync(50);
  return { outcome: outcome!, ms: Date.now() - start };
}

// Must run before a test builds its device and link, so that the timers they start are on the fake
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a HART write on a fresh connection carries the device values its command holds', () => {
  it.each([
    ['immediate', true],
    ['queued', false],
  ])('vessel height (%s): medium and application types as the device has them, at once', async (_n, sync) => {
    const sim = device();
    const { cs } = wire(sim.d);
    const { outcome, ms } = await timed(cs.writeParameter('varApplication_VesselHeight', { varApplication_VesselHeight: 20 }, sync));
    expect(outcome.kind).toBe('written');
    // Enough for a read and a write that are answered, but far too short for a read that runs into
    // its time-out.
    expect(ms).toBeLessThan(1000);
    expect(sim.written).toHaveLength(1);
    const p = sim.written[0].payload;
    // These three bytes were not given to the write; they can match only if they were read from
    // the device before sending.
    expect([...p.subarray(0, 3)]).toEqual([1, 4, 2]);
    expect(readF32(p, 3)).toBe(20);
  });

  it('the tag alone keeps the descriptor and date the device has', async () => {
    const sim = device();
    const { cs } = wire(sim.d);
    const { outcome, ms } = await timed(cs.writeParameter('varTag', { varTag: 'silo 8' }, true));
    expect(outcome.kind).toBe('written');
    expect(ms).toBeLessThan(1000);
    const p = sim.written[0].payload;
    // The lower-case input arrives in capitals, filled up with spaces to eight characters. The
    // slices follow the packed sizes: 6 bytes of tag, 12 of descriptor, 3 of date.
    expect(decodePackedASCII(p.subarray(0, 6))).toBe('SILO 8  ');
    expect(decodePackedASCII(p.subarray(6, 18))).toBe('LIME STORE NORTH');
    expect([...p.subarray(18, 21)]).toEqual([12, 5, 124]);
  });

  it('values the store already holds are sent as held, without another read', async () => {
    const sim = device();
    const { cs, front } = wire(sim.d);
    // Chosen to differ from the device's own 1, 4, 2, so the payload shows which source was used.
    const m = new Map([
      ['varApplication_MediumType', { rawDecoded: 0 }],
      ['varApplication_ApplicationTypeLiquids', { rawDecoded: 3 }],
      ['varApplication_ApplicationTypeSolids', { rawDecoded: 0 }],
    ]);
    await front.valueStorage.addParameters(m);
    // Counted after the store is filled and just before the write, so the difference covers the
    // write alone.
    const before = sim.d.vega.telegrams.length;
    const { outcome } = await timed(cs.writeParameter('varApplication_VesselHeight', { varApplication_VesselHeight: 7 }, true));
    expect(outcome.kind).toBe('written');
    // One telegram is the write itself; a read before or after it would make it two.
    expect(sim.d.vega.telegrams.length - before).toBe(1);
    expect([...sim.written[0].payload.subarray(0, 3)]).toEqual([0, 3, 0]);
  });
});

describe('a HART write whose other values the device does not give is refused, nothing sent', () => {
  // The two ways a read can fail: an answer that carries a status but no data, and a promise that
  // never settles, which leaves the time-out to end it.
  const refusals: [string, (a: VegaEntryAnswer) => VegaEntryAnswer | Promise<VegaEntryAnswer>][] = [
    ['the read is answered with a device status', () => ({ status: 129 })],
    ['the read gets no answer', () => new Promise<VegaEntryAnswer>(() => undefined)],
  ];
  it.each(refusals)('%s', async (_n, answer) => {
    const sim = device();
    sim.entries.set(READ_ADJUSTMENT, () => answer({}));
    const { cs } = wire(sim.d);
    // Both passes use the same connection, so the second also shows that a failed read leaves
    // nothing behind that would let the write through.
    for (const sync of [true, false]) {
      const { outcome, ms } = await timed(cs.writeParameter('varApplication_VesselHeight', { varApplication_VesselHeight: 20 }, sync));
      // At most the one read's own time-out, after the drain the previous pass's time-out left.
      expect(ms).toBeLessThanOrEqual(LATE_ANSWER_GUARD_MS + 5100);
      expect(outcome).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.valueNotRead });
      // The kind check narrows the type for the message. With another kind the expression is
      // false, and toContain fails on that. The message has to name both the value to be written
      // and one that could not be read.
      expect(outcome.kind === 'notSent' && outcome.message).toContain('varApplication_VesselHeight');
      expect(outcome.kind === 'notSent' && outcome.message).toContain('varApplication_MediumType');
    }
    expect(sim.written).toEqual([]);
    // The device's block is compared too, so a change that bypassed the record would be noticed.
    expect(sim.adjustment()).toEqual([1, 4, 2, ...f32(12.5)]);
  });
});

describe('a HART write reply is a confirmation only when it echoes what was sent', () => {
  it('a device that answers the tag write with its old values: not confirmed at once, naming them, and they are not stored', async () => {
    const sim = device();
    const { cs, front } = wire(sim.d);
    // As long as a proper reply and with the same descriptor and date, so the tag is the one
    // difference from what was sent.
    const old = [...encodeAsPackedASCII('OLD TAG', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
    // Replaces the handler from device(), so it has to record the write itself for the count
    // below.
    sim.entries.set(WRITE_TAG, (p) => {
      sim.written.push({ address: WRITE_TAG, payload: p.slice() });
      return { data: old };
    });
    const { outcome, ms } = await timed(cs.writeParameter('varTag', { varTag: 'silo 8' }, true));
    expect(sim.written).toHaveLength(1);
    expect(ms).toBeLessThan(1000);
    // The list must match in length, so the tag alone may be named. Both texts are quoted and
    // without their padding, and the sent one is in capitals, as it went out.
    expect(outcome).toMatchObject({ kind: 'unconfirmed', taken: [{ id: 'varTag', sent: '"SILO 8"', took: '"OLD TAG"' }] });
    expect(outcome.kind === 'unconfirmed' && outcome.message).toContain('other values than were sent');
    // Compared with its trailing space, since a decoded tag keeps its padding to eight characters:
    // "OLD TAG" has seven.
    expect(front.valueStorage.getAllDataSnapshot()['varTag']?.rawDecoded).not.toBe('OLD TAG ');
  });

  it('the vessel height echoed as sent by the device-specific command confirms the write and is stored', async () => {
    const sim = device();
    const { cs, front } = wire(sim.d);
    const { outcome } = await timed(cs.writeParameter('varApplication_VesselHeight', { varApplication_VesselHeight: 20 }, true));
    expect(outcome.kind).toBe('written');
    // The store started empty, so the 20 got there through this write.
    expect(front.valueStorage.getAllDataSnapshot()['varApplication_VesselHeight']?.rawDecoded).toBe(20);
  });

  it('a device-specific write echoed with another vessel height is not confirmed, at once, naming the height it kept', async () => {
    const sim = device();
    // The reply has the full seven bytes and repeats the three types, so neither its length nor
    // those bytes give the difference away; the height alone does.
    sim.entries.set(WRITE_ADJUSTMENT, (p) => {
      sim.written.push({ address: WRITE_ADJUSTMENT, payload: p.slice() });
      // Takes the types, but holds on to its old height.
      return { data: [...p.subarray(0, 3), ...f32(12.5)] };
    });
    const { cs, front } = wire(sim.d);
    const { outcome, ms } = await timed(cs.writeParameter('varApplication_VesselHeight', { varApplication_VesselHeight: 20 }, true));
    expect(sim.written).toHaveLength(1);
    expect(ms).toBeLessThan(1000);
    expect(outcome).toMatchObject({ kind: 'unconfirmed', taken: [{ id: 'varApplication_VesselHeight', sent: '20', took: '12.5' }] });
    // An unconfirmed value must not look like the device's own, so the 20 that was sent may not be
    // in the store.
    expect(front.valueStorage.getAllDataSnapshot()['varApplication_VesselHeight']?.rawDecoded).not.toBe(20);
  });
});
