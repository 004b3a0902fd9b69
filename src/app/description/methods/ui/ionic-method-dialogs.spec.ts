// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';
import { IonicMethodDialogs } from './ionic-method-dialogs';

/**
 * Only those parts of the toolkit's alert options that the fake or the expectations read.
 */
interface AlertButtonOptions {
  text: string;
  role?: string;
  handler?: (value: unknown) => unknown;
}
interface AlertOptions {
  buttons: AlertButtonOptions[];
  inputs?: { name?: string; value?: unknown }[];
  message?: string;
}

/** An alert whose user presses the scripted buttons in turn (with the given values). */
function fakeAlerts(presses: { button: number; value?: unknown }[]) {
  // Keeps the options of each alert created, so a test can inspect what was requested.
  const created: AlertOptions[] = [];
  const controller = {
    create: async (options: AlertOptions) => {
      created.push(options);
      // The placeholder is replaced at once, because a promise runs its executor synchronously.
      // `dismiss` is therefore the real resolver before `present` can be called.
      let dismiss: () => void = () => undefined;
      const dismissed = new Promise<void>((resolve) => (dismiss = resolve));
      return {
        // Plays all presses inside `present`, so the handlers have finished before the code under
        // test waits for the dismissal. That promise is then already resolved, and waiting on it
        // does not hang.
        present: async () => {
          for (;;) {
            // Takes presses off the shared script, so a second alert from the same fake would
            // continue where the first stopped.
            const press = presses.shift();
            // A script that has run out closes the alert without calling a handler, like a
            // dismissal without a button.
            if (!press) {
              dismiss();
              return;
            }
            const button = options.buttons[press.button];
            // Only an exact false keeps the alert open, as in the toolkit. A button without a
            // handler gives undefined and closes it.
            const keepOpen = button.handler?.(press.value) === false;
            if (!keepOpen) {
              dismiss();
              return;
            }
          }
        },
        onDidDismiss: () => dismissed,
      };
    },
  };
  return { controller, created };
}

/**
 * The fake modal answers with role "agree" and data "3" whatever component it is given, so a
 * different answer means that it was not opened.
 */
function setup(alerts: ReturnType<typeof fakeAlerts>['controller']): IonicMethodDialogs {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined, onWillDismiss: async () => ({ role: 'agree', data: '3' }) }) } },
      { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } },
    ],
  });
  return TestBed.inject(IonicMethodDialogs);
}

describe('dialogs on the UI toolkit', () => {
  it('a choice alert stays open on Ok without a choice and gives the chosen position', async () => {
    // Button 1 is Ok, since Cancel comes first. The first press carries no value, so it is refused
    // and counted in `empty`; the second carries 2 and closes the alert.
    const { controller, created } = fakeAlerts([{ button: 1, value: undefined }, { button: 1, value: 2 }]);
    const dialogs = setup(controller);
    let empty = 0;
    const chosen = await dialogs.showChoice({
      id: 'select_list_alert',
      message: 'Pick',
      choices: ['a', 'b', 'c'],
      okButton: { id: 'alert_ok', text: 'Ok' },
      cancelButton: { id: 'alert_cancel', text: 'Cancel', role: 'cancel' },
      onOkWithoutChoice: () => empty++,
    });
    expect(chosen).toBe(2);
    expect(empty).toBe(1);
    // The radio values are positions starting at 0, which is why the result is an index and not a
    // label.
    expect(created[0]?.inputs?.map((i) => [i.name, i.value])).toEqual([
      ['radio_0', 0],
      ['radio_1', 1],
      ['radio_2', 2],
    ]);
  });

  it('Cancel of a choice gives nothing; a text prompt gives the typed text', async () => {
    // Cancel has no handler, so the result keeps its initial undefined.
    const cancel = fakeAlerts([{ button: 0 }]);
    expect(
      await setup(cancel.controller).showChoice({
        id: 'x',
        message: 'm',
        choices: ['a'],
        okButton: { text: 'Ok' },
        cancelButton: { text: 'Cancel', role: 'cancel' },
        onOkWithoutChoice: () => undefined,
      }),
    ).toBeUndefined();
    // The toolkit hands text inputs over as an object keyed by input name, here `ok`, matching
    // `inputName` below.
    const typed = fakeAlerts([{ button: 1, value: { ok: '12' } }]);
    expect(await setup(typed.controller).showTextPrompt({ id: 'input-alert', message: 'n?', inputName: 'ok', okButton: { text: 'Ok' }, cancelButton: { text: 'Cancel', role: 'cancel' } })).toBe('12');
  });

  it('an alert reports the pressed button; the value prompt modal hands back role and data', async () => {
    const pressed = fakeAlerts([{ button: 1 }]);
    const dialogs = setup(pressed.controller);
    expect(await dialogs.showAlert({ message: 'm', backdropDismiss: false, buttons: [{ text: 'Cancel', role: 'cancel' }, { text: 'Ok' }] })).toEqual({ button: 1 });
    expect(await dialogs.openModal({ kind: 'input', cssClass: 'input-component-modal', backdropDismiss: false, inputs: {} })).toEqual({ role: 'agree', data: '3' });
    // No wizard component is available in this setup, so the answer is empty and not the fake
    // modal's "agree" and "3".
    expect(await dialogs.openModal({ kind: 'wizard', cssClass: 'wizard-component-modal', backdropDismiss: false, inputs: {} })).toEqual({});
  });
});
