/** String constants shared by many pages and services. Values are exact texts other code compares against. */
export const AppStrings = Object.freeze({
  SCAN_ALREADY_STARTED_ERROR: 'Scan already started',
  SCAN_ALREADY_PROGRESS_ERROR: 'Scanning already in progress',

  // Radio state values of the store.
  ENABLED: 'enabled',
  DISABLED: 'disabled',
  DISCONNECTED: 'disconnected',

  SHOW_DEMO_DEVICES: 'SHOW DEMO DEVICES',
  SHOW_ACTUAL_DEVICES: 'SHOW BLUETOOTH DEVICES',

  // Device family texts.
  VEGA: 'Vega',
  NORVALE: 'Norvale',

  READ_TYPE: 'r',
  WRITE_TYPE: 'w',
  READ_WRITE_TYPE: 'rw',

  // Input kinds of the parameter and wizard editors.
  STRING_DATATYPE: 'string',
  NUMER_DATATYPE: 'number',
  FLOAT_DATATYPE: 'float',
  TEL_DATATYPE: 'tel',
  DATE_DATATYPE: 'date',
  TIME_DATATYPE: 'timevalue',
  DATETIME_DATATYPE: 'dateandtime',
  BOOLEAN_DATATYPE: 'boolean',
  BITENUMERATED: 'bitenumerated',

  ENUMERATED: 'Enumerated',
  INDEX: 'Index',
  PACKEDASCII: 'PackedAscii',
  UNSIGNED: 'Unsigned',

  /** Description data types grouped by editor kind. */
  TYPELIST: Object.freeze({
    STRING: Object.freeze(['String', 'PackedAscii']) as readonly string[],
    INTEGER: Object.freeze(['Unsigned', 'Integer', 'Signed']) as readonly string[],
    FLOAT: Object.freeze(['Float']) as readonly string[],
  }),

  DATALOGGER_FILE_NAME: 'datalogger.csv',
  EXPORT_DOWNLOAD_DIRECTORY_ROOT: '/Download',
  EXPORT_DOWNLOAD_DIRECTORY: 'VARDEN_Tessaly',
  DEVICE_DATA_FILE_NAME: 'Device_Parameters.xml',
  APP_LOG_FILE_NAME: 'VARDEN_Tessaly_app.txt',
  APP_SCAN_FILE_NAME: 'VARDEN_Tessaly_scan.txt',

  POWEREDON: 'poweredOn',
  POWEREDOFF: 'poweredOff',
  DOWNLOAD: 'Download/',

  // Values stored under DEVICE_LOCK_ALERT_SHOWN.
  YES: 'YES',
  NO: 'NO',
  DEVICE_LOCK_ALERT_SHOWN: 'deviceLockAlertShown',

  NG_FIRMWARE_FILE_NAME: 'zt770ng-application-4wtp-Ambrel-dcdc-0-eh-0-afh-1-v1.0.0-alpha.2.gbl',
  TEMBLE_FIRMWARE_FILE_NAME: 'TEM4000BLELoRa.Signed.Release-2.0.1.bin',

  /** Byte order mark that some CSV exports put before their text. */
  BOM_CHARACTER: '\uFEFF',
});
