/*
 * Shows the maker's company details as a page of fixed structure, filled from one shared settings
 * object and from translated headings. A click on the mail address bubbles up to the content
 * element, where the link directive cancels the navigation and passes the mailto: address to the
 * external link service. Apart from the text, the page only ties a back-navigation helper to its
 * own visibility: taken when the page has entered, released when it is about to leave.
 */
import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { BackToPrevious } from '../back-to-previous';
import { ExternalLinksDirective } from '../external-links/external-links.directive';
import { MakerDetails } from '../maker-details';

/** The maker's corporate information. Headings are dictionary keys; every value is company data from the settings. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-imprint',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ExternalLinksDirective],
  styles: [`.imprint-block { margin: 20px; }`],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_Imprint' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content appExternalLinks>
      <div class="imprint-block">
        <h3>{{ 'TID_CorporateInformation' | translate }}</h3>
        <p>
          <b>{{ 'TID_Corporate_Headquater' | translate }}</b><br />
          <br />
          {{ maker.legalName }}<br />
          {{ maker.street }}<br />
          {{ maker.postcodeCity }}<br />
          {{ maker.country }}<br />
          <br />
          <a [href]="'mailto:' + maker.email">{{ maker.email }}</a><br />
          {{ maker.phone }}<br />
          {{ maker.fax }}<br />
          <br />
          <b>{{ 'TID_Supervisory_Board' | translate }}</b><br />
          {{ maker.supervisoryBoardChair }}<br />
          <br />
          <b>{{ 'TID_Managing_Board' | translate }}</b><br />
          @for (member of maker.managingBoard; track member) {
            {{ member }}<br />
          }
          <br />
          <b>{{ 'TID_Registered_Offices' | translate }}</b><br />
          {{ maker.registeredOffices }}<br />
          <br />
          <b>{{ 'TID_Commercial_Registries' | translate }}</b><br />
          @for (registry of maker.commercialRegistries; track registry) {
            {{ registry }}<br />
          }
          <br />
          <b>{{ 'TID_VAT_Number' | translate }}</b><br />
          {{ maker.vatNumber }}<br />
          <br />
          <b>Responsible for the content according to<br />§ 55 (2) of the German Interstate Broadcasting Agreement (RStV)</b><br />
          {{ maker.responsiblePerson }}<br />
          {{ maker.legalName }}<br />
          {{ maker.communicationsDepartment }}<br />
          {{ maker.street }}<br />
          {{ maker.postcodeCity }}<br />
          {{ maker.country }}
        </p>
      </div>
    </ion-content>
  `,
})
export class ImprintPage implements ViewDidEnter, ViewWillLeave {
  /**
   * The same object other pages read, not a copy. Its freeze is shallow, so the nested lists are
   * not protected against changes. The template tracks board members and registries by their own
   * text, so the entries of each list need to be distinct.
   */
  protected readonly maker = MakerDetails;
  /**
   * Created here rather than injected, so each page instance has its own helper and must pair
   * `take` with `release` itself.
   */
  private readonly back = new BackToPrevious();

  /**
   * Reads through to the helper on each access, so a caller sees its present value and not one
   * kept from construction. The type is looked up on the helper class and follows it when it
   * changes.
   */
  get backButtonSub(): BackToPrevious['backButtonSub'] {
    return this.back.backButtonSub;
  }

  /**
   * Ionic keeps a page alive beneath the ones opened on top of it, so this can run several times
   * for one instance; `ngOnInit` would run just once.
   */
  ionViewDidEnter(): void {
    this.back.take();
  }

  /**
   * Done on leaving and not on destruction, because a page that stays in the navigation stack is
   * left without being destroyed.
   */
  ionViewWillLeave(): void {
    this.back.release();
  }
}
