import type { Hold } from '../../../ground/util/holds';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ActionsSpecifierList } from '../../../description/model/parameters/actions-specifier-list';
import { hasRawValue, type ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { isWritten, type WriteOutcome } from '../../../protocols/write-outcome';
import { METHOD_REASON_TEXT, WRITE_FAILED_TEXT, writeOutcomeReadBackText, writeOutcomeText, type MethodFailure } from '../../../protocols/write-outcome-text';
import { methodFailureOf, type MethodRunEnd } from '../../../description/methods/service/method-run-end';
import { readBackAfter } from '../../../protocols/write-read-back';
import type { RowMessage } from '../page/group-table';
import { RESTART_REFRESH } from '../page/group-table';
import { IP_ADDRESS_ID } from './closed-value';
import { isPackedAscii, type EditorKind } from './editor-kind';
import { completeTrailingPoint, convertIPAddressToInteger, toggleBit } from './value-encoders';

export const FULL_ACCESS = 'full_access';
export const PARTIAL_ACCESS = 'partial_access';
export const APPLICATION_POST_WRITE = 'method_application_post_write';
export const PICTURE_REDRAW_ID = 'varMeasurementOperatingMode';
export const STORED_VALUE_ANY_AGE = 1e9;

export const allUnitParameters: readonly string[] = Object.freeze([
  'var_damped_pvunit', 'varDeviceUnits_TemperatureUnit', 'varDeviceUnits_PhysicalValueUnit', 'var_menu_entry_length_unit',
  'var_temperature1_pvunit', 'var_qs_entry_units', 'varLevel_Scaling_ScalingUnit', 'var_volume_pvunit',
  'PID_CH2_C_INPUT_SELECTOR', 'PID_CH3_F_INPUT_SELECTOR',
]);

export const PICTURE_PARAMETERS: readonly string[] = Object.freeze([
  'var_qs_entry_material_type', 'varApplication_MediumType', 'varMediumType', 'virtualApplicationTypeLiquids', 'varApplicationTypeLiquids',
  'varApplicationTypeSolids', 'varApplication_ApplicationTypeSolids', 'varApplication_ApplicationTypeLiquids', 'var_qs_application_type',
  'varMeasurementOperatingMode', 'var_qs_entry_application',
]);

/** Choices of these are shown by the group picture before they are saved. */
export const APPLICATION_CHOICE_PARAMETERS: readonly string[] = PICTURE_PARAMETERS.filter((id) => id !== 'varMeasurementOperatingMode' && id !== 'var_qs_entry_application');

const STORE_CLEARING_DEVICES = ['QB2', 'VAVOZERE', 'HN'];

/** The first method named by an action list. */
export function firstMethodOf(actions: ActionsSpecifierList | undefined): string | undefined {
  const name = actions?.member?.[0]?.reference?.name;
  return typeof name === 'string' && name.length > 0 ? name : undefined;
}

/** Only ids that name a unit clear the store; the channel input selectors in the list do not. */
export function clearsValueStore(id: string): boolean {
  return allUnitParameters.includes(id) && id.toLowerCase().includes('unit');
}

export interface WriteValueStore {
  temporaryData: Record<string, ParameterValueEntry>;
  addParameters(batch: Record<string, ParameterValueEntry>): Promise<void>;
  getSpecificParameter(id: string, maxAge?: number, load?: boolean): Promise<ParameterValueEntry | undefined>;
  clearState(): void;
  clearTemporaryState(): void;
  clearSpecificParameter(id: string): void;
}

export interface WriteRoadPorts {
  store(): WriteValueStore | undefined;
  methods: {
    clearMethodQueue(): void;
    callEDDMethod(id: string): Promise<boolean>;
    /** A queued run that tells how it ended. */
    runEDDMethod(id: string): Promise<MethodRunEnd>;
    callEDDMethodForSetup(id: string): Promise<boolean>;
    /** A direct run that tells how it ended. */
    runEDDMethodForSetup(id: string): Promise<MethodRunEnd>;
    readMethodDependentProperties(id: string, skip?: string): Promise<void>;
  };
  communication: {
    /** A save stops group and bulk reads while it runs, until it releases its hold. */
    holdBulkReads(): Hold;
    writeParameter(name: string, values: Record<string, unknown>, sync: boolean): Promise<WriteOutcome>;
    loadParameter(name: string, scope: string | undefined, sync: boolean, store: undefined, force: boolean, onlyRawValues?: boolean, forceVega?: boolean): Promise<unknown>;
    clearCommandQueue(): void;
  };
  access: {
    readAccessLevel(): Promise<void>;
    checkAccessLevelValidation(): Promise<string>;
  };
  util: {
    /** Keeps the data loader's passes and other method starts waiting until released. */
    holdParameterSave(): Hold;
    isDemoMode(): boolean;
    presentToast(text: string): Promise<void>;
    changeSetupImage(id: string): void;
  };
  deviceName(): string | undefined;
  translate(key: string): string;
  log(text: string, detail?: unknown): void;
}

/**
 * A display/edit element: a check-box item (never written itself; its post-write method carries
 * the change) and a value item, whose parameter is the one written.
 */
export interface EditDisplayRow {
  readonly checkItem: Parameter | undefined;
  readonly valueItem: Parameter | undefined;
  /** Every edit item's parameter, in item order. */
  readonly itemParameters: readonly Parameter[];
  /** The id a write targets; empty until the first write or check-box tap. */
  readonly autoPostWriteAction: string;
  /** From now on writes target this item's id. */
  targetWritesAt(id: string): void;
  /** The value item becomes editable (its unit, parameter and kind shown) or not. */
  setEditable(on: boolean): void;
  setCheckBoxSpinner(on: boolean): void;
  setUnit(unit: string): void;
}

/** What the write road needs of one parameter row. */
export interface WriteRow {
  readonly parameter: Parameter | undefined;
  readonly kind: EditorKind | undefined;
  readonly hasArrayIndex: boolean;
  readonly editDisplay?: EditDisplayRow;
  readonly valueToWrite: unknown;
  readonly currentlySaving: boolean;
  /** How the post-edit method run at the pick of a choice ended; the choice's Save, which runs none, goes by it. */
  readonly choicePostEdit: MethodRunEnd | undefined;
  savingStarted(): void;
  savingEnded(): void;
  /** The pending value in the form the device takes (packed text upper-cased, a trailing point completed, a bit toggled). */
  encodedValueToWrite(value: unknown): void;
  /** After a write, done or not, nothing is pending. */
  clearValueToWrite(): void;
  postEditRan(end: MethodRunEnd): void;
  forgetChoicePostEdit(): void;
  toggleAccordion(): void;
  emit(message: RowMessage): void;
}

class PostEditFailed extends Error {
  constructor(
    method: string,
    /** The method never ran or never ended: nothing the technician saw said why the write was not made. */
    readonly untold?: MethodFailure,
  ) {
    super(method);
  }
}

/** A post-edit end that stops the write, and what of it the road must tell (a method that ran and refused told it itself). */
function postEditStop(method: string, end: MethodRunEnd): PostEditFailed | undefined {
  const failure = methodFailureOf(end);
  if (!failure) return undefined;
  return new PostEditFailed(method, failure === 'failed' ? undefined : failure);
}

/**
 * The one road by which a setup row changes a device value: access check, post-edit, write,
 * post-write, store clearing, refresh, read-back; always ends with the saving state off and
 * a restart message to the page.
 */
export class ParameterWriteRoad {
  constructor(private readonly ports: WriteRoadPorts) {}

  /** The row's saving state, group and bulk reads stopped and the app-wide save held, until the hold is released. */
  holdSavingState(row: WriteRow): Hold {
    row.savingStarted();
    const reads = this.ports.communication.holdBulkReads();
    const save = this.ports.util.holdParameterSave();
    let held = true;
    return {
      release: () => {
        if (!held) return;
        held = false;
        row.savingEnded();
        reads.release();
        save.release();
      },
    };
  }

  async saveChanges(row: WriteRow, skipPostEdit: boolean): Promise<boolean> {
    if (row.currentlySaving) return true;
    const { ports } = this;
    const edit = row.editDisplay;
    if (edit && !edit.autoPostWriteAction) edit.targetWritesAt(edit.valueItem?.id_key ?? '');
    const target = edit ? edit.autoPostWriteAction : (row.parameter?.id_key ?? '');
    const written = edit ? edit.valueItem : row.parameter;
    ports.methods.clearMethodQueue();
    const saving = this.holdSavingState(row);
    let wrote = false;
    try {
      if (isPackedAscii(written?.dms_hasDataType_key) && typeof row.valueToWrite === 'string' && row.valueToWrite !== '') {
        row.encodedValueToWrite(row.valueToWrite.toUpperCase());
      }
      await ports.access.readAccessLevel();
      const level = await ports.access.checkAccessLevelValidation();
      if (level === FULL_ACCESS || level === PARTIAL_ACCESS) {
        wrote = await this.writeWithActions(row, target, skipPostEdit);
      }
    } catch (error) {
      ports.log('error writing', error instanceof Error ? error.message : String(error));
    } finally {
      row.clearValueToWrite();
      row.forgetChoicePostEdit();
      edit?.setCheckBoxSpinner(false);
      saving.release();
      if (!row.hasArrayIndex) row.toggleAccordion();
      if (wrote && PICTURE_PARAMETERS.includes(target)) ports.util.changeSetupImage(PICTURE_REDRAW_ID);
      row.emit({ parameter: 'xxx', value: RESTART_REFRESH });
    }
    return true;
  }

  private async writeWithActions(row: WriteRow, target: string, skipPostEdit: boolean): Promise<boolean> {
    const { ports } = this;
    const parameter = row.parameter;
    const store = ports.store();
    const name = (ports.deviceName() ?? '').toUpperCase();
    if (store && STORE_CLEARING_DEVICES.some((part) => name.includes(part))) {
      await store.getSpecificParameter(target, STORED_VALUE_ANY_AGE, true);
    }
    if (row.kind === 'float' && typeof row.valueToWrite === 'string') {
      row.encodedValueToWrite(completeTrailingPoint(row.valueToWrite));
    }
    // What the store held before the post-edit step put the pending value in: restored if the device does not take it.
    const held = store ? store.temporaryData[target] : undefined;
    let cancelled = false;
    let untold: MethodFailure | undefined;
    const picked = skipPostEdit && row.choicePostEdit ? postEditStop(firstMethodOf(parameter?.postEditAction) ?? '', row.choicePostEdit) : undefined;
    if (picked) {
      cancelled = true;
      untold = picked.untold;
    } else if (!skipPostEdit) {
      try {
        await this.checkActionSpecifier(row, target);
      } catch (error) {
        if (!(error instanceof PostEditFailed)) throw error;
        cancelled = true;
        untold = error.untold;
      }
    }
    if (!cancelled) {
      const value = target === IP_ADDRESS_ID ? convertIPAddressToInteger(String(row.valueToWrite)) : row.valueToWrite;
      const outcome = await ports.communication.writeParameter(target, { [target]: value }, true);
      if (!isWritten(outcome)) {
        this.restore(target, held);
        ports.log('error writing', `${outcome.kind}: ${outcome.message}`);
        const readBack = await readBackAfter(outcome, () => this.readDeviceValue(target));
        await ports.util.presentToast(writeOutcomeReadBackText(outcome, readBack, ports.translate));
        return false;
      }
      if (ports.util.isDemoMode() && store) {
        // Demo devices have no device behind the queue: the store is the device.
        await store.addParameters({ [target]: this.demoEntry(row, store.temporaryData[target], value) });
      }
      const itemPostWrite = firstMethodOf(row.editDisplay?.valueItem?.postWriteAction);
      if (itemPostWrite && !(await ports.methods.callEDDMethod(itemPostWrite))) ports.log('post-write method failed', itemPostWrite);
      const postWrite = firstMethodOf(parameter?.postWriteAction);
      if (postWrite) {
        ports.communication.clearCommandQueue();
        if (row.kind === 'dateandtime' && store) await store.addParameters({ [target]: { rawDecoded: row.valueToWrite as number } });
        const ok = await ports.methods.callEDDMethodForSetup(postWrite);
        if (!ok) ports.log('post-write method failed', postWrite);
        if (postWrite === APPLICATION_POST_WRITE) row.emit({ parameter: 'xxx', value: RESTART_REFRESH });
      }
      if (!ports.util.isDemoMode() && store) {
        if (clearsValueStore(target)) {
          store.clearState();
          store.clearTemporaryState();
        }
        store.clearSpecificParameter(target);
      }
    }
    const refresh = firstMethodOf(parameter?.refreshAction);
    if (refresh) {
      await ports.methods.readMethodDependentProperties(refresh, target);
      await ports.methods.callEDDMethodForSetup(refresh);
    }
    for (const item of row.editDisplay?.itemParameters ?? []) {
      const itemRefresh = firstMethodOf(item.refreshAction);
      if (itemRefresh) await ports.methods.callEDDMethodForSetup(itemRefresh);
    }
    if (cancelled) {
      // A post-edit method that refuses tells why itself; one that never ran leaves that to the road.
      if (untold) await ports.util.presentToast(`${ports.translate(WRITE_FAILED_TEXT)} (${ports.translate(METHOD_REASON_TEXT[untold])})`);
      return false;
    }
    await ports.communication.loadParameter(target, undefined, true, undefined, true);
    await ports.util.presentToast(writeOutcomeText({ kind: 'written' }, ports.translate));
    return true;
  }

  /**
   * The device's value after an unconfirmed write, read afresh (the Vega store bypassed too) into
   * the store the row shows; true when the device answered, else the store keeps what it held.
   */
  private async readDeviceValue(target: string): Promise<boolean> {
    // Demo devices have no device behind the queue: the store is the device.
    if (this.ports.util.isDemoMode()) return true;
    try {
      const read = await this.ports.communication.loadParameter(target, undefined, true, undefined, true, false, true);
      return hasRawValue(read instanceof Map ? (read.get(target) as ParameterValueEntry | undefined) : undefined);
    } catch (error) {
      this.ports.log('read after a failed write failed', error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  private restore(target: string, held: ParameterValueEntry | undefined): void {
    const store = this.ports.store();
    if (!store || store.temporaryData[target] === held) return;
    if (held === undefined) delete store.temporaryData[target];
    else store.temporaryData[target] = held;
  }

  private demoEntry(row: WriteRow, current: ParameterValueEntry | undefined, value: unknown): ParameterValueEntry {
    const numeric = row.kind === 'number' || row.kind === 'float' || row.kind === '' || row.kind === 'bitenumerated';
    const raw = numeric && value !== '' && !Number.isNaN(Number(value)) ? Number(value) : value;
    return { ...current, rawDecoded: raw as ParameterValueEntry['rawDecoded'], displayValue: undefined, timestamp: Math.floor(Date.now() / 1000) };
  }

  /** The post-edit step: the pending value goes into the working copy, then the method decides. */
  async checkActionSpecifier(row: WriteRow, target: string): Promise<void> {
    if (row.editDisplay) {
      await this.editItemPostEdit(row, row.editDisplay);
      return;
    }
    const postEdit = firstMethodOf(row.parameter?.postEditAction);
    const store = this.ports.store();
    if (!postEdit || !store) return;
    store.temporaryData[target] = { ...store.temporaryData[target], rawDecoded: row.valueToWrite as ParameterValueEntry['rawDecoded'] };
    const end = await this.ports.methods.runEDDMethod(postEdit);
    const stop = postEditStop(postEdit, end);
    if (stop) throw stop;
  }

  /** A picked choice's post-edit method, run at once with the pick in the store; how it ended decides the choice's Save. */
  async choicePostEdit(row: WriteRow, postEdit: string): Promise<void> {
    const saving = this.holdSavingState(row);
    try {
      row.postEditRan(await this.ports.methods.runEDDMethodForSetup(postEdit).catch((): MethodRunEnd => 'failed'));
    } finally {
      saving.release();
    }
  }

  /** The value item's post-edit: its pending value in the working copy; a failing method is logged and cancels nothing. */
  private async editItemPostEdit(row: WriteRow, edit: EditDisplayRow): Promise<void> {
    const store = this.ports.store();
    const item = edit.valueItem;
    if (!item || !store) return;
    const id = item.id_key;
    store.temporaryData[id] = { ...store.temporaryData[id], rawDecoded: row.valueToWrite as ParameterValueEntry['rawDecoded'] };
    edit.setUnit(store.temporaryData[id]?.unit ?? '');
    const postEdit = firstMethodOf(item.postEditAction);
    if (postEdit && !(await this.ports.methods.callEDDMethodForSetup(postEdit))) this.ports.log('post-edit method failed', postEdit);
  }

  /** The post-write and then the refresh method of one parameter, each run directly. */
  async postAndRefreshAction(parameter: Parameter | undefined): Promise<void> {
    const postWrite = firstMethodOf(parameter?.postWriteAction);
    if (postWrite) await this.ports.methods.callEDDMethodForSetup(postWrite);
    const refresh = firstMethodOf(parameter?.refreshAction);
    if (refresh) await this.ports.methods.callEDDMethodForSetup(refresh);
  }

  /** Tap on the empty check box: the check-box item set, its methods carry it to the device; the value item stops being editable. */
  async changeCheckBox(row: WriteRow, edit: EditDisplayRow): Promise<void> {
    const store = this.ports.store();
    const check = edit.checkItem;
    edit.setCheckBoxSpinner(true);
    edit.setEditable(false);
    const saving = this.holdSavingState(row);
    try {
      edit.targetWritesAt(check?.id_key ?? '');
      if (check && store) await store.addParameters({ [check.id_key]: checkBoxEntry(true) });
      await this.postAndRefreshAction(check);
    } catch (error) {
      this.ports.log('check box failed', error instanceof Error ? error.message : String(error));
    } finally {
      saving.release();
      edit.setUnit('');
      edit.setCheckBoxSpinner(false);
      row.toggleAccordion();
    }
  }

  /** Tap on the checked box: the check-box item cleared, the value item editable again. */
  async unCheckedBox(row: WriteRow, edit: EditDisplayRow): Promise<void> {
    const store = this.ports.store();
    const check = edit.checkItem;
    const saving = this.holdSavingState(row);
    edit.setEditable(true);
    edit.setCheckBoxSpinner(true);
    try {
      edit.targetWritesAt(edit.valueItem?.id_key ?? '');
      if (check && store) await store.addParameters({ [check.id_key]: checkBoxEntry(false) });
      const postWrite = firstMethodOf(check?.postWriteAction);
      if (postWrite) await this.ports.methods.callEDDMethodForSetup(postWrite);
      const refresh = firstMethodOf(edit.valueItem?.refreshAction);
      if (refresh) await this.ports.methods.callEDDMethodForSetup(refresh);
    } catch (error) {
      this.ports.log('check box failed', error instanceof Error ? error.message : String(error));
    } finally {
      edit.setCheckBoxSpinner(false);
      saving.release();
      row.toggleAccordion();
    }
  }

  /**
   * A tap on a bit row: a fresh read, then the member's bit flipped and saved. Only the
   * device's answer counts: a stale stored value would write back bits the device has changed. A row
   * without a stored value is read from the device too: a tap is never dropped without a word.
   */
  async toggleBitRow(row: WriteRow, mask: number, isSet: boolean): Promise<void> {
    if (row.currentlySaving) return;
    const id = row.parameter?.id_key ?? '';
    let answer: unknown;
    try {
      answer = await this.ports.communication.loadParameter(id, undefined, true, undefined, true, false, true);
    } catch (error) {
      this.ports.log('bit read failed', error instanceof Error ? error.message : String(error));
    }
    const raw = rawFrom(answer, id);
    if (raw === undefined || raw === null || raw === '') {
      await this.ports.util.presentToast(this.ports.translate(WRITE_FAILED_TEXT));
      return;
    }
    row.encodedValueToWrite(toggleBit(Number(raw), mask, isSet));
    await this.saveChanges(row, false);
  }
}

/** The check-box item is a boolean description variable: conditions compare it with true and false. */
function checkBoxEntry(on: boolean): ParameterValueEntry {
  return { rawDecoded: on as unknown as ParameterValueEntry['rawDecoded'], displayValue: String(on) };
}

function rawFrom(answer: unknown, id: string): unknown {
  if (answer instanceof Map) return (answer.get(id) as ParameterValueEntry | undefined)?.rawDecoded;
  return undefined;
}
