/*
 * Shows the open-source notice: fixed introductory sections and a contact first, then a summary
 * table and a detail block per component. The constructor calls the function behind
 * DISCLOSURE_SOURCE, passes the answer to readDisclosure and stores the result in one of two
 * signals, which choose what the template draws below the introduction. Summary and detail are
 * built from the same list and tied together by ids made from the component's id, so those ids
 * have to be unique. The token lets a test or another provider replace the network request without
 * touching the page.
 */
import { Component, inject, InjectionToken, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ExternalLinksDirective } from '../external-links/external-links.directive';
import { LegalLinks, MakerDetails } from '../maker-details';
import { componentTitle, DISCLOSURE_URL, DisclosedComponent, readDisclosure } from './open-source-disclosure';
import { INTRO_SECTIONS, OPEN_SOURCE_TITLE } from './open-source-intro';

/** The disclosure the production build wrote beside the app; nothing when the build has none. */
export const DISCLOSURE_SOURCE = new InjectionToken<() => Promise<unknown>>('DISCLOSURE_SOURCE', {
  providedIn: 'root',
  // The factory returns a function instead of a promise, so injecting the token sends no request.
  // A request starts on each call, and the answer is not cached here.
  factory: () => async () => {
    const answer = await fetch(DISCLOSURE_URL);
    // A status outside 200 to 299 becomes undefined, which the page treats as a build without a
    // list. A network error or a body that is not JSON rejects the promise instead, and the caller
    // has to catch that.
    return answer.ok ? answer.json() : undefined;
  },
});

/** The open-source disclosure: the maker's notice, then every shipped component with its licences and copyrights. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page keeps its established selector
  selector: 'vty-opensource-licenses',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, ExternalLinksDirective],
  styles: [
    `
      table { border-collapse: collapse; width: 100%; }
      td, th { border: 1px solid var(--ion-color-medium, #999); padding: 4px; vertical-align: top; text-align: left; }
      .small-print { font-size: 50%; }
      .licence-text p { white-space: pre-wrap; }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button></ion-buttons>
        <ion-title>{{ 'TID_OpenSourceLicenses' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" appExternalLinks>
      <p><b>{{ title }}</b></p>
      @for (section of intro; track section.label) {
        <section class="intro-section">
          <p><b>{{ section.label }}</b></p>
          @if (section.reseller) { <p class="reseller-note">{{ section.reseller }}</p> }
          <h4>{{ section.heading }}</h4>
          <p>{{ section.contains }}</p>
          <p>{{ section.lgpl }}</p>
          <p>{{ section.sourceOffer }}</p>
          <p>{{ section.fee }}</p>
          <h4>{{ section.warrantyHeading }}</h4>
          <p>{{ section.warranty }}</p>
        </section>
      }
      <h4>Open-source software and other software from other parties in this product</h4>
      <p>To obtain a copy of the source code where a licence grants it, write to:</p>
      <p>
        @for (line of contact; track line) { {{ line }}<br /> }
      </p>
      <p>Subject: Open source request (please name the product and its version)</p>

      <p id="general-info">
        The following lists the licence conditions and copyright notices of the open-source software and of other components, or parts of them, contained in this product.
      </p>
      @if (components(); as list) {
        <table>
          <thead>
            <tr><th>Component</th><th>Open-source software [Yes/No]</th><th>Acknowledgements/Comment</th><th>Licence conditions and copyright notices</th></tr>
          </thead>
          <tbody id="component-summary">
            @for (c of list; track c.id) {
              <tr>
                <td>{{ titleOf(c) }}</td>
                <td>{{ c.openSource ? 'Yes' : 'No' }}</td>
                <td>{{ c.notice }}</td>
                <td><a [href]="'#compDetail_' + c.id">{{ c.name }}</a></td>
              </tr>
            }
          </tbody>
        </table>
        <div id="component-detail">
          @for (c of list; track c.id) {
            <div class="component-block">
              <h4 [id]="'compDetail_' + c.id">LICENCE CONDITIONS AND COPYRIGHT NOTICES</h4>
              <h5>{{ titleOf(c) }}</h5>
              <p>
                @if (c.copyrights.length) {
                  Open-source software: see the <a [href]="'#compLicenseText_' + c.id">licence conditions</a> and the
                  <a [href]="'#compCopyrightText_' + c.id">copyright notices</a> of {{ c.name }}.
                } @else {
                  Open-source software: see the <a [href]="'#compLicenseText_' + c.id">licence conditions</a> of {{ c.name }}.
                }
              </p>
              <h5 [id]="'compLicenseText_' + c.id">Licence conditions:</h5>
              <table class="licence-table">
                @for (licence of c.licences; track $index) {
                  <tr><td class="licence-text">
                    <p><b>{{ licence.name }}</b></p>
                    @for (paragraph of licence.paragraphs; track $index) { <p>{{ paragraph }}</p> }
                  </td></tr>
                }
              </table>
              @if (c.copyrights.length) {
                <h5 [id]="'compCopyrightText_' + c.id">Copyright notices:</h5>
                <table class="copyright-table"><tr><td>{{ c.copyrights.join('; ') }}</td></tr></table>
              }
            </div>
          }
        </div>
      } @else if (missing()) {
        <p id="component-summary-missing">The list of components is not part of this build; it is written by the production build.</p>
      }
      <p class="small-print">
        Parts of this document were generated from the licences that the Angular CLI extracts from the production build. They come without warranty and are not legal advice. See
        <a [href]="toolLink">{{ toolLink }}</a>.
      </p>
    </ion-content>
  `,
})
export class OpensourceLicensesPage {
  protected readonly title = OPEN_SOURCE_TITLE;
  protected readonly intro = INTRO_SECTIONS;
  /**
   * The template uses each line as its own track key, so the lines need to differ from one
   * another.
   */
  protected readonly contact = MakerDetails.sourceCodeContact;
  /**
   * Serves as both the target and the visible text of the link at the foot of the page.
   */
  protected readonly toolLink = LegalLinks.licenceExtractionTool;
  /**
   * Undefined means not loaded or not available. An empty array is truthy, so it would still draw
   * the table, with a header and no rows, and not the missing-list paragraph.
   */
  readonly components = signal<DisclosedComponent[] | undefined>(undefined);
  /**
   * Starts false so that neither the table nor the paragraph appears while the request is running.
   * The template looks at it only when components holds no list.
   */
  readonly missing = signal(false);

  /**
   * Loading starts once per page instance and the constructor does not wait for it. The
   * introduction is therefore readable at once, and the list follows when the signal changes.
   */
  constructor() {
    // inject works only in an injection context, so the token is resolved here, synchronously, and
    // not inside the promise callbacks.
    const load = inject(DISCLOSURE_SOURCE);
    // The promise is deliberately not awaited. The catch at the end of the chain also covers an
    // exception thrown while the answer is read, so every failure ends in missing being true and
    // no rejection is left unhandled.
    void load()
      .then((json) => {
        const disclosure = readDisclosure(json);
        // Exactly one of the two signals is set here: a readable disclosure fills the list, and
        // anything readDisclosure turns down sets missing.
        if (disclosure) this.components.set(disclosure.components);
        else this.missing.set(true);
      })
      .catch(() => this.missing.set(true));
  }

  titleOf(c: DisclosedComponent): string {
    return componentTitle(c);
  }
}
