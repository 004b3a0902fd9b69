import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { PasswordFieldComponent } from './password-field.component';
import { PasswordPopupBase } from './password-popup-base';

/** Asks for the PIN of a Vega-protocol device. */
@Component({
  selector: 'app-vega-password-popup',
  imports: [IonContent, IonButton, IonButtons, PasswordFieldComponent, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <b id="bluetooth_pin_label">{{ 'TID_BluetoothPin' | translate }}</b>
      <p>{{ message() ? (message() | translate) : '' }}</p>
      <app-password-field [popup]="this" [placeholder]="'TID_EnterPIN' | translate"></app-password-field>
      <ion-buttons class="popup-buttons">
        <ion-button id="cancel_button" (click)="cancelPassword()">{{ 'TID_Cancel' | translate }}</ion-button>
        <ion-button id="connect_button" (click)="agreePassword()">{{ 'TID_connect' | translate }}</ion-button>
      </ion-buttons>
    </ion-content>
  `,
})
export class VegaPasswordPopup extends PasswordPopupBase {}
