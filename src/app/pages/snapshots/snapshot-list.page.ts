/*
 * Shows the snapshots stored for the connected device and writes a chosen one back. Rename and
 * delete ask through an alert, change the database and then load the rows again. A tap goes
 * through `presentModal`, which checks access and may collect edited values, to `writeToDevice`,
 * which sends the list and passes its report to `tell`. `currentlyCopying` and `applyGeneration`
 * together decide whether a running write may go on: leaving the page clears the first, and a
 * newer write raises the second.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { create } from '../../core/icons/toolkit/create';
import { trash } from '../../core/icons/toolkit/trash';
import { Actions } from '@ngrx/effects';
import { Subscription } from 'rxjs';

import { AccessLevel } from '../../ble/access/access-level';
import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { AccessManagementService } from '../../ble/access/access-management.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { PlatformInfo } from '../../core/platform/platform-info';
import { SqliteService } from '../../core/services/sqlite.service';
import { UtilService, escapeHtml } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { StorageKeys } from '../../ground/config/storage-keys';
import { browserSampleSnapshots } from './browser-samples';
import { CloningParameterService, CLONING_COPY_FLAG } from './cloning-parameter.service';
import { CloningPromptComponent, type CloningPromptInput } from './cloning-prompt.component';
import type { CloningPromptPair, CloningPromptResult } from './cloning-prompt-result';
import { CloningService } from './cloning.service';
import { copyProgressText } from './copy-progress';
import { parseSnapshotData } from './snapshot-entry';
import { makeCloningValueStore, promptEntriesFor } from './snapshot-apply';
import { snapshotsOfDevice, type SnapshotListRow } from './snapshot-list';
import { snapshotDate, snapshotTime } from './snapshot-time';
import { buildWriteList, writeSnapshotEntries, type WriteBackReport } from './snapshot-write-back';
import { methodLabel } from './method-label';
import { keepingDemoValues } from './demo-write-port';
import { STEADY_LINK, watchLink } from './link-watch';
import { summarizeWriteRoad } from './write-road-summary';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Ionic gives the hardware back button to the handler with the highest number first. This one lies
 * above Ionic's own handlers for overlays and navigation, so the page alone decides what a press
 * does.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** The connected device's copy snapshots: rename, delete, and a tap writes one back. */
@Component({
  selector: 'app-snapshot-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="nav.back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'TID_ListOfFiles' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (cloningSnapshot().length > 0) {
        <ion-list>
          @for (row of cloningSnapshot(); track $index; let n = $index) {
            <ion-item lines="full">
              <ion-label [id]="'snapshot_' + (n + 1)" class="snapshot-row" (click)="presentModal(row.DEVICE_DATA)">
                <h2 class="snapshot-name">{{ row.SNAPSHOT_NAME ?? '' }}</h2>
                <p class="snapshot-date">{{ row.DATE }} {{ row.TIME }}</p>
              </ion-label>
              <ion-button slot="end" fill="clear" [id]="'snapshot_edit_' + (n + 1)" (click)="editSnapshotName(row)"><ion-icon name="create"></ion-icon></ion-button>
              <ion-button slot="end" fill="clear" [id]="'snapshot_delete_' + (n + 1)" (click)="delteSnapshot(row)"><ion-icon name="trash"></ion-icon></ion-button>
            </ion-item>
          }
        </ion-list>
      } @else {
        <div class="empty" id="snapshot_list_empty">{{ 'TID_NoFilesAvailable' | translate }}</div>
      }
    </ion-content>
  `,
  styles: `
    .empty { display: flex; height: 100%; align-items: center; justify-content: center; }
    .snapshot-name { white-space: pre-wrap; overflow-wrap: anywhere; }
  `,
})
export class SnapshotListPage implements OnInit, ViewWillEnter, ViewWillLeave, OnDestroy {
  readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly ionicPlatform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly sqlite = inject(SqliteService);
  private readonly cloning = inject(CloningService);
  private readonly cloningParameters = inject(CloningParameterService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly access = inject(AccessManagementService);
  private readonly ble = inject(BluetoothLEService);
  private readonly actions = inject(Actions);

  /**
   * Replaced as a whole on each load. The template numbers its element ids from the position in
   * this list, starting at 1.
   */
  readonly cloningSnapshot = signal<SnapshotListRow[]>([]);
  /**
   * More than a display flag: the write asks it through a callback whether to go on, so clearing
   * it is how a write is stopped.
   */
  readonly currentlyCopying = signal(false);
  readonly alreadyLoaded = signal(0);
  readonly totalCount = signal(0);
  /** The last write-back's report; failures are shown, never a success. */
  readonly lastReport = signal<WriteBackReport | undefined>(undefined);

  /**
   * Set only while the prompt is open; the back button handler uses it to tell whether there is a
   * prompt to close.
   */
  private openPrompt: HTMLIonModalElement | undefined;
  /**
   * Kept from the page's creation as the target of the back button; when it is empty, the copy tab
   * is used.
   */
  private previousRoute = '';
  private backButtonSub?: Subscription;
  /**
   * Number of the latest write. If write 1 still runs when another begins, the counter becomes 2
   * and the first one's check `1 === 2` fails, although `currentlyCopying` is true again.
   */
  private applyGeneration = 0;

  constructor() {
    // The shorthand keys `create` and `trash` must equal the icon names used in the template.
    addIcons({ 'arrow-back-outline': arrowBackOutline, create, trash });
  }

  ngOnInit(): void {
    this.previousRoute = this.util.getPreviousUrl();
    // Not awaited, so the page opens at once and shows the empty text until the rows arrive.
    void this.getAvailableSnapshot();
  }

  /**
   * Ionic keeps pages alive in its stack, so this can run many times for one `ngOnInit`. Whatever
   * must be fresh on each visit is set here.
   */
  ionViewWillEnter(): void {
    this.alreadyLoaded.set(0);
    this.totalCount.set(0);
    // Coming from a language route while the stored lock-alert flag is `YES` leads on to the copy
    // tab. The method does not return here, so the back button is still set up below.
    if (this.util.getPreviousUrl().includes('language') && globalThis.localStorage?.getItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN) === 'YES') {
      void this.nav.navigateRoot('/sidemenu/tabs/tabs/copy');
    }
    // Entering twice without leaving would otherwise keep two handlers registered.
    this.backButtonSub?.unsubscribe();
    // An open prompt takes the press first. During a write the press does nothing, so the user
    // cannot go back halfway through by this button.
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      // The null data makes `presentModal` treat this as a cancel, so nothing is written.
      if (this.openPrompt) void this.openPrompt.dismiss({ dismissed: true, data: null } satisfies CloningPromptResult);
      else if (!this.currentlyCopying()) void this.nav.navigateBack(this.previousRoute || '/sidemenu/tabs/tabs/copy');
    });
  }

  /**
   * Moving forward to another page leaves this one alive without destroying it, so the write has
   * to be stopped here and not only in `ngOnDestroy`.
   */
  ionViewWillLeave(): void {
    this.stopApply();
  }

  ngOnDestroy(): void {
    // Covers a page that is destroyed without a leave event. After a normal leave it finds the
    // flag already false and the subscription gone.
    this.stopApply();
  }

  /** Stored rows when there is a database; the browser build without one shows its two samples. */
  async getAvailableSnapshot(): Promise<void> {
    if (this.platform.isBrowser() && !this.sqlite.hasDatabase()) {
      this.cloningSnapshot.set(browserSampleSnapshots());
      return;
    }
    // Without a selected device the type becomes an empty text and the name stays undefined; both
    // are passed on as they are.
    const ad = this.vcs.selectedDevice?.parsedAdvertisement;
    const rows = await this.cloning.getCopyParameterFromDeviceList(String(ad?.DeviceType ?? ''));
    // The query selects by device type; the rows are then narrowed with the device's name.
    this.cloningSnapshot.set(snapshotsOfDevice(rows, ad?.DeviceName));
  }

  async editSnapshotName(row: SnapshotListRow): Promise<void> {
    // The moment the dialog opens, not the moment of the OK, becomes the row's new date and time.
    const at = new Date();
    const date = snapshotDate(at);
    const time = snapshotTime(at);
    const alert = await this.alerts.create({
      header: this.tr('TID_Filename'),
      backdropDismiss: false,
      inputs: [{ name: 'snapshotName', type: 'text', value: row.SNAPSHOT_NAME ?? '', placeholder: row.SNAPSHOT_NAME ?? '', attributes: { id: 'snapshot_rename_input' } }],
      buttons: [
        { text: this.tr('TID_Cancel'), role: 'cancel' },
        {
          text: this.tr('TID_Ok'),
          // Ionic closes an alert unless its handler returns false, so the dialog closes in every
          // case here. A name of spaces only is trimmed to nothing and leaves the row as it was.
          handler: (values: { snapshotName?: string }) => {
            const name = (values?.snapshotName ?? '').trim();
            if (!name || row.id === undefined) return;
            void this.sqlite
              .updateSnapShotData(name, date, time, row.id)
              .then(() => this.getAvailableSnapshot())
              .catch((e: unknown) => console.error('SnapshotListPage: rename failed', e));
          },
        },
      ],
    });
    // Resolves once the alert is shown, not when the user has answered; the rest happens in the
    // button handler.
    await alert.present();
  }

  async delteSnapshot(row: SnapshotListRow): Promise<void> {
    const alert = await this.alerts.create({
      header: this.tr('TID_DeleteFile'),
      message: this.tr('TID_AreYouSureYouWantToDelete'),
      backdropDismiss: false,
      buttons: [
        { text: this.tr('TID_No'), role: 'cancel' },
        {
          text: this.tr('TID_Yes'),
          handler: () => {
            // The row's id is the database key, so a row without one has nothing to delete.
            if (row.id === undefined) return;
            void this.sqlite
              .deleteSnapshotData(row.id)
              .then(async () => {
                // The list is loaded again before the toast, so the row is already gone when its
                // deletion is announced.
                await this.getAvailableSnapshot();
                // Toasts render markup: the name is shown as typed, never as markup.
                await this.util.presentToast(escapeHtml(row.SNAPSHOT_NAME ?? '') + escapeHtml(this.tr('TID_Deleted')));
              })
              .catch((e: unknown) => console.error('SnapshotListPage: delete failed', e));
          },
        },
      ],
    });
    await alert.present();
  }

  /** Writing a snapshot back: full access first, then the cloning prompt when the description names one. */
  async presentModal(deviceData: string): Promise<void> {
    await this.util.presentLoading();
    // The level is read first, so that the check after it judges a current value.
    await this.access.readAccessLevel();
    const level = await this.access.checkAccessLevelValidation();
    // Any other level ends the tap here, before the snapshot is parsed or a prompt is opened.
    if (level !== AccessLevel.FULL_ACCESS) {
      await this.util.dismissLoading();
      return;
    }
    const data = parseSnapshotData(deviceData);
    const entries = await promptEntriesFor(this.descriptions.current, data);
    await this.util.dismissLoading();
    // Undefined means there is no prompt to show; the snapshot is then written straight away with
    // an empty list of edits.
    if (!entries) {
      await this.writeToDevice(deviceData, []);
      return;
    }
    // Requests already queued are finished before the prompt opens.
    await this.communication.waitForEmptyQueue();
    const input: CloningPromptInput = { entries, data, fullAccess: true };
    // Seeds the shared list with the prompt's starting values. An entry without a value becomes an
    // empty record, not one whose `rawDecoded` is undefined: an entry `A` with 5 gives `['A', {
    // rawDecoded: 5 }]`, one without gives `['A', {}]`.
    this.cloningParameters.setclonedList(entries.map((e): CloningPromptPair => [e.id, e.clonedRawDecodedValue === undefined ? {} : { rawDecoded: e.clonedRawDecodedValue }]));
    const modal = await this.modals.create({ component: CloningPromptComponent, componentProps: { list: input }, backdropDismiss: false });
    this.openPrompt = modal;
    await modal.present();
    const { data: result } = await modal.onDidDismiss<CloningPromptResult>();
    // Cleared as soon as the prompt has closed, so that a later back press does not try to dismiss
    // it again.
    this.openPrompt = undefined;
    // Data is present only when the prompt was confirmed. The user's pairs then replace the seeded
    // ones before the write starts.
    if (result?.data) {
      this.cloningParameters.setclonedList(result.promptList ?? []);
      await this.writeToDevice(result.data, result.promptList ?? []);
    }
  }

  async writeToDevice(deviceData: string, promptList: CloningPromptPair[]): Promise<void> {
    const demo = this.util.isDemoMode();
    // A browser build writes only in demo mode; otherwise it shows an alert and stops before any
    // state is touched.
    if (this.platform.isBrowser() && !demo) {
      await this.util.presentInformationAlert(this.tr('TID_CopyInProgress'), 'TID_VardenTessaly');
      return;
    }
    // Taken before the first await, so this write keeps its own number while a later call can
    // raise the counter.
    const generation = ++this.applyGeneration;
    // Demo mode has no connection to lose and gets a constant link; otherwise the watch listens
    // for the disconnect action until it is closed in `finally`.
    const link = demo ? STEADY_LINK : watchLink(this.actions, BluetoothActionTypes.DEVICE_DISCONNECTED);
    this.alreadyLoaded.set(0);
    this.totalCount.set(0);
    // Must be true before the list is built, since both the list building and the writing ask this
    // flag whether to continue.
    this.currentlyCopying.set(true);
    this.lastReport.set(undefined);
    let report: WriteBackReport;
    try {
      await this.util.presentLoadingWithMessage(this.progressText());
      this.cloningParameters.clearCloningList();
      const cloningList = await this.cloningParameters.copyfromCloningContainer(CLONING_COPY_FLAG);
      const data = parseSnapshotData(deviceData);
      const edd = this.descriptions.current;
      const parser = edd?.eddJSONParser;
      // Vega writes take the other values of their command from this copy: always this snapshot's, never an earlier one's.
      if (edd) await makeCloningValueStore(edd, data, this.access.getDeviceAccessStatusParameter());
      // The ids of the prompt's pairs go along as a set, so the list building can tell edited
      // parameters from the rest of the snapshot.
      const list = buildWriteList(cloningList, data, new Set(promptList.map(([id]) => id)), () => this.currentlyCopying());
      const store = parser?.valueStorage;
      // In demo mode the port is wrapped around the value store; without a loaded description the
      // plain service is used there too.
      const port = demo && store && parser ? keepingDemoValues(this.communication, store, (id) => parser.getParameterWithName(id)) : this.communication;
      report = await writeSnapshotEntries(
        list,
        port,
        {
          // Methods run on the copy made by `makeCloningValueStore`, so they see the snapshot's
          // values. Without a description the answer is `notStarted` and not an exception.
          runMethod: (name) => edd?.runEDDMethod(name, [], edd.originalCloningValuestore) ?? Promise.resolve('notStarted'),
          setWorkingValue: (id, raw) => {
            // The raw value is set as display value too, so no older display text stays beside the
            // new value; the record's other members are kept.
            if (store) store.temporaryData[id] = { ...(store.temporaryData[id] ?? {}), rawDecoded: raw as never, displayValue: raw as never };
          },
        },
        () => this.currentlyCopying() && generation === this.applyGeneration,
        (done, total) => {
          // Both counters are set before the text is built, because `progressText` reads them. The
          // loading box may already be gone, hence the check.
          this.alreadyLoaded.set(done);
          this.totalCount.set(total);
          if (this.util.loadingProgressWithMessage) this.util.loadingProgressWithMessage.message = this.progressText();
        },
        link,
      );
    } finally {
      // Runs after an error as well: the listener, the loading box and the flag must not outlive
      // the write. The error itself goes on to the caller, so the code below always has a report.
      link.close();
      this.util.dissmissloadingProgressWithMessage();
      this.currentlyCopying.set(false);
    }
    this.lastReport.set(report);
    // The page was left: its leave handling ends the road without a word.
    if (report.stopped && !report.linkLost) return;
    // With nothing written the stored values still match the device. In demo mode the store stands
    // in for the device, so clearing it would lose the values just written.
    if (!demo && report.written.length > 0) {
      // Every page reads the values from the device again.
      const store = this.descriptions.current?.eddJSONParser?.valueStorage;
      store?.clearState();
      store?.clearTemporaryState();
    }
    await this.tell(report, generation, demo);
  }

  /** Ends the write-back with what the device did. */
  private async tell(report: WriteBackReport, generation: number, demo: boolean): Promise<void> {
    const parser = this.descriptions.current?.eddJSONParser;
    // A parameter without a label is named by its id, so a failure is never listed without a name.
    const summary = summarizeWriteRoad(
      { written: report.written, total: report.total, failures: report.failed, notAttempted: report.notAttempted, linkLost: report.linkLost },
      { translate: (k) => this.tr(k), label: (id) => parser?.getParameterLabel(id) || id, methodLabel: (name) => methodLabel(parser, name) },
    );
    // The loading box is taken away first, so it does not cover the alert or toast that follows.
    await this.util.dismissLoading();
    if (summary.kind === 'nothingToWrite') {
      await this.util.presentInformationAlert(this.tr('TID_SnapshotNothingToWrite'), 'TID_RestoreParameters');
      return;
    }
    if (summary.kind === 'partly') {
      // Alerts render markup: labels are shown as text.
      await this.util.presentInformationAlertWithTitle(summary.header, escapeHtml(summary.message));
      return;
    }
    // Returns silently when the device is gone or a newer write has begun; the success toast would
    // then speak for the wrong state.
    if (!demo && !(await this.stillConnected(generation))) return;
    await this.util.presentToast(this.tr('TID_DataCopiedSuccessfully'));
  }

  /** A device gone at the end gets no success message; a check that itself fails counts as connected. */
  private async stillConnected(generation: number): Promise<boolean> {
    const address = globalThis.localStorage?.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    // Every write was confirmed by the device: without an address to ask about, that stands.
    if (!address) return generation === this.applyGeneration;
    const connected = await this.ble.isConnected(address).catch(() => true);
    // The generation is compared after the await, because a new write may have started while the
    // link was being asked.
    return connected && generation === this.applyGeneration;
  }

  private progressText(): string {
    // Uses the current counters, so the text is right only when it is built after they were set.
    return copyProgressText(this.tr('TID_Copied0Of0Parameters'), this.alreadyLoaded(), this.totalCount());
  }

  /**
   * Lowers the flag and does not wait: a running write ends when it next asks, and its own
   * `finally` still closes the link watch.
   */
  private stopApply(): void {
    this.currentlyCopying.set(false);
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
    this.util.dissmissloadingProgressWithMessage();
  }

  private tr(key: string): string {
    // `instant` may return an object when a key names a group of texts, hence the conversion. For
    // an unknown key it gives the key itself.
    return String(this.translate.instant(key));
  }
}
