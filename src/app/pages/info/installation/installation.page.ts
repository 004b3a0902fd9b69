/*
 * Lists the device models and, on a tap, closes the surrounding modal and opens the installation
 * document. The page works both inside a modal and as a routed page, because a failed dismissal is
 * ignored.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LINK_HANDOFF } from '../external-links/external-link.service';
import { SupportAddresses } from '../maker-details';

/**
 * The name is also the list's track key, so it has to be unique. The last entry is drawn without a
 * separator line.
 */
export const DeviceLists: readonly { name: string }[] = Object.freeze([{ name: 'KM310' }, { name: 'JA200' }, { name: 'VARDEN QM' }]);

/** Picks a device model and opens the maker's installation document in a new browser window. */
@Component({
  selector: 'app-installation',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'TID_SelectDevice' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (device of devices; track device.name; let last = $last) {
          <ion-item button [lines]="last ? 'none' : 'inset'" (click)="openInstallationDocument()">
            <ion-label>{{ device.name }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class InstallationPage {
  private readonly modalController = inject(ModalController);
  private readonly handoff = inject(LINK_HANDOFF);
  protected readonly devices = DeviceLists;

  /**
   * Takes no device: each row leads to the same address, so the chosen model does not influence
   * what opens.
   */
  openInstallationDocument(): void {
    // Shown as a page through its route there is no modal to close.
    void this.modalController.dismiss().catch(() => false);
    // Called without waiting for the dismissal, so it still runs within the click. Browsers may
    // block a window that is opened later, outside the user's gesture.
    this.handoff.openWindow(SupportAddresses.installationDocument);
  }
}
