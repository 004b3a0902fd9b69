import type { ParsedAdvertisement, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { BLUETOOTH_CONFIG } from '../../../ground/config/gatt-config';
import { AppConstants } from '../../../ground/config/app-constants';
import { catalogEntryForType } from '../../../ground/config/device-catalog';

/** The maker's authentication service, as the phone builds report it and as the desktop build reports it. */
const AUTH_SERVICE = BLUETOOTH_CONFIG.norvale.authentication.serviceUUID;
const AUTH_SERVICE_FORMS: readonly string[] = [AUTH_SERVICE.toUpperCase(), AUTH_SERVICE.replace(/-/g, '').toLowerCase()];

/** Shortest Bluetooth password the login accepts outside demo mode. */
export const MIN_BLUETOOTH_PASSWORD_LENGTH = 12;

/** Why a tapped row cannot be connected; undefined when it can. */
export type NotReadyReason = 'notSupported' | 'notReady' | 'busy';

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The readiness rule of a tapped row: all advertisement packets seen and the device free. */
export function connectRefusal(adv: ParsedAdvertisement | undefined): NotReadyReason | undefined {
  if (!adv) return 'notReady';
  if (adv.norvale === true && present(adv.DeviceType) && !adv.DeviceName) return 'notSupported';
  const common = !!adv.DeviceName && present(adv.DeviceSerialNumber) && present(adv.DeviceTag);
  const family = adv.vega === true ? adv.advertisingSet === 2 || adv.advertisingSet === 3 : present(adv.LOCAL_NAME_ARRAY);
  if (!common || !family) return 'notReady';
  if (adv.bluetoothInfo === 0) return 'busy';
  return undefined;
}

/** Whether the connect-success payload names the maker's authentication service. */
export function hasMakerAuthService(serviceUUIDs: readonly string[] | undefined): boolean {
  return !!serviceUUIDs?.some((u) => AUTH_SERVICE_FORMS.includes(u));
}

/** Whether the scan list takes this device (outside demo mode: only catalogue types, not while disconnecting). */
export function isListable(device: ScannedDevice, demoMode: boolean): boolean {
  if (demoMode) return device.address.includes('demo');
  if (device.state === 'disconnecting') return false;
  return catalogEntryForType(device.parsedAdvertisement?.DeviceType) !== undefined;
}

/** The eight bytes of value 1 that stand in for a demo device's local name. */
export function demoLocalName(): Uint8Array {
  return new Uint8Array(8).fill(1);
}

/**
 * The next list from the store's devices: known rows take the newer advertisement
 * fields, new devices go to the end; rows are never sorted.
 */
export function mergeDeviceList(
  rows: readonly ScannedDevice[],
  storeDevices: readonly ScannedDevice[],
  connecting: ScannedDevice | null | '' | undefined,
  demoMode: boolean,
): ScannedDevice[] {
  const connectingAddress = connecting ? connecting.address : undefined;
  if (storeDevices.length === 0 && !connectingAddress) return [];
  const next = rows.slice();
  for (const device of storeDevices) {
    const at = next.findIndex((r) => r.address === device.address);
    if (at >= 0) {
      const row = next[at];
      next[at] = { ...row, ...device, parsedAdvertisement: { ...row.parsedAdvertisement, ...device.parsedAdvertisement } };
      continue;
    }
    if (device.address === connectingAddress) continue;
    if (!isListable(device, demoMode)) continue;
    next.push(demoMode ? { ...device, parsedAdvertisement: { ...device.parsedAdvertisement, LOCAL_NAME_ARRAY: demoLocalName() } } : device);
  }
  return next;
}

/** The adapter kind the password step records for a maker device. */
export function adapterKind(adv: ParsedAdvertisement | undefined): number {
  const name = (adv?.localName ?? '').toUpperCase();
  const type = adv?.DeviceType;
  if (name.includes('NG') || type === 12) return AppConstants.NUMBERS.ZT770NG_DEVICE_TYPE;
  if (type === 13) return 13;
  return AppConstants.NUMBERS.ZT770GP_DEVICE_TYPE;
}

/** Whether the device reads the bond-check characteristic (rather than the authentication response) before its login. */
export function usesBondCheck(adv: ParsedAdvertisement | undefined): boolean {
  return (adv?.localName ?? '').toUpperCase().includes('NG');
}

/** Devices whose wrong-PIN hint leaves out its parenthesised parts. */
export function dropsParenthesesInPinHint(deviceName: string | undefined): boolean {
  const upper = (deviceName ?? '').toUpperCase();
  return upper.includes('VAVOZERE') || upper.includes('HN');
}

/** Every parenthesised part, with the blanks round it, becomes one blank. */
export function withoutParentheses(text: string): string {
  return text.replace(/\s*\([^)]*\)\s*/g, ' ');
}

/** A typed Bluetooth password the login sends; in demo mode any input is taken. */
export function isAcceptablePassword(password: unknown, demoMode: boolean): password is string {
  if (demoMode) return true;
  return typeof password === 'string' && password.length >= MIN_BLUETOOTH_PASSWORD_LENGTH;
}

/** A typed PIN the login sends; in demo mode any input is taken. */
export function isAcceptablePin(pin: unknown, demoMode: boolean): boolean {
  if (demoMode) return true;
  return typeof pin === 'string' && pin.length >= 1;
}
