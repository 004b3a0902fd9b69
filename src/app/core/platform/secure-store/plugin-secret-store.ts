import type { AmbrelPasswordSavePluginApi } from './ambrel-password-save-plugin-api';
import type { SecureSecretStore } from './secure-secret-store';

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
