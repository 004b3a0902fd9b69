/*
 * Tests the data loader by itself, with a fake description, value store and communication service.
 * The tests hand it a list of names and then play the command queue by sending "EMPTY" on a
 * subject, which is what sets off a re-read after the delay. What counts is which names reach the
 * mocked load calls, and when. The last test needs no timing and checks how a container is
 * resolved into its parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { DataLoader, type LoaderDescriptionPort, type LoaderParameter, type LoaderUiElement } from './data-loader';
import { FakeValueStore } from '../../../../sim/channels/fakes/fake-description';
import { HoldSet } from '../../ground/util/holds';

/**
 * Gives a plain readable 16-bit parameter; `extra` is spread last, so a test entry can override
 * any of the defaults.
 */
function param(id: string, extra: Partial<LoaderParameter> = {}): LoaderParameter {
  return {
    id_key: id,
    type_key: 'dms:Parameter',
    DataSize: 2,
    getModbusRegister: () => 1,
    getModbusCoil: () => undefined,
    getDms_hasDataType_key: () => 'dmr:Unsigned16',
    ...extra,
  };
}

function setup(opts: { multi?: boolean } = {}) {
  // The entries form a chain: b depends on u, and the enumeration of u refers to e. The last three
  // each change by themselves for a different reason: a time format, a browse name and the dynamic
  // flag.
  const params = new Map<string, LoaderParameter>([
    ['a', param('a')],
    ['b', param('b', { dependentParameterList: { u: ['UnitType'] } })],
    ['u', param('u', { enumerationList: { member: [{ reference: { name: 'e' } }] } })],
    ['e', param('e')],
    ['epoch', param('epoch', { hasIntegerFormat: 'EPOCH_TIME' })],
    ['health', param('health', { hasOPCUABrowseName: 'Device/DeviceHealth' })],
    ['dyn', param('dyn', { isDynamic: true })],
  ]);
  // Handed to the front by reference, so a test can still add elements after the loader is built.
  const ui: Record<string, LoaderUiElement> = {};
  const store = new FakeValueStore();
  const front: LoaderDescriptionPort = {
    valueStorage: store,
    getParameterWithName: (n) => params.get(n),
    getCompleteUiElementList: () => ui,
    getMethodWithName: (id) => (id === 'm1' ? { dependentParameterList: { a: ['OperandType'] } } : undefined),
    getImageList: () => ({}),
  };
  const messages = new Subject<{ text: string }>();
  const comm = {
    parser: front,
    getMessage: () => messages.asObservable(),
    clearCommandQueue: vi.fn(),
    bulkReadHolds: new HoldSet(),
    loadGroupParameter: vi.fn(async () => undefined),
    loadParameter: vi.fn(async () => undefined),
  };
  // The loader's callbacks look at this object on each call, so a test can take a hold or switch
  // to demo mode after the loader has started.
  const util = { saves: new HoldSet(), demo: false };
  const loader = new DataLoader(comm, {
    getParemeterSaveStatus: () => util.saves.held,
    onceParameterSaveFree: (go: () => void) => util.saves.onceFree(go),
    isDemoMode: () => util.demo,
    isMultiReadWriteSupported: () => opts.multi ?? true,
  });
  return { loader, comm, messages, util, store, ui, params };
}

describe('DataLoader passes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the first pass reads every name with its dependencies as one group read', () => {
    const { loader, comm } = setup();
    loader.setCurrentParameterList(['b', 'a', 'nope']);
    // Dependencies go ahead of the name that needs them, so b brings in e, then u, then itself.
    // The unknown name "nope" is dropped without an error.
    expect(loader.activeParameterList).toEqual(['e', 'u', 'b', 'a']);
    expect(comm.clearCommandQueue).toHaveBeenCalled();
    expect(comm.loadGroupParameter).toHaveBeenCalledWith(undefined, undefined, false, undefined, undefined, false, ['e', 'u', 'b', 'a']);
  });

  it('re-read passes take missing values and the self-changing names, after the delay', async () => {
    const { loader, comm, messages, store } = setup();
    loader.setCurrentParameterList(['a', 'epoch', 'health', 'dyn'], 5000);
    // The name a has none of the three marks, so it is read again only while its value is missing.
    expect(loader.activeDynamicParameterList).toEqual(['epoch', 'health', 'dyn']);
    // With a value stored for every name, nothing is missing and only the self-changing ones are
    // left for the next pass.
    for (const n of ['a', 'epoch', 'health', 'dyn']) store.set(n, { rawDecoded: 1 });
    // Forgets the first pass, which went out at once, so the checks below see re-reads only.
    comm.loadGroupParameter.mockClear();
    messages.next({ text: 'EMPTY' });
    // One millisecond short of the delay nothing may go out; the next millisecond completes the
    // 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(comm.loadGroupParameter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(comm.loadGroupParameter).toHaveBeenCalledWith(undefined, undefined, false, undefined, undefined, false, ['epoch', 'health', 'dyn']);
    // An entry without `rawDecoded` counts as missing, so a joins the next pass, in its place from
    // the original list.
    store.set('a', {});
    messages.next({ text: 'EMPTY' });
    await vi.advanceTimersByTimeAsync(5000);
    expect(comm.loadGroupParameter).toHaveBeenLastCalledWith(undefined, undefined, false, undefined, undefined, false, ['a', 'epoch', 'health', 'dyn']);
  });

  // In each row the first function acts after "EMPTY", while the delay is running, and the second
  // sets the scene before it.
  it.each([
    ['a clear during the delay', (l: DataLoader) => l.clearCurrentParameterList(), () => undefined],
    ['a save held', () => undefined, (u: ReturnType<typeof setup>['util']) => void u.saves.take()],
    ['demo mode', () => undefined, (u: ReturnType<typeof setup>['util']) => (u.demo = true)],
  ])('"EMPTY" starts no pass: %s', async (_n, act, prepare) => {
    const { loader, comm, messages, util } = setup();
    loader.setCurrentParameterList(['a'], 100);
    comm.loadGroupParameter.mockClear();
    prepare(util);
    messages.next({ text: 'EMPTY' });
    act(loader);
    // Twice the delay of 100 ms, so a pass that was merely late would be caught too.
    await vi.advanceTimersByTimeAsync(200);
    expect(comm.loadGroupParameter).not.toHaveBeenCalled();
  });

  it('an empty list reads nothing', async () => {
    const { loader, comm, messages } = setup();
    // Even with nothing to read, "EMPTY" must not lead to a group read with no names.
    loader.setCurrentParameterList([]);
    messages.next({ text: 'EMPTY' });
    await vi.advanceTimersByTimeAsync(10);
    expect(comm.loadGroupParameter).not.toHaveBeenCalled();
  });

  it('Vega devices: one queued read per name, stopped when the list changes', async () => {
    const { loader, comm } = setup({ multi: false });
    let release!: () => void;
    // Keeps the first read open until the test calls `release`, so the list can be cleared while
    // that read is under way.
    comm.loadParameter.mockImplementationOnce(() => new Promise((r) => (release = () => r(undefined))));
    loader.setCurrentParameterList(['a', 'epoch']);
    expect(comm.loadParameter).toHaveBeenCalledWith('a', undefined, false, undefined, true);
    loader.clearCurrentParameterList();
    release();
    // Moves no time, but lets the pending promise steps run, so the loader gets its chance to go
    // on to epoch.
    await vi.advanceTimersByTimeAsync(0);
    // The loader has to check its list again after each awaited read; otherwise epoch would be
    // requested for a page that is gone.
    expect(comm.loadParameter).toHaveBeenCalledTimes(1);
  });
});

describe('DataLoader.resolveContainer', () => {
  it('takes in GROUP sub-elements but not sub-menus; the cockpit takes in every nested element', () => {
    const { loader, ui } = setup();
    // The page mixes a parameter, two containers and a method, which all appear as members and are
    // told apart by what their name leads to.
    ui['page'] = {
      id_key: 'page',
      member: [
        { type: 'dms:UIElementReference', reference: { name: 'a' } },
        { type: 'reference', reference: { name: 'grp' } },
        { type: 'reference', reference: { name: 'sub' } },
        { type: 'dms:UIElementReference', reference: { name: 'm1' } },
      ],
    };
    ui['grp'] = { id_key: 'grp', type_key: 'dms:UIElementContainer', style: 'GROUP', member: [{ type: 'dms:UIElementReference', reference: { name: 'b' } }] };
    ui['sub'] = { id_key: 'sub', type_key: 'dms:UIElementContainer', member: [{ type: 'dms:UIElementReference', reference: { name: 'dyn' } }] };
    const setupPage = loader.resolveContainer('page');
    // b comes from the GROUP element and brings u along. Unlike in a read pass, e isn't added
    // here, although the enumeration of u refers to it.
    expect(Object.keys(setupPage.parameters).sort()).toEqual(['a', 'b', 'u']);
    // m1 is a method, so it has no place among the parameters but must stay in the list of
    // members.
    expect(setupPage.members.some((m) => m.reference?.name === 'm1')).toBe(true);
    // The second argument opens nested elements of any style, which is how dyn gets in from the
    // sub-menu.
    const cockpit = loader.resolveContainer('page', true);
    expect(Object.keys(cockpit.parameters)).toContain('dyn');
  });
});
