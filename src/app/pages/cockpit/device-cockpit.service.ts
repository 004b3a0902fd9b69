import { InputLocale } from '../../core/services/input-locale.service';
import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { StorageKeys } from '../../ground/config/storage-keys';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisplayFormatPipe, type DisplayFormatElement, type DisplayFormatHolder } from '../../core/pipes/display-format.pipe';
import { escapeHtml } from '../../ground/util/escape-html';
import { AppLogger } from '../../core/services/app-logger.service';
import { DisconnectService } from '../../core/services/disconnect.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { ParameterValueRecord } from '../../description/model/store/parameter-value-entry';
import { hasRawValue } from '../../description/model/store/parameter-value-entry';
import type { EDDParserService } from '../../description/methods';
import { CommunicationService } from '../../protocols/communication/communication.service';
import { DataLoader, type ResolvedContainer } from '../../protocols/loader/data-loader';
import { VegaCommunicationService } from '../../protocols/vega/vega-communication.service';
import { isWritten } from '../../protocols/write-outcome';
import { currentCapabilityFactor, getCurrentTimeFormatted } from './cockpit-adapter-records';
import { readDssState, toggleDss, type DssPorts, type DssState } from './dss-switch';
import { COCKPIT_EXPORT_EVENTS, COCKPIT_FIRMWARE, COCKPIT_FOTA_EVENTS } from './cockpit-ports';
import {
  CockpitMember,
  CockpitRow,
  CockpitTree,
  DEVICE_COCKPIT,
  buildCockpitLayout,
  cockpitValueText,
  initializeMemberDisplay,
  isContainer,
  isReference,
  setMemberDisplay,
} from './cockpit-tree';

export const COCKPIT_COMPONENT_NAME = 'tessalyDeviceCockpitPage';
export const COCKPIT_ROUTE = '/sidemenu/tabs/tabs/DeviceCockpit';
export const SECURITY_LOG_ROUTE = '/sidemenu/varden-zt770/Securitylog';
const ADAPTER_SERVICE_UUID = '18624eda-ff3b-4dec-ab53-6bb537bc2d7c';
const SECURITY_LOG_FULL_UUID = 'BF44185E-52FD-4B5D-B4AC-0D9FF811D3D8';
const FOTA_VERSION = 'FOTA_VERSION';
const FOTA_ADDRESS = 'FOTA_ADDRESS';
const TEM4000_BLE_TYPE = 13;
const PICTURE_RETRY_MS = 1000;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A raw value that marks the device as locked. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '' && value !== false && value !== '0';
}

function keysOf(list: Map<string, unknown> | Record<string, unknown> | undefined): string[] {
  if (!list) return [];
  return list instanceof Map ? [...list.keys()] : Object.keys(list);
}

/**
 * State and steps of the device cockpit: loads the description once per connection, runs the
 * connect-time actions and keeps the cockpit's values fresh through the data loader. One per page.
 */
@Injectable()
export class DeviceCockpitService implements OnDestroy {
  private readonly util = inject(UtilService);
  private readonly inputLocale = inject(InputLocale);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly disconnectService = inject(DisconnectService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly dataLoader = inject(DataLoader);
  private readonly communication = inject(CommunicationService);
  private readonly vega = inject(VegaCommunicationService);
  private readonly ble = inject(BluetoothLEService);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly exportEvents = inject(COCKPIT_EXPORT_EVENTS);
  private readonly fotaEvents = inject(COCKPIT_FOTA_EVENTS);
  private readonly firmware = inject(COCKPIT_FIRMWARE);
  private readonly logger = inject(AppLogger);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly displayFormat = inject(DisplayFormatPipe);

  readonly componentName = COCKPIT_COMPONENT_NAME;
  readonly batteryParams = { batteryLevel: 'PID_POW_BATTERY_CAPACITY', batteryRemainingDays: 'PID_POW_BATTERY_REMAIN_DAYS' };

  refreshValues = false;
  didInitializeParser = false;
  counter = 0;
  healthStatusParam?: Parameter;
  healthMessageParam?: Parameter;
  parameterList?: ResolvedContainer;
  fotaPopup?: HTMLIonAlertElement;

  readonly isDeviceSupported = signal(true);
  readonly newCockpitInfo = signal<CockpitTree | undefined>(undefined);
  readonly currentData = signal<ParameterValueRecord | undefined>(undefined);
  readonly healthStatusMessage = signal<string | undefined>(undefined);
  readonly cockpitPicture = signal<string | undefined>(undefined);
  readonly isDSSFeatureAvailble = signal(true);
  /** What the adapter reported; off until its answer, so the switch never shows a state it did not read. */
  readonly dssEnabled = signal(true);
  readonly dssRequestInProcess = signal(false);
  /** Value texts by value element id, filled as the display formats resolve. */
  readonly valueTexts = signal<Record<string, string>>({});
  /** Bumped whenever a member's visibility changes inside the tree. */
  private readonly treeVersion = signal(0);

  readonly layout = computed(() => {
    this.treeVersion();
    const tree = this.newCockpitInfo();
    return tree ? buildCockpitLayout(tree, (n) => this.util.parseBrowseName(n)) : undefined;
  });
  readonly showBattery = computed(() => this.currentData()?.[this.batteryParams.batteryLevel] !== undefined);
  readonly deviceStatus = computed(() => this.entryRaw(this.healthStatusParam?.id_key));

  private readonly creationSubs = new Subscription();
  private entrySubs = new Subscription();
  private storeSub?: Subscription;
  private textGeneration = 0;
  private loading?: Promise<void>;
  /** Bumped by every ask and every confirmed disconnect: an older question is no longer kept. */
  private questionGeneration = 0;
  /** Between about-to-be-shown and about-to-be-left. */
  private shown = false;

  constructor() {
    this.creationSubs.add(this.disconnectService.disconnect$.subscribe((name) => name === this.componentName && this.disconnectDevice()));
    this.creationSubs.add(this.vcs.timeSyncSuccess.subscribe(() => void this.triggetTimeSync()));
    this.creationSubs.add(this.vcs.securityLogSuccess.subscribe(() => void this.showSecurityLogFullAlert()));
  }

  get parser(): EDDJsonParser | undefined {
    return this.descriptions.current?.eddJSONParser;
  }

  get deviceName(): string {
    return this.vcs.selectedDeviceName ?? '';
  }

  isJA3Device(): boolean {
    return this.util.isJA3Device();
  }

  label(concept: unknown): string {
    return this.parser?.getConceptLabel(concept as Parameters<EDDJsonParser['getConceptLabel']>[0]) ?? '';
  }

  // ---- entering and leaving ----------------------------------------------------------------------

  /** Runs each time the page is about to be shown. */
  willEnter(): void {
    this.shown = true;
    this.communication.isEchoProfileRunning = false;
    this.util.setParemeterSaveStatus(false);
    this.vcs.swipeBackEnabled = false;
    setTimeout(() => {
      void this.loadConnectedDeviceEDD();
      void this.util.dismissLoading();
    }, 10);
  }

  /** Runs once the page is shown. */
  didEnter(): void {
    this.entrySubs.add(this.ifExportInitiated());
    this.entrySubs.add(this.ifSettingsPageInitiated());
    this.entrySubs.add(this.ifFotaInitiated());
  }

  willLeave(): void {
    this.shown = false;
    this.refreshValues = false;
    this.dataLoader.clearCurrentParameterList();
    this.closeFotaPopup();
    this.communication.clearCommandQueue();
    this.endEntrySubscriptions();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.closeFotaPopup();
    this.endEntrySubscriptions();
    this.creationSubs.unsubscribe();
    this.didInitializeParser = false;
    this.refreshValues = false;
  }

  onBackButton(navigateBack: () => void): void {
    if (this.util.getCurrentUrl() === COCKPIT_ROUTE) void this.disconnect();
    else navigateBack();
  }

  private endEntrySubscriptions(): void {
    this.entrySubs.unsubscribe();
    this.entrySubs = new Subscription();
    this.storeSub?.unsubscribe();
    this.storeSub = undefined;
  }

  private closeFotaPopup(): void {
    if (!this.fotaPopup) return;
    this.firmware?.stopTransferProcess();
    void this.fotaPopup.dismiss();
    this.fotaPopup = undefined;
  }

  // ---- loading -------------------------------------------------------------------------------------

  async loadConnectedDeviceEDD(): Promise<void> {
    this.dataLoader.clearCurrentParameterList();
    if (this.loading) {
      // Entered again while the first load runs: one load and one "OnConnect" per connection.
      await this.loading;
      if (this.didInitializeParser) this.reEnter();
      return;
    }
    const device = this.vcs.selectedDevice;
    if (this.didInitializeParser || !device) {
      if (this.didInitializeParser) this.reEnter();
      return;
    }
    this.loading = this.loadForDevice(device).finally(() => (this.loading = undefined));
    await this.loading;
  }

  private async loadForDevice(device: NonNullable<ViewCommunicationService['selectedDevice']>): Promise<void> {
    const service = await this.descriptions.load();
    if (this.vcs.selectedDevice !== device) return;
    if (this.deviceName.toUpperCase().includes('QB2') && !this.util.isDemoMode()) {
      const info = await this.vega.getDeviceInformation();
      const block = info?.value?.[1];
      if (!block || typeof block !== 'object' || Array.isArray(block)) return;
      void this.logger.writeLog('deviceInfo: ' + JSON.stringify(info.value));
      void this.logger.writeLog('selectedDevice: ' + JSON.stringify(device));
      const fields = block as Record<string, unknown>;
      await service.initializeWithEDDPath(device, Number(fields['varDeviceRev']), Number(fields['varBusTypeId']));
    } else {
      await service.initializeWithDevice(device);
    }
    if (!service.eddJSONParser) return;
    if (!service.isDeviceSupported()) {
      this.isDeviceSupported.set(false);
      return;
    }
    await service.callEDDMethod('OnConnect');
    await this.connectTimeAdapterActions(device.address);
    this.didInitializeParser = true;
    this.isDeviceSupported.set(true);
    if (this.util.isZt770NG() && this.util.getOperatingSystem() !== 'ios' && (await this.readSecurityLogFull(device.address))) {
      await this.showSecurityLogFullAlert();
    }
    await this.initializeAfterParserLoaded(service);
  }

  private reEnter(): void {
    this.subscribeToValueStore();
    this.refreshValues = true;
    void this.readCockpitValues();
    void this.displayDeviceImage();
  }

  async initializeAfterParserLoaded(service: EDDParserService | undefined = this.descriptions.current): Promise<void> {
    const parser = service?.eddJSONParser;
    if (!parser) return;
    const tree = (await parser.getUIElementInformation(DEVICE_COCKPIT)) as CockpitTree | undefined;
    if (tree && Array.isArray(tree.member)) {
      tree.uuid = Date.now();
      this.counter = initializeMemberDisplay(tree, 0);
    }
    this.newCockpitInfo.set(tree && Array.isArray(tree.member) ? tree : undefined);
    this.healthStatusParam = parser.getParameterIDFromOPCUABrowseName('DeviceHealth');
    this.healthMessageParam = parser.getParameterIDFromOPCUABrowseName('HealthStatusMessage');
    await this.checkFirmwareResult();
    this.subscribeToValueStore();
    this.parameterList = this.dataLoader.resolveContainer(DEVICE_COCKPIT, true);
    // Left while loading: the next entry starts the readers, not this late finish on another page.
    if (!this.shown) {
      this.storeSub?.unsubscribe();
      this.storeSub = undefined;
      return;
    }
    this.refreshValues = true;
    void this.handleValidity();
    await this.readCockpitValues();
    await this.displayDeviceImage();
  }

  // ---- validity ------------------------------------------------------------------------------------

  setMemberDisplay(tree: CockpitMember, reference: string | undefined, uuid: number | undefined, visible: boolean): void {
    if (setMemberDisplay(tree, reference, uuid, visible)) {
      this.treeVersion.update((v) => v + 1);
      void this.refreshTexts();
    }
  }

  async handleValidity(tree: CockpitMember | undefined = this.newCockpitInfo()): Promise<void> {
    const parser = this.parser;
    const root = this.newCockpitInfo();
    if (!tree || !parser || !root) return;
    const store = parser.valueStorage;
    for (const member of tree.member ?? []) {
      if (isContainer(member)) {
        await this.handleValidity(member);
      } else if (!isReference(member)) {
        continue;
      } else if (member.hasValidity) {
        try {
          const result = await parser.uiMemberValidity(member as Parameters<EDDJsonParser['uiMemberValidity']>[0], store);
          this.setMemberDisplay(root, member.parameter?.id_key ?? member.reference, member.uuid, result === true);
        } catch (error) {
          console.error('cockpit member validity', member.reference, errorText(error));
        }
      } else if (member.parameter?.hasValidity) {
        parser
          .parameterValidity(member.parameter as Parameters<EDDJsonParser['parameterValidity']>[0], store)
          .then((result) => this.setMemberDisplay(root, member.parameter?.id_key ?? member.reference, member.uuid, result === true))
          .catch((error: unknown) => console.error('cockpit parameter validity', member.reference, errorText(error)));
      }
    }
  }

  // ---- values --------------------------------------------------------------------------------------

  subscribeToValueStore(): void {
    const store = this.parser?.valueStorage;
    if (!store) return;
    this.storeSub?.unsubscribe();
    this.storeSub = store.globalStateChanged.subscribe((state) => {
      if (!state) return;
      void this.handleValidity();
      this.currentData.set(state.allData);
      const upper = this.deviceName.toUpperCase();
      const lockId = upper.includes('VAVOZERE') || upper.includes('HN') ? 'varSilState' : 'varParameterizationState_State';
      const health = state.allData['HealthStatusMessage'];
      if (hasRawValue(health)) this.healthStatusMessage.set(String(health.rawDecoded as string | number).trim());
      const lock = state.allData[lockId];
      if (hasRawValue(lock) && isSet(lock.rawDecoded) && storage()?.getItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN) === 'NO') {
        void this.deviceUnlockStatus();
      }
      void this.refreshTexts();
    });
  }

  async readCockpitValues(): Promise<true> {
    const names = Object.keys(this.parameterList?.parameters ?? {});
    if (names.length) this.dataLoader.setCurrentParameterList(names, 0);
    return true;
  }

  /** The raw value stored for a parameter id. */
  entryRaw(id: string | undefined): unknown {
    return id === undefined ? undefined : this.currentData()?.[id]?.rawDecoded;
  }

  /** The NAMUR override: the health message's raw value when the status group has more than one member. */
  statusOverride(groupSize: number): unknown {
    return groupSize > 1 ? this.entryRaw(this.healthMessageParam?.id_key) : false;
  }

  /** The health status as the status symbol reads it: a number, or none. */
  statusNumber(): number | undefined {
    const raw = this.deviceStatus();
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    return Number.isFinite(n) ? n : undefined;
  }

  private async refreshTexts(): Promise<void> {
    const layout = this.layout();
    const data = this.currentData();
    if (!layout || !data) return;
    const generation = ++this.textGeneration;
    const rows: CockpitRow[] = [...layout.valueRows, ...(layout.pictureRow ? [layout.pictureRow] : [])];
    for (const block of layout.blocks) rows.push(...block.rows, ...block.nested.flatMap((n) => n.rows));
    const holder = this.descriptions.current as DisplayFormatHolder | undefined;
    const format = (value: unknown, member: CockpitMember) => this.displayFormat.transform(value, member as DisplayFormatElement, holder).catch(() => value);
    const texts: Record<string, string> = {};
    const sign = this.inputLocale.decimalSign();
    await Promise.all(
      rows.map(async (row) => {
        texts[row.valueId] = await cockpitValueText(row.mode, row.member, data[row.member.reference ?? ''], format, sign);
      }),
    );
    if (generation === this.textGeneration) this.valueTexts.set(texts);
  }

  // ---- picture ---------------------------------------------------------------------------------------

  async displayDeviceImage(): Promise<void> {
    const parser = this.parser;
    if (!this.refreshValues || !parser) return;
    const depiction = parser.getCompleteUiElementList()?.get(DEVICE_COCKPIT)?.depiction;
    const image = typeof depiction === 'string' ? parser.getImageList()?.get(depiction) : undefined;
    const dependents = keysOf(image?.getDependentParameterList() as Map<string, unknown> | Record<string, unknown> | undefined);
    const data = parser.valueStorage.getAllDataSnapshot();
    const missing = dependents.filter((id) => !hasRawValue(data[id]));
    for (const id of missing) void this.communication.loadParameter(id, undefined, false);
    if (missing.length === 0) {
      await this.resolveDeviceImage();
      return;
    }
    setTimeout(() => void this.displayDeviceImage(), PICTURE_RETRY_MS);
  }

  async resolveDeviceImage(): Promise<void> {
    const service = this.descriptions.current;
    const parser = service?.eddJSONParser;
    if (!service || !parser) return;
    const name = await parser.getGroupLevelImagePath(DEVICE_COCKPIT, parser.valueStorage);
    if (name) this.cockpitPicture.set(encodeURI(`${service.imagePath}${name}`));
  }

  // ---- pausing ---------------------------------------------------------------------------------------

  ifExportInitiated(): Subscription {
    return this.exportEvents.subscribe((paused) => this.onPause(paused));
  }

  ifSettingsPageInitiated(): Subscription {
    return this.deviceLock.events.subscribe((paused) => this.onPause(paused));
  }

  ifFotaInitiated(): Subscription {
    return this.fotaEvents.subscribe((paused) => this.onPause(paused));
  }

  private onPause(paused: boolean): void {
    if (paused) {
      this.refreshValues = false;
      this.dataLoader.clearCurrentParameterList();
    } else if (this.util.getCurrentUrl().includes(DEVICE_COCKPIT) && this.didInitializeParser) {
      this.refreshValues = true;
      void this.readCockpitValues();
    }
  }

  // ---- alerts and disconnect -----------------------------------------------------------------------

  async deviceUnlockStatus(): Promise<void> {
    const open = await this.alerts.getTop();
    if (open) {
      await open.dismiss();
      return;
    }
    storage()?.setItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN, 'YES');
    const alert = await this.alerts.create({
      id: 'DeviceLockedAlert',
      header: this.translate.instant('TID_DeviceIsLocked') as string,
      message: this.translate.instant('TID_DataUpdateNotPossible') as string,
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('TID_Ok') as string, id: 'alert_ok', role: 'cancel' }],
    });
    await alert.present();
  }

  async disconnect(): Promise<void> {
    const generation = ++this.questionGeneration;
    const loading = this.loading;
    // An open dialog is closed by this tap instead of asking; only a question asked now is kept.
    const openBefore = await this.alerts.getTop();
    await this.disconnectService.disconnect(this.componentName);
    if (loading && !openBefore) void this.keepQuestion(generation, loading);
  }

  /**
   * The loaders of the loading close every open alert, the question too. One the
   * technician has not answered is asked again once the loading is over, while the
   * cockpit is shown and the device still connected.
   */
  private async keepQuestion(generation: number, loading: Promise<void>): Promise<void> {
    const question = await this.alerts.getTop();
    if (!question) return;
    const { role } = await question.onDidDismiss();
    if (role === 'cancel' || generation !== this.questionGeneration) return;
    await loading.catch(() => undefined);
    if (generation !== this.questionGeneration || !this.shown || !this.util.getCheckIsBleConnected()) return;
    if (await this.alerts.getTop()) return;
    await this.disconnect();
  }

  /** The page scrolls to the top on a confirmed disconnect. */
  onDisconnect?: () => void;

  disconnectDevice(): void {
    this.questionGeneration++;
    this.onDisconnect?.();
    this.refreshValues = false;
    this.didInitializeParser = false;
  }

  // ---- adapter actions -------------------------------------------------------------------------------

  /** Once per connection, right after "OnConnect": time-sync subscription, DSS offer and state, capability factor. */
  async connectTimeAdapterActions(address: string): Promise<void> {
    try {
      this.ble.subscribeTimeSycnCharacteristic(address);
    } catch {
      // The browser build has no time-sync characteristic; no time is written there.
    }
    this.isDSSFeatureAvailble.set(this.util.isDssFeatureAvailable());
    if (this.isDSSFeatureAvailble()) await this.readDssState();
    if (this.util.isCurrentConfigFeatureAvailble()) await this.writeCurrentCapabilityFactor();
  }

  /** The switch's start (on, as the setting is write-only), moved to what the adapter reports when it answers. */
  async readDssState(): Promise<void> {
    await readDssState(this.dssState, this.dssPorts());
  }

  private async writeCurrentCapabilityFactor(): Promise<void> {
    try {
      const answer = await this.communication.loadParameter('Var_amb_current_capability', undefined, true, undefined, true);
      const entry = answer?.get('Var_amb_current_capability');
      const factor = currentCapabilityFactor(entry?.rawDecoded);
      if (factor === undefined) return;
      const word = this.util.getD_ForDevice(factor.toString(16));
      if (!Number.isFinite(word)) return;
      const outcome = await this.communication.writeMCSParameter('BTM_CurrentCapabilityFactor', { BTM_CurrentCapabilityFactor: word }, true);
      if (!isWritten(outcome)) console.error('current capability factor not written', `${outcome.kind}: ${outcome.message}`);
    } catch (error) {
      console.error('current capability factor', errorText(error));
    }
  }

  async triggetTimeSync(): Promise<void> {
    const name = 'BTM_App_SyncAppTimeAndDate';
    void this.communication
      .writeMCSParameter(name, { [name]: getCurrentTimeFormatted() }, true, undefined, true)
      .then((outcome) => {
        if (!isWritten(outcome)) console.error('time sync not written', outcome.kind);
      })
      .catch(() => undefined);
  }

  async toggleDSS(event: { detail?: { checked?: boolean } } | boolean): Promise<void> {
    const on = typeof event === 'boolean' ? event : event.detail?.checked === true;
    await toggleDss(this.dssState, this.dssPorts(), on);
  }

  private get dssState(): DssState {
    return { enabled: this.dssEnabled, inProcess: this.dssRequestInProcess };
  }

  private dssPorts(): DssPorts {
    return {
      communication: this.communication,
      setSaving: (saving) => this.util.setParemeterSaveStatus(saving),
      toast: (text) => void this.util.presentToast(text).catch(() => undefined),
      translate: (key) => this.translate.instant(key) as string,
      log: (text) => console.error(text),
    };
  }

  private async readSecurityLogFull(address: string): Promise<boolean> {
    try {
      return (await this.ble.readSecurityFullCharacterstics(address, ADAPTER_SERVICE_UUID, SECURITY_LOG_FULL_UUID)) === true;
    } catch {
      return false;
    }
  }

  async showSecurityLogFullAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('_TID_SecurityLogFull') as string,
      message: this.translate.instant('_TID_SecurityLogFullMessage') as string,
      backdropDismiss: false,
      buttons: [
        { text: this.translate.instant('TID_Cancel') as string, role: 'cancel' },
        {
          text: this.translate.instant('TID_Ok') as string,
          handler: () => {
            setTimeout(() => void this.router.navigateByUrl(SECURITY_LOG_ROUTE), 300);
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- firmware result -------------------------------------------------------------------------------

  private async checkFirmwareResult(): Promise<void> {
    const store = storage();
    const version = store?.getItem(FOTA_VERSION);
    const address = this.vcs.selectedDevice?.address;
    if (!this.firmware || !store || !version || !address || store.getItem(FOTA_ADDRESS) !== address) return;
    let updated = false;
    try {
      // A version that could not be read proves no update: it is reported as a failure.
      updated = (await this.firmware.checkupdateStatus()) && Boolean(this.firmware.currentFWVersion?.trim());
    } catch (error) {
      console.error('firmware result check', errorText(error));
    }
    store.removeItem(FOTA_VERSION);
    store.removeItem(FOTA_ADDRESS);
    if (updated) void this.launchFWFlashSuccess();
    else void this.launchFWFlashFail();
  }

  async launchFWFlashSuccess(): Promise<void> {
    const tem4000 = Number(this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType) === TEM4000_BLE_TYPE;
    const key = tem4000
      ? '_TID_FirmwareUpdateOfVardenFmTem4000LoraBleToVersionNCompletedSuccessfully'
      : 'TID_FirmwareUpdateOfVardenZt770ToVersionNCompletedSuccessfully';
    const message = this.util.updateValuesInTranslation(this.translate.instant(key) as string, { 0: escapeHtml(this.firmware?.currentFWVersion ?? '') });
    this.fotaPopup = await this.alerts.create({
      header: this.translate.instant('TID_VardenTessaly') as string,
      message,
      cssClass: 'fota-modal',
      backdropDismiss: false,
      buttons: [this.translate.instant('TID_Ok') as string],
    });
    await this.fotaPopup.present();
  }

  async launchFWFlashFail(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate.instant('TID_WID_FWUpdate') as string,
      message: this.translate.instant('TID_FirmwareUpdateFailedTryAgain') as string,
      backdropDismiss: false,
      buttons: [this.translate.instant('TID_Ok') as string],
    });
    await alert.present();
  }
}
