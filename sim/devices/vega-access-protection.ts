import { concatBytes, randomBytes, sha256, utf8 } from '../../src/app/ble/auth/scram-crypto';
import type { AccessProtectionEntry, VegaAccessChannel } from '../../src/app/ble/access/vega-access-protection';

/**
 * Access-protection parameters of a simulated Vega device. Old-style reads and
 * writes land here, whether they come as decoded entries (unit tests) or, later,
 * from a telegram channel that decodes them first.
 */

const same = (a: Uint8Array | undefined, b: Uint8Array | undefined): boolean =>
  !!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]);

export interface SimVegaAccessOptions {
  /** 6-digit PIN the device is locked with; undefined: protection never set. */
  pin?: string;
  /** 10-digit device access PUK. */
  puk?: string;
  locked?: boolean;
  waitTime?: number;
}

export class SimVegaAccessProtection {
  locked: boolean;
  waitTime: number;
  activeMode = 0;
  unlockResult = 1;
  /** Every read and write, in order. */
  readonly log: { kind: 'read' | 'write'; address: number; payload?: Uint8Array }[] = [];

  private salt = randomBytes(8);
  private random = randomBytes(8);
  private pinHash: Uint8Array | undefined;
  private pukHash: Uint8Array | undefined;
  private readonly halves = new Map<number, Uint8Array>();
  private lockStarted = false;
  readonly ready: Promise<void>;

  constructor(options: SimVegaAccessOptions = {}) {
    this.locked = options.locked ?? false;
    this.waitTime = options.waitTime ?? 0;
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

  async write(address: number, payload: Uint8Array): Promise<void> {
    this.log.push({ kind: 'write', address, payload: payload.slice() });
    await this.ready;
    switch (address) {
      case 797:
        this.activeMode = payload[0];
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
      if (ok) this.locked = false;
    }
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
