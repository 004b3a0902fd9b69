import type { SafeStorageApi } from '../src/safe-keychain';

/**
 * Electron's safeStorage: strings sealed into bytes only the same user can open.
 * This one flips every byte so a sealed secret never reads as its clear text.
 */
export class FakeSafeStorage implements SafeStorageApi {
  available = true;

  isEncryptionAvailable(): boolean {
    return this.available;
  }

  encryptString(plainText: string): Buffer {
    if (!this.available) throw new Error('Error while encrypting the text provided to safeStorage.encryptString.');
    return Buffer.from([0x76, 0x31, 0x30, ...Buffer.from(plainText, 'utf8').map((b) => b ^ 0xa5)]);
  }

  decryptString(encrypted: Buffer): string {
    if (!this.available) throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
    if (encrypted.subarray(0, 3).toString('latin1') !== 'v10') throw new Error('Error while decrypting the ciphertext provided to safeStorage.decryptString.');
    return Buffer.from(encrypted.subarray(3).map((b) => b ^ 0xa5)).toString('utf8');
  }
}
