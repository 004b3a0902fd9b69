/**
 * What a HART write reply echoes. A write reply carries the values the device
 * took, in the same fields as the request, so a field both layouts hold can be
 * compared byte for byte with what was sent. A reply whose echo differs did not
 * take the write that was sent.
 */
import type { CommandLayout, LayoutItem } from '../description-port';
import { DataTypeName, byteLengthForDataType } from './data-type-codec';
import { groupItems, plainGroupSize } from './reply-slots';

const LITERALS = new Set<string>([DataTypeName.LITERAL, DataTypeName.INTEGER_LITERAL]);

interface Field {
  offset: number;
  size: number;
  mask: number;
  item: LayoutItem;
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

/**
 * The parameters a reply echoes with other bytes than the request carried.
 * Only fields of the same type and size at known offsets are compared, and only
 * those the reply holds whole: how short a reply may be is judged elsewhere.
 */
export function echoDifferences(request: CommandLayout, sent: Uint8Array, reply: CommandLayout, received: Uint8Array): string[] {
  const requested = fieldsOf(request);
  const differ: string[] = [];
  for (const [id, r] of fieldsOf(reply)) {
    const s = requested.get(id);
    if (!s || !sameField(s, r)) continue;
    if (s.offset + s.size > sent.length || r.offset + r.size > received.length) continue;
    if (!bytesEqual(sent, s, received, r)) differ.push(id);
  }
  return differ;
}
