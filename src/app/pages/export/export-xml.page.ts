/*
 * Lets a technician save a connected device's values to files, with a mail option. Save or mail
 * opens a name prompt, whose OK handler starts loadParametersForXML(); that has ExportService read
 * the device, then hands over to startWritingToDevice(). This step checks how the reading ended
 * before writeExportFiles() may run, and only a written XML file brings up the saved card. Signals
 * carry the state to the template: exporting spans reading and writing, reading just the first
 * part. ionViewWillEnter() needs published values and a selected device before it raises the pause
 * stream, which ngOnDestroy() lowers again.
 */
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { downloadOutline } from '../../core/icons/toolkit/download-outline';
import type { Subscription } from 'rxjs';

import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { EMAIL_COMPOSER } from '../../core/platform/email/email-composer.token';
import { PlatformInfo } from '../../core/platform/platform-info';
import { FileService } from '../../core/services/file.service';
import { PreviousRouteService } from '../../core/services/previous-route.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { StorageKeys } from '../../ground/config/storage-keys';
import { exportBaseName, exportTag, proposedExportFileName } from './export-file-name';
import { writeExportFiles, type ExportFilesDeps } from './export-files';
import type { ExportStatusMessage } from './export-record';
import { ExportService } from './export.service';
import { DeviceReportService } from './report/device-report.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Ionic runs the hardware back handler with the highest priority first, so this value puts the
 * page ahead of Ionic's own overlay, menu and navigation handlers.
 */
const BACK_BUTTON_PRIORITY = 9999;
const LEAVE_DELAY_MS = 100;
/**
 * Pause between OK in the name prompt and the start of the export, which gives the alert time to
 * close before the busy overlay appears.
 */
const PROMPT_CLOSE_MS = 300;
const TOAST_MS = 3000;
const LINK_LOST_TOAST_MS = 5000;
/**
 * backButtonClick() compares the previous URL with this text, so it has to stay equal to the
 * route's full path, leading slash included.
 */
export const EXPORT_XML_URL = '/sidemenu/export-xml';
export const MERRO_BLOCKAGE_URL = '/sidemenu/merro-blockage';
const SCAN_URL = '/sidemenu/DeviceScan';

/**
 * Saves what the connected device shows as the parameter XML file and the PDF report, and
 * can hand both to a new e-mail. While the page exists the export pause stream stays raised,
 * so the cockpit, chart and setup pages leave the device to the export.
 */
@Component({
  selector: 'app-export-xml',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonSpinner, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="export_btn_back" (click)="backButtonClick()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title id="label_ExportParameters">{{ 'TID_ExportParameters' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-title>{{ 'TID_ExportTheDeviceParametersToXmlFile' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-icon class="download" name="download-outline"></ion-icon>
          <p>{{ 'TID_TheCurrentValuesSettingsAndDiagnosticsWillBeSavedToAFile' | translate }}</p>
          <p>{{ 'TID_ToIncludeAChartInTheReportSelectTheRelevantProcessValue' | translate }}</p>
        </ion-card-content>
      </ion-card>
      <div class="buttons">
        <ion-button id="export_save_btn" [disabled]="exporting()" (click)="saveToFile(false)">{{ 'TID_SaveToFile' | translate }}</ion-button>
        @if (!isDesktop) {
          <ion-button id="export_mail_btn" [disabled]="exporting()" (click)="sendAsEmail()">{{ 'TID_SendAsEmail' | translate }}</ion-button>
        }
        @if (isQB2XXSeries() && util.isMerroBlockageEnabled()) {
          <ion-button id="export_blockage_btn" [disabled]="exporting()" (click)="merroBlockage()">{{ 'TID_MerroBlockagePredictor' | translate }}</ion-button>
        }
      </div>
      @if (ifXMLFileAvailable()) {
        <ion-card id="export_saved_card">
          <ion-card-content>
            <p class="file-name">{{ fileName() }}</p>
            <p>{{ 'TID_FileSavedAt' | translate }} : <span id="export_saved_path">{{ devicePath() }}</span></p>
          </ion-card-content>
        </ion-card>
      }
      @if (exporting()) {
        <div class="busy" id="export_busy">
          <ion-spinner name="crescent"></ion-spinner>
          <p id="export_progress">{{ progress() }}</p>
          @if (reading()) {
            <ion-button id="export_cancel_btn" color="danger" (click)="cancelExport()">{{ 'TID_CancelExport' | translate }}</ion-button>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .buttons { display: flex; flex-wrap: wrap; justify-content: center; gap: 8px; }
    .download { font-size: 48px; display: block; margin: 0 auto 8px; }
    .file-name { color: var(--ion-color-medium); }
    .busy {
      position: fixed; inset: 0; z-index: 1000; display: flex; flex-direction: column; align-items: center; justify-content: center;
      gap: 12px; background: rgba(0, 0, 0, 0.45); color: #fff; text-align: center; padding: 16px;
    }
  `,
})
export class ExportXmlPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly ionicPlatform = inject(Platform);
  private readonly translate = inject(TranslateService);
  /**
   * Not private, because the template calls isMerroBlockageEnabled() on it.
   */
  readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly ble = inject(BluetoothLEService);
  private readonly exportService = inject(ExportService);
  private readonly report = inject(DeviceReportService);
  private readonly files = inject(FileService);
  private readonly platform = inject(PlatformInfo);
  private readonly composer = inject(EMAIL_COMPOSER);

  /**
   * Field initialisers run from top to bottom, so this has to stay below the platform field it
   * reads.
   */
  readonly isDesktop = this.platform.isDesktop();
  readonly isQB2XXSeries = signal(false);
  readonly fileName = signal('');
  readonly devicePath = signal('');
  /**
   * Shows the saved card. It goes false when an export starts and true only after fileName and
   * devicePath were set, so the card does not show a name from one run with a path from another.
   */
  readonly ifXMLFileAvailable = signal(false);
  /**
   * True from the start of an export until its files are written or given up. It disables the
   * buttons that start an export and shows the busy overlay.
   */
  readonly exporting = signal(false);
  /** The export is still reading and can be cancelled. */
  readonly reading = signal(false);
  readonly progress = signal('');
  tagName = '';
  /** The technician confirmed the cancel: no files, even when the reading had already ended. */
  private cancelAsked = false;

  /**
   * Read once while the page is being built; a later entry into the same page instance still goes
   * back to this URL.
   */
  private readonly previousUrl = inject(PreviousRouteService).getPreviousUrl();
  /**
   * The time the page was created, not the time of the export. Each export from this page instance
   * passes the same value to writeExportFiles(), while the proposed file name takes the time of
   * the prompt.
   */
  private readonly openedAt = new Date();
  private backButtonSub?: Subscription;
  private statusSub?: Subscription;

  constructor() {
    // The template refers to these icons by name, so the keys here must match its name attributes.
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'download-outline': downloadOutline });
  }

  /**
   * Has two early exits. With no published values it changes nothing; with values but no selected
   * device it sets the tag and goes to the scan page. In both cases the pause stream is not raised
   * here and no back handler is registered.
   */
  ionViewWillEnter(): void {
    const description = this.descriptions.current?.eddJSONParser;
    const asset = description?.getParameterIDFromOPCUABrowseName('AssetId');
    const published = description?.valueStorage?.temporaryData;
    if (!published || Object.keys(published).length === 0) return;
    const device = this.vcs.selectedDevice;
    // Without an AssetId parameter the tag is built from the device name alone. The advertised
    // name goes before the plain one, which is used only when the advertised one is null or
    // undefined.
    this.tagName = exportTag(asset ? published[asset.id_key]?.rawDecoded : undefined, device?.parsedAdvertisement?.DeviceName ?? device?.name);
    if (!device) {
      void this.nav.navigateRoot(SCAN_URL);
      return;
    }
    // A case-sensitive search anywhere in the name; a device with no name counts as not in the
    // series.
    this.isQB2XXSeries.set((device.parsedAdvertisement?.DeviceName ?? device.name ?? '').includes('QB2'));
    // Raised before the queue is cleared, so that pages listening to the stream stop reading first
    // and do not refill the queue behind the clear.
    this.exportService.newEvent(true);
    this.communication.clearCommandQueue();
    // Ionic can enter a kept page again without creating it anew, so an earlier handler is dropped
    // first and at most one stays registered.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.backButtonClick());
  }

  /**
   * Gives up the back button but leaves the pause raised: after a forward navigation the page can
   * stay alive in the stack, and the pause belongs to its lifetime, not to its visibility.
   */
  ionViewWillLeave(): void {
    this.releaseBackButton();
    this.communication.clearCommandQueue();
  }

  ngOnDestroy(): void {
    this.exportService.newEvent(false);
    this.releaseBackButton();
    this.statusSub?.unsubscribe();
  }

  /** The leave guard: every navigation goes on, a moment later. */
  async canDeactivate(): Promise<boolean> {
    await new Promise((r) => setTimeout(r, LEAVE_DELAY_MS));
    return true;
  }

  /**
   * Goes to the cockpit when no previous URL is known or when it is the export page itself, since
   * going back there would lead nowhere.
   */
  backButtonClick(): void {
    void this.nav.navigateBack(this.previousUrl && this.previousUrl !== EXPORT_XML_URL ? this.previousUrl : '/sidemenu/tabs/tabs/DeviceCockpit');
  }

  merroBlockage(): void {
    void this.nav.navigateForward(MERRO_BLOCKAGE_URL);
  }

  sendAsEmail(): Promise<void> {
    return this.saveToFile(true);
  }

  /**
   * Resolves once the prompt is on screen, not when the export is done. The OK handler starts the
   * export on its own, and the mail flag travels with it down to writeExportFiles().
   */
  async saveToFile(mail: boolean): Promise<void> {
    const alert = await this.alerts.create({
      header: this.tr('TID_EnterAValidFilename'),
      backdropDismiss: false,
      inputs: [{ name: 'exportFile', type: 'text', value: proposedExportFileName(this.tagName, new Date()), attributes: { id: 'export_name_input' } }],
      buttons: [
        { text: this.tr('TID_Cancel'), role: 'cancel' },
        {
          text: this.tr('TID_Ok'),
          // Returning true closes the alert, for an unusable name too: the technician then sees a
          // toast and has to press the button again.
          handler: (values: { exportFile?: string }) => {
            const name = exportBaseName(values?.exportFile ?? '');
            if (!name) {
              void this.util.presentToast(this.tr('TID_EnterAValidFilename'), TOAST_MS);
              return true;
            }
            // Deferred so the handler can return at once and the alert can close. The export's
            // promise is not awaited here.
            setTimeout(() => void this.loadParametersForXML(name, mail), PROMPT_CLOSE_MS);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /** Runs one export and writes its files; the page shows the progress and may cancel while reading. */
  async loadParametersForXML(name: string, mail: boolean): Promise<void> {
    this.ifXMLFileAvailable.set(false);
    // Comes before initExportSubject(), so the request is aimed at an earlier run and not at the
    // one about to start. The cancelAsked flag is cleared for the same reason.
    this.exportService.cancelExport();
    this.cancelAsked = false;
    this.exporting.set(true);
    this.reading.set(true);
    this.progress.set('');
    this.statusSub?.unsubscribe();
    // Subscribed before loadDataForExport() is called, so the first progress text is not missed.
    // Other messages are ignored here; the records are fetched later through collectionOfData().
    this.statusSub = this.exportService.initExportSubject().subscribe((m: ExportStatusMessage) => {
      if ('exportInProgress' in m) this.progress.set(m.exportInProgress);
    });
    // Resolves once the list was sent; a page left meanwhile still writes the files.
    await this.exportService.loadDataForExport();
    // Takes the cancel button away while the overlay stays up for the writing step.
    this.reading.set(false);
    // The finally block also covers the early returns and a failed write, so the overlay goes away
    // and the buttons work again.
    try {
      await this.startWritingToDevice(name, mail);
    } finally {
      this.exporting.set(false);
    }
  }

  /**
   * The order of the checks decides what the technician sees: a cancel ends silently, a device
   * that answered nothing gets an alert, a lost link gets a toast. Only after these are files
   * written.
   */
  private async startWritingToDevice(name: string, mail: boolean): Promise<void> {
    const end = this.exportService.lastEnd;
    if (end === 'cancelled' || this.cancelAsked) return;
    if (end === 'nothingRead') {
      await this.util.presentInformationAlert(this.tr('TID_SnapshotNothingRead'), 'TID_Export');
      return;
    }
    // The live check runs only if the reading did not already report a lost link, and it is
    // skipped in demo mode, where no device has to be connected.
    if (end === 'linkLost' || (!this.util.isDemoMode() && !(await this.stillConnected()))) {
      // No files from a device that went away; the technician learns why nothing was saved.
      await this.util.presentToast(`${this.tr('TID_ConnectionLost')}. ${this.tr('TID_ExportFailedTryAgain')}`, LINK_LOST_TOAST_MS);
      return;
    }
    // The XML text is passed as a function, so it is built when the writer asks for it and not
    // before.
    const result = await writeExportFiles(this.filesDeps(), () => this.exportService.collectionOfData(), name, this.openedAt, mail);
    if (!result.xmlWritten) return;
    this.fileName.set(name);
    this.devicePath.set(result.devicePath);
    this.ifXMLFileAvailable.set(true);
  }

  /**
   * The reading goes on while the question is open, so it may end before the answer. Yes therefore
   * sets cancelAsked as well as telling the service, and startWritingToDevice() checks both. The
   * handler yields undefined, which lets the alert close.
   */
  async cancelExport(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.tr('TID_CancelExport'),
      message: this.tr('TID_AreYouSureYouWantToCancelTheExport'),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('TID_No'), role: 'cancel' },
        { text: this.tr('TID_Yes'), handler: () => void ((this.cancelAsked = true), this.exportService.cancelExport()) },
      ],
    });
    await alert.present();
  }

  /**
   * Hands the writer small functions instead of the services, with arrow functions so that "this"
   * stays the page.
   */
  private filesDeps(): ExportFilesDeps {
    return {
      // The browser check comes first, so a browser build is reported as such even if isDesktop()
      // is true as well.
      build: () => (this.platform.isBrowser() ? 'browser' : this.platform.isDesktop() ? 'desktop' : 'phone'),
      writeToFile: (text, fileName) => this.files.writeToFile(text, fileName),
      produceReport: (request) => this.report.produce(request),
      composer: this.composer,
      toast: (message, ms) => this.util.presentToast(message, ms),
      translate: (key) => this.tr(key),
    };
  }

  /**
   * Counts a missing address and a failed query as not connected, so that in doubt no files are
   * written.
   */
  private async stillConnected(): Promise<boolean> {
    const address = globalThis.localStorage?.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (!address) return false;
    try {
      // The await is needed: without it a rejected promise would leave the method past the catch
      // below.
      return await this.ble.isConnected(address);
    } catch {
      return false;
    }
  }

  /**
   * Can be called repeatedly; leaving and then destroying the page both come through here.
   */
  private releaseBackButton(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }

  /**
   * instant() returns the key itself when no translation is found, so a missing text shows up as
   * its key.
   */
  private tr(key: string): string {
    return String(this.translate.instant(key));
  }
}
