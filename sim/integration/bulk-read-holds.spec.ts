/**
 * Bulk-read holds through the real communication service against a simulated maker device read in
 * bulk (as the DX900 is) that also serves the echo file: each holder releases only its own hold, the
 * echo file transfer keeps exactly one across the re-opens of its file, and while reads are held a
 * description method's bulk read, the export and the snapshot copy are told what was not read.
 */
import { skip } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HoldSet } from '../../src/app/ground/util/holds';
import { BuiltInFunction } from '../../src/app/description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../src/app/description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents, call, describe as doc, method, ret } from '../../src/app/description/methods/testing/method-fixtures';
import type { JsonObject } from '../../src/app/description/model/document/json-value';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { EDDParserDataStore } from '../../src/app/description/model/store/edd-parser-data-store';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { demoEchoProfileBytes } from '../../src/app/pages/cockpit/echo/echo-demo-record';
import { EchoFileTransfer } from '../../src/app/pages/cockpit/echo/echo-file-transfer';
import { isEchoProfileFailure } from '../../src/app/pages/cockpit/echo/echo-profile-record';
import { ExportJob } from '../../src/app/pages/export/export-job';
import type { ExportStatusMessage } from '../../src/app/pages/export/export-record';
import { copyDevice } from '../../src/app/pages/snapshots/snapshot-copy';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import { DataLoader } from '../../src/app/protocols/loader/data-loader';
import type { ValueStorePort } from '../../src/app/protocols/description-port';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { attachModbusChannels } from '../channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../channels/direct-transport';
import { EchoFileRegisters } from '../channels/echo-file-registers';
import { linkServices } from '../channels/service-link';

/** 21 parameters: two bulk groups, of 20 and of 1. */
const IDS = Array.from({ length: 21 }, (_, i) => `P${i}`);
/**
 * Sixteen-bit values from 100 for P0 to 120 for P20. None of them equals STALE, so each
 * expectation below can tell a value read from the device from one that was already in the store.
 */
const DEVICE_VALUE = (i: number) => 100 + i;
const STALE = 7;
/** A value that changes by itself: every pass of the data loader reads it. */
const LEVEL = 'LEVEL';
/**
 * Register whose writes `opens` counts as attempts to open the echo file.
 */
const OPEN_CLOSE_REGISTER = 0xc288;

/**
 * The method run, the export, the copy and the echo transfer all work through one communication
 * service and one device, so a hold taken by one is met by the others. `dx900` defaults to true;
 * the data loader cases pass false and count multi-read requests instead of bulk reads.
 */
function rig(options: { dx900?: boolean } = {}) {
  const device = new ChannelTestDevice();
  const echo = new EchoFileRegisters(demoEchoProfileBytes());
  // Each parameter gets one big-endian register, two addresses apart: P0 sits at 200 and P20 at
  // 240 with the bytes 0 and 120. The addresses must match `dms:hasModbusRegister` in the nodes
  // below, and they stay clear of register 300, which LEVEL uses.
  IDS.forEach((_, i) => echo.define(200 + 2 * i, [0, DEVICE_VALUE(i)]));
  echo.define(300, [0, 42]);
  // The returned control keeps the requests that reached the device. The counters further down
  // filter that list, so they show what really went over the link and not what a caller asked for.
  const ctl = attachModbusChannels(device, echo);
  const nodes: JsonObject[] = [
    ...IDS.map((id, i): JsonObject => ({ '@id': id, '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Unsigned16', 'dms:hasModbusRegister': 200 + 2 * i })),
    { '@id': LEVEL, '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Unsigned16', 'dms:hasModbusRegister': 300, 'dms:isDynamic': true },
    { '@id': 'root', '@type': 'dms:UIElementContainer', 'rdfs:member': IDS },
    method('m_bulk', [ret(call('builtin:ReadValues', ...IDS))]),
  ];
  const state = new ValueStoreStateContainer();
  // The delay resolves at once, so a wait inside a method costs no simulated time.
  const engine = new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction());
  const front = new EDDJsonParser(doc(nodes), { methodsEngine: engine, valueStoreState: state, frameCodec: RawFrameCodec });
  const { cs } = linkServices(front, new DirectTransport(device), ProtocolType.modbus, { dx900: options.dx900 ?? true });
  const store = front.valueStorage as unknown as ValueStorePort;
  const transfer = new EchoFileTransfer({ communication: cs, log: () => undefined, text: (key) => key });

  /** Values the app read earlier (the cockpit's, say): never to be taken for what a held read did not read. */
  const stale = () => front.valueStorage.addParameters(new Map(IDS.map((id) => [id, { rawDecoded: STALE, timestamp: Math.floor(Date.now() / 1000) }])));

  // Each run gets its own data store on top of the shared value storage. `whole` is what the
  // method returned from its bulk read; `values` is what the run sees afterwards, which can be an
  // older stored value such as 7. A caller therefore has to look at `whole` before using the
  // values.
  const methodBulkRead = async () => {
    const run = new EDDParserDataStore(front.valueStorage, front, state);
    const whole = await front.callEDDMethod('m_bulk', [], run);
    return { whole, values: IDS.map((id) => run.temporaryData[id]?.rawDecoded) };
  };

  // The job is told it has a DX900 whatever the rig's option says, so call `exported` with the
  // default rig.
  const exportJob = new ExportJob({
    description: () => front,
    methods: () => undefined,
    communication: cs,
    isDemoMode: () => false,
    isDX900Device: () => true,
    isVegaDevice: () => false,
    isLinkUp: () => true,
    translate: () => '{0} of {1}',
  });
  // The subscription is made before the load starts, so no status message is missed. Rows are
  // taken from the last message if it carries a list; an export that ends without one gives an
  // empty array, and `lastEnd` tells how it ended.
  const exported = async () => {
    const messages: ExportStatusMessage[] = [];
    exportJob.initExportSubject().subscribe((m) => messages.push(m));
    await exportJob.loadDataForExport();
    const last = messages.at(-1);
    return { end: exportJob.lastEnd, values: (last && 'list' in last ? last.list : []).map((r) => [r.name, r.value]) };
  };

  // The copy gets all 21 parameters to read and a wait that resolves at once. Its result lists a
  // parameter that was not read as missing and holds no value for it, so `values` shows undefined
  // there and not the stored 7.
  const copied = async () => {
    const readSet = new Map(IDS.map((id) => [id, front.getParameterWithName(id)!]));
    const edd = { callEDDMethodForSetup: async () => true, getSpecificParameter: async () => undefined, valueStore: () => store };
    const r = await copyDevice(readSet, cs, edd, { family: 'maker', dx900: true, demo: false, isCopying: () => true, onProgress: () => undefined, wait: async () => undefined });
    return { missing: r.missing.length, nothingRead: r.nothingRead, values: IDS.map((id) => r.values.get(id)?.rawDecoded) };
  };

  // A write of multiple registers (function 0x10) has its start address in bytes 2 and 3 and its
  // data from byte 7 on. Byte 10 is thus the low byte of the second register written, and 1 there
  // marks an open, which keeps other writes to the same register out of the count.
  const opens = () => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 0x10 && ((q.bytes[2] << 8) | q.bytes[3]) === OPEN_CLOSE_REGISTER && q.bytes[10] === 1).length;
  // Counts bulk reads by the write to register 41200 on the main channel, so a bulk read refused
  // before it reaches the link leaves this at zero.
  const bulkReads = () => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 0x10 && ((q.bytes[2] << 8) | q.bytes[3]) === 41200).length;
  const multiReads = () => ctl.requests.filter((q) => q.channel === 'multiRead').length;
  /** Holds bulk reads as soon as a bulk read has read its first group, until the returned call. */
  const holdAfterFirstGroup = () => {
    // One hold at most: `??=` skips later emissions once a hold is there. A second hold would
    // overwrite the first in this variable, and the first could then no longer be released.
    let hold: { release(): void } | undefined;
    const sub = cs.bulkReadResponseSubject.pipe(skip(1)).subscribe(() => (hold ??= cs.holdBulkReads()));
    return () => {
      // Unsubscribing comes first, so no emission after this point can take a new hold. If none
      // was taken, there is nothing to release.
      sub.unsubscribe();
      hold?.release();
    };
  };
  return { cs, front, echo, transfer, stale, methodBulkRead, exported, copied, opens, bulkReads, multiReads, holdAfterFirstGroup };
}

/** Runs the simulated clock until the promise settles. */
async function settle<T>(p: Promise<T>, maxMs = 200_000): Promise<T> {
  // The flag is set on success and on failure alike, so a rejected promise also ends the loop and
  // its error reaches the caller through the returned promise.
  let done = false;
  void p.finally(() => (done = true));
  // Steps of 100 ms let promise callbacks run between timers. The clock can end up to 100 ms past
  // the moment of settling, and at least one step is made even for a promise that is already
  // settled. After 200 s of simulated time the check below fails instead of hanging.
  for (let t = 0; t < maxMs && !done; t += 100) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
  return p;
}

const deviceValues = IDS.map((_, i) => DEVICE_VALUE(i));

// The clock is faked before a case builds its rig, so the timers of the services and the
// timestamps in `stale` follow the same simulated time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('bulk-read holds that only their holders release', () => {
  it('two holders: one releases, the other still stops bulk reads; a new group read or a new page releases nothing', async () => {
    const h = rig();
    await h.stale();
    const echo = h.cs.holdBulkReads();
    const save = h.cs.holdBulkReads();
    // Released twice on purpose: the second call must do nothing. If releases were merely counted,
    // two calls would use up both holds and the echo's hold would be gone.
    save.release();
    save.release();
    // What a page that starts polling does, and a group read of its own.
    new DataLoader(h.cs, { getParemeterSaveStatus: () => false, onceParameterSaveFree: (go) => new HoldSet().onceFree(go), isDemoMode: () => false, isMultiReadWriteSupported: () => true }).clearCurrentParameterList();
    await settle(h.cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, ['P0']));
    expect(h.cs.isEchoProfileRunning).toBe(true);
    expect(await settle(h.copied())).toEqual({ missing: IDS.length, nothingRead: true, values: IDS.map(() => undefined) });
    // The group read of P0 and the refused copy both left the bulk register untouched, so the copy
    // was stopped before anything was sent.
    expect(h.bulkReads()).toBe(0);
    echo.release();
    expect(h.cs.isEchoProfileRunning).toBe(false);
    expect(await settle(h.copied())).toEqual({ missing: 0, nothingRead: false, values: deviceValues });
  });

  it('a bulk read held after its first group says the second was not read, and no caller takes its stored values', async () => {
    const h = rig();
    await h.stale();
    const first20 = deviceValues.slice(0, 20);
    let end = h.holdAfterFirstGroup();
    const answer = await settle(h.cs.readRequestBulkData(IDS, h.front.valueStorage as unknown as ValueStorePort));
    end();
    // The second group must be present as an entry with no value: `Object.entries` would leave out
    // a hole in the array. The caller can thus see which group was not read.
    expect(Object.entries(answer!).map(([i, g]) => [i, g?.length])).toEqual([['0', 20], ['1', undefined]]);
    // Each reader needs a fresh helper, because the previous hold has been released and its
    // subscription ended.
    end = h.holdAfterFirstGroup();
    // P0 to P19 come from the device as 100 to 119, while P20 still shows the stored 7. The false
    // result is what warns the method that the set is mixed.
    expect(await settle(h.methodBulkRead())).toEqual({ whole: false, values: [...first20, STALE] });
    end();
    end = h.holdAfterFirstGroup();
    expect(await settle(h.copied())).toEqual({ missing: 1, nothingRead: false, values: [...first20, undefined] });
    end();
    end = h.holdAfterFirstGroup();
    // A partly read export still ends as done, but P20 has no row at all, so its old 7 does not
    // appear in the list.
    expect(await settle(h.exported())).toEqual({ end: 'done', values: IDS.slice(0, 20).map((id, i) => [id, String(DEVICE_VALUE(i))]) });
    end();
  });
});

describe('the echo file transfer that re-opens its file', () => {
  it('holds bulk reads once for the whole transfer; meanwhile every bulk reader is told nothing was read, afterwards all get the values', async () => {
    const h = rig();
    await h.stale();
    h.echo.knobs.failedOpens = 2;
    // Not awaited here, so the readers below run while the transfer is still under way.
    const transfer = h.transfer.method_retrieveEchoProfile(false, false);
    // Past the lead-in and the first open check: the file is being opened again.
    await vi.advanceTimersByTimeAsync(7000);
    expect(h.opens()).toBe(2);
    expect(h.cs.isEchoProfileRunning).toBe(true);

    expect(await settle(h.methodBulkRead())).toEqual({ whole: false, values: IDS.map(() => STALE) });
    expect(await settle(h.exported())).toEqual({ end: 'nothingRead', values: [] });
    expect(await settle(h.copied())).toEqual({ missing: IDS.length, nothingRead: true, values: IDS.map(() => undefined) });
    expect(h.bulkReads()).toBe(0);

    // Two failed opens and the third that worked make three. One release frees the reads, which
    // shows that the re-opens added no holds of their own.
    expect(isEchoProfileFailure(await settle(transfer))).toBe(false);
    expect(h.opens()).toBe(3);
    expect(h.cs.isEchoProfileRunning).toBe(false);

    expect(await settle(h.methodBulkRead())).toEqual({ whole: true, values: deviceValues });
    expect(await settle(h.exported())).toEqual({ end: 'done', values: IDS.map((id, i) => [id, String(DEVICE_VALUE(i))]) });
    expect(await settle(h.copied())).toEqual({ missing: 0, nothingRead: false, values: deviceValues });
  });

  it.each([
    ['left during a re-open', 5000],
    ['left while it reads the file', 16_000],
  ])('%s: the hold goes with the transfer', async (_n, leftAt) => {
    const h = rig();
    h.echo.knobs.failedOpens = 1;
    const transfer = h.transfer.method_retrieveEchoProfile(false, false);
    await vi.advanceTimersByTimeAsync(leftAt);
    expect(h.cs.isEchoProfileRunning).toBe(true);
    // The transfer has to notice the flag itself, so the clock must run on until its promise
    // settles. By then the file is closed on the device and the hold is gone, whichever stage it
    // was left in.
    h.transfer.abortEchoProfile = true;
    await settle(transfer);
    expect(h.echo.isOpen).toBe(false);
    expect(h.cs.isEchoProfileRunning).toBe(false);
  });
});

describe('the data loader while a transfer holds bulk reads', () => {
  it('its passes read nothing meanwhile and release no hold; once the transfer has let go, the waiting pass reads what is missing', async () => {
    const h = rig({ dx900: false });
    const loader = new DataLoader(h.cs, { getParemeterSaveStatus: () => false, onceParameterSaveFree: (go) => new HoldSet().onceFree(go), isDemoMode: () => false, isMultiReadWriteSupported: () => true });
    const hold = h.cs.holdBulkReads();
    // No stale values are stored in this case, so an undefined P0 after 20 s proves that nothing
    // was read.
    loader.setCurrentParameterList(['P0', 'P1'], 5000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.multiReads()).toBe(0);
    expect(h.front.valueStorage.temporaryData['P0']?.rawDecoded).toBeUndefined();
    hold.release();
    // No page refresh needed: the pass that found the hold goes on once it is free.
    await vi.advanceTimersByTimeAsync(1000);
    // Exactly one request fetches both parameters: the time spent waiting did not pile up passes
    // that all run at the release.
    expect(h.multiReads()).toBe(1);
    expect([0, 1].map((i) => h.front.valueStorage.temporaryData[`P${i}`]?.rawDecoded)).toEqual([DEVICE_VALUE(0), DEVICE_VALUE(1)]);
    loader.clearCurrentParameterList();
  });
});

describe('the app-wide save held by two overlapping savers', () => {
  it('the data loader starts no pass until both have let go', async () => {
    const h = rig({ dx900: false });
    // The loader sees the saves through this one set, both as a status and as the call back once
    // it is free. No bulk-read hold is involved here.
    const saves = new HoldSet();
    const loader = new DataLoader(h.cs, { getParemeterSaveStatus: () => saves.held, onceParameterSaveFree: (go) => saves.onceFree(go), isDemoMode: () => false, isMultiReadWriteSupported: () => true });
    loader.setCurrentParameterList([LEVEL], 1000);
    await vi.advanceTimersByTimeAsync(10);
    const row = saves.take();
    const dss = saves.take();
    // A pass an "EMPTY" before the saves had already asked for still runs; none after it.
    await vi.advanceTimersByTimeAsync(1100);
    // Baseline taken once the pass already asked for has had time to run. Comparing with zero
    // would be wrong, as the loader read LEVEL before the saves began.
    const held = h.multiReads();
    row.release();
    // The message asks for a pass explicitly, so an unchanged count after 3 s means the remaining
    // save stopped it and not that nobody asked.
    h.cs.sendMessage('EMPTY');
    await vi.advanceTimersByTimeAsync(3000);
    const oneLetGo = h.multiReads();
    dss.release();
    h.cs.sendMessage('EMPTY');
    await vi.advanceTimersByTimeAsync(1100);
    const bothLetGo = h.multiReads();
    loader.clearCurrentParameterList();
    // Compared after the loader is cleared, so a failing expectation does not leave it polling.
    expect(oneLetGo).toBe(held);
    expect(bothLetGo).toBeGreaterThan(held);
  });
});
