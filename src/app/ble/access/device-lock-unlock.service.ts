import type { Observable } from 'rxjs';
import { concatBytes, sha256, utf8 } from '../auth/scram-crypto';
import { AccessExchangeNotSent } from './access-exchange-not-sent';
import { PollingPauseBus } from './polling-pause-bus';
import {
  MODE_OFF,
  MODE_ON,
  RANDOM_LENGTH,
  READS,
  SALT_LENGTH,
  START_LOCK_VALUE,
  START_UNLOCK_VALUE,
  VEGA_ACCESS,
  type AccessProtectionEntry,
  type VegaAccessChannel,
  type VegaAccessLane,
} from './vega-access-protection';

type ReadSpec = (typeof READS)[keyof typeof READS];

/** Bytes of a read value: a list of bytes, a byte array or one number. */
function toBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'number')) return Uint8Array.from(value as number[]);
  if (typeof value === 'number') return Uint8Array.of(value);
  return undefined;
}

function pickValue(result: unknown, address: number, name: string): unknown {
  if (result === null || typeof result !== 'object') return undefined;
  const record = ('value' in result ? (result as { value: unknown }).value : result) as Record<number, unknown> | undefined;
  const slot = record?.[address];
  if (slot !== null && typeof slot === 'object' && !Array.isArray(slot) && !(slot instanceof Uint8Array)) {
    return (slot as Record<string, unknown>)[name];
  }
  return slot;
}

/**
 * The polling-pause bus and the Vega access protection (lock and unlock with a
 * PIN). The PIN never leaves this class: the device receives only hashes salted
 * with its own salt and, for unlocking, its random bytes. Each sequence has the
 * Vega channel to itself from its first telegram to its last.
 */
export class DeviceLockUnlockService {
  private readonly bus = new PollingPauseBus();
  readonly events: Observable<boolean> = this.bus.events;

  constructor(private readonly lane?: VegaAccessLane) {}

  newEvent(flag: boolean): void {
    this.bus.newEvent(flag);
  }

  /** Switches protection on with the PIN, then locks the device. */
  lockService(pin: string): Promise<void> {
    return this.onChannel(async (c) => {
      await this.writeByte(c, VEGA_ACCESS.SET_MODE, MODE_ON);
      const activation = await this.pinHash(c, pin);
      await this.writeHash(c, VEGA_ACCESS.ACTIVATION_HASH, activation);
      await this.read(c, READS.activeMode);
      await this.writeByte(c, VEGA_ACCESS.START_LOCK, START_LOCK_VALUE);
      const lock = await this.pinHash(c, pin);
      await this.writeHash(c, VEGA_ACCESS.LOCK_HASH, lock);
      await this.read(c, READS.parameterizationState);
    });
  }

  /**
   * Unlocks with a 6-digit PIN or 10-digit PUK when the device allows an attempt now. A wait-time
   * read that fails rejects with its failure: the device was never asked, so no PIN was judged.
   */
  unlockService(pin: string): Promise<void> {
    return this.onChannel(async (c) => {
      const wait = await this.readNeeded(c, READS.waitTime);
      // A wait time the device does not give counts as "not now".
      const waitValue: unknown = Array.isArray(wait) ? (wait as unknown[])[0] : wait;
      if (waitValue !== 0) return;
      await this.writeByte(c, VEGA_ACCESS.START_UNLOCK, START_UNLOCK_VALUE);
      const salt = this.expectBytes(await this.readNeeded(c, READS.salt), SALT_LENGTH);
      const random = this.expectBytes(await this.readNeeded(c, READS.randomBytes), RANDOM_LENGTH);
      const pinHash = await sha256(concatBytes(utf8(pin), salt));
      const unlock = await sha256(concatBytes(pinHash, random));
      pinHash.fill(0);
      const target = pin.length === 6 ? VEGA_ACCESS.UNLOCK_PIN6 : pin.length === 10 ? VEGA_ACCESS.UNLOCK_PIN10 : undefined;
      if (target) await this.writeHash(c, target, unlock);
      await this.read(c, READS.unlockResult);
      // The device decides whether switching off takes effect.
      await this.writeByte(c, VEGA_ACCESS.SET_MODE, MODE_OFF);
      await this.read(c, READS.activeMode);
    });
  }

  private async onChannel(run: (channel: VegaAccessChannel) => Promise<void>): Promise<void> {
    if (!this.lane) throw new AccessExchangeNotSent('noConnection', 'No Vega connection is set');
    await this.lane.withChannel(run);
  }

  private async pinHash(c: VegaAccessChannel, pin: string): Promise<Uint8Array> {
    const salt = this.expectBytes(await this.readNeeded(c, READS.salt), SALT_LENGTH);
    return sha256(concatBytes(utf8(pin), salt));
  }

  private expectBytes(value: unknown, length: number): Uint8Array {
    const bytes = toBytes(value);
    if (!bytes || bytes.length !== length) throw new AccessExchangeNotSent('unusableValue', 'The device gave no usable access protection value');
    return bytes;
  }

  /** A read whose value the next steps need: its failure (refusal, time-out) rejects the operation. */
  private async readNeeded(c: VegaAccessChannel, spec: ReadSpec): Promise<unknown> {
    const { address, dataType, numberOfElements, name } = spec;
    const result = await c.readMultipleFromDeviceOldVVO3Style([{ address, parameters: [{ dataType, numberOfElements, name }] }]);
    return pickValue(result, address, name);
  }

  /** A read whose value is not used: a failed one yields nothing. */
  private async read(c: VegaAccessChannel, spec: ReadSpec): Promise<unknown> {
    try {
      return await this.readNeeded(c, spec);
    } catch {
      return undefined;
    }
  }

  private async writeByte(c: VegaAccessChannel, address: number, value: number): Promise<void> {
    await c.writeMultipleToDeviceOldVVO3Style([{ address, payload: Uint8Array.of(value) }]);
  }

  private async writeHash(c: VegaAccessChannel, addresses: readonly [number, number], hash: Uint8Array): Promise<void> {
    const entries: AccessProtectionEntry[] = [
      { address: addresses[0], payload: hash.slice(0, 16) },
      { address: addresses[1], payload: hash.slice(16, 32) },
    ];
    await c.writeMultipleToDeviceOldVVO3Style(entries);
  }
}
