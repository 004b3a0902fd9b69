/** The service's state and wiring, the authentication gate, the first-in-first-out queue and its run loop, and immediate commands. */
import { BehaviorSubject, Observable, Subject, type Subscription } from 'rxjs';
import { BLUETOOTH_CONFIG } from '../../ground/config/gatt-config';
import { type BleFacadePort, plicscomFlag } from '../ble-port';
import type { DescriptionFrontPort, DescriptionServicePort } from '../description-port';
import { type ParameterValueMap, type ProtocolAnswer, mergeValueMaps, newValueMap } from '../parameter-value-map';
import { isModbusProtocolError, isVegaProtocolError } from '../protocol-error';
import { ProtocolType } from '../protocol-type';
import type { ModbusService } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import { type VegaAuthService } from '../vega/vega-auth.service';
import { CommunicationActionTypes, methodIdOf, type CommunicationAction, type CommunicationActionPayload, type QueueElement } from './communication-actions';
import { ModbusHelper, VegaHelper } from './entry-builders';
import { notSent } from './write-outcome-of';
import { RequestNotSentCode, type WriteOutcome } from '../write-outcome';
import { BUSY, BUSY_CHECK_MS, BUSY_WAIT_BUDGET_MS, BUSY_WAIT_TIMEOUT_TEXT, DEVICE_DISCONNECTED, GATE_SHUT, isWriteEntry, type BusyService, type CommandResult, type CommunicationCollaborators, type CommunicationUtilPort, type MessageRecord, type WriteEntry } from './communication-common';
import { AuthenticationGate } from './authentication-gate';
import { ProtocolSwitch } from './protocol-switch';
import { RequestLane, type LaneHold } from './request-lane';

export abstract class CommunicationQueue {
  // The roads the queue runs; the parts above build them.
  abstract read(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined>;
  abstract readMCS(p: CommunicationActionPayload): Promise<ProtocolAnswer | undefined>;
  abstract multiRead(entries: CommunicationAction[], requestValues?: unknown[]): Promise<ProtocolAnswer | undefined>;
  abstract write(p: CommunicationActionPayload): Promise<WriteOutcome>;
  abstract writeMCS(p: CommunicationActionPayload): Promise<WriteOutcome>;

  illegalModbusRegisters: Record<number, boolean> = {};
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
  protected readonly util: CommunicationUtilPort;
  protected readonly vegaAuthService: VegaAuthService;
  protected readonly actionsSubscription: Subscription;
  protected mainParser: DescriptionFrontPort | undefined;
  /** Decides when a device request goes out: queued entries, immediate commands, transfers' holds. */
  private readonly lane: RequestLane<QueueElement>;
  private readonly protocolSwitch: ProtocolSwitch;
  private readonly gate = new AuthenticationGate(() => this.util.isDemoMode());
  private readonly idleSubscriptions: (() => void)[];
  /** Transfers that stopped group and bulk reads, until they hand their hold back. */
  private readonly bulkStops = new Set<LaneHold>();
  /** Callers of queued writes, told the outcome once the entry has run or was dropped. */
  protected readonly writeWaiters = new Map<QueueElement, (o: WriteOutcome) => void>();

  constructor(c: CommunicationCollaborators) {
    this.modbusService = c.modbusService;
    this.vegaService = c.vegaService;
    this.bluetoothService = c.bluetoothService;
    this.util = c.util;
    this.vegaAuthService = c.vegaAuthService;
    this.actionsSubscription = c.actions$.subscribe((a) => {
      if (a.type === DEVICE_DISCONNECTED) this.clearCommandQueue();
    });
    this.protocolSwitch = new ProtocolSwitch({
      modbusService: this.modbusService,
      vegaService: this.vegaService,
      bluetoothService: this.bluetoothService,
      scramService: c.scramService,
      config: c.bluetoothConfig ?? BLUETOOTH_CONFIG,
    });
    this.lane = new RequestLane<QueueElement>({
      run: (element) => this.runEntry(element, () => this.lane.markMethod()),
      open: () => this.gateOpen(),
      devicesBusy: () => !this.servicesIdle(),
      drained: () => this.sendMessage('EMPTY'),
    });
    const moveOn = () => this.lane.pump();
    this.idleSubscriptions = [this.modbusService.onIdle(moveOn), this.vegaService.onIdle(moveOn)];
  }

  /** The protocol chosen when the connection started. */
  get currentProtocolType(): ProtocolType | undefined {
    return this.protocolSwitch.current;
  }

  /** The device login succeeded (the gate is open, also outside demo mode). */
  get authenticationComplete(): boolean {
    return this.gate.authenticated;
  }

  /** Group and bulk reads stop while a transfer (the echo file, a row's save) holds them. */
  get isEchoProfileRunning(): boolean {
    return this.bulkStops.size > 0;
  }

  /** Stops group and bulk reads until the hold is released. */
  holdBulkReads(): LaneHold {
    const hold: LaneHold = { release: () => void this.bulkStops.delete(hold) };
    this.bulkStops.add(hold);
    return hold;
  }

  /** Group and bulk reads may run again, whoever stopped them (a new page, a new group read). */
  resumeBulkReads(): void {
    this.bulkStops.clear();
  }

  /** The elements waiting in the queue, oldest first. */
  get queue(): readonly QueueElement[] {
    return this.lane.entries;
  }

  /** An element taken from the queue, or handed to `processCommand`, runs now. */
  get currentlyProcessing(): boolean {
    return this.lane.running;
  }

  /** The queue runs a refresh-method entry now. */
  get isMethodExecutionRunning(): boolean {
    return this.lane.runningMethod;
  }

  /**
   * Takes the request lane for a transfer that talks to the device by itself (firmware, echo file):
   * nothing else goes out until the hold is released. The request running now goes on.
   */
  holdRequests(): LaneHold {
    return this.lane.hold();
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
    this.idleSubscriptions.forEach((stop) => stop());
  }

  // ---- wiring and gate -----------------------------------------------------------

  configureForProtocolType(protocolType: ProtocolType): void {
    this.protocolSwitch.configure(protocolType);
  }

  setAuthenticationComplete(flag: boolean): void {
    this.gate.set(flag);
  }

  protected gateOpen(): boolean {
    return this.gate.open();
  }

  protected servicesIdle(): boolean {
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

  protected log(text: string, error?: unknown): void {
    const code = isModbusProtocolError(error) ? error.errorCode : isVegaProtocolError(error) ? error.code : undefined;
    console.debug(code === undefined ? text : `${text} (code ${code})`);
  }

  // ---- the queue -----------------------------------------------------------------

  queueCommunicationCommand(element: QueueElement | undefined | null): void {
    if (!element || (Array.isArray(element) && element.length === 0)) return;
    this.lane.enqueue(element);
  }

  /** One queue step: the lane starts what is due; "EMPTY" when nothing waits. */
  processQueue(): void {
    if (!this.gateOpen()) return;
    this.lane.pump();
  }

  processCommand(element: WriteEntry): Promise<WriteOutcome | undefined>;
  processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome>;
  async processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome> {
    if (!this.gateOpen()) return isWriteEntry(element) ? GATE_SHUT() : undefined;
    const r = await this.lane.runNow((markMethod) => this.runEntry(element, markMethod));
    if (r.ran) return r.value;
    // Only an immediate command gets here while the queue runs an element: it goes first once that is done.
    this.lane.putFirst(element);
    return undefined;
  }

  /** Runs one entry or batch and hands on what it resolved; a write's caller learns its outcome. */
  private async runEntry(element: QueueElement, markMethod: () => void): Promise<CommandResult | WriteOutcome> {
    if (isWriteEntry(element)) {
      const outcome = await this.runWrite(element);
      this.settleWrite(element, outcome);
      return outcome;
    }
    return this.deliver(await this.runElement(element, markMethod));
  }

  protected runWrite(element: WriteEntry): Promise<WriteOutcome> {
    return element.type === CommunicationActionTypes.WriteMCSParameter ? this.writeMCS(element.payload) : this.write(element.payload);
  }

  /** Appends a write and resolves its outcome once it has run; the queue order stays first in, first out. */
  protected queueWrite(entry: WriteEntry): Promise<WriteOutcome> {
    return new Promise<WriteOutcome>((resolve) => {
      this.writeWaiters.set(entry, resolve);
      this.queueCommunicationCommand(entry);
    });
  }

  protected settleWrite(element: QueueElement, outcome: WriteOutcome): void {
    const waiter = this.writeWaiters.get(element);
    if (!waiter) return;
    this.writeWaiters.delete(element);
    waiter(outcome);
  }

  /** Merges an answer into an open transaction and hands on its value with the answer bytes. */
  protected deliver(answer: ProtocolAnswer | undefined): ParameterValueMap | ParameterValueMap[] | undefined {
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

  protected async runElement(element: Exclude<QueueElement, WriteEntry>, markMethod: () => void): Promise<ProtocolAnswer | undefined> {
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
        markMethod();
        try {
          await this.parser?.callEDDMethod(method);
        } catch (e) {
          this.log('refresh method failed', e);
        }
        return undefined;
      }
    }
  }

  // ---- immediate commands --------------------------------------------------------

  /**
   * Runs `fn` in the lane's next immediate turn: one device request at a time outside the queue,
   * and the queue holds back meanwhile. A command that waits longer than the busy budget for its
   * turn gives up (resolves nothing), as a busy wait does; so a command started from inside
   * another one (a request value read while a request is built) cannot lock both up.
   */
  protected exclusive<T>(fn: () => Promise<T>): Promise<T | undefined> {
    return this.lane.immediate(fn, BUSY_WAIT_BUDGET_MS + BUSY_CHECK_MS);
  }

  /** Waits for both protocol services to be idle; false when a wait ran out. */
  protected async waitForIdleServices(): Promise<boolean> {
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

  /**
   * Resolves true once the protocol service has no request outstanding (looked at first after
   * 100 ms); fails when that did not come within the budget.
   */
  waitForCommunicationService(service: BusyService, budgetMs: number): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      let stop: (() => void) | undefined;
      let budget: ReturnType<typeof setTimeout> | undefined;
      const end = (ok: boolean) => {
        stop?.();
        stop = undefined;
        if (budget !== undefined) clearTimeout(budget);
        if (this.queue.length === 0) this.sendMessage('EMPTY');
        if (ok) resolve(true);
        else reject(new Error(BUSY_WAIT_TIMEOUT_TEXT));
      };
      setTimeout(() => {
        if (!service.currentlyExecutingCommand) return end(true);
        stop = service.onIdle(() => end(true));
        budget = setTimeout(() => end(false), budgetMs);
      }, BUSY_CHECK_MS);
    });
  }

  async waitForEmptyQueue(): Promise<true | undefined> {
    if (this.queue.length === 0) return undefined;
    if (this.util.isDemoMode()) {
      await this.wait(1000);
      if (this.queue.length === 0) return true;
    }
    await this.lane.whenEmpty();
    return true;
  }

  clearCommandQueue(): void {
    for (const e of this.lane.drop()) this.settleWrite(e, notSent(RequestNotSentCode.queueCleared, 'the write was dropped from the queue before it was sent'));
  }

  resetForDisconnect(): void {
    this.clearCommandQueue();
    this.lane.reset();
    this.illegalModbusRegisters = {};
    this.gate.set(false);
    this.modbusService.linkEnded();
    this.vegaService.linkEnded();
  }

  restartCommunication(): void {
    this.clearCommandQueue();
    this.lane.reset();
    this.illegalModbusRegisters = {};
    this.modbusService.linkEnded();
    this.vegaService.linkEnded();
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
}
