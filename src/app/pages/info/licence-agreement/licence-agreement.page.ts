/*
 * Asks for consent to the licence text that fits the running platform and announces the answer on
 * a subject in `UtilService`. The text is chosen once the platform reports ready; until then the
 * content area is empty, while both buttons are already shown. Agreeing starts the database
 * update, announces the consent and then closes the modal. Cancelling announces the rejection and
 * then ends the app on phones or closes the window on the desktop.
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
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';

import { PlatformInfo } from '../../../core/platform/platform-info';
import { SqliteService } from '../../../core/services/sqlite.service';
import { UtilService } from '../../../core/services/util.service';
import { NativeShellService } from '../../../core/startup/native-shell.service';
import { AgreementText, agreementTextFor } from '../agreements/agreement-choice';
import { AndroidAgreementComponent } from '../agreements/android-agreement.component';
import { IosAgreementComponent } from '../agreements/ios-agreement.component';
import { WindowsAgreementComponent } from '../agreements/windows-agreement.component';
import { ExternalLinksDirective } from '../external-links/external-links.directive';
import { DesktopWindowPort, DESKTOP_WINDOW } from './desktop-window.port';

/** End-user agreement consent, opened by the start-up gate on phones and the desktop. */
@Component({
  selector: 'app-licence-agreement',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButtons, IonButton, TranslatePipe,
    IosAgreementComponent, AndroidAgreementComponent, WindowsAgreementComponent, ExternalLinksDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_LicenseAgreement' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding license-modal" appExternalLinks>
      @switch (text()) {
        @case ('ios') { <vty-ios-agreement /> }
        @case ('android') { <vty-android-agreement /> }
        @case ('windows') { <vty-windows-agreement /> }
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button fill="clear" id="eula_btn_agree" (click)="agreeLicence()">{{ 'TID_IAgree' | translate }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button fill="clear" id="eula_btn_cancel" (click)="cancelModal()">{{ 'TID_Cancel' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class LicenceAgreementPage {
  private readonly platform = inject(Platform);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly sqliteService = inject(SqliteService);
  private readonly modalController = inject(ModalController);
  private readonly utilService = inject(UtilService);
  private readonly shell = inject(NativeShellService);
  /**
   * Taken through a token whose default calls `window.close()`, so another implementation can be
   * provided without touching this page.
   */
  private readonly desktopWindow: DesktopWindowPort = inject(DESKTOP_WINDOW);

  /**
   * Null until the platform is ready. The template's switch has no default case, so null renders
   * no agreement at all rather than a wrong one.
   */
  protected readonly text = signal<AgreementText | null>(null);

  constructor() {
    // Setting the signal is what makes the template draw the text; the constructor itself does not
    // wait for it.
    void this.platform.ready().then(() => this.text.set(agreementTextFor(this.platformInfo)));
  }

  async agreeLicence(): Promise<void> {
    // A tap that comes before the platform is ready is held back here, not lost: the update, the
    // event and the dismissal follow once it is.
    await this.platform.ready();
    // The row update is not waited for: consent takes effect now, a failed write asks again next start.
    void this.sqliteService.updateLicenceTableValue(['Yes']).catch(() => undefined);
    // Sent before the dismissal starts, so listeners are told of the consent without waiting for
    // the modal to close.
    this.utilService._eulaSubject.next('eulaAccepted');
    await this.modalController.dismiss();
  }

  /**
   * Writes nothing to the licence table. The event goes out first because code placed after the
   * exit or the closing of the window may no longer run. In the browser build neither branch
   * applies and the event is the whole effect.
   */
  async cancelModal(): Promise<void> {
    this.utilService._eulaSubject.next('eulaRejected');
    if (this.platformInfo.isPhone()) await this.shell.exitApp();
    else if (this.platformInfo.isDesktop()) this.desktopWindow.closeWindow();
  }
}
