import { Injector, inject, runInInjectionContext } from '@angular/core';
import { ActionsSubject } from '@ngrx/store';

import { ScramAuthenticationService } from '../../ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { injectPinStore } from '../../core/services/pin-store.loader';
import { IonicAuthUi } from './ionic-auth-ui';

/** The login service with its dialogs on Ionic, sending through the app's one facade; loaded on first use. */
export function createScramAuthenticationService(injector: Injector): ScramAuthenticationService {
  return runInInjectionContext(injector, () => {
    const pinStore = injectPinStore();
    const scram = new ScramAuthenticationService({
      ui: new IonicAuthUi(),
      // Asked only during a password change; the stored secrets load then.
      defaultPasswordSource: { getZt770DefaultPin: async () => (await pinStore()).getZt770DefaultPin() },
    });
    scram.communicationService = inject(BluetoothLEService);
    // A lost link ends the pending login, change or reset step at once; the app-wide service lives as long as the app.
    inject(ActionsSubject, { optional: true })?.subscribe((action) => {
      if (action.type === BluetoothActionTypes.DEVICE_DISCONNECTED) scram.connectionLost();
    });
    return scram;
  });
}
