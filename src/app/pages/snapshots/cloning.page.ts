/*
 * Lets the user copy the connected device's parameters into a named snapshot, or go on to the list
 * of snapshots to restore one. Saving runs from the name dialog into the copy session, whose
 * outcome decides the closing message. The session is shared by the whole page: the template shows
 * its progress, and Cancel, leaving, a lost connection or a running export stop it. Back button
 * and export subscriptions live from entering to leaving, the Bluetooth one as long as the page.
 * Restoring first requires full access to the device.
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
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { copyOutline } from '../../core/icons/toolkit/copy-outline';
import { refreshOutline } from '../../core/icons/toolkit/refresh-outline';
import { Subscription } from 'rxjs';

import { AccessLevel } from '../../ble/access/access-level';
import { AccessManagementService } from '../../ble/access/access-management.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { selectBluetoothState } from '../../core/store/bluetooth.selectors';
import { StorageKeys } from '../../ground/config/storage-keys';
import type { ValueStorePort } from '../../protocols/description-port';
import { COCKPIT_EXPORT_EVENTS } from '../cockpit/cockpit-ports';
import { CloningParameterService } from './cloning-parameter.service';
import { CloningService } from './cloning.service';
import { CopySession } from './copy-session';
import { proposedSnapshotName } from './proposed-name';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Ionic runs the back button handler with the highest priority first, and lower ones only if that
 * handler passes the event on, which the one here does not.
 */
const BACK_BUTTON_PRIORITY = 9999;
const LEAVE_DELAY_MS = 100;
export const SNAPSHOT_LIST_URL = '/sidemenu/tabs/tabs/copy/snapshot-list';

/** The copy tab: reads the connected device's configuration into a named snapshot and leads to the snapshot list. */
@Component({
  selector: 'app-copy',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonCard, IonCardHeader, IonCardTitle,
    IonCardContent, IonSpinner, TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="nav.back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title id="label_CopyParameter">{{ 'TID_CopyParameter' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (isDeviceSupported()) {
        <ion-card>
          <ion-card-header>
            <ion-card-title><ion-icon name="copy-outline"></ion-icon> {{ 'TID_ReadFromConnectedDevice' | translate }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ 'TID_SavesTheDeviceParametersOfTheConnectedDeviceToXmlFile' | translate }}</p>
            @if (!session.copying()) {
              <ion-button id="copy_save_btn" expand="block" (click)="saveSnapshot()">{{ 'TID_Save' | translate }}</ion-button>
            } @else {
              <div id="copy_inprogress" class="progress">
                <ion-spinner name="crescent"></ion-spinner>
                <span class="progress-text">{{ session.progress() }}</span>
                <ion-button id="copy_cancel_btn" color="danger" (click)="cancelCopying()">{{ 'TID_Cancel' | translate }}</ion-button>
              </div>
            }
          </ion-card-content>
        </ion-card>
        <ion-card>
          <ion-card-header>
            <ion-card-title><ion-icon name="refresh-outline"></ion-icon> {{ 'TID_WriteToConnectedDevice' | translate }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <p>{{ 'TID_AllowsToRestoreACompatibleDeviceConfigurationAllDeviceSettingsWillBeReset' | translate }}</p>
            <ion-button id="copy_restore_btn" expand="block" [disabled]="session.copying()" (click)="restoreSnapshot()">{{ 'TID_Restore' | translate }}</ion-button>
          </ion-card-content>
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    .progress { display: flex; align-items: center; gap: 12px; flex-wrap: wrap; }
  `,
})
export class CloningPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly ionicPlatform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly access = inject(AccessManagementService);
  private readonly ble = inject(BluetoothLEService);
  private readonly cloning = inject(CloningService);
  private readonly cloningParameters = inject(CloningParameterService);
  private readonly exportEvents = inject(COCKPIT_EXPORT_EVENTS);

  /**
   * False until the page is first entered, so neither card shows before the description has been
   * asked.
   */
  readonly isDeviceSupported = signal(false);
  /**
   * Built from fields above it, such as `communication` and `cloning`, so those must stay declared
   * first: field initialisers run in order. Device, mode and description are passed as functions
   * because they can change during the life of the page, and the session then gets the present
   * value on each call.
   */
  readonly session = new CopySession({
    communication: this.communication,
    // Looked up anew on each call; undefined means that no description is loaded. The arrow
    // functions call the methods on `edd` itself, so `this` stays right inside them.
    description: () => {
      const edd = this.descriptions.current;
      if (!edd) return undefined;
      return {
        callEDDMethodForSetup: (id) => edd.callEDDMethodForSetup(id),
        getSpecificParameter: (id, age, load) => edd.getSpecificParameter(id, age, load),
        valueStore: () => edd.eddJSONParser?.valueStorage as ValueStorePort | undefined,
      };
    },
    readSet: this.cloningParameters,
    store: this.cloning,
    device: () => this.vcs.selectedDevice,
    isDemo: () => this.util.isDemoMode(),
    isDX900: () => this.util.isDX900Device(),
    progressTemplate: () => this.tr('TID_Copied0Of0Parameters'),
    confirmIncomplete: (missing, total) => this.confirmIncomplete(missing, total),
  });

  /**
   * Held apart from the two below because it must outlast a leave: Ionic can keep a page alive in
   * its stack while another one is shown.
   */
  private readonly bluetoothSub: Subscription;
  private exportSub?: Subscription;
  private backButtonSub?: Subscription;

  constructor() {
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'copy-outline': copyOutline, 'refresh-outline': refreshOutline });
    this.bluetoothSub = inject(Store)
      .select(selectBluetoothState)
      .subscribe((state) => {
        // A disconnect stops the copy in demo mode too, whereas disabled Bluetooth is ignored
        // there.
        if (state === 'disconnected' || (state === 'disabled' && !this.util.isDemoMode())) this.session.stop();
      });
  }

  ionViewWillEnter(): void {
    // Asked again on each entry, since another device may have been connected in the meantime; no
    // description counts as unsupported.
    this.isDeviceSupported.set(this.descriptions.current?.isDeviceSupported() ?? false);
    // An unsupported device gets neither the back button handler nor the export subscription, and
    // the template hides both cards.
    if (!this.isDeviceSupported()) return;
    // Any subscription left from an earlier entry goes first, otherwise one press of the back
    // button would run two handlers.
    this.backButtonSub?.unsubscribe();
    // The hardware back button makes the cockpit the new root page, while the arrow in the toolbar
    // goes one step back in the history.
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void this.nav.navigateRoot('/sidemenu/tabs/tabs/DeviceCockpit'));
    this.exportSub?.unsubscribe();
    // Only the start of an export matters: it stops the copy, and the end of the export does not
    // resume it.
    this.exportSub = this.exportEvents.subscribe((running) => {
      if (running) this.session.stop();
    });
  }

  ionViewWillLeave(): void {
    this.release();
    this.session.stop();
  }

  /**
   * Repeats the leave cleanup, which does no harm because release() has cleared its fields, and
   * also ends the Bluetooth subscription.
   */
  ngOnDestroy(): void {
    this.release();
    this.bluetoothSub.unsubscribe();
    this.session.stop();
  }

  /** The leave guard: a running copy asks first. */
  async canDeactivate(): Promise<boolean> {
    // With no copy running or no device selected there is nothing to ask, and leaving is allowed
    // after a short wait.
    if (!this.session.copying() || !this.vcs.selectedDevice) {
      await new Promise((r) => setTimeout(r, LEAVE_DELAY_MS));
      return true;
    }
    // The navigation waits for this promise, so each button has to resolve it. The backdrop is
    // locked because closing the alert that way would leave the promise pending. Yes stops the
    // session before it lets the navigation go on; No keeps the copy running.
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: this.tr('TID_CopyParameter'),
          message: this.tr('TID_AreYouSureYouWantToCancel'),
          backdropDismiss: false,
          buttons: [
            { text: this.tr('TID_No'), role: 'cancel', handler: () => resolve(false) },
            { text: this.tr('TID_Yes'), handler: () => (this.session.stop(), resolve(true)) },
          ],
        })
        .then((a) => a.present());
    });
  }

  /**
   * Only opens the name dialog; the copy starts from its OK handler. That handler returns
   * undefined rather than the promise, so the alert closes at once and the progress on the page
   * becomes visible.
   */
  async saveSnapshot(): Promise<void> {
    const parser = this.descriptions.current?.eddJSONParser;
    // The lookup goes from the browse name to the parameter's `id_key`, and from there to its
    // value in the temporary store. If a link in this chain is missing, `stored` is undefined and
    // the proposed name has to come from the advertisement.
    const asset = parser?.getParameterIDFromOPCUABrowseName('AssetId');
    const stored = asset ? parser?.valueStorage?.temporaryData?.[asset.id_key]?.rawDecoded : undefined;
    const ad = this.vcs.selectedDevice?.parsedAdvertisement;
    const alert = await this.alerts.create({
      header: this.tr('TID_EnterAValidFilename'),
      backdropDismiss: false,
      inputs: [{ name: 'snapshotName', type: 'text', value: proposedSnapshotName(ad?.DeviceName, stored, ad?.DeviceTag), attributes: { id: 'copy_name_input' } }],
      buttons: [
        { text: this.tr('TID_Cancel'), role: 'cancel' },
        { text: this.tr('TID_Ok'), handler: (values: { snapshotName?: string }) => void this.clonningFilenamePromptHandler(values?.snapshotName ?? '') },
      ],
    });
    await alert.present();
  }

  /**
   * Starts the copy under the entered name and turns its end into a message. Ends other than
   * 'notStored', 'nothingRead' and 'saved' return silently.
   */
  async clonningFilenamePromptHandler(entered: string): Promise<void> {
    // A name of blanks only becomes empty here and gives a toast instead of starting a session.
    const name = entered.trim();
    if (!name) {
      await this.util.presentToast(this.tr('TID_EnterAValidFilename'));
      return;
    }
    // Resolves only when the copy is over, so the connection check below sees the state at the end
    // and not at the start.
    const end = await this.session.run(name);
    if (end === 'notStored') {
      await this.util.presentToast(this.tr('TID_OperationFailed'));
      return;
    }
    if (end === 'nothingRead') {
      await this.util.presentInformationAlert(this.tr('TID_SnapshotNothingRead'), 'TID_CopyParameter');
      return;
    }
    if (end !== 'saved') return;
    // Demo mode comes first, so the connection is not queried there. Otherwise the success message
    // appears only while the device is still connected.
    if (this.util.isDemoMode() || (await this.stillConnected())) {
      this.session.stop();
      await this.util.presentToast(this.tr('TID_DeviceParameterSavingCompleted'));
    }
  }

  cancelCopying(): void {
    this.session.stop();
  }

  /**
   * Reads the access level afresh before opening the list, because it may have changed since the
   * page was entered. Partial access is treated like none: the toast says the device is locked and
   * the page stays.
   */
  async restoreSnapshot(): Promise<void> {
    await this.access.readAccessLevel();
    const level = await this.access.checkAccessLevelValidation(true);
    if (level !== AccessLevel.FULL_ACCESS) {
      await this.util.presentToast(this.tr('TID_DeviceIsLocked'));
      return;
    }
    await this.nav.navigateForward(SNAPSHOT_LIST_URL);
  }

  /**
   * Answers false in doubt: without a remembered address there is nothing to ask for, and a query
   * that fails counts as not connected.
   */
  private async stillConnected(): Promise<boolean> {
    const address = globalThis.localStorage?.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (!address) return false;
    try {
      return await this.ble.isConnected(address);
    } catch {
      return false;
    }
  }

  /**
   * Asks whether to go on with a snapshot that lacks some parameters; the session calls it through
   * `confirmIncomplete`. With 3 missing out of 40, {0} becomes 3 and {1} becomes 40; `replace`
   * with a string changes only the first occurrence of each.
   */
  private confirmIncomplete(missing: number, total: number): Promise<boolean> {
    // Both buttons resolve the promise, and the locked backdrop keeps the alert from closing
    // without an answer.
    return new Promise<boolean>((resolve) => {
      void this.alerts
        .create({
          header: this.tr('TID_CopyParameter'),
          message: this.tr('TID_SnapshotParametersNotRead').replace('{0}', String(missing)).replace('{1}', String(total)),
          backdropDismiss: false,
          buttons: [
            { text: this.tr('TID_No'), role: 'cancel', handler: () => resolve(false) },
            { text: this.tr('TID_Yes'), handler: () => resolve(true) },
          ],
        })
        .then((a) => a.present());
    });
  }

  /**
   * Ends what ionViewWillEnter subscribed. The fields are cleared so that a second call, on
   * destroy after a leave, has nothing left to do. The Bluetooth subscription is not touched here,
   * since only ngOnDestroy may end it.
   */
  private release(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
    this.exportSub?.unsubscribe();
    this.exportSub = undefined;
  }

  /**
   * `instant` answers synchronously and gives back the key itself when no translation is loaded;
   * String() narrows its loosely typed result.
   */
  private tr(key: string): string {
    return String(this.translate.instant(key));
  }
}
