/*
 * Drives the method runs of EDDParserService against a small in-memory description, with fakes for
 * dialogs, device reads, events and messages. Each test calls `setup`, which loads the description
 * through the real service, then starts a run, moves fake time and compares what the methods said,
 * in order. Runs take two roads: the queue, which collects calls and works through them one by
 * one, and the direct setup run with its 30 s limit. Promises are kept first and awaited after
 * time has moved, because a queued run starts from a timer that only the test advances. The last
 * group covers the reads made before a write and the abort methods run after a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../model/document/json-value';
import type { AlertAnswer, AlertRequest } from '../dialogs/method-dialog-layer';
import { call, describe as doc, lit, localParam, method } from '../testing/method-fixtures';
import { EDDParserService } from './edd-parser-service';
import { ServiceFakes } from '../testing/service-fakes';

/**
 * Device type 999 in `setup` has to lead the service to this path, because the test description is
 * registered under it.
 */
const GENERIC = 'assets/jsonFile/GENERIC/GENERIC.json';

/**
 * Builds a statement whose text ends up in the `said` list, so the order of the entries shows
 * which methods ran and how far they got.
 */
const say = (text: string) => call('builtin:PUT_MESSAGE', lit(text));
/**
 * The set each test starts with. `slow` stops between its two messages until its alert is
 * answered, `broken` fails on a builtin that does not exist, and the simulation method asks a
 * question that a test can cancel. The leave method and the post-write method are here because the
 * service reacts to their ids or to what comes before them.
 */
const METHODS: JsonObject[] = [
  method('A', [say('A')]),
  method('B', [say('B')]),
  method('C', [say('C')]),
  method('slow', [say('slow:start'), call('builtin:ACKNOWLEDGE', lit('wait')), say('slow:end')]),
  method('broken', [call('builtin:NoSuchThing')]),
  method('method_LoopCurrentSimulation', [say('loop'), call('builtin:SELECT_FROM_LIST', lit('Go on?'), lit('Yes;No'))]),
  method('method_LeaveFixedCurrentMode', [say('leave')]),
  method('method_application_post_write', [say('post')]),
];

/**
 * What a test gets back. `said` is one array for the whole test, so emptying it in place with
 * `length = 0` keeps the console connected, while replacing it would not.
 */
interface Setup {
  f: ServiceFakes;
  service: EDDParserService;
  said: string[];
  releaseAlert: () => void;
}

async function setup(nodes: JsonObject[] = []): Promise<Setup> {
  const f = new ServiceFakes();
  const said: string[] = [];
  // Holds the resolver of the newest alert. Before an alert opens it does nothing, so releasing
  // too early has no effect and the later alert still waits.
  let release: () => void = () => undefined;
  // Alerts stay open until the test releases them, which keeps a method in the running state for
  // as long as a test needs.
  f.dialogs.showAlert = (request: AlertRequest): Promise<AlertAnswer> =>
    new Promise((resolve) => {
      f.dialogs.alerts.push(request);
      release = () => resolve({ button: 0 });
    });
  f.engine.setCollaborators({ console: (text) => said.push(text) });
  // Ids are filtered beforehand so that the document holds one definition per method id.
  const own = new Set(nodes.map((n) => n['@id']));
  f.addFile(GENERIC, doc([...nodes, ...METHODS.filter((m) => !own.has(m['@id']))]));
  const service = new EDDParserService(f.deps());
  // There is no `norvale` flag in the advertisement, so the service loads the device description
  // alone and skips the adapter's.
  const loading = service.initializeWithDevice({ name: 'x', parsedAdvertisement: { DeviceType: 999 } });
  // Time moves before the load is awaited; awaiting first would hang on any timer inside the load,
  // as nothing else advances the fake clock.
  await vi.runAllTimersAsync();
  await loading;
  // Drops messages sent while loading, so a test can compare the complete list with `EMPTY`.
  f.messages.length = 0;
  // The wrapper looks up `release` when it is called; handing out `release` itself would freeze
  // the initial function that does nothing.
  return { f, service, said, releaseAlert: () => release() };
}

// Must come before `setup`, so that the timers the service creates are already fake ones.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('method queue', () => {
  it('A, B, A within 10 ms run A once, then B, starting 10 ms after the last call, then one EMPTY', async () => {
    const { f, service, said } = await setup();
    const results = [service.callEDDMethod('A'), service.callEDDMethod('B')];
    await vi.advanceTimersByTimeAsync(6);
    // The repeat comes at 6 ms and restarts the 10 ms wait, moving the start from 10 ms to 16 ms.
    results.push(service.callEDDMethod('A'));
    await vi.advanceTimersByTimeAsync(9);
    // The clock stands at 6 + 9 = 15 ms, one short of the start.
    expect(said).toEqual([]);
    await vi.runAllTimersAsync();
    // Both calls for A resolve true although A runs a single time.
    expect(await Promise.all(results)).toEqual([true, true, true]);
    // A keeps its first place even though its latest call came after B's.
    expect(said).toEqual(['A', 'B']);
    expect(f.messages).toEqual(['EMPTY']);
  });

  it('a call for the method that is running runs it again afterwards', async () => {
    const { service, said, releaseAlert } = await setup();
    const first = service.callEDDMethod('slow');
    // 50 ms is well past the 10 ms wait, so the method is now held at its alert.
    await vi.advanceTimersByTimeAsync(50);
    expect(said).toEqual(['slow:start']);
    // A call for a waiting method would be merged with it, but this one has already started, so
    // the call needs a run of its own.
    const second = service.callEDDMethod('slow');
    releaseAlert();
    await vi.advanceTimersByTimeAsync(50);
    // The second run has opened its own alert by now, and this releases that one.
    releaseAlert();
    await vi.runAllTimersAsync();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(said).toEqual(['slow:start', 'slow:end', 'slow:start', 'slow:end']);
  });

  it('an empty id gives false and runs nothing; a failing method gives false', async () => {
    const { f, service, said } = await setup();
    const results = Promise.all([service.callEDDMethod(''), service.callEDDMethod('broken')]);
    await vi.runAllTimersAsync();
    expect(await results).toEqual([false, false]);
    expect(said).toEqual([]);
    // The queue still reports that it has run dry once, even when its only real run failed.
    expect(f.messages).toEqual(['EMPTY']);
  });

  it('the clear flag of the latest call counts', async () => {
    const { service } = await setup([localParam('P_KEEP', 'dmr:Integer')]);
    const root = service.eddJSONParser!.valueStorage;
    await root.addParameters({ P_KEEP: { rawDecoded: 4, timestamp: 1 } });
    // Both calls fall into the same waiting period, so the later `false` overrides the `true`
    // given with A.
    const done = Promise.all([service.callEDDMethod('A', [], undefined, true), service.callEDDMethod('B', [], undefined, false)]);
    await vi.runAllTimersAsync();
    await done;
    // The value 4 survives both runs; it goes only after C, whose own flag is true.
    expect(root.temporaryData['P_KEEP']?.rawDecoded).toBe(4);
    const cleared = service.callEDDMethod('C', [], undefined, true);
    await vi.runAllTimersAsync();
    await cleared;
    expect(root.temporaryData['P_KEEP']).toBeUndefined();
  });

  it('a cancelled dialog in the current simulation resolves true and leaves the mode next', async () => {
    const { f, service, said } = await setup();
    f.dialogs.choiceAnswers = ['cancel'];
    const result = service.callEDDMethod('method_LoopCurrentSimulation');
    await vi.runAllTimersAsync();
    expect(await result).toBe(true);
    // `leave` was not called by the test: the service adds it after the cancelled simulation.
    expect(said).toEqual(['loop', 'leave']);
    expect(f.events.raised).toEqual([['USER_CANCELLED', 'method_LoopCurrentSimulation']]);
  });

  describe('a cancel in a nested method is a cancel of the run', () => {
    // Each method has a message after its nested call or question. A cancel has to stop all the
    // callers too, so none of these closing messages may appear.
    const NESTED: JsonObject[] = [
      method('ask', [say('ask'), call('builtin:SELECT_FROM_LIST', lit('Go on?'), lit('Yes;No')), say('asked')]),
      method('outer', [say('outer'), call('ask'), say('outer:end')]),
      method('deep', [call('outer'), say('deep:end')]),
      method('loopOuter', [call('method_LoopCurrentSimulation'), say('loopOuter:end')]),
    ];
    // Shares its id with the standard simulation method and so replaces it in `setup`; its
    // question then comes from one level deeper.
    const LOOP_ASKING: JsonObject = method('method_LoopCurrentSimulation', [say('loop'), call('ask')]);

    // [queued method, with the current simulation asking through a nested method, what runs]
    it.each([
      ['outer', false, ['outer', 'ask']],
      ['deep', false, ['outer', 'ask']],
      ['loopOuter', false, ['loop', 'leave']],
      ['method_LoopCurrentSimulation', true, ['loop', 'ask', 'leave']],
    ] as const)('%s (simulation asking nested: %s): true, follow-up queued', async (id, nestedLoop, runs) => {
      const { f, service, said } = await setup(nestedLoop ? [...NESTED, LOOP_ASKING] : NESTED);
      f.dialogs.choiceAnswers = ['cancel'];
      const result = service.callEDDMethod(id);
      await vi.runAllTimersAsync();
      expect(await result).toBe(true);
      expect(said).toEqual(runs);
      // One cancel raises one event, however many methods were nested around the dialog.
      expect(f.events.raised.filter(([name]) => name === 'USER_CANCELLED')).toHaveLength(1);
    });

    it('the direct setup run answers true for a nested cancel', async () => {
      const { f, service } = await setup(NESTED);
      f.dialogs.choiceAnswers = ['cancel'];
      const answer = service.callEDDMethodForSetup('outer');
      await vi.runAllTimersAsync();
      // The run ends as `cancelled`, which the boolean form counts as true just like `done`.
      expect(await answer).toBe(true);
    });
  });

  it('a cancel of another method (a direct run) does not settle the queued call', async () => {
    const { f, service, releaseAlert } = await setup();
    let settled = false;
    const result = service.callEDDMethod('slow').then((v) => ((settled = true), v));
    await vi.advanceTimersByTimeAsync(50);
    // The event names a different method, so the queue must not take it as the end of `slow`.
    f.events.dispatch('USER_CANCELLED', 'someOtherMethod');
    await vi.advanceTimersByTimeAsync(50);
    expect(settled).toBe(false);
    releaseAlert();
    await vi.runAllTimersAsync();
    expect(await result).toBe(true);
  });

  it('clearMethodQueue drops the waiting calls (they resolve false); a later call runs after the running one', async () => {
    const { service, said, releaseAlert } = await setup();
    const a = service.callEDDMethod('slow');
    await vi.advanceTimersByTimeAsync(50);
    const b = service.callEDDMethod('B');
    // Only B is waiting here. The running `slow` is left alone and still resolves true, and C,
    // called after the clearing, is queued normally.
    service.clearMethodQueue();
    const c = service.callEDDMethod('C');
    await vi.advanceTimersByTimeAsync(50);
    releaseAlert();
    await vi.runAllTimersAsync();
    expect(await Promise.all([a, b, c])).toEqual([true, false, true]);
    expect(said).toEqual(['slow:start', 'slow:end', 'C']);
  });

  it('in demo mode an echo-curve method goes to the demo provider', async () => {
    const { f, service } = await setup();
    // Switched on after the load, so the description itself was built the ordinary way, without
    // the demo provider.
    f.demo = true;
    const asked: string[] = [];
    // `push` makes the provider answer 1, yet the queued call resolves with true.
    service.demoDeviceDataProvider = { initializeWithDevice: async () => undefined, callMethod: async (id) => asked.push(id) };
    const result = service.callEDDMethod('mthReadEchoCurveX');
    await vi.runAllTimersAsync();
    expect(await result).toBe(true);
    expect(asked).toEqual(['mthReadEchoCurveX']);
  });
});

describe('direct runs for the write road', () => {
  it.each([
    ['callEDDMethodForSetup', false],
    ['runEDDMethodForSetup', 'notFinished'],
  ] as const)('%s tells at 30 s that a slow method has not finished; the method goes on', async (road, told) => {
    const { service, said, releaseAlert } = await setup();
    let answer: boolean | string | undefined;
    void service[road]('slow').then((v: boolean | string) => (answer = v));
    // The limit timer is set during the call itself, before the run first yields, so it fires at
    // exactly 30,000 ms: nothing at 29,999, the answer one millisecond later.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(told);
    expect(said).toEqual(['slow:start']);
    releaseAlert();
    await vi.runAllTimersAsync();
    expect(said).toEqual(['slow:start', 'slow:end']);
    // The late end of the method resolves a promise that is already settled, so the caller's
    // answer stays as it was.
    expect(answer).toBe(told);
  });

  it('a slow method that ends within the limit is done, and the limit then tells nothing more', async () => {
    const { service, releaseAlert } = await setup();
    let end: string | undefined;
    void service.runEDDMethodForSetup('slow').then((v) => (end = v));
    await vi.advanceTimersByTimeAsync(20_000);
    releaseAlert();
    await vi.advanceTimersByTimeAsync(100);
    expect(end).toBe('done');
    // Takes the clock to 40,100 ms, beyond the 30 s limit, which was cancelled when the run ended.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(end).toBe('done');
  });

  it('a failed run answers false at once', async () => {
    const { service } = await setup();
    const answer = service.callEDDMethodForSetup('broken');
    // 100 ms is far below the limit, so the answer comes from the failure and not from the
    // timeout.
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toBe(false);
  });

  it('the post-write method clears the store, but not in demo mode', async () => {
    const { f, service } = await setup([localParam('P_KEEP', 'dmr:Integer')]);
    const root = service.eddJSONParser!.valueStorage;
    await root.addParameters({ P_KEEP: { rawDecoded: 4, timestamp: 1 } });
    f.demo = true;
    service.demoDeviceDataProvider = { initializeWithDevice: async () => undefined, callMethod: async () => true };
    // Can be awaited without moving time: the demo branch returns a resolved promise before any
    // timer is set, and before the code that clears the store.
    expect(await service.callEDDMethodForSetup('method_application_post_write')).toBe(true);
    expect(root.temporaryData['P_KEEP']?.rawDecoded).toBe(4);
    f.demo = false;
    // The clear flag is left at false; the method's id alone makes the service clear the state.
    const answer = service.callEDDMethodForSetup('method_application_post_write');
    await vi.runAllTimersAsync();
    expect(await answer).toBe(true);
    expect(root.temporaryData['P_KEEP']).toBeUndefined();
  });
});

describe('methods that never start', () => {
  // `P_DEV` has to be read from the device before `needsDev` can start. `armsAbort` registers
  // `toAuto`, so an abort run would show up as `auto`.
  const NODES: JsonObject[] = [
    { '@id': 'P_DEV', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 3 },
    method('needsDev', [call('builtin:PUT_MESSAGE', 'P_DEV')]),
    method('armsAbort', [call('builtin:Add_abort_method', lit('toAuto'))]),
    method('toAuto', [say('auto')]),
  ];

  // The device gives no value for P_DEV (the fake read answers nothing), or the id is not held.
  it.each([
    ['callEDDMethod', 'needsDev', false],
    ['runEDDMethod', 'needsDev', 'notStarted'],
    ['callEDDMethodForSetup', 'needsDev', false],
    ['runEDDMethodForSetup', 'needsDev', 'notStarted'],
    ['runEDDMethod', 'notHeld', 'notStarted'],
    ['runEDDMethodForSetup', 'notHeld', 'notStarted'],
  ] as const)('%s of %s answers %s at once and runs no abort method', async (road, id, told) => {
    const { f, service, said } = await setup(NODES);
    // Without a registered abort method the empty `said` list below would prove nothing.
    const armed = service.callEDDMethod('armsAbort');
    await vi.runAllTimersAsync();
    expect(await armed).toBe(true);
    const answer = service[road](id) as Promise<boolean | string>;
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toBe(told);
    expect(said).toEqual([]);
    // `needsDev` costs one read of `P_DEV`, and an id that is not held is turned down before any
    // read.
    expect(f.loads.map((l) => l[0])).toEqual(id === 'needsDev' ? ['P_DEV'] : []);
  });

  it('a waiting call dropped by clearMethodQueue never started', async () => {
    const { service, releaseAlert } = await setup();
    const running = service.runEDDMethod('slow');
    await vi.advanceTimersByTimeAsync(50);
    const waiting = service.runEDDMethod('B');
    service.clearMethodQueue();
    releaseAlert();
    await vi.runAllTimersAsync();
    expect(await Promise.all([running, waiting])).toEqual(['done', 'notStarted']);
  });
});

describe('reading what a method depends on', () => {
  it('reads in groups of 5, 5 and 2 and skips the given name, local parameters and non-parameters', async () => {
    const ids = Array.from({ length: 12 }, (_, i) => `P_${i}`);
    const nodes: JsonObject[] = [
      ...ids.map((id) => ({ '@id': id, '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 10 })),
      localParam('P_LOCAL', 'dmr:Integer'),
      method('uses', [...ids.map((id) => call('builtin:PUT_MESSAGE', id)), call('builtin:PUT_MESSAGE', 'P_LOCAL')]),
    ];
    const { f, service } = await setup(nodes);
    const yields: number[] = [];
    const original = f.scheduler.yieldToUIThread;
    // Replaced after `setup`, so only yields from the dependency reading are recorded, each with
    // the number of reads made so far.
    f.scheduler.yieldToUIThread = () => {
      yields.push(f.loads.length);
      return original();
    };
    const done = service.readMethodDependentProperties('uses', 'P_3');
    await vi.runAllTimersAsync();
    await done;
    expect(f.loads.map((l) => l[0])).toEqual(ids.filter((id) => id !== 'P_3'));
    // After the name come no scope, synchronous, no separate store, forced, not only raw values,
    // and `forceVega` on.
    expect(f.loads[0]).toEqual(['P_0', undefined, true, undefined, true, false, true]);
    // The first five names give 4 reads because `P_3` is skipped, the next five bring the total to
    // 9, and no yield follows the last group.
    expect(yields).toEqual([4, 9]);
  });

  it('a refresh method reads its own dependencies first, runs queued, and circles end', async () => {
    const nodes: JsonObject[] = [
      { '@id': 'P_DEV', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 3 },
      { '@id': 'P_R', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'refreshR' } },
      method('refreshR', [call('builtin:PUT_MESSAGE', 'P_DEV'), call('builtin:PUT_MESSAGE', 'P_R')]),
      method('outer', [call('builtin:PUT_MESSAGE', 'P_R')]),
    ];
    const { f, service, said } = await setup(nodes);
    const loads = f.loads;
    // Stores a value for each read, in the given store or else the description's own, stamped with
    // the current second so that it counts as fresh when `refreshR` runs.
    f.communication.loadParameter = async (...args) => {
      loads.push(args);
      const store = args[3] ?? service.eddJSONParser!.valueStorage;
      await store.addParameters({ [args[0]]: { rawDecoded: 1, timestamp: Math.floor(Date.now() / 1000) } });
      return undefined;
    };
    const done = service.readMethodDependentProperties('outer');
    await vi.runAllTimersAsync();
    await done;
    // `outer` needs `P_R`, whose refresh method needs `P_DEV` and `P_R` again. The inner pass gets
    // `P_R` as the name to skip, which ends the circle with a single read.
    expect(f.loads.map((l) => l[0])).toEqual(['P_DEV']);
    // `refreshR` prints the 1 stored for `P_DEV`; nothing has given `P_R` a value.
    expect(said).toEqual(['1', 'undefined']);
  });

  it('a method that fails half way runs its abort methods, newest first, on the queue and the direct road', async () => {
    const nodes: JsonObject[] = [
      method('toManual', [say('manual'), call('builtin:Add_abort_method', lit('toAuto')), call('builtin:Add_abort_method', lit('release')), call('builtin:NoSuchThing')]),
      method('toAuto', [say('auto')]),
      method('release', [say('release')]),
      method('fine', [say('fine'), call('builtin:Add_abort_method', lit('toAuto'))]),
    ];
    const { service, said } = await setup(nodes);
    const queued = service.callEDDMethod('toManual');
    await vi.runAllTimersAsync();
    expect(await queued).toBe(false);
    // `toAuto` was registered before `release`, so running newest first gives `release`, then
    // `auto`.
    expect(said).toEqual(['manual', 'release', 'auto']);

    said.length = 0;
    const direct = service.callEDDMethodForSetup('toManual');
    await vi.runAllTimersAsync();
    expect(await direct).toBe(false);
    // The direct run waits for the abort methods before it answers, so the list is complete here,
    // and it holds no repeats from the queued failure.
    expect(said).toEqual(['manual', 'release', 'auto']);

    // A method that ends normally keeps its abort methods registered, as before.
    said.length = 0;
    const fine = service.callEDDMethod('fine');
    await vi.runAllTimersAsync();
    expect(await fine).toBe(true);
    expect(said).toEqual(['fine']);
  });
});
