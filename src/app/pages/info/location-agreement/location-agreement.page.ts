/*
 * Explains the use of location data and returns the user's answer as the role of the closed modal.
 * The text block depends on the platform, which is read once, and on the current language, which
 * is read again whenever the modal has entered. A small pure function makes that choice, and the
 * template's switch turns its result into one of three text components. Links inside those
 * components are caught by the directive on the surrounding content element.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { PlatformInfo } from '../../../core/platform/platform-info';
import { ExternalLinksDirective } from '../external-links/external-links.directive';
import { LocationTextAndroidEnComponent } from './location-text-android-en.component';
import { LocationTextAndroidZhComponent } from './location-text-android-zh.component';
import { LocationTextOtherComponent } from './location-text-other.component';

/**
 * Travels as the second argument of `dismiss`, where the opener finds it as `role`. Ionic can
 * report roles of its own, such as 'backdrop', so these two are not the only values an opener may
 * receive.
 */
export type LocationAgreementRole = 'agree' | 'cancel';
export type LocationText = 'androidEn' | 'androidZh' | 'other';

/** Which block explains the location use: Android in English or Chinese, every other platform in English. */
export function locationTextFor(isAndroid: boolean, language: string | null | undefined): LocationText {
  // Decided before the language is looked at: `locationTextFor(false, 'zh')` gives 'other', not a
  // Chinese text.
  if (!isAndroid) return 'other';
  // An exact comparison: 'zh' gives 'androidZh', while 'zh-CN', 'de', null and undefined all give
  // 'androidEn'.
  return language === 'zh' ? 'androidZh' : 'androidEn';
}

/**
 * Tells the user why the app needs location access and answers with a role
 * only. It asks the system for nothing and stores nothing; the opener decides.
 */
@Component({
  selector: 'app-location-agreement',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, TranslatePipe, ExternalLinksDirective,
    LocationTextAndroidEnComponent, LocationTextAndroidZhComponent, LocationTextOtherComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_VardenTessaly' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding location-agreement-modal" appExternalLinks>
      @switch (text()) {
        @case ('androidEn') { <app-location-text-android-en /> }
        @case ('androidZh') { <app-location-text-android-zh /> }
        @default { <app-location-text-other /> }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button fill="clear" id="location_btn_cancelLocation" (click)="cancelLocation()">{{ 'TID_Cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button fill="clear" id="location_btn_acceptLocation" (click)="agreeLocation()">{{ 'TID_enum_Next' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class LocationAgreementPage implements ViewDidEnter {
  private readonly modalController = inject(ModalController);
  private readonly translate = inject(TranslateService);
  readonly isAndroid = inject(PlatformInfo).isAndroid();
  readonly isChinese = signal(false);
  /**
   * Starts without a language, so Android begins with 'androidEn' and other platforms with
   * 'other'. `ionViewDidEnter` then sets the final choice.
   */
  readonly text = signal<LocationText>(locationTextFor(this.isAndroid, undefined));

  /** Runs each time the modal has been shown. */
  ionViewDidEnter(): void {
    // Asked for here and not at construction, so a language set in the meantime is respected.
    const language = this.translate.getCurrentLang();
    // Reflects the language alone: on a platform other than Android it can be true while `text`
    // stays 'other'.
    this.isChinese.set(language === 'zh');
    this.text.set(locationTextFor(this.isAndroid, language));
  }

  /**
   * Sends no data, only the role. `satisfies` makes the compiler check the literal against the
   * role type, so a misspelt role fails the build; it has no effect at run time.
   */
  agreeLocation(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'agree' satisfies LocationAgreementRole);
  }

  /**
   * Closes the modal just as agreeing does; the role is the only thing that tells the two answers
   * apart.
   */
  cancelLocation(): Promise<boolean> {
    return this.modalController.dismiss(undefined, 'cancel' satisfies LocationAgreementRole);
  }
}
