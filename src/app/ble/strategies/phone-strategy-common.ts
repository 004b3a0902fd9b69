/** Time limits, frame tests and shapes the phone strategy's parts share. */
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import type { ScannedDevice } from '../advertisement/scanned-device';
import {
  type BleAction,
  type BleLogger,
  type DeviceRef,
  type PlatformProbe,
  type ProtocolReceiver,
  type RunInZone,
  type ScramReceiver,
  type StrategyDeps,
  type ViewCommunicationLink,
} from './bluetooth-strategy';
import { type PhoneBleClient } from './phone-ble-client';

export const NORVALE = BLUETOOTH_CONFIG.norvale;
export const READ_TIMEOUT_MS = 10_000;
export const RETRY_DELAY_MS = 600;
export const CLOSE_SPACING_MS = 80;
export const MAKER_WATCHDOG_MS = 3000;
export const RECONNECT_AFTER_LOSS_MS = 1000;
export const RECONNECT_BACKOFF_MS = 1500;
export const ALREADY_SUBSCRIBED = 'Already subscribed';

/** Frames on the main channel that are the device's own traffic, not answers. */
export function isDroppedMainFrame(b: Uint8Array): boolean {
  return b.length >= 3 && ((b[0] === 17 && b[1] === 18 && b[2] === 19) || (b[0] === 84 && b[1] === 114 && b[2] === 97));
}

export const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A record of the connect-success action: the device with what discovery found. */
export interface DiscoveredDevice extends DeviceRef {
  /** Discovered service UUIDs in upper case, as the scan page copies them into the advertisement. */
  services?: string[];
}

export interface PhoneStrategyDeps extends StrategyDeps {
  client?: PhoneBleClient;
  platform?: PlatformProbe;
  /** The app runs as an installed web app (then the bond state stands in for reads). */
  isInstalledWebApp?: () => boolean;
  now?: () => number;
}

export function firstByteIsOne(value: DataView): boolean {
  return value.byteLength > 0 && value.getUint8(0) === 1;
}

/** What every part of the phone strategy is built with: the radio client and the strategy's reporting roads. */
export interface PhoneContext {
  readonly client: PhoneBleClient;
  readonly logger: BleLogger;
  readonly runInZone: RunInZone;
  dispatch(action: BleAction): void;
  /** Hands one notification to its receiver as its own task. */
  deliver(receive: () => unknown): void;
  /** The device being connected or connected. */
  selectedDevice(): ScannedDevice | undefined;
  isAndroid(): boolean;
}

/** The services wired in for the connection, as they stand at the moment of use. */
export interface PhoneReceivers {
  protocol(): ProtocolReceiver | undefined;
  scram(): ScramReceiver | undefined;
  view(): ViewCommunicationLink | undefined;
}
