import { concatBytes, randomBytes, sha256, utf8 } from '../../src/app/ble/auth/scram-crypto';
import type { AccessProtectionEntry, VegaAccessChannel } from '../../src/app/ble/access/vega-access-protection';
import type { VegaEntryHandler } from '../channels/vega-channel';

/**
 * Access-protection parameters of a simulated Vega device. Old-style reads and
 * writes land here, whether they come as decoded entries (`asChannel`, unit
 * tests) or as telegram entries through the device's telegram peer (`serve`).
 */

const same = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean =>
  !!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]);

/** Device status for a value of the wrong length. */
export const STATUS_WRONG_LENGTH = 133;
/** Device status for an address that this parameter set does not have (in that direction). */
export const STATUS_NO_PARAMETER = 129;

const READ_ADDRESSES = [147, 798, 799, 801, 802, 814] as const;
/** Write addresses and the payload length each takes. */
const WRITE_LENGTHS = new Map<number, number>([
  [797, 1],
  [800, 1],
  [803, 1],
  ...[804, 805, 806, 807, 808, 809, 810, 811].map((a): [number, number] => [a, 16]),
]);

export interface SimVegaAccessOptions {
  /** 6-digit PIN the device is locked with; undefined: protection never set. */
  pin?: string;
  /** 10-digit device access PUK. */
  puk?: string;
  locked?: boolean;
  waitTime?: number;
  /** Wrong unlock hashes in a row after which a wait time starts (0: never). */
  wrongBeforeWait?: number;
  /** The wait time, in seconds, that then starts. */
  waitSeconds?: number;
}

export interface SimVegaAccessTarget {
  readonly entries: Map<number, VegaEntryHandler>;
}

export class SimVegaAccessProtection {
  locked: boolean;
  waitTime: number;
  activeMode: number;
  unlockResult = 1;
  /** Every read and write, in order. */
  readonly log: { kind: 'read' | 'write'; address: number; payload?: Uint8Array }[] = [];

  private salt = randomBytes(8);
  private random = randomBytes(8);
  private pinHash: Uint8Array | undefined;
  private pukHash: Uint8Array | undefined;
  private readonly halves = new Map<number, Uint8Array>();
  private lockStarted = false;
  private wrongInRow = 0;
  private readonly wrongBeforeWait: number;
  private readonly waitSeconds: number;
  readonly ready: Promise<void>;

  constructor(options: SimVegaAccessOptions = {}) {
    this.locked = options.locked ?? false;
    this.activeMode = this.locked ? 1 : 0;
    this.waitTime = options.waitTime ?? 0;
    this.wrongBeforeWait = options.wrongBeforeWait ?? 0;
    this.waitSeconds = options.waitSeconds ?? 60;
    this.ready = (async () => {
      if (options.pin) this.pinHash = await sha256(concatBytes(utf8(options.pin), this.salt));
      if (options.puk) this.pukHash = await sha256(concatBytes(utf8(options.puk), this.salt));
    })();
  }

  /** Values by parameter address, as the old-style read gives them. */
  read(address: number): number | number[] | undefined {
    this.log.push({ kind: 'read', address });
    switch (address) {
      case 147:
        return this.locked ? 1 : 0;
      case 798:
        return this.activeMode;
      case 799:
        return this.waitTime;
      case 801:
        return [...this.random];
      case 802:
        return [...this.salt];
      case 814:
        return this.unlockResult;
      default:
        return undefined;
    }
  }

  /** A read's data bytes on the wire: the wait time as VU32, everything else as bytes. */
  readBytes(address: number): Uint8Array | undefined {
    const v = this.read(address);
    if (v === undefined) return undefined;
    if (Array.isArray(v)) return Uint8Array.from(v);
    if (address === 799) return Uint8Array.of((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
    return Uint8Array.of(v & 0xff);
  }

  async write(address: number, payload: Uint8Array): Promise<void> {
    this.log.push({ kind: 'write', address, payload: payload.slice() });
    await this.ready;
    switch (address) {
      case 797:
        // Switching protection off takes effect only on an unlocked device.
        if (payload[0] !== 0 || !this.locked) this.activeMode = payload[0];
        return;
      case 800:
        this.random = randomBytes(8);
        return;
      case 803:
        this.lockStarted = payload[0] === 3;
        return;
      default:
        break;
    }
    // A locked device keeps its PIN: a new activation hash needs the old PIN first.
    if ((address === 810 || address === 811) && this.locked) return;
    this.halves.set(address, payload.slice());
    const pair = (a: number, b: number): Uint8Array | undefined => {
      const x = this.halves.get(a);
      const y = this.halves.get(b);
      return x && y ? concatBytes(x, y) : undefined;
    };
    if (address === 811) {
      this.pinHash = pair(810, 811);
    } else if (address === 809 && this.lockStarted) {
      if (same(pair(808, 809), this.pinHash)) this.locked = true;
      this.lockStarted = false;
    } else if (address === 805 || address === 807) {
      const secret = address === 805 ? this.pinHash : this.pukHash;
      const expected = secret ? await sha256(concatBytes(secret, this.random)) : undefined;
      const ok = same(address === 805 ? pair(804, 805) : pair(806, 807), expected);
      this.unlockResult = ok ? 0 : 1;
      if (ok) {
        this.locked = false;
        this.wrongInRow = 0;
      } else if (this.wrongBeforeWait > 0 && ++this.wrongInRow >= this.wrongBeforeWait) {
        this.waitTime = this.waitSeconds;
        this.wrongInRow = 0;
      }
    }
  }

  /** Registers the parameters as old-style entries of a telegram peer. */
  serve(target: SimVegaAccessTarget): void {
    for (const address of READ_ADDRESSES) {
      target.entries.set(address, async (payload, opcode) => {
        if (opcode === 0x4a) return this.writeEntry(address, payload);
        const data = this.readBytes(address);
        return data ? { data } : { status: STATUS_NO_PARAMETER };
      });
    }
    for (const address of WRITE_LENGTHS.keys()) {
      target.entries.set(address, (payload, opcode) => (opcode === 0x4a ? this.writeEntry(address, payload) : { status: STATUS_NO_PARAMETER }));
    }
  }

  private async writeEntry(address: number, payload: Uint8Array): Promise<{ status?: number }> {
    const length = WRITE_LENGTHS.get(address);
    if (length === undefined) return { status: STATUS_NO_PARAMETER };
    if (payload.length !== length) return { status: STATUS_WRONG_LENGTH };
    await this.write(address, payload);
    return {};
  }

  /** The old-style read and write of the Vega communication service, on this model. */
  asChannel(): VegaAccessChannel {
    return {
      readMultipleFromDeviceOldVVO3Style: (entries: AccessProtectionEntry[]) => {
        const value: Record<number, Record<string, unknown>> = {};
        for (const e of entries) {
          const v = this.read(e.address);
          if (v === undefined) return Promise.reject(new Error('Parameter not available'));
          value[e.address] = Object.fromEntries((e.parameters ?? []).map((p) => [p.name, v]));
        }
        return Promise.resolve({ rawBytes: new Uint8Array(0), value });
      },
      writeMultipleToDeviceOldVVO3Style: async (entries: AccessProtectionEntry[]) => {
        for (const e of entries) await this.write(e.address, e.payload ?? new Uint8Array(0));
        return { rawBytes: new Uint8Array(0), value: {} };
      },
    };
  }
}
