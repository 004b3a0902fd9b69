/*
 * Table-driven checks of writeEcho: each row gives a request layout with the bytes sent, a reply
 * layout with the bytes received, and the expected verdict. Small builders assemble layouts and
 * byte arrays by hand, so a row's bytes must follow its groups in order. Fields are matched by id,
 * and their offsets are worked out separately for request and reply.
 */
import { describe, expect, it } from 'vitest';
import type { CommandLayout, LayoutGroup, LayoutItem } from '../description-port';
import { encodeAsPackedASCII } from './data-type-codec';
import { writeEcho } from './reply-echo';

/**
 * A mask of 0 means the field owns whole bytes; above 0 it takes one shared byte.
 */
const item = (DataType: string, DataSize: number, MaskValue = 0, LiteralValue = 0): LayoutItem => ({ DataType, DataSize, MaskValue, LiteralValue, isParameter: DataType !== 'dms:Literal' });
type Field = [string, LayoutItem];
/** One group per field; a list of fields is a merged run of masked items sharing one byte. */
function layout(...groups: (Field | Field[])[]): CommandLayout {
  const out: CommandLayout = new Map();
  groups.forEach((g, i) => {
    const group: LayoutGroup = new Map();
    // A single field starts with its id string, a merged run with another field, so the first
    // element tells them apart.
    if (Array.isArray(g[0])) {
      // This marker makes the whole run count as one byte; without it a group of several items has
      // no known size and ends the offset walk.
      group.set('DataSize', 1);
      for (const [id, it] of g as Field[]) group.set(id, it);
    } else group.set((g as Field)[0], (g as Field)[1]);
    out.set(`INDEX_${i}`, group);
  });
  return out;
}

const U8 = 'dmr:Unsigned8';
const F32 = 'dmr:Float32';
/**
 * No request here holds these two, so they are never compared; they only shift what follows,
 * putting the unit at offset 2 and the damping at 3.
 */
const STATUS: Field[] = [['response_code', item(U8, 1)], ['device_status', item(U8, 1)]];
const damping: Field = ['varDamping', item(F32, 4)];
const unit: Field = ['varUnit', item(U8, 1)];
/**
 * Sent 0x31 is mode 3, flag 1. A reply of 0x3f matches, as bits 1 to 3 belong to neither mask,
 * while 0x21 gives mode 2.
 */
const modeBits: Field[] = [['varMode', item(U8, 1, 0xf0)], ['varFlag', item(U8, 1, 0x01)]];
const f32 = (v: number) => {
  const b = new Uint8Array(4);
  // DataView writes big-endian by default, so 2 becomes 0x40, 0, 0, 0.
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
};

const PACKED = 'dmr:PackedAscii';
const tag: Field = ['varTag', item(PACKED, 8)];
const date: Field = ['varDate', item('dmr:Date', 3)];
const longTag: Field = ['varLongTag', item('dmr:String', 8)];
const packed = (t: string) => [...encodeAsPackedASCII(t, 8)];
/**
 * The NUL padding fills the field's 8 bytes and is stripped again from the reported text.
 */
const text = (t: string) => [...t.padEnd(8, '\0')].map((c) => c.charCodeAt(0));
const took = (id: string, sent: string, took: string) => ({ id, sent, took });

describe('what a write reply echoes', () => {
  // In the literal row the damping sits at offset 1 when sent and 2 when received, yet is still
  // compared.
  it.each([
    ['the same unit and damping', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 45, ...f32(2)], true, []],
    ['the nearest damping the device holds', layout(unit, damping), [45, ...f32(12.53)], layout(...STATUS, unit, damping), [0, 0, 45, ...f32(12.5)], true, [took('varDamping', '12.53', '12.5')]],
    ['another unit', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 44, ...f32(2)], true, [took('varUnit', '45', '44')]],
    ['values behind literals of other lengths', layout(['INDEX_0', item('dms:Literal', 1, 0, 9)], damping), [9, ...f32(2)], layout(['INDEX_0', item('dms:Literal', 1)], ['INDEX_1', item('dms:Literal', 1)], damping), [1, 2, ...f32(3)], true, [took('varDamping', '2', '3')]],
    ['masked fields: only their own bits count', layout(modeBits), [0x31], layout(...STATUS, modeBits), [0, 0, 0x3f], true, []],
    ['masked fields: another mode', layout(modeBits), [0x31], layout(...STATUS, modeBits), [0, 0, 0x21], true, [took('varMode', '3', '2')]],
    ['packed text and date', layout(tag, date), [...packed('SILO 8'), 14, 3, 125], layout(...STATUS, tag, date), [0, 0, ...packed('SILO 0'), 14, 3, 124], true, [took('varTag', '"SILO 8"', '"SILO 0"'), took('varDate', '14-3-2025', '14-3-2024')]],
    ['latin-1 text', layout(longTag), text('TANK 4'), layout(...STATUS, longTag), [0, 0, ...text('TANK 3')], true, [took('varLongTag', '"TANK 4"', '"TANK 3"')]],
    ['a reply cut inside the damping does not hold the echo', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 45, 0x40], false, []],
    ['a reply cut before the damping, with another unit', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 44], false, [took('varUnit', '45', '44')]],
    ['a reply of the status bytes only', layout(unit), [45], layout(...STATUS, unit), [0, 0], false, []],
    ['a field of another type is not compared', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, ['varDamping', item('dmr:Unsigned32', 4)]), [0, 0, 45, 0, 0, 0, 2], true, []],
  ] as const)('%s', (_n, request, sent, reply, received, whole, differ) => {
    expect(writeEcho(request, Uint8Array.from(sent), reply, Uint8Array.from(received))).toEqual({ whole, differ });
  });
});
