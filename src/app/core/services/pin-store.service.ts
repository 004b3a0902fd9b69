import { inject, Injectable } from '@angular/core';
import { KeychainNames } from '../../ground/config/keychain-names';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { KEY_VALUE_PREFERENCES } from '../platform/native/preferences';
import { PlatformInfo } from '../platform/platform-info';
import { AMBREL_PASSWORD_SAVE_PLUGIN } from '../platform/secure-store/ambrel-password-save-plugin';
import { KeychainSecretStore } from '../platform/secure-store/keychain-secret-store';
import { PluginSecretStore } from '../platform/secure-store/plugin-secret-store';

/** What is kept about a device whose secret is saved; the secret itself is not part of it. */
export interface PinRecord {
  /** The advertised device name, for display. */
  deviceName: string;
  /** The device key the secret is kept under. */
  serialNumber: string;
  /** When it was stored, in milliseconds since 1970. */
  timestamp: number;
}

/** Prefix of the preferences key (and, on the phones, the secure-store key) of a device. */
export const PIN_KEY_PREFIX = 'pin_';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function parseObject(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function publicRecord(value: Record<string, unknown>): PinRecord {
  return {
    deviceName: value['deviceName'] as string,
    serialNumber: value['serialNumber'] as string,
    timestamp: value['timestamp'] as number,
  };
}

/**
 * Saved Bluetooth passwords and Vega PINs. The secret lives only in the
 * platform's secure store (phones: the app's plugin, desktop: the system
 * keychain); the preferences keep a record without it for listing. No secret
 * is logged, and failures are reported without their details.
 */
@Injectable({ providedIn: 'root' })
export class PinStoreService {
  private readonly platform = inject(PlatformInfo);
  private readonly plugin = inject(AMBREL_PASSWORD_SAVE_PLUGIN);
  private readonly preferences = inject(KEY_VALUE_PREFERENCES);
  private readonly phoneSecrets = new PluginSecretStore(this.plugin);
  private readonly keychain = new KeychainSecretStore(inject(DESKTOP_SHELL).keychain, KeychainNames.SERVICE_NAME);

  async isDeviceSecure(): Promise<boolean> {
    if (this.platform.isPhone()) {
      return this.phoneSecrets.isSecure();
    }
    return this.platform.isDesktop();
  }

  /** Saves the secret of a device; false when this phone cannot keep secrets. */
  async setPin(secret: string, deviceKey: string, deviceName: string): Promise<boolean> {
    if (this.platform.isBrowser()) {
      return true;
    }
    if (!(await this.isDeviceSecure())) {
      return false;
    }
    const record: PinRecord = { deviceName, serialNumber: deviceKey, timestamp: Date.now() };
    const key = PIN_KEY_PREFIX + deviceKey;
    try {
      await this.preferences.set({ key, value: JSON.stringify(record) });
      if (this.platform.isDesktop()) {
        await this.keychain.save(String(deviceKey), JSON.stringify({ ...record, pin: secret }));
      } else {
        await this.phoneSecrets.save(key, secret);
      }
      return true;
    } catch {
      console.error('PinStoreService: the secret could not be saved');
      // A record whose secret is missing would only be listed by mistake.
      await this.preferences.remove({ key }).catch(() => undefined);
      return false;
    }
  }

  /** The saved secret of a device, or nothing. */
  async getPin(deviceKey: string): Promise<string | undefined> {
    if (this.platform.isBrowser() || !(await this.isDeviceSecure())) {
      return undefined;
    }
    try {
      if (this.platform.isDesktop()) {
        const entry = parseObject(await this.keychain.load(String(deviceKey)));
        const pin = entry?.['pin'];
        return typeof pin === 'string' ? pin : undefined;
      }
      return await this.phoneSecrets.load(PIN_KEY_PREFIX + deviceKey);
    } catch {
      console.error('PinStoreService: the secret could not be read');
      return undefined;
    }
  }

  /** Removes the secret of a device, then its record; a missing entry is no error. */
  async deletePin(deviceKey: string): Promise<void> {
    const key = PIN_KEY_PREFIX + deviceKey;
    try {
      if (this.platform.isPhone()) {
        await this.phoneSecrets.remove(key);
      } else if (this.platform.isDesktop()) {
        await this.keychain.remove(String(deviceKey));
      }
    } catch {
      console.error('PinStoreService: the secret could not be removed');
    }
    await this.preferences.remove({ key }).catch(() => undefined);
  }

  async getListOfAllStoredPins(): Promise<PinRecord[]> {
    return this.platform.isDesktop() ? this.listKeychain() : this.listPreferences();
  }

  async clearAllPins(): Promise<void> {
    for (const record of await this.getListOfAllStoredPins()) {
      await this.deletePin(record.serialNumber);
    }
  }

  /** The wireless adapter's default Bluetooth password, kept by the installation. */
  async getZt770DefaultPin(): Promise<string | undefined> {
    const name = KeychainNames.ZT770_DEFAULT_PIN;
    try {
      if (this.platform.isDesktop()) {
        return await this.keychain.load(name);
      }
      if (this.platform.isPhone()) {
        const answer = await this.plugin.loadZt770DefaultPin({ key: name });
        const pin = answer?.error === undefined ? answer?.[name] : undefined;
        return typeof pin === 'string' ? pin : undefined;
      }
    } catch {
      console.error('PinStoreService: the default password could not be read');
    }
    return undefined;
  }

  /** Lets the native side put the adapter's default password in place (iOS start-up). */
  async setiOSDefaultPin(): Promise<void> {
    try {
      await this.plugin.setDefaultPin();
    } catch {
      console.error('PinStoreService: the default password could not be set up');
    }
  }

  async checkLocationPermission(permission: string): Promise<{ hasPermission: boolean }> {
    if (!this.platform.isPhone()) {
      return { hasPermission: true };
    }
    try {
      const answer = await this.plugin.checkLocationPermission({ permission });
      return { hasPermission: answer?.hasPermission === true };
    } catch {
      return { hasPermission: false };
    }
  }

  private async listKeychain(): Promise<PinRecord[]> {
    const records: PinRecord[] = [];
    let entries;
    try {
      entries = await this.keychain.list();
    } catch {
      console.error('PinStoreService: the keychain could not be listed');
      return records;
    }
    for (const entry of entries) {
      if (!entry.password || entry.account === KeychainNames.ZT770_DEFAULT_PIN) {
        continue;
      }
      const value = parseObject(entry.password);
      if (value) {
        records.push(publicRecord(value));
      } else {
        await this.deletePin(entry.account);
      }
    }
    return records;
  }

  private async listPreferences(): Promise<PinRecord[]> {
    const records: PinRecord[] = [];
    let keys: string[];
    try {
      keys = (await this.preferences.keys()).keys;
    } catch {
      return records;
    }
    for (const key of keys.filter((k) => k.startsWith(PIN_KEY_PREFIX))) {
      const value = parseObject((await this.preferences.get({ key })).value);
      if (!value) {
        continue;
      }
      if ('pin' in value) {
        await this.moveOldSecret(key, value);
      }
      records.push(publicRecord(value));
    }
    return records;
  }

  /**
   * Records of earlier versions kept the secret in the preferences. It moves
   * into the secure store when the phone can keep it, and leaves the
   * preferences either way.
   */
  private async moveOldSecret(key: string, value: Record<string, unknown>): Promise<void> {
    const pin = value['pin'];
    try {
      if (typeof pin === 'string' && this.platform.isPhone() && (await this.phoneSecrets.isSecure())) {
        await this.phoneSecrets.save(key, pin);
      }
    } catch {
      console.error('PinStoreService: an old secret could not be moved');
    }
    await this.preferences.set({ key, value: JSON.stringify(publicRecord(value)) }).catch(() => undefined);
  }
}
