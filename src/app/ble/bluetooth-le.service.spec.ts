/*
 * Exercises the Bluetooth facade: which strategy it picks for a platform, how it loads that
 * strategy's code on first use, and how it forwards calls, receivers and sends. Two helpers build
 * the service with fakes: `facade` for choosing and forwarding, `lazyFacade` for a loader that can
 * be counted, held or made to fail. Loaded code outlives a single test, so a facade made later
 * without its own loader can have its strategy at once, while one given a loader starts without a
 * strategy and queues the calls made meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLUETOOTH_CONFIG } from '../ground/config/gatt-config';
import { VegaAdvertisementParser } from './advertisement/vega-advertisement-parser';
import { NorvaleAdvertisementParser } from './advertisement/norvale-advertisement-parser';
import { BluetoothLEService, DEMO_HAS_NO_RADIO, NO_ACTIVE_STRATEGY, STRATEGY_LOAD_FAILED } from './bluetooth-le.service';
import { NOT_IMPLEMENTED, type BleAction, type BluetoothStrategy, type PlatformProbe, type ProtocolReceiver } from './strategies/bluetooth-strategy';
import { loadStrategyBuilder, type StrategyBuilder, type StrategyKind } from './strategies/strategy-loader';
import { PhoneBluetoothStrategy } from './strategies/phone-bluetooth.strategy';
import { WebBluetoothStrategy } from './strategies/web-bluetooth.strategy';
import { WindowsBluetoothStrategy } from './strategies/windows-bluetooth.strategy';
import { FakeBleClient } from '../../../sim/central/fake-ble-client';
import { FakeDesktopBridge } from '../../../sim/central/fake-desktop-bridge';
import { EchoPeripheral } from '../../../sim/central/echo-peripheral';

const V = BLUETOOTH_CONFIG.vega;
const ADDR = 'AA:00:00:00:00:01';

/**
 * The platform name follows `native` unless given, while the desktop flag is independent of both,
 * which lets a case claim a phone runtime inside the desktop shell.
 */
const probe = (native: boolean, desktop: boolean, platform = native ? 'android' : 'web'): PlatformProbe => ({
  isNativePlatform: () => native,
  isDesktopShell: () => desktop,
  getPlatform: () => platform,
});

/**
 * Leaving `loadStrategy` undefined selects the service's own default, which builds at once when
 * the code is already there. Passing a loader, even the real one, forces the first-use path.
 */
function facade(platform: PlatformProbe, client = new FakeBleClient(), loadStrategy?: typeof loadStrategyBuilder, isDemoMode?: () => boolean) {
  const errors: string[] = [];
  const actions: BleAction[] = [];
  const service = new BluetoothLEService({
    isDemoMode,
    dispatch: (a) => actions.push(a),
    platform,
    loadStrategy,
    phoneClient: client,
    desktopBridge: () => new FakeDesktopBridge([]),
    webBluetooth: () => undefined,
    rescan: { requestRescan: () => undefined },
    storage: { removeItem: () => undefined },
    logger: { error: (m) => void errors.push(m), warn: () => undefined, debug: () => undefined },
  });
  return { service, errors, actions, client };
}

/**
 * The spread stores a plain array, so the log can be compared with literals and does not change if
 * the sender reuses its buffer.
 */
const receiver = (log: number[][]): ProtocolReceiver => ({
  dataReceived: (b) => void log.push([...b]),
  multiReadDataReceived: () => undefined,
  multiWriteDataReceived: () => undefined,
  MCSDataReceived: () => undefined,
  FOTADataReceived: () => undefined,
});

beforeEach(() => {
  // Only these timers and the date are faked. Promises still settle by themselves, so an awaited
  // load needs no clock, whereas a delayed notification waits until the test advances the time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BluetoothLEService: choosing the strategy', () => {
  // The last column is the number of logged errors. When both runtimes are claimed, the desktop
  // shell wins and the conflict is logged once, yet the operating system still comes from the
  // probe and stays 'android'.
  it.each([
    ['the phone runtime (android)', probe(true, false, 'android'), PhoneBluetoothStrategy, 'android', 0],
    ['the phone runtime (ios)', probe(true, false, 'ios'), PhoneBluetoothStrategy, 'ios', 0],
    ['a plain browser', probe(false, false), WebBluetoothStrategy, 'web', 0],
    ['the desktop shell', probe(false, true), WindowsBluetoothStrategy, 'web', 0],
    ['the phone runtime inside the desktop shell', probe(true, true, 'android'), WindowsBluetoothStrategy, 'android', 1],
  ])('%s', async (_label, platform, kind, os, errorCount) => {
    const { service, errors } = facade(platform);
    // Checked before the load is awaited, so being ready must not depend on the strategy's code
    // having arrived.
    expect(service.isReady).toBe(true);
    const strategy = await service.loadStrategy();
    expect(strategy).toBeInstanceOf(kind);
    expect(service.strategy).toBe(strategy);
    expect(strategy.operatingSystem).toBe(os);
    expect(errors).toHaveLength(errorCount);
    // The comparison covers order as well as content: the Vega parser comes before the Norvale one
    // on every platform listed.
    expect(strategy.advertisementParser.map((p) => p.constructor)).toEqual([VegaAdvertisementParser, NorvaleAdvertisementParser]);
  });

  it('without an active strategy it is not ready and every forwarded call fails', () => {
    const errors: string[] = [];
    // The stub can do nothing but decline the platform. A call forwarded to it would fail with a
    // TypeError, so the message expected below can only come from the facade.
    const none = { activeForCurrentPlatform: () => false } as unknown as BluetoothStrategy;
    const service = new BluetoothLEService({
      dispatch: () => undefined,
      platform: probe(false, false),
      strategies: [none],
      logger: { error: (m) => void errors.push(m), warn: () => undefined, debug: () => undefined },
    });
    expect(service.isReady).toBe(false);
    expect(errors).toEqual([NO_ACTIVE_STRATEGY]);
    expect(() => service.startScanning()).toThrow(NO_ACTIVE_STRATEGY);
    // The send has to throw at the call itself; a returned promise that rejects would not satisfy
    // `toThrow`.
    expect(() => service.sendByteSequence(new Uint8Array([1]))).toThrow(NO_ACTIVE_STRATEGY);
  });
});

describe('BluetoothLEService: loading the strategy on first use', () => {
  /** The real strategy code behind a loader that counts its loads, records the calls the strategy gets, and can hold or fail. */
  function lazyFacade(platform: PlatformProbe, options: { gate?: Promise<void>; failFirst?: boolean } = {}) {
    const loads: StrategyKind[] = [];
    const calls: string[] = [];
    const errors: string[] = [];
    const load = async (kind: StrategyKind): Promise<StrategyBuilder> => {
      // Recorded before the gate and the failure, so held and failed loads count too.
      loads.push(kind);
      await options.gate;
      // This load is already in the list, so the length is 1 on the first attempt and 2 on the
      // retry, which goes through.
      if (options.failFirst && loads.length === 1) throw new Error('chunk missing');
      const build = await loadStrategyBuilder(kind);
      return (deps) => {
        const strategy = build(deps);
        for (const op of ['configure', 'cancelReconnect', 'isConnected'] as const) {
          // Taken before `spyOn` replaces the method; bound afterwards it would be the mock itself
          // and recurse without end.
          const real = strategy[op].bind(strategy) as (...args: unknown[]) => unknown;
          vi.spyOn(strategy, op).mockImplementation(((...args: unknown[]) => {
            // Logged on entry, before the real method runs, so `calls` shows the order in which
            // the calls started, not the order in which they finished.
            calls.push(op);
            return real(...args);
          }) as never);
        }
        return strategy;
      };
    };
    const service = new BluetoothLEService({
      dispatch: () => undefined,
      platform,
      phoneClient: new FakeBleClient(),
      loadStrategy: load,
      logger: { error: (m, ...d) => void errors.push([m, ...d].join(' ')), warn: () => undefined, debug: () => undefined },
    });
    return { service, loads, calls, errors };
  }

  it('loads nothing until a call needs the strategy, then once for all concurrent callers', async () => {
    const { service, loads } = lazyFacade(probe(true, false));
    // Registering receivers must not count as needing the strategy, or the code would be fetched
    // as soon as the app wires its services.
    service.useProtocolService(receiver([]));
    service.setViewCommunicationService({ selectedDevice: undefined });
    expect(loads).toEqual([]);
    expect(service.strategy).toBeUndefined();
    expect(service.strategyLoaded).toBe(false);
    // All three ask while no load has finished, so they have to share one pending load; separate
    // ones would add entries to `loads` and could yield different strategy objects.
    const [a, b, connected] = await Promise.all([service.loadStrategy(), service.loadStrategy(), service.isConnected(ADDR)]);
    expect(loads).toEqual(['phone']);
    expect(service.strategyLoaded).toBe(true);
    expect(a).toBe(b);
    expect(connected).toBe(false);
    expect(await service.loadStrategy()).toBe(a);
    expect(loads).toEqual(['phone']);
  });

  it.each([
    { runtime: 'browser', native: false, loaded: [] },
    { runtime: 'phone', native: true, loaded: ['phone'] },
  ])('scan calls on the $runtime load the strategy only where it scans in the background', async ({ native, loaded }) => {
    const { service, loads } = lazyFacade(probe(native, false));
    service.stopScanning();
    service.startScanning();
    // The loader records its kind before its first await, so one turn is enough for a load to
    // show, and gives an unwanted one in the browser the chance to appear.
    await Promise.resolve();
    expect(loads).toEqual(loaded);
  });

  it('hands early receivers to the strategy and runs the calls made meanwhile in their order', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so `release` already holds the resolver here, and the
    // loader stays parked until it is called.
    const { service, calls } = lazyFacade(probe(true, false), { gate: new Promise<void>((r) => (release = r)) });
    const protocol = receiver([]);
    const scram = { authDataReceived: () => undefined, parseDeviceType: () => undefined };
    const vcs = { selectedDevice: undefined };
    service.useProtocolService(protocol);
    service.useScramService(scram);
    service.setViewCommunicationService(vcs);
    // No strategy exists yet, so the facade itself has to remember the receivers and return them.
    expect(service.protocolService).toBe(protocol);
    expect(service.scramService).toBe(scram);
    service.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    const connected = service.isConnected(ADDR);
    service.cancelReconnect();
    // Nothing was connected yet, so nothing was ended by hand or subscribed.
    expect(service.isManuallyDisconnected()).toBe(false);
    expect(service.getCharactersticsSubscribedStatus()).toBeNull();
    release();
    await expect(connected).resolves.toBe(false);
    // `cancelReconnect` was queued behind `isConnected`, so it must have started by the time that
    // promise has settled for the caller.
    expect(calls).toEqual(['configure', 'isConnected', 'cancelReconnect']);
    const strategy = service.strategy as PhoneBluetoothStrategy;
    // The strategy holds the UUID in upper case whatever the configuration uses, so compare
    // against the converted form.
    expect(strategy.serviceUUID).toBe(V.serviceUUID.toUpperCase());
    expect(strategy.protocolService).toBe(protocol);
    expect(strategy.scramService).toBe(scram);
    expect(strategy.viewCommunicationService).toBe(vcs);
  });

  it('a failed load is logged, fails the calls that waited for it, and the next call loads again', async () => {
    const { service, loads, errors } = lazyFacade(probe(false, false), { failFirst: true });
    const waiting = service.isConnected(ADDR);
    service.startScanning();
    await expect(waiting).rejects.toThrow('chunk missing');
    expect(service.strategy).toBeUndefined();
    // One failed load gives one log entry; the waiting call learns of the same error through its
    // rejection.
    expect(errors).toEqual([`${STRATEGY_LOAD_FAILED} chunk missing`]);
    // The failed attempt must be forgotten: a remembered rejected promise would make every later
    // call fail as well. The retry is the second 'web' in `loads`.
    await expect(service.loadStrategy()).resolves.toBeInstanceOf(WebBluetoothStrategy);
    expect(loads).toEqual(['web', 'web']);
  });

  it('a waiting call that fails on the strategy is told: logged when void, rejected when awaited; the calls behind it still run', async () => {
    const { service, errors, calls } = lazyFacade(probe(false, false));
    // Neither this call nor `subscribe` is implemented by the browser strategy. This one has no
    // promise to carry the failure, so it goes to the log; `subscribe` rejects and is not logged
    // as well, which leaves a single entry.
    service.subscribeTimeSycnCharacteristic(ADDR);
    const subscribed = service.subscribe(ADDR);
    service.cancelReconnect();
    await expect(subscribed).rejects.toThrow(NOT_IMPLEMENTED);
    expect(errors).toEqual([`Bluetooth LE call failed ${NOT_IMPLEMENTED}`]);
    // A queue that stopped at the first failure would leave this list empty.
    expect(calls).toEqual(['cancelReconnect']);
  });

  it('a facade made after the code is loaded builds its strategy at once', async () => {
    // Loaded outside any facade, so the strategy seen below without awaiting can only come from
    // code that was already there.
    await loadStrategyBuilder('phone');
    const { service } = facade(probe(true, false, 'ios'));
    expect(service.strategy).toBeInstanceOf(PhoneBluetoothStrategy);
    expect(service.strategy?.operatingSystem).toBe('ios');
  });
});

describe('BluetoothLEService: forwarding', () => {
  // The phone code is here, so each facade builds its strategy at once.
  beforeAll(async () => {
    await loadStrategyBuilder('phone');
  });

  it('never hands an address containing "demo" to a strategy', () => {
    const { service } = facade(probe(true, false));
    // The spy needs an existing strategy, which is why the code is loaded before these tests;
    // `vi.spyOn` throws on undefined.
    const spy = vi.spyOn(service.strategy as PhoneBluetoothStrategy, 'connectToDevice');
    service.connectToDevice('demo-3');
    // The match is on any part of the address, not just the start. The real address afterwards
    // proves that the spy does see a forwarded call.
    service.connectToDevice('xdemox');
    expect(spy).not.toHaveBeenCalled();
    service.connectToDevice(ADDR);
    expect(spy).toHaveBeenCalledWith(ADDR);
  });

  // The sends of the facade, each with the strategy call it forwards to.
  type Send =
    | 'sendByteSequence'
    | 'sendMCSByteSequence'
    | 'sendMultiReadByteSequence'
    | 'sendMultiWriteByteSequence'
    | 'sendAutenticationByteSequence'
    | 'sendFotaCtrlByteSequence'
    | 'sendFotaDataByteSequence';
  const SENDS: [Send][] = [
    ['sendByteSequence'],
    ['sendMCSByteSequence'],
    ['sendMultiReadByteSequence'],
    ['sendMultiWriteByteSequence'],
    ['sendAutenticationByteSequence'],
    ['sendFotaCtrlByteSequence'],
    ['sendFotaDataByteSequence'],
  ];

  it.each(SENDS)('%s: in demo mode nothing reaches the strategy, the held request is logged and an awaited one rejects; outside it is forwarded', async (send) => {
    // Read through a closure at each send, so flipping it must take effect on the same service; a
    // value remembered at construction would fail the second half.
    let demo = true;
    const { service, errors } = facade(probe(true, false), new FakeBleClient(), undefined, () => demo);
    // The real send is replaced, so no connected device is needed and only the forwarding is
    // tested.
    const spy = vi.spyOn(service.strategy as PhoneBluetoothStrategy, send).mockImplementation(() => Promise.resolve() as never);
    // One common signature lets the table drive every send, and `bind` keeps the `this` that a
    // detached method would lose.
    const call = (service[send] as (bytes: Uint8Array, chunk: number) => Promise<void> | void).bind(service);
    const held = call(new Uint8Array([1, 2, 3]), 20);
    // A send may return a promise or nothing. The rejection is checked only where there is one,
    // while the log entry is required in both cases.
    if (held instanceof Promise) await expect(held).rejects.toThrow(DEMO_HAS_NO_RADIO);
    expect(spy).not.toHaveBeenCalled();
    expect(errors).toEqual([DEMO_HAS_NO_RADIO]);
    demo = false;
    await call(new Uint8Array([4]), 20);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(errors).toEqual([DEMO_HAS_NO_RADIO]);
  });

  it('hands the protocol and login receivers through to the strategy and keeps no copy', () => {
    const { service } = facade(probe(true, false));
    const protocol = receiver([]);
    const scram = { authDataReceived: () => undefined, parseDeviceType: () => undefined };
    service.useProtocolService(protocol);
    service.useScramService(scram);
    expect(service.strategy?.protocolService).toBe(protocol);
    expect(service.strategy?.scramService).toBe(scram);
    const other = receiver([]);
    // Replacing the receiver directly on the strategy exposes a private copy: a facade that kept
    // one would still return `protocol`.
    (service.strategy as BluetoothStrategy).useProtocolService(other);
    expect(service.protocolService).toBe(other);
  });

  it('hands the view communication service to the strategy, again at every configure', () => {
    const { service } = facade(probe(true, false));
    const vcs = { selectedDevice: undefined };
    service.setViewCommunicationService(vcs);
    expect(service.strategy?.viewCommunicationService).toBe(vcs);
    // Cleared behind the facade's back, so only `configure` can put it back. Unlike the receivers
    // above, this service therefore has to be remembered by the facade.
    (service.strategy as BluetoothStrategy).useViewCommunicationService(undefined);
    service.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    expect(service.strategy?.viewCommunicationService).toBe(vcs);
  });

  it('on the phone: sendByteSequence resolves before the answer, which arrives through dataReceived; manual-disconnect stays false', async () => {
    const device = new EchoPeripheral({
      address: ADDR,
      localName: 'VEGA 1',
      channels: [{ service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID }],
    });
    const client = new FakeBleClient([device]);
    // Keeps the answer apart from the write: with the clock faked it cannot arrive until the test
    // advances 50 ms, so the empty check right after the send does not depend on timing.
    client.notificationDelayMs = 50;
    // Through the first-use load: the calls below wait for the strategy's code.
    const { service } = facade(probe(true, false, 'ios'), client, loadStrategyBuilder);
    expect(service.strategy).toBeUndefined();
    const selected = { address: ADDR, name: 'VEGA 1', parsedAdvertisement: { vega: true } };
    service.setViewCommunicationService({ selectedDevice: selected });
    const answers: number[][] = [];
    service.useProtocolService(receiver(answers));
    service.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    service.connectToDevice(ADDR);
    await service.loadStrategy();
    // Advancing by zero still runs what is due and lets pending promises settle, so the queued
    // configure and connect get through before the send.
    await vi.advanceTimersByTimeAsync(0);
    // Three bytes are below the chunk size of 20, so a single answer is expected.
    await service.sendByteSequence(new Uint8Array([1, 2, 3]), 20);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(answers).toEqual([[1, 2, 3]]);
    service.disconnect(selected);
    expect(service.isManuallyDisconnected()).toBe(false);
  });
});
