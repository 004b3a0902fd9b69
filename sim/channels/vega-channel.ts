/**
 * Protocol half of a simulated Vega device: telegrams reassembled from 20-byte
 * pieces and CRC-checked, old-style entries at their addresses (several per
 * telegram), HART commands at 60000 + C, device-specific command bodies, and
 * the PIN exchange with busy polls and a penalty time.
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { computeSha256, computeVegaCrc, isVegaError } from '../../src/app/protocols/vega/vega-telegram';
import type { SimChannelContext, SimPeripheralBase, SimService, SimWriteHandler } from '../core/sim-peripheral';
import type { SimChannelHost, SimChannelModule } from '../devices/channel-module';
import { FaultQueue, deliver, refusal, requestLost, splitAt } from './channel-faults';

/** What an entry answers: data bytes, or a status code with no data. */
export interface VegaEntryAnswer {
  data?: ArrayLike<number>;
  status?: number;
}

/** Answers one entry; may take its time (hashing, a busy device). */
export type VegaEntryHandler = (payload: Uint8Array, opcode: number) => VegaEntryAnswer | Promise<VegaEntryAnswer>;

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
  /** The app's probes after a time-out (reads of address 0), kept apart from its telegrams. */
  readonly probes: Uint8Array[];
  /** Seconds left of the penalty; tests may set it. */
  penaltyLeft: number;
  /** Outcome of the last evaluation, as address 54 reports it after the busy polls. */
  outcome: { result: number; reason: number };
}

/** One entry of a received telegram. */
export interface VegaTelegramEntry {
  address: number;
  payload: Uint8Array;
}

/** Status when no handler serves an address. */
export const VEGA_STATUS_NO_PARAMETER = 129;

const CFG = BLUETOOTH_CONFIG.vega;

function equal(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * A payload whose last value lies close to the one sent: the lowest bit of its last nonzero byte
 * flipped (a request may end in zero bytes no field fills).
 */
function nextTo(payload: Uint8Array): Uint8Array {
  const out = payload.slice();
  let at = out.length - 1;
  while (at > 0 && out[at] === 0) at--;
  out[at] ^= 0x01;
  return out;
}

/** An answer of several entries; byte 3 (the status the app reads) is the first entry's. */
export function buildVegaMultiAnswer(entries: { address: number; status: number; data: ArrayLike<number> }[]): Uint8Array {
  const body: number[] = [0x01, 0];
  for (const e of entries) {
    body.push(6 + e.data.length, e.status, 0x03, 0xfc, (e.address >> 8) & 0xff, e.address & 0xff, ...Array.from(e.data));
  }
  body[1] = body.length; // total length (with CRC) minus 1
  return new Uint8Array([...body, computeVegaCrc(body)]);
}

export function buildVegaAnswer(address: number, status: number, data: ArrayLike<number>): Uint8Array {
  return buildVegaMultiAnswer([{ address, status, data }]);
}

/**
 * The entries of a telegram (CRC included). Device-specific HART bodies that
 * are no entry list are read as one entry, as the device does.
 */
export function parseVegaTelegramEntries(t: Uint8Array): VegaTelegramEntry[] {
  const headerLength = t[7] === 0x01 ? 2 : 1;
  const start = 7 + headerLength;
  const end = t.length - 1;
  const count = t[start] ?? 0;
  const out: VegaTelegramEntry[] = [];
  let o = start + 1;
  for (let i = 0; i < count; i++) {
    const length = t[o];
    if (length === undefined || length < 5 || o + length > end) break;
    out.push({ address: (t[o + 3] << 8) | t[o + 4], payload: t.slice(o + 5, o + length) });
    o += length;
  }
  if (out.length > 0) return out;
  const length = t[start + 1] ?? 0;
  return [{ address: ((t[start + 4] ?? 0) << 8) | (t[start + 5] ?? 0), payload: t.slice(start + 6, start + 1 + length) }];
}

/** The telegram peer as a channel module: install it on a device, or attach it from outside. */
export class VegaTelegramPeer implements SimChannelModule, VegaChannelControl {
  readonly faults = new FaultQueue();
  readonly entries = new Map<number, VegaEntryHandler>();
  readonly pin: VegaPinSettings;
  readonly telegrams: Uint8Array[] = [];
  readonly probes: Uint8Array[] = [];
  penaltyLeft = 0;
  outcome = { result: 1, reason: 0 };

  private buf = new Uint8Array(0);
  /** Telegrams are answered one after another, like the device's single channel. */
  private queue: Promise<void> = Promise.resolve();
  private clientRandom = new Uint8Array(0);
  private pollsLeft = 0;
  private wrongCount = 0;
  private evaluation: Promise<void> = Promise.resolve();

  constructor(pin?: Partial<VegaPinSettings>) {
    this.pin = {
      pinForm: new Uint8Array([0xd2, 0x04]),
      busyPolls: 1,
      wrongBeforePenalty: 3,
      penaltySeconds: 60,
      deviceRandom: new Uint8Array(28).map((_, i) => (i * 37 + 11) & 0xff),
      ...pin,
    };
    this.installLogin();
  }

  install(host: Pick<SimChannelHost, 'addCharacteristic' | 'onWrite'>): void {
    host.addCharacteristic(CFG.serviceUUID, { uuid: CFG.notifyCharacteristicUUID, properties: { notify: true } });
    host.addCharacteristic(CFG.serviceUUID, { uuid: CFG.writeCharacteristicUUID, properties: { write: true } });
    host.onWrite(CFG.serviceUUID, CFG.writeCharacteristicUUID, (value, ctx) => this.onWrite(value, ctx));
  }

  onDisconnect(): void {
    // Half a telegram does not survive the link.
    this.buf = new Uint8Array(0);
  }

  private installLogin(): void {
    const u32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
    this.entries.set(50, () => ({ data: [1, ...u32(this.penaltyLeft), 0, 1, 0] }));
    this.entries.set(51, (payload) => {
      this.clientRandom = payload.slice();
      return { data: [] };
    });
    this.entries.set(52, () => ({ data: this.pin.deviceRandom }));
    this.entries.set(53, (payload) => {
      this.evaluate(payload.slice(), false);
      return { data: [] };
    });
    this.entries.set(55, (payload) => {
      this.evaluate(payload.slice(), true);
      return { data: [] };
    });
    this.entries.set(54, async () => {
      await this.evaluation;
      if (this.pollsLeft > 0) {
        this.pollsLeft--;
        return { data: [1, 0] };
      }
      return { data: [this.outcome.result, this.outcome.reason] };
    });
  }

  private evaluate(proof: Uint8Array, emergency: boolean): void {
    this.outcome = { result: 1, reason: 0 };
    this.pollsLeft = this.pin.busyPolls;
    const form = emergency ? (this.pin.emergencyPinForm ?? this.pin.pinForm) : this.pin.pinForm;
    const clientRandom = this.clientRandom;
    this.evaluation = (async () => {
      if (this.penaltyLeft > 0) {
        this.outcome = { result: 2, reason: 3 };
        return;
      }
      const inner = await computeSha256(new Uint8Array([...form, ...clientRandom]));
      const expected = await computeSha256(new Uint8Array([...inner, ...this.pin.deviceRandom]));
      if (equal(expected, proof)) {
        this.wrongCount = 0;
        this.outcome = { result: 0, reason: 0 };
      } else {
        this.wrongCount++;
        if (this.wrongCount >= this.pin.wrongBeforePenalty) this.penaltyLeft = this.pin.penaltySeconds;
        this.outcome = { result: 2, reason: 1 };
      }
    })();
  }

  private onWrite(value: Uint8Array, ctx: SimChannelContext): void {
    const next = new Uint8Array(this.buf.length + value.length);
    next.set(this.buf);
    next.set(value, this.buf.length);
    this.buf = next;
    if (this.buf.length < 7) return;
    const total = this.buf[6] + 6;
    if (this.buf.length < total) return;
    const t = this.buf.slice(0, total);
    this.buf = new Uint8Array(0);
    // A telegram with a wrong CRC is ignored, as the device does.
    if (t[total - 1] !== computeVegaCrc(t.subarray(0, total - 1))) return;
    this.queue = this.queue.then(() => this.answer(t, ctx)).catch(() => undefined);
  }

  private async answer(t: Uint8Array, ctx: SimChannelContext): Promise<void> {
    // The app's probe after a time-out (a read of address 0) takes no test's fault.
    const probe = t[5] === 0x4b && parseVegaTelegramEntries(t)[0]?.address === 0;
    const faults = probe ? this.faults.forProbe() : this.faults.take(t);
    // A telegram lost on the way is neither applied nor answered.
    if (requestLost(faults)) return;
    (probe ? this.probes : this.telegrams).push(t);
    const opcode = t[5];
    const parts: { address: number; status: number; data: ArrayLike<number> }[] = [];
    const refused = refusal(faults);
    const nearest = faults.some((f) => f.kind === 'nearestValue');
    for (const entry of parseVegaTelegramEntries(t)) {
      if (refused !== undefined) {
        parts.push({ address: entry.address, status: refused, data: [] });
        continue;
      }
      const handler = this.entries.get(entry.address);
      const payload = nearest && entry.payload.length > 0 ? nextTo(entry.payload) : entry.payload;
      const result: VegaEntryAnswer = handler ? await handler(payload, opcode) : { status: VEGA_STATUS_NO_PARAMETER };
      parts.push({ address: entry.address, status: result.status ?? 0, data: result.data ?? [] });
    }
    const cut = faults.find((f): f is { kind: 'cutReply'; drop: number } => f.kind === 'cutReply');
    if (cut && parts[0]) parts[0] = { ...parts[0], data: Array.from(parts[0].data).slice(0, Math.max(0, parts[0].data.length - cut.drop)) };
    const first = parts[0]?.address ?? 0;
    let bytes = buildVegaMultiAnswer(parts);
    let pieceSize = 20;
    let order: number[] | undefined;
    let delay: number | undefined;
    let cuts: number[] | undefined;
    for (const f of faults) {
      if (f.kind === 'silence') return;
      // An error status carries no data; a status that counts as success keeps the answer's data.
      if (f.kind === 'status') bytes = isVegaError(f.code) !== '' ? buildVegaAnswer(first, f.code, []) : buildVegaMultiAnswer(parts.map((p, i) => (i === 0 ? { ...p, status: f.code } : p)));
      if (f.kind === 'wrongCrc') bytes[bytes.length - 1] ^= 0xff;
      if (f.kind === 'garbage') bytes = f.bytes;
      if (f.kind === 'loneZero') bytes = new Uint8Array([0]);
      if (f.kind === 'delay' || f.kind === 'late') delay = f.ms;
      if (f.kind === 'pieceSize') pieceSize = f.size;
      if (f.kind === 'shuffle') order = f.order;
      if (f.kind === 'split') cuts = f.at;
    }
    let pieces: Uint8Array[] = [];
    if (cuts) pieces = splitAt(bytes, cuts);
    else for (let i = 0; i < bytes.length; i += pieceSize) pieces.push(bytes.slice(i, i + pieceSize));
    if (order) pieces = order.filter((i) => i < pieces.length).map((i) => pieces[i]);
    const send = (p: Uint8Array) => ctx.notify(CFG.serviceUUID, CFG.notifyCharacteristicUUID, p);
    deliver(pieces, this.faults.answerDelay(delay), send);
    const late = faults.find((f) => f.kind === 'late');
    if (late?.againMs !== undefined) deliver(pieces, late.ms + late.againMs, send);
  }
}

function hostOf(device: SimPeripheralBase): Pick<SimChannelHost, 'addCharacteristic' | 'onWrite'> {
  // A bare peripheral keeps these hooks protected; the peer extends it from outside.
  const addService = (svc: SimService) => device['addService'](svc);
  const onWrite = (s: string, c: string, h: SimWriteHandler) => device['onWrite'](s, c, h);
  return {
    addCharacteristic: (uuid, characteristic) => {
      let service = device.services.find((s) => s.uuid.toLowerCase() === uuid.toLowerCase());
      if (!service) {
        service = { uuid, characteristics: [] };
        addService(service);
      }
      if (!service.characteristics.some((c) => c.uuid.toLowerCase() === characteristic.uuid.toLowerCase())) {
        service.characteristics.push(characteristic);
      }
    },
    onWrite,
  };
}

/** A device that already carries a telegram peer (a simulated Vega device). */
interface WithVegaPeer {
  readonly vega: VegaTelegramPeer;
}

function carriesPeer(device: SimPeripheralBase): device is SimPeripheralBase & WithVegaPeer {
  return (device as Partial<WithVegaPeer>).vega instanceof VegaTelegramPeer;
}

/**
 * The telegram peer of a device: the one a Vega device carries (PIN settings
 * given here then replace its own), or a new one installed on a bare peripheral.
 */
export function attachVegaChannel(device: SimPeripheralBase, pin?: Partial<VegaPinSettings>): VegaChannelControl {
  if (carriesPeer(device)) {
    Object.assign(device.vega.pin, pin);
    return device.vega;
  }
  const peer = new VegaTelegramPeer(pin);
  peer.install(hostOf(device));
  return peer;
}
