// @vitest-environment jsdom
/**
 * The re-authentication gate of the adapter's security views against the simulated adapter's
 * SCRAM server on a simulated phone: the prompt, the exchange, the 300 s grace and a verdict on
 * every road.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SCRAM_SERVICE } from '../../src/app/core/services/scram.loader';
import { ViewCommunicationService } from '../../src/app/core/services/view-communication.service';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { StorageKeys } from '../../src/app/ground/config/storage-keys';
import { McsAuthGateService } from '../../src/app/pages/adapter/mcs-auth-gate.service';
import type { ScramServerFaults } from '../devices/scram-server';
import { PASSWORD, type AdapterRig, connectedAdapter } from './adapter-rig';

const AUTH_REQUEST = BLUETOOTH_CONFIG.norvale.authentication.requestCharacteristicUUID;
const BACK = '/sidemenu/tabs/tabs/DeviceCockpit';

// The gate keeps its time stamp in localStorage, which outlives the testing module. Left in place,
// it could put the next test inside the grace period, where no prompt appears.
afterEach(() => {
  TestBed.resetTestingModule();
  localStorage.clear();
});

async function gate(scramFaults?: ScramServerFaults) {
  const h = await connectedAdapter({ scramFaults });
  const service = TestBed.inject(McsAuthGateService);
  // This is a running total that includes whatever the connection's own login wrote, so tests take
  // a reading first and compare the difference.
  const authWrites = () => h.client.writesTo(AUTH_REQUEST).length;
  return { h, service, authWrites };
}

/**
 * The alert list only grows during a test, so the length of this result is the number of prompts
 * raised so far, not the number still open.
 */
function prompts(h: AdapterRig) {
  return h.alerts.filter((a) => a.header === 'TID_BluetoothPassword');
}

/** Types the password into the newest prompt and taps Next (or Cancel with none). */
function answer(h: AdapterRig, password: string | undefined): void {
  const prompt = prompts(h).at(-1);
  if (!prompt) throw new Error('no prompt shown');
  // The handlers are called by position: button 0 cancels, button 1 submits and reads the password
  // from the `pairing_pin` field.
  if (password === undefined) prompt.buttons[0].handler?.();
  else prompt.buttons[1].handler?.({ pairing_pin: password });
}

/**
 * Polls for at most 200 turns of about a millisecond and then returns without an error. A
 * condition that never came true therefore shows up in the next step: answer() throws without a
 * prompt, or the following expect fails.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise<void>((r) => setTimeout(r, 1));
}

describe('adapter re-authentication gate', () => {
  it('a right password opens the views for 300 s on this device only', async () => {
    const { h, service } = await gate();
    // The promise is kept rather than awaited, because it settles only after the prompt has been
    // answered further down.
    const verdict = service.mcsAuthFlow('Securitylog', BACK);
    await until(() => prompts(h).length === 1);
    answer(h, PASSWORD);
    expect(await verdict).toBe(true);
    // A missing entry reads as null, which Number() turns into 0, so the next check also catches a
    // stamp that was never stored.
    const stamp = Number(localStorage.getItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP));
    expect(stamp).toBeGreaterThan(0);

    // The grace includes its start and excludes its end: 299 s after the stamp it still holds, at
    // exactly 300 s it is over.
    expect(service.inGrace(stamp + 299_000)).toBe(true);
    expect(service.inGrace(stamp + 300_000)).toBe(false);
    expect(await service.mcsAuthFlow('bondDelete', BACK)).toBe(true);
    // The second view was granted without asking again, since the count of prompts has stayed at
    // one.
    expect(prompts(h)).toHaveLength(1);

    const vcs = TestBed.inject(ViewCommunicationService);
    // Only the address differs, and the check is made one second after the stamp, so the change of
    // device alone ends the grace.
    const other = { ...vcs.selectedDevice, address: 'C0:FF:EE:00:00:99' } as typeof vcs.selectedDevice;
    vcs.selectDevice(other);
    expect(service.inGrace(stamp + 1000)).toBe(false);
  });

  // The columns are the name, the password (undefined taps Cancel), server faults, the expected
  // number of authentication writes and the alert header. A wrong password costs 3 writes because
  // the exchange runs through to the proof: start, first message, proof.
  it.each<[string, string | undefined, ScramServerFaults | undefined, number, string | undefined]>([
    ['an 11-character password: toast, back, nothing sent', 'short-pass1', undefined, 0, undefined],
    ['Cancel: back, nothing sent', undefined, undefined, 0, undefined],
    ['a wrong password: the wrong-password alert', 'wrong-password-1', undefined, 3, 'TID_WrongPassword'],
  ])('%s', async (_name, password, faults, writes, alertHeader) => {
    const { h, service, authWrites } = await gate(faults);
    const before = authWrites();
    const verdict = service.mcsAuthFlow('ListofBondedDevice', BACK);
    await until(() => prompts(h).length === 1);
    answer(h, password);
    expect(await verdict).toBe(false);
    expect(authWrites() - before).toBe(writes);
    // The Cancel row has no password and is skipped here; the 11-character one falls just under
    // the limit of 12.
    if (password && password.length < 12) expect(h.toasts).toContain('TID_PasswordShouldHaveMin12Characters');
    if (alertHeader) expect(h.alerts.some((a) => a.header === alertHeader && a.presented)).toBe(true);
    // None of these roads may leave a stamp, or the next attempt would pass without a password.
    expect(localStorage.getItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP)).toBeNull();
  });
});

describe('adapter re-authentication gate when the login code fails to load', () => {
  it('says try again, not wrong password, sends nothing, and the next Next logs in', async () => {
    const { h, service, authWrites } = await gate();
    // As the loader does when the code's download fails: that call rejects, the next tries again.
    vi.spyOn(TestBed.inject(SCRAM_SERVICE), 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const before = authWrites();
    const refused = service.mcsAuthFlow('Securitylog', BACK);
    await until(() => prompts(h).length === 1);
    answer(h, PASSWORD);
    expect(await refused).toBe(false);
    expect(authWrites() - before).toBe(0);
    expect(h.toasts).toContain('TID_ActionFailedTryAgain');
    expect(h.alerts.some((a) => a.header === 'TID_WrongPassword')).toBe(false);
    const router = TestBed.inject(Router);
    // The navigation may finish after the verdict, so it is polled for. The expect below is what
    // reports a wrong page, as until() does not throw.
    await until(() => router.url === BACK);
    expect(router.url).toBe(BACK);

    const granted = service.mcsAuthFlow('Securitylog', BACK);
    // The first prompt is still in the list, so the new one makes it two.
    await until(() => prompts(h).length === 2);
    answer(h, PASSWORD);
    expect(await granted).toBe(true);
  });
});

describe('adapter re-authentication gate against an adapter that stays silent', () => {
  it.each<[string, number[], number]>([
    ['the start', [0], 15],
    ['the first message', [1], 15],
    // The key derivation runs in real time while the clock races ahead: here the gate's own bound decides.
    ['the proof', [2], 30],
  ])('silent on %s (request %j): false within %i s, back to the previous page, no stray rejection', async (_name, silentOn, bound) => {
    // The server starts without faults so that the rig's own login succeeds. The same object is
    // given its silent requests only after the connection stands.
    const faults: ScramServerFaults = {};
    const { h, service } = await gate(faults);
    faults.silentOn = silentOn;
    const stray: unknown[] = [];
    const onStray = (reason: unknown): void => void stray.push(reason);
    process.on('unhandledRejection', onStray);
    // Only these two functions are replaced, and only after connecting, so the set-up ran in real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const verdict = service.mcsAuthFlow('Securitylog', BACK);
      let settled: boolean | undefined;
      // The result is noted by a callback because awaiting it here would block the loop that has
      // to move the clock.
      void verdict.then((v) => (settled = v));
      // The until() helper above cannot be used here: it sleeps on setTimeout, which now stands
      // still unless the test advances it.
      for (let i = 0; i < 50 && prompts(h).length === 0; i++) await vi.advanceTimersByTimeAsync(1);
      answer(h, PASSWORD);
      let seconds = 0;
      // Each turn is one simulated second, so `seconds` is the time taken from the answer to the
      // verdict, rounded up. The cap of 120 ends the loop if no verdict comes.
      for (; seconds < 120 && settled === undefined; seconds++) await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(false);
      // One extra second allows for the coarse steps: with a bound of 15, a count of 16 still
      // passes.
      expect(seconds).toBeLessThanOrEqual(bound + 1);
      // Another minute lets timers left over from the abandoned exchange fire. The real 20 ms
      // pause then gives Node time to report a rejection nobody handled, and it needs the real
      // setTimeout back first.
      await vi.advanceTimersByTimeAsync(60_000);
      vi.useRealTimers();
      await new Promise<void>((r) => setTimeout(r, 20));
      expect(stray).toEqual([]);
      expect(TestBed.inject(Router).url).toBe(BACK);
      expect(localStorage.getItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP)).toBeNull();
    } finally {
      // Repeated for the case that an expectation failed before the real timers were restored; the
      // listener too must not outlive the test.
      vi.useRealTimers();
      process.off('unhandledRejection', onStray);
    }
  });
});
