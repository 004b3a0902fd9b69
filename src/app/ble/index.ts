/**
 * Public entry points of the Bluetooth LE transport and the device
 * authentication: the facade, the GATT table and constants, the device records,
 * the login and password change, access levels and the device lock service,
 * and, from the state store, the Bluetooth actions, action types and selectors.
 */
export * from '../ground/config/gatt-config';
export { BluetoothLEService, NO_ACTIVE_STRATEGY, type BluetoothLEServiceDeps } from './bluetooth-le.service';
export {
  BluetoothStrategy,
  NOT_IMPLEMENTED,
  type BleLogger,
  type BluetoothOperations,
  type DeviceRef,
  type PlatformProbe,
  type ProtocolReceiver,
  type ScramReceiver,
  type SubscribedCharacteristics,
  type ViewCommunicationLink,
} from './strategies/bluetooth-strategy';
export { PhoneBluetoothStrategy } from './strategies/phone-bluetooth.strategy';
export type { PhoneBleClient } from './strategies/phone-ble-client';
export { WebBluetoothStrategy, WEB_BLUETOOTH_ADDRESS } from './strategies/web-bluetooth.strategy';
export { WindowsBluetoothStrategy, LAST_CONNECTED_KEY, type RescanRequest } from './strategies/windows-bluetooth.strategy';
export type { DesktopBleBridge } from './strategies/desktop-ble-bridge';

export * from './advertisement/scanned-device';
export type { AdvertisementParser } from './advertisement/advertisement-parser';
export { NorvaleAdvertisementParser } from './advertisement/norvale-advertisement-parser';
export { VegaAdvertisementParser } from './advertisement/vega-advertisement-parser';
export { mergeParsedAdvertisement, mergeScannedDevice } from './advertisement/merge-advertisement';
export { isPairingAdvertisement, withoutPairingPin } from './advertisement/pairing-advertisement';

export { ScramAuthenticationService, ScramError, MIN_PASSWORD_LENGTH } from './auth/scram-authentication.service';
export {
  AUTH_SUCCESS,
  DEFAULT_PASSWORD_STATUS_CODE,
  SUCCESSFULL_PASS_CHANGE_STATUSCODE,
  SYSTEM_RESET_ACCEPTED,
  ScramRequest,
} from './auth/scram-constants';
export type { PasswordChangeResult, ScramResult } from './auth/scram-result';
export type { AuthUi, DefaultPasswordSource, ScramTransport } from './auth/auth-ports';

export { AccessManagementService, DEVICE_LOCK_ALERT_SHOWN, DEVICE_LOCKED_ALERT_ID } from './access/access-management.service';
export { AccessLevel, gradeAccessLevel, type AccessLevelValue } from './access/access-level';
export { DeviceLockUnlockService } from './access/device-lock-unlock.service';
export { PollingPauseBus } from './access/polling-pause-bus';

export * from './state/bluetooth.actions';
