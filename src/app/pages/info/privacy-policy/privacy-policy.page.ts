/*
 * Shows one of two complete privacy notices, chosen by the current language, and handles the back
 * button while the page is in view. Both happen in Ionic's view hooks: entering reads the language
 * and takes the back button, leaving gives it back.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { BackToPrevious } from '../back-to-previous';
import { ExternalLinksDirective } from '../external-links/external-links.directive';
import { PrivacyNoticeEnComponent } from './privacy-notice-en.component';
import { PrivacyNoticeZhComponent } from './privacy-notice-zh.component';

/** The app's privacy notice: Chinese when the app runs in Chinese, English for every other language. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-privacy-policy',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ExternalLinksDirective,
    PrivacyNoticeEnComponent, PrivacyNoticeZhComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_PrivacyNote' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" appExternalLinks>
      @if (isChinese()) {
        <app-privacy-notice-zh id="privacy_notice_zh" />
      } @else {
        <app-privacy-notice-en id="privacy_notice_en" />
      }
    </ion-content>
  `,
})
export class PrivacyPolicyPage implements ViewDidEnter, ViewWillLeave {
  private readonly translate = inject(TranslateService);
  /**
   * Created in a field initialiser, and so within the injection context of the page.
   */
  private readonly back = new BackToPrevious();
  /**
   * False until the first entry, which selects the English branch.
   */
  readonly isChinese = signal(false);

  /**
   * Passes the helper's subscription through, so the page holds no second copy that could go
   * stale.
   */
  get backButtonSub(): BackToPrevious['backButtonSub'] {
    return this.back.backButtonSub;
  }

  ionViewDidEnter(): void {
    // Read on every entry because Ionic can keep a page alive between visits, during which the
    // language may change. The match is exact: "zh-TW" would give the English notice.
    this.isChinese.set(this.translate.getCurrentLang() === 'zh');
    this.back.take();
  }

  ionViewWillLeave(): void {
    // Counterpart of take on entry; the two have to stay paired.
    this.back.release();
  }
}
