/** Routes, UUIDs, storage keys and small helpers the cockpit service's parts share. */

export const COCKPIT_COMPONENT_NAME = 'tessalyDeviceCockpitPage';
export const COCKPIT_ROUTE = '/sidemenu/tabs/tabs/DeviceCockpit';
export const SECURITY_LOG_ROUTE = '/sidemenu/varden-zt770/Securitylog';
export const ADAPTER_SERVICE_UUID = '18624eda-ff3b-4dec-ab53-6bb537bc2d7c';
export const SECURITY_LOG_FULL_UUID = 'BF44185E-52FD-4B5D-B4AC-0D9FF811D3D8';
export const FOTA_VERSION = 'FOTA_VERSION';
export const FOTA_ADDRESS = 'FOTA_ADDRESS';
export const TEM4000_BLE_TYPE = 13;
export const PICTURE_RETRY_MS = 1000;

export function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A raw value that marks the device as locked. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false && value !== '0';
}

export function keysOf(list: Map<string, unknown> | Record<string, unknown> | undefined): string[] {
  if (!list) return [];
  return list instanceof Map ? [...list.keys()] : Object.keys(list);
}
