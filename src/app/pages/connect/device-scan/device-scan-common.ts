// Time limits, codes and small helpers of the scan service's parts.
import { type Action } from '@ngrx/store';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';

/** Time limits of the connection road, in milliseconds. */
export const ScanTimings = Object.freeze({
  CONNECT_LOADER: 45000,
  LOGIN_LOADER: 30000,
  RELOGIN_LOADER: 50000,
  READINESS_INTERVAL: 5000,
  READINESS_CHECKS: 6,
  BEFORE_PASSWORD_STEP: 1000,
  SUBSCRIBED_POLL: 1000,
  PAIRED_LIST_LIMIT: 10000,
  SCAN_RETRY: 300,
  LOCATION_SETTLE: 1000,
  RESCAN_AFTER_REFRESH: 1000,
  DEMO_SWITCH: 50,
  OUT_OF_RANGE_ALERT: 400,
});

export const SYSTEM_RESET_FAILED = 'System reset initialization failed';
export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const AUTH_SUCCESS = 0;
export const DEFAULT_PASSWORD_BIT = 1;
export const SUCCESSFUL_PASSWORD_CHANGE = 0;
export const RESET_STARTED = 1;
export const PENALTY_TIME_KICKED = 5;
export const WRONG_PIN = 2;
export const DAY_MS = 86_400_000;
export const REMINDER_DAYS = 365;

/** A pull-to-refresh control, as far as the page drives it. */
export interface RefresherLike {
  disabled?: boolean;
  complete?(): unknown;
}

export type OverlayLike = Pick<HTMLIonModalElement, 'dismiss'>;

export function resultCodeOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const code = (error as { resultCode?: unknown }).resultCode;
  return typeof code === 'number' ? code : undefined;
}

export function payloadOf(action: Action): unknown {
  return (action as Action & { payload?: unknown }).payload;
}

export function recordOf(payload: unknown): DeviceRecord | undefined {
  return typeof payload === 'object' && payload !== null && typeof (payload as DeviceRecord).address === 'string'
    ? (payload as DeviceRecord)
    : undefined;
}

/** Runs a call on the facade, which refuses without an active strategy; the scan road goes on either way. */
export function safely(call: () => unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Nothing to do: the link or strategy is not there.
  }
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Key of a maker device's stored password: its advertised local name (the desktop: the record's name). */
export function localNameOf(device: ScannedDevice | undefined, desktop: boolean): string | undefined {
  if (!device) return undefined;
  const name = desktop ? device.name : device.parsedAdvertisement?.localName;
  return name ? name : undefined;
}

export function serialOf(device: ScannedDevice | undefined): string | undefined {
  const serial = device?.parsedAdvertisement?.DeviceSerialNumber;
  return serial ? serial : undefined;
}
