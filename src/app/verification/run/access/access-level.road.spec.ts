// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SIM_FACTORY_PIN } from '../../../../../sim/devices/provexa-instrument';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { UserAccessLevelService } from '../../../core/services/user-access-level.service';
import { provexaRig } from '../testing/provexa-rig';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * The part of an Ionic alert button that the fake dialog needs to press it.
 */
interface AlertButton {
  role?: string;
  handler?: (data?: Record<string, unknown>) => void;
}

/** The user types `typed` into the PIN dialog and presses Ok (or Cancel when undefined). */
function setup(typed: string | undefined, knobs: Parameters<typeof provexaRig>[0] = {}) {
  const rig = provexaRig(knobs, 20);
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: COMMUNICATION_SERVICE, useValue: rig.cs },
      { provide: DescriptionServiceLoader, useValue: { current: undefined } },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { buttons: AlertButton[] }) => ({
            // Showing the dialog presses the button at once, so no test has to act on an open
            // dialog.
            present: async () => {
              const cancel = o.buttons.find((b) => b.role === 'cancel');
              const ok = o.buttons.find((b) => b.role !== 'cancel');
              // Compared with undefined, not tested for being falsy: an empty string still means
              // Ok was pressed, with nothing typed.
              if (typed === undefined) cancel?.handler?.();
              else ok?.handler?.({ access_level_password: typed });
            },
          }),
        },
      },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) } },
    ],
  });
  // Injecting builds the test module, after which it can't be configured again; a second `setup`
  // in one test needs a reset first.
  return { rig, toasts, levels: TestBed.inject(UserAccessLevelService) };
}

/**
 * Waits for a promise while the clock is faked. A plain `await` would hang on the first timer, so
 * time is moved on in steps of 50 ms, at most 400 times, which is 20 seconds of fake time; after
 * that it throws. The separate `done` flag is needed because undefined is a valid answer, as for
 * level 4.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  let value: T | undefined;
  void p.then((v) => ((done = true), (value = v)));
  for (let i = 0; i < 400 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  if (!done) throw new Error('did not settle');
  return value as T;
}

// Runs before a test calls `setup`, so timers started by the rig or the service are already fake.
// Promises are not faked and go on resolving by themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => {
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('instrument access levels against the simulated instrument', () => {
  it('the right PIN raises the level to factory', async () => {
    // The dialog hands over text, so the numeric PIN is converted.
    const { rig, levels } = setup(String(SIM_FACTORY_PIN));
    expect(await settle(levels.launchPinDialog(5))).toBe(true);
    // Asks the simulated instrument itself, so the service's answer is not the only proof of the
    // new level.
    expect(rig.peer.get('PID_CURRENT_ACCESS_LEVEL')).toBe(5);
    rig.peer.dispose();
  });

  it('a wrong PIN leaves the end-user level and answers false', async () => {
    const { rig, levels } = setup('111111');
    expect(await settle(levels.launchPinDialog(5))).toBe(false);
    // 2 is the end-user level and 5 the factory level throughout these tests.
    expect(rig.peer.get('PID_CURRENT_ACCESS_LEVEL')).toBe(2);
    rig.peer.dispose();
  });

  it('an instrument that reads 0 after the PIN forever: bounded, false', async () => {
    const { rig, levels } = setup(String(SIM_FACTORY_PIN), { levelZeroAfterPin: true });
    // `settle` throws after 20 seconds of fake time, so an endless repeat of the level read would
    // fail here.
    expect(await settle(levels.launchPinDialog(5))).toBe(false);
    rig.peer.dispose();
  });

  // A 0 read just after the PIN is not yet an answer: accepting the first would report false
  // although the instrument reaches 5 two reads later.
  it('an instrument still switching reads 0 twice after the right PIN: read again, then factory', async () => {
    const { rig, levels } = setup(String(SIM_FACTORY_PIN), { levelZeroReadsAfterPin: 2 });
    expect(await settle(levels.launchPinDialog(5))).toBe(true);
    expect(levels.currentLevel).toBe(5);
    rig.peer.dispose();
  });

  it('a level other than factory asks for the PIN but writes nothing and answers nothing', async () => {
    const { rig, levels } = setup(String(SIM_FACTORY_PIN));
    // undefined is distinct from the false of a wrong PIN, so callers can tell "not attempted"
    // from "refused".
    expect(await settle(levels.launchPinDialog(4))).toBeUndefined();
    expect(rig.peer.written).toEqual([]);
    rig.peer.dispose();
  });

  it('elevateToFactoryUser takes the PIN itself: the right one raises, a wrong one does not', async () => {
    // No PIN is typed because this path takes it as an argument. The wrong attempt comes first,
    // which also shows that a failure does not block the next try on the same service.
    const { rig, levels } = setup(undefined);
    expect(await settle(levels.elevateToFactoryUser('1'))).toBe(false);
    expect(await settle(levels.elevateToFactoryUser(String(SIM_FACTORY_PIN)))).toBe(true);
    expect(rig.peer.get('PID_CURRENT_ACCESS_LEVEL')).toBe(5);
    rig.peer.dispose();
  });

  it('already at factory: true without writing the PIN', async () => {
    const { rig, levels } = setup(String(SIM_FACTORY_PIN));
    // `peer.set` changes the value without adding to `written`, so the empty list below speaks for
    // the service's own writes.
    rig.peer.set('PID_CURRENT_ACCESS_LEVEL', 5);
    expect(await settle(levels.launchPinDialog(5))).toBe(true);
    expect(rig.peer.written).toEqual([]);
    rig.peer.dispose();
  });

  it('an empty PIN shows the toast and writes nothing; Cancel answers "Cancelled"', async () => {
    const empty = setup('');
    expect(await settle(empty.levels.launchPinDialog(5))).toBe(false);
    expect(empty.toasts).toHaveLength(1);
    expect(empty.rig.peer.written).toEqual([]);
    empty.rig.peer.dispose();
    TestBed.resetTestingModule();
    const cancelled = setup(undefined);
    // The answer is a non-empty string and therefore truthy: a caller has to compare with true to
    // know that the level was raised.
    expect(await settle(cancelled.levels.launchPinDialog(5))).toBe('Cancelled');
    cancelled.rig.peer.dispose();
  });

  it('demotion: from factory back to end user; at end user nothing is written', async () => {
    const { rig, levels } = setup(undefined);
    // true means the instrument is at end-user level, not that something was written: this first
    // call finds level 2 and sends nothing.
    expect(await settle(levels.demoteUserLevel())).toBe(true);
    expect(rig.peer.written).toEqual([]);
    rig.peer.set('PID_CURRENT_ACCESS_LEVEL', 5);
    expect(await settle(levels.demoteUserLevel())).toBe(true);
    expect(rig.peer.written).toEqual([{ name: 'PID_UAL_DEMOTE', value: 1 }]);
    expect(rig.peer.get('PID_CURRENT_ACCESS_LEVEL')).toBe(2);
    rig.peer.dispose();
  });

  it('the PIN never reaches a log line', async () => {
    const lines: string[] = [];
    // Captured before `setup`, so lines logged while the rig is being built are searched as well.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const { rig, levels } = setup('987654');
    await settle(levels.launchPinDialog(5));
    spy.mockRestore();
    expect(lines.some((l) => l.includes('987654'))).toBe(false);
    // The rig keeps a log of its own, which the console spy does not cover.
    expect(rig.logs.some((l) => l.includes('987654'))).toBe(false);
    rig.peer.dispose();
  });
});
