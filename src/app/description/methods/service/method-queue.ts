import { Deferred } from '../../../ground/util/deferred';
import { runAbortMethodsAfterFailure } from './abort-after-failure';
import { MethodCancelledError, isCancelled, isNotStarted } from '../translation/method-errors';
import { ranOrCancelled, type MethodRunEnd } from './method-run-end';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { MethodEventBus } from '../dialogs/method-dialog-layer';
import type { UiScheduler } from './ui-scheduler';

/** One queued call. */
export interface MethodQueueEntry {
  id: string;
  args: unknown[];
  store?: EDDParserDataStore;
  deferred: Deferred<MethodRunEnd>;
}

/** The description the queue runs methods on, as it stands when a call's turn comes. */
export interface QueueDescription {
  callEDDMethod(methodId: string, args?: unknown[], store?: EDDParserDataStore): Promise<unknown>;
  accessBuiltInFunctions(): unknown;
  valueStorage: EDDParserDataStore;
}

export interface MethodQueueHost {
  description(): QueueDescription | undefined;
  sendMessage(text: string): void;
  isDemoMode(): boolean;
  demoCallMethod?(methodId: string): unknown;
  log(...parts: unknown[]): void;
}

export const QUEUE_DEBOUNCE_MS = 10;
const CANCEL_DETAILS_WITHOUT_ID: ReadonlySet<string> = new Set(['MenuDisplay', 'VOID']);
const LOOP_SIMULATION = 'method_LoopCurrentSimulation';
const LEAVE_FIXED_CURRENT = 'method_LeaveFixedCurrentMode';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs queued description methods one at a time. A burst of calls starts the queue once,
 * 10 ms after the last call; a call for a method that is already waiting shares that call's
 * result; "EMPTY" goes out whenever the queue finds nothing to run.
 */
export class MethodQueue {
  queue: MethodQueueEntry[] = [];
  readonly queueMap = new Map<string, MethodQueueEntry>();
  processing = false;
  clearStorageGlobal = false;
  processQueueDebounceTimer?: ReturnType<typeof setTimeout>;
  private stopCancelHandler?: () => void;
  /** Queued calls whose cancel has been handled, so the event and the run's end handle it once. */
  private readonly cancelled = new WeakSet<MethodQueueEntry>();

  constructor(
    private readonly host: MethodQueueHost,
    private readonly events: MethodEventBus,
    private readonly scheduler: UiScheduler,
  ) {}

  /** Queues a run; true when the method ran to its end or was cancelled, false when it failed or never ran. */
  callEDDMethod(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<boolean> {
    return this.runEDDMethod(methodId, args, store, clear).then(ranOrCancelled);
  }

  /** Queues a run and tells how it ended. */
  runEDDMethod(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<MethodRunEnd> {
    const waiting = this.queueMap.get(methodId);
    let promise: Promise<MethodRunEnd>;
    if (waiting) {
      promise = waiting.deferred.promise;
    } else {
      const entry: MethodQueueEntry = { id: methodId, args, store, deferred: new Deferred<MethodRunEnd>() };
      this.queueMap.set(methodId, entry);
      this.queue.push(entry);
      promise = entry.deferred.promise;
    }
    this.clearStorageGlobal = clear;
    this.debouncedProcessQueue();
    return promise;
  }

  private debouncedProcessQueue(): void {
    if (this.processQueueDebounceTimer !== undefined) clearTimeout(this.processQueueDebounceTimer);
    this.processQueueDebounceTimer = setTimeout(() => {
      this.processQueueDebounceTimer = undefined;
      void this.processQueue();
    }, QUEUE_DEBOUNCE_MS);
  }

  /** Drops the waiting calls; they never started. A running method ends as usual. */
  clearMethodQueue(): void {
    const dropped = this.queue;
    this.queue = [];
    this.queueMap.clear();
    for (const entry of dropped) if (!entry.deferred.isSettled) entry.deferred.resolve('notStarted');
  }

  async waitForMethodToComplete(): Promise<boolean> {
    while (this.processing) await this.scheduler.nextFrame();
    return true;
  }

  async processQueue(): Promise<void> {
    if (!this.processing && this.queue.length === 0) {
      this.host.sendMessage('EMPTY');
      return;
    }
    await this.waitForMethodToComplete();
    if (this.processing || this.queue.length === 0) return;
    try {
      this.processing = true;
      const entry = this.queue.shift() as MethodQueueEntry;
      this.queueMap.delete(entry.id);
      const result: MethodRunEnd = entry.id ? await this.runEntry(entry) : 'failed';
      if (!entry.deferred.isSettled) entry.deferred.resolve(result);
      this.stopCancel();
      this.processing = false;
      if (this.clearStorageGlobal) {
        const store = this.host.description()?.valueStorage;
        store?.clearState();
        store?.clearTemporaryState();
        this.clearStorageGlobal = false;
      }
    } catch (error) {
      this.host.log('processQueue:error', errorText(error));
      this.stopCancel();
      this.processing = false;
    }
    await this.scheduler.yieldToUIThread();
    void this.processQueue();
  }

  private async runEntry(entry: MethodQueueEntry): Promise<MethodRunEnd> {
    this.startCancel(entry);
    if (this.host.isDemoMode() && entry.id.includes('mthReadEchoCurve')) {
      void Promise.resolve(this.host.demoCallMethod?.(entry.id)).catch(() => undefined);
      return 'done';
    }
    await this.scheduler.yieldToUIThread();
    const description = this.host.description();
    if (!description) return 'notStarted';
    try {
      await description.callEDDMethod(entry.id, entry.args, entry.store);
      return 'done';
    } catch (error) {
      // A dialog of a nested method raises its own id, which the event handler leaves alone;
      // the run's end tells it was a cancel all the same.
      if (isCancelled(error)) {
        this.stopCancel();
        this.handleMethodCancel(entry, error instanceof MethodCancelledError ? error.detail : entry.id);
        return 'cancelled';
      }
      // A method that never started changed nothing: there is nothing for its abort methods to undo.
      if (isNotStarted(error)) {
        this.host.log('Method not started:', errorText(error));
        return 'notStarted';
      }
      this.host.log('Error executing method:', errorText(error));
      await runAbortMethodsAfterFailure(description, error, entry.id, (m, d) => this.host.log(m, d));
      return 'failed';
    }
  }

  private stopCancel(): void {
    this.stopCancelHandler?.();
    this.stopCancelHandler = undefined;
  }

  /**
   * The running call settles on the first cancel event that concerns it: one naming its method,
   * or one of the dialogs that name no method. A cancel of another method's dialog (a direct
   * run at the same time) is not taken for it.
   */
  private startCancel(entry: MethodQueueEntry): void {
    this.stopCancel();
    const stop = this.events.listen('USER_CANCELLED', (detail) => {
      if (detail !== entry.id && !CANCEL_DETAILS_WITHOUT_ID.has(detail)) return;
      this.stopCancel();
      this.handleMethodCancel(entry, detail);
    });
    this.stopCancelHandler = stop;
  }

  private handleMethodCancel(entry: MethodQueueEntry, detail: string): void {
    if (this.cancelled.has(entry)) return;
    this.cancelled.add(entry);
    const builtIns = this.host.description()?.accessBuiltInFunctions() as { Process_abort?: (b: unknown, s: unknown, d: string) => Promise<unknown> } | undefined;
    void Promise.resolve(builtIns?.Process_abort?.(builtIns, undefined, detail)).catch((error: unknown) => this.host.log('abort after cancel failed', errorText(error)));
    // The call's end frees what its starter holds; holds of other saves stand.
    if (!entry.deferred.isSettled) entry.deferred.resolve('cancelled');
    // The loop current stays fixed until this runs, whichever of its dialogs was cancelled.
    if (detail === LOOP_SIMULATION || entry.id === LOOP_SIMULATION) void this.callEDDMethod(LEAVE_FIXED_CURRENT);
  }
}
