/*
 * Checks reads and writes from the communication service down to simulated devices, so that queue,
 * protocol services and value store work together. One rig builds a Modbus link and another a Vega
 * link; each hands back the service under test and a control object that records requests and
 * injects faults. Tests set stored values or registers, call the service and then compare both the
 * returned values and the traffic, since a right value alone does not show whether it came from
 * the store or the device. Tests that depend on time-outs use fake timers and restore the real
 * ones in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { CommunicationService } from './communication.service';
import { ReadParameterAction } from './communication-actions';
import { ModbusService } from '../modbus/modbus.service';
import { VegaCommunicationService } from '../vega/vega-communication.service';
import { VegaAuthService } from '../vega/vega-auth.service';
import { ProtocolType } from '../protocol-type';
import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { attachVegaChannel } from '../../../../sim/channels/vega-channel';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { FakeDescription, f32, type FakeParameterDef } from '../../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../../sim/channels/fakes/layouts';
import { nowSeconds } from '../parameter-value-map';

const U16 = 'dmr:Unsigned16';

/**
 * The dx900 flag selects the device kind that the bulk read and bulk write tests need; the other
 * tests leave it off.
 */
function modbusRig(defs: FakeParameterDef[], map: ModbusRegisterMap, dx900 = false) {
  const device = new ChannelTestDevice();
  const ctl = attachModbusChannels(device, map);
  const transport = new DirectTransport(device);
  return { ...modbusCommunicationRig(transport, defs, dx900), ctl, transport };
}

/**
 * Gives parameters with consecutive registers: regs(3) yields p00 at 1000, p01 at 1001 and p02 at
 * 1002. Ids are padded to two digits, so the thirteenth is p12.
 */
const regs = (n: number, base = 1000): FakeParameterDef[] => Array.from({ length: n }, (_, i) => ({ id: `p${String(i).padStart(2, '0')}`, type: U16, size: 2, register: base + i }));
function mapWith(defs: FakeParameterDef[]): ModbusRegisterMap {
  const m = new ModbusRegisterMap();
  // Gives each register parameter its own index as value, so an answer shows which parameter it
  // belongs to: index 12 with size 2 becomes the bytes 0, 12 and reads as 12. Definitions without
  // a register are skipped.
  defs.forEach((d, i) => d.register !== undefined && m.define(d.register, d.type === 'dmr:Float32' ? f32(i) : new Array(d.size).fill(0).map((_, k) => (k === d.size - 1 ? i : 0))));
  return m;
}
/**
 * Reduces a value map to names and decoded values, so comparisons ignore timestamps. An undefined
 * map becomes an empty object, which means that a failed read and an empty one look the same
 * through it.
 */
const raw = (m: Map<string, { rawDecoded?: unknown }> | undefined) => Object.fromEntries([...(m ?? [])].map(([k, v]) => [k, v.rawDecoded]));

describe('reads and writes on a maker device', () => {
  it('an immediate read reads the dependents first, then the parameter', async () => {
    const defs: FakeParameterDef[] = [
      { id: 'unit', type: U16, size: 2, register: 10 },
      { id: 'level', type: 'dmr:Float32', size: 4, register: 20, deps: ['unit'], dynamic: true },
    ];
    const map = new ModbusRegisterMap().define(10, [0, 3]).define(20, f32(1.25));
    const { cs, ctl } = modbusRig(defs, map);
    // The third argument asks for an immediate read and the fifth forces it past the stored value.
    const r = await cs.loadParameter('level', undefined, true, undefined, true);
    expect(raw(r)).toEqual({ unit: 3, level: 1.25 });
    // The raw bytes of the merged map are those of the last telegram, the one for level: function
    // code 3, byte count 4 and the four float bytes. Nothing of the unit telegram remains in them.
    expect([...r!.rawBytes!]).toEqual([7, 3, 4, ...f32(1.25)]);
    // In a Modbus read request byte 3 is the low byte of the register address, so this list proves
    // the order: unit at 10 before level at 20.
    expect(ctl.requests.map((q) => q.bytes[3])).toEqual([10, 20]);
  });

  it('a stored value 360 s old answers the read; at 361 s the device is read', async () => {
    const defs: FakeParameterDef[] = [{ id: 'mode', type: U16, size: 2, register: 10 }];
    const { cs, ctl, front } = modbusRig(defs, new ModbusRegisterMap().define(10, [0, 9]));
    // The store holds 4 and the device 9, so the value returned tells which of them answered. The
    // age limit is inclusive: 360 s still counts as fresh.
    front.valueStorage.set('mode', { rawDecoded: 4, timestamp: nowSeconds() - 360 });
    expect(raw(await cs.loadParameter('mode', undefined, true))).toEqual({ mode: 4 });
    expect(ctl.requests).toHaveLength(0);
    front.valueStorage.set('mode', { rawDecoded: 4, timestamp: nowSeconds() - 361 });
    expect(raw(await cs.loadParameter('mode', undefined, true))).toEqual({ mode: 9 });
  });

  it('a group of 13 registers goes as multi-reads of 6, 6 and 1; coils follow, methods last', async () => {
    // The group mixes three kinds: thirteen registers, a coil, and a parameter without a register
    // that only its refresh method can supply.
    const defs = [...regs(13), { id: 'coil', type: 'dmr:Unsigned8', size: 1, coil: 3 }, { id: 'calc', type: U16, size: 2, refresh: 'm_calc' }];
    const map = mapWith(defs).defineCoil(3, true);
    const { cs, ctl, front } = modbusRig(defs, map);
    const r = await cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, defs.map((d) => d.id));
    // Counts the used slots of each multi-read: the request is taken in steps of three bytes, and
    // a slot counts when its third byte is not zero.
    const multi = ctl.requests.filter((q) => q.channel === 'multiRead').map((q) => q.bytes.filter((_, i) => i % 3 === 2 && q.bytes[i] > 0).length);
    expect(multi).toEqual([6, 6, 1]);
    // Function code 1 reads coils, so the last request being one shows that the coil came after
    // the batches.
    expect(ctl.requests.at(-1)?.bytes[1]).toBe(1);
    expect(front.methodCalls).toEqual(['m_calc']);
    expect(raw(r)['p12']).toBe(12);
    // A coil that is on is reported as 0xFF00, the Modbus value for "on", which is 65280.
    expect(raw(r)['coil']).toBe(65280);
  });

  it('queued group reads go through the queue in the same batches and then say "EMPTY"', async () => {
    const defs = regs(7);
    const { cs, ctl } = modbusRig(defs, mapWith(defs));
    // Subscribed before anything is queued, since a message sent earlier would be missed and the
    // test would wait for ever. The text alone is not enough; the service must also have stopped
    // running.
    const empty = new Promise<void>((resolve) => cs.getMessage().subscribe((m) => m.text === 'EMPTY' && !cs.getCommunicationRunningStatus() && resolve()));
    await cs.loadGroupParameter(undefined, undefined, false, undefined, undefined, false, defs.map((d) => d.id));
    await empty;
    // Seven registers make one batch of six and one of one.
    expect(ctl.requests.filter((q) => q.channel === 'multiRead')).toHaveLength(2);
  });

  it('a write resolves its own outcome, with or without read-back', async () => {
    const defs: FakeParameterDef[] = [{ id: 'tag', type: 'dmr:String', size: 4, register: 30 }];
    const { cs, ctl } = modbusRig(defs, new ModbusRegisterMap().define(30, [0x41, 0x41, 0x41, 0x41]));
    expect(await cs.writeParameter('tag', { tag: 'WXYZ' }, true)).toMatchObject({ kind: 'written' });
    // The last argument turns the read-back off; the write above leaves it at its default, on.
    const answer = await cs.writeParameter('tag', { tag: 'ABCD' }, true, undefined, false, false);
    expect(answer).toMatchObject({ kind: 'written', answer: { value: [] } });
    // A forced read proves that the device, not only the store, holds the new text.
    expect(raw(await cs.loadParameter('tag', undefined, true, undefined, true))).toEqual({ tag: 'ABCD' });
    expect(ctl.map.writes.map((w) => w.register)).toEqual([30, 30]);
  });

  it('local values only go into the store', async () => {
    const defs: FakeParameterDef[] = [{ id: 'loc', type: U16, size: 2, local: true }];
    const { cs, ctl, front } = modbusRig(defs, new ModbusRegisterMap());
    // The only value is local, so it is taken out and stored, nothing is left to send, and the
    // write ends as written without a device request.
    expect(await cs.writeParameter('loc', { loc: 5 }, true)).toEqual({ kind: 'written' });
    expect(front.valueStorage.allData['loc'].rawDecoded).toBe(5);
    expect(ctl.requests).toHaveLength(0);
  });

  it('a refused register is not asked again until the reset; writes still go', async () => {
    const defs: FakeParameterDef[] = [{ id: 'gone', type: U16, size: 2, register: 77 }];
    // The register map is empty, so the device refuses register 77 for its address.
    const { cs, ctl } = modbusRig(defs, new ModbusRegisterMap());
    expect(await cs.loadParameter('gone', undefined, true, undefined, true)).toBeUndefined();
    expect(cs.illegalModbusRegisters[77]).toBe(true);
    await cs.loadParameter('gone', undefined, true, undefined, true);
    // Still one request after the second read: the register is marked and no entry is built for
    // it, even though the read was forced.
    expect(ctl.requests).toHaveLength(1);
    // Read-back is off here so that the request count can only rise through the write itself.
    await cs.writeParameter('gone', { gone: 1 }, true, undefined, false, false);
    expect(ctl.requests).toHaveLength(2);
  });

  it('DX900: bulk reads in groups of 20 and 1, bulk writes back the working copy', async () => {
    const defs = regs(21);
    const { cs, ctl, front } = modbusRig(defs, mapWith(defs), true);
    const sizes: number[] = [];
    cs.bulkReadResponseSubject.subscribe((n) => sizes.push(n));
    const r = await cs.readRequestBulkData(defs.map((d) => d.id), front.valueStorage);
    // Results are keyed by group index: 21 parameters give group 0 with twenty values and group 1
    // with one.
    expect(Object.keys(r!)).toEqual(['0', '1']);
    expect(r!['0']).toHaveLength(20);
    // Subscribers see a 0 ahead of the sizes of the two groups.
    expect(sizes).toEqual([0, 20, 1]);
    expect(front.valueStorage.allData['p20'].rawDecoded).toBe(20);
    // Changes only the working copy of p03; the bulk write has to pick the value up from there.
    front.valueStorage.temporaryData['p03'] = { rawDecoded: 333 };
    const w = await cs.writeRequestBulkData(['p03', 'p04'], front.valueStorage);
    expect(w).toMatchObject({ kind: 'written' });
    expect(Object.keys((w as { answer: { value: object } }).answer.value)).toEqual(['0']);
    // p03 lies at 1000 + 3, and 333 is 1 × 256 + 77, hence the bytes 1 and 77.
    expect([...ctl.map.read(1003, 1)]).toEqual([1, 77]);
  });
});

describe('group transfer details', () => {
  it('a single read of a parameter with refresh action and register runs the method; a group read uses the register', async () => {
    const defs: FakeParameterDef[] = [{ id: 'calc', type: U16, size: 2, register: 10, refresh: 'm_calc' }];
    const { cs, ctl, front } = modbusRig(defs, new ModbusRegisterMap().define(10, [0, 5]));
    // For a single read the refresh method wins over the register, so the device gets no request;
    // the group read further down returns the 5 held in the register.
    await cs.loadParameter('calc', undefined, true, undefined, true);
    expect(front.methodCalls).toEqual(['m_calc']);
    expect(ctl.requests).toHaveLength(0);
    const r = await cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, ['calc']);
    expect(raw(r)).toEqual({ calc: 5 });
  });

  it('raising the echo-profile flag stops the remaining batches and coils; methods still run', async () => {
    const defs = [...regs(13), { id: 'coil', type: 'dmr:Unsigned8', size: 1, coil: 3 }, { id: 'calc', type: U16, size: 2, refresh: 'm_calc' }];
    const { cs, ctl, front, modbus } = modbusRig(defs, mapWith(defs).defineCoil(3, true));
    // Bound to the service because the replacement below calls it as a plain function and it would
    // otherwise lose its this.
    const original = modbus.readDataFromDeviceWithRequest.bind(modbus);
    modbus.readDataFromDeviceWithRequest = async (...args: Parameters<typeof original>) => {
      const a = await original(...args);
      // Raised only once an answer is in, so the first batch completes and the stop takes effect
      // before the second.
      cs.holdBulkReads();
      return a;
    };
    await cs.loadMultiParameterModbus(undefined, undefined, true, undefined, false, false, false, defs.map((d) => d.id));
    // Thirteen registers would need three batches; one went out. The coil, which would use the
    // main channel, was not read either.
    expect(ctl.requests.filter((q) => q.channel === 'multiRead')).toHaveLength(1);
    expect(ctl.requests.filter((q) => q.channel === 'main')).toHaveLength(0);
    expect(front.methodCalls).toEqual(['m_calc']);
  });

  it('a bulk read whose second group fails gives the first and third groups', async () => {
    const defs = regs(45);
    const { cs, ctl } = modbusRig(defs, mapWith(defs), true);
    ctl.faults.main.push({ kind: 'split', at: [] }, { kind: 'split', at: [] }, { kind: 'exception', code: 4 });
    const r = await cs.readRequestBulkData(defs.map((d) => d.id));
    // A failed group keeps its index with an undefined value, so later groups do not move up: 45
    // parameters make groups of 20, 20 and 5, and the last is still found under 2.
    expect(Object.keys(r!)).toEqual(['0', '1', '2']);
    expect(r!['0']).toHaveLength(20);
    expect(r!['1']).toBeUndefined();
    expect(r!['2']).toHaveLength(5);
  });

  it('a bulk read while the Modbus service stays busy past the budget resolves nothing and reads nothing', async () => {
    vi.useFakeTimers();
    try {
      const defs = regs(2);
      const { cs, ctl, modbus, front } = modbusRig(defs, mapWith(defs), true);
      // A direct read the device never answers keeps the Modbus service busy for its whole time-out.
      ctl.faults.main.push({ kind: 'silence' });
      // The rejection at the time-out is swallowed because this read only serves to keep the
      // service busy; unhandled, it would fail the test run.
      void modbus.readDataFromDeviceWithRequest(front.getParameterWithName('p00')).catch(() => undefined);
      const r = cs.readRequestBulkData(['p00', 'p01']);
      await vi.advanceTimersByTimeAsync(5200);
      expect(await r).toBeUndefined();
      // The one request is the blocking read; the bulk read gave up without sending its own.
      expect(ctl.requests).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, since fake timers would otherwise stay on for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('with the first-load flag a cockpit value container directly under the element is left out', async () => {
    const defs = regs(3);
    const { cs, ctl, front } = modbusRig(defs, mapWith(defs));
    const row = (n: string) => ({ type: 'dms:UIElementReference', reference: n });
    // Holds the same container id at two depths: p01 sits in one directly under the element, p02
    // in one nested inside "inner". Only the direct one is left out, so p00 and p02 remain and fit
    // into one multi-read.
    front.uiElements.set('DeviceCockpit', {
      id_key: 'DeviceCockpit',
      member: [
        row('p00'),
        { type: 'dms:UIElementContainer', id_key: 'DeviceCockpitCurrentValues', member: [row('p01')] },
        { type: 'dms:UIElementContainer', id_key: 'inner', member: [{ type: 'dms:UIElementContainer', id_key: 'DeviceCockpitCurrentValues', member: [row('p02')] }] },
      ],
    });
    // The last argument is the first-load flag.
    const r = await cs.loadGroupParameter('DeviceCockpit', undefined, true, undefined, undefined, false, undefined, false, true);
    expect(Object.keys(raw(r)).sort()).toEqual(['p00', 'p02']);
    expect(ctl.requests).toHaveLength(1);
  });

  it('syncBulkQueue reads the remembered names once', async () => {
    const defs = regs(2);
    const { cs, ctl } = modbusRig(defs, mapWith(defs));
    // An empty queue counts as success and sends nothing.
    expect(await cs.syncBulkQueue()).toBe(true);
    expect(ctl.requests).toHaveLength(0);
    cs.pushToBulkQueue('p00');
    cs.pushToBulkQueue('p01');
    expect(await cs.syncBulkQueue()).toBe(true);
    expect(ctl.requests).toHaveLength(1);
    // The names are gone after the read, so a further call would not read them again.
    expect(cs.bulkTransferQueue).toEqual([]);
  });
});

describe('bulk grouping', () => {
  // The rows pin two limits, a count and a byte total. Two-byte parameters split at 20 by count.
  // Eight-byte ones split after 19: 152 bytes fit, 160 do not, which is also why a 160-byte
  // parameter stands alone. Both date rows split by count, since 20 dates of 6 bytes are only 120
  // bytes.
  it.each([
    ['21 two-byte parameters', Array.from({ length: 21 }, () => ({ type: U16, size: 2 })), [20, 1]],
    ['20 eight-byte parameters', Array.from({ length: 20 }, () => ({ type: 'dmr:Float64', size: 8 })), [19, 1]],
    ['a 160-byte parameter stands alone', [{ type: U16, size: 2 }, { type: 'dmr:String', size: 160 }, { type: U16, size: 2 }], [1, 1, 1]],
    ['a first 160-byte parameter leaves no empty group', [{ type: 'dmr:String', size: 160 }, { type: U16, size: 2 }], [1, 1]],
    ['dates count 6 bytes', Array.from({ length: 27 }, () => ({ type: 'dmr:Date', size: 3 })), [20, 7]],
    ['26 dates of 6 bytes fill 156 bytes', Array.from({ length: 26 }, () => ({ type: 'dmr:Date', size: 1 })), [20, 6]],
  ])('%s', (_n, shapes, expected) => {
    const defs = shapes.map((s, i) => ({ id: `x${i}`, register: 100 + i * 100, ...s }));
    const { cs } = modbusRig(defs, new ModbusRegisterMap(), true);
    const groups: ReadParameterAction[][] = [];
    // Fills the array passed in and sends nothing, so the empty register map does not matter.
    cs.populateActionsForBulkRead(defs.map((d) => d.id), groups);
    expect(groups.map((g) => g.length)).toEqual(expected);
  });
});

/**
 * Builds the Vega link with three commands: 13 reads the tag, 18 writes it, and 9 reads device
 * variables chosen by eight codes in the request. The authentication gate is left for each test to
 * open.
 */
function vegaRig() {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 0, DeviceName: 'QB2XX' } } });
  const front = new FakeDescription(ProtocolType.vega, [
    { id: 'varTag', type: 'dmr:PackedAscii', size: 8 },
    { id: 'varLevelUnit', type: 'dmr:Unsigned8', size: 1 },
    ...Array.from({ length: 8 }, (_, i) => ({ id: `device_variable_code_${i + 1}`, type: 'dmr:Unsigned8', size: 1 })),
  ]);
  const descriptions = described(front);
  const modbus = new ModbusService({ bluetoothService: transport, descriptions });
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions });
  // Reply layouts begin with two fixed bytes before the first value; in HART these are the
  // response code and the device status.
  const tagReply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  front.commands.push(
    { number: 13, operation: 'READ', request: new Map(), reply: tagReply, carries: ['varTag'] },
    { number: 18, operation: 'WRITE', request: hartLayout([['varTag', layoutItem('dmr:PackedAscii', 8)]]), reply: tagReply, carries: ['varTag'] },
    {
      number: 9,
      operation: 'READ',
      request: hartLayout(...Array.from({ length: 8 }, (_, i) => [[`device_variable_code_${i + 1}`, layoutItem('dmr:Unsigned8', 1)]] as [string, ReturnType<typeof layoutItem>][])),
      reply: hartLayout(literal(0), literal(0), [['varLevelUnit', layoutItem('dmr:Unsigned8', 1)]]),
      carries: [],
    },
  );
  // Packed ASCII stores a character in 6 bits, so six bytes hold eight characters; these read as
  // ABCDABCD.
  let tag = new Uint8Array([0x04, 0x20, 0xc4, 0x04, 0x20, 0xc4]);
  ctl.entries.set(60013, () => ({ data: tag }));
  // Entry numbers are 60000 plus the command number. The write replaces the shared tag, so the
  // next read through 60013 returns what was written.
  ctl.entries.set(60018, (p) => {
    tag = p.slice(0, 6);
    return { data: tag };
  });
  ctl.entries.set(60009, () => ({ data: [45] }));
  let now = 0;
  const auth = new VegaAuthService(vega, {
    deviceName: () => 'QB2XX',
    // A clock of its own: sleeping moves it forward by ms / 1000 seconds without waiting, so the
    // login's pauses cost no test time.
    sleep: async (ms) => void (now += ms / 1000),
    nowSeconds: () => now,
  });
  const cs = new CommunicationService({
    modbusService: modbus,
    vegaService: vega,
    bluetoothService: transport,
    descriptions,
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => false },
    vegaAuthService: auth,
  });
  cs.configureForProtocolType(ProtocolType.vega);
  return { cs, ctl, front };
}

describe('reads and writes on a Vega device', () => {
  it('a HART read and a HART write', async () => {
    const { cs, ctl } = vegaRig();
    cs.setAuthenticationComplete(true);
    // Two flags are needed to reach the device: the fifth argument skips the age check and the
    // seventh the reuse of stored non-dynamic values.
    expect(raw(await cs.loadParameter('varTag', undefined, true, undefined, true, false, true))).toMatchObject({ varTag: 'ABCDABCD' });
    await cs.writeParameter('varTag', { varTag: 'tank 2' }, true);
    expect(ctl.telegrams.at(-1)![5]).toBe(0x4a);
    // Packed ASCII has no lower case and the field is eight characters wide, so "tank 2" comes
    // back in capitals with two spaces added.
    expect(raw(await cs.loadParameter('varTag', undefined, true, undefined, true, false, true))).toMatchObject({ varTag: 'TANK 2  ' });
  });

  it('the unit of a device variable is read by command 9, also for a write', async () => {
    const { cs, ctl } = vegaRig();
    cs.setAuthenticationComplete(true);
    const r = await cs.loadParameter('varLevelUnit', undefined, true, undefined, true, false, true);
    expect(raw(r)).toMatchObject({ varLevelUnit: 45 });
    const t = ctl.telegrams.at(-1)!;
    // 0xEA69 is 60009, the entry registered for command 9; the eight bytes after it are the device
    // variable codes of the request.
    expect([...t.subarray(12, 14)]).toEqual([0xea, 0x69]);
    expect([...t.subarray(14, 22)]).toEqual([4, 5, 6, 7, 0, 0, 0, 0]);
    // A unit has no write command, so writeParameterVega reads the unit data instead and reports
    // the write as not sent; the telegram checked below is that read.
    await cs.writeParameter('varLevelUnit', { varLevelUnit: 1 }, true);
    expect(ctl.telegrams.at(-1)![5]).toBe(0x4b);
  });

  it('stored non-dynamic values are reused unless the Vega read is forced', async () => {
    const { cs, ctl, front } = vegaRig();
    cs.setAuthenticationComplete(true);
    // Timestamp 0 makes the value as old as can be, yet it is reused: the read is forced past the
    // age check, but forceVega is left out, and that path looks at no age.
    front.valueStorage.set('varTag', { rawDecoded: 'OLD', timestamp: 0 });
    expect(raw(await cs.loadParameter('varTag', undefined, true, undefined, true))).toEqual({ varTag: 'OLD' });
    expect(ctl.telegrams).toHaveLength(0);
  });

  it('the PIN login: right, wrong, and in the penalty time', async () => {
    const { cs, ctl } = vegaRig();
    ctl.pin.busyPolls = 0;
    await expect(cs.authenticateWithPin({ pin: '1111' })).rejects.toEqual({ resultCode: 2, reasonCode: 1 });
    expect(cs.authenticationComplete).toBe(false);
    // One wrong PIN brings no penalty yet, so the check resolves instead of throwing.
    expect(await cs.readAuthStateTime()).toMatchObject({ TimeToNextAuth: 0 });
    expect(await cs.authenticateWithPin({ pin: '1234' })).toEqual({ resultCode: 0, reasonCode: 0 });
    expect(cs.authenticationComplete).toBe(true);
    // Three wrong logins in a row start the penalty; their rejections are expected and swallowed.
    for (let i = 0; i < 3; i++) await cs.authenticateWithPin({ pin: '0000' }).catch(() => undefined);
    // With 60 s left the penalty check throws the state together with its own result code instead
    // of returning it.
    await expect(cs.readAuthStateTime()).rejects.toMatchObject({ resultCode: 5, TimeToNextAuth: 60 });
    expect(cs.authenticationComplete).toBe(false);
  });

  it('a login that gets no answer rejects without result code and shuts the gate', async () => {
    vi.useFakeTimers();
    try {
      const { cs, ctl } = vegaRig();
      ctl.faults.push({ kind: 'silence' });
      // The catch is attached before the clock moves, so the rejection is already handled when the
      // time-out strikes.
      const r = cs.authenticateWithPin({ pin: '1234' }).catch((e) => e);
      await vi.advanceTimersByTimeAsync(5000);
      // The empty object is what PinLogin throws when the exchange gives no outcome, which lets
      // callers tell silence from a wrong PIN.
      expect(await r).toEqual({});
      expect(cs.authenticationComplete).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('on a Modbus connection the login succeeds at once; group reads do nothing on Vega', async () => {
    const { cs } = vegaRig();
    expect(await cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, ['varTag'])).toBeUndefined();
    // Switches the same service to Modbus; the login then succeeds without a telegram, whatever
    // the PIN, and opens the gate.
    cs.configureForProtocolType(ProtocolType.modbus);
    expect(await cs.authenticateWithPin({ pin: 'x' })).toEqual({ resultCode: 0, reasonCode: 0 });
  });
});
