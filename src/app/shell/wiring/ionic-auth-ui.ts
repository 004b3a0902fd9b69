import { Injectable, Injector, inject } from '@angular/core';
import { injectAlertController } from '../../core/overlays/lazy-overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import type { AuthAlertOptions, AuthAlertValues, AuthUi } from '../../ble/auth/auth-ports';
import { UtilService } from '../../core/services/util.service';
import { OnFirstUse } from '../../ground/util/on-first-use';

/** Values of an alert's inputs as Ionic hands them to a button handler. */
function alertValues(data: unknown): AuthAlertValues {
  if (data === null || typeof data !== 'object') return {};
  const values: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    values[key] = typeof value === 'string' ? value : undefined;
  }
  return values;
}

/**
 * The login service's dialogs, toasts and loader on Ionic. Ionic awaits a
 * button handler and keeps the alert open when it yields false, which is how
 * the password dialogs refuse a short or mismatched entry.
 */
@Injectable()
export class IonicAuthUi implements AuthUi {
  private readonly util = inject(UtilService);
  private readonly translateService = inject(TranslateService);
  private readonly alertController = injectAlertController();
  private readonly injector = inject(Injector);
  // Comes with the dialogs' code; until a loader has been shown there is nothing to stop.
  private readonly overlay = new OnFirstUse(() =>
    import('../../core/services/util/loader-overlay').then((m) => this.injector.get(m.LoaderOverlay)),
  );

  async translate(key: string): Promise<string> {
    const text: unknown = await firstValueFrom(this.translateService.get(key));
    return typeof text === 'string' && text !== '' ? text : key;
  }

  async presentAlert(options: AuthAlertOptions): Promise<void> {
    const alert = await this.alertController.create({
      header: options.header,
      message: options.message,
      backdropDismiss: options.backdropDismiss,
      inputs: options.inputs.map((input) => ({ name: input.name, type: input.type, placeholder: input.placeholder })),
      buttons: options.buttons.map((button) => ({
        text: button.text,
        role: button.role,
        handler: (data: unknown) => button.handler(alertValues(data)),
      })),
    });
    await alert.present();
  }

  presentToast(message: string, duration: number): Promise<void> {
    return this.util.presentToast(message, duration);
  }

  async showLoading(): Promise<void> {
    await this.util.presentLoading();
  }

  // The full-screen overlay only: the toolkit's dialog closing loop would also close the password alert just shown.
  async dismissAllLoaders(): Promise<void> {
    (this.overlay.value ?? (await this.overlay.load())).stopAll();
  }

  clearLoaderClasses(): void {
    const overlay = this.overlay.value;
    if (overlay) overlay.clearStateClasses();
    else void this.overlay.load().then((loaded) => loaded.clearStateClasses());
  }
}
