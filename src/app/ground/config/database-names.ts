/** The local database and the table names other code refers to by constant. */
export const DatabaseNames = Object.freeze({
  dataBaseName: 'BLE.db',
  conectedDeviceLog: 'connected_device_log',
  snapShot: 'snapShotList',
  licenceAgreementData: 'license_agreement',
});
