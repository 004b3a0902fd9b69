// The contract of the app's own secure-storage plugin, apart from its web stand-in so the stores
// that speak to it don't import the stand-in's browser store.
export interface SecretKeyOptions {
  key: string;
}

export interface SaveSecretOptions extends SecretKeyOptions {
  secret: string;
}

/** A loaded secret, or an `error` member when there is none or it cannot be read. */
export interface LoadSecretResult {
  key?: string;
  secret?: string;
  error?: string;
}

/** The adapter's default password in the member named like the key, or an `error` member. */
export type DefaultPinResult = Partial<Record<string, string>> & { error?: string };

/** The app's own secure-storage plugin; its native side is not part of the app. */
export interface AmbrelPasswordSavePluginApi {
  isDeviceSecure(): Promise<{ isDeviceSecure: boolean }>;
  encryptAndSaveSecretWithKey(options: SaveSecretOptions): Promise<void>;
  loadEncryptedSecretWithKey(options: SecretKeyOptions): Promise<LoadSecretResult>;
  removeSecretWithKey(options: SecretKeyOptions): Promise<void>;
  setDefaultPin(): Promise<void>;
  loadZt770DefaultPin(options: SecretKeyOptions): Promise<DefaultPinResult>;
  checkLocationPermission(options: { permission: string }): Promise<{ hasPermission: boolean }>;
  openLocationSettings(): Promise<void>;
}
