/** Keys of the web view's persistent key-value storage that several parts of the app share. */
export const StorageKeys = Object.freeze({
  USER_LANG: 'user_lang',
  LAST_CONNECTED_MAC_ADDRESS: 'lastConnectedMacAddress',
  DEVICE_LOCK_ALERT_SHOWN: 'deviceLockAlertShown',
  LAST_MSC_AUTH_TIMESTAMP: 'lastMscAuthTimestamp',
});
