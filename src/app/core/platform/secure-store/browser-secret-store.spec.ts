/*
 * Checks that browser secrets are stored only as ciphertext and that damaged, moved or orphaned
 * entries read as nothing instead of throwing. The first test runs on a fake IndexedDB to see what
 * is really written; the others use in-memory stores whose map they can change between a save and
 * a load. The last block drives the web plugin over the same secret store and checks how it turns
 * a missing secret into an `error` answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeIndexedDb } from '../fakes/fake-indexed-db';
import { IndexedDbStore } from '../indexed-db-store';
import { MemoryKeyValueStore } from '../key-value-store';
import { AmbrelPasswordSavePluginWeb } from './ambrel-password-save-plugin';
import { BrowserSecretStore, EncryptedSecret } from './browser-secret-store';

const SECRET = 'Pa55-w0rd-KM310';

/**
 * Tries each offset at which the needle still fits and moves to the next one at the first
 * differing byte. A needle longer than the haystack gives false; an empty one gives true.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) {
      if (haystack[i + j] !== needle[j]) continue outer;
    }
    return true;
  }
  return false;
}

/**
 * Each call builds new store objects over the same fake, so a second call sees what the first one
 * wrote, as after a page reload.
 */
function storesOn(idb: FakeIndexedDb) {
  return [
    new IndexedDbStore<CryptoKey>('tessaly-secure', 'keys', idb.factory),
    new IndexedDbStore<EncryptedSecret>('tessaly-secure-entries', 'entries', idb.factory),
  ] as const;
}

describe('BrowserSecretStore', () => {
  it('keeps only ciphertext in IndexedDB and reads it back after a reload', async () => {
    const idb = new FakeIndexedDb();
    await new BrowserSecretStore(...storesOn(idb)).save('pin_A', SECRET);

    const plain = new TextEncoder().encode(SECRET);
    // The fake holds both the key database and the entry database, so the values are told apart by
    // type.
    for (const value of idb.allValues()) {
      if (value instanceof CryptoKey) {
        expect(value.extractable).toBe(false);
      } else {
        const { iv, data } = value as EncryptedSecret;
        expect(iv).toHaveLength(12);
        expect(contains(data, plain)).toBe(false);
        expect(new TextDecoder().decode(data)).not.toContain(SECRET);
      }
    }

    // A new instance has no cached key promise, so it must read the stored key back; generating
    // another would make the entry unreadable.
    const reloaded = new BrowserSecretStore(...storesOn(idb));
    expect(await reloaded.load('pin_A')).toBe(SECRET);
  });

  it('uses a fresh nonce for every save', async () => {
    const entries = new MemoryKeyValueStore<EncryptedSecret>();
    const store = new BrowserSecretStore(new MemoryKeyValueStore<CryptoKey>(), entries);
    await store.save('a', SECRET);
    const first = entries.entries.get('a');
    await store.save('a', SECRET);
    expect(entries.entries.get('a')?.iv).not.toEqual(first?.iv);
    expect(entries.entries.get('a')?.data).not.toEqual(first?.data);
  });

  // The moved entry fails because 'a' was bound in as associated data while the load presents 'b';
  // the changed one fails the AES-GCM authentication check. The removed one never reaches
  // decryption.
  it.each([
    [
      'a ciphertext moved to another entry',
      (e: MemoryKeyValueStore<EncryptedSecret>) => e.entries.set('b', e.entries.get('a') as EncryptedSecret),
      'b',
    ],
    [
      'a changed ciphertext',
      (e: MemoryKeyValueStore<EncryptedSecret>) => {
        const stored = e.entries.get('a') as EncryptedSecret;
        // Flips the lowest bit of the first byte in place, so the stored entry itself changes; a
        // single bit is enough to fail the check.
        stored.data[0] ^= 1;
      },
      'a',
    ],
    ['a removed entry', (e: MemoryKeyValueStore<EncryptedSecret>) => e.entries.delete('a'), 'a'],
  ])('reads nothing from %s', async (_name, tamper, entry) => {
    const entries = new MemoryKeyValueStore<EncryptedSecret>();
    const store = new BrowserSecretStore(new MemoryKeyValueStore<CryptoKey>(), entries);
    await store.save('a', SECRET);
    tamper(entries);
    expect(await store.load(entry)).toBeUndefined();
  });

  it('cannot read secrets once its key is gone', async () => {
    const keys = new MemoryKeyValueStore<CryptoKey>();
    const entries = new MemoryKeyValueStore<EncryptedSecret>();
    await new BrowserSecretStore(keys, entries).save('a', SECRET);
    keys.entries.clear();
    // The new instance finds no key and creates another, which cannot decrypt the old entry. The
    // failure has to surface as undefined, not as a rejection.
    expect(await new BrowserSecretStore(keys, entries).load('a')).toBeUndefined();
  });
});

describe('AmbrelPasswordSavePluginWeb', () => {
  it('answers each key its own secret, and an error for none', async () => {
    const web = new AmbrelPasswordSavePluginWeb(
      new BrowserSecretStore(new MemoryKeyValueStore<CryptoKey>(), new MemoryKeyValueStore<EncryptedSecret>()),
    );
    await web.encryptAndSaveSecretWithKey({ key: 'pin_A', secret: 'a' });
    await web.encryptAndSaveSecretWithKey({ key: 'pin_B', secret: 'b' });
    expect(await web.loadEncryptedSecretWithKey({ key: 'pin_A' })).toEqual({ key: 'pin_A', secret: 'a' });
    expect(await web.loadEncryptedSecretWithKey({ key: 'pin_C' })).toHaveProperty('error');

    await web.removeSecretWithKey({ key: 'pin_B' });
    expect(await web.loadEncryptedSecretWithKey({ key: 'pin_B' })).toHaveProperty('error');

    // The error is answered before the store is read, so even 'pin_A', which is still stored, must
    // not come back.
    web.error = 'locked';
    expect(await web.loadEncryptedSecretWithKey({ key: 'pin_A' })).toEqual({ error: 'locked' });
    expect(await web.loadZt770DefaultPin()).toEqual({});
  });
});
