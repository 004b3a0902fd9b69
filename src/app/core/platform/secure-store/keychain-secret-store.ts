import type { DesktopKeychain, KeychainCredential } from '../desktop/desktop-shell';
import type { SecureSecretStore } from './secure-secret-store';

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
