// @vitest-environment jsdom
/**
 * The over-the-air firmware update on a simulated phone: the app's providers, store, phone strategy,
 * Modbus layer and firmware service against the adapter's simulated OTA service, with fake timers
 * for the timeline. After the reboot the cockpit's result check reads the new version over the
 * adapter channel. Only the radio and the overlay toolkit are stand-ins.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FOTA_ADDRESS_KEY, FOTA_VERSION_KEY } from '../../src/app/pages/adapter/fota.service';
import { onFakeClock } from '../core/fake-clock-run';
import type { OtaPeerFaults } from '../devices/ota-peer';
import { softwareVersionBytes } from '../devices/ota-peer';
import { ADDRESS, NEW_VERSION, OLD_VERSION, type AdapterRig, connectedAdapter, shippedImage } from './adapter-rig';

// runUpdate leaves the timers faked, and the stored version and address outlive a test in
// localStorage, so both are reset here; otherwise the next test would start on a stopped clock or
// with a pending update.
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
  localStorage.clear();
});

/** Runs the update under fake timers to its end, within 40 s of its clock. */
function runUpdate(h: AdapterRig) {
  // The fakes go in after the rig has connected on real timers and before run() is called, so
  // every timeout the update sets lands on the simulated clock. Date is not faked.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  return onFakeClock(h.ota.run(), { budgetMs: 40_000, stepMs: 200 });
}

// The 30 s here are real time for one test, while the 40 s in runUpdate are simulated.
describe('over-the-air update against the simulated adapter', { timeout: 30_000 }, () => {
  beforeEach(() => localStorage.clear());

  it('sends 00, the image in order in writes of at most 244 bytes, 03; the reboot brings the new version to the cockpit check', async () => {
    const h = await connectedAdapter();
    const image = shippedImage(69632);
    let keysAtFirstWrite: [string | null, string | null] | undefined;
    const respond = h.client.writeResponse;
    // Wraps the client's write hook to see what is stored at the first write. The ??= keeps that
    // first pair even if both entries are null, because the array itself is not null. The earlier
    // hook still gives the answer, so the peer behaves as before.
    h.client.writeResponse = (c, v) => {
      keysAtFirstWrite ??= [localStorage.getItem(FOTA_VERSION_KEY), localStorage.getItem(FOTA_ADDRESS_KEY)];
      return respond?.(c, v);
    };

    expect(await runUpdate(h)).toBe('sent');

    const chunks = Math.ceil(image.length / 244);
    // The last chunk carries the rest: an image of 500 bytes would give ceil(500 / 244) = 3
    // chunks, logged as d244, d244 and d12. An exact multiple of 244 ends on a full chunk, with no
    // empty write after it.
    expect(h.peer.sequence).toEqual(['c00', ...Array.from({ length: chunks }, (_, i) => `d${Math.min(244, image.length - 244 * i)}`), 'c03']);
    expect(h.peer.protocolFault).toBeUndefined();
    expect(h.peer.image).toEqual(image);
    // The old version and the address must be stored before the first byte goes out, since the
    // check after the reboot compares against them.
    expect(keysAtFirstWrite).toEqual([OLD_VERSION, ADDRESS]);
    expect(h.loaders[0]).toContain('TID_FirmwareUpdateRunning');
    expect(h.fota.bytesSent()).toBe(image.length);
    expect(h.fota.progressPercentage).toBe(100);

    const confirmation = h.alerts.find((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation');
    expect(confirmation?.presented).toBe(true);
    confirmation?.buttons[0].handler?.();
    // The timers are still faked from runUpdate, so the reboot that follows the button needs the
    // clock pushed on by hand. Real timers return only after that, for the new connection and the
    // cockpit check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.peer.installed).toBe(true);
    expect(h.isLinked()).toBe(false);
    vi.useRealTimers();

    await h.connect();
    await h.cockpit['checkFirmwareResult']();
    const success = h.alerts.find((a) => a.header === 'TID_VardenTessaly');
    expect(success?.presented).toBe(true);
    expect(h.fota.currentFWVersion).toBe(NEW_VERSION);
    // A confirmed update removes both keys, so a later connection has no pending update left to
    // judge.
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBeNull();
    expect(localStorage.getItem(FOTA_ADDRESS_KEY)).toBeNull();
  });

  it('device type 13 gets the TEM4000 image and its own confirmation', async () => {
    const h = await connectedAdapter({ deviceType: 13 });
    expect(h.fota.latestFWVersion).toBe('2.0.1');
    expect(await runUpdate(h)).toBe('sent');
    expect(h.peer.image).toEqual(shippedImage(13));
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation_TEM' && a.presented)).toBe(true);
  });

  const image = shippedImage(69632);
  // Writes count from 1: the begin byte is write 1, the chunks are writes 2 to n + 1, and the end
  // byte is write n + 2. With 3 chunks the end byte would be write 5.
  const lastWrite = Math.ceil(image.length / 244) + 2;
  it.each<[string, OtaPeerFaults]>([
    ['link lost at the begin byte', { dropAtWrite: 1 }],
    ['link lost in the first chunk', { dropAtWrite: 2 }],
    ['link lost mid-image', { dropAtWrite: 10 }],
    ['link lost at the end byte', { dropAtWrite: lastWrite }],
    ['a chunk refused', { failWrite: 6 }],
    ['the begin byte never acknowledged', { silentWrite: 1 }],
    ['a chunk never acknowledged', { silentWrite: 4 }],
  ])('%s: the update ends with the failure message, no confirmation and no stored update', async (_name, faults) => {
    const h = await connectedAdapter({ faults });
    expect(await runUpdate(h)).toBe('failed');
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareUpdateFailedTryAgain' && a.presented)).toBe(true);
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation')).toBe(false);
    // A failed run must take back the keys it stored before the first write, or the next
    // connection would find an update pending that never completed.
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBeNull();
    expect(localStorage.getItem(FOTA_ADDRESS_KEY)).toBeNull();
    expect(h.peer.installed).toBe(false);
  });

  it('an end byte that is never acknowledged keeps the stored update for the next connection to judge', async () => {
    // By the end byte the whole image is out, so silence leaves the result open. The run ends as
    // unconfirmed and both keys stay, unlike a link lost at the same write, which counts as
    // failed.
    const h = await connectedAdapter({ faults: { silentWrite: lastWrite } });
    expect(await runUpdate(h)).toBe('unconfirmed');
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareUpdateResultAtNextConnection' && a.presented)).toBe(true);
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareDownloadCompletedConfirmInstallation')).toBe(false);
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBe(OLD_VERSION);
    expect(localStorage.getItem(FOTA_ADDRESS_KEY)).toBe(ADDRESS);
  });

  it('an image whose bytes differ from the shipped digest is never sent', async () => {
    const h = await connectedAdapter({ tamper: true });
    expect(await runUpdate(h)).toBe('noImage');
    // The digest is checked before the begin byte, so not even 00 reaches the adapter.
    expect(h.peer.sequence).toEqual([]);
    expect(localStorage.getItem(FOTA_VERSION_KEY)).toBeNull();
    expect(h.alerts.some((a) => a.message === 'TID_FirmwareImageNotReadable' && a.presented)).toBe(true);
  });
});

describe('the version check after an update, over the adapter channel', () => {
  // The columns are the stored version, the version the adapter serves, and whether the check
  // reports an update. With nothing stored, any version that can be read counts as one.
  it.each<[string, string | null, string, boolean]>([
    ['same version as stored', OLD_VERSION, OLD_VERSION, false],
    ['new version', OLD_VERSION, NEW_VERSION, true],
    ['no stored version, a version read', null, OLD_VERSION, true],
  ])('%s', async (_name, stored, served, expected) => {
    const h = await connectedAdapter();
    if (stored !== null) localStorage.setItem(FOTA_VERSION_KEY, stored);
    // Set after the rig has connected, so the new version can only come from a read made by the
    // check itself.
    h.mcs.define(6238, softwareVersionBytes(served));
    expect(await h.fota.checkupdateStatus()).toBe(expected);
    expect(h.fota.currentFWVersion).toBe(served);
  });

  it('a version that cannot be read after the retries is no update, and the counter is whole again', async () => {
    const h = await connectedAdapter();
    localStorage.setItem(FOTA_VERSION_KEY, OLD_VERSION);
    // Four faults use up the first read and its three retries. With three faults, as in the next
    // test, the last retry still gets the answer.
    for (let i = 0; i < 4; i++) h.modbus.faults.mcs.push({ kind: 'exception', code: 4 });
    expect(await h.fota.checkupdateStatus()).toBe(false);
    expect(h.fota.currentFWVersion).toBe(OLD_VERSION);
    // The counter is back at 3, so the next read has its full number of retries again.
    expect(h.fota.retryCTR).toBe(3);
  });

  it('three failed reads are retried and the fourth answer counts', async () => {
    const h = await connectedAdapter();
    for (let i = 0; i < 3; i++) h.modbus.faults.mcs.push({ kind: 'exception', code: 4 });
    expect(await h.fota.readSoftwareVersion()).toBe(OLD_VERSION);
  });
});
