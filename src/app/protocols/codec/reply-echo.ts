/**
 * What a HART write reply echoes. A write reply carries the values the device
 * took, in the same fields as the request, so a field both layouts hold can be
 * compared byte for byte with what was sent. A reply whose echo differs did not
 * take the write that was sent, and one cut short of its echo does not show
 * what the device took.
 */
import type { CommandLayout, LayoutItem, ProtocolContextPort } from '../description-port';
import { ProtocolType } from '../protocol-type';
import type { TakenValue } from '../write-outcome';
import { DataTypeName, byteLengthForDataType, decode } from './data-type-codec';
import { groupItems, plainGroupSize } from './reply-slots';

const LITERALS = new Set<string>([DataTypeName.LITERAL, DataTypeName.INTEGER_LITERAL]);
const TEXTS = new Set<string>([DataTypeName.PACKED_ASCII, DataTypeName.String]);
/** HART rides on Vega telegrams: packed text is read as such. */
const HART: ProtocolContextPort = { getCommunicationService: () => ({ currentProtocolType: ProtocolType.vega }) };

interface Field {
  offset: number;
  size: number;
  mask: number;
  item: LayoutItem;
}

/** What a write reply holds of the echo of its request. */
export interface WriteEcho {
  /** Every field the request and the reply share lies whole within the reply. */
  whole: boolean;
  /** The shared fields the reply holds whole with other bytes than were sent. */
  differ: TakenValue[];
}

/**
 * Where each parameter of a layout sits, up to the first group whose size
 * depends on the values (alternatives, conditions): past it offsets are not known.
 */
function fieldsOf(layout: CommandLayout): Map<string, Field> {
  const out = new Map<string, Field>();
  let offset = 0;
  for (const group of layout.values()) {
    const size = plainGroupSize(group);
    if (size === undefined) break;
    for (const [key, item] of groupItems(group)) {
      if (typeof key !== 'string' || LITERALS.has(item.DataType) || out.has(key)) continue;
      const mask = item.MaskValue ?? 0;
      out.set(key, { offset, size: mask > 0 ? 1 : byteLengthForDataType(item.DataType, item.DataSize), mask, item });
    }
    offset += size;
  }
  return out;
}

function sameField(a: Field, b: Field): boolean {
  return a.item.DataType === b.item.DataType && a.size === b.size && a.mask === b.mask && Number.isInteger(a.size) && a.size > 0;
}

function bytesEqual(sent: Uint8Array, s: Field, reply: Uint8Array, r: Field): boolean {
  for (let i = 0; i < s.size; i++) {
    const a = sent[s.offset + i];
    const b = reply[r.offset + i];
    if (s.mask > 0 ? (a & s.mask) !== (b & s.mask) : a !== b) return false;
  }
  return true;
}

/** The shortest text that reads back to the same single-precision number. */
function float32Text(x: number): string {
  for (let digits = 1; digits <= 9; digits++) {
    const shorter = Number(x.toPrecision(digits));
    if (Math.fround(shorter) === x) return String(shorter);
  }
  return String(x);
}

/** A field's value as the technician reads it: texts quoted without their padding, floats as short as they hold. */
function valueText(bytes: Uint8Array, f: Field): string {
  const type = f.item.DataType;
  const v = decode(HART, bytes, f.offset, f.mask, type, f.item.DataSize ?? 0, f.item);
  if (typeof v === 'number') return type === DataTypeName.FLOAT32 ? float32Text(v) : String(v);
  if (typeof v === 'string') return TEXTS.has(type) ? `"${v.replace(/[\s\0]+$/, '')}"` : v;
  if (v instanceof Date) return v.toISOString();
  return String(v ?? '');
}

/**
 * What a reply holds of the echo of the request sent. Only fields of the same
 * type and size at known offsets are compared, and only those the reply holds whole.
 */
export function writeEcho(request: CommandLayout, sent: Uint8Array, reply: CommandLayout, received: Uint8Array): WriteEcho {
  const requested = fieldsOf(request);
  const echo: WriteEcho = { whole: true, differ: [] };
  for (const [id, r] of fieldsOf(reply)) {
    const s = requested.get(id);
    if (!s || !sameField(s, r) || s.offset + s.size > sent.length) continue;
    if (r.offset + r.size > received.length) {
      echo.whole = false;
      continue;
    }
    if (!bytesEqual(sent, s, received, r)) echo.differ.push({ id, sent: valueText(sent, s), took: valueText(received, r) });
  }
  return echo;
}
