/** The tree's validity, the values and their texts, the device picture, and pausing the reads while another page works. */
import { Subscription } from 'rxjs';

import { StorageKeys } from '../../ground/config/storage-keys';
import { type DisplayFormatElement, type DisplayFormatHolder } from '../../core/pipes/display-format.pipe';
import type { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { hasRawValue } from '../../description/model/store/parameter-value-entry';
import { CockpitMember, CockpitRow, DEVICE_COCKPIT, cockpitValueText, isContainer, isReference, setMemberDisplay } from './cockpit-tree';
import { errorText, isSet, keysOf, PICTURE_RETRY_MS, storage } from './device-cockpit-common';
import { DeviceCockpitState } from './device-cockpit-state';

export abstract class DeviceCockpitValues extends DeviceCockpitState {
  abstract deviceUnlockStatus(): Promise<void>;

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
}
