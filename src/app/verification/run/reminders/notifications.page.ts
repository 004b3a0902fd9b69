/*
 * Lets the user switch the calibration reminder and pick its lead time, storing each change at
 * once without a save button. The constructor fills two signals from the stored record, the
 * template's handlers update them, and changeCalibrationValue writes both back together. The back
 * handling is taken while the page is shown and released when it is left.
 */
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToPrevious } from '../../../pages/info/back-to-previous';

import { LEAD_TIMES } from './calibration-notification-settings';
import { NotificationService } from './notification.service';

/** Switches the calibration reminder and sets its lead time. */
@Component({
  selector: 'app-notifications',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonMenuButton, IonContent, IonList, IonItem, IonToggle, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/sidemenu/language"></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_Notifications' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item [lines]="isCalibrationChecked() ? 'none' : 'full'">
          <ion-toggle id="calibration_reminder" [checked]="isCalibrationChecked()" (ionChange)="isCalibrationChecked.set($event.detail.checked); changeCalibrationValue()">{{ 'TID_CalibrationDate' | translate }}</ion-toggle>
        </ion-item>
        @if (isCalibrationChecked()) {
          <ion-item>
            <ion-select id="calibration_days" [label]="'TID_Days' | translate" interface="popover" [value]="selectedCalibration()" (ionChange)="selectedCalibration.set($event.detail.value); changeCalibrationValue()">
              @for (d of leadTimes; track d) {
                <ion-select-option [value]="d">{{ d }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class NotificationsPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly notifications = inject(NotificationService);
  private readonly back = new BackToPrevious();
  protected readonly leadTimes = LEAD_TIMES;
  /**
   * Placeholders only: the constructor replaces this and the lead time below before the template
   * is first drawn.
   */
  protected readonly isCalibrationChecked = signal(true);
  protected readonly selectedCalibration = signal('30');

  constructor() {
    // Read once per page instance. If nothing usable is stored, this call also writes the default
    // record.
    const s = this.notifications.GetCalibrationNotificationDays();
    this.selectedCalibration.set(s.remaining);
    this.isCalibrationChecked.set(s.enabled);
  }

  ionViewWillEnter(): void {
    this.back.take();
  }

  ionViewWillLeave(): void {
    this.back.release();
  }

  ngOnDestroy(): void {
    // Releases again for a page destroyed without a leave event, so the back handling does not
    // outlive it.
    this.back.release();
  }

  /**
   * Takes its values from the signals, so a handler must set its signal before calling this. The
   * switch also serves as the one-time flag. Switched on, the notice counts as given and only the
   * lead time opens it; switched off, it is owed once more, so a date 60 days away opens it one
   * time at the next check.
   */
  changeCalibrationValue(): void {
    this.notifications.SetCalibrationNotificationDays(this.selectedCalibration(), this.isCalibrationChecked(), this.isCalibrationChecked());
  }
}
