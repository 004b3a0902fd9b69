/**
 * Modbus over BLE: a PDU behind one length byte (no unit id, no CRC), the
 * multi-read / multi-write lists and the bulk register block.
 */

export const MULTI_READ_MAX_PACKET_LENGHT = 18;
export const BULK_ADDRESS_REGISTER = 41200;
export const BULK_DATA_REGISTER = 41220;

export enum ModbusExceptionCode {
  IllegalFunction = 1,
  IllegalDataAddress = 2,
  IllegalDataValue = 3,
  SlaveDeviceFailure = 4,
  Acknowledge = 5,
  SlaveDeviceBusy = 6,
  NegativeAcknowledge = 7,
  MemoryParityError = 8,
  GatewayPathUnavailable = 10,
  GatewayTargedFailedToRespond = 11,
}

const EXCEPTION_TEXTS: Record<number, string> = {
  1: 'modbus: illegal function',
  2: 'modbus: illegal data address',
  3: 'modbus: illegal data value',
  4: 'modbus: slave device failure',
  5: 'modbus: acknowledge',
  6: 'modbus: slave device busy',
  7: 'modbus: negative acknowledge',
  8: 'modbus: memory parity error',
  10: 'modbus: gateway path unavailable',
  11: 'modbus: gateway target device failed to respond',
};

export function modbusExceptionText(code: number): string {
  return EXCEPTION_TEXTS[code] ?? 'undefined error';
}

function u16(n: number): [number, number] {
  return [(n >> 8) & 0xff, n & 0xff];
}

export function prependPacketlength(pdu: Uint8Array): Uint8Array {
  if (pdu.length > 254) throw new RangeError('PDU longer than 254 bytes');
  const out = new Uint8Array(pdu.length + 1);
  out[0] = pdu.length + 1;
  out.set(pdu, 1);
  return out;
}

/** The most registers one Modbus read or write may carry. */
export const MAX_READ_REGISTERS = 125;
export const MAX_WRITE_REGISTERS = 123;

/**
 * The request behind its length byte, or why Modbus does not allow it: a register read or
 * write beyond the protocol's counts, or a PDU too long for the length byte. A write's byte
 * count is not held to its quantity: text of odd length and the bulk block rely on that.
 */
export function frameRequest(pdu: Uint8Array): Uint8Array | string {
  const fc = pdu[0];
  const quantity = pdu.length >= 5 ? (pdu[3] << 8) | pdu[4] : 0;
  if (fc === 0x03 && (quantity < 1 || quantity > MAX_READ_REGISTERS)) return `a read of ${quantity} registers is outside Modbus`;
  if (fc === 0x10 && (quantity < 1 || quantity > MAX_WRITE_REGISTERS)) return `a write of ${quantity} registers is outside Modbus`;
  if (pdu.length > 254) return `a request of ${pdu.length} bytes does not fit one frame`;
  return prependPacketlength(pdu);
}

export function buildReadCoilsPdu(address: number, count: number): Uint8Array {
  return new Uint8Array([0x01, ...u16(address), ...u16(count)]);
}

export function buildReadRegistersPdu(register: number, count: number): Uint8Array {
  return new Uint8Array([0x03, ...u16(register), ...u16(count)]);
}

export function buildWriteCoilPdu(address: number, value: Uint8Array): Uint8Array {
  const out = new Uint8Array(3 + value.length);
  out.set([0x05, ...u16(address)]);
  out.set(value, 3);
  return out;
}

export function registerQuantity(dataLength: number): number {
  return Math.max(1, Math.ceil(dataLength / 2));
}

export function buildWriteRegistersPdu(register: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(6 + data.length);
  out.set([0x10, ...u16(register), ...u16(registerQuantity(data.length)), data.length & 0xff]);
  out.set(data, 6);
  return out;
}

export function buildMultiReadEntry(register: number, count: number): Uint8Array {
  return new Uint8Array([...u16(register), count & 0xff]);
}

export function buildMultiWriteEntry(register: number, count: number, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(3 + 2 * count);
  out.set([...u16(register), count & 0xff]);
  out.set(data.subarray(0, 2 * count), 3);
  return out;
}

export function buildRegisterAddress(register: number): Uint8Array {
  return new Uint8Array(u16(register));
}

/** First 6 bytes of the address block PDU for N parameters. */
export function getInitialBulkReadPacket(register: number, count: number): Uint8Array {
  return new Uint8Array([0x10, ...u16(register), ...u16(count), (2 * count) & 0xff]);
}

/** First 6 bytes of the data block write PDU: quantity is the number of parameters. */
export function getInitialBulkDataWritePacket(register: number, count: number, dataLength: number): Uint8Array {
  return new Uint8Array([0x10, ...u16(register), ...u16(count), dataLength & 0xff]);
}

export function getInitialBulkResponsePacket(register: number, count: number): Uint8Array {
  return buildReadRegistersPdu(register, count);
}

export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** Multi-read request: up to six entries, zero-padded to 18 bytes. */
export function buildMultiReadRequest(entries: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(Math.max(MULTI_READ_MAX_PACKET_LENGHT, entries.length * 3));
  entries.forEach((e, i) => out.set(e, i * 3));
  return out;
}

export const TELEGRAM_TOO_LONG = 'received modbus telegram is too long';

/** Cuts a multi-read answer into one data block per requested entry; missing blocks are empty. */
export function splitMultiReadAnswer(buffer: Uint8Array, entryCount: number): Uint8Array[] {
  const blocks: Uint8Array[] = [];
  let offset = 0;
  for (let i = 0; i < entryCount; i++) {
    if (offset + 2 >= buffer.length) {
      blocks.push(new Uint8Array(0));
      continue;
    }
    const count = buffer[offset + 2];
    const start = offset + 3;
    blocks.push(buffer.slice(start, Math.min(buffer.length, start + 2 * count)));
    offset = start + 2 * count;
  }
  return blocks;
}
