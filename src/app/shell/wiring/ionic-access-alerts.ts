/*
 * Shows the alerts of the access service, finds the one on top and translates their texts, using
 * Ionic's alert controller and ngx-translate behind that service's port.
 */
import { Injectable, inject } from '@angular/core';
import { injectAlertController } from '../../core/overlays/lazy-overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { AccessAlertPort, DeviceLockedAlertOptions } from '../../ble/access/access-management.service';

/** The device-locked notice on Ionic alerts. */
@Injectable()
export class IonicAccessAlerts implements AccessAlertPort {
  private readonly alertController = injectAlertController();
  private readonly translateService = inject(TranslateService);

  async getTop(): Promise<{ dismiss(): Promise<unknown> } | undefined> {
    // Folds null into undefined, the port's one sign for no open alert.
    return (await this.alertController.getTop()) ?? undefined;
  }

  async present(options: DeviceLockedAlertOptions): Promise<void> {
    const alert = await this.alertController.create({
      id: options.id,
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      buttons: options.buttons.map((b) => ({ id: b.id, text: b.text, role: b.role })),
    });
    // Resolves once the alert is on screen, not when the user answers it.
    await alert.present();
  }

  async translate(key: string): Promise<string> {
    // `get` waits for a translation file still loading; a result that is empty or not text falls
    // back to the key.
    const text: unknown = await firstValueFrom(this.translateService.get(key));
    return typeof text === 'string' && text !== '' ? text : key;
  }
}
