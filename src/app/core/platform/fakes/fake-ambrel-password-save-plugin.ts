import type {
  AmbrelPasswordSavePluginApi,
  DefaultPinResult,
  LoadSecretResult,
  SaveSecretOptions,
  SecretKeyOptions,
} from '../secure-store/ambrel-password-save-plugin';

/** The phone's secure-storage plugin as tests need it: a map of secrets and a lock-screen switch. */
export class FakeAmbrelPasswordSavePlugin implements AmbrelPasswordSavePluginApi {
  readonly secrets = new Map<string, string>();
  deviceSecure = true;
  defaultPin?: string;
  hasLocationPermission = true;
  readonly calls: string[] = [];

  async isDeviceSecure(): Promise<{ isDeviceSecure: boolean }> {
    return { isDeviceSecure: this.deviceSecure };
  }

  async encryptAndSaveSecretWithKey(options: SaveSecretOptions): Promise<void> {
    this.calls.push(`save ${options.key}`);
    this.secrets.set(options.key, options.secret);
  }

  async loadEncryptedSecretWithKey(options: SecretKeyOptions): Promise<LoadSecretResult> {
    const secret = this.secrets.get(options.key);
    return secret === undefined ? { error: 'not found' } : { key: options.key, secret };
  }

  async removeSecretWithKey(options: SecretKeyOptions): Promise<void> {
    this.calls.push(`remove ${options.key}`);
    this.secrets.delete(options.key);
  }

  async setDefaultPin(): Promise<void> {
    this.calls.push('setDefaultPin');
  }

  async loadZt770DefaultPin(options: SecretKeyOptions): Promise<DefaultPinResult> {
    return this.defaultPin === undefined ? { error: 'not found' } : { [options.key]: this.defaultPin };
  }

  async checkLocationPermission(): Promise<{ hasPermission: boolean }> {
    return { hasPermission: this.hasLocationPermission };
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
  }
}
