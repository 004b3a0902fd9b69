/*
 * Drives the write road of parameter rows from a save or toggle to what the row, the store and the
 * user see afterwards. The first group uses fakes that note their calls in one list, so the order
 * of methods, writes and reads can be compared. The later groups swap in the real communication
 * service and value store over a simulated Modbus device, and check its registers as well. Faults
 * have to be put on the device before the save that is to meet them, and the tests with fake
 * timers need settle to move the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { HoldSet } from '../../../ground/util/holds';
import { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import type { RowMessage } from '../page/group-table';
import type { EditorKind } from './editor-kind';
import { PlainWriteRow } from './testing/plain-write-row';
import { ParameterWriteRoad, type EditDisplayRow, type WriteRoadPorts, type WriteValueStore } from './parameter-write-road';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { doc, param as node } from '../../../description/model/testing/description-fixtures';
import { RawFrameCodec } from '../../../protocols/codec/raw-frame-codec';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../../sim/channels/modbus-channels';
import type { ChannelFault } from '../../../../../sim/channels/channel-faults';
import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { linkOverModbus } from '../../../description/methods/testing/modbus-link';

/**
 * The shape of an action list on a parameter: a member list whose single item references the
 * method by name.
 */
function action(id: string) {
  return { member: [{ reference: { name: id } }] } as unknown as Parameter['postEditAction'];
}

/**
 * The extras are assigned last, so a test can replace the default 16-bit unsigned type, as the
 * packed text case does.
 */
function param(id: string, extra: Partial<Parameter> = {}): Parameter {
  return Object.assign(new Parameter(), { id_key: id, dms_hasDataType_key: 'dmr:Unsigned16' }, extra);
}

function setup(opts: { access?: string; demo?: boolean; postEditOk?: boolean; device?: string } = {}) {
  // The store's temporaryData and addParameters share this one object, so a value the road stores
  // can be read back by the test straight away.
  const data: Record<string, ParameterValueEntry> = {};
  const store = {
    temporaryData: data,
    addParameters: vi.fn(async (batch: Record<string, ParameterValueEntry>) => void Object.assign(data, batch)),
    getSpecificParameter: vi.fn(async () => undefined),
    clearState: vi.fn(),
    clearTemporaryState: vi.fn(),
    clearSpecificParameter: vi.fn(),
  };
  // One list for methods, writes and reads alike, so a single comparison proves their order.
  // "queued" marks a method run by callEDDMethod or runEDDMethod, "direct" one run by their
  // ForSetup counterparts.
  const calls: string[] = [];
  // Real hold sets instead of mocks: after a save, held tells whether every hold the road took was
  // also released.
  const bulkReads = new HoldSet();
  const saves = new HoldSet();
  const ports: WriteRoadPorts = {
    store: () => store,
    methods: {
      clearMethodQueue: vi.fn(),
      callEDDMethod: vi.fn(async (id: string) => (calls.push(`queued ${id}`), opts.postEditOk ?? true)),
      runEDDMethod: vi.fn(async (id: string) => (calls.push(`queued ${id}`), (opts.postEditOk ?? true) ? ('done' as const) : ('failed' as const))),
      callEDDMethodForSetup: vi.fn(async (id: string) => (calls.push(`direct ${id}`), true)),
      runEDDMethodForSetup: vi.fn(async (id: string) => (calls.push(`direct ${id}`), 'done' as const)),
      readMethodDependentProperties: vi.fn(async () => undefined),
    },
    communication: {
      holdBulkReads: () => bulkReads.take(),
      writeParameter: vi.fn(async (name: string, values: Record<string, unknown>) => (calls.push(`write ${name}=${String(values[name])}`), { kind: 'written' as const })),
      loadParameter: vi.fn(async (name: string) => (calls.push(`read ${name}`), new Map([[name, { rawDecoded: 5 }]]))),
      clearCommandQueue: vi.fn(),
    },
    access: { readAccessLevel: vi.fn(async () => undefined), checkAccessLevelValidation: vi.fn(async () => opts.access ?? 'full_access') },
    util: { holdParameterSave: () => saves.take(), isDemoMode: () => opts.demo ?? false, presentToast: vi.fn(async () => undefined), changeSetupImage: vi.fn() },
    deviceName: () => opts.device ?? 'VARDEN Probe KM310',
    translate: (key) => key,
    log: vi.fn(),
  };
  return { ports, store, calls, bulkReads, saves, road: new ParameterWriteRoad(ports) };
}

/**
 * Messages and toggles are attached to the row itself, so a test reads them from the object it
 * handed to the road. The toggle callback names r before it is assigned, which works because it
 * runs only once the row is in use.
 */
function row(parameter: Parameter, value: unknown, kind: EditorKind = 'number', hasArrayIndex = false) {
  const messages: RowMessage[] = [];
  const r = Object.assign(
    new PlainWriteRow({ parameter, kind, hasArrayIndex, valueToWrite: value, toggleAccordion: () => void r.toggles++, emit: (m) => void messages.push(m) }),
    { messages, toggles: 0 },
  );
  return r;
}

describe('parameter write road', () => {
  it('writes nothing without access, closes the editor and restarts the page once', async () => {
    const { road, calls, bulkReads, saves } = setup({ access: 'no_access' });
    const r = row(param('var_damping'), '3');
    expect(await road.saveChanges(r, false)).toBe(true);
    expect(calls).toEqual([]);
    expect(r.toggles).toBe(1);
    // The message with parameter 'xxx' and value -10000 is the request to restart the page; the
    // tests count these messages to count restarts.
    expect(r.messages).toEqual([{ parameter: 'xxx', value: -10000 }]);
    expect(r.currentlySaving).toBe(false);
    expect([bulkReads.held, saves.held]).toEqual([false, false]);
  });

  // Three encodings in one run: 'abc' is sent in upper case, '12.' gets a zero after its point,
  // and the address becomes one number, 192 * 16777216 + 168 * 65536 + 0 * 256 + 1 = 3232235521.
  // Each write is followed by its own read before the next save starts.
  it('writes, reads back and confirms; encodings for packed text, trailing points and addresses', async () => {
    const { road, calls, ports, store } = setup();
    await road.saveChanges(row(param('tag', { dms_hasDataType_key: 'dmr:PackedAscii8' }), 'abc', 'string'), false);
    await road.saveChanges(row(param('lvl'), '12.', 'float'), false);
    await road.saveChanges(row(param('PID_ETH_NTP_SERVER'), '192.168.0.1', 'number'), false);
    expect(calls).toEqual(['write tag=ABC', 'read tag', 'write lvl=12.0', 'read lvl', 'write PID_ETH_NTP_SERVER=3232235521', 'read PID_ETH_NTP_SERVER']);
    expect(ports.util.presentToast).toHaveBeenCalledTimes(3);
    expect(store.clearSpecificParameter).toHaveBeenCalledWith('tag');
  });

  it('cancels the write when the post-edit method fails, yet runs the refresh method', async () => {
    const { road, calls, ports } = setup({ postEditOk: false });
    const r = row(param('p', { postEditAction: action('m_edit'), refreshAction: action('m_refresh') }), '4');
    await road.saveChanges(r, false);
    // No write and no read stand between the two methods: a failed post-edit stops the transfer,
    // while the refresh method still runs and the page still restarts once.
    expect(calls).toEqual(['queued m_edit', 'direct m_refresh']);
    expect(ports.util.presentToast).not.toHaveBeenCalled();
    expect(r.messages).toHaveLength(1);
  });

  it('restarts twice after the application post-write method and redraws the picture for picture parameters', async () => {
    const { road, ports } = setup();
    const r = row(param('varMeasurementOperatingMode', { postWriteAction: action('method_application_post_write') }), 1, '');
    await road.saveChanges(r, true);
    expect(r.messages).toHaveLength(2);
    expect(ports.util.changeSetupImage).toHaveBeenCalledWith('varMeasurementOperatingMode');
    expect(ports.communication.clearCommandQueue).toHaveBeenCalled();
  });

  // After a unit change the stored values of other parameters may no longer fit, so the live road
  // empties the store. In demo mode there is no device to read them from again, so the store is
  // kept and the picked text '2' goes in as the number 2.
  it('clears the whole store after a unit write when connected, but keeps it (and stores the value) in demo mode', async () => {
    const live = setup();
    await live.road.saveChanges(row(param('var_qs_entry_units'), 2, ''), true);
    expect(live.store.clearState).toHaveBeenCalled();
    const demo = setup({ demo: true });
    await demo.road.saveChanges(row(param('var_qs_entry_units'), '2', ''), true);
    expect(demo.store.clearState).not.toHaveBeenCalled();
    expect(demo.store.clearSpecificParameter).not.toHaveBeenCalled();
    expect(demo.store.temporaryData['var_qs_entry_units'].rawDecoded).toBe(2);
  });

  it('answers a second save during a write at once without writing again', async () => {
    const { road, calls } = setup();
    const r = row(param('p'), '1');
    // Marks the row as busy before the save, as a write still under way would; the call must then
    // return without reaching a method, write or read.
    r.savingStarted();
    await road.saveChanges(r, false);
    expect(calls).toEqual([]);
  });

  // The flag tells the bit's present state, not the wanted one. Raw 5 is binary 101, so with bit 4
  // set the toggle clears it and writes 1; raw 1 has it clear, so the toggle adds it and writes 5.
  it.each([[5, true, 1], [1, false, 5]])('bit toggle of raw %s (set %s) with mask 4 writes %s', async (raw, isSet, written) => {
    const { road, ports, calls } = setup();
    // Replaces the fake's fixed read value of 5 with the raw value under test, and still notes the
    // read in the list.
    ports.communication.loadParameter = vi.fn(async (name: string) => (calls.push(`read ${name}`), new Map([[name, { rawDecoded: raw }]])));
    await road.toggleBitRow(row(param('bits'), '', 'bitenumerated', true), 4, isSet);
    expect(calls).toContain(`write bits=${written}`);
  });
});

/** The road wired to the real communication service and description front, against a simulated maker device. */
function onDevice() {
  const device = new ChannelTestDevice();
  // Each register is given as two bytes, high byte first: register 10 starts at 2, register 20 at
  // 5 and register 30 at 1. The tests compare map.read with byte pairs of the same form.
  const map = new ModbusRegisterMap().define(10, [0, 2]).define(20, [0, 5]).define(30, [0, 1]);
  const ctl = attachModbusChannels(device, map);
  const front = new EDDJsonParser(
    doc(
      node('PID_MODE', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 10, 'dms:postEditActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['m_edit'] }, 'dms:hasPostWriteActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['m_after'] } }),
      node('PID_BITS', 'dmr:BitEnumerated16', { 'dms:hasModbusRegister': 20 }),
      node('varMeasurementOperatingMode', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 30 }),
    ),
    { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec },
  );
  const { cs } = linkOverModbus(front, new DirectTransport(device));
  // Only the store and the communication are replaced by real ones. Methods, access level and
  // utilities stay fakes, so here the call list holds method runs but no write or read entries;
  // transfers are seen through the registers and the device's request list.
  const { ports, calls, saves } = setup();
  ports.store = () => front.valueStorage as unknown as WriteValueStore;
  ports.communication = cs;
  // Keeps the main channel's requests with Modbus function code 16, write multiple registers, and
  // gives the start address of each, joined from its two bytes: 0 and 20 give 20. An empty list
  // means that no such write was sent.
  const writes = () => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 16).map((q) => (q.bytes[2] << 8) | q.bytes[3]);
  return { road: new ParameterWriteRoad(ports), ports, calls, ctl, map, front, writes, cs, saves };
}

/** Runs the simulated clock until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // Needs fake timers switched on. Time moves in steps of 100 ms, up to 300 of them, which gives
  // the road 30 simulated seconds to get through its time-outs. The asynchronous advance also lets
  // pending promises run between timers, and the loop ends early once the promise settles.
  let done = false;
  void p.finally(() => (done = true));
  for (let i = 0; i < 300 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return p;
}

describe('parameter write road on a device that does not take the write', () => {
  // Fake timers would otherwise stay on for the following tests, some of which await the road
  // directly without settle and would hang on a timer nobody advances.
  afterEach(() => vi.useRealTimers());

  const failures: [string, ChannelFault][] = [
    ['refused with an exception', { kind: 'refuse', code: 3 }],
    ['not answered', { kind: 'silence' }],
  ];
  it.each(failures)('%s: the failure text, no post-write method, the store shows what the device holds', async (_n, fault) => {
    vi.useFakeTimers();
    const { road, ports, calls, ctl, map, front, saves } = onDevice();
    await front.valueStorage.addParameters(new Map([['PID_MODE', { rawDecoded: 2 }]]));
    // The fault is used up by the write, the first request of this save on the main channel, so
    // the later read gets a normal answer.
    ctl.faults.main.push(fault);
    const r = row(front.getParameterWithName('PID_MODE')!, '7', 'number');
    await settle(road.saveChanges(r, false));
    // The toast adds the cause to the general failure text: a refusal carries the device's
    // exception code, here 3, a missing answer the time-out text.
    expect(ports.util.presentToast).toHaveBeenCalledWith(fault.kind === 'refuse' ? 'TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (3))' : 'TID_ActionFailedTryAgain (TID_WriteTimedOut)');
    expect(ports.util.presentToast).not.toHaveBeenCalledWith('TID_RequestSentToDevice');
    // The post-edit method runs before the transfer and so is noted even here; m_after belongs to
    // a completed write and must be absent.
    expect(calls).toEqual(['queued m_edit']);
    // Refused: the device kept 2; unanswered: it took 7 but never said so, and the read after the time-out shows it.
    const held = fault.kind === 'refuse' ? 2 : 7;
    expect([...map.read(10, 1)]).toEqual([0, held]);
    expect(front.valueStorage.temporaryData['PID_MODE']?.rawDecoded).toBe(held);
    // The failure lets go of what the write held: the row, its editor and the app-wide save flag.
    expect(r.currentlySaving).toBe(false);
    expect(r.toggles).toBe(1);
    expect(saves.held).toBe(false);
    expect(r.messages).toEqual([{ parameter: 'xxx', value: -10000 }]);
  });

  // Register 30 starts at 1, so 1 afterwards means the write changed nothing and 4 means it
  // arrived. The picture may only follow a value the device really took.
  it.each<[string, number, boolean, ChannelFault[]]>([
    ['refused', 1, false, [{ kind: 'refuse', code: 3 }]],
    ['taken', 4, true, []],
  ])('a picture parameter\'s write %s: the device holds %s, the picture redraws: %s', async (_n, held, redrawn, faults) => {
    const { road, ports, ctl, map, front } = onDevice();
    ctl.faults.main.push(...faults);
    await road.saveChanges(row(front.getParameterWithName('varMeasurementOperatingMode')!, '4', 'number'), false);
    expect([...map.read(30, 1)]).toEqual([0, held]);
    expect(ports.util.changeSetupImage).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });

  it.each<[string, ChannelFault | undefined]>([
    ['taken', undefined],
    ['refused', { kind: 'refuse', code: 3 }],
    ['timed out', { kind: 'silence' }],
  ])('a write %s: the save held bulk reads and the save while it ran, and lets go of its own holds only', async (_n, fault) => {
    vi.useFakeTimers();
    const { road, ports, ctl, front, cs, saves } = onDevice();
    // Filled in pairs at the moment of each write: whether bulk reads were held, then whether the
    // save was held. Looking only after the save could not show this, since both are released by
    // then.
    const during: boolean[] = [];
    // Bound to the service, because the method is called below as a bare function and would
    // otherwise lose its this.
    const write = ports.communication.writeParameter.bind(ports.communication);
    ports.communication.writeParameter = (...a) => (during.push(cs.isEchoProfileRunning, saves.held), write(...a));
    const save = () => {
      // A fault serves one request, so every save that is to fail needs a new one.
      if (fault) ctl.faults.main.push(fault);
      return settle(road.saveChanges(row(front.getParameterWithName('PID_MODE')!, '7', 'number'), false));
    };
    await save();
    expect(during).toEqual([true, true]);
    expect([cs.isEchoProfileRunning, saves.held]).toEqual([false, false]);
    // Another transfer and another save hold theirs across the row's next save.
    const otherReads = cs.holdBulkReads();
    const otherSave = saves.take();
    await save();
    expect([cs.isEchoProfileRunning, saves.held]).toEqual([true, true]);
    otherReads.release();
    otherSave.release();
    expect([cs.isEchoProfileRunning, saves.held]).toEqual([false, false]);
  });

  it('a write the device takes: post-write method, read-back, "TID_RequestSentToDevice"', async () => {
    const { road, ports, calls, map, front } = onDevice();
    await road.saveChanges(row(front.getParameterWithName('PID_MODE')!, '7', 'number'), false);
    // For a plain row the post-edit method goes through the queue and the post-write method runs
    // directly; a display/edit element does it the other way round.
    expect(calls).toEqual(['queued m_edit', 'direct m_after']);
    expect([...map.read(10, 1)]).toEqual([0, 7]);
    expect(front.valueStorage.temporaryData['PID_MODE']?.rawDecoded).toBe(7);
    expect(ports.util.presentToast).toHaveBeenCalledWith('TID_RequestSentToDevice');
  });
});

describe('bit toggle on a device', () => {
  it('a fresh read that fails: "TID_ActionFailedTryAgain" and nothing written, whatever the store holds', async () => {
    const { road, ports, ctl, front, writes } = onDevice();
    await front.valueStorage.addParameters(new Map([['PID_BITS', { rawDecoded: 1 }]]));
    // Hits the read that comes before a toggle. Without a fresh value the road cannot know the
    // other bits, and falling back on the stored 1 could overwrite them on the device.
    ctl.faults.main.push({ kind: 'exception', code: 4 });
    await road.toggleBitRow(row(front.getParameterWithName('PID_BITS')!, '', 'bitenumerated', true), 4, false);
    expect(ports.util.presentToast).toHaveBeenCalledWith('TID_ActionFailedTryAgain');
    expect(writes()).toEqual([]);
  });

  it('a row with no stored value yet reads the device and flips the bit in what it gives', async () => {
    const { road, front, map, writes } = onDevice();
    // Makes sure that nothing is stored, so the value to flip can only come from the device: 5
    // with bit 4 cleared is 1.
    expect(front.valueStorage.temporaryData['PID_BITS']).toBeUndefined();
    await road.toggleBitRow(row(front.getParameterWithName('PID_BITS')!, '', 'bitenumerated', true), 4, true);
    expect(writes()).toEqual([20]);
    expect([...map.read(20, 1)]).toEqual([0, 1]);
  });

  // The store holds 1 and the device 5, which differ in just the toggled bit. Flipping it in the
  // device's value leaves 1; flipping it in the stored one would give 5.
  it('the bit is flipped in the value the device gives, not a stale stored one', async () => {
    const { road, front, map, writes } = onDevice();
    await front.valueStorage.addParameters(new Map([['PID_BITS', { rawDecoded: 1 }]]));
    await road.toggleBitRow(row(front.getParameterWithName('PID_BITS')!, '', 'bitenumerated', true), 4, true);
    expect(writes()).toEqual([20]);
    expect([...map.read(20, 1)]).toEqual([0, 1]);
  });
});

/** A display/edit element over the simulated device: a local check-box item, the value item PID_MODE. */
function editDisplayOnDevice() {
  const h = onDevice();
  const check = param('var_auto', { dms_hasDataType_key: 'dmr:Boolean', postWriteAction: action('m_auto_written'), refreshAction: action('m_auto_refresh') });
  const value = h.front.getParameterWithName('PID_MODE')!;
  const seen: string[] = [];
  // Shared by the getter and targetWritesAt below, so a test can read from the element which
  // parameter the road last aimed the writes at.
  let target = '';
  const edit: EditDisplayRow = {
    checkItem: check,
    valueItem: value,
    itemParameters: [check, value],
    get autoPostWriteAction() {
      return target;
    },
    targetWritesAt: (id) => {
      target = id;
    },
    setEditable: (on) => void seen.push(`editable ${String(on)}`),
    setCheckBoxSpinner: (on) => void seen.push(`spinner ${String(on)}`),
    setUnit: (unit) => void seen.push(`unit ${unit}`),
  };
  // The row has no parameter of its own; the cast only satisfies the type. The road has to take
  // the parameters from the element's check and value items, while the value '9' is the entry
  // meant for the value item.
  const r = Object.assign(row(undefined as unknown as Parameter, '9', 'number'), { editDisplay: edit });
  return { ...h, edit, r, seen };
}

describe('display/edit element', () => {
  it('writes the value item on the device, runs its post-edit directly, then every item refresh, and reads it back', async () => {
    const { road, calls, map, front, r, edit } = editDisplayOnDevice();
    await road.saveChanges(r, false);
    expect(edit.autoPostWriteAction).toBe('PID_MODE');
    expect([...map.read(10, 1)]).toEqual([0, 9]);
    expect(front.valueStorage.temporaryData['PID_MODE']?.rawDecoded).toBe(9);
    // The value item's post-edit runs directly, its post-write through the queue; the check box's refresh follows.
    expect(calls).toEqual(['direct m_edit', 'queued m_after', 'direct m_auto_refresh']);
    expect(r.messages).toEqual([{ parameter: 'xxx', value: -10000 }]);
  });

  // Setting the box aims writes at the check item, locks the input, empties the unit and also runs
  // the refresh method. Clearing it unlocks the input first, aims back at PID_MODE and runs the
  // post-write method alone. The lists are compared in order, so the spinner must also go off
  // last.
  it.each([
    ['set', true, ['direct m_auto_written', 'direct m_auto_refresh'], 'var_auto', ['spinner true', 'editable false', 'unit ', 'spinner false']],
    ['cleared', false, ['direct m_auto_written'], 'PID_MODE', ['editable true', 'spinner true', 'spinner false']],
  ] as const)('a check box %s: the item stored as %s, its methods run, nothing written with a write request', async (_n, on, methods, target, states) => {
    const { road, calls, front, r, edit, seen, writes } = editDisplayOnDevice();
    if (on) await road.changeCheckBox(r, edit);
    else await road.unCheckedBox(r, edit);
    // The box lives only in the local store, as a real boolean; the empty request list below shows
    // that the device is not written.
    expect(front.valueStorage.temporaryData['var_auto']?.rawDecoded).toBe(on);
    expect(calls).toEqual(methods);
    expect(edit.autoPostWriteAction).toBe(target);
    expect(seen).toEqual(states);
    expect(writes()).toEqual([]);
    expect(r.currentlySaving).toBe(false);
    expect(r.toggles).toBe(1);
  });
});
