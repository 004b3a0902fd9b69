import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeViewCommunication } from '../../sim/central/fake-view-communication';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { NorvaleAdvertisementParser } from '../../src/app/ble/advertisement/norvale-advertisement-parser';
import { VegaAdvertisementParser } from '../../src/app/ble/advertisement/vega-advertisement-parser';
import type { DesktopPeripheral } from '../../src/app/ble/strategies/desktop-ble-bridge';
import type { BleAction, ProtocolReceiver, ScramReceiver } from '../../src/app/ble/strategies/bluetooth-strategy';
import { WindowsBluetoothStrategy } from '../../src/app/ble/strategies/windows-bluetooth.strategy';
import { contextIsolated } from '../../sim/central/context-isolated';
import { EchoPeripheral } from '../../sim/central/echo-peripheral';
import { FakeBleLibrary } from '../testing/fake-ble-library';
import { FakeIpc } from '../testing/fake-ipc';
import { BleHost } from './ble-host';
import { IPC } from './ipc-channels';
import { createBleBridge } from './preload-ble';

const N = BLUETOOTH_CONFIG.norvale;
const ADDR = 'd0:00:00:00:00:01';
const ID = 'd00000000001';
const compact = (u: string) => u.replace(/-/g, '').toLowerCase();

function makerSim(): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: 'Varden H830',
    advertisements: [new Uint8Array([46, 2, 0, 1, 1, 0, 1, 5])],
    channels: [
      { service: N.serviceUUID, write: N.writeCharacteristicUUID, notify: N.notifyCharacteristicUUID },
      { service: N.serviceUUID, write: N.multiReadWrite.readRequestCharacteristicUUID, notify: N.multiReadWrite.readResponseCharacteristicUUID },
      { service: N.authentication.serviceUUID, write: N.authentication.requestCharacteristicUUID, notify: N.authentication.responseCharacteristicUUID },
      { service: N.MCSReadWrite.serviceUUID, write: N.MCSReadWrite.requestCharacteristicUUID, notify: N.MCSReadWrite.responseCharacteristicUUID },
      { service: N.fota.serviceUUID, write: N.fota.controlCharacteristicUUID, notify: N.fota.dataCharacteristicUUID },
    ],
    extra: [
      { service: N.authentication.serviceUUID, characteristic: N.authentication.responseCharacteristicUUID, read: new Uint8Array([9]) },
      { service: N.securitylogFull.serviceUUID, characteristic: N.securitylogFull.securitylogFullCharacteristicUUID, read: new Uint8Array([1]) },
    ],
  });
}

type Recorded = BleAction & { payload?: unknown; reason?: string };

/** The strategy on the page, the preload's bridge, IPC, and the library in the main process. */
function rig(library = new FakeBleLibrary([makerSim()])) {
  const ipc = new FakeIpc();
  const warnings: string[] = [];
  const paired = { names: ['Varden H830'] };
  new BleHost({
    ipc,
    library,
    pairedDeviceNames: async () => paired.names,
    send: (event) => ipc.send(IPC.bleEvent, event),
    trusted: (event) => event.senderFrame?.url === 'file:///app/index.html',
    log: { warn: (t) => void warnings.push(t), error: (t) => void warnings.push(t) },
  }).register();
  // The page gets the bridge as context isolation hands it over: frozen copies, live functions.
  const bridge = contextIsolated(createBleBridge(ipc.renderer));
  const actions: Recorded[] = [];
  const log: [string, number[]][] = [];
  const rec = (n: string) => (b: Uint8Array) => void log.push([n, [...b]]);
  const receivers: ProtocolReceiver & ScramReceiver = {
    dataReceived: rec('data'),
    multiReadDataReceived: rec('multiRead'),
    multiWriteDataReceived: rec('multiWrite'),
    MCSDataReceived: rec('mcs'),
    FOTADataReceived: rec('fota'),
    authDataReceived: rec('auth'),
    parseDeviceType: rec('parseDeviceType'),
  };
  const strategy = new WindowsBluetoothStrategy({
    dispatch: (a) => actions.push({ ...a }),
    loadBridge: () => bridge,
    platform: { isDesktopShell: () => true, isNativePlatform: () => false, getPlatform: () => 'web' },
    rescan: { requestRescan: () => undefined },
    storage: { removeItem: () => undefined },
    logger: { error: () => undefined, warn: () => undefined, debug: () => undefined },
    advertisementParsers: [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()],
  });
  strategy.useProtocolService(receivers);
  strategy.useScramService(receivers);
  const vcs = new FakeViewCommunication();
  strategy.useViewCommunicationService(vcs);
  strategy.configure(N.serviceUUID, N.notifyCharacteristicUUID, N.writeCharacteristicUUID);
  return { ipc, library, bridge, strategy, actions, log, vcs, warnings, paired, sim: library.peripherals[0].sim as EchoPeripheral };
}

type Rig = ReturnType<typeof rig>;
const ofType = (r: Rig, type: string) => r.actions.filter((a) => a.type === type);

async function connected(r: Rig): Promise<ScannedDevice> {
  r.strategy.activeForCurrentPlatform();
  await vi.advanceTimersByTimeAsync(1000);
  r.library.advertise();
  await vi.advanceTimersByTimeAsync(0);
  const device = ofType(r, '[DEVICE] DEVICE_DISCOVERED').at(-1)?.payload as ScannedDevice;
  r.vcs.selectedDevice = device;
  r.strategy.connectToDevice(ADDR);
  await vi.advanceTimersByTimeAsync(2000);
  return device;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('desktop BLE bridge driven by the desktop strategy', () => {
  it('the powered radio reaches the page after the bridge was exposed, and the scan asks the library for duplicates without filter', async () => {
    const r = rig();
    r.strategy.activeForCurrentPlatform();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').map((a) => a.payload)).toContain('enabled');
    expect(r.library.scanStarts).toEqual([{ uuids: [], allowDuplicates: true }]);
  });

  it('an advertisement crosses as a discovered device with its parsed manufacturer data', async () => {
    const r = rig();
    const device = await connected(r);
    expect(device).toMatchObject({ address: ADDR, name: 'Varden H830', connectable: true });
    expect(device.parsedAdvertisement).toMatchObject({ norvale: true, localName: 'Varden H830' });
  });

  it('connects, discovers every characteristic with its service, writes bytes and routes only notified values', async () => {
    const r = rig();
    await connected(r);
    const success = ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS');
    expect(success).toHaveLength(1);
    expect((success[0].payload as ScannedDevice).serviceUUIDs).toContain(compact(N.authentication.serviceUUID));
    await expect(r.strategy.subscribe(ADDR)).resolves.toBe(true);

    await r.strategy.sendByteSequence(new Uint8Array([1, 2, 3]));
    expect(r.library.writes.filter((w) => w.uuid === compact(N.writeCharacteristicUUID)).map((w) => w.value)).toEqual([[1, 2, 3]]);

    r.sim.push(N.serviceUUID, N.notifyCharacteristicUUID, new Uint8Array([7]));
    r.sim.push(N.authentication.serviceUUID, N.authentication.responseCharacteristicUUID, new Uint8Array([8]));
    await vi.advanceTimersByTimeAsync(0);
    // Read answers are no notifications: they never reach the receivers.
    await expect(r.strategy.readAuthCharacterstics()).resolves.toBe(true);
    await expect(r.strategy.readSecurityFullCharacterstics()).resolves.toBe(true);
    // The simulated device echoes every write on its notify channel.
    expect(r.log).toEqual([
      ['data', [1, 2, 3]],
      ['data', [7]],
      ['auth', [8]],
    ]);
  });

  it('a write the library refuses rejects the page\'s write across the bridge; the next one is taken', async () => {
    const r = rig();
    await connected(r);
    r.library.refuseWrites = true;
    await expect(r.strategy.sendByteSequence(new Uint8Array([1, 2, 3]))).rejects.toThrow();
    r.library.refuseWrites = false;
    await expect(r.strategy.sendByteSequence(new Uint8Array([4]))).resolves.toBeUndefined();
    expect(r.library.writes.map((w) => w.value)).toEqual([[4]]);
  });

  it('a link the device drops reaches the strategy as "outOfRange"', async () => {
    const r = rig();
    await connected(r);
    r.library.peripherals[0].endLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType(r, '[DEVICE] DEVICE_DISCONNECTED').map((a) => a.reason)).toEqual(['outOfRange']);
  });

  it('closeAnyExistingConnection on a live link makes the loss that follows "self"; on a dropped link it marks nothing', async () => {
    const live = rig();
    await connected(live);
    await live.strategy.closeAnyExistingConnection({ address: ADDR });
    expect(live.strategy.isManuallyDisconnected()).toBe(true);
    live.library.peripherals[0].endLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType(live, '[DEVICE] DEVICE_DISCONNECTED').map((a) => a.reason)).toEqual(['self']);

    const dropped = rig();
    await connected(dropped);
    dropped.library.peripherals[0].endLink();
    await vi.advanceTimersByTimeAsync(0);
    await dropped.strategy.closeAnyExistingConnection({ address: ADDR });
    expect(dropped.strategy.isManuallyDisconnected()).toBe(false);
  });

  it('the page\'s link and radio states follow the main process, though the handed-over fields stay as they were', async () => {
    const r = rig();
    r.strategy.activeForCurrentPlatform();
    await vi.advanceTimersByTimeAsync(1000);
    const seen: DesktopPeripheral[] = [];
    r.bridge.onDiscover((p) => void seen.push(p));
    expect(r.bridge.state).toBe('unknown');
    expect(r.bridge.radioState?.()).toBe('poweredOn');
    r.library.advertise();
    await vi.advanceTimersByTimeAsync(0);
    const p = seen[0];
    const link = () => p.linkState?.();
    expect(link()).toBe('disconnected');
    await p.connect();
    expect([p.state, link()]).toEqual(['disconnected', 'connected']);
    r.library.peripherals[0].endLink();
    await vi.advanceTimersByTimeAsync(0);
    expect(link()).toBe('disconnected');
    await p.connect();
    await p.disconnect();
    expect(link()).toBe('disconnected');
    r.library.refuseConnect = true;
    await expect(p.connect()).rejects.toThrow();
    expect(link()).toBe('disconnected');
    r.library.setState('poweredOff');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.bridge.radioState?.()).toBe('poweredOff');
  });

  it('a refused connect ends in an own disconnect', async () => {
    const library = new FakeBleLibrary([makerSim()]);
    library.refuseConnect = true;
    const r = rig(library);
    await connected(r);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ofType(r, '[DEVICE] CONNECT_TO_DEVICE_SUCCESS')).toEqual([]);
    expect(r.strategy.isManuallyDisconnected()).toBe(true);
  });

  it('the paired list is the system query\'s names', async () => {
    const r = rig();
    r.strategy.activeForCurrentPlatform();
    await expect(r.strategy.getPairedList()).resolves.toEqual(['Varden H830']);
  });

  it('the radio going off reaches the page as "disabled"', async () => {
    const r = rig();
    r.strategy.activeForCurrentPlatform();
    await vi.advanceTimersByTimeAsync(1000);
    r.library.setState('poweredOff');
    await vi.advanceTimersByTimeAsync(0);
    expect(ofType(r, '[DEVICE] BLUETOOTH_STATE').at(-1)?.payload).toBe('disabled');
  });
});

describe('desktop BLE messages from the page', () => {
  it.each([
    ['a UUID that is not compact hex', IPC.bleRead, [ID, 'not-a-uuid', 'abcd']],
    ['a write of numbers instead of bytes', IPC.bleWrite, [ID, 'abcd', 'abcd', [1, 2], false]],
    ['a write without its response flag', IPC.bleWrite, [ID, 'abcd', 'abcd', new Uint8Array([1])]],
    ['a scan filter of numbers', IPC.bleStartScan, [[1], true]],
    ['an id that is an object', IPC.bleConnect, [{ id: ID }]],
  ])('%s is refused and logged by channel only', async (_label, channel, args) => {
    const r = rig();
    await expect(r.ipc.invoke(channel, ...args)).rejects.toThrow(/malformed/);
    expect(r.warnings).toEqual([`refused a malformed message on ${channel}`]);
  });

  it('a peripheral the library never reported is refused', async () => {
    const r = rig();
    await expect(r.ipc.invoke(IPC.bleConnect, ID)).rejects.toThrow('unknown peripheral');
  });

  it('a message from a frame outside the app is refused', async () => {
    const r = rig();
    r.ipc.frameUrl = 'https://elsewhere.example/';
    await expect(r.ipc.invoke(IPC.bleState)).rejects.toThrow();
    expect(r.warnings).toEqual([`refused a message on ${IPC.bleState} from a frame outside the app`]);
  });

  it('without the library the radio reports "unsupported" and a scan is refused', async () => {
    const r = rig();
    const ipc = new FakeIpc();
    new BleHost({ ipc, library: undefined, pairedDeviceNames: async () => [], send: () => undefined, trusted: () => true, log: { warn: () => undefined, error: () => undefined } }).register();
    await expect(ipc.invoke(IPC.bleState)).resolves.toBe('unsupported');
    await expect(ipc.invoke(IPC.bleStartScan, [], true)).rejects.toThrow('no Bluetooth LE library');
    expect(r.library.scanStarts).toEqual([]);
  });
});
