import type { Concept } from '../../model/labels/concept';
import type { CommandTypeMember } from '../../model/commands/command-type-member';
import type { JsonValue } from '../../model/document/json-value';
import type { Parameter } from '../../model/parameters/parameter';
import type { DescriptionLogger } from '../../model/reader/description-logger';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import { Constants } from '../../model/vocabulary/constants';
import type { WriteOutcome } from '../../../protocols/write-outcome';
import type { MethodDialogLayer, MethodEventBus, MethodTranslator } from '../dialogs/method-dialog-layer';
import { toSafeMarkup } from '../dialogs/safe-markup';
import { toNumber, toText } from '../language/values';
import { MethodCancelledError, MethodRunError } from '../translation/method-errors';
import * as util from './utility-functions';
import { bulkWriteFailure, isWriteOutcome, transactionFailure, writeFailure } from './write-outcome-check';
import { ParameterArgument, shownParameterValue, type ShownValueHost } from './shown-value';

/**
 * The calls to the communication service that the built-ins make, named as that service names them.
 * Writes resolve how they ended; only a written outcome lets a method go on.
 */
export interface MethodDeviceAccess {
  loadParameter(name: string, scope: string | undefined, sync: boolean, store: EDDParserDataStore | undefined, force: boolean, onlyRawValues?: boolean, forceVega?: boolean): Promise<unknown>;
  writeParameter(names: string | string[], values: Record<string, unknown>, sync?: boolean): Promise<WriteOutcome | unknown>;
  /** A read resolves its value map; a write transaction its outcome. */
  sendHARTCommandWithTransaction(command: number, transaction: number, store?: EDDParserDataStore): Promise<unknown>;
  readCommand(register: number, byteCount: number, store?: EDDParserDataStore, requestList?: Parameter[]): Promise<{ rawBytes?: Uint8Array } | undefined>;
  writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome | unknown>;
  readRequestBulkData?(names: string[], store?: EDDParserDataStore): Promise<unknown>;
  writeRequestBulkData?(names: string[], store?: EDDParserDataStore): Promise<unknown>;
  loadMCSParameterModbus?(name: string, scope: string | undefined, sync: boolean, store: EDDParserDataStore | undefined, onlyRawValues?: boolean): Promise<unknown>;
  pushToBulkQueue?(name: string): void;
  syncBulkQueue?(): Promise<unknown>;
  writeMCSParameter?(names: string | string[], values: Record<string, unknown>, sync?: boolean): Promise<WriteOutcome | unknown>;
  bulkTransferQueue?: string[];
}

/** What the built-ins ask of the description that owns them. */
export interface BuiltInHost extends ShownValueHost {
  readonly logger: DescriptionLogger;
  callEDDMethod(methodId: string, args?: unknown[], store?: EDDParserDataStore): Promise<unknown>;
  getParameterWithName(id: string): Parameter | undefined;
  getConceptLabel(concept: Concept | undefined, language?: string): string | undefined;
  getCompleteConceptList(): Map<string, Concept> | undefined;
  getCommandTypeMember(id: string): CommandTypeMember | undefined;
  getUIElementInformation(id: string): Promise<unknown>;
  getParameterMinValue(id: string): Promise<unknown>;
  getParameterMaxValue(id: string): Promise<unknown>;
}

export interface BuiltInCollaborators {
  dialogs?: MethodDialogLayer;
  translator?: MethodTranslator;
  events?: MethodEventBus;
  isDemoMode?: () => boolean;
  /** Where `PUT_MESSAGE` writes; the diagnostic console by default. */
  console?: (text: string) => void;
  delay?: (ms: number) => Promise<void>;
}

type Store = EDDParserDataStore;

const WIZARD_CANCEL = 7;
const STOPPED = 'The method did not come to an end and was stopped.';
const INVALID_ENTRY = 'The entered value could not be applied. \n Please check your entries!';

const NUMERIC_TYPE = /^dmr:(Unsigned|Integer|Float|Index)\d+$/;

/**
 * The prompt's answer as the run keeps it: a number for a numeric parameter when the text is one
 * (the method compares it with numbers), the text unchanged otherwise.
 */
export function enteredValue(data: unknown, dataType: string | undefined): unknown {
  if (typeof data !== 'string' || !dataType || !NUMERIC_TYPE.test(dataType) || data.trim() === '') return data;
  const number = toNumber(data);
  return Number.isFinite(number) ? number : data;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function transactionMembers(command: CommandTypeMember, key: string): string[] {
  const list: JsonValue[] = Array.isArray(command.commandTransactionList) ? command.commandTransactionList : command.commandTransactionList ? [command.commandTransactionList] : [];
  for (const transaction of list) {
    if (!transaction || typeof transaction !== 'object' || Array.isArray(transaction)) continue;
    const part = transaction[key];
    if (!part || typeof part !== 'object' || Array.isArray(part)) continue;
    const members = part['rdfs:member'];
    const names = (Array.isArray(members) ? members : members === undefined ? [] : [members])
      .map((m) => (typeof m === 'string' ? m : m && typeof m === 'object' && !Array.isArray(m) ? m['dms:reference'] : undefined))
      .filter((m): m is string => typeof m === 'string');
    if (names.length > 0) return names;
  }
  return [];
}

/**
 * The one object holding every built-in of description methods. Every built-in receives the
 * object itself and the run's store first (the translation passes them).
 */
export class MethodEvaluatorBuiltInFunctions {
  communicationService?: MethodDeviceAccess;
  private collaborators: BuiltInCollaborators;

  constructor(
    readonly host: BuiltInHost,
    readonly abortList: string[],
    collaborators: BuiltInCollaborators = {},
  ) {
    this.collaborators = collaborators;
  }

  setCommunicationService(service: unknown): void {
    this.communicationService = (service ?? undefined) as MethodDeviceAccess | undefined;
  }

  /** Not a description built-in: the evaluator calls it when a run went past its bounds. */
  tellStopped(): void {
    void this.okAlert(this.text('TID_MethodStopped', STOPPED), 'method_stopped_alert').catch(() => undefined);
  }

  setCollaborators(collaborators: BuiltInCollaborators): void {
    this.collaborators = { ...this.collaborators, ...collaborators };
  }

  private get dialogs(): MethodDialogLayer | undefined {
    return this.collaborators.dialogs;
  }

  private text(key: string, fallback: string): string {
    const translated = this.collaborators.translator?.instant(key);
    return translated && translated !== key ? translated : fallback;
  }

  private wait(ms: number): Promise<void> {
    return (this.collaborators.delay ?? sleep)(ms);
  }

  private device(): MethodDeviceAccess {
    if (!this.communicationService) throw new MethodRunError('no device connection for the method');
    return this.communicationService;
  }

  /** The cancel path of every dialog: abort methods, the event, then the failure. */
  private async cancel(store: Store | undefined, detail: string): Promise<never> {
    try {
      await this.Process_abort(this, store);
    } finally {
      // Listeners clear their flags on this event, so it goes out even when an abort method failed.
      this.collaborators.events?.dispatch('USER_CANCELLED', detail);
    }
    throw new MethodCancelledError(detail);
  }

  // ---- abort list ---------------------------------------------------------------------------

  Add_abort_method(_b: unknown, _s: unknown, _current: unknown, abortId: unknown): boolean {
    const id = toText(abortId);
    if (this.abortList.includes(id)) return false;
    this.abortList.push(id);
    return true;
  }

  Remove_abort_method(_b: unknown, _s: unknown, _current: unknown, abortId: unknown): boolean {
    const index = this.abortList.indexOf(toText(abortId));
    if (index < 0) return false;
    this.abortList.splice(index, 1);
    return true;
  }

  clearAbortList(): void {
    this.abortList.length = 0;
  }

  /**
   * Runs the abort methods, last registered first. All of them run even when one fails (they bring
   * the device back to a safe state); the first failure is raised afterwards.
   */
  /** The cancelled method's id (or a dialog's name) may follow the store; every registered abort method runs. */
  async Process_abort(_b: unknown, store: Store | undefined): Promise<void> {
    const failures: unknown[] = [];
    while (this.abortList.length > 0) {
      const id = this.abortList.pop() as string;
      try {
        await this.host.callEDDMethod(id, [], store ?? undefined);
      } catch (error) {
        this.host.logger.log('abort method failed', id, error instanceof Error ? error.message : String(error));
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }

  // ---- dialogs ------------------------------------------------------------------------------

  async MenuDisplay(_b: unknown, store: Store, elementId: unknown, buttons: unknown, selection: unknown): Promise<boolean | undefined> {
    const dialogs = this.dialogs;
    const element = (await this.host.getUIElementInformation(toText(elementId))) as { concept?: Concept } | undefined;
    if (!Array.isArray(selection)) throw new MethodRunError('No Argument');
    if (!dialogs) return undefined;
    const answer = await dialogs.openModal({
      kind: 'wizard',
      cssClass: 'wizard-component-modal',
      backdropDismiss: false,
      inputs: {
        id: 'menu_display_alert',
        header: this.host.getConceptLabel(element?.concept) ?? '',
        actionButtons: buttons,
        uiElement: element,
        parserService: this.host,
        valueStore: store,
      },
    });
    if (answer.role === 'agree') {
      const index = parseInt(toText(answer.data), 10);
      if (index === WIZARD_CANCEL) await this.cancel(store, 'MenuDisplay');
      selection[0] = index;
      return true;
    }
    selection[0] = -1;
    return true;
  }

  private async okAlert(message: string, id?: string): Promise<boolean | undefined> {
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    await dialogs.showAlert({
      id,
      message: toSafeMarkup(message),
      cssClass: 'always-top',
      backdropDismiss: false,
      buttons: [{ id: 'acknowledge_ok', text: this.text('TID_Ok', 'Ok') }],
    });
    return true;
  }

  async ACKNOWLEDGE(_b: unknown, _s: unknown, message: unknown): Promise<boolean | undefined> {
    if (message === undefined || message === null || message === '') throw new MethodRunError('No Argument');
    return this.okAlert(toText(message), 'acknowledge_alert');
  }

  async Acknowledge(_b: unknown, store: Store | undefined, message: unknown, ...values: unknown[]): Promise<boolean | undefined> {
    if (message === undefined || message === null || message === '') throw new MethodRunError('No Argument');
    let text = toText(message);
    const list = values.length === 1 && Array.isArray(values[0]) ? (values[0] as unknown[]) : values.filter((v) => v !== undefined);
    // Each marker is matched whole, so a value for %1 never eats into a %10.
    list.forEach((value, i) => {
      const shown = value instanceof ParameterArgument ? shownParameterValue(this.host, store ?? undefined, value) : toText(value);
      text = text.replace(new RegExp(`%${i}(?!\\d)`), () => shown);
    });
    return this.okAlert(text);
  }

  async GET_DEV_VAR_VALUE(_b: unknown, store: Store, methodId: unknown, _reference: unknown, prompt: unknown, entry: unknown, name: unknown): Promise<boolean | undefined> {
    const parameterName = toText(name);
    const [min, max] = await Promise.all([this.host.getParameterMinValue(parameterName), this.host.getParameterMaxValue(parameterName)]);
    const parameter = this.host.getParameterWithName(parameterName);
    if (!entry || typeof entry !== 'object') throw new MethodRunError('No Argument');
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    const answer = await dialogs.openModal({
      kind: 'input',
      cssClass: 'input-component-modal',
      backdropDismiss: false,
      inputs: {
        id: 'input_alert',
        parameterMin: min,
        parameterMax: max,
        parameterName,
        valueStore: store,
        header: prompt === undefined ? '' : toText(prompt),
        inputType: parameter?.dms_hasDataType_key === Constants.DMR_PASSWORD ? 'password' : 'text',
      },
    });
    if (answer.role !== 'agree') return this.cancel(store, toText(methodId));
    (entry as ParameterValueEntry).rawDecoded = enteredValue(answer.data, parameter?.dms_hasDataType_key) as ParameterValueEntry['rawDecoded'];
    return true;
  }

  async GET_LOCAL_VAR_VALUE(_b: unknown, store: Store, prompt: unknown): Promise<number | undefined> {
    if (prompt === undefined || prompt === null) throw new MethodRunError('No Argument');
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    const text = await dialogs.showTextPrompt({
      id: 'input-alert',
      message: toSafeMarkup(prompt),
      cssClass: 'always-top',
      inputName: 'ok',
      cancelButton: { id: 'alert_cancel', text: this.text('TID_Cancel', 'Cancel'), role: 'cancel' },
      okButton: { id: 'alert_ok', text: this.text('TID_Ok', 'Ok') },
    });
    if (text === undefined) return this.cancel(store, 'VOID');
    if (/^[0-9]+$/.test(text)) return parseInt(text, 10);
    try {
      await this.Process_abort(this, store);
    } finally {
      this.collaborators.events?.dispatch('USER_CANCELLED', 'VOID');
    }
    void this.okAlert(INVALID_ENTRY, 'acknowledge_alert').catch(() => undefined);
    throw new MethodCancelledError('VOID');
  }

  async SELECT_FROM_LIST(_b: unknown, store: Store, methodId: unknown, message: unknown, choices: unknown): Promise<number | undefined> {
    const shown = selectListMessage(toText(message ?? ''), store);
    const dialogs = this.dialogs;
    if (!dialogs) return undefined;
    const id = toText(methodId);
    const chosen = await dialogs.showChoice({
      id: 'select_list_alert',
      message: shown,
      cssClass: 'always-top',
      choices: toText(choices ?? '').split(';'),
      cancelButton: { id: 'alert_cancel', text: this.text('TID_Cancel', 'Cancel'), role: 'cancel' },
      okButton: { id: 'alert_ok', text: this.text('TID_Ok', 'Ok') },
      onOkWithoutChoice: () => {
        void dialogs
          .showToast({ id: 'toast_controller', message: this.text('TID_EnterAValidValue', 'Enter a valid value'), duration: 3000, position: 'bottom', closeButton: true })
          .catch(() => undefined);
      },
    });
    if (chosen === undefined) return this.cancel(store, id);
    this.collaborators.events?.dispatch('USER_ENTER', id);
    return chosen;
  }

  async Display_response_status(_b: unknown, _s: unknown, command: unknown, code: unknown): Promise<boolean | undefined> {
    return this.okAlert(`command:${toText(command)} ,response code:${toText(code)}`);
  }

  display_response_status(_b: unknown, _s: unknown, command: unknown, code: unknown): undefined {
    void this.okAlert(`command:${toText(command)} ,response code:${toText(code)}`).catch(() => undefined);
    return undefined;
  }

  async DELAY(_b: unknown, _s: unknown, seconds: unknown, message: unknown): Promise<undefined> {
    const toast = await this.dialogs
      ?.showToast({ message: toSafeMarkup(message ?? ''), position: 'middle', color: 'light', cssClass: 'echo-profile-toast', closeButton: false })
      .catch(() => undefined);
    try {
      await this.DELAY_TIME(this, _s, seconds);
    } finally {
      await toast?.dismiss().catch(() => undefined);
    }
    return undefined;
  }

  async DELAY_TIME(_b: unknown, _s: unknown, seconds: unknown): Promise<undefined> {
    const ms = toNumber(seconds) * 1000;
    await this.wait(Number.isFinite(ms) && ms > 0 ? ms : 0);
    return undefined;
  }

  PUT_MESSAGE(_b: unknown, _s: unknown, message: unknown): undefined {
    (this.collaborators.console ?? ((t: string) => console.log(t)))(toText(message));
    return undefined;
  }

  // ---- device variables ----------------------------------------------------------------------

  async ReadValue(_b: unknown, store: Store, name: unknown): Promise<unknown> {
    return this.device().loadParameter(toText(name), undefined, true, store, true, false, true);
  }

  /** Writes the run's value; only a write the device took moves the run's values to the parent. */
  async WriteValue(_b: unknown, store: Store, name: unknown): Promise<undefined> {
    const id = toText(name);
    const entry = store.temporaryData[id];
    if (!entry) throw new MethodRunError(`parameter "${id}" has no entry in the method's store`);
    await this.write(id, entry);
    await this.Save_values(this, store);
    if (this.isSecret(id)) entry.rawDecoded = undefined;
    return undefined;
  }

  /** An immediate write; anything but written ends the method (see `failWrite`). */
  private async write(id: string, entry: ParameterValueEntry): Promise<void> {
    const device = this.device();
    await this.checkWrite(id, () => device.writeParameter(id, { [id]: entry.rawDecoded }, true), writeFailure);
  }

  private async checkWrite(target: string, send: () => Promise<unknown>, failure: (target: string, outcome: unknown) => string | undefined): Promise<unknown> {
    let outcome: unknown;
    try {
      outcome = await send();
    } catch {
      return this.failWrite(writeFailure(target, undefined) as string);
    }
    const why = failure(target, outcome);
    if (why !== undefined) await this.failWrite(why);
    return outcome;
  }

  /**
   * A write the device did not take leaves it half way through what the method was doing (a
   * positioner in manual operation): the abort methods bring it back before the method ends, so
   * this holds whichever road started the run. The run's values stay out of the app's store.
   */
  private async failWrite(message: string): Promise<never> {
    try {
      await this.Process_abort(this, undefined);
    } catch (error) {
      this.host.logger.log('abort after a failed write failed', error instanceof Error ? error.message : String(error));
    }
    throw new MethodRunError(message);
  }

  async ReadValues(_b: unknown, store: Store, ...names: unknown[]): Promise<boolean> {
    await this.device().readRequestBulkData?.(names.map(toText), store);
    return true;
  }

  async WriteValues(_b: unknown, store: Store, ...names: unknown[]): Promise<boolean> {
    const device = this.device();
    const list = names.map(toText);
    if (!device.writeRequestBulkData || list.length === 0) return true;
    await this.checkWrite(list.join(', '), () => device.writeRequestBulkData?.(list, store) ?? Promise.resolve(undefined), bulkWriteFailure);
    return true;
  }

  ReadValueQ(_b: unknown, _s: unknown, name: unknown): boolean {
    const device = this.device();
    if (device.pushToBulkQueue) {
      device.pushToBulkQueue(toText(name));
      return true;
    }
    const queue = device.bulkTransferQueue;
    if (queue && !queue.includes(toText(name))) queue.push(toText(name));
    return true;
  }

  async SyncReadCache(_b: unknown, store: Store): Promise<boolean> {
    const device = this.device();
    if (device.syncBulkQueue) {
      await device.syncBulkQueue();
      return true;
    }
    const names = [...(device.bulkTransferQueue ?? [])];
    device.bulkTransferQueue?.splice(0);
    if (names.length > 0) await device.readRequestBulkData?.(names, store);
    return true;
  }

  private isSecret(id: string): boolean {
    return this.host.getParameterWithName(id)?.dms_hasDataType_key === Constants.DMR_PASSWORD;
  }

  /** Moves the run's values to the parent store; secrets typed into a prompt stay behind. */
  async Save_values(_b: unknown, store: Store): Promise<undefined> {
    if (!store?.parentStore) return undefined;
    const secrets = Object.keys(store.temporaryData).filter((id) => this.isSecret(id));
    if (secrets.length === 0) {
      await store.transferDataToParentStore();
      return undefined;
    }
    const kept: Record<string, ParameterValueEntry> = {};
    for (const id of secrets) {
      kept[id] = store.temporaryData[id];
      delete store.temporaryData[id];
    }
    try {
      await store.transferDataToParentStore();
    } finally {
      Object.assign(store.temporaryData, kept);
    }
    return undefined;
  }

  Assign_float(_b: unknown, _s: unknown, entry: unknown, value: unknown): undefined {
    if (entry && typeof entry === 'object') (entry as ParameterValueEntry).rawDecoded = value as ParameterValueEntry['rawDecoded'];
    return undefined;
  }

  Iassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    this.Assign_float(b, s, entry, value);
    return 0;
  }

  Lassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    return this.Iassign(b, s, entry, value);
  }

  iassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    return this.Iassign(b, s, entry, value);
  }

  lassign(b: unknown, s: unknown, entry: unknown, value: unknown): number {
    return this.Iassign(b, s, entry, value);
  }

  VARID(_b: unknown, _s: unknown, value: unknown): unknown {
    return value;
  }

  // ---- commands ------------------------------------------------------------------------------

  private command(id: unknown): CommandTypeMember {
    const command = this.host.getCommandTypeMember(toText(id));
    if (!command) throw new MethodRunError(`unknown command "${toText(id)}"`);
    return command;
  }

  private memberParameter(command: CommandTypeMember, requestOnlyWhenFilled: boolean): string | undefined {
    const request = transactionMembers(command, Constants.DMS_HAS_REQUEST_KEY);
    if (request.length > 0 || !requestOnlyWhenFilled) {
      if (request.length > 0) return request[0];
    }
    return transactionMembers(command, Constants.DMS_HAS_REPLY_KEY)[0];
  }

  async ReadCommand(_b: unknown, store: Store, id: unknown): Promise<number | undefined> {
    const command = this.command(id);
    if (command.dmsCommandFuction !== undefined && command.dmsCommandFuction !== null) {
      if (this.collaborators.isDemoMode?.()) return 1;
      const byteCount = 2 * toNumber(command.hasCommandReadCount);
      const names = transactionMembers(command, Constants.DMS_HAS_REPLY_KEY);
      const parameters = names
        .map((n) => this.host.getParameterWithName(n))
        .filter((p): p is Parameter => p !== undefined)
        .map((p) => {
          p.isCommand = true;
          return p;
        });
      const answer = await this.device().readCommand(toNumber(command.hasCommandReadAddr), byteCount, store, parameters);
      return answer?.rawBytes?.length === byteCount + 3 ? 0 : 1;
    }
    const member = this.memberParameter(command, true);
    if (member) await this.ReadValue(this, store, member);
    return undefined;
  }

  async WriteCommand(_b: unknown, store: Store, id: unknown): Promise<number | undefined> {
    const command = this.command(id);
    if (command.dmsCommandFuction !== undefined && command.dmsCommandFuction !== null) {
      const names = transactionMembers(command, Constants.DMS_HAS_REQUEST_KEY);
      const buffer = this.createDataBuffer(store, names, 2 * toNumber(command.hasCommandWriteCount));
      const device = this.device();
      await this.checkWrite(`command ${toText(id)}`, () => device.writeCommand(toNumber(command.hasCommandWriteAddr), buffer), writeFailure);
      return 0;
    }
    const member = this.memberParameter(command, false);
    if (member) {
      const entry = store.temporaryData[member];
      if (!entry) throw new MethodRunError(`parameter "${member}" has no entry in the method's store`);
      await this.write(member, entry);
    }
    return undefined;
  }

  async MCSReadCommand(_b: unknown, store: Store, id: unknown): Promise<undefined> {
    const member = this.memberParameter(this.command(id), true);
    if (member) await this.device().loadMCSParameterModbus?.(member, undefined, true, store, false);
    return undefined;
  }

  async MCSWriteCommand(_b: unknown, store: Store, id: unknown): Promise<undefined> {
    const member = this.memberParameter(this.command(id), false);
    if (!member) return undefined;
    const entry = store.temporaryData[member];
    if (!entry) throw new MethodRunError(`parameter "${member}" has no entry in the method's store`);
    const device = this.device();
    if (!device.writeMCSParameter) return undefined;
    await this.checkWrite(member, () => device.writeMCSParameter?.(member, { [member]: entry.rawDecoded }, true) ?? Promise.resolve(undefined), writeFailure);
    return undefined;
  }

  /** Big-endian request data: 2-byte members as int16, 4-byte members as int32, others skipped. */
  createDataBuffer(store: Store, names: string | string[], size: number): Uint8Array {
    const buffer = new Uint8Array(size);
    const view = new DataView(buffer.buffer);
    let offset = 0;
    for (const name of Array.isArray(names) ? names : [names]) {
      const width = this.host.getParameterWithName(name)?.DataSize;
      if (width !== 2 && width !== 4) continue;
      if (offset + width > size) throw new MethodRunError(`request data of "${name}" does not fit into ${size} bytes`);
      const raw = store.temporaryData[name]?.rawDecoded;
      const value = raw === undefined || raw === null ? 0 : toNumber(raw);
      const limit = width === 2 ? 0x8000 : 0x80000000;
      if (!Number.isInteger(value) || value < -limit || value >= limit) throw new MethodRunError(`value of "${name}" does not fit into ${width} bytes`);
      if (width === 2) view.setInt16(offset, value, false);
      else view.setInt32(offset, value, false);
      offset += width;
    }
    return buffer;
  }

  /** Runs a HART transaction; a write the device did not take ends the method. Resolves the reply's values. */
  private async hart(store: Store, command: unknown, transaction: unknown): Promise<unknown> {
    const number = toNumber(command);
    const result = await this.device().sendHARTCommandWithTransaction(number, toNumber(transaction), store);
    const why = transactionFailure(number, result);
    if (why !== undefined) await this.failWrite(why);
    return isWriteOutcome(result) && result.kind === 'written' ? result.answer?.value : result;
  }

  async Send(_b: unknown, store: Store, command: unknown, status: unknown): Promise<number> {
    const reply = await this.hart(store, command, 0);
    const hasStatus = reply instanceof Map ? reply.has('tmpST1_P1') : !!reply && typeof reply === 'object' && 'tmpST1_P1' in reply;
    if (hasStatus && Array.isArray(status)) status[0] = 0;
    return 0;
  }

  async Send_trans(_b: unknown, store: Store, command: unknown, transaction: unknown, status: unknown): Promise<number> {
    await this.hart(store, command, transaction);
    if (Array.isArray(status)) status[0] = 0;
    return 0;
  }

  async Send_command(_b: unknown, store: Store, command: unknown): Promise<number> {
    await this.hart(store, command, 0);
    return 0;
  }

  async Send_command_trans(_b: unknown, store: Store, command: unknown, transaction: unknown): Promise<number> {
    await this.hart(store, command, transaction);
    return 0;
  }

  IGNORE_ALL_DEVICE_STATUS(): undefined {
    return undefined;
  }
  XMTR_IGNORE_ALL_DEVICE_STATUS(): undefined {
    return undefined;
  }
  IGNORE_ALL_RESPONSE_CODES(): undefined {
    return undefined;
  }
  XMTR_IGNORE_ALL_RESPONSE_CODES(): undefined {
    return undefined;
  }

  // ---- texts, numbers and time ---------------------------------------------------------------

  Strlen(_b: unknown, _s: unknown, text: unknown): number {
    return util.strlen(text);
  }
  Strmid(_b: unknown, _s: unknown, value: unknown, start: unknown, count: unknown): string | undefined {
    return util.strmid(value, start, count);
  }
  strmid(_b: unknown, _s: unknown, value: unknown, start: unknown, count: unknown): string | undefined {
    return util.strmid(value, start, count);
  }
  Strtrim(_b: unknown, _s: unknown, text: unknown): string {
    return util.strtrim(text);
  }
  Atoi(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.atoi(value);
  }
  Int_value(_b: unknown, _s: unknown, value: unknown): number {
    return util.intValue(value);
  }
  itoa(_b: unknown, _s: unknown, code: unknown): string {
    return util.itoa(code);
  }
  Itoa(_b: unknown, _s: unknown, code: unknown): string {
    return util.itoa(code);
  }
  BUILD_MESSAGE(_b: unknown, _s: unknown, ...values: unknown[]): string {
    return util.buildMessage(values);
  }

  Get_dictionary_string(_b: unknown, _s: unknown, id: unknown): string {
    const concept = this.host.getCompleteConceptList()?.get(toText(id));
    if (!concept) return '';
    return (this.host.getConceptLabel(concept) ?? '').replace(/\\n/g, '<br/>');
  }

  Get_enum_string(_b: unknown, _s: unknown, name: unknown, code: unknown): string {
    const members = this.host.getParameterWithName(toText(name))?.enumerationList?.member ?? [];
    const match = members.find((m) => m.dms_hasNumericEquivalent === code);
    return match ? (this.host.getConceptLabel(match.concept) ?? '') : '';
  }
  get_enum_string(b: unknown, s: unknown, name: unknown, code: unknown): string {
    return this.Get_enum_string(b, s, name, code);
  }

  round(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.round(value);
  }
  Floor(_b: unknown, _s: unknown, value: unknown): number {
    return util.floor(value);
  }
  Trunc(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.trunc(value);
  }
  trunc(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.trunc(value);
  }
  Pow(_b: unknown, _s: unknown, base: unknown, exponent: unknown): number {
    return util.pow(base, exponent);
  }
  ByteToDouble(_b: unknown, _s: unknown, ...bytes: unknown[]): number {
    return util.byteToDouble(bytes.length === 1 && Array.isArray(bytes[0]) ? (bytes[0] as unknown[]) : bytes);
  }
  GetCurrentTime(): number {
    return Date.now();
  }
  GetCurrentDateAndTime(): number {
    return Date.now();
  }
  To_EpochTime(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.toEpochTime(value);
  }
  Time_To_Date(_b: unknown, _s: unknown, value: unknown): unknown {
    return value === null ? undefined : value;
  }
  Date_to_Year(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.dateToYear(value);
  }
  Date_to_Month(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.dateToMonth(value);
  }
  Date_to_DayOfMonth(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.dateToDayOfMonth(value);
  }
  Timet_to_TIME_VALUE(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.timetToTimeValue(value);
  }
  To_TIME_VALUE(_b: unknown, _s: unknown, h: unknown, m: unknown, sec: unknown): number {
    return util.toTimeValue(h, m, sec);
  }
  TIME_VALUE_to_Hour(_b: unknown, _s: unknown, value: unknown): number {
    return util.timeValueToHour(value);
  }
  TIME_VALUE_to_Minute(_b: unknown, _s: unknown, value: unknown): number {
    return util.timeValueToMinute(value);
  }
  TIME_VALUE_to_Second(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.timeValueToSecond(value);
  }
  Timet_to_string(_b: unknown, _s: unknown, list: unknown, format: unknown, value: unknown): undefined {
    util.timetToString(list, format, value);
    return undefined;
  }
  getYearAndMonth(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.getYearAndMonth(value);
  }
  getDayAndHour(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.getDayAndHour(value);
  }
  getMinAndSec(_b: unknown, _s: unknown, value: unknown): number | undefined {
    return util.getMinAndSec(value);
  }
  GetUTCLocalOffset(): number {
    return util.getUTCLocalOffset();
  }
  To_Date_and_Time(_b: unknown, _s: unknown, day: unknown, h: unknown, m: unknown, sec: unknown): string {
    return util.toDateAndTime(day, h, m, sec);
  }
  DATE_to_days(_b: unknown, _s: unknown, a: unknown, b: unknown): number | undefined {
    return util.dateToDays(a, b);
  }
  To_Date(_b: unknown, _s: unknown, a: unknown, b: unknown, c: unknown): Date | undefined {
    return util.toDate(a, b, c);
  }
}

/**
 * The message of `SELECT_FROM_LIST` with its placeholders filled: "Level is %[.2f]{PV} {PV_UNIT}"
 * gives "Level is  12.50  m". The result is safe markup; the filled values are escaped.
 */
export function selectListMessage(message: string, store: Pick<Store, 'temporaryData'>): string {
  const names = [...message.matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
  if (names.length === 0) return toSafeMarkup(message);
  if (names.length > 2) throw new MethodRunError('SELECT_FROM_LIST message has more than two placeholders');
  const bracket = /\[([^\]]*)\]/.exec(message);
  let decimals = 0;
  if (bracket) {
    const digits = /\d+/.exec(bracket[1]);
    if (!digits) throw new MethodRunError('SELECT_FROM_LIST message has a format without decimal count');
    decimals = parseInt(digits[0], 10);
  }
  const first = store.temporaryData[names[0]];
  if (!first || typeof first.rawDecoded !== 'number') throw new MethodRunError(`SELECT_FROM_LIST placeholder "${names[0]}" has no number`);
  const values = new Map<string, string>([[names[0], first.rawDecoded.toFixed(decimals)]]);
  if (names.length === 2) {
    const second = store.temporaryData[names[1]];
    if (!second) throw new MethodRunError(`SELECT_FROM_LIST placeholder "${names[1]}" has no value`);
    values.set(names[1], toText(second.displayValue ?? ''));
  }
  let cleaned = '';
  for (let i = 0; i < message.length; ) {
    if (message[i] === '%') {
      i += 1;
    } else if (message[i] === '[') {
      i += 2;
    } else if (message[i + 2] === ']' && i + 2 < message.length) {
      i += 3;
    } else {
      cleaned += message[i];
      i += 1;
    }
  }
  const escaped = toSafeMarkup(cleaned);
  return escaped.replace(/\{([^}]*)\}/g, (whole, name: string) => (values.has(name) ? ` ${escapeValue(values.get(name) as string)}` : whole));
}

function escapeValue(text: string): string {
  return toSafeMarkup(text);
}
