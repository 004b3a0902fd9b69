/**
 * Protocol half of a simulated Vega device: telegrams reassembled from 20-byte
 * pieces and CRC-checked, old-style entries at their addresses, HART commands at
 * 60000 + C, device-specific command bodies, and the PIN exchange with busy
 * polls and a penalty time.
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ble/gatt-config';
import { computeSha256, computeVegaCrc } from '../../src/app/protocols/vega/vega-telegram';
import type { SimChannelContext, SimPeripheralBase, SimWriteHandler } from '../core/sim-peripheral';
import { FaultQueue, deliver, splitAt } from './channel-faults';

/** Answers one entry: data bytes, or a status code with no data. */
export type VegaEntryHandler = (payload: Uint8Array, opcode: number) => { data?: ArrayLike<number>; status?: number };

export interface VegaPinSettings {
  /** The PIN form the device expects (see the login's PIN form table). */
  pinForm: Uint8Array;
  emergencyPinForm?: Uint8Array;
  /** Polls answered Busy before the outcome. */
  busyPolls: number;
  /** Wrong PINs before a penalty starts, and its length in seconds. */
  wrongBeforePenalty: number;
  penaltySeconds: number;
  deviceRandom: Uint8Array;
}

export interface VegaChannelControl {
  readonly faults: FaultQueue;
  /** Old-style addresses and HART addresses (60000 + C, or the address a device-specific body names). */
  readonly entries: Map<number, VegaEntryHandler>;
  readonly pin: VegaPinSettings;
  /** Telegrams received whole (CRC good), for assertions. */
  readonly telegrams: Uint8Array[];
  /** Seconds left of the penalty; tests may set it. */
  penaltyLeft: number;
  /** Outcome of the last evaluation, as address 54 reports it after the busy polls. */
  outcome: { result: number; reason: number };
}

function hooks(device: SimPeripheralBase) {
  // The channel modules extend a device from outside; the base keeps these hooks protected.
  return {
    onWrite: (s: string, c: string, h: SimWriteHandler) => device['onWrite'](s, c, h),
    addService: (svc: { uuid: string; characteristics: { uuid: string; properties: Record<string, boolean> }[] }) => device['addService'](svc),
  };
}

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function buildVegaAnswer(address: number, status: number, data: ArrayLike<number>): Uint8Array {
  const body = [0x01, 0, 6 + data.length, status, 0x03, 0xfc, (address >> 8) & 0xff, address & 0xff, ...Array.from(data)];
  body[1] = body.length; // total length (with CRC) minus 1
  return new Uint8Array([...body, computeVegaCrc(body)]);
}

export function attachVegaChannel(device: SimPeripheralBase, pin?: Partial<VegaPinSettings>): VegaChannelControl {
  const cfg = BLUETOOTH_CONFIG.vega;
  const h = hooks(device);
  const control: VegaChannelControl = {
    faults: new FaultQueue(),
    entries: new Map(),
    pin: {
      pinForm: new Uint8Array([0xd2, 0x04]),
      busyPolls: 1,
      wrongBeforePenalty: 3,
      penaltySeconds: 60,
      deviceRandom: new Uint8Array(28).map((_, i) => (i * 37 + 11) & 0xff),
      ...pin,
    },
    telegrams: [],
    penaltyLeft: 0,
    outcome: { result: 1, reason: 0 },
  };
  h.addService({
    uuid: cfg.serviceUUID,
    characteristics: [
      { uuid: cfg.writeCharacteristicUUID, properties: { write: true } },
      { uuid: cfg.notifyCharacteristicUUID, properties: { notify: true } },
    ],
  });

  // PIN exchange state.
  let clientRandom = new Uint8Array(0);
  let pollsLeft = 0;
  let wrongCount = 0;
  let evaluation: Promise<void> = Promise.resolve();

  const evaluate = (proof: Uint8Array, emergency: boolean) => {
    control.outcome = { result: 1, reason: 0 };
    pollsLeft = control.pin.busyPolls;
    const form = emergency ? control.pin.emergencyPinForm ?? control.pin.pinForm : control.pin.pinForm;
    evaluation = (async () => {
      if (control.penaltyLeft > 0) {
        control.outcome = { result: 2, reason: 3 };
        return;
      }
      const inner = await computeSha256(new Uint8Array([...form, ...clientRandom]));
      const expected = await computeSha256(new Uint8Array([...inner, ...control.pin.deviceRandom]));
      if (equal(expected, proof)) {
        wrongCount = 0;
        control.outcome = { result: 0, reason: 0 };
      } else {
        wrongCount++;
        if (wrongCount >= control.pin.wrongBeforePenalty) control.penaltyLeft = control.pin.penaltySeconds;
        control.outcome = { result: 2, reason: 1 };
      }
    })();
  };

  const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  control.entries.set(50, () => ({ data: [1, ...u32(control.penaltyLeft), 0, 1, 0] }));
  control.entries.set(51, (payload) => {
    clientRandom = payload.slice();
    return { data: [] };
  });
  control.entries.set(52, () => ({ data: control.pin.deviceRandom }));
  control.entries.set(53, (payload) => {
    evaluate(payload.slice(), false);
    return { data: [] };
  });
  control.entries.set(55, (payload) => {
    evaluate(payload.slice(), true);
    return { data: [] };
  });
  control.entries.set(54, () => {
    if (pollsLeft > 0) {
      pollsLeft--;
      return { data: [1, 0] };
    }
    return { data: [control.outcome.result, control.outcome.reason] };
  });

  let buf = new Uint8Array(0);
  const onTelegram = async (t: Uint8Array, ctx: SimChannelContext) => {
    control.telegrams.push(t);
    const opcode = t[5];
    const headerLength = t[7] === 0x01 ? 2 : 1;
    let o = 7 + headerLength;
    o += 1; // entry count
    const entryLength = t[o];
    const address = (t[o + 3] << 8) | t[o + 4];
    const payload = t.slice(o + 5, o + entryLength);
    if (address === 54) await evaluation;
    const handler = control.entries.get(address);
    const result = handler ? handler(payload, opcode) : { status: 129 };
    let bytes = buildVegaAnswer(address, result.status ?? 0, result.data ?? []);
    let pieceSize = 20;
    let order: number[] | undefined;
    let delay: number | undefined;
    let cuts: number[] | undefined;
    for (const f of control.faults.take()) {
      if (f.kind === 'silence') return;
      if (f.kind === 'status') bytes = buildVegaAnswer(address, f.code, []);
      if (f.kind === 'wrongCrc') bytes[bytes.length - 1] ^= 0xff;
      if (f.kind === 'garbage') bytes = f.bytes;
      if (f.kind === 'loneZero') bytes = new Uint8Array([0]);
      if (f.kind === 'delay') delay = f.ms;
      if (f.kind === 'pieceSize') pieceSize = f.size;
      if (f.kind === 'shuffle') order = f.order;
      if (f.kind === 'split') cuts = f.at;
    }
    let pieces: Uint8Array[] = [];
    if (cuts) pieces = splitAt(bytes, cuts);
    else for (let i = 0; i < bytes.length; i += pieceSize) pieces.push(bytes.slice(i, i + pieceSize));
    if (order) pieces = order.filter((i) => i < pieces.length).map((i) => pieces[i]);
    deliver(pieces, delay, (p) => ctx.notify(cfg.serviceUUID, cfg.notifyCharacteristicUUID, p));
  };

  h.onWrite(cfg.serviceUUID, cfg.writeCharacteristicUUID, (value, ctx) => {
    const next = new Uint8Array(buf.length + value.length);
    next.set(buf);
    next.set(value, buf.length);
    buf = next;
    if (buf.length < 7) return;
    const total = buf[6] + 6;
    if (buf.length < total) return;
    const t = buf.slice(0, total);
    buf = new Uint8Array(0);
    // A telegram with a wrong CRC is ignored, as the device does.
    if (t[total - 1] !== computeVegaCrc(t.subarray(0, total - 1))) return;
    void onTelegram(t, ctx);
  });

  return control;
}
