/**
 * The snapshot write-back and the replacement restore against a simulated maker device that
 * refuses, stays silent, answers late or loses the link. After each, what the technician is told
 * is compared with what the device now holds.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Parameter } from '../../description/model/parameters/parameter';
import { MODBUS_TIMEOUT_MS } from '../../protocols/modbus/modbus.service';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import type { ChannelFault } from '../../../../sim/channels/channel-faults';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { watchLink } from './link-watch';
import { getWriteParameterList, restoreSteps } from './replacement-lists';
import { restoreRoadFailures, runRestore } from './replacement-run';
import type { SnapshotEntry } from './snapshot-entry';
import { buildWriteList, writeSnapshotEntries } from './snapshot-write-back';
import { summarizeWriteRoad, type WriteRoadResult } from './write-road-summary';

/**
 * watchLink is told to look for this event type and arm emits it; the two must match for the loss
 * to be noticed.
 */
const DISCONNECTED = 'disconnected';
/**
 * The order matters: a position in this list is also the index of the write, so fault 1 hits B and
 * fault 2 hits C.
 */
const IDS = ['A', 'B', 'C', 'D'];
const REGISTER: Record<string, number> = { A: 10, B: 12, C: 14, D: 16 };
const params = IDS.map((id) => Object.assign(new Parameter(), { id_key: id, type_key: 'dms:Parameter', modbusRegister: REGISTER[id] }));
/**
 * The values are 11, 22, 33 and 44. None is zero, so a register still at its initial 0 shows that
 * no write reached it.
 */
const data: SnapshotEntry[] = IDS.map((id, i) => [id, { rawDecoded: 11 * (i + 1) }]);
/**
 * translate hands the key back, so the assertions can look for dictionary keys instead of wording.
 */
const texts = { translate: (k: string) => k, label: (id: string) => `label ${id}` };

/**
 * Gives each test its own device with its registers at zero, so nothing written in one case can
 * satisfy the checks of another. The events subject stands in for the source of link events.
 */
function device() {
  const dev = new ChannelTestDevice();
  const registers = new ModbusRegisterMap();
  for (const id of IDS) registers.define(REGISTER[id], [0, 0]);
  const wire = attachModbusChannels(dev, registers, { illegal: new Set() });
  const { cs, modbus } = modbusCommunicationRig(new DirectTransport(dev), IDS.map((id) => ({ id, type: 'dmr:Unsigned16', size: 2, register: REGISTER[id] })));
  const events = new Subject<{ type: string }>();
  // Joins the register's two bytes, high byte first: bytes 0 and 33 in C's register give 33.
  const holds = (id: string) => (registers.read(REGISTER[id], 1)[0] << 8) | registers.read(REGISTER[id], 1)[1];
  return { cs, modbus, wire, registers, events, holds };
}

type Device = ReturnType<typeof device>;

/** Faults by the index of the write they hit. */
interface FaultCase {
  name: string;
  /**
   * An index without an entry gets an immediate, normal answer, which arm fills in.
   */
  faults: Record<number, ChannelFault>;
  /** Drops the link after this many writes went out. */
  loseLinkAfter?: number;
  /** The write of this index goes out and is taken, then the protocol layer throws. */
  throwsAt?: number;
  /**
   * What the road must report. Being listed as failed says nothing about whether the device took
   * the value; expectTruth checks the other two lists only.
   */
  told: { written: string[]; failed: [string, string][]; notAttempted: string[] };
}

/**
 * Within a case each of the four ids stands in exactly one of the three lists, and both roads must
 * give the same report.
 */
const CASES: FaultCase[] = [
  { name: 'every write answered', faults: {}, told: { written: IDS, failed: [], notAttempted: [] } },
  { name: 'the device refuses B', faults: { 1: { kind: 'exception', code: 4 } }, told: { written: ['A', 'C', 'D'], failed: [['B', 'refused']], notAttempted: [] } },
  { name: 'the device stays silent to C', faults: { 2: { kind: 'silence' } }, told: { written: ['A', 'B', 'D'], failed: [['C', 'timedOut']], notAttempted: [] } },
  { name: 'the answer to B comes after its time-out', faults: { 1: { kind: 'delay', ms: MODBUS_TIMEOUT_MS + 500 } }, told: { written: ['A', 'C', 'D'], failed: [['B', 'timedOut']], notAttempted: [] } },
  { name: 'the link goes while B is in flight', faults: { 1: { kind: 'silence' } }, loseLinkAfter: 2, told: { written: ['A'], failed: [['B', 'timedOut']], notAttempted: ['C', 'D'] } },
  // A throw is no proof that nothing went out, nor that the link is gone: unconfirmed, and the road goes on.
  { name: 'the write of B throws after it went out', faults: {}, throwsAt: 1, told: { written: ['A', 'C', 'D'], failed: [['B', 'timedOut']], notAttempted: [] } },
];

/** Arms the faults: each write request takes the fault of its index; the link drops after `loseLinkAfter` writes; the Modbus layer throws once the write of index `throwsAt` has gone out. */
function arm(h: Device, c: FaultCase): void {
  if (c.throwsAt !== undefined) {
    let index = 0;
    // The bind keeps the service as the receiver once the method on it is replaced by the wrapper.
    const write = h.modbus.writeToDeviceWithRequest.bind(h.modbus);
    h.modbus.writeToDeviceWithRequest = async (...args: Parameters<typeof write>) => {
      const answer = await write(...args);
      // The real write has finished by now, so the device already holds the value when the error
      // is thrown. With throwsAt 1, A's call sees index 0 and returns, and B's sees 1 and throws.
      if (index++ === c.throwsAt) throw new Error('the layer below the write failed');
      return answer;
    };
  }
  let writes = 0;
  const original = h.registers.write.bind(h.registers);
  const queue = h.wire.faults.main;
  // One fault is queued per id, with a zero delay where the case names none, so that queue
  // position and write index stay equal. Without the fillers, a fault meant for index 2 would be
  // first in the queue and hit A instead of C.
  for (let i = 0; i < IDS.length; i++) queue.push(c.faults[i] ?? { kind: 'delay', ms: 0 });
  h.registers.write = (register, bytes) => {
    original(register, bytes);
    writes++;
    // With loseLinkAfter 2, A's write brings the count to 1 and B's to 2. B's value is then in its
    // register although its answer is silenced. Later requests are dropped, and the disconnect
    // event follows 50 ms on, while B is still waiting.
    if (c.loseLinkAfter !== undefined && writes === c.loseLinkAfter) {
      queue.always = [{ kind: 'drop' }];
      setTimeout(() => h.events.next({ type: DISCONNECTED }), 50);
    }
  };
}

/**
 * Drives the work like a clock and also measures it: Date is faked too, so ms is simulated time in
 * steps of 50. The limit is 4000 steps, or 200 simulated seconds, after which the value is
 * undefined.
 */
async function settle<T>(work: Promise<T>): Promise<{ value: T; ms: number }> {
  let done = false;
  let value: T | undefined;
  const start = Date.now();
  void work.then((v) => ((done = true), (value = v)));
  for (let i = 0; i < 4000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  return { value: value as T, ms: Date.now() - start };
}

/** What the device holds for every id the app told written, and what it does not hold for every id never sent. */
function expectTruth(h: Device, told: WriteRoadResult & { writtenIds: readonly string[] }): void {
  // Ids told as failed are not compared, because a time-out leaves open whether the device took
  // the value; in the lost-link case B's register does hold it.
  for (const id of told.writtenIds) expect(h.holds(id), `${id} told written`).toBe(data.find(([d]) => d === id)?.[1]?.rawDecoded);
  for (const id of told.notAttempted) expect(h.holds(id), `${id} told not sent`).toBe(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe.each([
  ['the snapshot write-back', 'writeBack'],
  ['the replacement restore', 'restore'],
] as const)('%s against a faulty device', (_road, road) => {
  it.each(CASES)('$name', async (c) => {
    const h = device();
    arm(h, c);
    // A Subject does not replay past events, so the watch has to be in place before the first
    // write goes out.
    const link = watchLink(h.events, DISCONNECTED);
    let result: WriteRoadResult & { writtenIds: readonly string[] };
    let ms: number;
    if (road === 'writeBack') {
      const list = buildWriteList(new Map(params.map((p) => [p.id_key, p])), data, new Set());
      const run = await settle(writeSnapshotEntries(list, h.cs, { runMethod: async () => 'done' as const, setWorkingValue: () => undefined }, () => true, () => undefined, link));
      const r = run.value;
      ms = run.ms;
      // Both roads are mapped to one shape so that the checks below serve either. The write-back
      // calls its failures failed and has a total of its own.
      result = { written: r.written, total: r.total, failures: r.failed, notAttempted: r.notAttempted, linkLost: r.linkLost, writtenIds: r.written };
    } else {
      const byId = new Map(params.map((p) => [p.id_key, p]));
      // The restore derives its steps from the snapshot data through the parameter lookup, where
      // the write-back builds a write list; the device and the faults are the same.
      const steps = restoreSteps(getWriteParameterList(data, (id) => byId.get(id)), data);
      const run = await settle(runRestore(steps, data, h.cs, { runEDDMethodForSetup: async () => 'done' as const, hasMethod: () => true }, () => undefined, link));
      const r = run.value;
      ms = run.ms;
      // The restore counts its intended writes in writes, and its failures are converted to the
      // form the summary takes.
      result = { written: r.written, total: r.writes, failures: restoreRoadFailures(r.failures), notAttempted: r.notAttempted, linkLost: r.linkLost, writtenIds: r.written };
    }
    // Closing comes before the assertions, so a failing one cannot leave the subscription open.
    link.close();
    expect(result.writtenIds).toEqual(c.told.written);
    // A failure carries either a write outcome or a method result, so each is reduced to its id
    // and one word before comparing.
    expect(result.failures.map((f) => [f.id, 'outcome' in f ? f.outcome.kind : f.method])).toEqual(c.told.failed);
    expect(result.notAttempted).toEqual(c.told.notAttempted);
    expectTruth(h, result);
    const summary = summarizeWriteRoad(result, texts);
    // Only a case with no failure and nothing left unsent may end as a full success; the others
    // must name each affected entry.
    if (c.told.failed.length === 0 && c.told.notAttempted.length === 0) {
      expect(summary.kind).toBe('allWritten');
    } else {
      // The translated header is the bare key without placeholders, so the counts do not show
      // here; the message tests below check them.
      expect(summary).toMatchObject({ kind: 'partly', header: c.loseLinkAfter === undefined ? 'TID_WrittenOfParameters' : 'TID_ConnectionLost' });
      const message = summary.kind === 'partly' ? summary.message : '';
      // The 4 is the exception code given in the case where the device refuses B.
      for (const [id, kind] of c.told.failed) expect(message).toContain(`label ${id}: ${kind === 'refused' ? 'TID_WriteRefusedByDevice (4)' : 'TID_WriteTimedOut'}`);
      // Entries that were not sent share one reason, so the lost link must give "label C, label D:
      // TID_WriteNotSent".
      if (c.told.notAttempted.length > 0) expect(message).toContain(`${c.told.notAttempted.map((id) => `label ${id}`).join(', ')}: TID_WriteNotSent`);
    }
    // A lost link ends the road at once, not one time-out per entry left.
    if (c.loseLinkAfter !== undefined) expect(ms).toBeLessThan(MODBUS_TIMEOUT_MS);
  });
});

describe('the end message of a write road', () => {
  // The message 'x' turns up in none of the expected texts; of the refusal's details, they show
  // the code.
  const refused = { kind: 'refused' as const, code: 4, message: 'x' };
  // These texts hold the {0} and {1} placeholders, so the filling in of the counts is tested too.
  const dictionary: Record<string, string> = {
    TID_WrittenOfParameters: 'Written {0} of {1}',
    TID_ConnectionLost: 'Connection lost',
    TID_ActionFailedTryAgain: 'Failed.',
    TID_WrittenEntries: 'Written',
    TID_WriteRefusedByDevice: 'refused',
    TID_WriteNotSent: 'not written',
    TID_MethodFailed: 'method failed',
    TID_MethodNotStarted: 'method could not start',
  };
  // In the last two rows one of one write is confirmed, yet the failed method keeps the end from
  // being allWritten. The header still reads "Written 1 of 1", since methods do not count towards
  // the total.
  it.each([
    ['nothing to write', { written: [], total: 0, failures: [], notAttempted: [], linkLost: false }, { kind: 'nothingToWrite' }],
    ['all written', { written: ['A', 'B'], total: 2, failures: [], notAttempted: [], linkLost: false }, { kind: 'allWritten' }],
    ['a refusal names the entry and the device code', { written: ['A'], total: 2, failures: [{ id: 'B', outcome: refused }], notAttempted: [], linkLost: false }, { kind: 'partly', header: 'Written 1 of 2', message: 'Failed. Written: label A. label B: refused (4).' }],
    ['a lost link names what was not sent', { written: ['A'], total: 3, failures: [], notAttempted: ['B', 'C'], linkLost: true }, { kind: 'partly', header: 'Connection lost', message: 'Failed. Written: label A. label B, label C: not written.' }],
    ['a failed method alone is not a success, and is told as a method', { written: ['A'], total: 1, failures: [{ id: 'mthX', method: 'failed' }], notAttempted: [], linkLost: false }, { kind: 'partly', header: 'Written 1 of 1', message: 'Failed. Written: label A. label mthX: method failed.' }],
    ['a method that could not start', { written: ['A'], total: 1, failures: [{ id: 'mthY', method: 'notStarted' }], notAttempted: [], linkLost: false }, { kind: 'partly', header: 'Written 1 of 1', message: 'Failed. Written: label A. label mthY: method could not start.' }],
  ] as [string, WriteRoadResult, unknown][])('%s', (_n, result, expected) => {
    expect(summarizeWriteRoad(result, { translate: (k) => dictionary[k] ?? k, label: (id) => `label ${id}` })).toEqual(expected);
  });

  it('a method is labelled as a method, even one named like a parameter', () => {
    // The id A fails once as a write and once as a method, so only the kind of failure can decide
    // which label function is used. Nothing was written, so the message has no "Written:" part.
    const result: WriteRoadResult = { written: [], total: 1, failures: [{ id: 'A', outcome: refused }, { id: 'A', method: 'failed' }], notAttempted: [], linkLost: false };
    const summary = summarizeWriteRoad(result, { translate: (k) => dictionary[k] ?? k, label: (id) => `label ${id}`, methodLabel: (name) => `method label ${name}` });
    expect(summary).toMatchObject({ message: 'Failed. label A: refused (4). method label A: method failed.' });
  });
});
