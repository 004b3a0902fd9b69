/** The cockpit's tree and its validity, the values and their texts, the device picture, and pausing the reads while another page works. */
import { computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { StorageKeys } from '../../ground/config/storage-keys';
import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DisplayFormatPipe, type DisplayFormatElement, type DisplayFormatHolder } from '../../core/pipes/display-format.pipe';
import { COMMUNICATION_SERVICE, DATA_LOADER } from '../../core/protocol-services/protocol-services';
import { InputLocale } from '../../core/services/input-locale.service';
import { UtilService } from '../../core/services/util.service';
import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import { hasRawValue, type ParameterValueRecord } from '../../description/model/store/parameter-value-entry';
import type { ResolvedContainer } from '../../protocols/loader/data-loader';
import { COCKPIT_EXPORT_EVENTS, COCKPIT_FOTA_EVENTS } from './cockpit-ports';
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
import { errorText, isSet, keysOf, PICTURE_RETRY_MS, storage } from './device-cockpit-common';

/** What the values ask of the cockpit around them. */
export interface CockpitValuesHost {
  deviceName(): string;
  /** The device reports itself locked and the lock question has not been shown yet. */
  deviceLocked(): void;
  /** The description is loaded for this connection, so resumed reads have something to read. */
  loaded(): boolean;
}

/** Built inside the cockpit service's injection context. */
export class CockpitValues {
  private readonly util = inject(UtilService);
  private readonly inputLocale = inject(InputLocale);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly dataLoader = inject(DATA_LOADER);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly exportEvents = inject(COCKPIT_EXPORT_EVENTS);
  private readonly fotaEvents = inject(COCKPIT_FOTA_EVENTS);
  private readonly displayFormat = inject(DisplayFormatPipe);

  readonly batteryParams = { batteryLevel: 'PID_POW_BATTERY_CAPACITY', batteryRemainingDays: 'PID_POW_BATTERY_REMAIN_DAYS' };

  /** The readers run (cleared while the page is left or paused). */
  private refresh = false;
  private members = 0;
  private healthStatus?: Parameter;
  private healthMessage?: Parameter;
  private parameterList?: ResolvedContainer;
  private storeSub?: Subscription;
  private textGeneration = 0;

  readonly newCockpitInfo = signal<CockpitTree | undefined>(undefined);
  readonly currentData = signal<ParameterValueRecord | undefined>(undefined);
  readonly healthStatusMessage = signal<string | undefined>(undefined);
  readonly cockpitPicture = signal<string | undefined>(undefined);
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
  readonly deviceStatus = computed(() => this.entryRaw(this.healthStatus?.id_key));

  constructor(private readonly host: CockpitValuesHost) {}

  get refreshValues(): boolean {
    return this.refresh;
  }

  get counter(): number {
    return this.members;
  }

  get healthStatusParam(): Parameter | undefined {
    return this.healthStatus;
  }

  get healthMessageParam(): Parameter | undefined {
    return this.healthMessage;
  }

  private get parser(): EDDJsonParser | undefined {
    return this.descriptions.current?.eddJSONParser;
  }

  // ---- tree ----------------------------------------------------------------------------------------

  /** The cockpit's tree and health parameters from the loaded description. */
  async showTree(parser: EDDJsonParser): Promise<void> {
    const tree = (await parser.getUIElementInformation(DEVICE_COCKPIT)) as CockpitTree | undefined;
    if (tree && Array.isArray(tree.member)) {
      tree.uuid = Date.now();
      this.members = initializeMemberDisplay(tree, 0);
    }
    this.newCockpitInfo.set(tree && Array.isArray(tree.member) ? tree : undefined);
    this.healthStatus = parser.getParameterIDFromOPCUABrowseName('DeviceHealth');
    this.healthMessage = parser.getParameterIDFromOPCUABrowseName('HealthStatusMessage');
  }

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

  // ---- readers -------------------------------------------------------------------------------------

  /** After the first load: the value store is followed and, while the page is shown, the readers start. */
  async startAfterLoad(shown: boolean): Promise<void> {
    this.subscribeToValueStore();
    this.parameterList = this.dataLoader.resolveContainer(DEVICE_COCKPIT, true);
    // Left while loading: the next entry starts the readers, not this late finish on another page.
    if (!shown) {
      this.unsubscribeStore();
      return;
    }
    this.refresh = true;
    void this.handleValidity();
    await this.readCockpitValues();
    await this.displayDeviceImage();
  }

  /** Entered again with the description loaded. */
  resume(): void {
    this.subscribeToValueStore();
    this.refresh = true;
    void this.readCockpitValues();
    void this.displayDeviceImage();
  }

  /** The readers stop and the loader's list is cleared (page left or paused). */
  leave(): void {
    this.refresh = false;
    this.dataLoader.clearCurrentParameterList();
  }

  /** The readers stop (disconnect, page gone). */
  stop(): void {
    this.refresh = false;
  }

  subscribeToValueStore(): void {
    const store = this.parser?.valueStorage;
    if (!store) return;
    this.storeSub?.unsubscribe();
    this.storeSub = store.globalStateChanged.subscribe((state) => {
      if (!state) return;
      void this.handleValidity();
      this.currentData.set(state.allData);
      const upper = this.host.deviceName().toUpperCase();
      const lockId = upper.includes('VAVOZERE') || upper.includes('HN') ? 'varSilState' : 'varParameterizationState_State';
      const health = state.allData['HealthStatusMessage'];
      if (hasRawValue(health)) this.healthStatusMessage.set(String(health.rawDecoded as string | number).trim());
      const lock = state.allData[lockId];
      if (hasRawValue(lock) && isSet(lock.rawDecoded) && storage()?.getItem(StorageKeys.DEVICE_LOCK_ALERT_SHOWN) === 'NO') {
        this.host.deviceLocked();
      }
      void this.refreshTexts();
    });
  }

  unsubscribeStore(): void {
    this.storeSub?.unsubscribe();
    this.storeSub = undefined;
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
    return groupSize > 1 ? this.entryRaw(this.healthMessage?.id_key) : false;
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
    if (!this.refresh || !parser) return;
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
      this.leave();
    } else if (this.util.getCurrentUrl().includes(DEVICE_COCKPIT) && this.host.loaded()) {
      this.refresh = true;
      void this.readCockpitValues();
    }
  }
}
