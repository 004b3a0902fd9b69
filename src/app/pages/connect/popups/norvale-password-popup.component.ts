/*
 * Shows a password field with buttons to connect, reset or cancel. The popup passes itself to the
 * field, so the typed text and the buttons work on the same object; connecting and cancelling come
 * from the base class, and only the reset is added here.
 */
import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { PasswordFieldComponent } from './password-field.component';
import { PasswordPopupBase } from './password-popup-base';

/** Asks for the Bluetooth password of a maker device; also offers the password reset. */
@Component({
  selector: 'app-norvale-password-popup',
  imports: [IonContent, IonButton, PasswordFieldComponent, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <b id="bluetooth_pin_label">{{ 'TID_BluetoothPassword' | translate }}</b>
      <p>{{ message() ? (message() | translate) : '' }}</p>
      <app-password-field [popup]="this" [placeholder]="'TID_PasswordShouldHaveMin12Characters' | translate" [singleLine]="true"></app-password-field>
      <ion-button id="connect_button" expand="block" (click)="agreePassword()">{{ 'TID_connect' | translate }}</ion-button>
      <ion-button id="reset_button" expand="block" (click)="resetPassword()">{{ 'TID_BluetoothPasswordReset' | translate }}</ion-button>
      <ion-button id="cancel_button" expand="block" (click)="cancelPassword()">{{ 'TID_Cancel' | translate }}</ion-button>
    </ion-content>
  `,
})
export class NorvalePasswordPopup extends PasswordPopupBase {
  /**
   * Closes the popup without data; the role 'resetPassword' alone tells the opener which button
   * was tapped, so the opener must compare the same text. Whatever was typed is not handed over.
   */
  resetPassword(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'resetPassword');
  }
}
