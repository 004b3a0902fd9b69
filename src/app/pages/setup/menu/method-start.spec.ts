import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MenuMethodStart, type MethodStartPorts } from './method-start';

function setup(opts: { access?: string; busy?: boolean[]; ja200?: boolean } = {}) {
  let saving = false;
  let running = false;
  const busy = [...(opts.busy ?? [])];
  const listeners = new Map<string, (e: Event) => void>();
  const ports: MethodStartPorts = {
    linkBusy: () => busy.shift() ?? false,
    access: { readAccessLevel: vi.fn(async () => undefined), checkAccessLevelValidation: vi.fn(async () => opts.access ?? 'full_access') },
    util: {
      setParemeterSaveStatus: (on) => void (saving = on),
      getParemeterSaveStatus: () => saving,
      setMethodRunning: (on) => void (running = on),
      isJA200Device: () => opts.ja200 ?? false,
      presentLoading: vi.fn(async () => true),
    },
    communication: { clearCommandQueue: vi.fn(), waitForEmptyQueue: vi.fn(async () => true) },
    methods: { clearMethodQueue: vi.fn(), callEDDMethod: vi.fn(async () => true), processAbort: vi.fn(), clearValueStore: vi.fn() },
    events: { add: (name, h) => void listeners.set(name, h), remove: (name) => void listeners.delete(name) },
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { ports, listeners, flags: () => ({ saving, running }) };
}

describe('menu method start', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('starts nothing for a listed method without access, and leaves no flag set', async () => {
    const { ports, flags } = setup({ access: 'no_access' });
    const start = new MenuMethodStart(ports);
    await start.start({ id: 'method_wizard_units' });
    expect(ports.methods.callEDDMethod).not.toHaveBeenCalled();
    expect(flags()).toEqual({ saving: false, running: false });
  });

  it('starts an unlisted method without reading the access level, and clears the store only for the clearing methods', async () => {
    const { ports, flags } = setup();
    await new MenuMethodStart(ports).start({ id: 'method_QuickSetup' });
    expect(ports.access.readAccessLevel).not.toHaveBeenCalled();
    expect(ports.methods.callEDDMethod).toHaveBeenCalledWith('method_QuickSetup', [], undefined, false);
    expect(ports.methods.clearValueStore).not.toHaveBeenCalled();
    await new MenuMethodStart(ports).start({ id: 'method_wizard_units' });
    await new MenuMethodStart(ports).start({ id: 'method_application_post_write' });
    await new MenuMethodStart(ports).start({ id: 'm', browseName: 'DoFactoryReset' });
    expect(ports.methods.clearValueStore).toHaveBeenCalledTimes(3);
    expect(flags()).toEqual({ saving: false, running: false });
  });

  it('waits for an idle link with the spinner on, starting on the first idle check; a destroyed entry starts nothing', async () => {
    const { ports } = setup({ busy: [true, true, false] });
    const start = new MenuMethodStart(ports);
    await start.start({ id: 'm' });
    expect(start.currentlyExecutingMethod).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.methods.callEDDMethod).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.methods.callEDDMethod).toHaveBeenCalledTimes(1);

    const other = setup({ busy: [true, false] });
    const gone = new MenuMethodStart(other.ports);
    await gone.start({ id: 'm' });
    gone.destroy();
    await vi.advanceTimersByTimeAsync(10000);
    expect(other.ports.methods.callEDDMethod).not.toHaveBeenCalled();
  });

  it('a cancel of the loop current simulation queues leaving the fixed current mode; confirming a factory reset shows the overlay except on a JA200', async () => {
    const { ports } = setup();
    const start = new MenuMethodStart(ports);
    await start.handleMethodCancel(new CustomEvent('USER_CANCELLED', { detail: 'method_LoopCurrentSimulation' }));
    expect(ports.methods.processAbort).toHaveBeenCalledWith('method_LoopCurrentSimulation');
    expect(ports.methods.callEDDMethod).toHaveBeenCalledWith('method_LeaveFixedCurrentMode', [], undefined, false);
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
