import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { APP_VERSION_INFO } from '../../../ground/config/app-version';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { BackToPrevious } from '../back-to-previous';
import { MakerDetails } from '../maker-details';
import { nextBackTarget, shownVersion } from './about-rules';

/** Where the hardware back button goes when the page was first opened from one of its own children. */
const FALLBACK_BACK_URL = '/sidemenu/DeviceScan';

/**
 * Each path is used three times: as the route segment to open, as the end of the item's element id
 * and as the key the list is tracked by. It therefore has to be unique and match a child route.
 */
const ENTRIES: readonly { label: string; path: string }[] = [
  { label: 'TID_Imprint', path: 'imprint' },
  { label: 'TID_PrivacyNote', path: 'privacypolicy' },
  { label: 'TID_TermsOfUse', path: 'termsofuse' },
  { label: 'TID_OpenSourceLicenses', path: 'opensource' },
];

/** Who the app is, and the way to its legal pages. */
@Component({
  selector: 'app-page-about',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  styles: [`.about-head { text-align: center; padding-top: 16px; } .about-head img { width: 100px; height: 100px; }`],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_About' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="about-head">
        <img src="assets/appIcon.png" alt="" width="100" height="100" />
        <p id="about_label_version">{{ 'TID_Version' | translate }} {{ version }}</p>
        <p id="about_label_copyright">© {{ currentYear }} {{ companyName }}</p>
      </div>
      <ion-list>
        @for (entry of entries; track entry.path) {
          <ion-item button detail="true" [id]="'about_item_' + entry.path" (click)="open(entry.path)">
            <ion-label>{{ entry.label | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class AboutPage implements ViewDidEnter, ViewWillLeave {
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  /**
   * Taking and releasing the back button go through this one instance, so the two calls stay
   * paired.
   */
  private readonly back = new BackToPrevious();

  readonly appVersion = APP_VERSION_INFO.appVersion;
  readonly appInternalVersion = APP_VERSION_INFO.appInternalVersion;
  protected readonly version = shownVersion(APP_VERSION_INFO);
  /**
   * Read once when the page is created; it does not change while the instance lives.
   */
  readonly currentYear = new Date().getFullYear();
  protected readonly companyName = MakerDetails.companyCopyrightName;
  protected readonly entries = ENTRIES;
  /**
   * Stays undefined until the page is entered from an address outside the about pages.
   */
  backTo: string | undefined;

  ionViewDidEnter(): void {
    this.vcs.allowSwipeBack(true);
    // The old target is passed in as well, because coming back from a child page must yield that
    // target and not the child's address.
    this.backTo = nextBackTarget(this.util.getPreviousUrl(), this.backTo);
    // Passed as a function, so the field is read when the function is called and not fixed at this
    // moment.
    this.back.take(() => this.backTo ?? FALLBACK_BACK_URL);
  }

  ionViewWillLeave(): void {
    // Without this the page's back handling would stay in place while another page is shown.
    this.back.release();
  }

  open(path: string): void {
    // The path is resolved against this page's route, so 'imprint' opens below it; without
    // relativeTo it would be looked up from the root.
    void this.router.navigate([path], { relativeTo: this.route });
  }
}
