/*
 * Lists the support contacts and opens the one that is tapped. Each row calls its own method,
 * which passes a single address to the external link service, so the page itself builds no links
 * and opens no windows. Back-button handling is delegated to a helper that is taken when the page
 * is entered and released when it is left.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline } from '../../../core/icons/toolkit/globe-outline';
import { mailOutline } from '../../../core/icons/toolkit/mail-outline';

import { WebPages } from '../../../ground/config/web-pages';
import { BackToPrevious } from '../back-to-previous';
import { ExternalLinkService } from '../external-links/external-link.service';
import { SupportAddresses, supportMailLink } from '../maker-details';

/** The ways to the maker's support: the support mailbox and four web pages. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-support',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_Support' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button id="support_item_mail" (click)="openSupportMail()">
          <ion-icon slot="start" name="md-quarzo-mail"></ion-icon>
          <ion-label class="ion-text-wrap">{{ mailbox }}</ion-label>
        </ion-item>
        <ion-item button id="support_item_website" (click)="openSupportWebsite()">
          <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
          <ion-label class="ion-text-wrap">{{ 'TID_NorvaleHollarnForVardenTessaly' | translate }}</ion-label>
        </ion-item>
        <ion-item button id="support_item_faq" (click)="openFAQWebsite()">
          <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
          <ion-label class="ion-text-wrap">{{ 'TID_FaqSForVardenTessaly' | translate }}</ion-label>
        </ion-item>
        <ion-item button id="support_item_product" (click)="openProductInfoWebsite()">
          <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
          <ion-label class="ion-text-wrap">{{ 'TID_ProductInformationForQuillon' | translate }}</ion-label>
        </ion-item>
        <ion-item button id="support_item_oxlo" (click)="openOxloPortalWebsite()">
          <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
          <ion-label class="ion-text-wrap">{{ 'TID_OxloLifecyclePortal' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SupportPage implements ViewDidEnter, ViewWillLeave {
  /**
   * The shared way out for all rows, mail included, so a change in how links open belongs in that
   * service and not in the methods below.
   */
  private readonly links = inject(ExternalLinkService);
  /**
   * Created with new, so each page instance has its own helper and releases only what it took
   * itself.
   */
  private readonly back = new BackToPrevious();
  /**
   * Shown as the row's label without translation. It is protected rather than private because the
   * template reads it.
   */
  protected readonly mailbox = SupportAddresses.mailbox;

  constructor() {
    // Both names must match those in the template: the mail icon serves the first row, the globe
    // the four web rows.
    addIcons({ 'md-quarzo-mail': mailOutline, 'md-quarzo-global': globeOutline });
  }

  /**
   * Paired with release in ionViewWillLeave. The enter and leave events are used rather than the
   * constructor and destruction, because Ionic can keep a page alive while another one covers it.
   */
  ionViewDidEnter(): void {
    this.back.take();
  }

  ionViewWillLeave(): void {
    this.back.release();
  }

  async openSupportMail(): Promise<void> {
    // The link is built at each tap by supportMailLink, while the label shows the bare mailbox, so
    // a change to the link's form doesn't alter the visible text.
    await this.links.open(supportMailLink());
  }

  async openSupportWebsite(): Promise<void> {
    // This address and the one for the FAQ come from the WebPages configuration, whereas the
    // product and portal addresses come from SupportAddresses, so look in the right place before
    // changing one.
    await this.links.open(WebPages.SUPPORT_PAGE_URL);
  }

  async openFAQWebsite(): Promise<void> {
    await this.links.open(WebPages.FAQ_PAGE_URL);
  }

  async openProductInfoWebsite(): Promise<void> {
    await this.links.open(SupportAddresses.productInformation);
  }

  async openOxloPortalWebsite(): Promise<void> {
    // Taken from the same object as the mailbox label, which keeps these contact details together
    // outside the page.
    await this.links.open(SupportAddresses.lifecyclePortal);
  }
}
