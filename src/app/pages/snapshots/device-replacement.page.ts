/*
 * Offers the two halves of a device exchange as buttons: saving the connected device's parameters
 * and writing a saved set to the connected device. The page holds no state of its own and only
 * passes clicks on to DeviceReplacementService, which does the prompting, the reading and writing
 * and the messages. The user runs the save with the old device connected, and the restore after
 * connecting the successor.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { copyOutline } from '../../core/icons/toolkit/copy-outline';
import { refreshOutline } from '../../core/icons/toolkit/refresh-outline';

import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { DeviceReplacementService } from './device-replacement.service';

/** Saves the replacement set of a device about to be exchanged, and writes the newest one to its successor. */
@Component({
  selector: 'app-device-replacement',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button id="back-button" (click)="back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button></ion-buttons>
        <ion-title>{{ 'TID_DeviceReplacement' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-header><ion-card-title><ion-icon name="copy-outline"></ion-icon> {{ 'TID_ReadFromConnectedDevice' | translate }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <p>{{ 'TID_SavesTheDeviceParametersOfTheConnectedDeviceToXmlFile' | translate }}</p>
          <ion-button id="copy_save_btn" expand="block" (click)="saveSnapshot()">{{ 'TID_Save' | translate }}</ion-button>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-header><ion-card-title><ion-icon name="refresh-outline"></ion-icon> {{ 'TID_WriteToConnectedDevice' | translate }}</ion-card-title></ion-card-header>
        <ion-card-content>
          <p>{{ 'TID_AllowsToRestoreACompatibleDeviceConfigurationAllDeviceSettingsWillBeReset' | translate }}</p>
          <ion-button id="copy_restore_btn" expand="block" (click)="restoreSnapshot()">{{ 'TID_Restore' | translate }}</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class DeviceReplacementPage {
  private readonly nav = inject(NavController);
  private readonly service = inject(DeviceReplacementService);
  /**
   * Read at the moment of the click, not on construction, so the suggested name follows the device
   * selected by then.
   */
  private readonly vcs = inject(ViewCommunicationService);

  constructor() {
    // The icons are drawn by name, so these keys must match the name attributes in the template;
    // an icon left out here would not be found under its name.
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'copy-outline': copyOutline, 'refresh-outline': refreshOutline });
  }

  back(): void {
    // Goes to a fixed route instead of the previous history entry, so the button leads to the copy
    // tab however the page was reached.
    void this.nav.navigateBack('/sidemenu/tabs/tabs/copy');
  }

  /**
   * The device name is only the suggestion in the name prompt, empty when no device is selected.
   * The promise settles once that prompt is on screen, not when the snapshot has been saved.
   */
  saveSnapshot(): Promise<void> {
    return this.service.showCopyPromptAndExecute(this.vcs.selectedDevice?.parsedAdvertisement?.DeviceName ?? '');
  }

  /**
   * Takes no argument because the service picks the snapshot itself, by the type of the selected
   * device. Unlike the save, this promise lasts until the review and the writing have ended.
   */
  restoreSnapshot(): Promise<void> {
    return this.service.restoreSnapshot();
  }
}
