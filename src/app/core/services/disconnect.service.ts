/*
 * Shows a confirmation alert and, once the user accepts, announces the source, forgets the last
 * device address and asks the view communication service to disconnect. The subject stays private,
 * so other code can only listen through its observable. Both ways through the method end by
 * closing the menu.
 */
import { Injectable, inject } from '@angular/core';
import { injectAlertController } from '../overlays/lazy-overlay-controllers';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import { escapeHtml } from '../../ground/util/escape-html';
import { ViewCommunicationService } from './view-communication.service';

/** Asks the user to confirm a disconnect, then disconnects. */
@Injectable({ providedIn: 'root' })
export class DisconnectService {
  private readonly alertController = injectAlertController();
  private readonly menuController = inject(MenuController);
  private readonly translate = inject(TranslateService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly disconnectSubject = new Subject<string>();

  /** Source name of each confirmed disconnect; not replayed. */
  readonly disconnect$: Observable<string> = this.disconnectSubject.asObservable();

  async disconnect(source: string): Promise<void> {
    const open = await this.alertController.getTop();
    // An alert already on top is dismissed and no new one is created, so a second call while the
    // question is open takes it away without disconnecting.
    if (open) {
      await open.dismiss();
      await this.closeMenu();
      return;
    }
    // The name comes from the device's advertisement, and alert messages take markup.
    const name = escapeHtml(this.vcs.selectedDeviceName ?? '');
    const alert = await this.alertController.create({
      header: this.translate.instant('TID_DisconnectDevice'),
      message: `${name} ${this.translate.instant('TID_WillBeDisconnected')}`,
      mode: 'md',
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('TID_Cancel'), role: 'cancel', id: 'disconnect_cancel_btn' },
        {
          text: this.translate.instant('TID_disconnect'),
          id: 'disconnect_ok_btn',
          handler: () => {
            // Runs only for the OK button; Cancel has no handler. Listeners get the source
            // synchronously, before the stored address is removed and the disconnect starts.
            this.disconnectSubject.next(source);
            localStorage.removeItem('lastConnectedMacAddress');
            void this.vcs.disconnectDevice();
          },
        },
      ],
    });
    await alert.present();
    await this.closeMenu();
  }

  async closeMenu(): Promise<void> {
    await this.menuController.close();
  }
}
