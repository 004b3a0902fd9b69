/*
 * Draws the text input for a secret and the button that shows or hides it, but holds neither the
 * text nor the visibility itself. Edits go to the popup's onInput, and the popup's signals come
 * back as the input's value and type, so a toggle changes the masking and leaves the typed text
 * alone.
 */
import { Component, Input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import type { PasswordPopupBase } from './password-popup-base';

/** The secret's input with its show/hide toggle; what is typed lives in the popup. */
@Component({
  selector: 'app-password-field',
  imports: [IonItem, IonInput, IonButton, IonIcon],
  template: `
    <ion-item lines="full">
      <ion-input
        [class.single-line-placeholder]="singleLine"
        [type]="popup.showPassword() ? 'text' : 'password'"
        [value]="popup.userPasswordInput() ?? ''"
        [placeholder]="placeholder"
        autocomplete="off"
        (ionInput)="popup.onInput($event.detail.value)"
      ></ion-input>
      <ion-button slot="end" fill="clear" (click)="popup.toggleShowPassword()">
        <ion-icon slot="icon-only" [name]="popup.showPassword() ? 'eye' : 'eye-off'"></ion-icon>
      </ion-button>
    </ion-item>
  `,
  styles: [
    `.single-line-placeholder { --placeholder-opacity: 0.6; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }`,
  ],
})
export class PasswordFieldComponent {
  /**
   * The template reads this object's signals and calls its methods directly, so it has to be set
   * before the first render.
   */
  @Input({ required: true }) popup!: PasswordPopupBase;
  @Input() placeholder = '';
  /**
   * When true, a long placeholder stays on one line and ends in an ellipsis.
   */
  @Input() singleLine = false;
}
