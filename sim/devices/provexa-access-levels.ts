import { ModbusRegisterMap } from '../channels/modbus-channels';

/** Registers of the verification instrument's user access levels, as its description gives them. */
export const PROVEXA_ACCESS_REGISTERS = Object.freeze({ currentLevel: 2276, factoryPin: 2384, demote: 2941 });

/**
 * The verification instrument's access levels: end user 2 at start; the right
 * factory PIN written to its input register raises it to 5, a wrong one leaves
 * it; writing 1 to the demote register lowers it to 2.
 */
export class ProvexaAccessLevels extends ModbusRegisterMap {
  constructor(private readonly factoryPin: number, level = 2) {
    super();
    this.define(PROVEXA_ACCESS_REGISTERS.currentLevel, [level >> 8, level & 0xff]);
    this.define(PROVEXA_ACCESS_REGISTERS.factoryPin, [0, 0, 0, 0]);
    this.define(PROVEXA_ACCESS_REGISTERS.demote, [0, 0]);
  }

  get level(): number {
    const [hi, lo] = this.read(PROVEXA_ACCESS_REGISTERS.currentLevel, 1);
    return (hi << 8) | lo;
  }

  private setLevel(level: number): void {
    super.write(PROVEXA_ACCESS_REGISTERS.currentLevel, new Uint8Array([level >> 8, level & 0xff]));
  }

  override write(register: number, data: Uint8Array): void {
    super.write(register, data);
    if (register === PROVEXA_ACCESS_REGISTERS.factoryPin) {
      const pin = new DataView(data.buffer, data.byteOffset, data.byteLength).getUint32(0);
      if (pin === this.factoryPin) this.setLevel(5);
    }
    if (register === PROVEXA_ACCESS_REGISTERS.demote && data[1] === 1) this.setLevel(2);
  }
}
