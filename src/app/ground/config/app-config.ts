import { BLUETOOTH_CONFIG } from './gatt-config';
import { AppStrings } from './app-strings';
import { AssetPaths, DeviceProfileConfig } from './asset-paths';
import { DatabaseNames } from './database-names';
import { DeviceCatalog, DeviceCatalogByType } from './device-catalog';
import { KeychainNames } from './keychain-names';
import { SupportedLanguages } from './languages';
import { StorageKeys } from './storage-keys';
import { WebPages } from './web-pages';

/** Bus a compact radar device reports; names both ways. */
export enum BusType {
  none = 0,
  HART = 1,
  Profibus = 2,
  FF = 3,
  Modbus = 4,
  SDI12 = 5,
  IOLink = 6,
}

/**
 * Security-log event id of the wireless adapter to its translation key. Event 2
 * is a plain text that stays English in every language.
 */
export const SecurityLogEventText: Readonly<Record<number, string>> = Object.freeze({
  0: 'TID_Connection',
  1: 'TID_AuthentificationSucceeded',
  2: 'Authentication unsuccessful',
  3: 'TID_PasswordChanged',
  4: 'TID_Reset',
  5: 'TID_FieldDeviceChanged',
  6: 'TID_SecurityLogCorrupted',
  7: 'TID_PasswordChangeFailed',
  8: 'TID_PairingInformationLostInMobileDevice',
  9: 'TID_WID_FWUpdate',
  10: 'TID_TimeSynchronization',
  11: '_TID_Bonded',
  12: '_TID_Connection_closed',
  13: '_TID_Password_reset',
  14: '_TID_Firmware_download_start',
  15: '_TID_Firmware_download_success',
  16: '_TID_Firmware_download_fail',
  17: 'TID_FactoryReset',
});

/** Write access grades of a connected device. */
export const AccessLevel = Object.freeze({
  NO_ACCESS: 'no_access',
  FULL_ACCESS: 'full_access',
  PARTIAL_ACCESS: 'partial_access',
} as const);
export type AccessLevelValue = (typeof AccessLevel)[keyof typeof AccessLevel];

export const FeatureFlags = Object.freeze({
  /** The water-cloud blockage export is offered. */
  MERRO_BLOCKAGE: true,
  /** Scheme that begins the blockage web app's address. */
  MERRO_PROTOCOL: 'https://',
});

/**
 * The GATT entries the scan page and the connection road read, taken from the BLE
 * layer's table so that both always agree (no firmware, time-sync, bond-check or
 * security-log entries).
 */
export const REDUCED_BLUETOOTH_CONFIG = Object.freeze({
  vega: BLUETOOTH_CONFIG.vega,
  norvale: Object.freeze({
    name: BLUETOOTH_CONFIG.norvale.name,
    serviceUUID: BLUETOOTH_CONFIG.norvale.serviceUUID,
    notifyCharacteristicUUID: BLUETOOTH_CONFIG.norvale.notifyCharacteristicUUID,
    writeCharacteristicUUID: BLUETOOTH_CONFIG.norvale.writeCharacteristicUUID,
    authentication: BLUETOOTH_CONFIG.norvale.authentication,
    multiReadWrite: BLUETOOTH_CONFIG.norvale.multiReadWrite,
    MCSReadWrite: BLUETOOTH_CONFIG.norvale.MCSReadWrite,
  }),
});

const VERSIONS_AND_TIMES = Object.freeze({
  /** Idle time in ms after which the desktop scan page stops scanning (25 minutes). */
  SCAN_IDLE_TIMEOUT: 1500000,
  /** Age in seconds up to which a read is answered from the stored value. */
  VALUE_MAX_AGE: 360,
  /** Web-Bluetooth switch of the scan and cockpit pages without a native bridge and in demo mode. */
  USE_WEB_BLUETOOTH: true,
  /** Shipped firmware of the next-generation adapter; a lower reported version is offered the update. */
  NG_FIRMWARE_VERSION: 'v1.0.0',
  /** Latest firmware of the TEM4000 BLE module (device type 13). */
  TEM_BLE_FIRMWARE_VERSION: '2.0.1',
  /** Latest firmware of the other adapters. */
  ADAPTER_FIRMWARE_VERSION: '1.01.03',
});

/**
 * The app's configuration table in one place. String constants, asset paths,
 * database names and versions are also reachable flat (for example
 * `AppConfig.EXPORT_DOWNLOAD_DIRECTORY_ROOT`), as many callers read them so.
 */
export const AppConfig = Object.freeze({
  ...AppStrings,
  ...AssetPaths,
  ...DatabaseNames,
  ...DeviceProfileConfig,
  ...VERSIONS_AND_TIMES,
  DeviceCatalog,
  DeviceCatalogByType,
  AppStrings,
  AssetPaths,
  DatabaseNames,
  DeviceProfileConfig,
  KeychainNames,
  StorageKeys,
  WebPages,
  BLUETOOTH_CONFIG: REDUCED_BLUETOOTH_CONFIG,
  BusType,
  SecurityLogEventText,
  SupportedLanguages,
  AccessLevel,
  FeatureFlags,
});
