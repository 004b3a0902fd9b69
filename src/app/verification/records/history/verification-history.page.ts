/*
 * Lists the head record of each history group and leads on to the group's certificates. Each time
 * the view is entered it takes over the hardware back button and reads the history again behind a
 * loading message. A successful read replaces the list signal, from which the visible page and the
 * page count are computed; sorting replaces the same signal with a reordered copy. Before moving
 * to the certificate list, the page leaves the tapped record with the shared history service,
 * where the next page picks it up.
 */
import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { UtilService } from '../../../core/services/util.service';
import { RunRoutes } from '../../run/control/run-routes';
import { HistoryReadError } from './history-read-error';
import { HistoryRoutes } from './history-routes';
import type { VerificationHistoryRecord } from './history-record';
import { HistoryRecordsService } from './history-records.service';
import { presentSortAlert } from './history-sort-alert';
import { HISTORY_SORT_CHOICES, INITIAL_SORT, dateOnlyText, isArrowShown, pageCount, pageOf, sortHistoryHeads, type SortState } from './history-sort';

/**
 * Ionic calls the handler with the highest priority first and goes on to lower ones only if that
 * handler asks for it. This one doesn't, so the usual back navigation does not run as well.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** The reports stored on the verification instrument: the newest of each device and tag. */
@Component({
  selector: 'app-verification-history',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_VerificationHistory' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (loaded()) {
        <div class="heading-row">
          <b>{{ 'TID_VardenProvexa' | translate }}</b>
          <span class="sort">
            <button id="history_sort_arrow" class="arrow" (click)="sortByArrow()">{{ isArrowShown() ? '↓' : '↑' }}</button>
            <button type="button" class="link" id="history_sort_by" (click)="showSortingAlert()">{{ 'TID_SortBy' | translate }} ▾</button>
          </span>
        </div>
        <div id="history_list">
          @for (record of pageRecords(); track $index; let odd = $odd) {
            <div class="entry" [class.alt]="odd" [id]="'history_entry_' + $index">
              <div><b class="title">{{ record.title }}</b></div>
              <div class="tag-row">
                <span class="tag">{{ record.tagName }}</span>
                <button type="button" class="link certificates" [id]="'history_certificates_' + $index" (click)="navigateToCertificate(record)">
                  <img src="assets/icon/certificate.png" alt="" />{{ 'TID_Certificates' | translate }}
                </button>
              </div>
              <div class="labels"><span>{{ 'TID_LastVerificationOn' | translate }}</span><span>{{ 'TID_VerificationResult' | translate }}</span></div>
              <div class="values">
                <span class="date">{{ dateText(record) }}</span>
                <span class="result"><img [src]="record.status === true ? 'assets/icon/confirmation.png' : 'assets/icon/failed.png'" alt="" />{{ record.result }}</span>
              </div>
            </div>
          }
        </div>
        <div class="paging">
          <ion-button id="history_prev" fill="clear" size="small" [disabled]="page() <= 1" (click)="page.set(page() - 1)">Prev</ion-button>
          <span>{{ page() }} / {{ pages() }}</span>
          <ion-button id="history_next" fill="clear" size="small" [disabled]="page() >= pages()" (click)="page.set(page() + 1)">Next</ion-button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .link { background: none; border: none; padding: 0; color: var(--ion-color-primary, #079898); font: inherit; }
    .heading-row { display: flex; justify-content: space-between; align-items: center; margin-bottom: 8px; }
    .arrow { background: none; border: none; font-size: 1.2em; }
    .entry { padding: 8px; }
    .entry.alt { background: var(--ion-color-light, #f4f5f8); }
    .tag-row, .labels, .values { display: flex; justify-content: space-between; }
    .labels { font-size: 0.85em; color: var(--ion-color-medium, #92949c); margin-top: 4px; }
    img { height: 18px; vertical-align: middle; margin-right: 4px; }
    .paging { display: flex; justify-content: center; align-items: center; }
  `,
})
export class VerificationHistoryPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly records = inject(HistoryRecordsService);
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly ionicPlatform = inject(Platform);
  /**
   * Set only while the view is entered; each subscription must be released, or the back button
   * would keep leading to the cockpit from other pages.
   */
  private backButtonSub: Subscription | undefined;

  /**
   * Stays false until the first successful read and is never set back. Until then the template
   * shows neither list nor pager, so a failed first read is not mistaken for an empty history.
   */
  protected readonly loaded = signal(false);
  protected readonly shown = signal<VerificationHistoryRecord[]>([]);
  /**
   * A copy of the shared constant. Its odd counter means ascending on this page: oldest first, or
   * A to Z.
   */
  protected readonly sort = signal<SortState>({ ...INITIAL_SORT });
  protected readonly page = signal(1);
  protected readonly pageRecords = computed(() => pageOf(this.shown(), this.page()));
  protected readonly pages = computed(() => pageCount(this.shown().length));

  /**
   * Ionic can keep a page alive while another covers it, so the reading starts here and not in the
   * constructor: coming back then reads the instrument's history again.
   */
  ionViewWillEnter(): void {
    // Releases a subscription left from an earlier entry, so that two handlers are never
    // registered at once.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void this.router.navigateByUrl(RunRoutes.cockpit));
    // Not awaited, so entering the view does not wait for the reading.
    void this.getVerificationData();
  }

  ionViewWillLeave(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }

  /**
   * Covers a page destroyed without a leave event; after a normal leave the field is already
   * undefined and nothing happens.
   */
  ngOnDestroy(): void {
    this.backButtonSub?.unsubscribe();
  }

  /** Reads the history anew; when it cannot be read the page keeps what it showed and says so. */
  async getVerificationData(): Promise<void> {
    // Stands before the `try`, so the `finally` below dismisses the message only after this call
    // has succeeded.
    await this.util.presentLoadingWithMessage(this.records.text('TID_PleaseWait'));
    try {
      const list = await this.records.verificationHistoryService.getVerificationHistoryData();
      this.shown.set(list);
      // Keeps the user's page where possible and pulls it back when the list got shorter: on page
      // 3 with five records left there are two pages, so page 2 is shown.
      this.page.set(Math.min(this.page(), pageCount(list.length)));
      this.loaded.set(true);
    } catch (e) {
      // Only the expected read failure becomes a toast. Anything else is passed on to the caller,
      // after the `finally` has run.
      if (!(e instanceof HistoryReadError)) throw e;
      // The list, page and `loaded` signals are set only after the read has returned, so none of
      // them has changed at this point.
      await this.util.presentToast(this.records.text('TID_HistoryCouldNotBeRead'), 5000);
    } finally {
      // Runs after success, after the toast and on a rethrown error alike, so the loading message
      // can't stay up over the page.
      this.util.dissmissloadingProgressWithMessage();
    }
  }

  navigateToCertificate(record: VerificationHistoryRecord): void {
    // Must come before the navigation, because the certificate page reads the chosen group while
    // it is being created.
    this.records.verificationHistoryService.chooseRecord(record);
    void this.router.navigateByUrl(HistoryRoutes.certificateList);
  }

  sortByArrow(): void {
    // A new state object, since a signal compares by reference and would not notice a counter
    // changed in place. From 1 to 2 the order becomes descending, which is newest first for dates.
    this.sort.update((s) => ({ ...s, counter: s.counter + 1 }));
    this.sortHistoryData();
  }

  sortHistoryData(): void {
    // Sorts a copy of what is shown now, so records that compare equal keep their present order.
    // The locale matters only for comparing titles; dates are compared as numbers.
    this.shown.set(sortHistoryHeads(this.shown(), this.sort(), this.records.verificationHistoryService.locale()));
  }

  isArrowShown(): boolean {
    return isArrowShown(this.sort());
  }

  /**
   * Resolves when the alert has appeared; the choice itself comes back later through the
   * callbacks.
   */
  async showSortingAlert(): Promise<void> {
    await presentSortAlert(this.alerts, {
      choices: HISTORY_SORT_CHOICES,
      current: this.sort().field,
      cancelText: this.records.text('TID_Cancel'),
      okText: this.records.text('TID_Ok'),
      // Stores the field at once without sorting. After Cancel the list looks unchanged, but the
      // next arrow tap sorts by the new field.
      choose: (field) => this.sort.update((s) => ({ ...s, field })),
      // Ok sorts in the current direction, because the counter is not changed here.
      sort: () => this.sortHistoryData(),
    });
  }

  /**
   * Empty for a record whose time could not be read or is 0, as grouping gives it no date.
   */
  protected dateText(record: VerificationHistoryRecord): string {
    return dateOnlyText(record);
  }
}
