import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { CommunicationService, BUSY_WAIT_TIMEOUT_TEXT } from './communication.service';
import { ReadMCSParameterAction, ReadParameterAction, RefreshMethodAction, WriteParameterAction } from './communication-actions';
import { ProtocolType } from '../protocol-type';
import type { ModbusService } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import type { VegaAuthService } from '../vega/vega-auth.service';
import type { BleFacadePort } from '../ble-port';
import { FakeDescription } from '../../../../sim/channels/fakes/fake-description';
import { described } from '../../../../sim/channels/described';
import { newValueMap, type ProtocolAnswer } from '../parameter-value-map';
import { BusyMark } from '../busy-mark';

/**
 * A protocol service whose requests the test settles by hand. Like the real ones it is busy while a
 * request is outstanding and says when it is idle again; `outside` marks a request that came by no
 * road of the communication service (a direct call) until it is settled.
 */
function fakeProtocol() {
  const pending: { resolve: (a: ProtocolAnswer) => void; reject: (e: unknown) => void; args: unknown[] }[] = [];
  const busy = new BusyMark();
  const start = (...args: unknown[]) =>
    new Promise<ProtocolAnswer>((resolve, reject) => {
      busy.set(true);
      const done = (f: () => void) => {
        busy.set(false);
        f();
      };
      pending.push({ args, resolve: (a) => done(() => resolve(a)), reject: (e) => done(() => reject(e)) });
    });
  const svc = {
    get currentlyExecutingCommand() {
      return busy.on;
    },
    onIdle: (l: () => void) => busy.onIdle(l),
    outside: (on: boolean) => busy.set(on),
    readDataFromDeviceWithRequest: vi.fn(start),
    writeToDeviceWithRequest: vi.fn(start),
    readMCSDataFromDeviceWithRequest: vi.fn(start),
    writeMCSToDeviceWithRequest: vi.fn(start),
    readBulkDataFromDeviceWithRequest: vi.fn(start),
    readFromDeviceWithRequest: vi.fn(start),
    clearCurrentRequest: vi.fn(() => {
      const p = pending.shift();
      p?.reject({ errorCode: -1512, errorMessage: 'clearCurrentRequest' });
    }),
    configureBluetoothService: vi.fn(),
    bluetoothService: undefined as unknown,
    linkEnded: vi.fn(() => svc.clearCurrentRequest()),
  } satisfies { currentlyExecutingCommand: boolean } & Record<string, unknown>;
  return { svc, pending };
}

function answer(name: string, value: number): ProtocolAnswer {
  const m = newValueMap();
  m.set(name, { rawDecoded: value });
  return { rawBytes: new Uint8Array([1, 2]), value: m };
}

function setup(opts: { demo?: boolean; dx900?: boolean } = {}) {
  const modbus = fakeProtocol();
  const vega = fakeProtocol();
  const actions$ = new Subject<{ type: string }>();
  const receivers: { protocol?: unknown; scram?: unknown } = {};
  const ble: BleFacadePort = {
    configure: vi.fn(),
    sendByteSequence: vi.fn(),
    useProtocolService: (r) => void (receivers.protocol = r),
    useScramService: (r) => void (receivers.scram = r),
  };
  const util = { isDemoMode: () => opts.demo ?? false, isDX900Device: () => opts.dx900 ?? false };
  const front = new FakeDescription(ProtocolType.modbus, [
    { id: 'a', type: 'dmr:Unsigned16', size: 2, register: 10 },
    { id: 'b', type: 'dmr:Unsigned16', size: 2, register: 20 },
  ]);
  const cs = new CommunicationService({
    modbusService: modbus.svc as unknown as ModbusService,
    vegaService: vega.svc as unknown as VegaCommunicationService,
    bluetoothService: ble,
    descriptions: described(front),
    actions$,
    util,
    vegaAuthService: {} as VegaAuthService,
    scramService: { scram: true },
  });
  cs.configureForProtocolType(ProtocolType.modbus);
  const messages: string[] = [];
  cs.getMessage().subscribe((m) => messages.push(m.text));
  const read = (name: string) => new ReadParameterAction({ request: front.getParameterWithName(name), requestedParameter: name });
  return { cs, modbus, vega, actions$, receivers, front, messages, read };
}

describe('CommunicationService queue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('wires the facade for each protocol', () => {
    const { cs, receivers, modbus, vega } = setup();
    expect(receivers.protocol).toBe(modbus.svc);
    expect(receivers.scram).toEqual({ scram: true });
    cs.configureForProtocolType(ProtocolType.vega);
    expect(receivers.protocol).toBe(vega.svc);
    expect(vega.svc.configureBluetoothService).toHaveBeenCalledWith('569a1101-b87f-490c-92cb-11ba5ea5167c', '569a2000-b87f-490c-92cb-11ba5ea5167c', '569a2001-b87f-490c-92cb-11ba5ea5167c');
  });

  it('holds entries until the gate opens, then runs them oldest first', async () => {
    const { cs, modbus, read, messages } = setup();
    cs.queueCommunicationCommand(read('a'));
    cs.queueCommunicationCommand(read('b'));
    expect(modbus.svc.readDataFromDeviceWithRequest).not.toHaveBeenCalled();
    cs.setAuthenticationComplete(true);
    expect(modbus.svc.readDataFromDeviceWithRequest).not.toHaveBeenCalled();
    cs.processQueue();
    expect(modbus.pending[0].args[0]).toMatchObject({ id_key: 'a' });
    modbus.pending.shift()!.resolve(answer('a', 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(modbus.pending[0].args[0]).toMatchObject({ id_key: 'b' });
    modbus.pending.shift()!.resolve(answer('b', 2));
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.at(-1)).toBe('EMPTY');
    expect(cs.queue).toHaveLength(0);
  });

  it('demo mode passes the gate', () => {
    const { cs, read } = setup({ demo: true });
    cs.queueCommunicationCommand(read('a'));
    expect(cs.queue).toHaveLength(0);
  });

  it('a step while a service is busy takes nothing; the entry goes out the moment the service is idle', async () => {
    const { cs, modbus, read } = setup();
    cs.setAuthenticationComplete(true);
    modbus.svc.outside(true);
    cs.queueCommunicationCommand(read('a'));
    cs.processQueue();
    await vi.advanceTimersByTimeAsync(5000);
    expect(cs.queue).toHaveLength(1);
    expect(modbus.svc.readDataFromDeviceWithRequest).not.toHaveBeenCalled();
    modbus.svc.outside(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(cs.queue).toHaveLength(0);
    expect(modbus.svc.readDataFromDeviceWithRequest).toHaveBeenCalledTimes(1);
    expect(cs.currentlyProcessing).toBe(true);
    modbus.pending[0].resolve(answer('a', 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(cs.currentlyProcessing).toBe(false);
  });

  it('resumes the queue when a request from outside the queue ends', async () => {
    const { cs, modbus, read } = setup();
    cs.setAuthenticationComplete(true);
    modbus.svc.outside(true);
    cs.queueCommunicationCommand(read('a'));
    await vi.advanceTimersByTimeAsync(300);
    expect(cs.queue).toHaveLength(1);
    modbus.svc.outside(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(cs.queue).toHaveLength(0);
  });

  it('the busy wait gives up 5.1 s after it began (first look at 100 ms, then the budget); queue steps do not change that', async () => {
    const { cs, modbus, read } = setup();
    cs.setAuthenticationComplete(true);
    modbus.svc.outside(true);
    const outcome = cs.waitForCommunicationService(modbus.svc, 5000).catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(2550);
    cs.queueCommunicationCommand(read('a'));
    cs.processQueue();
    await vi.advanceTimersByTimeAsync(2549);
    let settled = false;
    void outcome.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(BUSY_WAIT_TIMEOUT_TEXT);
  });

  it('an immediate command resolves nothing when the service stays busy', async () => {
    const { cs, modbus, read } = setup();
    cs.setAuthenticationComplete(true);
    modbus.svc.outside(true);
    const r = cs.performSynchronousCommunicationCommand(read('a'));
    await vi.advanceTimersByTimeAsync(5100);
    expect(await r).toBeUndefined();
    expect(modbus.svc.readDataFromDeviceWithRequest).not.toHaveBeenCalled();
  });

  it('two immediate commands are never outstanding together, and the queue moves on after them', async () => {
    const { cs, modbus, read } = setup();
    cs.setAuthenticationComplete(true);
    const first = cs.performSynchronousCommunicationCommand(read('a'));
    const second = cs.performSynchronousCommunicationCommand(read('b'));
    await vi.advanceTimersByTimeAsync(0);
    cs.queueCommunicationCommand(read('a'));
    expect(modbus.pending).toHaveLength(1);
    expect(cs.queue).toHaveLength(1);
    modbus.pending.shift()!.resolve(answer('a', 1));
    await vi.advanceTimersByTimeAsync(0);
    expect((await first)?.constructor).toBe(Map);
    expect(modbus.pending).toHaveLength(1);
    expect(modbus.pending[0].args[0]).toMatchObject({ id_key: 'b' });
    modbus.pending.shift()!.resolve(answer('b', 2));
    const r = (await second) as Map<string, unknown> & { rawBytes?: Uint8Array };
    expect([...r.rawBytes!]).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(modbus.pending).toHaveLength(1);
    expect(cs.queue).toHaveLength(0);
  });

  it('an immediate command started from inside another one gives up after the busy budget instead of locking', async () => {
    const { cs, modbus, read, front } = setup();
    cs.setAuthenticationComplete(true);
    let inner: Promise<unknown> | undefined;
    modbus.svc.writeToDeviceWithRequest.mockImplementationOnce(async () => {
      // e.g. a request value that the description reads from the device while the request is built
      inner = cs.performSynchronousCommunicationCommand(read('b'));
      await inner;
      return { value: [] };
    });
    const outer = cs.performSynchronousCommunicationCommand(new WriteParameterAction({ request: front.getParameterWithName('a'), parameterValues: { a: 1 } }));
    await vi.advanceTimersByTimeAsync(5099);
    expect(modbus.svc.readDataFromDeviceWithRequest).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2);
    expect(await inner).toBeUndefined();
    expect(await outer).toEqual({ kind: 'written', answer: { value: [] } });
  });

  it('waitForEmptyQueue: at once when empty; all waiters released on drain and on clear', async () => {
    const { cs, modbus, read } = setup();
    expect(await cs.waitForEmptyQueue()).toBeUndefined();
    cs.queueCommunicationCommand(read('a'));
    const w1 = cs.waitForEmptyQueue();
    const w2 = cs.waitForEmptyQueue();
    cs.setAuthenticationComplete(true);
    cs.processQueue();
    expect(await Promise.all([w1, w2])).toEqual([true, true]);
    modbus.pending.shift()!.resolve(answer('a', 1));
    await vi.advanceTimersByTimeAsync(0);
    cs.setAuthenticationComplete(false);
    cs.queueCommunicationCommand(read('b'));
    const w3 = cs.waitForEmptyQueue();
    cs.clearCommandQueue();
    expect(await w3).toBe(true);
  });

  it.each([
    [2, true],
    [3, false],
  ])('exception %i marks the register illegal: %s', async (code, marked) => {
    const { cs, modbus, front } = setup();
    cs.setAuthenticationComplete(true);
    const entry = cs.modbusHelper!.modbusActionDescriptionForParameterName('a', 'READ', undefined, undefined, undefined, false, cs.illegalModbusRegisters)!;
    const r = cs.performSynchronousCommunicationCommand(entry).catch((e) => e);
    await vi.advanceTimersByTimeAsync(0);
    modbus.pending.shift()!.reject({ errorCode: code, errorMessage: 'x' });
    expect(await r).toMatchObject({ code, parameterName: 'a' });
    expect(cs.illegalModbusRegisters[10] === true).toBe(marked);
    const again = cs.modbusHelper!.modbusActionDescriptionForParameterName('a', 'READ', undefined, undefined, undefined, false, cs.illegalModbusRegisters);
    expect(again === undefined).toBe(marked);
    expect(cs.modbusHelper!.modbusActionDescriptionForParameterName('a', 'WRITE', undefined, undefined, {}, false, cs.illegalModbusRegisters)).toBeDefined();
    void front;
  });

  it('resets: restart keeps the gate, disconnect shuts it; both forget illegal registers', () => {
    const { cs, modbus } = setup();
    cs.setAuthenticationComplete(true);
    cs.illegalModbusRegisters[10] = true;
    cs.restartCommunication();
    expect(cs.authenticationComplete).toBe(true);
    expect(cs.illegalModbusRegisters).toEqual({});
    cs.illegalModbusRegisters[10] = true;
    cs.resetForDisconnect();
    expect(cs.authenticationComplete).toBe(false);
    expect(cs.illegalModbusRegisters).toEqual({});
    expect(modbus.svc.clearCurrentRequest).toHaveBeenCalledTimes(2);
  });

  it('an immediate MCS read while the queue runs a refresh method goes to the head of the queue', async () => {
    const { cs, front, read } = setup();
    cs.setAuthenticationComplete(true);
    let finish!: () => void;
    front.methodImpl = () => new Promise<void>((r) => (finish = r));
    cs.queueCommunicationCommand(new RefreshMethodAction({ methodName: { name: 'm1' } }));
    cs.queueCommunicationCommand(read('b'));
    expect(cs.isMethodExecutionRunning).toBe(true);
    const mcs = new ReadMCSParameterAction({ request: front.getParameterWithName('a') });
    expect(await cs.performSynchronousCommunicationCommand(mcs)).toBeUndefined();
    expect(cs.queue[0]).toBe(mcs);
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(front.methodCalls).toEqual(['m1']);
  });

  it('a batch on a DX900 publishes its size and resolves nothing; elsewhere one map per entry', async () => {
    const dx = setup({ dx900: true });
    dx.cs.setAuthenticationComplete(true);
    const sizes: number[] = [];
    dx.cs.bulkReadResponseSubject.subscribe((n) => sizes.push(n));
    const r = dx.cs.processCommand([dx.read('a'), dx.read('b')]);
    await vi.advanceTimersByTimeAsync(0);
    dx.modbus.pending.shift()!.resolve({ value: [] });
    expect(await r).toBeUndefined();
    expect(sizes).toEqual([0, 2]);
    const other = setup();
    other.cs.setAuthenticationComplete(true);
    const r2 = other.cs.processCommand([other.read('a'), other.read('b')]);
    await vi.advanceTimersByTimeAsync(0);
    other.modbus.pending.shift()!.resolve({ rawBytes: new Uint8Array([9]), value: [answer('a', 1).value, answer('b', 2).value] });
    expect((await r2) as unknown[]).toHaveLength(2);
  });

  it('"EMPTY" when a busy wait ends with an empty queue; the disconnect action clears the queue', async () => {
    const { cs, modbus, actions$, read, messages } = setup();
    modbus.svc.outside(true);
    const w = cs.waitForCommunicationService(modbus.svc, 5000);
    modbus.svc.outside(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await w).toBe(true);
    expect(messages).toEqual(['EMPTY']);
    cs.queueCommunicationCommand(read('a'));
    actions$.next({ type: '[DEVICE] DEVICE_DISCONNECTED' });
    expect(cs.queue).toHaveLength(0);
  });

  it('writes never reject: a timed-out immediate write resolves its outcome', async () => {
    const { cs, modbus, front } = setup();
    cs.setAuthenticationComplete(true);
    const w = cs.performSynchronousCommunicationCommand(new WriteParameterAction({ request: front.getParameterWithName('a'), parameterValues: { a: 1 } }));
    await vi.advanceTimersByTimeAsync(0);
    modbus.pending.shift()!.reject({ errorCode: -1512, errorMessage: 'modbus write timeout' });
    expect(await w).toMatchObject({ kind: 'timedOut', code: -1512 });
  });

  it('transactions collect the values of every read', async () => {
    const { cs, modbus, read } = setup();
    cs.setAuthenticationComplete(true);
    cs.startQueueTransaction();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    cs.startQueueTransaction();
    expect(spy).toHaveBeenCalledWith('the previous transaction has not been cancelled yet');
    spy.mockRestore();
    const r = cs.performSynchronousCommunicationCommand(read('a'));
    await vi.advanceTimersByTimeAsync(0);
    modbus.pending.shift()!.resolve(answer('a', 5));
    await r;
    expect(cs.transactionResults()?.get('a')?.rawDecoded).toBe(5);
    cs.endQueueTransaction();
    expect(cs.transactionResults()).toBeUndefined();
  });
});
