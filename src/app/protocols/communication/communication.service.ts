/**
 * The one road for every device parameter read and write: protocol wiring,
 * the authentication gate, the first-in-first-out queue, immediate commands,
 * named reads and writes, group, multi and bulk transfers, and the Vega login.
 */
import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { BLUETOOTH_CONFIG, type BluetoothConfig } from '../../ground/config/gatt-config';
import { type BleFacadePort, plicscomFlag } from '../ble-port';
import type { CommandLayout, DescriptionFrontPort, DescriptionParameter, DescriptionServicePort, UIElementInformation, ValueStorePort } from '../description-port';
import { type ParameterValueEntry, type ParameterValueMap, type ProtocolAnswer, mergeValueMaps, newValueMap } from '../parameter-value-map';
import { isModbusProtocolError, isVegaProtocolError } from '../protocol-error';
import { ProtocolType } from '../protocol-type';
import { ModbusExceptionCode } from '../modbus/modbus-frames';
import type { ModbusService, MultiWriteRecord } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import { AuthenticationResult, type VegaAuthService, type VegaAuthState } from '../vega/vega-auth.service';
import {
  CommunicationActionTypes,
  ReadParameterAction,
  RefreshMethodAction,
  WriteParameterAction,
  type WriteMCSParameterAction,
  methodIdOf,
  type CommunicationAction,
  type CommunicationActionPayload,
  type QueueElement,
} from './communication-actions';
import { ModbusHelper, VegaHelper, refreshReference } from './entry-builders';
import { missingRequestValues } from './request-values';
import { combineOutcomes, notSent, writeFailureOf } from './write-outcome-of';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';

export { AuthenticationResult };

export const VALUE_MAX_AGE = 360;
export const DEMO_VALUE_MAX_AGE = 100000;
export const QUEUE_RETRY_MS = 1000;
export const BUSY_WAIT_BUDGET_MS = 5000;
export const BUSY_CHECK_MS = 100;
export const BUSY_WAIT_TIMEOUT_TEXT = 'waiting for service to become available timed out!';
export const DEVICE_DISCONNECTED = '[DEVICE] DEVICE_DISCONNECTED';
const BULK_MAX_ENTRIES = 20;
const BULK_MAX_BYTES = 160;
const MULTI_READ_BATCH = 6;

/** What the service needs of the app-wide helper service. */
export interface CommunicationUtilPort {
  isDemoMode(): boolean;
  isDX900Device(): boolean;
}

export interface CommunicationCollaborators {
  modbusService: ModbusService;
  vegaService: VegaCommunicationService;
  bluetoothService: BleFacadePort;
  actions$: Observable<{ type: string }>;
  util: CommunicationUtilPort;
  vegaAuthService: VegaAuthService;
  scramService?: unknown;
  bluetoothConfig?: BluetoothConfig;
}

export interface MessageRecord {
  text: string;
}

/** Rejection of a queued or immediate read. */
export interface ReadFailure {
  protocolType?: ProtocolType;
  rawBytes?: Uint8Array;
  parameterName?: string;
  code: number;
  value?: undefined;
  userInfo?: string;
}

export interface PinLoginResult {
  resultCode?: AuthenticationResult;
  reasonCode?: number;
}

interface BusyService { currentlyExecutingCommand: boolean }
type Values = Record<string, unknown> | Map<string, unknown>;
type CommandResult = ParameterValueMap | ParameterValueMap[] | ProtocolAnswer | undefined;
type WriteEntry = WriteParameterAction | WriteMCSParameterAction;

const WRITTEN: WriteOutcome = { kind: 'written' };
const GATE_SHUT = (): WriteFailure => notSent(RequestNotSentCode.notConnected, 'not logged in to the device; nothing was written');
const BUSY = (): WriteFailure => notSent(RequestNotSentCode.serviceBusy, 'the device stayed busy; nothing was written');

function isWriteEntry(element: QueueElement): element is WriteEntry {
  return !Array.isArray(element) && (element.type === CommunicationActionTypes.WriteParameter || element.type === CommunicationActionTypes.WriteMCSParameter);
}

function noEntry(name: string | string[]): WriteFailure {
  return notSent(RequestNotSentCode.noEntry, `no register, coil or command to write ${Array.isArray(name) ? name.join(', ') : name}`);
}

function toRecord(values: Values | undefined): Record<string, unknown> {
  if (!values) return {};
  return values instanceof Map ? Object.fromEntries(values) : { ...values };
}

function isParameter(x: unknown): x is DescriptionParameter {
  return typeof x === 'object' && x !== null && 'id_key' in x && typeof (x as DescriptionParameter).getModbusRegister === 'function';
}

function dependencyIds(p: DescriptionParameter | undefined): string[] {
  const d = p?.dependentParameterList;
  if (!d) return [];
  return d instanceof Map ? [...d.keys()] : Object.keys(d);
}

function distinct<T>(list: T[]): T[] {
  return [...new Set(list)];
}

export class CommunicationService {
  currentProtocolType: ProtocolType | undefined;
  queue: QueueElement[] = [];
  currentlyProcessing = false;
  isMethodExecutionRunning = false;
  authenticationComplete = false;
  busyCheck: ((fromQueueStep: boolean) => void) | undefined;
  emptyQueueCheck: (() => void)[] | undefined;
  illegalModbusRegisters: Record<number, boolean> = {};
  isEchoProfileRunning = false;
  readonly subject = new Subject<MessageRecord>();
  readonly bulkReadResponseSubject = new BehaviorSubject<number>(0);
  queueResults: ParameterValueMap | undefined;
  bulkTransferQueue: string[] = [];
  EDDParserService: DescriptionServicePort | undefined;
  MCSparser: DescriptionFrontPort | undefined;
  modbusHelper: ModbusHelper | undefined;
  vegaHelper: VegaHelper | undefined;

  readonly modbusService: ModbusService;
  readonly vegaService: VegaCommunicationService;
  readonly bluetoothService: BleFacadePort;
  private readonly util: CommunicationUtilPort;
  private readonly vegaAuthService: VegaAuthService;
  private readonly scramService: unknown;
  private readonly config: BluetoothConfig;
  private readonly actionsSubscription: Subscription;
  private mainParser: DescriptionFrontPort | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private idleWatch: ReturnType<typeof setInterval> | undefined;
  private exclusiveChain: Promise<void> = Promise.resolve();
  private exclusiveActive = 0;
  /** Callers of queued writes, told the outcome once the entry has run or was dropped. */
  private readonly writeWaiters = new Map<QueueElement, (o: WriteOutcome) => void>();

  constructor(c: CommunicationCollaborators) {
    this.modbusService = c.modbusService;
    this.vegaService = c.vegaService;
    this.bluetoothService = c.bluetoothService;
    this.util = c.util;
    this.vegaAuthService = c.vegaAuthService;
    this.scramService = c.scramService;
    this.config = c.bluetoothConfig ?? BLUETOOTH_CONFIG;
    this.actionsSubscription = c.actions$.subscribe((a) => {
      if (a.type === DEVICE_DISCONNECTED) this.clearCommandQueue();
    });
  }

  get parser(): DescriptionFrontPort | undefined {
    return this.mainParser;
  }

  set parser(front: DescriptionFrontPort | undefined) {
    this.mainParser = front;
    if (!this.modbusHelper) {
      const fronts = { main: () => this.mainParser, mcs: () => this.MCSparser };
      this.modbusHelper = new ModbusHelper(fronts);
      this.vegaHelper = new VegaHelper(fronts);
    }
  }

  dispose(): void {
    this.actionsSubscription.unsubscribe();
    this.stopIdleWatch();
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
  }

  // ---- wiring and gate -----------------------------------------------------------

  configureForProtocolType(protocolType: ProtocolType): void {
    this.currentProtocolType = protocolType;
    const ble = this.bluetoothService;
    if (protocolType === ProtocolType.vega) {
      const v = this.config.vega;
      this.vegaService.bluetoothService = ble;
      this.vegaService.configureBluetoothService(v.serviceUUID, v.notifyCharacteristicUUID, v.writeCharacteristicUUID);
      ble.protocolService = this.vegaService;
    } else {
      const n = this.config.norvale;
      this.modbusService.bluetoothService = ble;
      this.modbusService.configureBluetoothService(n.serviceUUID, n.notifyCharacteristicUUID, n.writeCharacteristicUUID);
      ble.protocolService = this.modbusService;
      ble.scramService = this.scramService;
    }
  }

  setAuthenticationComplete(flag: boolean): void {
    this.authenticationComplete = flag;
  }

  private gateOpen(): boolean {
    return this.authenticationComplete || this.util.isDemoMode();
  }

  private servicesIdle(): boolean {
    return !this.modbusService.currentlyExecutingCommand && !this.vegaService.currentlyExecutingCommand;
  }

  getPlicscomDevice(): number {
    return plicscomFlag(this.bluetoothService);
  }

  getMessage(): Observable<MessageRecord> {
    return this.subject.asObservable();
  }

  sendMessage(text: string): void {
    this.subject.next({ text });
  }

  getCommunicationRunningStatus(): boolean {
    return this.currentlyProcessing || this.isMethodExecutionRunning || !this.servicesIdle();
  }

  wait(ms: number): Promise<void> {
    return new Promise((r) => setTimeout(r, ms));
  }

  private log(text: string, error?: unknown): void {
    const code = isModbusProtocolError(error) ? error.errorCode : isVegaProtocolError(error) ? error.code : undefined;
    console.debug(code === undefined ? text : `${text} (code ${code})`);
  }

  // ---- the queue -----------------------------------------------------------------

  queueCommunicationCommand(element: QueueElement | undefined | null): void {
    if (!element || (Array.isArray(element) && element.length === 0)) return;
    this.queue.push(element);
    this.processQueue();
  }

  processQueue(): void {
    if (!this.gateOpen()) return;
    if (this.busyCheck) {
      this.busyCheck(true);
      return;
    }
    if (this.queue.length > 0 && !this.isMethodExecutionRunning && this.servicesIdle() && this.exclusiveActive === 0) {
      if (this.currentlyProcessing) {
        if (this.retryTimer === undefined) {
          this.retryTimer = setTimeout(() => {
            this.retryTimer = undefined;
            if (this.servicesIdle()) this.currentlyProcessing = false;
            this.processQueue();
          }, QUEUE_RETRY_MS);
        }
        return;
      }
      const element = this.queue.shift()!;
      void this.processCommand(element).catch(() => undefined);
      this.releaseEmptyQueueWaiters();
      return;
    }
    this.releaseEmptyQueueWaiters();
    if (this.queue.length === 0) this.sendMessage('EMPTY');
    if (!this.currentlyProcessing && this.isMethodExecutionRunning) this.isMethodExecutionRunning = false;
    // Requests that did not come from the queue leave it waiting: resume once both services are idle.
    if (this.queue.length > 0 && (!this.servicesIdle() || this.exclusiveActive > 0)) this.watchForIdle();
  }

  private watchForIdle(): void {
    if (this.idleWatch !== undefined) return;
    this.idleWatch = setInterval(() => {
      if (this.queue.length === 0 || !this.gateOpen()) {
        this.stopIdleWatch();
        return;
      }
      if (this.servicesIdle() && this.exclusiveActive === 0 && !this.isMethodExecutionRunning && !this.currentlyProcessing) {
        this.stopIdleWatch();
        this.processQueue();
      }
    }, BUSY_CHECK_MS);
  }

  private stopIdleWatch(): void {
    if (this.idleWatch !== undefined) clearInterval(this.idleWatch);
    this.idleWatch = undefined;
  }

  private releaseEmptyQueueWaiters(): void {
    if (this.queue.length > 0 || !this.emptyQueueCheck) return;
    const waiters = this.emptyQueueCheck;
    this.emptyQueueCheck = undefined;
    waiters.forEach((w) => w());
  }

  processCommand(element: WriteEntry): Promise<WriteOutcome | undefined>;
  processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome>;
  async processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome> {
    if (!this.gateOpen()) return isWriteEntry(element) ? GATE_SHUT() : undefined;
    if (this.currentlyProcessing) {
      this.queue.unshift(element);
      return undefined;
    }
    this.currentlyProcessing = true;
    let answer: ProtocolAnswer | WriteOutcome | undefined;
    try {
      if (isWriteEntry(element)) {
        const outcome = await this.runWrite(element);
        this.settleWrite(element, outcome);
        return outcome;
      }
      answer = await this.runElement(element);
    } finally {
      this.currentlyProcessing = false;
      this.processQueue();
    }
    return this.deliver(answer);
  }

  private runWrite(element: WriteEntry): Promise<WriteOutcome> {
    return element.type === CommunicationActionTypes.WriteMCSParameter ? this.writeMCS(element.payload) : this.write(element.payload);
  }

  /** Appends a write and resolves its outcome once it has run; the queue order stays first in, first out. */
  private queueWrite(entry: WriteEntry): Promise<WriteOutcome> {
    return new Promise<WriteOutcome>((resolve) => {
      this.writeWaiters.set(entry, resolve);
      this.queueCommunicationCommand(entry);
    });
  }

  private settleWrite(element: QueueElement, outcome: WriteOutcome): void {
    const waiter = this.writeWaiters.get(element);
    if (!waiter) return;
    this.writeWaiters.delete(element);
    waiter(outcome);
  }

  /** Merges an answer into an open transaction and hands on its value with the answer bytes. */
  private deliver(answer: ProtocolAnswer | undefined): ParameterValueMap | ParameterValueMap[] | undefined {
    if (!answer || answer.value === undefined || answer.value === null) return undefined;
    const value = answer.value as ParameterValueMap | ParameterValueMap[];
    const maps = Array.isArray(value) ? value : [value];
    for (const m of maps) {
      if (!(m instanceof Map)) continue;
      if (this.queueResults) mergeValueMaps(this.queueResults, m);
      m.rawBytes = answer.rawBytes;
    }
    if (Array.isArray(value)) (value as ParameterValueMap[] & { rawBytes?: Uint8Array }).rawBytes = answer.rawBytes;
    else if (!(value instanceof Map)) (value as { rawBytes?: Uint8Array }).rawBytes = answer.rawBytes;
    return value;
  }

  private async runElement(element: Exclude<QueueElement, WriteEntry>): Promise<ProtocolAnswer | undefined> {
    if (Array.isArray(element)) {
      if (this.util.isDemoMode()) return undefined;
      if (this.util.isDX900Device()) {
        try {
          await this.modbusService.readBulkDataFromDeviceWithRequest(element, this.parser?.valueStorage);
          this.bulkReadResponseSubject.next(element.length);
        } catch (e) {
          this.log('bulk group read failed', e);
        }
        return undefined;
      }
      return this.multiRead(element);
    }
    const p = element.payload;
    switch (element.type) {
      case CommunicationActionTypes.ReadMCSParameter:
        return this.readMCS(p);
      default: {
        const method = methodIdOf(p);
        if (method === undefined) return this.read(p);
        this.isMethodExecutionRunning = true;
        try {
          await this.parser?.callEDDMethod(method);
        } catch (e) {
          this.log('refresh method failed', e);
        } finally {
          this.isMethodExecutionRunning = false;
        }
        return undefined;
      }
    }
  }

  // ---- protocol operations -------------------------------------------------------

  private readFailure(p: CommunicationActionPayload, e: unknown): ReadFailure {
    if (this.currentProtocolType === ProtocolType.vega) {
      return { protocolType: ProtocolType.vega, rawBytes: isVegaProtocolError(e) ? e.rawBytes : undefined, parameterName: p.requestedParameter, code: isVegaProtocolError(e) ? e.code : -10, userInfo: undefined };
    }
    const code = isModbusProtocolError(e) ? e.errorCode : -10;
    if (code === ModbusExceptionCode.IllegalDataAddress && isParameter(p.request)) {
      const register = p.request.getModbusRegister();
      if (register !== undefined) this.illegalModbusRegisters[register] = true;
    }
    return { rawBytes: isModbusProtocolError(e) ? e.rawBytes : undefined, parameterName: p.requestedParameter, code, value: undefined };
  }

  async read(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined> {
    if (this.util.isDemoMode()) return undefined;
    try {
      if (this.currentProtocolType === ProtocolType.modbus) {
        return await this.modbusService.readDataFromDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        return await this.vegaService.readFromDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.scope, p.valueStore, this.getPlicscomDevice(), p.onlyRawValues);
      }
    } catch (e) {
      throw this.readFailure(p, e);
    }
    return undefined;
  }

  async readMCS(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined> {
    if (this.util.isDemoMode()) return undefined;
    try {
      if (this.currentProtocolType === ProtocolType.modbus) {
        return await this.modbusService.readMCSDataFromDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        return await this.vegaService.readFromDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.scope, p.valueStore, 0, p.onlyRawValues);
      }
    } catch (e) {
      throw this.readFailure(p, e);
    }
    return undefined;
  }

  private failedWrite(text: string, e: unknown): WriteFailure {
    this.log(text, e);
    return writeFailureOf(e, this.currentProtocolType);
  }

  async write(p: CommunicationActionPayload): Promise<WriteOutcome> {
    if (this.util.isDemoMode()) return WRITTEN;
    try {
      if (this.currentProtocolType === ProtocolType.modbus) {
        const answer = await this.modbusService.writeToDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, p.onlyRawValues);
        return { kind: 'written', answer };
      }
      if (this.currentProtocolType === ProtocolType.vega) {
        const missing = this.missingVegaValues(p);
        if (missing.length > 0) return this.valuesNotRead(p, missing);
        const answer = await this.vegaService.writeToDeviceWithRequest(p.request as CommandLayout, p.parameterValues, p.reply, p.HARTCommandNumber ?? 0, p.valueStore, this.getPlicscomDevice(), p.onlyRawValues);
        return { kind: 'written', answer };
      }
    } catch (e) {
      return this.failedWrite('write failed', e);
    }
    return notSent(RequestNotSentCode.notConnected, 'no device protocol configured; nothing was written');
  }

  async writeMCS(p: CommunicationActionPayload): Promise<WriteOutcome> {
    if (this.util.isDemoMode()) return WRITTEN;
    if (this.currentProtocolType !== ProtocolType.modbus) return notSent(RequestNotSentCode.notConnected, 'adapter registers travel only over Modbus; nothing was written');
    try {
      const answer = await this.modbusService.writeMCSToDeviceWithRequest(p.request as DescriptionParameter, p.parameterValues, p.valueStore, undefined, p.useSuppliedParameterValue);
      return { kind: 'written', answer };
    } catch (e) {
      return this.failedWrite('MCS write failed', e);
    }
  }

  /** Values a HART write request would carry that the app neither was given nor has read. */
  private missingVegaValues(p: CommunicationActionPayload): string[] {
    return missingRequestValues(p.request as CommandLayout | undefined, p.parameterValues, [p.valueStore, this.mainStore()]);
  }

  private valuesNotRead(p: CommunicationActionPayload, missing: string[]): WriteFailure {
    const target = p.requestedParameter ?? `command ${p.HARTCommandNumber ?? '?'}`;
    return notSent(RequestNotSentCode.valueNotRead, `${target} not written: the device's value of ${missing.join(', ')} could not be read`);
  }

  /**
   * Reads, through the immediate road or the queue, the values a HART write
   * carries besides its own, so the request never sends a value the app did not
   * read. Queued, the reads go ahead of the write, which checks again when it
   * runs. A value that no command reads refuses the write at once.
   */
  private async readVegaRequestValues(entry: WriteParameterAction, sync: boolean): Promise<WriteFailure | undefined> {
    const helper = this.vegaHelper;
    const store = this.mainStore();
    if (!helper) return undefined;
    const queuedCommands = new Set<string>();
    for (const id of this.missingVegaValues(entry.payload)) {
      if (!this.missingVegaValues(entry.payload).includes(id)) continue;
      const read = helper.vegaActionDescriptionForParameterName(id, 'READ', undefined, store, undefined);
      if (!read) {
        // A local value without a command may just have got its default.
        if (!this.missingVegaValues(entry.payload).includes(id)) continue;
        return this.valuesNotRead(entry.payload, [id]);
      }
      if (sync) {
        try {
          await this.performSynchronousCommunicationCommand(read);
        } catch (e) {
          this.log(`reading ${id} before a write failed`, e);
        }
        // No use asking for the rest: without this one the write cannot go.
        const left = this.missingVegaValues(entry.payload);
        if (left.includes(id)) return this.valuesNotRead(entry.payload, left);
        continue;
      }
      const cmd = helper.getCommandToUse(id, 'READ');
      const key = read.payload.HARTCommandNumber === 9 ? `9:${JSON.stringify(read.payload.parameterValues)}` : `${cmd?.hartCommand}:${cmd?.transactionNumber}`;
      if (queuedCommands.has(key)) continue;
      queuedCommands.add(key);
      this.queueCommunicationCommand(read);
    }
    if (!sync) return undefined;
    const missing = this.missingVegaValues(entry.payload);
    return missing.length > 0 ? this.valuesNotRead(entry.payload, missing) : undefined;
  }

  async multiRead(entries: CommunicationAction[], requestValues: unknown[] = []): Promise<ProtocolAnswer | undefined> {
    if (this.currentProtocolType !== ProtocolType.modbus) return undefined;
    try {
      return await this.modbusService.readDataFromDeviceWithRequest(entries, requestValues, undefined, false);
    } catch (e) {
      this.log('multi-read failed', e);
      return undefined;
    }
  }

  async multiWrite(records: MultiWriteRecord[]): Promise<WriteOutcome> {
    if (this.currentProtocolType !== ProtocolType.modbus) return notSent(RequestNotSentCode.notConnected, 'multi-writes travel only over Modbus; nothing was written');
    try {
      const answer = await this.modbusService.writeToDeviceWithRequest(records, records, records[0]?.valueStore);
      return { kind: 'written', answer };
    } catch (e) {
      return this.failedWrite('multi-write failed', e);
    }
  }

  // ---- immediate commands --------------------------------------------------------

  /**
   * Runs `fn` while no other immediate command or direct transfer sends: one device
   * request at a time outside the queue, and the queue holds back meanwhile. A
   * command that waits longer than the busy budget for its turn gives up (resolves
   * nothing), as a busy wait does; so a command started from inside another one
   * (a request value read while a request is built) cannot lock both up.
   */
  private async exclusive<T>(fn: () => Promise<T>): Promise<T | undefined> {
    const previous = this.exclusiveChain;
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    this.exclusiveChain = previous.then(() => mine);
    // Counted while waiting too: waiting immediate commands go before the next queued element.
    this.exclusiveActive++;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const turn = await Promise.race([
        previous.then(() => true),
        new Promise<boolean>((r) => (timer = setTimeout(() => r(false), BUSY_WAIT_BUDGET_MS + BUSY_CHECK_MS))),
      ]);
      if (timer !== undefined) clearTimeout(timer);
      if (!turn) return undefined;
      return await fn();
    } finally {
      this.exclusiveActive--;
      release();
      // Keep the queue moving once the command is done.
      this.processQueue();
    }
  }

  /** Waits for both protocol services to be idle; false when a wait ran out. */
  private async waitForIdleServices(): Promise<boolean> {
    for (const s of [this.modbusService, this.vegaService]) {
      if (!s.currentlyExecutingCommand) continue;
      try {
        await this.waitForCommunicationService(s, BUSY_WAIT_BUDGET_MS);
      } catch {
        return false;
      }
    }
    return true;
  }

  performSynchronousCommunicationCommand(element: WriteEntry): Promise<WriteOutcome>;
  performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome>;
  async performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome> {
    if (element && isWriteEntry(element)) {
      if (!this.gateOpen()) return GATE_SHUT();
      // An immediate write runs now, also an adapter write: handed back to the queue it would have no outcome to give.
      const outcome = await this.exclusive(async () => ((await this.waitForIdleServices()) ? this.runWrite(element) : BUSY()));
      return outcome ?? BUSY();
    }
    if (!element || !this.gateOpen()) return undefined;
    const isEntry = !Array.isArray(element);
    if (isEntry && element.type === CommunicationActionTypes.ReadParameter && methodIdOf(element.payload) !== undefined) {
      // A refresh method sends its own commands; it must not hold the lock they need.
      if (!(await this.waitForIdleServices())) return undefined;
      return this.readTypeHandler(element);
    }
    return this.exclusive(async () => {
      if (!(await this.waitForIdleServices())) return undefined;
      if (isEntry && element.type === CommunicationActionTypes.ReadParameter) return this.readTypeHandler(element);
      return this.processCommand(element);
    });
  }

  async readTypeHandler(entry: CommunicationAction): Promise<ParameterValueMap | undefined> {
    const method = methodIdOf(entry.payload);
    if (method !== undefined) {
      try {
        await this.parser?.callEDDMethod(method);
      } catch (e) {
        this.log('refresh method failed', e);
      }
      return undefined;
    }
    const answer = await this.read(entry.payload);
    return this.deliver(answer) as ParameterValueMap | undefined;
  }

  waitForCommunicationService(service: BusyService, budgetMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let remaining = budgetMs;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const end = () => {
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        if (this.busyCheck === check) this.busyCheck = undefined;
        if (this.queue.length === 0) this.sendMessage('EMPTY');
      };
      const check = (fromQueueStep: boolean) => {
        if (settled) return;
        if (!service.currentlyExecutingCommand) {
          end();
          resolve(true);
          return;
        }
        if (fromQueueStep) return;
        remaining -= BUSY_CHECK_MS;
        if (remaining < 0) {
          end();
          reject(new Error(BUSY_WAIT_TIMEOUT_TEXT));
          return;
        }
        timer = setTimeout(() => check(false), BUSY_CHECK_MS);
      };
      this.busyCheck = check;
      timer = setTimeout(() => check(false), BUSY_CHECK_MS);
    });
  }

  async waitForEmptyQueue(): Promise<true | undefined> {
    if (this.queue.length === 0) return undefined;
    if (this.util.isDemoMode()) {
      await this.wait(1000);
      if (this.queue.length === 0) return true;
    }
    return new Promise<true>((resolve) => {
      (this.emptyQueueCheck ??= []).push(() => resolve(true));
    });
  }

  clearCommandQueue(): void {
    const dropped = this.queue;
    this.queue = [];
    for (const e of dropped) this.settleWrite(e, notSent(RequestNotSentCode.queueCleared, 'the write was dropped from the queue before it was sent'));
    this.releaseEmptyQueueWaiters();
  }

  resetForDisconnect(): void {
    this.clearCommandQueue();
    this.isMethodExecutionRunning = false;
    this.currentlyProcessing = false;
    this.emptyQueueCheck = undefined;
    this.busyCheck = undefined;
    this.illegalModbusRegisters = {};
    this.authenticationComplete = false;
    this.modbusService.clearCurrentRequest();
    this.vegaService.clearCurrentRequest();
  }

  restartCommunication(): void {
    this.clearCommandQueue();
    this.currentlyProcessing = false;
    this.emptyQueueCheck = undefined;
    this.busyCheck = undefined;
    this.illegalModbusRegisters = {};
    this.modbusService.clearCurrentRequest();
    this.vegaService.clearCurrentRequest();
    this.modbusService.currentlyExecutingCommand = false;
    this.vegaService.currentlyExecutingCommand = false;
  }

  startQueueTransaction(): void {
    if (this.queueResults) {
      console.error('the previous transaction has not been cancelled yet');
      return;
    }
    this.queueResults = newValueMap();
  }

  transactionResults(): ParameterValueMap | undefined {
    return this.queueResults;
  }

  endQueueTransaction(): void {
    this.queueResults = undefined;
  }

  // ---- named reads ---------------------------------------------------------------

  private mainStore(): ValueStorePort | undefined {
    return this.parser?.valueStorage;
  }

  private async storedEntry(name: string, maxAge: number): Promise<ParameterValueEntry | undefined> {
    if (this.EDDParserService) return this.EDDParserService.getSpecificParameter(name, maxAge);
    return this.mainStore()?.getSpecificParameter(name, maxAge, false);
  }

  private single(name: string, entry: ParameterValueEntry): ParameterValueMap {
    const m = newValueMap();
    m.set(name, entry);
    return m;
  }

  async loadParameter(
    name: string,
    scope?: string,
    sync = false,
    valueStore?: ValueStorePort,
    force = false,
    onlyRawValues = false,
    forceVega = false,
  ): Promise<ParameterValueMap | undefined> {
    if (this.util.isDemoMode()) {
      await this.wait(1);
      const e = await this.storedEntry(name, DEMO_VALUE_MAX_AGE);
      return e ? this.single(name, e) : undefined;
    }
    if (!force) {
      const e = await this.storedEntry(name, VALUE_MAX_AGE);
      if (e) return this.single(name, e);
    }
    try {
      if (this.currentProtocolType === ProtocolType.modbus) return await this.loadParameterModbus(name, scope, sync, valueStore, onlyRawValues);
      if (this.currentProtocolType === ProtocolType.vega) return await this.loadParameterVega(name, scope, sync, valueStore, onlyRawValues, forceVega);
    } catch (e) {
      this.log('error in load parameter', e);
    }
    return undefined;
  }

  private modbusEntry(name: string, kind: 'READ' | 'WRITE' | 'MCSREAD' | 'MCSWRITE', scope: string | undefined, store: ValueStorePort | undefined, values?: Record<string, unknown>, onlyRaw?: boolean, useSupplied = false) {
    return this.modbusHelper?.modbusActionDescriptionForParameterName(name, kind, scope, store, values, onlyRaw, this.illegalModbusRegisters, useSupplied);
  }

  private async runSyncMerged(entries: CommunicationAction[]): Promise<ParameterValueMap | undefined> {
    const result = newValueMap();
    let answered = false;
    for (const entry of entries) {
      try {
        const r = await this.performSynchronousCommunicationCommand(entry);
        if (r instanceof Map) {
          mergeValueMaps(result, r);
          answered = true;
        }
      } catch (e) {
        this.log('read failed', e);
      }
    }
    return answered || result.size > 0 ? result : undefined;
  }

  async loadParameterModbus(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false): Promise<ParameterValueMap | undefined> {
    const p = this.parser?.getParameterWithName(name);
    const names = [...dependencyIds(p), name];
    const entries = names.map((n) => this.modbusEntry(n, 'READ', scope, valueStore, undefined, onlyRawValues)).filter((e): e is CommunicationAction => !!e);
    if (sync) return this.runSyncMerged(entries);
    entries.forEach((e) => this.queueCommunicationCommand(e));
    return undefined;
  }

  async loadMCSParameterModbus(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false): Promise<ParameterValueMap | undefined> {
    const p = this.MCSparser?.getParameterWithName(name);
    const names = [...dependencyIds(p), name];
    const entries = names.map((n) => this.modbusEntry(n, 'MCSREAD', scope, valueStore, undefined, onlyRawValues)).filter((e): e is CommunicationAction => !!e);
    if (sync) return this.runSyncMerged(entries);
    entries.forEach((e) => this.queueCommunicationCommand(e));
    return undefined;
  }

  async loadParameterVega(name: string, scope?: string, sync = false, valueStore?: ValueStorePort, onlyRawValues = false, forceVega = false): Promise<ParameterValueMap | undefined> {
    const front = this.parser;
    if (!front || !this.vegaHelper) return undefined;
    const order: string[] = [];
    for (const d of dependencyIds(front.getParameterWithName(name))) {
      order.push(...dependencyIds(front.getParameterWithName(d)), d);
    }
    order.push(name);
    const result = newValueMap();
    const stored = front.valueStorage.temporaryData;
    const used: CommunicationAction[] = [];
    for (const n of order) {
      const entry = stored[n];
      const reuse = !forceVega && entry && Object.keys(entry).length > 0 && entry.rawDecoded !== undefined && !entry.isDynamic;
      if (reuse) {
        result.set(n, entry);
        continue;
      }
      const action = this.vegaHelper.vegaActionDescriptionForParameterName(n, 'READ', scope, valueStore, undefined, onlyRawValues);
      if (action) used.push(action);
    }
    if (sync) {
      for (const a of used) {
        try {
          const r = await this.performSynchronousCommunicationCommand(a);
          if (r instanceof Map) mergeValueMaps(result, r);
        } catch (e) {
          this.log('read failed', e);
        }
      }
    } else {
      used.forEach((a) => this.queueCommunicationCommand(a));
    }
    return result;
  }

  // ---- named writes --------------------------------------------------------------

  /** Takes the values of local parameters out and stores them; gives what is left. */
  private takeOutLocal(values: Values | undefined, front: DescriptionFrontPort | undefined): Record<string, unknown> {
    const rest = toRecord(values);
    if (!front) return rest;
    const local = newValueMap();
    for (const [k, v] of Object.entries(rest)) {
      if (front.getParameterWithName(k)?.isLocal) {
        local.set(k, { rawDecoded: v as ParameterValueEntry['rawDecoded'] });
        delete rest[k];
      }
    }
    if (local.size > 0) void front.valueStorage.addParameters(local);
    return rest;
  }

  /**
   * Writes one parameter (all its values) or a list of names (one value each).
   * Resolves how the write ended; with `sync` false once the queued entries have
   * run. Local values and demo mode need no device and count as written.
   */
  async writeParameter(
    names: string | string[],
    values: Values,
    sync = false,
    readBackGroupId?: string,
    cloning = false,
    readBack = true,
    onlyRawValues = false,
  ): Promise<WriteOutcome> {
    const rest = this.takeOutLocal(values, this.parser);
    if (Object.keys(rest).length === 0) return WRITTEN;
    if (this.util.isDemoMode()) return WRITTEN;
    const store = this.mainStore();
    if (this.currentProtocolType === ProtocolType.modbus) {
      if (Array.isArray(names)) return this.writeParameterModbus(names, rest, readBack, sync, store, onlyRawValues, readBackGroupId);
      const p = this.parser?.getParameterWithName(names);
      if (!p || (p.getModbusRegister() === undefined && p.getModbusCoil() === undefined)) return noEntry(names);
      return this.writeParameterModbus(names, rest, readBack, sync, store, onlyRawValues, readBackGroupId);
    }
    if (this.currentProtocolType === ProtocolType.vega) {
      const name = Array.isArray(names) ? names[0] : names;
      const s = cloning ? this.EDDParserService?.originalCloningValuestore ?? store : store;
      return this.writeParameterVega(name, rest, readBack, sync, s);
    }
    return notSent(RequestNotSentCode.notConnected, 'no device protocol configured; nothing was written');
  }

  /** Runs write entries now one after another, or queues them and waits until they have run. */
  private async runWrites(entries: WriteEntry[], sync: boolean, afterQueued?: () => void): Promise<WriteOutcome[]> {
    if (sync) {
      const outcomes: WriteOutcome[] = [];
      for (const e of entries) outcomes.push(await this.performSynchronousCommunicationCommand(e));
      return outcomes;
    }
    const pending = entries.map((e) => this.queueWrite(e));
    afterQueued?.();
    return Promise.all(pending);
  }

  async writeParameterModbus(
    names: string | string[],
    values: Record<string, unknown>,
    readBack = true,
    sync = false,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    readBackGroupId?: string,
  ): Promise<WriteOutcome> {
    const entries = (Array.isArray(names) ? names.map((n) => this.modbusEntry(n, 'WRITE', undefined, valueStore, { [n]: values[n] }, onlyRawValues)) : [this.modbusEntry(names, 'WRITE', undefined, valueStore, values, onlyRawValues)]).filter(
      (e): e is WriteParameterAction => e instanceof WriteParameterAction,
    );
    if (entries.length === 0) return noEntry(names);
    // The read-back group is queued after the writes and not waited for; the outcome is the writes'.
    const startReadBack = () => {
      if (readBack) void this.loadGroupParameter(readBackGroupId, undefined, false, undefined, undefined, onlyRawValues);
    };
    const outcomes = await this.runWrites(entries, sync, startReadBack);
    if (sync) startReadBack();
    return combineOutcomes(outcomes, noEntry(names));
  }

  async writeParameterVega(name: string, values: Record<string, unknown>, readBack = true, sync = false, valueStore?: ValueStorePort): Promise<WriteOutcome> {
    void readBack;
    const entry = this.vegaHelper?.vegaActionDescriptionForParameterName(name, 'WRITE', undefined, valueStore, values);
    if (!entry) return noEntry(name);
    if (!(entry instanceof WriteParameterAction)) {
      // A unit of the device variables has no write command: its unit data are read instead.
      if (sync) await this.performSynchronousCommunicationCommand(entry).catch((e: unknown) => this.log('unit read failed', e));
      else this.queueCommunicationCommand(entry);
      return notSent(RequestNotSentCode.noEntry, `${name} has no write command; its unit data were read instead`);
    }
    // Queued, the reads and the write wait behind the gate together; immediate, there is nothing to wait for.
    if (sync && !this.gateOpen()) return GATE_SHUT();
    const unread = await this.readVegaRequestValues(entry, sync);
    if (unread) return unread;
    const [outcome] = await this.runWrites([entry], sync);
    return outcome;
  }

  async writeMCSParameter(names: string | string[], values: Values, sync = false, readBackGroupId?: string, useSuppliedParameterValue = false): Promise<WriteOutcome> {
    const rest = this.takeOutLocal(values, this.MCSparser);
    if (Object.keys(rest).length === 0) return WRITTEN;
    if (this.util.isDemoMode()) return WRITTEN;
    return this.writeMCSParameterModbus(names, rest, true, sync, this.mainStore(), false, readBackGroupId, useSuppliedParameterValue);
  }

  async writeMCSParameterModbus(
    names: string | string[],
    values: Record<string, unknown>,
    readBack = true,
    sync = false,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    readBackGroupId?: string,
    useSuppliedParameterValue = false,
  ): Promise<WriteOutcome> {
    void readBack;
    void onlyRawValues;
    const entries = (Array.isArray(names)
      ? names.map((n) => this.modbusEntry(n, 'MCSWRITE', undefined, valueStore, { [n]: values[n] }))
      : [this.modbusEntry(names, 'MCSWRITE', undefined, valueStore, values, undefined, useSuppliedParameterValue)]
    ).filter((e): e is WriteMCSParameterAction => e?.type === CommunicationActionTypes.WriteMCSParameter);
    if (entries.length === 0) return noEntry(names);
    const startReadBack = () => {
      if (readBackGroupId !== undefined) void this.loadGroupParameter(readBackGroupId, undefined, false);
    };
    const outcomes = await this.runWrites(entries, sync, startReadBack);
    if (sync) startReadBack();
    return combineOutcomes(outcomes, noEntry(names));
  }

  /** A read command resolves its value map (or nothing); any other command its write outcome. */
  async sendHARTCommandWithTransaction(command: number, transaction: number, valueStore?: ValueStorePort): Promise<CommandResult | WriteOutcome> {
    const front = this.parser;
    if (!front) return undefined;
    const reply = front.getHasReply(command, transaction);
    const request = front.getHasRequest(command, transaction);
    if (front.getCommandType(command) === 'READ') {
      return this.performSynchronousCommunicationCommand(new ReadParameterAction({ reply, request, HARTCommandNumber: command, valueStore, onlyRawValues: false }));
    }
    const entry = new WriteParameterAction({ reply, request, HARTCommandNumber: command, valueStore, onlyRawValues: true });
    if (!this.gateOpen()) return GATE_SHUT();
    if (this.currentProtocolType === ProtocolType.vega) {
      const unread = await this.readVegaRequestValues(entry, true);
      if (unread) return unread;
    }
    return this.performSynchronousCommunicationCommand(entry);
  }

  async readCommand(register: number, byteCount: number, valueStore?: ValueStorePort, requestList?: DescriptionParameter[]): Promise<ProtocolAnswer | undefined> {
    if (this.util.isDemoMode()) {
      await this.wait(1);
      return undefined;
    }
    return this.exclusive(async () => {
      if (this.modbusService.currentlyExecutingCommand) {
        try {
          await this.waitForCommunicationService(this.modbusService, BUSY_WAIT_BUDGET_MS);
        } catch {
          return undefined;
        }
      }
      return this.modbusService.readDataFromDeviceViaModbusCommand(register, byteCount, valueStore, requestList);
    });
  }

  async writeCommand(register: number, data: Uint8Array): Promise<WriteOutcome> {
    if (this.util.isDemoMode()) {
      await this.wait(1);
      return WRITTEN;
    }
    const outcome = await this.exclusive(async (): Promise<WriteOutcome> => {
      if (!(await this.waitForIdleServices())) return BUSY();
      try {
        // The rejecting form of the raw write, so a refusal keeps the device's code.
        const answer = await this.modbusService.writeDataToDeviceViaModbus(register, data);
        return { kind: 'written', answer };
      } catch (e) {
        return this.failedWrite('command write failed', e);
      }
    });
    return outcome ?? BUSY();
  }

  // ---- Vega login ----------------------------------------------------------------

  async authenticateWithPin(args: { pin: string }): Promise<PinLoginResult> {
    if (this.util.isDemoMode() || this.currentProtocolType !== ProtocolType.vega) {
      this.setAuthenticationComplete(true);
      return { resultCode: AuthenticationResult.Success, reasonCode: 0 };
    }
    let outcome;
    try {
      outcome = await this.vegaAuthService.authenticateWithPin(String(args.pin));
    } catch {
      outcome = undefined;
    }
    if (!outcome) {
      this.setAuthenticationComplete(false);
      this.resetForDisconnect();
      throw {} as PinLoginResult;
    }
    this.resetForDisconnect();
    const result: PinLoginResult = { resultCode: outcome.authenticationResult, reasonCode: outcome.authenticationReason };
    if (outcome.authenticationResult === AuthenticationResult.Success) {
      this.setAuthenticationComplete(true);
      return result;
    }
    this.setAuthenticationComplete(false);
    throw result;
  }

  async readAuthStateTime(): Promise<VegaAuthState & PinLoginResult> {
    const state = await this.vegaAuthService.readAuthStateTime();
    if (!state) throw {} as PinLoginResult;
    if ((state.TimeToNextAuth ?? 0) > 0) {
      this.setAuthenticationComplete(false);
      this.resetForDisconnect();
      throw { ...state, resultCode: AuthenticationResult.PENALTY_TIME_KICKED };
    }
    return state;
  }

  // ---- group, multi and bulk transfers -------------------------------------------

  async loadGroupParameter(
    uiElementId?: string,
    scope?: string,
    sync = false,
    valueStore?: ValueStorePort,
    unused?: unknown,
    onlyRawValues = false,
    names?: string[],
    onlyDynamicOrMissing = false,
    firstLoad = false,
  ): Promise<ParameterValueMap | undefined> {
    void unused;
    if (this.currentProtocolType !== ProtocolType.modbus) return undefined;
    this.isEchoProfileRunning = false;
    try {
      return await this.loadMultiParameterModbus(uiElementId, scope, sync, valueStore, onlyRawValues, onlyDynamicOrMissing, firstLoad, names);
    } catch (e) {
      this.log('group read failed', e);
      return undefined;
    }
  }

  async loadMultiParameterModbus(
    uiElementId: string | undefined,
    scope: string | undefined,
    sync: boolean,
    valueStore: ValueStorePort | undefined,
    onlyRawValues: boolean,
    onlyDynamicOrMissing: boolean,
    firstLoad: boolean,
    names?: string[],
  ): Promise<ParameterValueMap> {
    const result = newValueMap();
    let nameList: string[] = [];
    let deps: string[] = [];
    if (uiElementId) {
      this.createListOfParameterandDependentParameterList(uiElementId, nameList, deps, onlyDynamicOrMissing, firstLoad);
      const expanded: string[] = [];
      for (const d of deps) expanded.push(...dependencyIds(this.parser?.getParameterWithName(d)), d);
      deps = distinct(expanded);
      nameList = distinct(nameList);
    } else {
      nameList = names ?? [];
    }
    const registers: CommunicationAction[] = [];
    const coils: CommunicationAction[] = [];
    const methods: CommunicationAction[] = [];
    for (const n of [...deps, ...nameList]) {
      const entry = this.modbusEntry(n, 'READ', scope, valueStore, undefined, onlyRawValues);
      if (!entry) {
        console.debug('No action found for parameter:', n);
        continue;
      }
      const req = entry.payload.request;
      const plain = entry instanceof RefreshMethodAction ? new ReadParameterAction({ ...entry.payload, methodName: undefined }) : entry;
      if (isParameter(req) && req.getModbusRegister() !== undefined) registers.push(plain);
      else if (isParameter(req) && req.getModbusCoil() !== undefined) coils.push(plain);
      else methods.push(entry);
    }
    if (this.util.isDX900Device()) {
      if (sync) {
        const answers = await this.processBulkReadRequest(nameList, valueStore);
        for (const v of Object.values(answers)) for (const m of v ?? []) mergeValueMaps(result, m);
      } else {
        const groups: ReadParameterAction[][] = [];
        this.populateActionsForBulkRead(registers.map((e) => e.payload.requestedParameter ?? ''), groups, valueStore);
        groups.forEach((g) => this.queueCommunicationCommand(g));
      }
    } else {
      for (let i = 0; i < registers.length; i += MULTI_READ_BATCH) {
        if (this.isEchoProfileRunning) break;
        const batch = registers.slice(i, i + MULTI_READ_BATCH) as ReadParameterAction[];
        if (sync) await this.mergeSync(result, batch);
        else this.queueCommunicationCommand(batch);
      }
    }
    for (const c of coils) {
      if (this.isEchoProfileRunning) break;
      if (sync) await this.mergeSync(result, c);
      else this.queueCommunicationCommand(c);
    }
    for (const m of methods) {
      if (sync) {
        const id = methodIdOf(m.payload);
        try {
          if (id) await this.parser?.callEDDMethod(id);
        } catch (e) {
          this.log('refresh method failed', e);
        }
      } else {
        this.queueCommunicationCommand(m);
      }
    }
    return result;
  }

  private async mergeSync(result: ParameterValueMap, element: QueueElement): Promise<void> {
    try {
      const r = await this.performSynchronousCommunicationCommand(element);
      const maps = Array.isArray(r) ? r : r instanceof Map ? [r] : [];
      for (const m of maps) mergeValueMaps(result, m);
    } catch (e) {
      this.log('read failed', e);
    }
  }

  createListOfParameterandDependentParameterList(uiElementId: string, names: string[], deps: string[], onlyDynamicOrMissing: boolean, firstLoad: boolean): void {
    const info = this.parser?.getUIElementInformation?.(uiElementId);
    if (info) this.collectFromElement(info, names, deps, onlyDynamicOrMissing, firstLoad);
  }

  private collectFromElement(info: UIElementInformation, names: string[], deps: string[], onlyDynamicOrMissing: boolean, topLevel: boolean): void {
    const d = info.dependentParameterList;
    if (d) deps.push(...(d instanceof Map ? [...d.keys()] : Object.keys(d)));
    const stored = this.mainStore()?.temporaryData ?? {};
    for (const m of info.member ?? []) {
      if (m.type === 'dms:UIElementReference') {
        const name = typeof m.reference === 'string' ? m.reference : m.parameter?.id_key;
        if (!name) continue;
        const p = m.parameter ?? this.parser?.getParameterWithName(name);
        if (onlyDynamicOrMissing && !(p?.isDynamic || !stored[name] || stored[name].rawDecoded === undefined)) continue;
        deps.push(...dependencyIds(p));
        names.push(name);
      } else if (m.type === 'dms:UIElementContainer') {
        if (topLevel && (m.id_key ?? m.id) === 'DeviceCockpitCurrentValues') continue;
        this.collectFromElement(m, names, deps, onlyDynamicOrMissing, false);
      }
    }
  }

  async readMultipleParameters(names: string[]): Promise<ParameterValueMap> {
    const result = newValueMap();
    const store = this.mainStore();
    const entries = names.map((n) => this.modbusEntry(n, 'READ', undefined, store)).filter((e): e is CommunicationAction => !!e);
    const plain = (e: CommunicationAction) => (e instanceof RefreshMethodAction ? new ReadParameterAction({ ...e.payload, methodName: undefined }) : e);
    const registers = entries.filter((e) => isParameter(e.payload.request) && e.payload.request.getModbusRegister() !== undefined).map(plain) as ReadParameterAction[];
    const coils = entries.filter((e) => isParameter(e.payload.request) && e.payload.request.getModbusRegister() === undefined && e.payload.request.getModbusCoil() !== undefined).map(plain);
    if (registers.length > 0) await this.mergeSync(result, registers);
    for (const c of coils) await this.mergeSync(result, c);
    return result;
  }

  async writeMultipleParameters(records: MultiWriteRecord[]): Promise<WriteOutcome> {
    const outcome = await this.exclusive(async () => ((await this.waitForIdleServices()) ? this.multiWrite(records) : BUSY()));
    return outcome ?? BUSY();
  }

  /** Bytes a parameter takes in a bulk block: twice its register count. */
  static bulkBytes(p: DescriptionParameter): number {
    const registers = p.getDms_hasDataType_key() === 'dmr:Date' ? 3 : Math.round((p.DataSize ?? 0) / 2);
    return 2 * registers;
  }

  private groupEntries<E extends CommunicationAction>(entries: E[]): E[][] {
    const groups: E[][] = [[]];
    let count = 0;
    let total = 0;
    for (const e of entries) {
      const bytes = CommunicationService.bulkBytes(e.payload.request as DescriptionParameter);
      total += bytes;
      if (count < BULK_MAX_ENTRIES && total < BULK_MAX_BYTES) {
        groups[groups.length - 1].push(e);
        count++;
      } else {
        groups.push([e]);
        count = 1;
        total = bytes;
      }
    }
    if (groups[0].length === 0) groups.shift();
    return groups;
  }

  populateActionsForBulkRead(names: string[], groups: ReadParameterAction[][], valueStore?: ValueStorePort): void {
    const entries = names
      .map((n) => this.modbusEntry(n, 'READ', undefined, valueStore))
      .filter((e): e is ReadParameterAction => e instanceof ReadParameterAction);
    groups.push(...this.groupEntries(entries));
  }

  async readRequestBulkData(names: string[], valueStore?: ValueStorePort): Promise<Record<string, ParameterValueMap[] | undefined> | undefined> {
    if (!this.gateOpen()) return undefined;
    return this.exclusive(async () => {
      if (this.modbusService.currentlyExecutingCommand) {
        try {
          await this.waitForCommunicationService(this.modbusService, BUSY_WAIT_BUDGET_MS);
        } catch {
          return undefined;
        }
      }
      return this.processBulkReadRequest(names, valueStore);
    });
  }

  async processBulkReadRequest(names: string[], valueStore?: ValueStorePort): Promise<Record<string, ParameterValueMap[] | undefined>> {
    const groups: ReadParameterAction[][] = [];
    this.populateActionsForBulkRead(names, groups, valueStore);
    const out: Record<string, ParameterValueMap[] | undefined> = {};
    for (let i = 0; i < groups.length; i++) {
      if (this.isEchoProfileRunning) break;
      try {
        const answer = await this.modbusService.readBulkDataFromDeviceWithRequest(groups[i], valueStore);
        this.bulkReadResponseSubject.next(groups[i].length);
        out[String(i)] = answer.value as ParameterValueMap[];
      } catch (e) {
        this.log('bulk group read failed', e);
        out[String(i)] = undefined;
      }
    }
    return out;
  }

  /**
   * Writes the working copy's values of the names in bulk groups. Written when
   * every group was; otherwise the first group's failure (later groups still go).
   * The answer's value holds each written group's answer under its index.
   */
  async writeRequestBulkData(names: string[], valueStore?: ValueStorePort): Promise<WriteOutcome> {
    if (!this.gateOpen()) return GATE_SHUT();
    const outcome = await this.exclusive(async (): Promise<WriteOutcome> => {
      if (this.modbusService.currentlyExecutingCommand) {
        try {
          await this.waitForCommunicationService(this.modbusService, BUSY_WAIT_BUDGET_MS);
        } catch {
          return BUSY();
        }
      }
      const entries: CommunicationAction[] = [];
      for (const n of names) {
        const value = valueStore?.temporaryData[n]?.rawDecoded;
        const e = this.modbusEntry(n, 'WRITE', undefined, valueStore, { [n]: value });
        if (e) entries.push(e);
      }
      if (entries.length === 0) return noEntry(names);
      const out: Record<string, unknown> = {};
      const failures: WriteFailure[] = [];
      const groups = this.groupEntries(entries);
      for (let i = 0; i < groups.length; i++) {
        try {
          out[String(i)] = (await this.modbusService.writeBulkDataFromDeviceWithRequest(groups[i])).value;
        } catch (e) {
          failures.push(this.failedWrite('bulk group write failed', e));
          out[String(i)] = undefined;
        }
      }
      return failures[0] ?? { kind: 'written', answer: { value: out } };
    });
    return outcome ?? BUSY();
  }

  pushToBulkQueue(name: string): void {
    this.bulkTransferQueue.push(name);
  }

  async syncBulkQueue(): Promise<true> {
    const names = this.bulkTransferQueue.slice();
    this.bulkTransferQueue = [];
    if (names.length > 0) await this.loadMultiParameterModbus(undefined, undefined, true, undefined, false, false, false, names);
    return true;
  }
}

export { refreshReference };
