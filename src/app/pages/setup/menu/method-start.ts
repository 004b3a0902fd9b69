import type { Hold } from '../../../ground/util/holds';
import type { MethodRunEnd } from '../../../description/methods/service/method-run-end';
import { METHOD_REASON_TEXT, WRITE_FAILED_TEXT } from '../../../protocols/write-outcome-text';

export const USER_CANCELLED = 'USER_CANCELLED';
export const USER_ENTER = 'USER_ENTER';
export const LINK_CHECK_MS = 5000;
export const FACTORY_RESET_OVERLAY_MS = 18000;
export const NO_ACCESS = 'no_access';
export const METHOD_RUNNING_TEXT = 'TID_MethodAlreadyRunning';

export const methodListNeedReadCheck: readonly string[] = Object.freeze([
  'method_initialiation_start', 'method_initialiation_stop', 'method_leakage_test_start', 'method_leakage_test_stop',
  'method_speed_test_start', 'method_speed_test_stop', 'method_wizard_units', 'method_wizard_quick_start',
  'method_wizard_basic_control', 'method_wizard_pump_control', 'method_wizard_alarms',
]);

const LOOP_SIMULATION = 'method_LoopCurrentSimulation';
const LEAVE_FIXED_CURRENT = 'method_LeaveFixedCurrentMode';
const FACTORY_RESET = 'method_factoryReset';
const APPLICATION_POST_WRITE = 'method_application_post_write';

export interface MethodStartPorts {
  linkBusy(): boolean;
  access: { readAccessLevel(): Promise<void>; checkAccessLevelValidation(): Promise<string> };
  util: {
    /** Keeps the data loader and other saves or method starts waiting until released. */
    holdParameterSave(): Hold;
    /** Some holder keeps a save or method start under way. */
    getParemeterSaveStatus(): boolean;
    methodStarted(): void;
    methodEnded(): void;
    /** The app-wide flag that a menu's description method runs. */
    isMethodRunning(): boolean;
    isJA200Device(): boolean;
    presentLoading(ms?: number): Promise<unknown>;
    presentToast(text: string): Promise<unknown>;
  };
  communication: { clearCommandQueue(): void; waitForEmptyQueue(): Promise<unknown> };
  methods: {
    clearMethodQueue(): void;
    callEDDMethod(id: string, args: unknown[], store: undefined, clear: boolean): Promise<unknown>;
    /** A queued run that tells how it ended. */
    runEDDMethod(id: string, args: unknown[], store: undefined, clear: boolean): Promise<MethodRunEnd>;
    processAbort(methodName: string): Promise<unknown> | unknown;
    clearValueStore(): void;
  };
  events: {
    add(name: string, handler: (event: Event) => void, once: boolean): void;
    remove(name: string, handler: (event: Event) => void): void;
  };
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  translate(key: string): string;
}

export interface MethodToStart {
  id: string;
  browseName?: string | string[];
}

/** Whether a run of the method resets the value store afterwards. */
export function clearsStorage(method: MethodToStart): boolean {
  const names = Array.isArray(method.browseName) ? method.browseName.join(' ') : (method.browseName ?? '');
  return names.includes('FactoryReset') || names.includes('LevelOperatingMode') || method.id === 'method_wizard_units';
}

/**
 * Starts the description method of one menu entry: waits for an idle link, checks access for
 * the listed methods, drains the command queue and queues the run; answers the method dialogs'
 * cancel and confirm, and aborts a run when its entry goes.
 */
export class MenuMethodStart {
  currentlyExecutingMethod = false;
  currentRunningMethod = '';
  clearStorage = false;
  private waitTimer: unknown;
  private destroyed = false;
  /** A tap is being handled: waiting for the link, starting or running. Further taps add nothing. */
  private pending = false;
  /** The app-wide save this entry holds while it waits for the link and while its method runs. */
  private saveHold: Hold | undefined;
  private readonly cancelHandler = (event: Event): void => void this.handleMethodCancel(event);
  private readonly enterHandler = (): void => this.handleMethodEnter();

  constructor(
    private readonly ports: MethodStartPorts,
    private readonly onChange: (running: boolean) => void = () => undefined,
  ) {}

  private setExecuting(on: boolean): void {
    this.currentlyExecutingMethod = on;
    this.onChange(on);
  }

  private holdSave(): void {
    this.saveHold ??= this.ports.util.holdParameterSave();
  }

  private releaseSave(): void {
    this.saveHold?.release();
    this.saveHold = undefined;
  }

  /** One start per entry until it has run: a tap while one waits or runs is dropped. */
  async start(method: MethodToStart): Promise<void> {
    if (this.pending) return;
    this.pending = true;
    let waiting = false;
    try {
      waiting = await this.attempt(method);
    } finally {
      if (!waiting) this.pending = false;
    }
  }

  /** True when the start now waits for an idle link and stays pending. */
  private async attempt(method: MethodToStart): Promise<boolean> {
    const { ports } = this;
    if (await this.refusedWhileAnotherRuns()) return false;
    const busy = ports.linkBusy();
    this.setExecuting(busy);
    if (busy) {
      this.holdSave();
      this.waitForLink(method);
      return true;
    }
    this.releaseSave();
    this.clearStorage = false;
    if (methodListNeedReadCheck.includes(method.id)) {
      await ports.access.readAccessLevel();
      const level = await ports.access.checkAccessLevelValidation();
      if (level === NO_ACCESS) return false;
    }
    // Another save or method start holds it: this one is refused.
    if (ports.util.getParemeterSaveStatus()) return false;
    this.holdSave();
    this.setExecuting(true);
    let end: MethodRunEnd | undefined;
    try {
      ports.events.remove(USER_CANCELLED, this.cancelHandler);
      ports.events.add(USER_CANCELLED, this.cancelHandler, false);
      ports.events.add(USER_ENTER, this.enterHandler, true);
      ports.communication.clearCommandQueue();
      await ports.communication.waitForEmptyQueue();
      this.currentRunningMethod = method.id;
      ports.util.methodStarted();
      this.clearStorage = clearsStorage(method);
      ports.methods.clearMethodQueue();
      end = await ports.methods.runEDDMethod(method.id, [], undefined, this.clearStorage);
    } finally {
      this.setExecuting(false);
      if (this.clearStorage || method.id === APPLICATION_POST_WRITE) ports.methods.clearValueStore();
      ports.util.methodEnded();
      this.releaseSave();
    }
    // A method that ran speaks through its own dialogs; one that never started would leave the tap unanswered.
    if (end === 'notStarted') await ports.util.presentToast(`${ports.translate(WRITE_FAILED_TEXT)} (${ports.translate(METHOD_REASON_TEXT.notStarted)})`);
    return false;
  }

  /**
   * A second method is never queued behind a running one: it would start unasked when the first
   * ends. The running method's flags belong to its own start and are left as they are.
   */
  private async refusedWhileAnotherRuns(): Promise<boolean> {
    if (!this.ports.util.isMethodRunning()) return false;
    this.setExecuting(false);
    await this.ports.util.presentToast(this.ports.translate(METHOD_RUNNING_TEXT));
    return true;
  }

  /** While the link is busy the save flag stays held, so the data loader lets it drain. */
  private waitForLink(method: MethodToStart): void {
    this.waitTimer = this.ports.setTimer(() => {
      this.waitTimer = undefined;
      if (this.destroyed) return;
      if (this.ports.util.isMethodRunning()) {
        void this.refusedWhileAnotherRuns().finally(() => (this.pending = false));
        return;
      }
      const busy = this.ports.linkBusy();
      this.setExecuting(busy);
      if (busy) {
        this.waitForLink(method);
        return;
      }
      void this.attempt(method)
        .then((waiting) => {
          if (!waiting) this.pending = false;
        })
        .catch(() => (this.pending = false));
    }, LINK_CHECK_MS);
  }

  async handleMethodCancel(event: Event): Promise<void> {
    const detail = String((event as CustomEvent<unknown>).detail ?? '');
    this.clearStorage = false;
    await this.ports.methods.processAbort(detail);
    this.setExecuting(false);
    this.releaseSave();
    if (detail === LOOP_SIMULATION) void this.ports.methods.callEDDMethod(LEAVE_FIXED_CURRENT, [], undefined, false);
  }

  handleMethodEnter(): void {
    if (this.currentRunningMethod === FACTORY_RESET && !this.ports.util.isJA200Device()) {
      void this.ports.util.presentLoading(FACTORY_RESET_OVERLAY_MS);
    }
  }

  destroy(): void {
    this.destroyed = true;
    if (this.waitTimer !== undefined) this.ports.clearTimer(this.waitTimer);
    this.ports.events.remove(USER_CANCELLED, this.cancelHandler);
    this.ports.events.remove(USER_ENTER, this.enterHandler);
    if (this.currentlyExecutingMethod) {
      void this.ports.methods.processAbort(this.currentRunningMethod);
      this.setExecuting(false);
      if (this.currentRunningMethod === LOOP_SIMULATION) void this.ports.methods.callEDDMethod(LEAVE_FIXED_CURRENT, [], undefined, false);
    }
    this.releaseSave();
  }
}
