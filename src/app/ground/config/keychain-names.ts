/** Names under which device secrets are kept in the desktop keychain or the native secure store. */
export const KeychainNames = Object.freeze({
  /** Keychain service of the saved Bluetooth passwords. */
  SERVICE_NAME: 'VARDEN_Tessaly',
  /** Entry of the wireless adapter's default password. */
  ZT770_DEFAULT_PIN: 'ZT770_DEFAULT_PIN',
});
