import { Component } from '@angular/core';
import { IonButton, IonContent, IonIcon, IonInput, IonItem } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PasswordPopupBase } from './password-popup-base';

/** Asks for the Bluetooth password of a maker device; also offers the password reset. */
@Component({
  selector: 'app-norvale-password-popup',
  imports: [IonContent, IonItem, IonInput, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <b id="bluetooth_pin_label">{{ 'TID_BluetoothPassword' | translate }}</b>
      <p>{{ message() ? (message() | translate) : '' }}</p>
      <ion-item lines="full">
        <ion-input
          class="single-line-placeholder"
          [type]="showPassword() ? 'text' : 'password'"
          [value]="userPasswordInput() ?? ''"
          [placeholder]="'TID_PasswordShouldHaveMin12Characters' | translate"
          (ionInput)="onInput($event.detail.value)"
        ></ion-input>
        <ion-button slot="end" fill="clear" (click)="toggleShowPassword()">
          <ion-icon slot="icon-only" [name]="showPassword() ? 'eye' : 'eye-off'"></ion-icon>
        </ion-button>
      </ion-item>
      <ion-button id="connect_button" expand="block" (click)="agreePassword()">{{ 'TID_connect' | translate }}</ion-button>
      <ion-button id="reset_button" expand="block" (click)="resetPassword()">{{ 'TID_BluetoothPasswordReset' | translate }}</ion-button>
      <ion-button id="cancel_button" expand="block" (click)="cancelPassword()">{{ 'TID_Cancel' | translate }}</ion-button>
    </ion-content>
  `,
  styles: [
    `.single-line-placeholder { --placeholder-opacity: 0.6; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }`,
  ],
})
export class NorvalePasswordPopup extends PasswordPopupBase {
  resetPassword(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'resetPassword');
  }
}
