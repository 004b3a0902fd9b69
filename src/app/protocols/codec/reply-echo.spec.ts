import { describe, expect, it } from 'vitest';
import type { CommandLayout, LayoutGroup, LayoutItem } from '../description-port';
import { echoDifferences } from './reply-echo';

const item = (DataType: string, DataSize: number, MaskValue = 0, LiteralValue = 0): LayoutItem => ({ DataType, DataSize, MaskValue, LiteralValue, isParameter: DataType !== 'dms:Literal' });
type Field = [string, LayoutItem];
/** One group per field; a list of fields is a merged run of masked items sharing one byte. */
function layout(...groups: (Field | Field[])[]): CommandLayout {
  const out: CommandLayout = new Map();
  groups.forEach((g, i) => {
    const group: LayoutGroup = new Map();
    if (Array.isArray(g[0])) {
      group.set('DataSize', 1);
      for (const [id, it] of g as Field[]) group.set(id, it);
    } else group.set((g as Field)[0], (g as Field)[1]);
    out.set(`INDEX_${i}`, group);
  });
  return out;
}

const U8 = 'dmr:Unsigned8';
const F32 = 'dmr:Float32';
const STATUS: Field[] = [['response_code', item(U8, 1)], ['device_status', item(U8, 1)]];
const damping: Field = ['varDamping', item(F32, 4)];
const unit: Field = ['varUnit', item(U8, 1)];
const modeBits: Field[] = [['varMode', item(U8, 1, 0xf0)], ['varFlag', item(U8, 1, 0x01)]];
const f32 = (v: number) => {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, v);
  return [...b];
};

describe('what a write reply echoes', () => {
  it.each([
    ['the same unit and damping', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 45, ...f32(2)], []],
    ['another damping', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 45, ...f32(1)], ['varDamping']],
    ['values behind literals of other lengths', layout(['INDEX_0', item('dms:Literal', 1, 0, 9)], damping), [9, ...f32(2)], layout(['INDEX_0', item('dms:Literal', 1)], ['INDEX_1', item('dms:Literal', 1)], damping), [1, 2, ...f32(3)], ['varDamping']],
    ['masked fields: only their own bits count', layout(modeBits), [0x31], layout(...STATUS, modeBits), [0, 0, 0x3f], []],
    ['masked fields: another mode', layout(modeBits), [0x31], layout(...STATUS, modeBits), [0, 0, 0x21], ['varMode']],
    ['a reply cut before the damping judges only what it holds', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, damping), [0, 0, 45, 0x40], []],
    ['a field of another type is not compared', layout(unit, damping), [45, ...f32(2)], layout(...STATUS, unit, ['varDamping', item('dmr:Unsigned32', 4)]), [0, 0, 45, 0, 0, 0, 2], []],
  ] as const)('%s', (_n, request, sent, reply, received, differ) => {
    expect(echoDifferences(request, Uint8Array.from(sent), reply, Uint8Array.from(received))).toEqual(differ);
  });
});
