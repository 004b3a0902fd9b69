import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonListHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ViewWillEnter,
} from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';

import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { BluetoothStateAction } from '../../../core/store/bluetooth.actions';

/** Start page: the devices in range. Scanning and connecting join here with the scan and connect work. */
@Component({
  selector: 'app-device-scan',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonList,
  IonListHeader, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_VardenTessaly' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button menu="main" id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list id="device_list">
        <ion-list-header>{{ 'TID_BluetoothDevices' | translate }}</ion-list-header>
      </ion-list>
    </ion-content>
  `,
})
export class DeviceScanPage implements ViewWillEnter {
  private readonly utilService = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly store = inject(Store);

  constructor() {
    this.utilService.vcs = this.vcs;
  }

  ionViewWillEnter(): void {
    this.vcs.selectedDevice = undefined;
    this.vcs.chartData = {};
    this.vcs.chartCurves = {};
    this.utilService.exportEchoProfileChart.next('');
    this.store.dispatch(new BluetoothStateAction(''));
  }
}
