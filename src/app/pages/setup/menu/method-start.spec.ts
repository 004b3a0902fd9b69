/*
 * Drives MenuMethodStart through its ports, first with fakes and then with a real EDDParserService
 * behind runEDDMethod. The fakes share one HoldSet and one running flag per setup, so entries
 * built on the same ports see each other's saves and runs. Fake timers control the 5000 ms link
 * check, which means a test must move the clock before it awaits anything that depends on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HoldSet } from '../../../ground/util/holds';
import { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { call, describe as doc, lit, method } from '../../../description/methods/testing/method-fixtures';
import { ServiceFakes } from '../../../description/methods/testing/service-fakes';
import { MenuMethodStart, type MethodStartPorts } from './method-start';

/**
 * Defaults describe the plain case: idle link, full access, no JA200. Each call creates its own
 * flags and holds, so two setups in one test do not influence each other.
 */
function setup(opts: { access?: string; busy?: boolean[]; ja200?: boolean } = {}) {
  const saves = new HoldSet();
  let running = false;
  // Copied because shift consumes it. Each linkBusy call takes one entry, and an exhausted list
  // answers idle.
  const busy = [...(opts.busy ?? [])];
  // Keeps one handler per event name, so adding a name again replaces its handler.
  const listeners = new Map<string, (e: Event) => void>();
  const ports: MethodStartPorts = {
    linkBusy: () => busy.shift() ?? false,
    access: { readAccessLevel: vi.fn(async () => undefined), checkAccessLevelValidation: vi.fn(async () => opts.access ?? 'full_access') },
    util: {
      // A real HoldSet rather than a boolean, so that several holders can overlap and each release
      // frees only its own.
      holdParameterSave: () => saves.take(),
      getParemeterSaveStatus: () => saves.held,
      methodStarted: () => void (running = true),
      methodEnded: () => void (running = false),
      isMethodRunning: () => running,
      isJA200Device: () => opts.ja200 ?? false,
      presentLoading: vi.fn(async () => true),
      presentToast: vi.fn(async () => undefined),
    },
    communication: { clearCommandQueue: vi.fn(), waitForEmptyQueue: vi.fn(async () => true) },
    methods: { clearMethodQueue: vi.fn(), callEDDMethod: vi.fn(async () => true), runEDDMethod: vi.fn(async () => 'done' as const), processAbort: vi.fn(), clearValueStore: vi.fn() },
    events: { add: (name, h) => void listeners.set(name, h), remove: (name) => void listeners.delete(name) },
    // Calls the global setTimeout, so the link check runs on the fake clock and advances with it.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    translate: (key) => key,
  };
  // Flags are read through a function, since the values must be those at the time of the
  // assertion, not at setup.
  return { ports, listeners, saves, flags: () => ({ saving: saves.held, running }) };
}

describe('menu method start', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The method is on the read-check list, and 'no_access' makes the attempt return before the save
  // is held or the running flag is set. That is why both flags are still false without any
  // cleanup.
  it('starts nothing for a listed method without access, and leaves no flag set', async () => {
    const { ports, flags } = setup({ access: 'no_access' });
    const start = new MenuMethodStart(ports);
    await start.start({ id: 'method_wizard_units' });
    expect(ports.methods.runEDDMethod).not.toHaveBeenCalled();
    expect(flags()).toEqual({ saving: false, running: false });
  });

  it('starts an unlisted method without reading the access level, and clears the store only for the clearing methods', async () => {
    const { ports, flags } = setup();
    await new MenuMethodStart(ports).start({ id: 'method_QuickSetup' });
    expect(ports.access.readAccessLevel).not.toHaveBeenCalled();
    // The last argument is the clear flag, false because neither the id nor a browse name asks for
    // clearing.
    expect(ports.methods.runEDDMethod).toHaveBeenCalledWith('method_QuickSetup', [], undefined, false);
    expect(ports.methods.clearValueStore).not.toHaveBeenCalled();
    // The three starts reach clearValueStore by different conditions: the id method_wizard_units,
    // the post-write id tested when the run ends, and a browse name that contains 'FactoryReset'.
    await new MenuMethodStart(ports).start({ id: 'method_wizard_units' });
    await new MenuMethodStart(ports).start({ id: 'method_application_post_write' });
    await new MenuMethodStart(ports).start({ id: 'm', browseName: 'DoFactoryReset' });
    expect(ports.methods.clearValueStore).toHaveBeenCalledTimes(3);
    // The shared flags are back to false because the cleanup sits in a finally block that ends the
    // run and releases the save.
    expect(flags()).toEqual({ saving: false, running: false });
  });

  it('waits for an idle link with the spinner on, starting on the first idle check; a destroyed entry starts nothing', async () => {
    // The first entry answers the tap, the second the check at 5000 ms, the third the check at
    // 10000 ms. The attempt then asks the link once more and gets idle from the exhausted list.
    const { ports } = setup({ busy: [true, true, false] });
    const start = new MenuMethodStart(ports);
    await start.start({ id: 'm' });
    // start resolves as soon as the waiting begins, not when the method has run; the flag already
    // turns the spinner on.
    expect(start.currentlyExecutingMethod).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.methods.runEDDMethod).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.methods.runEDDMethod).toHaveBeenCalledTimes(1);

    const other = setup({ busy: [true, false] });
    const gone = new MenuMethodStart(other.ports);
    await gone.start({ id: 'm' });
    // Destroying the entry clears its link timer, so the check that would have found the link idle
    // at 5000 ms does not happen.
    gone.destroy();
    await vi.advanceTimersByTimeAsync(10000);
    expect(other.ports.methods.runEDDMethod).not.toHaveBeenCalled();
  });

  it('a save another road holds refuses the start; a run releases its own save only, on its end and on a cancel', async () => {
    const { ports, saves } = setup();
    // Stands for a save taken elsewhere. The link is idle, but getParemeterSaveStatus is true, so
    // the attempt returns without a run.
    const rowSave = saves.take();
    await new MenuMethodStart(ports).start({ id: 'm' });
    expect(ports.methods.runEDDMethod).not.toHaveBeenCalled();
    rowSave.release();

    let other: { release(): void } | undefined;
    const seen: boolean[] = [];
    ports.methods.runEDDMethod = vi.fn(async () => {
      seen.push(saves.held);
      // The second hold is taken in the middle of the run. When the run ends it releases only its
      // own, so saves.held must remain true until other is released.
      other = saves.take();
      return 'done' as const;
    });
    const start = new MenuMethodStart(ports);
    await start.start({ id: 'm' });
    expect([seen, saves.held]).toEqual([[true], true]);
    other?.release();
    expect(saves.held).toBe(false);

    // A cancel frees the run's own save at once; the end of the run leaves the other holder's alone.
    let end!: () => void;
    ports.methods.runEDDMethod = vi.fn(() => new Promise<'cancelled'>((r) => (end = () => r('cancelled'))));
    const running = start.start({ id: 'm' });
    // Advancing by zero lets the pending promises settle, so the run has reached runEDDMethod
    // before the cancel arrives.
    await vi.advanceTimersByTimeAsync(0);
    await start.handleMethodCancel(new CustomEvent('USER_CANCELLED', { detail: 'm' }));
    expect(saves.held).toBe(false);
    // Taken after the cancel and before the run ends. The run's cleanup calls its release a second
    // time, but its hold is already gone, so this one must survive.
    other = saves.take();
    end();
    await running;
    expect(saves.held).toBe(true);
    other.release();
  });

  it('a cancel of the loop current simulation queues leaving the fixed current mode; confirming a factory reset shows the overlay except on a JA200', async () => {
    const { ports } = setup();
    const start = new MenuMethodStart(ports);
    // The event's detail carries the method name; it is handed to processAbort and also decides
    // whether the follow-up method is queued.
    await start.handleMethodCancel(new CustomEvent('USER_CANCELLED', { detail: 'method_LoopCurrentSimulation' }));
    expect(ports.methods.processAbort).toHaveBeenCalledWith('method_LoopCurrentSimulation');
    expect(ports.methods.callEDDMethod).toHaveBeenCalledWith('method_LeaveFixedCurrentMode', [], undefined, false);
    // Set by hand because handleMethodEnter looks only at this name and the device kind; no run is
    // needed.
    start.currentRunningMethod = 'method_factoryReset';
    start.handleMethodEnter();
    expect(ports.util.presentLoading).toHaveBeenCalledWith(18000);
    const ja = setup({ ja200: true });
    const jaStart = new MenuMethodStart(ja.ports);
    jaStart.currentRunningMethod = 'method_factoryReset';
    jaStart.handleMethodEnter();
    expect(ja.ports.util.presentLoading).not.toHaveBeenCalled();
  });
});

describe('menu method start with the description service', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  /** The real method queue behind the entry; the method says when it runs. */
  async function withService(methods = [method('method_Run', [call('builtin:PUT_MESSAGE', lit('ran'))])]) {
    const f = new ServiceFakes();
    const said: string[] = [];
    // Console output is collected in said, so each run of method_Run leaves one 'ran' to count.
    f.engine.setCollaborators({ console: (text) => said.push(text) });
    f.addFile('assets/jsonFile/GENERIC/GENERIC.json', doc(methods));
    const service = new EDDParserService(f.deps());
    const loading = service.initializeWithDevice({ name: 'x', parsedAdvertisement: { DeviceType: 999 } });
    // The clock is run before loading is awaited, because a timer set during the load fires only
    // when the fake clock moves.
    await vi.runAllTimersAsync();
    await loading;
    return { f, service, said };
  }

  // [link busy at each check, tap times in ms]
  it.each([
    [[true, true, false], [0, 1000]],
    [[true, true, true, false], [0, 1000, 6000, 7000]],
    [[false], [0, 1]],
  ] as const)('link busy %j, taps at %j: the method runs once', async (busy, taps) => {
    // In the second row the link is busy at 0, 5000 and 10000 ms and idle at 15000 ms. The taps at
    // 1000, 6000 and 7000 ms fall while the first is pending; they are dropped before linkBusy is
    // asked and use up no entry of the list.
    const { service, said } = await withService();
    const { ports } = setup({ busy: [...busy] });
    ports.methods.runEDDMethod = (id, args, store, clear) => service.runEDDMethod(id, args, store, clear);
    const entry = new MenuMethodStart(ports);
    let at = 0;
    for (const tap of taps) {
      // Tap times are absolute, so the clock moves by the difference: 0, 1000, 6000, 7000 become
      // steps of 0, 1000, 5000 and 1000 ms.
      await vi.advanceTimersByTimeAsync(tap - at);
      at = tap;
      // Not awaited, as the taps must overlap and the clock has to move on for the run to finish.
      void entry.start({ id: 'method_Run' });
    }
    await vi.advanceTimersByTimeAsync(30_000);
    expect(said).toEqual(['ran']);
    // Two entries here would mean that a tap was queued behind the first run instead of being
    // dropped.
    expect(entry.currentlyExecutingMethod).toBe(false);
    // Once it has run, the next tap starts it again.
    void entry.start({ id: 'method_Run' });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(said).toEqual(['ran', 'ran']);
  });
  it.each([
    ['a method that runs says nothing of its own start', 'method_Run', ['ran'], []],
    ['a method whose value the device did not give tells that it could not start', 'method_NeedsDevice', [], ['TID_ActionFailedTryAgain (TID_MethodNotStarted)']],
  ] as const)('%s', async (_case, id, ran, toasts) => {
    const f = new ServiceFakes();
    const said: string[] = [];
    f.engine.setCollaborators({ console: (text) => said.push(text) });
    f.addFile(
      'assets/jsonFile/GENERIC/GENERIC.json',
      doc([
        { '@id': 'P_DEV', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 3 },
        method('method_Run', [call('builtin:PUT_MESSAGE', lit('ran'))]),
        method('method_NeedsDevice', [call('builtin:PUT_MESSAGE', 'P_DEV')]),
      ]),
    );
    const service = new EDDParserService(f.deps());
    const loading = service.initializeWithDevice({ name: 'x', parsedAdvertisement: { DeviceType: 999 } });
    await vi.runAllTimersAsync();
    await loading;
    const { ports, flags } = setup();
    // Passes the service's own result through, since the toast depends on the end being
    // 'notStarted'.
    ports.methods.runEDDMethod = (m, args, store, clear) => service.runEDDMethod(m, args, store, clear);
    const shown: string[] = [];
    ports.util.presentToast = async (text) => void shown.push(text);
    const entry = new MenuMethodStart(ports);
    const started = entry.start({ id });
    // Runs the timers before started is awaited; the other way round, a run that needs a timer
    // would never finish.
    await vi.runAllTimersAsync();
    await started;
    expect(said).toEqual(ran);
    // The translate port returns its key, so the expected text shows the failure key followed by
    // the reason key in brackets.
    expect(shown).toEqual(toasts);
    expect(flags()).toEqual({ saving: false, running: false });
  });

  it.each([
    ['while the link is idle', [false]],
    ['while its run reads the device', [true, false, false, false, false, false, false, false]],
  ] as const)('a second method tapped %s is refused with a word, and its question never comes afterwards', async (_case, busy) => {
    const { f, service } = await withService([
      method('method_AutoAdjustment', [call('builtin:ACKNOWLEDGE', lit('Auto-adjustment passed.'))]),
      method('method_ValveTravelCheck', [call('builtin:SELECT_FROM_LIST', lit('The valve will move.'), lit('Continue;Stop'))]),
    ]);
    // The first run waits for its answer, as a running adjustment does.
    let answer!: () => void;
    // The alert stays open until answer is called, which keeps the first method running for as
    // long as the test needs.
    const answered = new Promise<void>((done) => (answer = done));
    f.dialogs.showAlert = async (request) => {
      f.dialogs.alerts.push(request);
      await answered;
      return { button: 0 };
    };
    const { ports, flags } = setup();
    ports.methods.runEDDMethod = (id, args, store, clear) => service.runEDDMethod(id, args, store, clear);
    const shown: string[] = [];
    ports.util.presentToast = async (text) => void shown.push(text);
    const adjustment = new MenuMethodStart(ports);
    void adjustment.start({ id: 'method_AutoAdjustment' });
    await vi.advanceTimersByTimeAsync(100);
    // One alert proves that the first method has really begun, so the second tap meets a running
    // method and not a waiting one.
    expect(f.dialogs.alerts).toHaveLength(1);

    const linkStates = [...busy];
    // Both entries share these ports. The attempt asks isMethodRunning before it asks the link, so
    // in both rows the refusal comes with the tap itself.
    ports.linkBusy = () => linkStates.shift() ?? false;
    const check = new MenuMethodStart(ports);
    await check.start({ id: 'method_ValveTravelCheck' });
    // Longer than two link checks of 5000 ms, so a retry left behind by the refused tap would show
    // up as another toast.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(shown).toEqual(['TID_MethodAlreadyRunning']);
    expect(check.currentlyExecutingMethod).toBe(false);
    // The flags belong to the first run. The refused entry must neither end that run nor release
    // its save.
    expect(flags()).toEqual({ saving: true, running: true });

    answer();
    await vi.advanceTimersByTimeAsync(30_000);
    // After the first method has ended there was time enough for a queued second one to ask its
    // question; none may appear.
    expect(f.dialogs.choiceRequests).toEqual([]);
    expect(flags()).toEqual({ saving: false, running: false });
    // Once the first has ended, the second starts on a tap.
    ports.linkBusy = () => false;
    // The refused tap cleared its pending mark, so the same entry can start again. With an idle
    // link 1000 ms are enough, as no link check comes between.
    void check.start({ id: 'method_ValveTravelCheck' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.dialogs.choiceRequests.map((r) => r.message)).toEqual(['The valve will move.']);
  });
});
