/*
 * Runs AccessManagementService against in-memory fakes for the description, the parameter read,
 * the alerts and the storage. The tests share the `setup` helper, which builds a new service with
 * its own value store, so no state passes between them. The service is called in its working
 * order: `readAccessLevel` names the lock-state parameter and may fill the store, then
 * `checkAccessLevelValidation` grades what the store holds under that name.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ParsedAdvertisement } from '../advertisement/scanned-device';
import { AccessLevel } from './access-level';
import { AccessManagementService, DEVICE_LOCK_ALERT_SHOWN, type DeviceLockedAlertOptions } from './access-management.service';

function setup(opts: { adv: ParsedAdvertisement; name?: string; reference?: string; value?: unknown; topAlert?: boolean; readFails?: boolean }) {
  const store: Record<string, { rawDecoded?: unknown }> = {};
  const storage = new Map<string, string>();
  const presented: DeviceLockedAlertOptions[] = [];
  const top = { dismiss: vi.fn(() => Promise.resolve(true)) };
  // The service ignores what the read resolves to and looks the value up in the snapshot, so this
  // fake has to write into `store`. A failing read stores nothing, which leaves the value
  // undefined.
  const loadParameter = vi.fn((name: string) => {
    if (opts.readFails) return Promise.reject(new Error('time-out'));
    store[name] = { rawDecoded: opts.value };
    return Promise.resolve({});
  });
  const logError = vi.fn();
  const service = new AccessManagementService({
    selectedDevice: () => ({ address: 'A', parsedAdvertisement: opts.adv }),
    selectedDeviceName: () => opts.name,
    description: () => ({
      // The second member carries its reference as a plain string and must be passed over: the
      // service takes the parameter name from the first member.
      getUIElementInformation: (element: string) =>
        element === 'AccessManagement' && opts.reference ? { member: [{ reference: { name: opts.reference } }, { reference: 'other' }] } : undefined,
      getAllDataSnapshot: () => store,
    }),
    communicationService: { loadParameter },
    alerts: {
      getTop: () => Promise.resolve(opts.topAlert ? top : undefined),
      present: (o) => {
        presented.push(o);
        return Promise.resolve();
      },
      // Echoing the key lets the tests expect the text keys themselves in the alert.
      translate: (k) => Promise.resolve(k),
    },
    storage: { setItem: (k, v) => storage.set(k, v) },
    logError,
  });
  return { service, store, storage, presented, top, loadParameter, logError };
}

describe('access management', () => {
  it('reads the maker lock state afresh and grades it', async () => {
    // 65537 is not among the positioner types, for which 1 would mean no access, so the stored 1
    // grades as partial access.
    const { service, loadParameter } = setup({ adv: { norvale: true, DeviceType: 65537 }, reference: 'lockState', value: 1 });
    await service.readAccessLevel();
    expect(loadParameter).toHaveBeenCalledWith('lockState', undefined, true, undefined, true);
    expect(service.getDeviceAccessStatusParameter()).toBe('lockState');
    expect(await service.checkAccessLevelValidation()).toBe(AccessLevel.PARTIAL_ACCESS);
  });

  it('reads nothing for Vega devices and names the parameter by the device name', async () => {
    // The reference 'x' is there to be ignored, since the Vega branch returns before it looks at
    // the description. The lower-case name matches because it is upper-cased first.
    const { service, loadParameter } = setup({ adv: { vega: true }, name: 'VEGA vavozere', reference: 'x' });
    await service.readAccessLevel();
    expect(loadParameter).not.toHaveBeenCalled();
    expect(service.getDeviceAccessStatusParameter()).toBe('varSilState');
  });

  it('shows the locked alert for a locked Vega device even when silent', async () => {
    const { service, store, presented, storage } = setup({ adv: { vega: true }, name: 'VAVOZERE 1' });
    await service.readAccessLevel();
    // No read fills the store for a Vega device, so the test puts the value in by hand, under the
    // name chosen just before.
    store['varSilState'] = { rawDecoded: 1 };
    expect(await service.checkAccessLevelValidation(true)).toBe(AccessLevel.NO_ACCESS);
    expect(presented).toEqual([
      {
        id: 'DeviceLockedAlert',
        header: 'TID_DeviceIsLocked',
        message: 'TID_DataUpdateNotPossible',
        backdropDismiss: false,
        buttons: [{ id: 'alert_ok', text: 'TID_Ok', role: 'cancel' }],
      },
    ]);
    expect(storage.get(DEVICE_LOCK_ALERT_SHOWN)).toBe('YES');
  });

  it.each([
    { silent: true, alerts: 0 },
    { silent: false, alerts: 1 },
  ])('a locked maker device with silent $silent shows $alerts alerts and sets the flag', async ({ silent, alerts }) => {
    // 16 is neither 0 nor 1, so it grades as no access.
    const { service, presented, storage } = setup({ adv: { norvale: true, DeviceType: 65538 }, reference: 'lock', value: 16 });
    await service.readAccessLevel();
    expect(await service.checkAccessLevelValidation(silent)).toBe(AccessLevel.NO_ACCESS);
    expect(presented).toHaveLength(alerts);
    expect(storage.get(DEVICE_LOCK_ALERT_SHOWN)).toBe('YES');
  });

  it('closes an open alert instead of showing its own, and still answers no access', async () => {
    const { service, presented, top, storage } = setup({ adv: { norvale: true, DeviceType: 65537 }, reference: 'lock', value: 2, topAlert: true });
    await service.readAccessLevel();
    expect(await service.checkAccessLevelValidation()).toBe(AccessLevel.NO_ACCESS);
    expect(top.dismiss).toHaveBeenCalled();
    expect(presented).toHaveLength(0);
    // The method returns right after the dismissal, before it would set the flag.
    expect(storage.has(DEVICE_LOCK_ALERT_SHOWN)).toBe(false);
  });

  // Both cases end with an undefined value, by different ways: without the element there is no
  // parameter name, while after a failed read the name is set but the store has no entry for it.
  it.each([
    { name: 'no access element', reference: undefined, readFails: false },
    { name: 'a failing read', reference: 'lock', readFails: true },
  ])('gives full access with $name', async ({ reference, readFails }) => {
    const { service, logError } = setup({ adv: { norvale: true, DeviceType: 65537 }, reference, readFails });
    await expect(service.readAccessLevel()).resolves.toBeUndefined();
    expect(await service.checkAccessLevelValidation()).toBe(AccessLevel.FULL_ACCESS);
    expect(logError).toHaveBeenCalledTimes(readFails ? 1 : 0);
  });
});
