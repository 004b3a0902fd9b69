// @vitest-environment jsdom
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';

import { FakeOverlayController } from '../services/util/testing/fake-overlay-controllers';
import { injectAlertController, injectToastController } from './lazy-overlay-controllers';

describe('overlay controllers loaded on first use', () => {
  it('create, look up and dismiss through the toolkit controller of the caller\'s injector', async () => {
    const alerts = new FakeOverlayController();
    const toasts = new FakeOverlayController();
    // A child of the test bed's injector whose fakes take precedence, so a wrapper that looked
    // anywhere but in its caller's injector would miss them.
    const injector = createEnvironmentInjector(
      [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    // The inject functions need an injection context only here, to capture the injector. The calls
    // below run outside one and still resolve their controllers.
    const [alertController, toastController] = runInInjectionContext(injector, () => [
      injectAlertController(),
      injectToastController(),
    ]);

    // Opened by other code through the toolkit's own controller: the lookup still finds it.
    const other = await alerts.openOne();
    expect(await alertController.getTop()).toBe(other);
    const created = await alertController.create({ header: 'h' });
    expect(alerts.last().options).toEqual({ header: 'h' });
    await created.present();
    // The alert opened first is still there; the presented one must now be reported on top of it.
    expect(await alertController.getTop()).toBe(created);
    expect(await alertController.dismiss()).toBe(true);
    // An alert is still open at this point, so an undefined result shows that toasts are looked up
    // separately from alerts.
    expect(await toastController.getTop()).toBeUndefined();
  });
});
