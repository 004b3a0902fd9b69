/**
 * Requests that never reach the device end at once, told as not sent, and leave the road free:
 * a write the radio refuses, and a request Modbus does not allow or that can't be framed. The
 * drain after a time-out ends with the link, so the first request of a new one goes out at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ModbusRegisterMap, attachModbusChannels } from '../../../../sim/channels/modbus-channels';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { modbusCommunicationRig } from '../../../../sim/channels/modbus-rig';
import { attachVegaChannel } from '../../../../sim/channels/vega-channel';
import { FakeDescription, f32, type FakeParameterDef } from '../../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../../sim/channels/fakes/layouts';
import { buildReadRegistersPdu, buildWriteRegistersPdu, prependPacketlength } from '../modbus/modbus-frames';
import { ProtocolType } from '../protocol-type';
import { VegaCommunicationService } from '../vega/vega-communication.service';
import { RequestNotSentCode } from '../write-outcome';

/**
 * Modbus allows at most 123 registers in one write and 125 in one read. A full `blob` of 250 bytes
 * is 125 registers, so one request can read it but not write it.
 */
const DEFS: FakeParameterDef[] = [
  { id: 'level', type: 'dmr:Float32', size: 4, register: 1000 },
  { id: 'blob', type: 'dmr:Unsigned8', size: 250, register: 2000 },
];

/**
 * Each call builds its own device, register map and transport, so a fault or refusal set in one
 * test can't leak into another.
 */
function rig() {
  const device = new ChannelTestDevice();
  const map = new ModbusRegisterMap().define(1000, f32(2.5)).define(2000, new Array<number>(250).fill(0));
  const ctl = attachModbusChannels(device, map);
  const transport = new DirectTransport(device);
  const r = modbusCommunicationRig(transport, DEFS, false, () => undefined);
  return { ...r, ctl, transport };
}

/** Runs the simulated clock until the promise settles; the time it took, in ms. */
async function timed<T>(p: Promise<T>): Promise<{ value: T; ms: number }> {
  // `Date` is faked along with the timers, so the difference is simulated time in whole steps of
  // 100 ms. At least one step runs even for a settled promise, so a result under 200 ms means it
  // settled within the first step.
  const start = Date.now();
  let done = false;
  let value: T | undefined;
  // Only fulfilment is watched: a promise that rejects would never set `done`, so a caller
  // expecting a rejection must turn it into a value first.
  void p.then((v) => ((done = true), (value = v)));
  // 700 steps of 100 ms allow 70 s of simulated time, enough to sit through a request's own
  // time-out.
  for (let i = 0; i < 700 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
  return { value: value as T, ms: Date.now() - start };
}

const level = (m: unknown) => (m instanceof Map ? (m as Map<string, { rawDecoded?: unknown }>).get('level')?.rawDecoded : undefined);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a request that never reaches the device', () => {
  it('a write the radio refuses ends at once as not sent, on the immediate and the queued road; the next one goes out', async () => {
    const { cs, transport, ctl } = rig();
    transport.radioRejects = true;
    // Both roads run on the same rig, so the second pass also shows that the first refusal left
    // nothing behind that blocks the service.
    for (const sync of [true, false]) {
      const { value, ms } = await timed(cs.writeParameterModbus('level', { level: 7 }, false, sync));
      expect(value).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.radioRejected });
      expect(ms).toBeLessThan(200);
    }
    // The adapter's channel too: a raw MCS write ends at once, not after its 25 s.
    expect((await timed(cs.modbusService.writeDataToDeviceViaModbusMCS(40, new Uint8Array([0, 1])))).ms).toBeLessThan(200);
    transport.radioRejects = false;
    expect((await timed(cs.writeParameterModbus('level', { level: 7 }, false, true))).value).toMatchObject({ kind: 'written' });
    // The device saw only the last write; the two refused parameter writes and the refused adapter
    // write never got to it.
    expect(ctl.requests).toHaveLength(1);
  });

  it('a Vega request the radio refuses ends at once as not sent', async () => {
    const device = new ChannelTestDevice('vega', 'QB2XX');
    attachVegaChannel(device);
    const transport = new DirectTransport(device);
    const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
    const s = new VegaCommunicationService({ bluetoothService: transport, descriptions: described(front), log: () => undefined });
    transport.useProtocolService(s);
    transport.radioRejects = true;
    const reply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
    const read = s.readFromDeviceWithRequest(undefined, undefined, reply, 13, undefined, undefined, 0);
    const { value, ms } = await timed(read.catch((e: unknown) => e));
    expect(value).toMatchObject({ code: RequestNotSentCode.radioRejected });
    expect(ms).toBeLessThan(200);
    // A flag left set here would make the service look busy with a command that was never sent.
    expect(s.currentlyExecutingCommand).toBe(false);
  });

  // The first two exceed the write limit of 123 registers (250 / 2 = 125, 248 / 2 = 124), the last
  // the read limit of 125 (252 / 2 = 126).
  const TOO_BIG: [string, (r: ReturnType<typeof rig>) => Promise<unknown>][] = [
    ['a parameter write of 250 bytes (125 registers)', (r) => r.cs.writeParameterModbus('blob', { blob: new Uint8Array(250) }, false, false, undefined, true)],
    ['a raw write of 248 bytes (124 registers)', (r) => r.cs.writeCommand(2000, new Uint8Array(248))],
    ['a raw read of 126 registers', (r) => r.cs.readCommand(2000, 252)],
  ];

  it.each(TOO_BIG)('%s is refused before anything goes out, and the read behind it is answered', async (_n, run) => {
    const r = rig();
    // Not awaited yet, so that the read on the next line is already waiting behind the refused
    // request.
    const refused = run(r);
    const next = r.cs.loadParameterModbus('level', undefined, true);
    const outcome = (await timed(refused)).value;
    // The outcome is checked only where the call resolves with a `kind`; for any other result, the
    // checks below still prove that nothing but the read went out.
    if (outcome && typeof outcome === 'object' && 'kind' in outcome) expect(outcome).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.outsideProtocol });
    const { value, ms } = await timed(next);
    expect(level(value)).toBe(2.5);
    expect(ms).toBeLessThan(200);
    // Byte 1 of a request is the function code, and 0x03 is a register read, so neither a write
    // nor a second read reached the device.
    expect(r.ctl.requests.map((q) => q.bytes[1])).toEqual([0x03]);
  });

  it('the largest requests Modbus allows still go out and are answered', async () => {
    const r = rig();
    expect((await timed(r.cs.writeCommand(2000, new Uint8Array(246)))).value).toMatchObject({ kind: 'written' });
    // 250 data bytes follow the length byte, the function code and the byte count, which makes
    // 253.
    expect((await timed(r.cs.readCommand(2000, 250)))?.value?.rawBytes).toHaveLength(253);
  });

  it('the simulated device refuses counts beyond a standard stack\'s with exception 3, but takes an odd byte count', () => {
    const device = new ChannelTestDevice();
    // 256 bytes fill registers 0 to 127, so every address asked for below exists and only the
    // count can cause a refusal.
    attachModbusChannels(device, new ModbusRegisterMap().define(0, new Array<number>(256).fill(1)));
    const transport = new DirectTransport(device);
    const got: number[][] = [];
    transport.useProtocolService({ dataReceived: (v: Uint8Array) => void got.push([...v]) });
    const send = (pdu: Uint8Array) => {
      // Framed by hand: the app itself refuses these.
      const framed = pdu.length <= 254 ? prependPacketlength(pdu) : new Uint8Array([0, ...pdu]);
      void transport.sendByteSequence(framed, 240);
    };
    send(buildReadRegistersPdu(0, 126));
    send(buildReadRegistersPdu(0, 0));
    send(buildWriteRegistersPdu(0, new Uint8Array(248)));
    send(buildWriteRegistersPdu(0, new Uint8Array([1, 2, 3])));
    // An exception answer carries the function code with its top bit set (0x03 becomes 0x83, 0x10
    // becomes 0x90), then the exception code. The leading length counts itself. The three-byte
    // write is taken as 2 registers.
    return vi.advanceTimersByTimeAsync(1).then(() => expect(got).toEqual([[3, 0x83, 3], [3, 0x83, 3], [3, 0x90, 3], [6, 0x10, 0, 0, 0, 2]]));
  });
});

describe('the drain after a time-out ends with the link', () => {
  it.each(['restartCommunication', 'resetForDisconnect'] as const)('after %s the first request goes out at once, with no probe before it', async (reset) => {
    const r = rig();
    // A single fault is queued, so only the first read goes unanswered and the one after the reset
    // meets a working device.
    r.ctl.faults.main.push({ kind: 'silence' });
    expect(level(await timed(r.cs.loadParameterModbus('level', undefined, true)).then((t) => t.value))).toBeUndefined();
    r.cs[reset]();
    // Opens the gate for the new link, since a request held back by a missing login would spoil
    // the timing measured next.
    r.cs.setAuthenticationComplete(true);
    const { value, ms } = await timed(r.cs.loadParameterModbus('level', undefined, true));
    expect(level(value)).toBe(2.5);
    expect(ms).toBeLessThan(200);
    expect(r.ctl.probes).toHaveLength(0);
  });
});
