import { Component } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonIcon, IonInput, IonItem } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PasswordPopupBase } from './password-popup-base';

/** Asks for the PIN of a Vega-protocol device. */
@Component({
  selector: 'app-vega-password-popup',
  imports: [IonContent, IonItem, IonInput, IonButton, IonButtons, IonIcon, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <b id="bluetooth_pin_label">{{ 'TID_BluetoothPin' | translate }}</b>
      <p>{{ message() ? (message() | translate) : '' }}</p>
      <ion-item lines="full">
        <ion-input
          [type]="showPassword() ? 'text' : 'password'"
          [value]="userPasswordInput() ?? ''"
          [placeholder]="'TID_EnterPIN' | translate"
          (ionInput)="onInput($event.detail.value)"
        ></ion-input>
        <ion-button slot="end" fill="clear" (click)="toggleShowPassword()">
          <ion-icon slot="icon-only" [name]="showPassword() ? 'eye' : 'eye-off'"></ion-icon>
        </ion-button>
      </ion-item>
      <ion-buttons class="popup-buttons">
        <ion-button id="cancel_button" (click)="cancelPassword()">{{ 'TID_Cancel' | translate }}</ion-button>
        <ion-button id="connect_button" (click)="agreePassword()">{{ 'TID_connect' | translate }}</ion-button>
      </ion-buttons>
    </ion-content>
  `,
})
export class VegaPasswordPopup extends PasswordPopupBase {}
