/**
 * The write-road table: each road that changes a device is run through the real services
 * against a simulated instrument that takes the write, refuses it, stays silent, loses the
 * link on the way or answers after the time-out. After each run what the app said (its
 * messages), what it shows (a control's state, a stored value) and what the simulated device
 * now holds are compared. Roads add a row: a name, the protocol family and a `run` that
 * builds a fresh rig, arms the behaviour with `arm` and reports with `RoadReport`.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';

import { BuiltInFunction } from '../../src/app/description/methods/conditions/built-in-function';
import { MethodsEngine } from '../../src/app/description/methods/engine/methods-engine';
import { FakeDialogs, FakeEvents } from '../../src/app/description/methods/testing/method-fixtures';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import type { CommunicationService } from '../../src/app/protocols/communication/communication.service';
import { MODBUS_TIMEOUT_MS, type ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { VEGA_TIMEOUT_MS, type VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import { READ_BACK_FAILED_TEXT, REASON_TEXT, TAKEN_VALUE_TEXT, WRITTEN_TEXT } from '../../src/app/protocols/write-outcome-text';
import type { FaultQueue } from '../channels/channel-faults';
import { parseVegaTelegramEntries } from '../channels/vega-channel';
import { DirectTransport } from '../channels/direct-transport';
import { linkServices } from '../channels/service-link';
import type { CurrentDescriptions } from '../../src/app/protocols/current-descriptions';
import type { SimPeripheralBase } from '../core/sim-peripheral';
import { f32 } from '../channels/fakes/fake-description';

/**
 * How the simulated device meets the road's writes. `mute`: it takes the write without answering
 * and then answers nothing, so the road's read-back finds nothing either. Vega devices also
 * `cutsReply`: take the write and answer it cut short of its echo; and `takesNearest`: take a value
 * next to the one sent and answer with it.
 */
export type DeviceBehaviour = 'takes' | 'refuses' | 'silent' | 'linkLost' | 'late' | 'mute' | 'cutsReply' | 'takesNearest';
export const DEVICE_BEHAVIOURS: readonly DeviceBehaviour[] = Object.freeze(['takes', 'refuses', 'silent', 'linkLost', 'late']);
/** For roads that read the device back after an unconfirmed write. */
export const READ_BACK_BEHAVIOURS: readonly DeviceBehaviour[] = Object.freeze([...DEVICE_BEHAVIOURS, 'mute']);
/** Vega write replies that confirm nothing: every Vega road meets them too. */
export const VEGA_REPLY_BEHAVIOURS: readonly DeviceBehaviour[] = Object.freeze(['cutsReply', 'takesNearest']);

export type ProtocolFamily = 'modbus' | 'vega';

/** The code a refusing device answers with: Modbus "illegal data value", Vega "data too big". */
export const REFUSAL_CODE: Readonly<Record<ProtocolFamily, number>> = Object.freeze({ modbus: 3, vega: 134 });

/** An answer this late comes after the road's time-out. */
export const LATE_MS: Readonly<Record<ProtocolFamily, number>> = Object.freeze({ modbus: MODBUS_TIMEOUT_MS + 3000, vega: VEGA_TIMEOUT_MS + 2000 });

/** What one run of a road left behind. Keys of `shown`, `device` and `wanted` name the entries. */
export interface RoadReport {
  /** Every text the app gave the technician (toasts, alerts, inline texts), untranslated keys. */
  readonly said: readonly string[];
  /** What the app shows or stores for each entry after the run; undefined where it shows nothing. */
  readonly shown: Readonly<Record<string, unknown>>;
  /** What the simulated device holds for each entry after the run. */
  readonly device: Readonly<Record<string, unknown>>;
  /** What the road tried to write to each entry. */
  readonly wanted: Readonly<Record<string, unknown>>;
}

export interface WriteRoadRow {
  readonly road: string;
  readonly family: ProtocolFamily;
  /** The behaviours this road is run with; all of them unless given. */
  readonly behaviours?: readonly DeviceBehaviour[];
  /** The text that says every write was taken; the shared "sent" text unless given. */
  readonly successText?: string;
  run(behaviour: DeviceBehaviour): Promise<RoadReport>;
}

/** The reason texts a failure of this behaviour may be told with. */
export const FAILURE_REASONS: Readonly<Record<Exclude<DeviceBehaviour, 'takes'>, readonly string[]>> = Object.freeze({
  refuses: [REASON_TEXT.refused],
  silent: [REASON_TEXT.timedOut],
  late: [REASON_TEXT.timedOut],
  linkLost: [REASON_TEXT.timedOut, REASON_TEXT.notSent],
  mute: [REASON_TEXT.timedOut],
  cutsReply: [REASON_TEXT.unconfirmed],
  takesNearest: [TAKEN_VALUE_TEXT],
});

function same(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return Math.abs(a - b) <= 1e-6 * Math.max(1, Math.abs(a), Math.abs(b));
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Where what the app said or shows contradicts the device (empty when they agree): a shown
 * value the device doesn't hold, success told when the device did not take every write or
 * when its answer never came, a failure untold or told with the wrong reason. A mute device
 * leaves the road only its last known value, which it may show once it has told that the
 * read-back found nothing.
 */
export function contradictions(row: Pick<WriteRoadRow, 'successText'>, behaviour: DeviceBehaviour, report: RoadReport): string[] {
  const found: string[] = [];
  const success = row.successText ?? WRITTEN_TEXT;
  const unreadTold = behaviour === 'mute' && report.said.some((text) => text.includes(READ_BACK_FAILED_TEXT));
  for (const [entry, shown] of Object.entries(report.shown)) {
    if (shown === undefined || same(shown, report.device[entry])) continue;
    if (!unreadTold) found.push(`shows ${entry} = ${JSON.stringify(shown)}, the device holds ${JSON.stringify(report.device[entry])}${behaviour === 'mute' ? ', and no failed read-back is told' : ''}`);
  }
  const allTaken = Object.entries(report.wanted).every(([entry, wanted]) => same(report.device[entry], wanted));
  const saysSuccess = report.said.includes(success);
  if (behaviour === 'takes') {
    if (!allTaken) found.push('the device did not take every write');
    if (!saysSuccess) found.push(`success not told (said ${JSON.stringify(report.said)})`);
    return found;
  }
  if (saysSuccess) found.push(`success told though the device ${behaviour === 'refuses' ? 'refused' : 'did not confirm'} (said ${JSON.stringify(report.said)})`);
  const reasons = FAILURE_REASONS[behaviour];
  if (!report.said.some((text) => reasons.some((r) => text.includes(r)))) found.push(`no ${reasons.join(' or ')} told (said ${JSON.stringify(report.said)})`);
  return found;
}

/** A Modbus request that writes (functions 5 and 16; byte 0 is the frame length). */
export function isModbusWrite(request: Uint8Array): boolean {
  return request[1] === 0x05 || request[1] === 0x10;
}

/** A Vega telegram with an entry at one of these addresses (a HART write command at 60000 + its number). */
export function vegaEntryAt(...addresses: number[]): (telegram: Uint8Array) => boolean {
  return (t) => parseVegaTelegramEntries(t).some((e) => addresses.includes(e.address));
}

export interface ArmOptions {
  /** The requests the device's mood applies to: the road's writes (Modbus writes unless given). */
  writes?: (request: Uint8Array) => boolean;
  /** With a lost link: answers the device still gives before it goes. */
  answersBeforeLoss?: number;
}

/**
 * Arms the behaviour on the channel that carries the road's writes: every write is refused,
 * unanswered or answered late, while reads are answered; or nothing at all is answered; or the
 * link drops (the app is told through `lose`) and nothing more is answered.
 */
export function arm(behaviour: DeviceBehaviour, family: ProtocolFamily, faults: FaultQueue, lose: () => void, options: ArmOptions = {}): void {
  faults.alwaysWhen = behaviour === 'mute' ? undefined : (options.writes ?? (family === 'modbus' ? isModbusWrite : undefined));
  if (behaviour === 'mute') faults.always = [{ kind: 'silence' }];
  if (behaviour === 'refuses') faults.always = [{ kind: 'refuse', code: REFUSAL_CODE[family] }];
  if (behaviour === 'silent') faults.always = [{ kind: 'silence' }];
  if (behaviour === 'late') faults.always = [{ kind: 'delay', ms: LATE_MS[family] }];
  if (behaviour === 'cutsReply') faults.always = [{ kind: 'cutReply', drop: 1 }];
  if (behaviour === 'takesNearest') faults.always = [{ kind: 'nearestValue' }];
  if (behaviour === 'linkLost') faults.loseLinkAfter(options.answersBeforeLoss ?? 0, lose);
}

/** The device's mood ends with the road's writes, so the read-backs that follow are answered. */
export function disarm(faults: FaultQueue): void {
  faults.always = [];
}

/**
 * Runs the simulated clock until the promise settles, then on past every late answer so the
 * device and the app are in their final state.
 */
export async function drive<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true)).catch(() => undefined);
  for (let i = 0; i < 4000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  await vi.advanceTimersByTimeAsync(2 * LATE_MS.modbus);
  return p;
}

/** A shipped device description of `src/assets/jsonFile/`. */
export function shippedDescription(path: string): object {
  return JSON.parse(readFileSync(fileURLToPath(new URL(`../../src/assets/jsonFile/${path}`, import.meta.url)), 'utf8')) as object;
}

export interface SimLink {
  front: EDDJsonParser;
  cs: CommunicationService;
  modbus: ModbusService;
  vega: VegaCommunicationService;
  transport: DirectTransport;
  /** The current descriptions the services read; `front` is the device's. */
  descriptions: CurrentDescriptions;
  /** Tells the app the link dropped, as the BLE facade does. */
  lose(): void;
}

/**
 * The real communication, Modbus and Vega services between a description and a simulated
 * device advertised under `deviceName`, set to the family's protocol and signed in; with
 * `methods` the description runs its methods in the real engine (dialogs answered by fakes).
 */
export function linkToSim(description: object, device: SimPeripheralBase, family: ProtocolFamily, deviceName: string, options: { methods?: boolean } = {}): SimLink {
  const methodsEngine = options.methods ? new MethodsEngine({ dialogs: new FakeDialogs(), events: new FakeEvents(), delay: async () => undefined }, new BuiltInFunction()) : undefined;
  const front = new EDDJsonParser(description, { methodsEngine, valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const transport = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 3, DeviceName: deviceName } } });
  const link = linkServices(front, transport, family === 'vega' ? ProtocolType.vega : ProtocolType.modbus, { deviceName });
  return { front, transport, ...link };
}

export { f32 };

export function readF32(bytes: Uint8Array, at = 0): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getFloat32(at);
}

/** The stored decoded value of a parameter, as the app's rows show it. */
export function storedValue(front: EDDJsonParser, id: string): unknown {
  const raw = front.valueStorage.temporaryData[id]?.rawDecoded;
  return typeof raw === 'string' && raw.trim() !== '' && !Number.isNaN(Number(raw)) ? Number(raw) : raw;
}
