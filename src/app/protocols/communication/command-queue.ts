/** The first-in-first-out queue and its run loop, immediate commands, the busy waits and the queue's transaction. */
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import type { DescriptionFrontPort } from '../description-port';
import { type ParameterValueMap, type ProtocolAnswer, mergeValueMaps, newValueMap } from '../parameter-value-map';
import type { ModbusService } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import { CommunicationActionTypes, methodIdOf, type CommunicationAction, type QueueElement } from './communication-actions';
import { notSent } from './write-outcome-of';
import { RequestNotSentCode, type WriteOutcome } from '../write-outcome';
import { BUSY, BUSY_CHECK_MS, BUSY_WAIT_BUDGET_MS, BUSY_WAIT_TIMEOUT_TEXT, GATE_SHUT, LINK_RESET, isWriteEntry, logFailure, type BusyService, type CommandResult, type CommunicationUtilPort, type MessageRecord, type WriteEntry } from './communication-common';
import type { EntryRoads } from './protocol-roads';
import { RequestLane, type HeldLane, type LaneEra } from './request-lane';

export interface CommandQueueDeps {
  roads: EntryRoads;
  modbusService: ModbusService;
  vegaService: VegaCommunicationService;
  util: CommunicationUtilPort;
  gateOpen(): boolean;
  parser(): DescriptionFrontPort | undefined;
}

/** What the named reads, writes and transfers ask of the queue. */
export interface CommandRunner {
  queueCommunicationCommand(element: QueueElement | undefined | null): void;
  queueWrite(entry: WriteEntry): Promise<WriteOutcome>;
  performSynchronousCommunicationCommand(element: WriteEntry): Promise<WriteOutcome>;
  performSynchronousCommunicationCommand(element: QueueElement | undefined): Promise<CommandResult | WriteOutcome>;
  /** Runs `fn` in an immediate turn; nothing when it got none. */
  exclusive<T>(fn: () => Promise<T>): Promise<T | undefined>;
  /** Runs a write in an immediate turn; not sent when it got none. */
  exclusiveWrite(fn: () => Promise<WriteOutcome>): Promise<WriteOutcome>;
  announceBulkAnswer(count: number): void;
  /** Ends at the next reset; a loop of requests checks it before each one. */
  era(): LaneEra;
}

/** One budget for an immediate command's turn and the services' idleness together: the busy wait's, first look included. */
const IMMEDIATE_BUDGET_MS = BUSY_WAIT_BUDGET_MS + BUSY_CHECK_MS;

export class CommandQueue implements CommandRunner {
  readonly subject = new Subject<MessageRecord>();
  readonly bulkReadResponseSubject = new BehaviorSubject<number>(0);
  private results: ParameterValueMap | undefined;
  /** Decides when a device request goes out: queued entries, immediate commands, holds. */
  private readonly lane: RequestLane<QueueElement>;
  private readonly idleSubscriptions: (() => void)[];
  /** Callers of queued writes, told the outcome once the entry has run or was dropped. */
  private readonly writeWaiters = new Map<QueueElement, (o: WriteOutcome) => void>();

  constructor(private readonly d: CommandQueueDeps) {
    this.lane = new RequestLane<QueueElement>({
      run: (element, markMethod) => this.runEntry(element, markMethod),
      open: () => this.d.gateOpen(),
      devicesBusy: () => !this.servicesIdle(),
      drained: () => this.sendMessage('EMPTY'),
    });
    const moveOn = () => this.lane.pump();
    this.idleSubscriptions = [d.modbusService.onIdle(moveOn), d.vegaService.onIdle(moveOn)];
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

  dispose(): void {
    this.idleSubscriptions.forEach((stop) => stop());
  }

  era(): LaneEra {
    return this.lane.era;
  }

  /** Tells the bulk-read listeners how many entries a bulk answer carried. */
  announceBulkAnswer(count: number): void {
    this.bulkReadResponseSubject.next(count);
  }

  servicesIdle(): boolean {
    return !this.d.modbusService.currentlyExecutingCommand && !this.d.vegaService.currentlyExecutingCommand;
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

  // ---- the queue -----------------------------------------------------------------

  queueCommunicationCommand(element: QueueElement | undefined | null): void {
    if (!element || (Array.isArray(element) && element.length === 0)) return;
    this.lane.enqueue(element);
  }

  /** One queue step: the lane starts what is due; "EMPTY" when nothing waits. */
  processQueue(): void {
    if (!this.d.gateOpen()) return;
    this.lane.pump();
  }

  processCommand(element: WriteEntry): Promise<WriteOutcome | undefined>;
  processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome>;
  async processCommand(element: QueueElement): Promise<CommandResult | WriteOutcome> {
    if (!this.d.gateOpen()) return isWriteEntry(element) ? GATE_SHUT() : undefined;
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

  private runWrite(element: WriteEntry): Promise<WriteOutcome> {
    return element.type === CommunicationActionTypes.WriteMCSParameter ? this.d.roads.writeMCS(element.payload) : this.d.roads.write(element.payload);
  }

  /** Appends a write and resolves its outcome once it has run; the queue order stays first in, first out. */
  queueWrite(entry: WriteEntry): Promise<WriteOutcome> {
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
      if (this.results) mergeValueMaps(this.results, m);
      m.rawBytes = answer.rawBytes;
    }
    if (Array.isArray(value)) (value as ParameterValueMap[] & { rawBytes?: Uint8Array }).rawBytes = answer.rawBytes;
    else if (!(value instanceof Map)) (value as { rawBytes?: Uint8Array }).rawBytes = answer.rawBytes;
    return value;
  }

  private async runElement(element: Exclude<QueueElement, WriteEntry>, markMethod: () => void): Promise<ProtocolAnswer | undefined> {
    if (Array.isArray(element)) {
      if (this.d.util.isDemoMode()) return undefined;
      if (this.d.util.isDX900Device()) {
        try {
          await this.d.modbusService.readBulkDataFromDeviceWithRequest(element, this.d.parser()?.valueStorage);
          this.announceBulkAnswer(element.length);
        } catch (e) {
          logFailure('bulk group read failed', e);
        }
        return undefined;
      }
      return this.d.roads.multiRead(element);
    }
    const p = element.payload;
    switch (element.type) {
      case CommunicationActionTypes.ReadMCSParameter:
        return this.d.roads.readMCS(p);
      default: {
        const method = methodIdOf(p);
        if (method === undefined) return this.d.roads.read(p);
        markMethod();
        try {
          await this.d.parser()?.callEDDMethod(method);
        } catch (e) {
          logFailure('refresh method failed', e);
        }
        return undefined;
      }
    }
  }

  // ---- immediate commands --------------------------------------------------------

  /**
   * Runs `fn` in the lane's next immediate turn: one device request at a time outside the queue,
   * and the queue holds back meanwhile. The turn starts once no request is out, and the one budget
   * covers the wait for the turn and for the services together; a command that did not get it in
   * time resolves nothing, so a command started from inside another one cannot lock both up.
   */
  exclusive<T>(fn: () => Promise<T>): Promise<T | undefined> {
    return this.lane.immediate(fn, IMMEDIATE_BUDGET_MS, () => undefined);
  }

  exclusiveWrite(fn: () => Promise<WriteOutcome>): Promise<WriteOutcome> {
    return this.lane.immediate(fn, IMMEDIATE_BUDGET_MS, (why) => (why === 'reset' ? LINK_RESET() : BUSY()));
  }

  /** Waits for both protocol services to be idle; false when a wait ran out. */
  async waitForIdleServices(): Promise<boolean> {
    for (const s of [this.d.modbusService, this.d.vegaService]) {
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
      if (!this.d.gateOpen()) return GATE_SHUT();
      // An immediate write runs now, also an adapter write: handed back to the queue it would have no outcome to give.
      return this.exclusiveWrite(() => this.runWrite(element));
    }
    if (!element || !this.d.gateOpen()) return undefined;
    const isEntry = !Array.isArray(element);
    if (isEntry && element.type === CommunicationActionTypes.ReadParameter && methodIdOf(element.payload) !== undefined) {
      // A refresh method sends its own commands; it must not hold the turn they need.
      if (!(await this.waitForIdleServices())) return undefined;
      return this.readTypeHandler(element);
    }
    return this.exclusive(() => (isEntry && element.type === CommunicationActionTypes.ReadParameter ? this.readTypeHandler(element) : this.processCommand(element)));
  }

  /** Runs an element for the lane's holder, who has the lane to itself: no turn is taken. */
  runHeld(element: WriteEntry): Promise<WriteOutcome>;
  runHeld(element: QueueElement): Promise<CommandResult | WriteOutcome>;
  async runHeld(element: QueueElement): Promise<CommandResult | WriteOutcome> {
    if (isWriteEntry(element)) return this.runWrite(element);
    if (!Array.isArray(element) && element.type === CommunicationActionTypes.ReadParameter) return this.readTypeHandler(element);
    return this.deliver(await this.runElement(element, () => undefined));
  }

  async readTypeHandler(entry: CommunicationAction): Promise<ParameterValueMap | undefined> {
    const method = methodIdOf(entry.payload);
    if (method !== undefined) {
      try {
        await this.d.parser()?.callEDDMethod(method);
      } catch (e) {
        logFailure('refresh method failed', e);
      }
      return undefined;
    }
    const answer = await this.d.roads.read(entry.payload);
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
    if (this.d.util.isDemoMode()) {
      await this.wait(1000);
      if (this.queue.length === 0) return true;
    }
    await this.lane.whenEmpty();
    return true;
  }

  clearCommandQueue(): void {
    for (const e of this.lane.drop()) this.settleWrite(e, notSent(RequestNotSentCode.queueCleared, 'the write was dropped from the queue before it was sent'));
  }

  /** Drops what waits and ends every turn, waiting command and hold, for a new link or a restart. */
  reset(): void {
    this.clearCommandQueue();
    this.lane.reset();
  }

  /** The lane to one holder, once nothing runs and no request is out. */
  hold(): Promise<HeldLane> {
    return this.lane.hold();
  }

  startQueueTransaction(): void {
    if (this.results) {
      console.error('the previous transaction has not been cancelled yet');
      return;
    }
    this.results = newValueMap();
  }

  transactionResults(): ParameterValueMap | undefined {
    return this.results;
  }

  /** Answers merge into the open transaction until it ends. */
  get queueResults(): ParameterValueMap | undefined {
    return this.results;
  }

  endQueueTransaction(): void {
    this.results = undefined;
  }
}
