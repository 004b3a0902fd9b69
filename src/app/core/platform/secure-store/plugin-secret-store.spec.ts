/*
 * Checks how the phone secret store maps the plugin's answers and failures to its own contract. A
 * fake plugin covers the normal path, a subclass refuses saves, and a proxy rejects every call.
 * Reads and the security check turn failures into undefined or false, whereas a failed save must
 * reach the caller, who would otherwise believe the secret was kept.
 */
import { describe, expect, it } from 'vitest';
import { FakeAmbrelPasswordSavePlugin } from '../fakes/fake-ambrel-password-save-plugin';
import type { AmbrelPasswordSavePluginApi } from './ambrel-password-save-plugin';
import { PluginSecretStore } from './plugin-secret-store';

const SECRET = 'Kx7!pin-42';

/** The native side refusing as it does when the keystore cannot seal: a rejection without the secret. */
class RefusingPlugin extends FakeAmbrelPasswordSavePlugin {
  override async encryptAndSaveSecretWithKey(): Promise<void> {
    throw new Error('the secret could not be stored');
  }
}

/** What Capacitor hands out for a plugin with no native side on the platform: every call rejects as unimplemented. */
function missingPlugin(): AmbrelPasswordSavePluginApi {
  // Every property answers with a function, `then` included, so this object must not be awaited or
  // returned from an async function: the await would call `then` and never settle.
  return new Proxy({} as AmbrelPasswordSavePluginApi, {
    get: () => () => Promise.reject(Object.assign(new Error('"AmbrelPasswordSavePlugin" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' })),
  });
}

describe('PluginSecretStore', () => {
  it('saves, reads back and deletes through the plugin under the given key', async () => {
    const plugin = new FakeAmbrelPasswordSavePlugin();
    const store = new PluginSecretStore(plugin);
    await expect(store.isSecure()).resolves.toBe(true);
    await store.save('pin_1234', SECRET);
    await expect(store.load('pin_1234')).resolves.toBe(SECRET);
    await store.remove('pin_1234');
    await expect(store.load('pin_1234')).resolves.toBeUndefined();
    // Only the save and the removal are expected in the fake's call list, although two loads ran
    // as well.
    expect(plugin.calls).toEqual(['save pin_1234', 'remove pin_1234']);
  });

  it('a phone without unlock protection is not secure', async () => {
    const plugin = new FakeAmbrelPasswordSavePlugin();
    plugin.deviceSecure = false;
    await expect(new PluginSecretStore(plugin).isSecure()).resolves.toBe(false);
  });

  it('a refused save rejects without the secret and leaves nothing stored', async () => {
    const plugin = new RefusingPlugin();
    const store = new PluginSecretStore(plugin);
    // The promise is kept so that both checks below look at the same single attempt: one at the
    // message, the other at the whole error text.
    const saving = store.save('pin_1', SECRET);
    await expect(saving).rejects.toThrow('the secret could not be stored');
    await saving.catch((e: unknown) => expect(String(e)).not.toContain(SECRET));
    await expect(store.load('pin_1')).resolves.toBeUndefined();
  });

  it('a missing native side is not secure and reads as nothing stored, without hanging', async () => {
    const store = new PluginSecretStore(missingPlugin());
    await expect(store.isSecure()).resolves.toBe(false);
    await expect(store.load('pin_1')).resolves.toBeUndefined();
    await expect(store.save('pin_1', SECRET)).rejects.toThrow(/not implemented/);
  });
});
