/*
 * Checks how PinStoreService keeps device secrets on phones, on the desktop and in the browser
 * build. The tests build the service over fakes for the secure-store plugin, the preferences and
 * the desktop shell, call it, and then look into those fakes directly. The main rule under test is
 * that a secret does not show up in the preferences or the console, so console output is muted and
 * recorded. The clock stands still so that record timestamps can be compared exactly.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { FakeAmbrelPasswordSavePlugin } from '../platform/fakes/fake-ambrel-password-save-plugin';
import { FakeDesktopShell } from '../platform/fakes/fake-desktop-shell';
import { FakePreferences } from '../platform/fakes/fake-preferences';
import { KEY_VALUE_PREFERENCES } from '../platform/native/preferences';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../platform/platform-info';
import { AMBREL_PASSWORD_SAVE_PLUGIN } from '../platform/secure-store/ambrel-password-save-plugin';
import { PinStoreService } from './pin-store.service';

/**
 * Holds no quote or backslash, so it reads the same inside JSON and a plain text search finds it
 * there.
 */
const SECRET = 'S3cret-Pa55!';

let plugin: FakeAmbrelPasswordSavePlugin;
let preferences: FakePreferences;
let shell: FakeDesktopShell;

/**
 * Each call builds a new instance over the current fakes, so a test can change a fake before or
 * after the call and the service works on the same object.
 */
function store(build: BuildKind): PinStoreService {
  const injector = createEnvironmentInjector(
    [
      PinStoreService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: AMBREL_PASSWORD_SAVE_PLUGIN, useValue: plugin },
      { provide: KEY_VALUE_PREFERENCES, useValue: preferences },
      { provide: DESKTOP_SHELL, useValue: shell },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(PinStoreService);
}

/** Everything outside the secure stores that a secret could leak into. */
function plainTexts(): string {
  // Works only after beforeEach has put spies on these methods. An Error argument is turned into
  // text with its message, so a secret inside a logged error is found too.
  const logged = [console.log, console.error, console.warn, console.info, console.debug].flatMap((fn) =>
    vi.mocked(fn).mock.calls.map((args) => args.map(String).join(' ')),
  );
  return [...preferences.values.entries()].flat().concat(logged).join('\n');
}

beforeEach(() => {
  plugin = new FakeAmbrelPasswordSavePlugin();
  preferences = new FakePreferences();
  shell = new FakeDesktopShell();
  for (const level of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(() => undefined);
  }
  // Only Date is faked; real timers keep running, so nothing that waits on one hangs.
  vi.useFakeTimers({ now: 1_767_000_000_000, toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PinStoreService on a phone', () => {
  it('keeps the secret in the secure store and only a public record in the preferences', async () => {
    const pins = store('android');
    expect(await pins.setPin(SECRET, 'KM310-1234', 'VARDEN KM310')).toBe(true);

    expect(plugin.secrets.get('pin_KM310-1234')).toBe(SECRET);
    expect(JSON.parse(preferences.values.get('pin_KM310-1234') ?? '')).toEqual({
      deviceName: 'VARDEN KM310',
      serialNumber: 'KM310-1234',
      timestamp: 1_767_000_000_000,
    });
    expect(plainTexts()).not.toContain(SECRET);
    expect(await pins.getPin('KM310-1234')).toBe(SECRET);
  });

  it('stores nothing and answers nothing without unlock protection', async () => {
    plugin.deviceSecure = false;
    const pins = store('ios');
    expect(await pins.setPin(SECRET, 'K', 'N')).toBe(false);
    expect(preferences.values.size).toBe(0);
    expect(plugin.secrets.size).toBe(0);

    // Put in without going through the service: the missing answer then comes from the lack of
    // unlock protection, not from an empty store.
    plugin.secrets.set('pin_K', SECRET);
    expect(await pins.getPin('K')).toBeUndefined();
  });

  it('counts a secret the store cannot load as not stored', async () => {
    const pins = store('android');
    expect(await pins.getPin('never-saved')).toBeUndefined();
  });

  it('drops the record again when the secret cannot be saved, without the secret in the log', async () => {
    // Rejects with the secret in its message, so logging the caught error as it stands would fail
    // the leak check below.
    plugin.encryptAndSaveSecretWithKey = () => Promise.reject(new Error(`keystore refused ${SECRET}`));
    const pins = store('android');
    expect(await pins.setPin(SECRET, 'K', 'N')).toBe(false);
    expect(preferences.values.size).toBe(0);
    expect(plainTexts()).not.toContain(SECRET);
  });

  it('replaces record and secret on a second save', async () => {
    const pins = store('android');
    await pins.setPin('first', 'K', 'N');
    // Moves the clock on by five seconds; the single listed record with the new name and time
    // shows that the second save replaced the first.
    vi.setSystemTime(1_767_000_005_000);
    await pins.setPin('second', 'K', 'N2');
    expect(await pins.getPin('K')).toBe('second');
    expect(await pins.getListOfAllStoredPins()).toEqual([{ deviceName: 'N2', serialNumber: 'K', timestamp: 1_767_000_005_000 }]);
  });

  it('removes the secret before the record, and a missing entry is no error', async () => {
    const pins = store('android');
    await pins.setPin(SECRET, 'K', 'N');
    // Drops the calls recorded while saving, so the list below holds only removals, including the
    // one for a serial number never saved.
    plugin.calls.length = 0;
    await pins.deletePin('K');
    await expect(pins.deletePin('unknown')).resolves.toBeUndefined();
    expect(plugin.calls).toEqual(['remove pin_K', 'remove pin_unknown']);
    expect(preferences.values.size).toBe(0);
  });

  it('lists the records of "pin_" keys that read as records and clears them all', async () => {
    const pins = store('android');
    await pins.setPin('a', 'A', 'Dev A');
    await pins.setPin('b', 'B', 'Dev B');
    // This key has the prefix but no readable record; the next is valid JSON without the prefix.
    // Neither may be listed, and clearing must leave both in place.
    preferences.values.set('pin_broken', 'not json');
    preferences.values.set('user_lang', '"de"');

    expect((await pins.getListOfAllStoredPins()).map((r) => r.serialNumber)).toEqual(['A', 'B']);
    await pins.clearAllPins();
    expect(plugin.secrets.size).toBe(0);
    expect([...preferences.values.keys()]).toEqual(['pin_broken', 'user_lang']);
  });

  it('moves a secret that an earlier version left in the preferences into the secure store', async () => {
    preferences.values.set('pin_OLD', JSON.stringify({ deviceName: 'Old', serialNumber: 'OLD', timestamp: 5, pin: SECRET }));
    const pins = store('android');
    // Listing alone has to take the secret out of the preferences, since the leak check runs
    // before getPin is called.
    expect(await pins.getListOfAllStoredPins()).toEqual([{ deviceName: 'Old', serialNumber: 'OLD', timestamp: 5 }]);
    expect(plainTexts()).not.toContain(SECRET);
    expect(await pins.getPin('OLD')).toBe(SECRET);
  });

  it('reads the default adapter password from the native side', async () => {
    const pins = store('android');
    expect(await pins.getZt770DefaultPin()).toBeUndefined();
    plugin.defaultPin = 'installation-value';
    // The same instance answers once the plugin has a value, so an earlier missing answer must not
    // be remembered.
    expect(await pins.getZt770DefaultPin()).toBe('installation-value');
  });

  it('asks the plugin for the location permission', async () => {
    plugin.hasLocationPermission = false;
    expect(await store('android').checkLocationPermission('android.permission.ACCESS_FINE_LOCATION')).toEqual({
      hasPermission: false,
    });
    // The fake plugin still refuses at this point, so the desktop's answer cannot come from it.
    expect(await store('desktop').checkLocationPermission('x')).toEqual({ hasPermission: true });
  });
});

describe('PinStoreService on the desktop', () => {
  it('keeps the whole record with the secret in the keychain under the device key', async () => {
    const pins = store('desktop');
    expect(await pins.isDeviceSecure()).toBe(true);
    expect(await pins.setPin(SECRET, 'VARDEN KM310', 'VARDEN KM310')).toBe(true);

    // Here the secret is part of the stored record. plainTexts leaves the keychain out, as it
    // counts as a secure store.
    expect(JSON.parse((await shell.keychain.getPassword('VARDEN_Tessaly', 'VARDEN KM310')) ?? '')).toEqual({
      deviceName: 'VARDEN KM310',
      serialNumber: 'VARDEN KM310',
      timestamp: 1_767_000_000_000,
      pin: SECRET,
    });
    expect(plainTexts()).not.toContain(SECRET);
    expect(await pins.getPin('VARDEN KM310')).toBe(SECRET);
  });

  it('lists keychain entries but never the default password, and deletes broken entries', async () => {
    const pins = store('desktop');
    await shell.keychain.setPassword('VARDEN_Tessaly', 'ZT770_DEFAULT_PIN', 'installation-value');
    await pins.setPin(SECRET, 'A', 'Dev A');
    // Not JSON, so listing must delete it. The default password above is no JSON either but must
    // survive, so content alone cannot decide what goes.
    await shell.keychain.setPassword('VARDEN_Tessaly', 'PLAIN', 'plain text secret');
    await shell.keychain.setPassword('VARDEN_Tessaly', 'EMPTY', '');
    await shell.keychain.setPassword('other-service', 'X', '{"deviceName":"x"}');

    expect(await pins.getListOfAllStoredPins()).toEqual([{ deviceName: 'Dev A', serialNumber: 'A', timestamp: 1_767_000_000_000 }]);
    expect(await shell.keychain.getPassword('VARDEN_Tessaly', 'PLAIN')).toBeNull();
    expect(await pins.getZt770DefaultPin()).toBe('installation-value');
  });
});

describe('PinStoreService in the browser build', () => {
  it('answers a save as done but keeps nothing', async () => {
    const pins = store('browser');
    expect(await pins.isDeviceSecure()).toBe(false);
    // Answers true without storing, unlike a phone without unlock protection, which answers false.
    expect(await pins.setPin(SECRET, 'K', 'N')).toBe(true);
    expect(await pins.getPin('K')).toBeUndefined();
    expect(preferences.values.size).toBe(0);
    expect(plugin.secrets.size).toBe(0);
  });
});
