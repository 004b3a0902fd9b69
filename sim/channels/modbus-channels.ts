/**
 * Protocol half of a simulated maker device: a Modbus register map answering on
 * the main channel (functions 1, 3, 5, 16), the adapter's MCS channel (3, 16),
 * the multi-read and multi-write characteristics and the bulk block 41200/41220.
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { SimChannelContext, SimPeripheralBase, SimWriteHandler } from '../core/sim-peripheral';
import { FaultQueue, deliver, refusal, requestLost, splitAt, type ChannelFault } from './channel-faults';

/** Diagnostics: the app's probe after a time-out. */
const DIAGNOSTICS = 0x08;
/** Registers from here on are the app's multi-read probe; no device has them. */
const PROBE_REGISTERS = 0xff00;
/** The counts a standard Modbus stack takes in one read or write. */
const MAX_READ = 125;
const MAX_WRITE = 123;

/**
 * Bulk access takes two steps: a write to this register lists the parameters' start registers,
 * then a read or write at BULK_DATA covers all the listed blocks in that order.
 */
const BULK_ADDRESS = 41200;
const BULK_DATA = 41220;

/** Registers as blocks of 16-bit words; a block's length is the parameter's register count. */
export class ModbusRegisterMap {
  /**
   * One entry per register; a missing key means the device does not have that register.
   */
  private readonly words = new Map<number, number>();
  /**
   * Register count of each block, keyed by its start register. Bulk access needs it because its
   * address list carries no lengths.
   */
  private readonly blocks = new Map<number, number>();
  readonly coils = new Map<number, boolean>();
  /** Registers written, in order, for assertions. */
  readonly writes: { register: number; data: Uint8Array }[] = [];

  define(register: number, bytes: ArrayLike<number>): this {
    // An odd byte count is padded with a zero low byte: 1, 2, 3 takes two registers, 0x0102 and
    // 0x0300. Empty input still defines one register holding 0.
    const count = Math.max(1, Math.ceil(bytes.length / 2));
    this.blocks.set(register, count);
    for (let i = 0; i < count; i++) this.words.set(register + i, ((bytes[2 * i] ?? 0) << 8) | (bytes[2 * i + 1] ?? 0));
    return this;
  }

  defineCoil(address: number, on: boolean): this {
    this.coils.set(address, on);
    return this;
  }

  has(register: number, count: number): boolean {
    // Every register of the range must exist, so a read that runs past the end of the defined
    // registers is refused as a whole.
    for (let i = 0; i < count; i++) if (!this.words.has(register + i)) return false;
    return true;
  }

  blockLength(register: number): number {
    return this.blocks.get(register) ?? 1;
  }

  read(register: number, count: number): Uint8Array {
    const out = new Uint8Array(2 * count);
    for (let i = 0; i < count; i++) {
      // An undefined register reads as 0. The plain read and the multi-read call has first, so
      // this shows only for listed bulk addresses and direct callers.
      const w = this.words.get(register + i) ?? 0;
      out[2 * i] = w >> 8;
      out[2 * i + 1] = w & 0xff;
    }
    return out;
  }

  write(register: number, data: Uint8Array): void {
    // Logged as a copy, before the words change, so the entry keeps the bytes as they arrived even
    // if the caller reuses its buffer.
    this.writes.push({ register, data: data.slice() });
    const count = Math.max(1, Math.ceil(data.length / 2));
    // Writing also creates registers that were not defined before, and has then finds them.
    for (let i = 0; i < count; i++) this.words.set(register + i, ((data[2 * i] ?? 0) << 8) | (data[2 * i + 1] ?? 0));
    // A known block keeps its length, so a shorter write does not shrink what a later bulk read
    // returns for it.
    if (!this.blocks.has(register)) this.blocks.set(register, count);
  }
}

export interface ModbusChannelOptions {
  /** The adapter's registers on the MCS channel. */
  mcs?: ModbusRegisterMap;
  /** Registers that answer exception 2 although defined. */
  illegal?: Set<number>;
}

export interface ModbusChannelControl {
  readonly map: ModbusRegisterMap;
  readonly mcs: ModbusRegisterMap;
  readonly faults: { main: FaultQueue; mcs: FaultQueue; multiRead: FaultQueue; multiWrite: FaultQueue };
  /** Requests that reached the device, per channel (a dropped one never does). */
  readonly requests: { channel: string; bytes: Uint8Array }[];
  /** The app's probes after a time-out that reached the device, kept apart from its requests. */
  readonly probes: { channel: string; bytes: Uint8Array }[];
}

interface DeviceHooks {
  onWrite(service: string, characteristic: string, handler: SimWriteHandler): void;
  addService(service: { uuid: string; characteristics: { uuid: string; properties: Record<string, boolean> }[] }): void;
}

function hooks(device: SimPeripheralBase): DeviceHooks {
  // The channel modules extend a device from outside; the base keeps these hooks protected.
  return {
    onWrite: (s, c, h) => device['onWrite'](s, c, h),
    addService: (svc) => device['addService'](svc),
  };
}

/**
 * The leading length byte counts itself: a PDU of 5 bytes goes out as 6 followed by those 5. The
 * largest plain read, 125 registers, makes 253 bytes and so still fits the one-byte length.
 */
function frame(pdu: number[]): Uint8Array {
  return new Uint8Array([pdu.length + 1, ...pdu]);
}

/**
 * The top bit of the function code marks an exception: function 3 with code 2 gives the frame 3,
 * 0x83, 2.
 */
function exception(fc: number, code: number): Uint8Array {
  return frame([fc | 0x80, code]);
}

/** Applies faults to an answer and sends it (behind the answers before it, when the device answers in order). */
function answer(ctx: SimChannelContext, service: string, characteristic: string, bytes: Uint8Array, faults: ChannelFault[], fc: number, queue: FaultQueue): void {
  let out = bytes;
  let pieces: Uint8Array[] | undefined;
  let delay: number | undefined;
  // Faults apply in list order. A split cuts the answer as it stands at that moment, so a fault
  // that swaps the bytes must come before it to show in the pieces. Of several delays the last one
  // counts, and silence drops the answer whatever else is listed.
  for (const f of faults) {
    if (f.kind === 'silence') return;
    if (f.kind === 'loneZero') out = new Uint8Array([0]);
    if (f.kind === 'exception') out = exception(fc, f.code);
    if (f.kind === 'garbage') out = f.bytes;
    if (f.kind === 'delay' || f.kind === 'late') delay = f.ms;
    if (f.kind === 'split') pieces = splitAt(out, f.at);
  }
  const send = (p: Uint8Array) => ctx.notify(service, characteristic, p);
  deliver(pieces ?? [out], queue.answerDelay(delay), send);
  const late = faults.find((f) => f.kind === 'late');
  // A late answer can arrive twice. With ms 500 and againMs 200, the repeat is scheduled with 700,
  // counted from the same moment as the first and without going through the queue's answerDelay.
  if (late?.againMs !== undefined) deliver(pieces ?? [out], late.ms + late.againMs, send);
}

function lost(faults: ChannelFault[]): boolean {
  return requestLost(faults);
}

/** Collects writes until a whole length-prefixed frame is there. */
class FrameAssembler {
  /**
   * Bytes of the frame still being collected; they stay here between writes.
   */
  private buf = new Uint8Array(0);
  push(piece: Uint8Array): Uint8Array | undefined {
    const next = new Uint8Array(this.buf.length + piece.length);
    next.set(this.buf);
    next.set(piece, this.buf.length);
    this.buf = next;
    // The first byte is the whole frame's length, itself included. A read request starting with 6
    // that comes in pieces of 4 and 2 bytes gives undefined for the first piece and the frame for
    // the second.
    if (this.buf.length === 0 || this.buf.length < this.buf[0]) return undefined;
    const whole = this.buf.slice(0, this.buf[0]);
    // The buffer starts over empty, so bytes behind the counted length are dropped and the next
    // write has to begin a new frame.
    this.buf = new Uint8Array(0);
    return whole;
  }
}

/**
 * Registers the services and one write handler per request characteristic. The handlers share the
 * returned control object and look up its fault queues on each write, so a test can add faults or
 * inspect requests at any time after attaching.
 */
export function attachModbusChannels(device: SimPeripheralBase, map: ModbusRegisterMap, options: ModbusChannelOptions = {}): ModbusChannelControl {
  const cfg = BLUETOOTH_CONFIG.norvale;
  const h = hooks(device);
  // Without an adapter map the MCS channel still answers, but a read within the count limits gets
  // exception 2 until something has been written there.
  const mcs = options.mcs ?? new ModbusRegisterMap();
  const illegal = options.illegal ?? new Set<number>();
  const control: ModbusChannelControl = {
    map,
    mcs,
    faults: { main: new FaultQueue(), mcs: new FaultQueue(), multiRead: new FaultQueue(), multiWrite: new FaultQueue() },
    requests: [],
    probes: [],
  };
  // Kept between requests: the list stays in force for any number of bulk reads and writes until
  // the next write to BULK_ADDRESS replaces it.
  let bulkAddresses: number[] = [];

  h.addService({
    uuid: cfg.serviceUUID,
    characteristics: [
      { uuid: cfg.writeCharacteristicUUID, properties: { write: true } },
      { uuid: cfg.notifyCharacteristicUUID, properties: { notify: true } },
      { uuid: cfg.multiReadWrite.readRequestCharacteristicUUID, properties: { write: true } },
      { uuid: cfg.multiReadWrite.readResponseCharacteristicUUID, properties: { notify: true } },
      { uuid: cfg.multiReadWrite.writeRequestCharacteristicUUID, properties: { write: true } },
      { uuid: cfg.multiReadWrite.writeResponseCharacteristicUUID, properties: { notify: true } },
    ],
  });
  h.addService({
    uuid: cfg.MCSReadWrite.serviceUUID,
    characteristics: [
      { uuid: cfg.MCSReadWrite.requestCharacteristicUUID, properties: { write: true } },
      { uuid: cfg.MCSReadWrite.responseCharacteristicUUID, properties: { notify: true } },
    ],
  });

  // Takes a whole frame: length, function, register in two bytes, quantity in two bytes, then any
  // data. The checks run from function (exception 1) over quantity (3) to address (2), so a
  // request wrong in several ways gets the first of these.
  const handleFrame = (req: Uint8Array, regs: ModbusRegisterMap, allowed: Set<number>, bulk: boolean): Uint8Array => {
    const fc = req[1];
    const reg = (req[2] << 8) | req[3];
    const qty = (req[4] << 8) | req[5];
    // The MCS channel's set has no diagnostics function, so a probe there is answered with
    // exception 1, which is still an answer.
    if (!allowed.has(fc)) return exception(fc, 1);
    // Return query data: the request comes back as it is.
    if (fc === DIAGNOSTICS) return frame([...req.slice(1)]);
    // The bulk block's data write counts parameters, not registers; the count of each stays in range.
    if (fc === 0x03 && (qty < 1 || qty > MAX_READ)) return exception(fc, 3);
    if (fc === 0x10 && (qty < 1 || qty > MAX_WRITE)) return exception(fc, 3);
    if (fc === 0x03) {
      // Comes before the address check because BULK_DATA need not exist in the map. Listed blocks
      // of 2 and 1 registers are joined into 6 bytes, in list order.
      if (bulk && reg === BULK_DATA) {
        const data = bulkAddresses.flatMap((a) => [...regs.read(a, regs.blockLength(a))]);
        return frame([3, data.length, ...data.slice(0, 2 * qty)]);
      }
      // The illegal set is matched against the start register only, while has covers the whole
      // range.
      if (illegal.has(reg) || !regs.has(reg, qty)) return exception(fc, 2);
      const data = regs.read(reg, qty);
      return frame([3, data.length, ...data]);
    }
    if (fc === 0x01) {
      // Coils come from the main map directly rather than from regs. Both are the same here, since
      // only the main channel allows functions 1 and 5.
      if (!map.coils.has(reg)) return exception(fc, 2);
      return frame([1, 1, map.coils.get(reg) ? 1 : 0]);
    }
    if (fc === 0x05) {
      if (!map.coils.has(reg)) return exception(fc, 2);
      // Only a high value byte of 0xff switches the coil on; any other value switches it off. The
      // reply repeats the request's address and value.
      map.coils.set(reg, req[4] === 0xff);
      return frame([5, req[2], req[3], req[4], req[5]]);
    }
    // function 16
    const count = req[6];
    // The request's own byte count limits the data, and slice copies it, so the map never holds on
    // to the request's buffer.
    const data = req.slice(7, 7 + count);
    if (bulk && reg === BULK_ADDRESS) {
      // Each write starts a fresh list instead of adding to the old one. Addresses are big-endian
      // pairs, and a single byte left at the end is ignored.
      bulkAddresses = [];
      for (let i = 0; i + 1 < data.length; i += 2) bulkAddresses.push((data[i] << 8) | data[i + 1]);
    } else if (bulk && reg === BULK_DATA) {
      let o = 0;
      // Hands each listed block its share of the data: with blocks of 2 and 1 registers, bytes 0
      // to 3 go to the first and 4 to 5 to the second. Each share is a write of its own, so the
      // map's log shows them per parameter.
      for (const a of bulkAddresses) {
        const n = 2 * regs.blockLength(a);
        regs.write(a, data.slice(o, o + n));
        o += n;
      }
    } else {
      if (illegal.has(reg)) return exception(fc, 2);
      regs.write(reg, data);
    }
    // A write is confirmed with its start register and quantity, not with the data.
    return frame([0x10, req[2], req[3], req[4], req[5]]);
  };

  // Each framed channel has its own assembler, so pieces arriving in turns on the main and MCS
  // channels do not mix.
  const mainAsm = new FrameAssembler();
  h.onWrite(cfg.serviceUUID, cfg.writeCharacteristicUUID, (value, ctx) => {
    const req = mainAsm.push(value);
    if (!req) return;
    const queue = control.faults.main;
    const probe = req[1] === DIAGNOSTICS;
    // Probes go through forProbe, so take is called only for the app's real requests.
    const faults = probe ? queue.forProbe() : queue.take(req);
    // Has to come before handleFrame, which changes the map: a lost request must leave no trace in
    // the registers or in the request log.
    if (lost(faults)) return;
    (probe ? control.probes : control.requests).push({ channel: 'main', bytes: req });
    const refused = refusal(faults);
    // A refused request skips handleFrame, so its data is not written although the request is
    // logged as having arrived.
    const out = refused === undefined ? handleFrame(req, map, new Set([1, 3, 5, 16, DIAGNOSTICS]), true) : exception(req[1], refused);
    answer(ctx, cfg.serviceUUID, cfg.notifyCharacteristicUUID, out, faults, req[1], queue);
  });

  const mcsAsm = new FrameAssembler();
  h.onWrite(cfg.MCSReadWrite.serviceUUID, cfg.MCSReadWrite.requestCharacteristicUUID, (value, ctx) => {
    const req = mcsAsm.push(value);
    if (!req) return;
    const queue = control.faults.mcs;
    const probe = req[1] === DIAGNOSTICS;
    const faults = probe ? queue.forProbe() : queue.take(req);
    if (lost(faults)) return;
    (probe ? control.probes : control.requests).push({ channel: 'mcs', bytes: req });
    const refused = refusal(faults);
    // With bulk off, 41200 and 41220 are ordinary registers on this channel.
    const out = refused === undefined ? handleFrame(req, mcs, new Set([3, 16]), false) : exception(req[1], refused);
    answer(ctx, cfg.MCSReadWrite.serviceUUID, cfg.MCSReadWrite.responseCharacteristicUUID, out, faults, req[1], queue);
  });

  // This channel has no length prefix and no assembler: each write is taken as a complete list of
  // three-byte entries, the register in two bytes and then the count.
  h.onWrite(cfg.serviceUUID, cfg.multiReadWrite.readRequestCharacteristicUUID, (value, ctx) => {
    const queue = control.faults.multiRead;
    // Only the first entry decides whether the write is a probe.
    const probe = value.length >= 2 && ((value[0] << 8) | value[1]) >= PROBE_REGISTERS;
    const faults = probe ? queue.forProbe() : queue.take(value);
    if (lost(faults)) return;
    (probe ? control.probes : control.requests).push({ channel: 'multiRead', bytes: value });
    const out: number[] = [];
    for (let i = 0; i + 2 < value.length; i += 3) {
      const reg = (value[i] << 8) | value[i + 1];
      const count = value[i + 2];
      // An entry with count 0 asks for nothing and gets no answer entry, because a count of 0 in
      // the answer means the register was refused.
      if (count === 0) continue;
      // A refused register does not spoil the others. Asking for 2 registers at 100 answers 0,
      // 100, 2 and four data bytes, or just 0, 100, 0 if they are missing.
      if (illegal.has(reg) || !map.has(reg, count)) out.push(value[i], value[i + 1], 0);
      else out.push(value[i], value[i + 1], count, ...map.read(reg, count));
    }
    // The request has no function code, so 3 is passed for the case that a fault turns the answer
    // into an exception.
    answer(ctx, cfg.serviceUUID, cfg.multiReadWrite.readResponseCharacteristicUUID, new Uint8Array(out), faults, 3, queue);
  });

  h.onWrite(cfg.serviceUUID, cfg.multiReadWrite.writeRequestCharacteristicUUID, (value, ctx) => {
    const faults = control.faults.multiWrite.take(value);
    if (lost(faults)) return;
    control.requests.push({ channel: 'multiWrite', bytes: value });
    let i = 0;
    // Entries vary in length: three header bytes, then two per register. An entry with count 2
    // takes 7 bytes, so the next one starts at offset 7.
    while (i + 2 < value.length) {
      const reg = (value[i] << 8) | value[i + 1];
      const count = value[i + 2];
      map.write(reg, value.slice(i + 3, i + 3 + 2 * count));
      i += 3 + 2 * count;
    }
    // A single byte 1 confirms the whole list, sent once all entries are in the map.
    answer(ctx, cfg.serviceUUID, cfg.multiReadWrite.writeResponseCharacteristicUUID, new Uint8Array([1]), faults, 16, control.faults.multiWrite);
  });

  return control;
}
