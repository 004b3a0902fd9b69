/**
 * What the Bluetooth LE layer must know about the two device families before it
 * talks to a device: GATT profiles, the browser-build settings, the advertised
 * device-type names, radio state texts and the phone radio's scan error texts.
 *
 * UUID texts are kept exactly as the devices publish them (letter case included);
 * callers that compare them decide how.
 */

export interface MainChannelConfig {
  readonly name: string;
  readonly serviceUUID: string;
  readonly notifyCharacteristicUUID: string;
  readonly writeCharacteristicUUID: string;
}

export interface NorvaleGattConfig extends MainChannelConfig {
  readonly multiReadWrite: {
    readonly readRequestCharacteristicUUID: string;
    readonly readResponseCharacteristicUUID: string;
    readonly writeRequestCharacteristicUUID: string;
    readonly writeResponseCharacteristicUUID: string;
  };
  readonly authentication: {
    readonly serviceUUID: string;
    readonly requestCharacteristicUUID: string;
    readonly responseCharacteristicUUID: string;
  };
  readonly MCSReadWrite: {
    readonly serviceUUID: string;
    readonly requestCharacteristicUUID: string;
    readonly responseCharacteristicUUID: string;
  };
  readonly fota: {
    readonly serviceUUID: string;
    readonly controlCharacteristicUUID: string;
    readonly dataCharacteristicUUID: string;
  };
  readonly timesync: { readonly serviceUUID: string; readonly timesyncCharacteristicUUID: string };
  readonly bondcheck: { readonly serviceUUID: string; readonly bondcheckCharacteristicUUID: string };
  readonly securitylogFull: { readonly serviceUUID: string; readonly securitylogFullCharacteristicUUID: string };
}

export interface BluetoothConfig {
  readonly vega: MainChannelConfig;
  readonly norvale: NorvaleGattConfig;
}

/** Service shared by the time sync, bond check and security-log-full characteristics. */
const ADAPTER_INFO_SERVICE = '18624eda-ff3b-4dec-ab53-6bb537bc2d7c';

export const BLUETOOTH_CONFIG: BluetoothConfig = Object.freeze({
  vega: Object.freeze({
    name: 'Vega',
    serviceUUID: '569a1101-b87f-490c-92cb-11ba5ea5167c',
    notifyCharacteristicUUID: '569a2000-b87f-490c-92cb-11ba5ea5167c',
    writeCharacteristicUUID: '569a2001-b87f-490c-92cb-11ba5ea5167c',
  }),
  norvale: Object.freeze({
    name: 'Norvale',
    serviceUUID: '279555d0-7ac1-11e9-8f9e-8d3245345393',
    notifyCharacteristicUUID: '27956444-7ac1-11e9-8f9e-8d3245345393',
    writeCharacteristicUUID: '2795605c-7ac1-11e9-8f9e-8d3245345393',
    multiReadWrite: Object.freeze({
      readRequestCharacteristicUUID: '279556f2-7ac1-11e9-8f9e-8d3245345393',
      readResponseCharacteristicUUID: '27955a6c-7ac1-11e9-8f9e-8d3245345393',
      writeRequestCharacteristicUUID: '27955bb6-7ac1-11e9-8f9e-8d3245345393',
      writeResponseCharacteristicUUID: '27955ce2-7ac1-11e9-8f9e-8d3245345393',
    }),
    authentication: Object.freeze({
      serviceUUID: '27954540-7ac1-11e9-8f9e-8d3245345393',
      requestCharacteristicUUID: '279547fc-7ac1-11e9-8f9e-8d3245345393',
      responseCharacteristicUUID: '27954a4a-7ac1-11e9-8f9e-8d3245345393',
    }),
    MCSReadWrite: Object.freeze({
      serviceUUID: '279571f0-7ac1-11e9-8f9e-8d3245345393',
      requestCharacteristicUUID: '27957394-7ac1-11e9-8f9e-8d3245345393',
      responseCharacteristicUUID: '2795751a-7ac1-11e9-8f9e-8d3245345393',
    }),
    fota: Object.freeze({
      serviceUUID: '1D14D6EE-FD63-4FA1-BFA4-8F47B42119F0',
      controlCharacteristicUUID: 'F7BF3564-FB6D-4E53-88A4-5E37E0326063',
      dataCharacteristicUUID: '984227F3-34FC-4045-A5D0-2C581F81A153',
    }),
    timesync: Object.freeze({
      serviceUUID: ADAPTER_INFO_SERVICE,
      timesyncCharacteristicUUID: 'fb66152c-c4e4-4826-8110-3ffc9233a16f',
    }),
    bondcheck: Object.freeze({
      serviceUUID: ADAPTER_INFO_SERVICE,
      bondcheckCharacteristicUUID: '53775fc2-adc4-4599-ae15-3b9391fa3b0c',
    }),
    securitylogFull: Object.freeze({
      serviceUUID: ADAPTER_INFO_SERVICE,
      securitylogFullCharacteristicUUID: 'BF44185E-52FD-4B5D-B4AC-0D9FF811D3D8',
    }),
  }),
});

export interface WebBluetoothConfig {
  readonly serviceUUID: string;
  readonly deviceName: string;
  readonly filtersEnabled: boolean;
}

/** The browser build talks to one Vega device only. */
export const webbluetoothConfig: WebBluetoothConfig = Object.freeze({
  serviceUUID: '569a1101-b87f-490c-92cb-11ba5ea5167c',
  deviceName: 'QB2XX',
  filtersEnabled: true,
});

/** Display name per advertised maker-family device type (signed 24-bit, as decimal text). */
export const DEVICE_NAME: Readonly<Record<string, string>> = Object.freeze({
  '65537': 'VARDEN H830',
  '65538': 'VARDEN Probe KM310',
  '65539': 'OSKAL JA200',
  '65540': 'OSKAL JA3',
  '65544': 'OSKAL JA200 HART',
  '65548': 'ZT770',
  '65555': 'VARDEN QB700',
  '65556': 'VARDEN QB080',
  '69632': 'ZT770 NG',
  // Adapters that advertise 00 00 FF read as -65536 and are the same product as 65548.
  '-65536': 'ZT770',
  '10797': 'VARDEN Probe KM310',
  '5': 'VARDEN RVX030',
  '6': 'VARDEN DX900',
  '7': 'Flow Provexa',
  '10': 'VARDEN DX900',
  '12': 'VARDEN RV590',
  '13': 'VARDEN VQ TEM4000',
});

/** Display name of an advertised device type, or undefined when the type is unknown. */
export function deviceNameForType(deviceType: number): string | undefined {
  const key = String(deviceType);
  return Object.prototype.hasOwnProperty.call(DEVICE_NAME, key) ? DEVICE_NAME[key] : undefined;
}

/** Radio and link state texts (phone, and the desktop build's power states). */
export const DISCONNECTED = 'disconnected';
export const ENABLED = 'enabled';
export const DISABLED = 'disabled';
export const POWEREDON = 'poweredOn';
export const POWEREDOFF = 'poweredOff';

/** Messages with which the phone radio refuses a second scan. */
export const SCAN_ALREADY_STARTED_ERROR = 'Scan already started';
export const SCAN_ALREADY_PROGRESS_ERROR = 'Scanning already in progress';

/** One read-only holder of all of the above, for callers that prefer a single import. */
export class BleConstants {
  static readonly BLUETOOTH_CONFIG = BLUETOOTH_CONFIG;
  static readonly webbluetoothConfig = webbluetoothConfig;
  static readonly DEVICE_NAME = DEVICE_NAME;
  static readonly DISCONNECTED = DISCONNECTED;
  static readonly ENABLED = ENABLED;
  static readonly DISABLED = DISABLED;
  static readonly POWEREDON = POWEREDON;
  static readonly POWEREDOFF = POWEREDOFF;
  static readonly SCAN_ALREADY_STARTED_ERROR = SCAN_ALREADY_STARTED_ERROR;
  static readonly SCAN_ALREADY_PROGRESS_ERROR = SCAN_ALREADY_PROGRESS_ERROR;
}
