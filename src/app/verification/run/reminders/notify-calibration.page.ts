/*
 * Shows a modal with the last and the next calibration date, a help button and two buttons that
 * dismiss it. The dates arrive as epoch seconds in the component's public properties, and asDate
 * turns them into Date objects for the calendarDate pipe. Both the cross and the OK button run the
 * same close(), so the opener gets no hint which one was pressed.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { CalendarDatePipe } from '../../../core/pipes/calendar-date.pipe';
import { WebPages } from '../../../ground/config/web-pages';

/** The calibration-due notice of the instrument. */
@Component({
  selector: 'app-notify-calibration',
  imports: [IonContent, IonButton, TranslatePipe, CalendarDatePipe],
  template: `
    <ion-content class="ion-padding">
      <h2>Varden VQ Provexa <ion-button id="closeModal" fill="clear" (click)="close()">×</ion-button></h2>
      <p><img src="assets/icon/notification_dark.png" alt="" /> {{ 'TID_ProvexaCalibrationIsDueReturnTheProvexaToNorvaleForRecalibration' | translate }}</p>
      <div>
        <span>{{ 'TID_CalibrationDate' | translate }}: <span id="notice_last_calibration">{{ asDate(lastCalibrationDate) | calendarDate }}</span></span>
        <span>{{ 'TID_NextCalibrationDate' | translate }}: <span id="notice_next_calibration">{{ asDate(nextCalibrationDate) | calendarDate }}</span></span>
      </div>
      <ion-button id="help" fill="outline" (click)="help()">{{ 'TID_Help' | translate }}</ion-button>
      <ion-button id="notice_ok" (click)="close()">{{ 'TID_Ok' | translate }}</ion-button>
    </ion-content>
  `,
})
export class NotifyCalibrationPage {
  private readonly modals = inject(ModalController);
  // Plain properties: the modal controller assigns its component props onto the instance.
  lastCalibrationDate: unknown = '';
  nextCalibrationDate: unknown = '';

  /**
   * Counts in seconds where Date wants milliseconds: 1700000000 becomes 1700000000000, which is 14
   * November 2023 in UTC. Numeric strings work as well, because Number converts them first.
   */
  protected asDate(v: unknown): Date | null {
    // Without this check null would turn into 0 and show as a date in January 1970.
    if (v === undefined || v === null) return null;
    return new Date(Number(v) * 1000);
  }

  help(): void {
    window.open(WebPages.FAQ_PAGE_URL, '_blank');
  }

  close(): void {
    void this.modals.dismiss();
  }
}
