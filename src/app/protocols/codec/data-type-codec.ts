/**
 * Value codec: device bytes to parameter values and back, by the description's
 * data type names. Numbers are big-endian. Where the two protocols lay a type out
 * differently, the owning description tells which protocol is active.
 */
import { ProtocolType } from '../protocol-type';
import { type CommandLayout, type LayoutGroup, type LayoutItem, type ProtocolContextPort, activeProtocol } from '../description-port';
import type { DecodedValue } from '../parameter-value-map';
import { dateExists } from '../../ground/input/calendar-date';
import { packedAsciiCarries } from '../../ground/input/text-fit';
import { RequestBuildError, RequestNotSentCode } from '../write-outcome';

/** Data type names of the description vocabulary that the codec knows. */
export const DataTypeName = {
  PACKED_ASCII: 'dmr:PackedAscii',
  DATE: 'dmr:Date',
  Enumerated8: 'dmr:Enumerated8',
  Enumerated16: 'dmr:Enumerated16',
  Enumerated24: 'dmr:Enumerated24',
  Enumerated32: 'dmr:Enumerated32',
  BitEnumerated8: 'dmr:BitEnumerated8',
  BitEnumerated16: 'dmr:BitEnumerated16',
  BitEnumerated24: 'dmr:BitEnumerated24',
  BitEnumerated32: 'dmr:BitEnumerated32',
  UNSIGNED8: 'dmr:Unsigned8',
  UNSIGNED16: 'dmr:Unsigned16',
  UNSIGNED24: 'dmr:Unsigned24',
  UNSIGNED32: 'dmr:Unsigned32',
  UNSIGNED64: 'dmr:Unsigned64',
  FLOAT32: 'dmr:Float32',
  FLOAT64: 'dmr:Float64',
  String: 'dmr:String',
  INDEX8: 'dmr:Index8',
  INDEX16: 'dmr:Index16',
  INTEGER8: 'dmr:Integer8',
  INTEGER16: 'dmr:Integer16',
  INTEGER32: 'dmr:Integer32',
  TIME_VALUE4: 'dmr:Timevalue4',
  TIME_VALUE8: 'dmr:Timevalue8',
  LITERAL: 'dms:Literal',
  INTEGER_LITERAL: 'dms:IntegerLiteral',
} as const;

/**
 * Short alias for the comparisons below.
 */
const T = DataTypeName;
/**
 * The sets group types that share width and sign handling. Signed integers stay out of them,
 * because they are read and written by the signed routines.
 */
const U8_TYPES = new Set<string>([T.UNSIGNED8, T.Enumerated8, T.INDEX8, T.BitEnumerated8]);
const U16_TYPES = new Set<string>([T.UNSIGNED16, T.Enumerated16, T.INDEX16, T.BitEnumerated16]);
const U24_TYPES = new Set<string>([T.UNSIGNED24, T.Enumerated24, T.BitEnumerated24]);
const U32_TYPES = new Set<string>([T.UNSIGNED32, T.Enumerated32, T.BitEnumerated32]);
const LITERAL_TYPES = new Set<string>([T.LITERAL, T.INTEGER_LITERAL]);

/** Record the codec reads beside the bytes: literal value, command mark, packed size. */
export interface CodecItem {
  /**
   * Returned by decode without reading a byte, and written as one byte from 0 to 255; a missing
   * one is written as 0.
   */
  LiteralValue?: number;
  /**
   * On Modbus an 8-bit value is then read from one byte instead of a whole register.
   */
  isCommand?: boolean;
  /**
   * Number of characters of a packed text; when present it takes precedence over the size passed
   * to decode.
   */
  DataSize?: number;
}

/** Seconds from the 64-bit time count's epoch to 1970. */
const TV8_OFFSET_SECONDS = -883612800 + 946684800;

function codecLog(text: string): void {
  console.debug(text);
}

/**
 * Not the opposite of isVega: under a protocol that is neither, numbers and dates take the byte
 * layout used for Vega, while packed text is treated as Latin-1 as on Modbus.
 */
function isModbus(description: ProtocolContextPort | undefined): boolean {
  return activeProtocol(description) === ProtocolType.modbus;
}

function isVega(description: ProtocolContextPort | undefined): boolean {
  return activeProtocol(description) === ProtocolType.vega;
}

/**
 * Bytes a value of this type takes in a Modbus register block: a date is three
 * registers, a 24-bit number two, an 8-bit value one whole register.
 */
export function modbusByteLength(dataType: string | undefined, size: number): number {
  if (dataType === T.DATE) return 6;
  if (dataType !== undefined && U24_TYPES.has(dataType)) return 4;
  // An 8-bit value of size 1 gives 2; larger sizes pass unchanged, as 4 does for a float.
  return size <= 1 ? size + 1 : size;
}

/**
 * Length by type, in the layout without registers. Only packed text and plain strings depend on
 * `size`; the other known types have a fixed length, and an unknown or missing type gives 0. A
 * literal counts one byte here, although decode takes none for it.
 */
export function byteLengthForDataType(dataType: string | undefined, size: number): number {
  if (!dataType) return 0;
  // Six bits a character: 8 characters give 6 bytes, 5 give 3.75. The result is not rounded.
  if (dataType === T.PACKED_ASCII) return (6 * size) / 8;
  if (dataType === T.DATE) return 3;
  if (dataType === T.INTEGER8 || U8_TYPES.has(dataType)) return 1;
  if (dataType === T.INTEGER16 || U16_TYPES.has(dataType)) return 2;
  if (U24_TYPES.has(dataType)) return 3;
  if (U32_TYPES.has(dataType) || dataType === T.INTEGER32 || dataType === T.FLOAT32 || dataType === T.TIME_VALUE4)
    return 4;
  if (dataType === T.UNSIGNED64 || dataType === T.FLOAT64 || dataType === T.TIME_VALUE8) return 8;
  if (dataType === T.String) return size;
  if (LITERAL_TYPES.has(dataType)) return 1;
  return 0;
}

export function retrieveValueUsingBitmask(value: number, mask: number): number {
  if (mask <= 0) return value;
  let shift = 0;
  // Finds the mask's lowest set bit. The limit of 32 ends the loop for a mask with no bit in its
  // low 32, which would otherwise run forever.
  while (((mask >> shift) & 1) === 0 && shift < 32) shift++;
  // The unsigned shift keeps the result positive when the mask includes bit 31.
  return (value & mask) >>> shift;
}

export function decodePackedASCII(bytes: Uint8Array, littleEndian = false): string {
  // The flag only causes a log line; the bytes are unpacked in the same order either way.
  if (littleEndian) codecLog('little endian is not yet implemented for packed strings');
  let out = '';
  // Three bytes hold four characters. One or two bytes left over at the end are ignored.
  for (let i = 0; i + 3 <= bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    for (let s = 18; s >= 0; s -= 6) {
      const c = (n >> s) & 0x3f;
      // Codes 0 to 31 stand for the characters 64 to 95, so 1 becomes A; codes 32 to 63 are
      // already the character, so 0x31 stays the digit 1.
      out += String.fromCharCode(c < 32 ? c + 64 : c);
    }
  }
  return out;
}

/**
 * Expects upper-case text that has been checked: the cut to six bits would turn a lower-case a
 * (0x61) into an exclamation mark (0x21). A text longer than `characterCount` is not shortened.
 */
export function encodeAsPackedASCII(text: string, characterCount: number, littleEndian = false): Uint8Array {
  void littleEndian;
  let padded = text.padEnd(characterCount, ' ');
  // Fills up to whole groups of four, because four characters make three bytes: a count of 5
  // becomes 8 characters and 6 bytes.
  while (padded.length % 4 !== 0) padded += ' ';
  const out = new Uint8Array((6 * padded.length) / 8);
  for (let g = 0; g < padded.length / 4; g++) {
    let n = 0;
    for (let k = 0; k < 4; k++) n = (n << 6) | (padded.charCodeAt(g * 4 + k) & 0x3f);
    out[g * 3] = (n >> 16) & 0xff;
    out[g * 3 + 1] = (n >> 8) & 0xff;
    out[g * 3 + 2] = n & 0xff;
  }
  return out;
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  // Zero bytes are dropped wherever they stand, not only at the end: 41 00 42 reads as AB.
  for (const b of bytes) if (b !== 0) s += String.fromCharCode(b);
  return s;
}

function view(data: Uint8Array): DataView {
  // The array may be a window into a larger buffer. Without its offset and length, positions would
  // count from the start of that buffer.
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

/** Reads one number of `width` bytes, or nothing when the bytes run out. */
function readNumber(
  data: Uint8Array,
  offset: number,
  width: number,
  kind: 'u' | 'i' | 'f',
  le: boolean,
): number | undefined {
  // Tested first because a DataView getter throws beyond its end, while a short answer is meant to
  // give undefined.
  if (offset + width > data.length) {
    codecLog('offset > data.length - 1');
    return undefined;
  }
  const v = view(data);
  if (kind === 'f') return width === 4 ? v.getFloat32(offset, le) : v.getFloat64(offset, le);
  switch (width) {
    case 1:
      return kind === 'i' ? v.getInt8(offset) : v.getUint8(offset);
    case 2:
      return kind === 'i' ? v.getInt16(offset, le) : v.getUint16(offset, le);
    case 4:
      return kind === 'i' ? v.getInt32(offset, le) : v.getUint32(offset, le);
    case 8:
      // Above 2^53 the conversion to a number loses the lowest digits.
      return Number(v.getBigUint64(offset, le));
    // Widths without a DataView getter, such as three bytes: 00 01 02 gives (0 * 256 + 1) * 256 +
    // 2 = 258. Multiplying instead of shifting avoids the 32-bit limit of the bit operators.
    default: {
      let n = 0;
      for (let k = 0; k < width; k++) n = n * 256 + data[offset + (le ? width - 1 - k : k)];
      return n;
    }
  }
}

/**
 * A mask is handled first, then the offset, then the type. Missing bytes and unknown types give
 * undefined; only a masked item beyond the data throws.
 */
export function decode(
  description: ProtocolContextPort | undefined,
  data: Uint8Array,
  offset: number,
  mask: number,
  dataType: string | undefined,
  size: number,
  item?: CodecItem,
  littleEndian = false,
): DecodedValue | undefined {
  if (mask > 0) {
    if (offset >= data.length) throw new RangeError('masked item beyond the answer');
    // A masked item lies within a single byte, so type, size and protocol play no part.
    return retrieveValueUsingBitmask(data[offset], mask);
  }
  // An offset equal to the length is let through: a literal at the very end needs no byte, and the
  // number reader checks its own width.
  if (offset > data.length) {
    codecLog('offset > data.length - 1');
    return undefined;
  }
  const result = decodeByType(description, data, offset, dataType ?? '', size, item, littleEndian);
  // Only NaN is replaced by the dashes; an infinity is returned as a number.
  if (typeof result === 'number' && Number.isNaN(result)) return '---';
  return result;
}

function decodeByType(
  description: ProtocolContextPort | undefined,
  data: Uint8Array,
  offset: number,
  dataType: string,
  size: number,
  item: CodecItem | undefined,
  le: boolean,
): DecodedValue | undefined {
  const modbus = isModbus(description);
  if (dataType === T.PACKED_ASCII) {
    const chars = item?.DataSize ?? size;
    if (isVega(description)) {
      // Rounds down to whole bytes. A subarray ends where the data ends, so a short answer gives a
      // shorter text and not undefined.
      return decodePackedASCII(data.subarray(offset, offset + Math.floor((6 * chars) / 8)), le);
    }
    return latin1(data.subarray(offset, offset + chars));
  }
  if (dataType === T.DATE) {
    // Day, month and year each take a register on Modbus and a byte otherwise.
    const width = modbus ? 2 : 1;
    const d = readNumber(data, offset, width, 'u', le);
    const m = readNumber(data, offset + width, width, 'u', le);
    const y = readNumber(data, offset + 2 * width, width, 'u', le);
    if (d === undefined || m === undefined || y === undefined) return undefined;
    // Written without leading zeros and not checked against the calendar: three zeros read as
    // 0-0-1900, which the writer turns back into zeros.
    return `${d}-${m}-${y + 1900}`;
  }
  if (dataType === T.INTEGER8) return readNumber(data, offset, modbus ? 2 : 1, 'i', le);
  if (U8_TYPES.has(dataType)) {
    if (!modbus) return readNumber(data, offset, 1, 'u', le);
    // A whole answer of one byte is a coil state and not a register. The test is on the length of
    // the data, so the offset is not used; 1 becomes 65280 (0xFF00) and another byte keeps its
    // value.
    if (data.length === 1) {
      const b = data[0];
      return b === 1 ? 65280 : b;
    }
    return readNumber(data, offset, item?.isCommand ? 1 : 2, 'u', le);
  }
  if (dataType === T.INTEGER16) return readNumber(data, offset, 2, 'i', le);
  if (U16_TYPES.has(dataType)) return readNumber(data, offset, 2, 'u', le);
  // On Modbus the number fills two registers, so four bytes are read: 00 00 01 02 gives 258.
  if (U24_TYPES.has(dataType)) return readNumber(data, offset, modbus ? 4 : size, 'u', le);
  if (U32_TYPES.has(dataType)) return readNumber(data, offset, 4, 'u', le);
  if (dataType === T.INTEGER32) return readNumber(data, offset, 4, 'i', le);
  if (dataType === T.FLOAT32) return readNumber(data, offset, 4, 'f', le);
  if (dataType === T.TIME_VALUE4) {
    const n = readNumber(data, offset, 4, 'u', le);
    return n === undefined ? undefined : new Date(n);
  }
  if (dataType === T.UNSIGNED64) return readNumber(data, offset, 8, 'u', le);
  if (dataType === T.FLOAT64) return readNumber(data, offset, 8, 'f', le);
  if (dataType === T.TIME_VALUE8) {
    if (offset + 8 > data.length) {
      codecLog('offset > data.length - 1');
      return undefined;
    }
    const n = view(data).getBigUint64(offset, le);
    // Counts of 1/32000 second become seconds since 1972, and the constant moves them to the 1970
    // epoch; Date then wants milliseconds.
    const seconds = Number(n) / 32000 + TV8_OFFSET_SECONDS;
    return new Date(seconds * 1000);
  }
  if (dataType === T.String) return latin1(data.subarray(offset, offset + size));
  if (LITERAL_TYPES.has(dataType)) return item?.LiteralValue;
  return undefined;
}

// Messages name no value: the value may be a secret.
function refuse(message: string): never {
  // The return type never tells TypeScript that code after a call to this is not reached, so
  // callers need no return of their own.
  throw new RequestBuildError(RequestNotSentCode.encodeFailed, message);
}

function toNumber(value: unknown): number {
  // A missing or empty value counts as 0 and is not refused.
  if (value === undefined || value === null || value === '') return 0;
  // An invalid Date gives NaN and skips the test below; the finite checks in checkRange, toFloat32
  // and toFloat64 catch it.
  if (value instanceof Date) return value.getTime();
  const n = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(n)) refuse('value is not a number');
  return n;
}

function checkRange(n: number, min: number, max: number): number {
  // The range is tested before the fraction is cut: 255.5 is refused for a byte, while 3.7 goes
  // out as 3.
  if (!Number.isFinite(n) || n < min || n > max) refuse(`value outside ${min}..${max}`);
  return Math.trunc(n);
}

/** A number beyond single precision would go out as Infinity; an infinity is no value at all. */
function toFloat32(value: unknown): number {
  const n = toNumber(value);
  // fround shows what single precision would make of the number: 3.5e38 becomes Infinity and is
  // refused. The unrounded number is returned, since setFloat32 rounds by itself.
  if (!Number.isFinite(Math.fround(n))) refuse('value outside the single-precision range');
  return n;
}

function toFloat64(value: unknown): number {
  const n = toNumber(value);
  if (!Number.isFinite(n)) refuse('value is not finite');
  return n;
}

/** A text only where its field carries every character and has room for all of them. */
function checkText(text: string, size: number, carries: (text: string) => boolean, encoding: string): void {
  if (!carries(text)) refuse(`text has characters that ${encoding} does not carry`);
  // Counts code points, not UTF-16 units. A size of 0 sets no limit.
  if (size > 0 && [...text].length > size) refuse(`text longer than its field of ${size}`);
}

/** Latin-1 carries the code points 0 to 255; what is beyond would be cut to another character. */
function latin1Carries(text: string): boolean {
  for (const ch of text) if ((ch.codePointAt(0) ?? 0) > 255) return false;
  return true;
}

function writeText(target: Uint8Array, bytes: ArrayLike<number>, offset: number): void {
  // Stops silently at the end of the target. Bytes after a shorter text keep what they held, so
  // zero padding relies on a fresh buffer.
  for (let k = 0; k < bytes.length && offset + k < target.length; k++) target[offset + k] = bytes[k];
}

function latin1Bytes(text: string): number[] {
  const out: number[] = [];
  // The cut to one byte changes nothing for text that passed latin1Carries, which is why that
  // check comes first.
  for (let i = 0; i < text.length; i++) out.push(text.charCodeAt(i) & 0xff);
  return out;
}

function writeUnsigned(v: DataView, offset: number, width: number, n: number, le: boolean): void {
  // From seven bytes on the field could hold more than a number represents exactly, so the largest
  // safe integer is the limit.
  const max = width >= 7 ? Number.MAX_SAFE_INTEGER : 2 ** (8 * width) - 1;
  const x = checkRange(n, 0, max);
  switch (width) {
    case 1:
      v.setUint8(offset, x);
      return;
    case 2:
      v.setUint16(offset, x, le);
      return;
    case 4:
      v.setUint32(offset, x, le);
      return;
    case 8:
      v.setBigUint64(offset, BigInt(x), le);
      return;
    default: {
      // Checked before the loop, so a field that does not fit leaves no partial number behind.
      if (offset + width > v.byteLength) refuse('field beyond the buffer');
      let rest = x;
      // Goes from the lowest byte up: 258 in three bytes puts 2 in the last place, then 1, then 0.
      // Little endian mirrors the position.
      for (let k = width - 1; k >= 0; k--) {
        v.setUint8(offset + (le ? width - 1 - k : k), rest % 256);
        rest = Math.floor(rest / 256);
      }
    }
  }
}

function writeSigned(v: DataView, offset: number, width: number, n: number, le: boolean): void {
  // For one byte this is 128, which allows -128 to 127.
  const lim = 2 ** (8 * width - 1);
  const x = checkRange(n, -lim, lim - 1);
  if (width === 1) v.setInt8(offset, x);
  else if (width === 2) v.setInt16(offset, x, le);
  else v.setInt32(offset, x, le);
}

/**
 * Counterpart of decode: it changes `target` in place from `offset` on and throws
 * RequestBuildError for a value the field can't carry. A missing or unknown type writes nothing.
 */
export function writeIntoBuffer(
  description: ProtocolContextPort | undefined,
  target: Uint8Array,
  value: unknown,
  dataType: string | undefined,
  size: number,
  offset: number,
  item?: CodecItem,
  littleEndian = false,
): void {
  const type = dataType ?? '';
  const modbus = isModbus(description);
  const le = littleEndian;
  const v = view(target);
  if (type === T.PACKED_ASCII) {
    const text = value === undefined || value === null ? '' : String(value);
    if (isVega(description)) {
      checkText(text, size, packedAsciiCarries, 'packed ASCII');
      // Upper case is needed before packing, since the six-bit code has no lower-case letters. An
      // empty text still fills the field with spaces.
      writeText(target, encodeAsPackedASCII(text.toUpperCase(), size, le), offset);
    } else {
      checkText(text, size, latin1Carries, 'Latin-1');
      writeText(target, latin1Bytes(text), offset);
    }
    return;
  }
  if (type === T.DATE) {
    // The same layout as read: bytes on Vega, 16-bit registers on Modbus.
    const width = modbus ? 2 : 1;
    const parts = String(value ?? '').split('-');
    const numbers = [0, 1, 2].map((k) => {
      const part = (parts[k] ?? '').trim();
      const n = part === '' ? 0 : toNumber(part);
      // Only a year of four characters is taken as a calendar year: 2030 becomes 130, while 130 is
      // used as the offset from 1900 it already is.
      return k === 2 && part.length === 4 ? n - 1900 : n;
    });
    // A missing date goes out as zeros, as before; a given one must be a day of the calendar.
    if (numbers.some((n) => n !== 0) && !dateExists({ day: numbers[0], month: numbers[1], year: numbers[2] + 1900 })) refuse('no such date');
    // The field width sets the last limit: year 2400 gives 500, which fits a Modbus register but
    // not a Vega byte.
    numbers.forEach((n, k) => writeUnsigned(v, offset + k * width, width, n, le));
    return;
  }
  if (type === T.INTEGER8) return writeSigned(v, offset, modbus ? 2 : 1, toNumber(value), le);
  if (U8_TYPES.has(type)) return writeUnsigned(v, offset, modbus ? 2 : 1, toNumber(value), le);
  if (type === T.INTEGER16) return writeSigned(v, offset, 2, toNumber(value), le);
  if (U16_TYPES.has(type)) return writeUnsigned(v, offset, 2, toNumber(value), le);
  // Modbus reads a 24-bit value as two registers; write it the same way.
  if (U24_TYPES.has(type)) return writeUnsigned(v, offset, modbus ? 4 : size, toNumber(value), le);
  // A time value has to fit 32 bits of milliseconds, so a Date later than 4294967295 ms after 1970
  // is refused.
  if (U32_TYPES.has(type) || type === T.TIME_VALUE4) return writeUnsigned(v, offset, 4, toNumber(value), le);
  if (type === T.INTEGER32) return writeSigned(v, offset, 4, toNumber(value), le);
  if (type === T.FLOAT32) {
    v.setFloat32(offset, toFloat32(value), le);
    return;
  }
  // A number for the eight-byte time is the raw count, so 320000 reads back as ten seconds past
  // the 1972 epoch.
  if (type === T.UNSIGNED64 || type === T.TIME_VALUE8) return writeUnsigned(v, offset, 8, toNumber(value), le);
  if (type === T.FLOAT64) {
    v.setFloat64(offset, toFloat64(value), le);
    return;
  }
  if (type === T.String) {
    // A missing string leaves the target untouched, unlike packed text on Vega, which is filled
    // with spaces.
    if (value === undefined || value === null) return;
    const text = String(value);
    checkText(text, size, latin1Carries, 'Latin-1');
    writeText(target, latin1Bytes(text), offset);
    return;
  }
  // The byte comes from the item and `value` is ignored.
  if (LITERAL_TYPES.has(type)) v.setUint8(offset, checkRange(item?.LiteralValue ?? 0, 0, 255));
}

function isLayoutItem(x: unknown): x is LayoutItem {
  // Groups are Maps and may hold further Maps, so these are ruled out before looking for the size.
  return typeof x === 'object' && x !== null && !(x instanceof Map) && 'DataSize' in x;
}

function sumGroup(group: LayoutGroup): number {
  // A merged run of masked items shares one byte.
  if (group.has('DataSize')) return 1;
  let total = 0;
  // Nested groups are added recursively, and entries that are neither item nor Map add nothing.
  // Items of 2 and 4 bytes beside a merged run give 2 + 4 + 1 = 7.
  for (const entry of group.values()) {
    if (isLayoutItem(entry)) total += entry.DataSize ?? 0;
    else if (entry instanceof Map) total += sumGroup(entry);
  }
  return total;
}

/** Sum of the sizes of every item of a request layout (packed text counts characters). */
export function sizeOfRequest(layout: CommandLayout | undefined): number {
  // No layout means a size of 0 and not an error.
  if (!layout) return 0;
  let total = 0;
  for (const group of layout.values()) total += sumGroup(group);
  return total;
}

/** The codec's function set under one name. */
export const DataTypeCodec = {
  byteLengthForDataType,
  modbusByteLength,
  decode,
  writeIntoBuffer,
  retrieveValueUsingBitmask,
  encodeAsPackedASCII,
  decodePackedASCII,
  sizeOfRequest,
} as const;
