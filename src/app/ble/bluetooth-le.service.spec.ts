import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLUETOOTH_CONFIG } from '../ground/config/gatt-config';
import { VegaAdvertisementParser } from './advertisement/vega-advertisement-parser';
import { NorvaleAdvertisementParser } from './advertisement/norvale-advertisement-parser';
import { BluetoothLEService, NO_ACTIVE_STRATEGY } from './bluetooth-le.service';
import type { BleAction, BluetoothStrategy, PlatformProbe, ProtocolReceiver } from './strategies/bluetooth-strategy';
import { PhoneBluetoothStrategy } from './strategies/phone-bluetooth.strategy';
import { WebBluetoothStrategy } from './strategies/web-bluetooth.strategy';
import { WindowsBluetoothStrategy } from './strategies/windows-bluetooth.strategy';
import { FakeBleClient } from '../../../sim/central/fake-ble-client';
import { FakeDesktopBridge } from '../../../sim/central/fake-desktop-bridge';
import { EchoPeripheral } from '../../../sim/central/echo-peripheral';

const V = BLUETOOTH_CONFIG.vega;
const ADDR = 'AA:00:00:00:00:01';

const probe = (native: boolean, desktop: boolean, platform = native ? 'android' : 'web'): PlatformProbe => ({
  isNativePlatform: () => native,
  isDesktopShell: () => desktop,
  getPlatform: () => platform,
});

function facade(platform: PlatformProbe, client = new FakeBleClient()) {
  const errors: string[] = [];
  const actions: BleAction[] = [];
  const service = new BluetoothLEService({
    dispatch: (a) => actions.push(a),
    platform,
    phoneClient: client,
    desktopBridge: () => new FakeDesktopBridge([]),
    webBluetooth: () => undefined,
    rescanFlag: { rescan: false },
    storage: { removeItem: () => undefined },
    logger: { error: (m) => void errors.push(m), warn: () => undefined, debug: () => undefined },
  });
  return { service, errors, actions, client };
}

const receiver = (log: number[][]): ProtocolReceiver => ({
  dataReceived: (b) => void log.push([...b]),
  multiReadDataReceived: () => undefined,
  multiWriteDataReceived: () => undefined,
  MCSDataReceived: () => undefined,
  FOTADataReceived: () => undefined,
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('BluetoothLEService: choosing the strategy', () => {
  it.each([
    ['the phone runtime (android)', probe(true, false, 'android'), PhoneBluetoothStrategy, 'android', 0],
    ['the phone runtime (ios)', probe(true, false, 'ios'), PhoneBluetoothStrategy, 'ios', 0],
    ['a plain browser', probe(false, false), WebBluetoothStrategy, 'web', 0],
    ['the desktop shell', probe(false, true), WindowsBluetoothStrategy, 'web', 0],
    ['the phone runtime inside the desktop shell', probe(true, true, 'android'), WindowsBluetoothStrategy, 'android', 1],
  ])('%s', (_label, platform, kind, os, errorCount) => {
    const { service, errors } = facade(platform);
    expect(service.strategy).toBeInstanceOf(kind);
    expect(service.strategy?.operatingSystem).toBe(os);
    expect(service.isReady).toBe(true);
    expect(errors).toHaveLength(errorCount);
    const parsers = service.strategy?.advertisementParser ?? [];
    expect(parsers.map((p) => p.constructor)).toEqual([VegaAdvertisementParser, NorvaleAdvertisementParser]);
  });

  it('asks the strategies in the order phone, browser, desktop', () => {
    const { service } = facade(probe(false, false));
    expect(service.strategies.map((s) => s.constructor)).toEqual([PhoneBluetoothStrategy, WebBluetoothStrategy, WindowsBluetoothStrategy]);
  });

  it('without an active strategy it is not ready and every forwarded call fails', () => {
    const errors: string[] = [];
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
    expect(() => service.sendByteSequence(new Uint8Array([1]))).toThrow(NO_ACTIVE_STRATEGY);
  });
});

describe('BluetoothLEService: forwarding', () => {
  it('never hands an address containing "demo" to a strategy', () => {
    const { service } = facade(probe(true, false));
    const spy = vi.spyOn(service.strategy as PhoneBluetoothStrategy, 'connectToDevice');
    service.connectToDevice('demo-3');
    service.connectToDevice('xdemox');
    expect(spy).not.toHaveBeenCalled();
    service.connectToDevice(ADDR);
    expect(spy).toHaveBeenCalledWith(ADDR);
  });

  it('writes protocolService and scramService through to the strategy and keeps no copy', () => {
    const { service } = facade(probe(true, false));
    const protocol = receiver([]);
    const scram = { authDataReceived: () => undefined, parseDeviceType: () => undefined };
    service.protocolService = protocol;
    service.scramService = scram;
    expect(service.strategy?.protocolService).toBe(protocol);
    expect(service.strategy?.scramService).toBe(scram);
    const other = receiver([]);
    (service.strategy as BluetoothStrategy).protocolService = other;
    expect(service.protocolService).toBe(other);
  });

  it('hands the view communication service to the strategy, again at every configure', () => {
    const { service } = facade(probe(true, false));
    const vcs = { selectedDevice: undefined };
    service.setViewCommunicationService(vcs);
    expect(service.strategy?.viewCommunicationService).toBe(vcs);
    (service.strategy as BluetoothStrategy).viewCommunicationService = undefined;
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
    client.notificationDelayMs = 50;
    const { service } = facade(probe(true, false, 'ios'), client);
    const selected = { address: ADDR, name: 'VEGA 1', parsedAdvertisement: { vega: true } };
    service.setViewCommunicationService({ selectedDevice: selected });
    const answers: number[][] = [];
    service.protocolService = receiver(answers);
    service.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    service.connectToDevice(ADDR);
    await vi.advanceTimersByTimeAsync(0);
    await service.sendByteSequence(new Uint8Array([1, 2, 3]), 20);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect(answers).toEqual([[1, 2, 3]]);
    service.disconnect(selected);
    expect(service.isManuallyDisconnected()).toBe(false);
  });
});
