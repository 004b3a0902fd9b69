/*
 * Shows one of three agreement components inside an Ionic page, chosen by a signal that starts at
 * null. Once the platform reports ready, the choice is computed from PlatformInfo and written to
 * that signal, and the template's switch renders the matching component. Entering the page takes a
 * BackToPrevious object and leaving it releases the same one.
 */
import { Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { PlatformInfo } from '../../../core/platform/platform-info';
import { AgreementText, agreementTextFor } from '../agreements/agreement-choice';
import { AndroidAgreementComponent } from '../agreements/android-agreement.component';
import { IosAgreementComponent } from '../agreements/ios-agreement.component';
import { WindowsAgreementComponent } from '../agreements/windows-agreement.component';
import { BackToPrevious } from '../back-to-previous';
import { ExternalLinksDirective } from '../external-links/external-links.directive';

/** The end-user agreement of the platform, to read at any time; nothing to accept here. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-terms-of-use',
  imports: [
    IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ExternalLinksDirective,
    IosAgreementComponent, AndroidAgreementComponent, WindowsAgreementComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_TermsOfUse' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" appExternalLinks>
      @switch (text()) {
        @case ('ios') { <vty-ios-agreement /> }
        @case ('android') { <vty-android-agreement /> }
        @case ('windows') { <vty-windows-agreement /> }
      }
    </ion-content>
  `,
})
export class TermsOfUsePage implements ViewDidEnter, ViewWillLeave {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly back = new BackToPrevious();
  /**
   * While this is null no case of the template's switch matches, so the header shows above an
   * empty content area.
   */
  readonly text = signal<AgreementText | null>(null);

  constructor() {
    // A constructor cannot await, so the choice is made in the callback; the template follows by
    // itself because it reads the signal.
    void inject(Platform).ready().then(() => this.checkPlatformName());
  }

  checkPlatformName(): void {
    this.text.set(agreementTextFor(this.platformInfo));
  }

  /**
   * Ionic can keep a page alive while another covers it, so this hook and ionViewWillLeave may run
   * several times for one instance. Keep them paired: a take per entry, a release per leave.
   */
  ionViewDidEnter(): void {
    this.back.take();
  }

  ionViewWillLeave(): void {
    this.back.release();
  }
}
