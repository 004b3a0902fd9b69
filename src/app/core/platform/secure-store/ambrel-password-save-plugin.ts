import { injectablePlugin } from '../native/injectable-plugin';
import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type {
  AmbrelPasswordSavePluginApi,
  DefaultPinResult,
  LoadSecretResult,
  SaveSecretOptions,
  SecretKeyOptions,
} from './ambrel-password-save-plugin-api';
import { BrowserSecretStore } from './browser-secret-store';

export type {
  AmbrelPasswordSavePluginApi,
  DefaultPinResult,
  LoadSecretResult,
  SaveSecretOptions,
  SecretKeyOptions,
} from './ambrel-password-save-plugin-api';

/**
 * Answers the plugin's operations without native code. Secrets are kept per
 * key, encrypted in the browser's own store; none is ever logged.
 */
export class AmbrelPasswordSavePluginWeb implements AmbrelPasswordSavePluginApi {
  /** When set, every load answers this error. */
  error?: string;

  constructor(private readonly secrets: BrowserSecretStore = new BrowserSecretStore()) {}

  async isDeviceSecure(): Promise<{ isDeviceSecure: boolean }> {
    return { isDeviceSecure: true };
  }

  async encryptAndSaveSecretWithKey(options: SaveSecretOptions): Promise<void> {
    await this.secrets.save(options.key, options.secret);
  }

  async loadEncryptedSecretWithKey(options: SecretKeyOptions): Promise<LoadSecretResult> {
    if (this.error !== undefined) {
      return { error: this.error };
    }
    const secret = await this.secrets.load(options.key);
    return secret === undefined ? { error: 'no secret stored' } : { key: options.key, secret };
  }

  async removeSecretWithKey(options: SecretKeyOptions): Promise<void> {
    await this.secrets.remove(options.key);
  }

  async setDefaultPin(): Promise<void> {
    // The default password is provided by the native side only.
  }

  async loadZt770DefaultPin(): Promise<DefaultPinResult> {
    return {};
  }

  async checkLocationPermission(): Promise<{ hasPermission: boolean }> {
    return { hasPermission: true };
  }

  async openLocationSettings(): Promise<void> {
    // No system settings to open in a browser.
  }
}

export const AmbrelPasswordSavePlugin = registerPlugin<AmbrelPasswordSavePluginApi>('AmbrelPasswordSavePlugin', {
  web: () => new AmbrelPasswordSavePluginWeb(),
});

export const AMBREL_PASSWORD_SAVE_PLUGIN = new InjectionToken<AmbrelPasswordSavePluginApi>(
  'AMBREL_PASSWORD_SAVE_PLUGIN',
  { providedIn: 'root', factory: () => injectablePlugin(AmbrelPasswordSavePlugin) },
);
