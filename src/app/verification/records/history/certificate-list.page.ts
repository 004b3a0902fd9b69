/*
 * Shows one history group's reports page by page and lets the user reorder them or open one. The
 * group and its heading record are taken from the shared history service once, while the component
 * is being constructed, so the choice must be made before this page is created. The service's sort
 * reorders that shared array, and the page then copies it into a signal from which the visible
 * page and the page count are computed. Field and counter live in a second signal: the arrow
 * button changes the counter and sorts, while the alert changes the field and sorts only on Ok.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { TitleCaseTextPipe } from '../../../core/pipes/text-case.pipe';
import { RunRoutes } from '../../run/control/run-routes';
import { HistoryRoutes } from './history-routes';
import type { VerificationHistoryRecord } from './history-record';
import { HistoryRecordsService } from './history-records.service';
import { presentSortAlert } from './history-sort-alert';
import { CERTIFICATE_SORT_CHOICES, INITIAL_SORT, dateOnlyText, isArrowShown, pageCount, pageOf, type SortState } from './history-sort';

/** Every stored report of one history group, with its date, verdict and kind. */
@Component({
  selector: 'app-certificate',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonMenuButton, IonContent, IonButton, TranslatePipe, TitleCaseTextPipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button id="page_btn_back" [defaultHref]="historyRoute"></ion-back-button></ion-buttons>
        <ion-title><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ 'TID_VerificationHistory' | translate }} &gt; </span><span class="tsq-crumbs-here">{{ 'TID_Certificates' | translate }}</span></span></ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (chosen; as c) {
        <div id="certificate_heading"><div><b>{{ c.tagName }} {{ c.serialNumber }}</b></div><div>{{ c.title }}</div></div>
      }
      <div class="heading-row">
        <span></span>
        <span class="sort">
          <button id="certificate_sort_arrow" class="arrow" (click)="sortByArrow()">{{ isArrowShown() ? '↓' : '↑' }}</button>
          <button type="button" class="link" id="certificate_sort_by" (click)="showSortingAlert()">{{ 'TID_SortBy' | translate }} ▾</button>
        </span>
      </div>
      <div id="certificate_list">
        @for (record of pageRecords(); track $index; let odd = $odd) {
          <div class="entry" [class.alt]="odd" [id]="'certificate_entry_' + $index">
            <div class="labels">{{ 'TID_LastVerificationOn' | translate }}</div>
            <div class="date">{{ dateText(record) }}</div>
            <div class="labels"><span>{{ 'TID_VerificationResult' | translate }}</span><span>{{ 'TID_Certificates' | translate }}</span></div>
            <div class="values">
              <span class="result"><img [src]="record.status === true ? 'assets/icon/confirmation.png' : 'assets/icon/failed.png'" alt="" />{{ record.result }}</span>
              <button type="button" class="link display" [id]="'certificate_display_' + $index" (click)="openCertificate(record)">
                <img src="assets/icon/certificate.png" alt="" />{{ 'TID_DisplayResults' | translate | titlecase }}
              </button>
            </div>
          </div>
        }
      </div>
      <div class="paging">
        <ion-button id="certificate_prev" fill="clear" size="small" [disabled]="page() <= 1" (click)="page.set(page() - 1)">Prev</ion-button>
        <span>{{ page() }} / {{ pages() }}</span>
        <ion-button id="certificate_next" fill="clear" size="small" [disabled]="page() >= pages()" (click)="page.set(page() + 1)">Next</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .link { background: none; border: none; padding: 0; color: var(--ion-color-primary, #079898); font: inherit; }
    .heading-row { display: flex; justify-content: space-between; align-items: center; margin: 8px 0; }
    .arrow { background: none; border: none; font-size: 1.2em; }
    .entry { padding: 8px; }
    .entry.alt { background: var(--ion-color-light, #f4f5f8); }
    .labels, .values { display: flex; justify-content: space-between; }
    .labels { font-size: 0.85em; color: var(--ion-color-medium, #92949c); margin-top: 4px; }
    img { height: 18px; vertical-align: middle; margin-right: 4px; }
    .paging { display: flex; justify-content: center; align-items: center; }
  `,
})
export class CertificateListPage {
  private readonly records = inject(HistoryRecordsService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  /**
   * The fields below are initialised from top to bottom and read through this one, so it has to
   * stay above `chosen` and `group`.
   */
  private readonly history = this.records.verificationHistoryService;

  protected readonly historyRoute = HistoryRoutes.history;
  /**
   * Undefined when no record has been chosen; the template then leaves the heading out.
   */
  protected readonly chosen: VerificationHistoryRecord | undefined = this.history.selectedHistoryData;
  /** The group's own list held by the service: its sort reorders it in place. */
  private readonly group = this.history.getCertificateData();
  /**
   * A copy, because the service sorts `group` in place: a signal holding that same array would see
   * the same reference after a sort and notify nobody.
   */
  protected readonly shown = signal<VerificationHistoryRecord[]>([...this.group]);
  /**
   * Spread into a new object so that the shared `INITIAL_SORT` constant is not the object this
   * page holds. The counter starts at 1, which is odd, so the arrow first points down.
   */
  protected readonly sort = signal<SortState>({ ...INITIAL_SORT });
  protected readonly page = signal(1);
  /**
   * Recomputed when the list or the page number changes. With six reports, page 2 holds the fifth
   * and sixth.
   */
  protected readonly pageRecords = computed(() => pageOf(this.shown(), this.page()));
  /**
   * At least 1 even for an empty list, so the pager then reads 1 / 1 with both buttons disabled.
   */
  protected readonly pages = computed(() => pageCount(this.shown().length));

  getCertificateData(): VerificationHistoryRecord[] {
    return this.history.getCertificateData();
  }

  /**
   * Each tap turns the direction by changing the counter's parity. The first tap takes it from 1
   * to 2, the arrow points up, and dates run oldest first. The counter must change before the
   * sort, which reads it.
   */
  sortByArrow(): void {
    this.sort.update((s) => ({ ...s, counter: s.counter + 1 }));
    this.sortHistoryData();
  }

  sortHistoryData(): void {
    // The arrow goes in directly as the direction flag: shown means newest first for dates and A
    // to Z for results. The history page's date order is the other way round for the same counter,
    // so the two pages can't share this call unchanged.
    this.history.sortHistoryDataByField(this.sort().field, isArrowShown(this.sort()));
    // Depends on the service having sorted the very array `group` refers to; the fresh copy is
    // what makes the view update. The page number stays, since sorting does not change the length.
    this.shown.set([...this.group]);
  }

  isArrowShown(): boolean {
    return isArrowShown(this.sort());
  }

  /**
   * Finishes once the alert is on screen, not when the user answers it; the answer arrives through
   * the two callbacks.
   */
  async showSortingAlert(): Promise<void> {
    await presentSortAlert(this.alerts, {
      choices: CERTIFICATE_SORT_CHOICES,
      current: this.sort().field,
      cancelText: this.records.text('TID_Cancel'),
      okText: 'Ok',
      // Runs as soon as a radio is tapped, so the field survives Cancel and the next arrow tap
      // sorts by it. The list itself stays as it is until then.
      choose: (field) => this.sort.update((s) => ({ ...s, field })),
      // Reads the sort state when Ok is tapped, and so sees the field just chosen. The counter is
      // untouched, so the direction stays the same.
      sort: () => this.sortHistoryData(),
    });
  }

  /** Opens the certificate of this report; the report number tells the certificate page which stored report to show. */
  openCertificate(record: VerificationHistoryRecord): void {
    // Tests for undefined rather than for a falsy value, so a report number of 0 would still be
    // passed on. Demo records carry no number and open the certificate without a query parameter.
    void this.router.navigate([RunRoutes.certificate], record.reportNumber === undefined ? {} : { queryParams: { report: record.reportNumber } });
  }

  /**
   * Grouping gives a record its date only when its time is neither empty nor 0; for other records
   * this text is empty.
   */
  protected dateText(record: VerificationHistoryRecord): string {
    return dateOnlyText(record);
  }
}
