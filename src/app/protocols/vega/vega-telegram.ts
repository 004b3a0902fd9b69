/**
 * Vega Bluetooth telegrams: the request frame, the old-style register lists,
 * the HART bodies, the CRC-8 and the answer helpers.
 */

export const VEGA_OPCODE_READ = 0x4b;
export const VEGA_OPCODE_WRITE = 0x4a;
export const VEGA_HART_BASE_ADDRESS = 60000;
export const VEGA_PIECE_SIZE = 20;

export enum VegaDataType {
  VBOOL = 'VBOOL',
  VU8 = 'VU8',
  VU16 = 'VU16',
  VU32 = 'VU32',
  VU64 = 'VU64',
  VCHAR = 'VCHAR',
  VFLT32 = 'VFLT32',
}

export interface VegaOldStyleParameter {
  dataType: VegaDataType;
  numberOfElements?: number;
  name?: string;
  value?: unknown;
}

export interface VegaOldStyleEntry {
  address: number;
  payload?: Uint8Array;
  parameters?: VegaOldStyleParameter[];
}

export type VegaOldStyleValue = number | string | number[];
export type VegaOldStyleResult = Record<number, Record<string, VegaOldStyleValue> | VegaOldStyleValue>;

const CRC_TABLE: Uint8Array = (() => {
  const t = new Uint8Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x9b) & 0xff : (c << 1) & 0xff;
    t[i] = c;
  }
  return t;
})();

/** CRC-8 (polynomial 0x9B) with the device's own table step: r = b XOR T[r]. */
export function computeVegaCrc(bytes: Uint8Array | readonly number[]): number {
  let r = 0;
  for (const b of bytes) r = (b ^ CRC_TABLE[r]) & 0xff;
  return r;
}

export async function computeSha256(bytes: Uint8Array): Promise<Uint8Array> {
  const copy = new Uint8Array(bytes);
  const digest = await globalThis.crypto.subtle.digest('SHA-256', copy);
  return new Uint8Array(digest);
}

const STATUS_TEXTS: Record<number, string> = {
  128: 'Unkown Error',
  129: 'Parameter does not exist',
  132: 'Invalid Subindex',
  133: 'Wrong Data Length',
  134: 'Data too big - Did you write a parameter value beyond maxValue?',
  135: 'Data too small - Did you write a parameter value below minValue?',
  136: 'Data invalid (e.g. wrong enum values)',
  142: 'Data not yet available - Device might be busy',
};

export function isVegaError(code: number): string {
  return STATUS_TEXTS[code] ?? '';
}

function frame(opcode: number, body: number[], displayFlag: number): Uint8Array {
  const header = displayFlag === 1 ? [0x01, 0x00] : [0x00];
  const total = 7 + header.length + body.length + 1;
  const out = new Uint8Array(total);
  out.set([0, 0, 0, 0, 0x01, opcode, total - 6, ...header, ...body]);
  out[total - 1] = computeVegaCrc(out.subarray(0, total - 1));
  return out;
}

/** A HART request telegram; empty for a device-specific command without request bytes. */
export function buildTelegramWithRawPayload(
  opcode: number,
  request: Uint8Array | undefined,
  command: number,
  displayFlag: number,
): Uint8Array {
  const r = request ?? new Uint8Array(0);
  if (command >= 128) {
    if (r.length === 0) return new Uint8Array(0);
    return frame(opcode, [...r], displayFlag);
  }
  const address = VEGA_HART_BASE_ADDRESS + command;
  return frame(opcode, [0x01, r.length + 5, 0x03, 0xfc, (address >> 8) & 0xff, address & 0xff, ...r], displayFlag);
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** Payload bytes of a typed write entry; a read entry carries none. */
export function encodeOldStylePayload(opcode: number, entry: VegaOldStyleEntry): Uint8Array | undefined {
  if (opcode === VEGA_OPCODE_READ) return undefined;
  const out: number[] = [];
  for (const p of entry.parameters ?? []) {
    const n = Number(p.value ?? 0);
    switch (p.dataType) {
      case VegaDataType.VBOOL:
      case VegaDataType.VU8:
        out.push(n & 0xff);
        break;
      case VegaDataType.VU16:
        out.push((n >> 8) & 0xff, n & 0xff);
        break;
      case VegaDataType.VU32:
        out.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
        break;
      case VegaDataType.VFLT32: {
        const dv = new DataView(new ArrayBuffer(4));
        dv.setFloat32(0, n);
        out.push(...new Uint8Array(dv.buffer));
        break;
      }
      case VegaDataType.VCHAR: {
        // A field of N bytes: the text cut or zero-filled to N - 1 bytes, then a zero byte.
        const size = Math.max(1, p.numberOfElements ?? 1);
        const text = utf8(String(p.value ?? '')).subarray(0, size - 1);
        const field = new Uint8Array(size);
        field.set(text);
        out.push(...field);
        break;
      }
      case VegaDataType.VU64:
        break;
    }
  }
  return new Uint8Array(out);
}

export function buildOldStyleMultiRequest(opcode: number, entries: VegaOldStyleEntry[], displayFlag = 0): Uint8Array {
  const body: number[] = [entries.length & 0xff];
  for (const e of entries) {
    const payload = e.payload ?? encodeOldStylePayload(opcode, e) ?? new Uint8Array(0);
    body.push(5 + payload.length, 0x03, 0xfc, (e.address >> 8) & 0xff, e.address & 0xff, ...payload);
  }
  return frame(opcode, body, displayFlag);
}

function readTyped(data: Uint8Array, offset: number, p: VegaOldStyleParameter): [VegaOldStyleValue | undefined, number] {
  const dv = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const has = (n: number) => offset + n <= data.length;
  const n = p.numberOfElements ?? 0;
  switch (p.dataType) {
    case VegaDataType.VBOOL:
      return [has(1) ? dv.getUint8(offset) : undefined, 1];
    case VegaDataType.VU8:
      if (n > 0) return [has(n) ? [...data.subarray(offset, offset + n)] : undefined, n];
      return [has(1) ? dv.getUint8(offset) : undefined, 1];
    case VegaDataType.VU16:
      return [has(2) ? dv.getUint16(offset) : undefined, 2];
    case VegaDataType.VU32:
      return [has(4) ? dv.getUint32(offset) : undefined, 4];
    case VegaDataType.VFLT32:
      return [has(4) ? dv.getFloat32(offset) : undefined, 4];
    case VegaDataType.VU64:
      return [has(8) ? Number(dv.getBigUint64(offset)) : undefined, 8];
    case VegaDataType.VCHAR: {
      const end = n > 0 ? offset + n : data.length;
      const text = new TextDecoder().decode(data.subarray(offset, Math.min(end, data.length)));
      return [text.replace(/\0+$/, ''), end - offset];
    }
  }
  return [undefined, 0];
}

/** Reads the data of an old-style answer (without its CRC) by the typed entries. */
export function parseOldStyleMultiResponse(answer: Uint8Array, entries: VegaOldStyleEntry[] | undefined, isRead = true): VegaOldStyleResult {
  const result: VegaOldStyleResult = {};
  if (!isRead || !entries || entries.length === 0) return result;
  const data = oldStyleDataOf(answer);
  let offset = 0;
  for (const e of entries) {
    for (const p of e.parameters ?? []) {
      const [value, size] = readTyped(data, offset, p);
      offset += size;
      if (value === undefined) continue;
      if (p.name === undefined) {
        result[e.address] = value;
      } else {
        const rec = (typeof result[e.address] === 'object' && !Array.isArray(result[e.address])
          ? result[e.address]
          : {}) as Record<string, VegaOldStyleValue>;
        rec[p.name] = value;
        result[e.address] = rec;
      }
    }
  }
  return result;
}

function twoAfterFirstFc(bytes: Uint8Array): [number | undefined, number | undefined] {
  const i = bytes.indexOf(0xfc);
  return i < 0 ? [bytes[0], bytes[1]] : [bytes[i + 1], bytes[i + 2]];
}

/** The answer's address after its first 0xFC must match the request's. */
export function validateTelegramAndResponse(telegram: Uint8Array | undefined, notification: Uint8Array | undefined): boolean {
  if (!telegram || !notification || telegram.length === 0) return true;
  const a = twoAfterFirstFc(telegram);
  const b = twoAfterFirstFc(notification);
  return a[0] === b[0] && a[1] === b[1];
}

function addressAfterFirstFc(bytes: Uint8Array, from = 0): number | undefined {
  const i = bytes.indexOf(0xfc, from);
  return i < 0 || i + 2 >= bytes.length ? undefined : (bytes[i + 1] << 8) | bytes[i + 2];
}

/** The entry address a request telegram names: its first entry's, or the one in a device-specific body. */
export function telegramAddress(telegram: Uint8Array | undefined): number | undefined {
  if (!telegram || telegram.length < 9) return undefined;
  const bodyStart = 7 + (telegram[7] === 0x01 ? 2 : 1);
  return addressAfterFirstFc(telegram.subarray(0, telegram.length - 1), bodyStart);
}

/** The entry address an answer (or its first piece) names: behind 03 FC at bytes 4 and 5, else after its first 0xFC. */
export function answerAddress(answer: Uint8Array): number | undefined {
  return entryHeaderAddress(answer) ?? addressAfterFirstFc(answer);
}

/** The address behind the 03 FC that opens an answer's first entry (bytes 4 to 7), else nothing. */
export function entryHeaderAddress(answer: Uint8Array): number | undefined {
  return answer.length >= 8 && answer[4] === 0x03 && answer[5] === 0xfc ? (answer[6] << 8) | answer[7] : undefined;
}

/** The address a piece shows when it is plainly the first piece of an answer, else nothing. */
export function firstPieceAddress(piece: Uint8Array): number | undefined {
  return piece.length >= 8 && piece[0] === 0x01 && piece[4] === 0x03 && piece[5] === 0xfc ? (piece[6] << 8) | piece[7] : undefined;
}

function typedSize(p: VegaOldStyleParameter): number {
  const n = p.numberOfElements ?? 0;
  switch (p.dataType) {
    case VegaDataType.VBOOL:
      return 1;
    case VegaDataType.VU8:
      return n > 0 ? n : 1;
    case VegaDataType.VU16:
      return 2;
    case VegaDataType.VU32:
    case VegaDataType.VFLT32:
      return 4;
    case VegaDataType.VU64:
      return 8;
    case VegaDataType.VCHAR:
      return Math.max(0, n);
  }
  return 0;
}

/** Data bytes an old-style read answer must carry to fill every typed parameter. */
export function oldStyleDataLength(entries: VegaOldStyleEntry[] | undefined): number {
  return (entries ?? []).reduce((sum, e) => sum + (e.parameters ?? []).reduce((s, p) => s + typedSize(p), 0), 0);
}

/** Data bytes of an old-style answer (without its CRC), as its first entry's length bounds them. */
export function oldStyleDataOf(answer: Uint8Array): Uint8Array {
  return answer.subarray(8, Math.max(8, Math.min(answer.length, answer[2] + 2)));
}

/** Splits a telegram into the pieces the radio carries. */
export function splitIntoPieces(bytes: Uint8Array, size = VEGA_PIECE_SIZE): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.slice(i, i + size));
  return out;
}
