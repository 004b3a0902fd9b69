/**
 * The universal and common-practice HART commands of a simulated Vega device that the
 * shipped descriptions read and write: each field is kept as the bytes the public
 * layouts give it, reads answer them, writes keep the request's fields and echo them.
 */
import type { VegaChannelControl, VegaEntryHandler } from './vega-channel';

/** The device's fields, as bytes in their commands' layouts. */
export interface HartFields {
  message: number[];
  tag: number[];
  descriptor: number[];
  date: number[];
  finalAssemblyNumber: number[];
  longTag: number[];
  alarmSelection: number;
  transferFunction: number;
  rangeUnit: number;
  upperRange: number[];
  lowerRange: number[];
  damping: number[];
  writeProtect: number;
  privateLabel: number;
  analogFlags: number;
  pvUnit: number;
  pv: number[];
}

/** HART commands are answered at 60000 + their number. */
export const hartAddress = (command: number): number => 60000 + command;

/** What each write command carries, in request order: field names and their byte sizes. */
const WRITES: Readonly<Record<number, readonly [keyof HartFields, number][]>> = {
  17: [['message', 24]],
  18: [['tag', 6], ['descriptor', 12], ['date', 3]],
  19: [['finalAssemblyNumber', 3]],
  22: [['longTag', 32]],
  34: [['damping', 4]],
  35: [['rangeUnit', 1], ['upperRange', 4], ['lowerRange', 4]],
  44: [['pvUnit', 1]],
  47: [['transferFunction', 1]],
};

/** The write commands this device serves. */
export const HART_WRITE_COMMANDS: readonly number[] = Object.keys(WRITES).map(Number);

/** The bytes a write's reply echoes after response code and device status. */
export function echoLength(command: number): number {
  return (WRITES[command] ?? []).reduce((n, [, size]) => n + size, 0);
}

function bytesOf(value: number | number[]): number[] {
  return typeof value === 'number' ? [value] : value;
}

export class SimHartUniversalCommands {
  constructor(readonly fields: HartFields) {}

  /** The data of a read command's answer behind response code and device status. */
  read(command: number): number[] | undefined {
    const f = this.fields;
    switch (command) {
      case 1:
        return [f.pvUnit, ...f.pv];
      case 12:
        return f.message;
      case 13:
        return [...f.tag, ...f.descriptor, ...f.date];
      case 15:
        return [f.alarmSelection, f.transferFunction, f.rangeUnit, ...f.upperRange, ...f.lowerRange, ...f.damping, f.writeProtect, f.privateLabel, f.analogFlags];
      case 16:
        return f.finalAssemblyNumber;
      case 20:
        return f.longTag;
      default:
        return undefined;
    }
  }

  /** The fields a write's request bytes carry, in its layout. */
  fieldsOfWrite(command: number, payload: ArrayLike<number>): Partial<HartFields> {
    const out: Record<string, number | number[]> = {};
    let at = 0;
    for (const [name, size] of WRITES[command] ?? []) {
      const bytes = Array.from(payload).slice(at, at + size);
      out[name] = typeof this.fields[name] === 'number' ? bytes[0] : bytes;
      at += size;
    }
    return out as Partial<HartFields>;
  }

  /** A write's echo of the device's fields now. */
  echo(command: number): number[] {
    return (WRITES[command] ?? []).flatMap(([name]) => bytesOf(this.fields[name]));
  }

  /** Keeps the fields a write carries and answers with them. */
  write(command: number, payload: ArrayLike<number>): number[] {
    Object.assign(this.fields, this.fieldsOfWrite(command, payload));
    return this.echo(command);
  }

  /** Serves every read and write on the telegram channel; `writes` may replace a write's handling. */
  serve(peer: Pick<VegaChannelControl, 'entries'>, writes: Partial<Record<number, VegaEntryHandler>> = {}): void {
    for (const command of [1, 12, 13, 15, 16, 20]) peer.entries.set(hartAddress(command), () => ({ data: this.read(command) }));
    for (const command of HART_WRITE_COMMANDS) peer.entries.set(hartAddress(command), writes[command] ?? ((p) => ({ data: this.write(command, p) })));
  }
}
