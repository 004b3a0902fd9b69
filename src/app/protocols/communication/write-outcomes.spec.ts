/*
 * Runs parameter, list, adapter, multi and command writes through the communication service
 * against simulated Modbus and Vega devices, and checks the outcome each one resolves with. Every
 * test builds a fresh rig, queues faults on the device's control object, starts a write and lets
 * `settle` move the fake clock until the promise resolves. The outcome is then compared with what
 * the device recorded: its requests or telegrams and, for Modbus, the register contents. Faults
 * must be queued before the write they are meant for, and the fake timers must be running before a
 * rig is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { CommunicationService } from './communication.service';
import { ModbusService } from '../modbus/modbus.service';
import { VegaCommunicationService } from '../vega/vega-communication.service';
import { VegaAuthService } from '../vega/vega-auth.service';
import { ProtocolType } from '../protocol-type';
import { RequestBuildError, RequestNotSentCode, type WriteOutcome } from '../write-outcome';
import { VegaErrorCode } from '../protocol-error';
import { ModbusRegisterMap, attachModbusChannels, type ModbusChannelControl } from '../../../../sim/channels/modbus-channels';
import { attachVegaChannel } from '../../../../sim/channels/vega-channel';
import type { ChannelFault } from '../../../../sim/channels/channel-faults';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { FakeDescription, type FakeParameterDef } from '../../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../../sim/channels/fakes/layouts';

const U16 = 'dmr:Unsigned16';
/**
 * `mode` and `span` have a register, `loc` is local and needs none, and `virtual` has neither, so
 * there is nowhere to write it.
 */
const DEFS: FakeParameterDef[] = [
  { id: 'mode', type: U16, size: 2, register: 10 },
  { id: 'span', type: U16, size: 2, register: 11 },
  { id: 'loc', type: U16, size: 2, local: true },
  { id: 'virtual', type: U16, size: 2 },
];
const MCS_DEFS: FakeParameterDef[] = [{ id: 'BTM_Flag', type: U16, size: 2, register: 40 }];

function maker(options: { illegal?: number[]; demo?: boolean } = {}) {
  const device = new ChannelTestDevice();
  const map = new ModbusRegisterMap().define(10, [0, 1]).define(11, [0, 2]);
  // The adapter has a register map of its own, so its register 40 is apart from the main device's.
  // Registers listed in `illegal` are refused by the device with exception 2.
  const ctl = attachModbusChannels(device, map, { illegal: new Set(options.illegal ?? []), mcs: new ModbusRegisterMap().define(40, [0, 0]) });
  const rig = modbusCommunicationRig(new DirectTransport(device), DEFS);
  const mcs = new FakeDescription(ProtocolType.modbus, MCS_DEFS);
  rig.descriptions.useMCS(mcs);
  // Replaces the service's `util` after the rig is built; everything else stays the same as in a
  // live rig, so a demo write could reach the device if it were not held back.
  if (options.demo) Object.assign(rig.cs, { util: { isDemoMode: () => true, isDX900Device: () => false } });
  return { ...rig, ctl, map };
}

/**
 * Function code 16 writes registers, and the address is sent high byte first: bytes 0 and 10 give
 * (0 << 8) | 10 = 10. Adapter requests are left out, as are reads such as a read-back.
 */
const writesTo = (ctl: ModbusChannelControl, register: number) => ctl.requests.filter((q) => q.channel === 'main' && q.bytes[1] === 16 && ((q.bytes[2] << 8) | q.bytes[3]) === register);

/** Runs the simulated clock until the promise settles. */
async function settle<T>(p: Promise<T>): Promise<T> {
  // Nothing here checks that the promise settled: after 300 steps of 100 ms (30 s) the result is
  // simply undefined, and the caller's expectation fails on it. A rejected promise ends the same
  // way, as only fulfilment is watched.
  let done = false;
  let value: T | undefined;
  void p.then((v) => ((done = true), (value = v)));
  for (let i = 0; i < 300 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  return value as T;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('every Modbus write resolves how it ended', () => {
  // Each row holds the test name, the faults queued on the main channel, the illegal registers and
  // the expected outcome. A positive Modbus code such as 4 comes from the device and means a
  // refusal.
  const faults: [string, ChannelFault[], number[], Partial<WriteOutcome>][] = [
    ['an exception to the register write is a refusal with its code', [{ kind: 'exception', code: 4 }], [], { kind: 'refused', code: 4 }],
    ['an illegal address is a refusal with code 2', [], [10], { kind: 'refused', code: 2 }],
    ['no answer is a time-out', [{ kind: 'silence' }], [], { kind: 'timedOut', code: -1512 }],
  ];
  it.each(faults)('%s (immediate and queued)', async (_n, fault, illegal, expected) => {
    for (const sync of [true, false]) {
      // A new rig for each road, as the first pass uses up the fault and may change the register.
      const { cs, ctl, map } = maker({ illegal });
      ctl.faults.main.push(...fault);
      const outcome = await settle(cs.writeParameter('mode', { mode: 7 }, sync));
      expect(outcome).toMatchObject(expected);
      // Exactly one write went out, so a failed write is not repeated on its own.
      expect(writesTo(ctl, 10)).toHaveLength(1);
      // A refused write must leave the register at its starting value of 1.
      if (illegal.length > 0) expect([...map.read(10, 1)]).toEqual([0, 1]);
    }
  });

  it('a write the device takes is written, with and without read-back', async () => {
    const { cs, map } = maker();
    expect(await settle(cs.writeParameter('mode', { mode: 7 }, true))).toMatchObject({ kind: 'written' });
    // With both last arguments false the outcome's answer holds an empty `value` list, as nothing
    // was read back.
    expect(await settle(cs.writeParameter('mode', { mode: 8 }, true, undefined, false, false))).toMatchObject({ kind: 'written', answer: { value: [] } });
    expect([...map.read(10, 1)]).toEqual([0, 8]);
  });

  it('a list write reports the first refusal; the other names are still written', async () => {
    const { cs, ctl, map } = maker();
    // One fault is queued, so it hits the write of `mode`, the first name in the list, and `span`
    // meets a working device. The list's outcome is still the refusal, not the later success.
    ctl.faults.main.push({ kind: 'exception', code: 3 });
    const outcome = await settle(cs.writeParameter(['mode', 'span'], { mode: 5, span: 6 }, true));
    expect(outcome).toMatchObject({ kind: 'refused', code: 3 });
    expect([...map.read(11, 1)]).toEqual([0, 6]);
  });

  it('what is not sent says so, and nothing goes out', async () => {
    const { cs, ctl } = maker();
    // `virtual` is described but has no register, and `nothing` is not described at all; both end
    // with the same code. These calls are awaited without moving the clock, since no device is
    // involved.
    expect(await cs.writeParameter('virtual', { virtual: 1 }, true)).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.noEntry });
    expect(await cs.writeParameter('nothing', { nothing: 1 }, true)).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.noEntry });
    cs.setAuthenticationComplete(false);
    expect(await cs.writeParameter('mode', { mode: 1 }, true)).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.notConnected });
    // Queued behind the shut gate, then dropped with the queue.
    const queued = cs.writeParameter('mode', { mode: 2 }, false, undefined, false, false);
    await vi.advanceTimersByTimeAsync(100);
    // The reset has to resolve the waiting write; otherwise its caller would wait forever for a
    // request that is no longer queued.
    cs.resetForDisconnect();
    expect(await queued).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.queueCleared });
    expect(ctl.requests).toEqual([]);
  });

  it('local values and demo mode need no device and are written', async () => {
    const live = maker();
    // `toEqual` is strict here: a local write carries no `answer`, because no device gave one.
    expect(await live.cs.writeParameter('loc', { loc: 5 }, true)).toEqual({ kind: 'written' });
    // The value may be held in either part of the store, so both are looked at.
    expect(live.front.valueStorage.temporaryData['loc']?.rawDecoded ?? live.front.valueStorage.allData['loc']?.rawDecoded).toBe(5);
    const demo = maker({ demo: true });
    expect(await demo.cs.writeParameter('mode', { mode: 5 }, true)).toEqual({ kind: 'written' });
    expect(await demo.cs.writeMCSParameter('BTM_Flag', { BTM_Flag: 1 }, true)).toEqual({ kind: 'written' });
    expect([...live.ctl.requests, ...demo.ctl.requests]).toEqual([]);
  });

  it('queued writes keep their order and each resolves once it has run', async () => {
    const { cs, ctl, map } = maker();
    // Only the first request is delayed, which gives the second write the chance to overtake it if
    // the queue did not hold it back.
    ctl.faults.main.push({ kind: 'delay', ms: 300 });
    const order: string[] = [];
    // The register is read at the moment the promise resolves, so the entry shows whether the
    // device already held the new value by then.
    const first = cs.writeParameter('mode', { mode: 3 }, false, undefined, false, false).then((o) => (order.push(`mode ${o.kind} ${map.read(10, 1)[1]}`), o));
    const second = cs.writeParameter('span', { span: 4 }, false, undefined, false, false).then((o) => (order.push(`span ${o.kind} ${map.read(11, 1)[1]}`), o));
    // At 200 ms the first answer is still 100 ms away, so neither write may have resolved.
    await vi.advanceTimersByTimeAsync(200);
    expect(order).toEqual([]);
    await settle(Promise.all([first, second]));
    expect(order).toEqual(['mode written 3', 'span written 4']);
    // Byte 3 is the low byte of the register address. Two requests in all also show that neither
    // write was followed by a read-back.
    expect(ctl.requests.map((q) => q.bytes[3])).toEqual([10, 11]);
  });

  it('adapter writes: refused, timed out and written, each with what the caller needs', async () => {
    const { cs, ctl } = maker();
    // The adapter channel has its own fault queue. Each fault is used up by the write awaited
    // after it, so the third write runs without one.
    ctl.faults.mcs.push({ kind: 'exception', code: 6 });
    expect(await settle(cs.writeMCSParameter('BTM_Flag', { BTM_Flag: 1 }, true))).toMatchObject({ kind: 'refused', code: 6 });
    ctl.faults.mcs.push({ kind: 'silence' });
    expect(await settle(cs.writeMCSParameter('BTM_Flag', { BTM_Flag: 1 }, true))).toMatchObject({ kind: 'timedOut' });
    const ok = await settle(cs.writeMCSParameter('BTM_Flag', { BTM_Flag: 1 }, true));
    // Checking `kind` first narrows the type, as `answer` belongs to a written outcome.
    expect(ok.kind === 'written' && ok.answer).toBeTruthy();
    expect([...ctl.mcs.read(40, 1)]).toEqual([0, 1]);
    expect(await cs.writeMCSParameter('BTM_None', { BTM_None: 1 }, true)).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.noEntry });
  });

  it('multi-writes and command writes report a missing confirmation', async () => {
    const { cs, ctl, front } = maker();
    // Multi-writes take their faults from a queue of their own, while the command writes further
    // down use the main one. In both cases the repeat without a fault is written, so a time-out
    // does not block later writes.
    ctl.faults.multiWrite.push({ kind: 'silence' });
    const records = [{ name: 'mode', value: { mode: 9 }, valueStore: front.valueStorage }];
    expect(await settle(cs.writeMultipleParameters(records))).toMatchObject({ kind: 'timedOut' });
    expect(await settle(cs.writeMultipleParameters(records))).toMatchObject({ kind: 'written' });
    ctl.faults.main.push({ kind: 'exception', code: 2 });
    expect(await settle(cs.writeCommand(10, new Uint8Array([0, 4])))).toMatchObject({ kind: 'refused', code: 2 });
    ctl.faults.main.push({ kind: 'silence' });
    expect(await settle(cs.writeCommand(10, new Uint8Array([0, 4])))).toMatchObject({ kind: 'timedOut' });
    expect(await settle(cs.writeCommand(10, new Uint8Array([0, 4])))).toMatchObject({ kind: 'written' });
  });
});

function vegaRig() {
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 0, DeviceName: 'QB2XX' } } });
  // `varTag` can be read and written, while `varLevelUnit` appears only in a reply. The eight
  // variable codes are there to fill the request of command 9.
  const front = new FakeDescription(ProtocolType.vega, [
    { id: 'varTag', type: 'dmr:PackedAscii', size: 8 },
    { id: 'varLevelUnit', type: 'dmr:Unsigned8', size: 1 },
    ...Array.from({ length: 8 }, (_, i) => ({ id: `device_variable_code_${i + 1}`, type: 'dmr:Unsigned8', size: 1 })),
  ]);
  const descriptions = described(front);
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions });
  // Commands 13 and 18 share this layout, so a write's reply has the tag in the same place as a
  // read's and can be compared with what was sent.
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
  // Eight packed ASCII characters of 6 bits take 48 bits, so the first six bytes of the payload
  // are the whole tag, and returning them is a faithful echo.
  ctl.entries.set(60018, (p) => ({ data: p.slice(0, 6) }));
  ctl.entries.set(60009, () => ({ data: [45] }));
  const cs = new CommunicationService({
    modbusService: new ModbusService({ bluetoothService: transport, descriptions }),
    vegaService: vega,
    bluetoothService: transport,
    descriptions,
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => false },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => 'QB2XX' }),
  });
  // The protocol is chosen before the gate is opened, so the first write already takes the Vega
  // road.
  cs.configureForProtocolType(ProtocolType.vega);
  cs.setAuthenticationComplete(true);
  return { cs, ctl, front };
}

describe('every Vega write resolves how it ended', () => {
  // A status from the device is a refusal, silence a time-out, and a reply that does not match the
  // write is unconfirmed. In the last row the tag is compared in capitals, as packed ASCII has no
  // small letters. The device returns "!" for the eighth character, the code right after the space
  // that fills up "TANK 2".
  const cases: [string, ChannelFault[], Partial<WriteOutcome>][] = [
    ['taken', [], { kind: 'written' }],
    ['refused with a device status', [{ kind: 'status', code: 132 }], { kind: 'refused', code: 132 }],
    ['unanswered', [{ kind: 'silence' }], { kind: 'timedOut', code: 1511 }],
    ['answered cut short of the echo', [{ kind: 'cutReply', drop: 1 }], { kind: 'unconfirmed', code: 1520 }],
    ['answered with a value next to the one sent', [{ kind: 'nearestValue' }], { kind: 'unconfirmed', code: 1520, taken: [{ id: 'varTag', sent: '"TANK 2"', took: '"TANK 2 !"' }] }],
  ];
  it.each(cases)('%s (immediate and queued)', async (_n, fault, expected) => {
    for (const sync of [true, false]) {
      const { cs, ctl } = vegaRig();
      ctl.faults.push(...fault);
      expect(await settle(cs.writeParameter('varTag', { varTag: 'tank 2' }, sync))).toMatchObject(expected);
      // One telegram per write: neither silence nor a bad echo makes the service send it again.
      expect(ctl.telegrams).toHaveLength(1);
    }
  });

  it('a unit of the device variables has no write command: its unit data are read, nothing is written', async () => {
    const { cs, ctl } = vegaRig();
    expect(await settle(cs.writeParameter('varLevelUnit', { varLevelUnit: 1 }, true))).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.noEntry });
    // A telegram did go out, the read of the unit data; `notSent` speaks only of the write.
    expect(ctl.telegrams.at(-1)![5]).toBe(0x4b);
  });
});

describe('a write whose request throws while it is built resolves how it ended, never rejects', () => {
  // Swaps the lookup on the given object for one that throws, so the error arises while the
  // request is built, before anything can be sent. It works on a description as well as on the
  // adapter's parser.
  const throwing = (target: { getParameterWithName(name: string): unknown }, error: unknown) => {
    target.getParameterWithName = () => {
      throw error;
    };
  };

  it('Modbus: a thrown error is unconfirmed, a build error is not sent; nothing goes out', async () => {
    const { cs, ctl, front } = maker();
    throwing(front, new Error('description broken'));
    // A plain error has no protocol code, so it can't be told apart from a lost answer and counts
    // as `timedOut`, keeping its own message.
    expect(await settle(cs.writeParameter('mode', { mode: 7 }, true))).toMatchObject({ kind: 'timedOut', message: 'description broken' });
    throwing(front, new RequestBuildError(RequestNotSentCode.encodeFailed, 'mode out of range'));
    // A build error proves that nothing went out, so its code and message are passed on unchanged,
    // here even for a queued list.
    expect(await settle(cs.writeParameter(['mode', 'span'], { mode: 7, span: 1 }, false))).toEqual({ kind: 'notSent', code: RequestNotSentCode.encodeFailed, message: 'mode out of range' });
    expect(ctl.requests).toEqual([]);
  });

  it('adapter writes are read by Modbus codes', async () => {
    const { cs, ctl } = maker();
    // The thrown object has the shape of a Modbus error. Its code 6 is above zero, so it is read
    // as a refusal by the device, although no request was sent.
    throwing(cs.MCSparser!, { errorCode: 6, errorMessage: 'busy' });
    expect(await settle(cs.writeMCSParameter('BTM_Flag', { BTM_Flag: 1 }, true))).toEqual({ kind: 'refused', code: 6, message: 'busy' });
    expect(ctl.requests).toEqual([]);
  });

  it('Vega: the error is read by Vega codes', async () => {
    const { cs, ctl } = vegaRig();
    const helper = cs.vegaHelper!;
    // The Vega road finds its command through this helper, so the error is thrown here and not in
    // the description. The object has a code but no message, which leaves the code alone to decide
    // the outcome.
    helper.vegaActionDescriptionForParameterName = () => {
      throw { code: VegaErrorCode.readTimeout };
    };
    expect(await settle(cs.writeParameter('varTag', { varTag: 'tank 2' }, true))).toMatchObject({ kind: 'timedOut', code: VegaErrorCode.readTimeout });
    expect(ctl.telegrams).toHaveLength(0);
  });
});
