/**
 * Simulated RV590 flow transmitter: every register of its shipped description answers with the
 * value of the demo data (or one a test sets), over the maker's Modbus channels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { attachModbusChannels, ModbusRegisterMap, type ModbusChannelControl } from '../channels/modbus-channels';
import { ChannelTestDevice } from '../channels/direct-transport';

// From the repository root, where the test runs start.
const ASSETS = join(process.cwd(), 'src/assets/jsonFile/');
export const RV590_DESCRIPTION = ASSETS + 'RV590/NORVALE.VARDEN_RV590.1.0.0.MODBUS.json';
export const RV590_DEMO_DATA = ASSETS + 'DemoData/NORVALE.VARDEN_RV590.1.0.0.MODBUS.Tessaly.DemoData.json';

interface Shape {
  register: number;
  type: string;
  length: number;
}

interface GraphNode {
  '@id': string;
  'dms:hasDataType'?: string;
  'dms:hasModbusRegister'?: number;
  'dms:hasStringLen'?: number;
}

export function rv590Document(): object {
  return JSON.parse(readFileSync(RV590_DESCRIPTION, 'utf8')) as object;
}

export function rv590DemoValues(): Record<string, { rawDecoded?: unknown }> {
  return (JSON.parse(readFileSync(RV590_DEMO_DATA, 'utf8')) as { allData: Record<string, { rawDecoded?: unknown }> }).allData;
}

function shapes(document: object): Map<string, Shape> {
  const out = new Map<string, Shape>();
  for (const n of (document as { '@graph': GraphNode[] })['@graph']) {
    const register = n['dms:hasModbusRegister'];
    if (typeof register !== 'number') continue;
    // The prefix has to go because encode matches bare type names: 'dmr:Float32' becomes
    // 'Float32', whereas the prefixed form would fall to the default case and be stored as one
    // 16-bit word.
    out.set(n['@id'], { register, type: String(n['dms:hasDataType'] ?? '').replace(/^dmr:/, ''), length: Number(n['dms:hasStringLen'] ?? 0) });
  }
  return out;
}

/** Big-endian register bytes of a value. */
function encode(shape: Shape, value: unknown): number[] {
  const view = (n: number) => new DataView(new ArrayBuffer(n));
  const bytes = (d: DataView) => [...new Uint8Array(d.buffer)];
  // Null and undefined count as 0. A text that is no number gives NaN here, which the String case
  // does not use.
  const n = Number(value ?? 0);
  switch (shape.type) {
    case 'Float32': {
      const d = view(4);
      d.setFloat32(0, n);
      return bytes(d);
    }
    case 'Float64': {
      const d = view(8);
      d.setFloat64(0, n);
      return bytes(d);
    }
    case 'Unsigned32':
    case 'Integer32': {
      const d = view(4);
      // Signed and unsigned values share this case because the shift yields the two's complement
      // pattern: -2 becomes 4294967294, stored as FF FF FF FE.
      d.setUint32(0, n >>> 0);
      return bytes(d);
    }
    case 'String': {
      const out = new Array<number>(shape.length).fill(0);
      // The limit counts UTF-8 bytes, not characters. A shorter text leaves zeros behind it, so
      // the result has the declared length either way.
      new TextEncoder().encode(String(value ?? '')).slice(0, shape.length).forEach((b, i) => (out[i] = b));
      return out;
    }
    default: {
      const d = view(2);
      // Types not listed above take one register with the low 16 bits: -1 is stored as FF FF,
      // 65537 as 00 01.
      d.setUint16(0, n & 0xffff);
      return bytes(d);
    }
  }
}

export class SimRv590Transmitter {
  readonly device = new ChannelTestDevice('sim-rv590', 'RV590');
  readonly document = rv590Document();
  readonly map = new ModbusRegisterMap();
  readonly channels: ModbusChannelControl;
  /**
   * Fields initialise in order, so this one must stay below document.
   */
  private readonly shapes = shapes(this.document);

  constructor(values: Record<string, unknown> = {}, refuse: string[] = []) {
    const demo = rv590DemoValues();
    for (const [id, shape] of this.shapes) {
      // Testing for the key lets a caller blank a demo value: an id passed as undefined or null
      // ends as 0 or an empty text.
      const value = id in values ? values[id] : demo[id]?.rawDecoded;
      this.map.define(shape.register, encode(shape, value ?? (shape.type === 'String' ? '' : 0)));
    }
    // Ids the description lacks are dropped here without an error, while set throws for them.
    const illegal = new Set(refuse.map((id) => this.shapes.get(id)?.register).filter((r): r is number => r !== undefined));
    this.channels = attachModbusChannels(this.device, this.map, { illegal });
  }

  /** A value the transmitter holds from now on. */
  set(id: string, value: unknown): void {
    const shape = this.shapes.get(id);
    if (!shape) throw new Error(`RV590 has no register for ${id}`);
    this.map.define(shape.register, encode(shape, value));
  }

  registerOf(id: string): number | undefined {
    return this.shapes.get(id)?.register;
  }
}
