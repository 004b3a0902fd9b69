import { IndexedDbStore } from '../indexed-db-store';
import { KeyValueStore } from '../key-value-store';
import type { SecureSecretStore } from './secure-secret-store';

/** One stored secret: AES-GCM ciphertext and its nonce. */
export interface EncryptedSecret {
  iv: Uint8Array;
  data: Uint8Array;
}

const WRAPPING_KEY = 'secret-key';

/**
 * Secrets of the browser build. Each secret is encrypted with AES-GCM under one
 * non-extractable key that only this origin's IndexedDB holds; the entry's key
 * is bound in as associated data, so ciphertexts cannot be moved between entries.
 */
export class BrowserSecretStore implements SecureSecretStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly keys: KeyValueStore<CryptoKey> = new IndexedDbStore<CryptoKey>('tessaly-secure', 'keys'),
    private readonly entries: KeyValueStore<EncryptedSecret> = new IndexedDbStore<EncryptedSecret>(
      'tessaly-secure-entries',
      'entries',
    ),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer> = (bytes) =>
      globalThis.crypto.getRandomValues(bytes),
  ) {}

  async isSecure(): Promise<boolean> {
    return Boolean(this.subtle);
  }

  async save(entry: string, secret: string): Promise<void> {
    const iv = this.random(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(entry) },
      await this.cryptoKey(),
      new TextEncoder().encode(secret),
    );
    await this.entries.put(entry, { iv, data: new Uint8Array(data) });
  }

  /** The secret, or nothing when none is stored or it cannot be decrypted. */
  async load(entry: string): Promise<string | undefined> {
    const stored = await this.entries.get(entry);
    if (!stored) {
      return undefined;
    }
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: new TextEncoder().encode(entry) },
        await this.cryptoKey(),
        new Uint8Array(stored.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return undefined;
    }
  }

  async remove(entry: string): Promise<void> {
    await this.entries.delete(entry);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get(WRAPPING_KEY);
    if (stored) {
      return stored;
    }
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.keys.put(WRAPPING_KEY, created);
    return created;
  }
}
