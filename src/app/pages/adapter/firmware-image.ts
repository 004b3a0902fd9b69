import { AppStrings } from '../../ground/config/app-strings';
import { FIRMWARE_DIGESTS } from './firmware-digests';

/** Folder of the firmware images among the app's assets. */
export const FIRMWARE_FOLDER = '/assets/firmware/';
export const TEM4000_BLE_TYPE = 13;

/** The image for a device: the TEM4000 BLE module (type 13) has its own, every other device gets the adapter's. */
export function firmwareFileName(deviceType: number | undefined): string {
  return deviceType === TEM4000_BLE_TYPE ? AppStrings.TEMBLE_FIRMWARE_FILE_NAME : AppStrings.NG_FIRMWARE_FILE_NAME;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True only when the bytes give the digest recorded for the file at build time. */
export async function isImageIntact(fileName: string, bytes: Uint8Array): Promise<boolean> {
  const expected = FIRMWARE_DIGESTS[fileName];
  return expected !== undefined && (await sha256Hex(bytes)) === expected;
}
