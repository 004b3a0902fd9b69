/*
 * Shows a stored verification report as a certificate and saves it as a PDF. Opening starts in the
 * constructor: it selects the report, subscribes to the value store, loads the values, then
 * derives the texts. Store values, derived fields, customer, verdict and language are signals that
 * feed one computed input, from which the screen pages and the printed pages are both built. The
 * signature lives in the run's shared service and the comments in this page. View hooks manage the
 * back button and the language refresh, while the store subscription lasts until the page is
 * destroyed.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Platform } from '@ionic/angular/platform';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../../core/icons/toolkit/arrow-back-outline';
import type { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { PdfEngineService } from '../../../core/pdf/pdf-engine.service';
import { CUSTOM_PLUGIN } from '../../../core/platform/native/custom-plugin';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { AssetImages } from '../../../core/pdf/asset-images.service';
import { downloadInBrowser } from '../../../core/platform/files/browser-download';
import { FILE_OPENER } from '../../../core/platform/files/file-opener';
import { AppLogger } from '../../../core/services/app-logger.service';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { APP_VERSION_INFO } from '../../../ground/config/app-version';
import { RunRoutes } from '../../run/control/run-routes';
import { ReportSelectorValue } from '../../run/model/verification-stage';
import { NotificationService } from '../../run/reminders/notification.service';
import { VerificationRunService } from '../../run/verification-run.service';
import { FileSaveService } from '../file-name/file-save.service';
import { DigitalSignaturePage } from '../signature/digital-signature.page';
import { certificateCustomer, type CertificateCustomer } from './certificate-customer';
import type { CertificateData } from './certificate-data';
import { certificateDescription } from './certificate-description';
import { CertificateDetailsService } from './certificate-details.service';
import { deriveCertificateFields, emptyCertificateFields, type CertificateFields } from './certificate-fields';
import type { CertificatePlatform } from './certificate-file-data';
import { certificatePageOne, type CertificateInput, type GridCell } from './certificate-page-one';
import { COMMENTS_MAX_LENGTH, certificatePageTwo } from './certificate-page-two';
import { certificateFooter, MAKER_FOOTER } from './certificate-pdf-footer';
import { certificatePdfRequest } from './certificate-pdf-request';
import { writeCertificatePdf } from './certificate-pdf-writer';
import { loadCertificateData, overallResultOfReport, selectReport, type CertificateReaderPorts } from './certificate-report-reader';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Ionic runs the handler with the highest priority first, so this value puts the page ahead of
 * Ionic's own handlers for overlays, the menu and navigation.
 */
const BACK_BUTTON_PRIORITY = 9999;
const FAMILY_ICON = 'assets/icon/Pellar-Family-Icon.png';

/**
 * The verification certificate of the latest stored report: both pages on screen, the
 * signature, the comments and the PDF file. The PDF is built from the same page texts.
 */
@Component({
  selector: 'app-certificate-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonMenuButton, IonContent, IonSpinner, TranslatePipe],
  styles: [
    `
      .page { font-size: 11px; }
      /* Four columns of equal share whatever they hold: a long value (an e-mail address) wraps in its own column. */
      .row { display: grid; grid-template-columns: repeat(4, minmax(0, 1fr)); column-gap: 8px; }
      .row > .label { overflow-wrap: break-word; hyphens: auto; }
      .row > .value { overflow-wrap: anywhere; }
      .heading { grid-column: span 2; font-weight: bold; border-bottom: 1px solid #9fa6ad; margin-top: 6px; }
      .title { font-size: 20px; font-weight: bold; }
      /* Title at the left, the logo in the right third: on a phone the logo shrinks to its third rather than leave the page. */
      .page-head { display: flex; justify-content: space-between; align-items: center; gap: 8px; }
      .page-head .title { flex: 1 1 auto; min-width: 0; overflow-wrap: break-word; hyphens: auto; }
      .page-head img { flex: 0 1 auto; min-width: 0; max-width: 33%; height: auto; }
      .expired { color: red; }
      .strip { display: flex; flex-wrap: wrap; background: #eef1f4; }
      .strip > div { flex: 1 1 25%; min-width: 50%; display: flex; gap: 6px; padding: 6px; }
      @media (min-width: 700px) { .strip > div { min-width: 0; } }
      .results { display: grid; grid-template-columns: repeat(4, 1fr); }
      .results .head { font-weight: bold; }
      .sign { display: flex; justify-content: space-between; align-items: flex-end; margin-top: 16px; }
      .sign > div { width: 45%; border-top: 1px solid #000; }
      textarea { width: 100%; min-height: 48px; }
      .loading { display: flex; align-items: center; gap: 8px; }
    `,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="navigateBack()"><ion-icon slot="icon-only" name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title class="ion-text-wrap">{{ 'TID_Certificates' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div style="display: flex; justify-content: space-between">
        @if (signatureUrl()) {
          <ion-button id="certificate_delete_signature" fill="outline" (click)="resetSignature()">{{ 'TID_DeleteSignature' | translate }}</ion-button>
        } @else {
          <ion-button id="certificate_signature" fill="outline" (click)="openSignatureModal()">{{ 'TID_Signature' | translate }}</ion-button>
        }
        <ion-button id="certificate_save_pdf" [disabled]="reportNotSelected() || loading()" (click)="generateCertificatePdf()">{{ 'TID_SaveToFile' | translate }}</ion-button>
      </div>
      @if (loading()) {
        <p id="certificate_loading" class="loading"><ion-spinner name="dots"></ion-spinner>{{ 'TID_PleaseWait' | translate }}</p>
      }
      @if (reportNotSelected()) {
        <p id="certificate_not_selected">{{ 'TID_CertificateReportNotSelected' | translate }}</p>
      }
      @if (screenPageOne(); as p1) {
        <div id="firstPage" class="page">
          <div class="page-head">
            <span class="title">{{ p1.title }}</span>
            <img id="certificate_logo" [src]="images.logoUrl" alt="" />
          </div>
          @if (p1.calibrationExpired) {
            <div class="expired" id="certificate_calibration_expired">{{ p1.calibrationExpired }}</div>
          }
          @for (r of p1.grid; track $index) {
            <div class="row">
              @for (half of [r.left, r.right]; track $index) {
                @switch (half.kind) {
                  @case ('heading') {
                    <div class="heading">{{ headingText(half) }}</div>
                  }
                  @case ('pair') {
                    <div class="label">{{ label(half) }}</div>
                    <div class="value">{{ value(half) }}</div>
                  }
                  @default {
                    <div></div>
                    <div></div>
                  }
                }
              }
            </div>
          }
          <div style="display: flex; justify-content: space-between; margin-top: 8px">
            <b>{{ p1.resultsHeading }}</b><span>{{ p1.detailsNote }}</span>
          </div>
          <div class="strip" id="certificate_verdicts">
            @for (v of p1.verdicts; track v.id) {
              <div [id]="'certificate_verdict_' + v.id">
                @if (v.mark !== 'unknown') {
                  <img [src]="v.mark === 'passed' ? images.verificationResultImageUrl : images.verificationFailedResultImageUrl" width="30" alt="" />
                }
                <span>{{ v.label }}<br /><b>{{ v.verdict }}</b></span>
              </div>
            }
          </div>
          @if (p1.confirmation; as c) {
            <div class="heading" id="certificate_confirmation" style="margin-top: 8px">{{ c.heading }}</div>
            <div>{{ c.text }}</div>
          }
          @for (block of [p1.settings, p1.outputs]; track $index) {
            @for (r of block; track $index) {
              <div class="row">
                @for (half of [r.left, r.right]; track $index) {
                  @if (half.kind === 'heading') {
                    <div class="heading">{{ headingText(half) }}</div>
                  } @else {
                    <div class="label">{{ label(half) }}</div>
                    <div class="value">{{ value(half) }}</div>
                  }
                }
              </div>
            }
          }
        </div>
      }
      @if (screenPageTwo(); as p2) {
        <div id="secondPage" class="page">
          <div id="pageHeader" class="page-head" style="visibility: hidden">
            <span class="title">{{ screenPageOne()?.title }}</span><img [src]="images.logoUrl" alt="" />
          </div>
          @for (s of [p2.transmitter, p2.insulation, p2.coil]; track $index) {
            <h4>
              {{ s.heading }}
              @if (s.mark !== 'unknown') {
                <img [src]="s.mark === 'passed' ? images.verificationResultImageUrl : images.verificationFailedResultImageUrl" width="25" height="25" alt="" />
              }
            </h4>
            @if ($index === 0) {
              <div style="text-align: center"><img [src]="images.trnTestImageUrl" alt="" /></div>
            }
            @for (t of s.tables; track $index) {
              @if (t.heading) {
                <b>{{ t.heading }}</b>
              }
              <div class="results">
                @for (h of t.header; track $index) {
                  <div class="head">{{ h }}</div>
                }
                @for (row of t.rows; track $index) {
                  @for (c of row; track $index) {
                    <div>{{ c }}</div>
                  }
                }
              </div>
            }
          }
          @for (line of p2.footnote; track $index) {
            <div>{{ line }}</div>
          }
          <h4>{{ p2.commentsHeading }}</h4>
          <textarea id="certificate_comments" [maxLength]="commentsMax" [value]="userComments()" (input)="onComments($event)"></textarea>
          <div class="sign">
            <div id="certificate_date">{{ p2.date }}<br /><b>{{ p2.dateLabel }}</b></div>
            <div>
              @if (p2.signatureUrl) {
                <img id="certificate_signature_image" [src]="p2.signatureUrl" width="100" height="100" alt="" />
              }
              <br /><b>{{ p2.signatureLabel }}</b>
            </div>
          </div>
        </div>
      }
    </ion-content>
  `,
})
export class CertificateDetailsPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly run = inject(VerificationRunService);
  /**
   * Must stay below `run`: class fields initialise in order, and this one reads from it.
   */
  private readonly commonService = this.run.commonService;
  private readonly util = inject(UtilService);
  private readonly router = inject(Router);
  /**
   * Optional, so the page can also be created without a route; `reportNumber` then falls back to
   * the most recent report.
   */
  private readonly route = inject(ActivatedRoute, { optional: true });
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly ionicPlatform = inject(Platform);
  private readonly translateService = inject(TranslateService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly notifications = inject(NotificationService);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly pdfEngine = inject(PdfEngineService);
  private readonly fileSaveService = inject(FileSaveService);
  private readonly fileService = inject(FileService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly fileOpener = inject(FILE_OPENER);
  private readonly assetImages = inject(AssetImages);
  private readonly customPlugin = inject(CUSTOM_PLUGIN);
  private readonly logger = inject(AppLogger);
  protected readonly images = inject(CertificateDetailsService);
  protected readonly commentsMax = COMMENTS_MAX_LENGTH;

  /**
   * Stays undefined until the store delivers its data. While it is undefined neither page is drawn
   * and `generateCertificatePdf` returns without writing.
   */
  readonly certificateData = signal<CertificateData | undefined>(undefined);
  /**
   * Set when the report could not be selected. The template then shows a notice, and Save to file
   * stays disabled even after loading has ended.
   */
  readonly reportNotSelected = signal(false);
  /**
   * While the opening reads the report: the page shows at once and fills in, and Save to file
   * waits, so a PDF never carries half a report.
   */
  readonly loading = signal(true);
  /**
   * Starts with empty fields, because store values can arrive before `loadData` has derived any
   * text, and the pages read the fields as soon as there is data.
   */
  readonly fields = signal<CertificateFields>(emptyCertificateFields());
  /**
   * Built from null, so the cells are blank and `isFullcertificate` is true until a selection says
   * otherwise.
   */
  readonly userDetails = signal<CertificateCustomer>(certificateCustomer(null));
  /**
   * Undefined means the verdict has not been read yet, which is distinct from false.
   */
  readonly overallResult = signal<boolean | undefined>(undefined);
  readonly userComments = signal('');
  /** The app's language when the texts were last derived; the dates follow it. */
  private readonly language = signal<string | undefined>(undefined);
  /** The signature the run holds; it shows as soon as the pad hands one over. */
  readonly signatureUrl = computed(() => this.commonService.signatureImage());

  /**
   * The single source for screen and PDF. It recomputes when one of the signals it reads changes,
   * and the new object makes the page signals below recompute as well.
   */
  private readonly input = computed<CertificateInput | undefined>(() => {
    const data = this.certificateData();
    if (!data) return undefined;
    return { data, fields: this.fields(), customer: this.userDetails(), overallResult: this.overallResult(), translate: (k) => this.translate(k), language: this.language() };
  });
  protected readonly screenPageOne = computed(() => {
    const i = this.input();
    return i ? certificatePageOne(i, 'screen') : undefined;
  });
  /**
   * Undefined for a summary certificate, which removes the second page from the screen.
   * `generateCertificatePdf` applies the same condition, so the file and the screen agree on the
   * number of pages. Comments and signature are read here and not in `input`, so typing a comment
   * does not rebuild page one.
   */
  protected readonly screenPageTwo = computed(() => {
    const i = this.input();
    return i && this.userDetails().isFullcertificate ? certificatePageTwo(i, { comments: this.userComments(), signatureUrl: this.signatureUrl() }, 'screen') : undefined;
  });

  private storeSubscription?: Subscription;
  private pauseSubscription?: Subscription;
  private backButton?: Subscription;
  /**
   * Settles when the opening has ended, whether it succeeded, stopped early or failed.
   * `ifSettingsPageInitiated` chains on it so that a refresh does not run alongside the first
   * derivation.
   */
  private readonly opening: Promise<void>;

  constructor() {
    addIcons({ 'arrow-back-outline': arrowBackOutline });
    // Runs synchronously up to its first await, so the customer block is already set when the
    // constructor returns. The catch logs a failure and absorbs it, and `finally` ends the loading
    // state on every path, including the early returns in `open`.
    this.opening = this.open()
      .catch((e: unknown) => this.log(`opening the certificate failed: ${e instanceof Error ? e.message : String(e)}`))
      .finally(() => this.loading.set(false));
  }

  /**
   * Bundles what the report reader needs from this page. The demo mode and the translation are
   * functions, so they are evaluated when the reader asks and not when the bundle is made.
   */
  private readerPorts(): CertificateReaderPorts {
    return {
      engine: this.run.engine,
      instrument: this.communication,
      isDemoMode: () => this.util.isDemoMode(),
      // No overlay over the page: it tells its loading itself (`loading`).
      showLoader: async () => undefined,
      closeLoader: () => undefined,
      translate: (k) => this.translate(k),
      log: (m) => this.log(m),
    };
  }

  /** Opening: customer, report selection, pictures, store, reads, verdict, texts. */
  private async open(): Promise<void> {
    this.getSelectedCustomerObj();
    const ports = this.readerPorts();
    // Read once, so the selection and the overall result below refer to the same report.
    const report = this.reportNumber();
    if (!(await selectReport(ports, report))) {
      // Another report's values would show: say so instead of a blank or a wrong certificate.
      this.reportNotSelected.set(true);
      // Leaves before the store subscription exists, so values the store holds from elsewhere
      // never reach the page.
      return;
    }
    // Opened straight from a connection, the cockpit may still be loading the description.
    if (!this.descriptions.current?.eddJSONParser) await this.run.ensureDescription();
    // Read again after `ensureDescription`, since a parser may exist only now. If there is still
    // none, the opening ends without data and the pages stay undrawn.
    const store = this.descriptions.current?.eddJSONParser?.valueStorage;
    if (!store) return;
    // Subscribed before the reads below, so values that arrive during loading show up one after
    // another. The shallow copy matters: a signal ignores a value identical to its current one, so
    // passing on the same object after a change inside it would not redraw the page.
    this.storeSubscription = store.globalStateChanged.subscribe((state) => {
      if (state?.allData) this.certificateData.set({ ...(state.allData as CertificateData) });
    });
    await loadCertificateData(ports);
    this.overallResult.set(await overallResultOfReport(ports, report));
    // Last, because the texts are derived from the values that the reads above put into the store.
    await this.loadData();
  }

  /** The stored report to show: the one the history names, else the latest. */
  private reportNumber(): number {
    // Without a `report` query parameter this is the most recent report. Text such as "abc"
    // becomes NaN.
    const n = Number(this.route?.snapshot.queryParamMap.get('report') ?? ReportSelectorValue.mostRecent);
    // Accepts whole numbers from 0 up to, but not including, `currentRun`. So "abc", "1.5" and
    // "-1" all fall back to the most recent report, as does the number of the current run itself.
    return Number.isInteger(n) && n >= 0 && n < ReportSelectorValue.currentRun ? n : ReportSelectorValue.mostRecent;
  }

  /** The run's customer belongs to the latest report only; an older report shows no customer. */
  getSelectedCustomerObj(): void {
    const latest = this.reportNumber() === ReportSelectorValue.mostRecent;
    // Passing null for an older report keeps the latest customer's name and address off a
    // certificate that was not made for them. It also makes the older report a full certificate
    // with two pages.
    this.userDetails.set(certificateCustomer(latest ? this.commonService.getCustomerSelectionObj() : null));
  }

  /** Derives the texts again from what the store holds now, in the current language. */
  async loadData(): Promise<void> {
    const data = this.certificateData();
    // Nothing to derive before the store has delivered; the fields keep their present content.
    if (!data) return;
    const nowS = await this.notifications.GetCurrentDateFromDevice();
    const parser = this.descriptions.current?.eddJSONParser;
    // An empty object stands in when there is no parser or no temporary data, so the derivation
    // can look up names without a check.
    const temporary = (parser?.valueStorage?.temporaryData ?? {}) as CertificateData;
    const description = await certificateDescription(parser);
    // Set after all awaits and directly before the fields, so both signals change in one
    // synchronous step and the pages are not drawn with a new language and old texts in between.
    this.language.set(this.translateService.getCurrentLang() || undefined);
    // Reads `certificateData` again because the store may have emitted during the awaits above;
    // `data` is only the fallback. The second argument hands the present fields to the derivation.
    this.fields.set(deriveCertificateFields({ data: this.certificateData() ?? data, temporary, translate: (k) => this.translate(k), nowS, description }, this.fields()));
  }

  ionViewWillEnter(): void {
    // Ionic can enter the same page instance more than once. Dropping the earlier registration
    // keeps a single handler, so one press of the back button navigates once.
    this.backButton?.unsubscribe();
    this.backButton = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void this.navigateBack());
  }

  ionViewDidEnter(): void {
    this.ifSettingsPageInitiated();
  }

  /** A settings page closing (the pause stream falling) may have changed the language. */
  ifSettingsPageInitiated(): void {
    // Replaces the subscription of an earlier entry, so one event does not derive the texts twice.
    this.pauseSubscription?.unsubscribe();
    this.pauseSubscription = this.deviceLock.events.subscribe((paused) => {
      // Acts only on a false event and only while the router is on this page, as the same stream
      // also reports pauses that begin elsewhere. Waiting for `opening` keeps the refresh behind
      // the first load; if that load brought no data, `loadData` returns at once.
      if (!paused && this.router.url.includes('certificate-details')) void this.opening.then(() => this.loadData());
    });
  }

  ionViewWillLeave(): void {
    // The store subscription is deliberately not ended here but in `ngOnDestroy`: a page that
    // Ionic keeps alive goes on receiving values and is current when it is entered again.
    this.release();
    this.pauseSubscription?.unsubscribe();
    // A signature belongs to the certificate it was drawn for.
    this.commonService.setSignature(null);
  }

  ngOnDestroy(): void {
    this.release();
    this.storeSubscription?.unsubscribe();
  }

  /**
   * Runs on leaving and again on destroy. A repeat does no harm, because the handler is already
   * cleared and the optional call skips a missing modal.
   */
  private release(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    // Closes the modal on top, such as an open signature pad, so it does not remain over the next
    // page. The back button handler can navigate away while the pad is open. The dismissal is not
    // awaited.
    void this.modals.getTop().then((top) => top?.dismiss());
  }

  async openSignatureModal(): Promise<void> {
    // With `backdropDismiss` off, a tap beside the pad does not discard the drawing. The page
    // takes no result from the modal; it sees the signature through
    // `commonService.signatureImage()`.
    const modal = await this.modals.create({ component: DigitalSignaturePage, cssClass: 'signature-modal', backdropDismiss: false });
    await modal.present();
  }

  /**
   * Asks before it deletes. Confirming clears the signature in the shared service, whereupon
   * `signatureUrl` changes, the image leaves page two and the toolbar offers signing again.
   */
  async resetSignature(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate('TID_DeleteSignature'),
      message: this.translate('TID_AreYouSureYouWantToDeleteTheSignature'),
      backdropDismiss: false,
      buttons: [
        { text: this.translate('TID_Cancel'), role: 'cancel' },
        { text: this.translate('TID_Yes'), role: 'confirm', handler: () => this.commonService.setSignature(null) },
      ],
    });
    await alert.present();
  }

  async navigateBack(): Promise<void> {
    // Goes to the run's start route, not to the previous history entry, so the target is the same
    // however the certificate was opened.
    await this.router.navigateByUrl(RunRoutes.start);
  }

  protected onComments(event: Event): void {
    // The textarea's `maxLength` limits typing only; the slice also bounds text that was set by
    // script, so the stored comment never exceeds the limit.
    const value = (event.target as HTMLTextAreaElement).value.slice(0, COMMENTS_MAX_LENGTH);
    this.userComments.set(value);
  }

  /** Builds the PDF from the pages as they are at the tap and writes it under the name the user confirms. */
  async generateCertificatePdf(): Promise<void> {
    const input = this.input();
    if (!input) return;
    // Built before the first await, so comments typed or a signature deleted while the file is
    // being made do not change it. Page one is built later, but from the same `input` object.
    const pageTwo = this.userDetails().isFullcertificate ? certificatePageTwo(input, { comments: this.userComments(), signatureUrl: this.signatureUrl() }, 'print') : undefined;
    const footer = certificateFooter(MAKER_FOOTER, this.translate('TID_Page0of1'), APP_VERSION_INFO);
    const icon = await this.assetImages.dataUrl(FAMILY_ICON);
    // Without the icon no file is made: the method logs the reason and ends before a name is asked
    // for.
    if (icon === undefined) {
      this.log('the family icon for the certificate could not be read');
      return;
    }
    const request = certificatePdfRequest(certificatePageOne(input, 'print'), pageTwo, footer, icon);
    // The writer receives each step as a function and decides when to call it. This page supplies
    // only the loader, the rendering, the name dialog, the storage and the viewer.
    await writeCertificatePdf(request, {
      translate: (k) => this.translate(k),
      showLoader: (m) => this.util.presentLoadingWithMessage(m),
      closeLoader: () => this.util.dissmissloadingProgressWithMessage(),
      render: (r) => this.pdfEngine.render(r),
      askName: () => this.fileSaveService.saveToFile('Certificate', this.reportNumber()),
      platform: () => this.platform(),
      // In a browser the file goes out as a download, which yields an empty path; elsewhere the
      // file service writes it.
      write: (data, name) => (this.platformInfo.isBrowser() ? this.download(data, name) : this.fileService.writeToFile(data, name, true)),
      toast: (m, ms) => this.util.presentToast(m, ms),
      open: (path) => this.viewPdf(path),
      log: (m) => this.log(m),
    });
  }

  private async platform(): Promise<CertificatePlatform> {
    // The plugin is asked only on Android. A rejected call or a reply without a version both give
    // `sdk: 0`, so an unknown version looks like the lowest one and does not stop the export.
    if (this.platformInfo.isAndroid()) return { kind: 'android', sdk: (await this.customPlugin.SDKVersion().catch(() => ({ version: 0 }))).version ?? 0 };
    if (this.platformInfo.isIos()) return { kind: 'ios' };
    // Whatever is not Android, iOS or desktop counts as a browser.
    return this.platformInfo.isDesktop() ? { kind: 'desktop' } : { kind: 'browser' };
  }

  /** The browser build has no file service: the file goes to the browser's downloads. */
  private async download(data: string | Blob | Uint8Array, fileName: string): Promise<string> {
    // Bytes are copied into an array with a buffer of its own, holding just the bytes of the view;
    // text and blobs pass through as they are.
    downloadInBrowser(data instanceof Uint8Array ? new Uint8Array(data) : data, fileName, 'application/pdf');
    return '';
  }

  /** The system viewer shows the written file; where there is none the file stays where the toast says. */
  private async viewPdf(path: string): Promise<void> {
    // A download has no path the opener could use, so there is nothing to show.
    if (this.platformInfo.isBrowser()) return;
    await this.fileOpener.open(path, 'application/pdf');
  }

  /**
   * This and the two methods below narrow the cell union for the template. A cell of another kind
   * gives an empty text, so its place in the four-column grid is kept and the row stays aligned.
   */
  protected headingText(cell: GridCell): string {
    return cell.kind === 'heading' ? cell.text : '';
  }

  protected label(cell: GridCell): string {
    return cell.kind === 'pair' ? cell.label : '';
  }

  protected value(cell: GridCell): string {
    return cell.kind === 'pair' ? cell.value : '';
  }

  private translate(key: string): string {
    // `instant` answers from translations already loaded and gives back the key for an unknown
    // one. `String` is needed because its result can also be an object.
    return String(this.translateService.instant(key));
  }

  private log(message: string): void {
    // Not awaited, so logging delays neither the opening nor the export.
    void this.logger.writeLog(message);
  }
}
