import type { DesktopKeychain, KeychainCredential } from '../desktop/desktop-shell';
import type { AmbrelPasswordSavePluginApi } from './ambrel-password-save-plugin';

/** Where a build keeps secrets. Nothing else may hold a copy. */
export interface SecureSecretStore {
  /** True when the store can keep secrets now (a phone needs unlock protection). */
  isSecure(): Promise<boolean>;
  save(key: string, secret: string): Promise<void>;
  /** The secret, or nothing when none is stored or it cannot be read. */
  load(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

/** The phones' secure storage through the app's own plugin. */
export class PluginSecretStore implements SecureSecretStore {
  constructor(private readonly plugin: AmbrelPasswordSavePluginApi) {}

  async isSecure(): Promise<boolean> {
    try {
      const answer = await this.plugin.isDeviceSecure();
      return answer?.isDeviceSecure === true;
    } catch {
      return false;
    }
  }

  async save(key: string, secret: string): Promise<void> {
    await this.plugin.encryptAndSaveSecretWithKey({ key, secret });
  }

  async load(key: string): Promise<string | undefined> {
    // A missing or failing native side reads as nothing stored, like an `error` answer.
    const answer = await this.plugin.loadEncryptedSecretWithKey({ key }).catch(() => undefined);
    if (!answer || answer.error !== undefined || typeof answer.secret !== 'string') {
      return undefined;
    }
    return answer.secret;
  }

  async remove(key: string): Promise<void> {
    await this.plugin.removeSecretWithKey({ key });
  }
}

/** The desktop's system keychain: one entry per account under one service. */
export class KeychainSecretStore implements SecureSecretStore {
  constructor(
    private readonly keychain: DesktopKeychain,
    private readonly service: string,
  ) {}

  async isSecure(): Promise<boolean> {
    return true;
  }

  async save(account: string, secret: string): Promise<void> {
    await this.keychain.setPassword(this.service, account, secret);
  }

  async load(account: string): Promise<string | undefined> {
    return (await this.keychain.getPassword(this.service, account)) ?? undefined;
  }

  async remove(account: string): Promise<void> {
    await this.keychain.deletePassword(this.service, account);
  }

  /** Every entry of the service, in the keychain's order. */
  list(): Promise<KeychainCredential[]> {
    return this.keychain.findCredentials(this.service);
  }
}
