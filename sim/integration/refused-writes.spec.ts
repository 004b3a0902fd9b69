/**
 * A write the radio refuses ends its request at once as not sent, on every platform and channel:
 * the real Modbus, Vega and communication services over the real BLE facade and the browser or
 * desktop strategy, against simulated devices behind the fake Web Bluetooth and the fake desktop
 * library. The service stays free and the next request goes through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import { BluetoothActionTypes as T } from '../../src/app/ble/state/bluetooth.actions';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { RequestNotSentCode } from '../../src/app/protocols/write-outcome';
import type { SimPeripheralBase } from '../core/sim-peripheral';
import { FakeBleClient } from '../central/fake-ble-client';
import { FakeDesktopBridge } from '../central/fake-desktop-bridge';
import { FakeWebBluetooth } from '../central/fake-web-bluetooth';
import { normaliseUuid } from '../central/sim-uuid';
import { ModbusRegisterMap, attachModbusChannels, type ModbusChannelControl } from '../channels/modbus-channels';
import { ChannelTestDevice } from '../channels/direct-transport';
import { FakeDescription, f32 } from '../channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../channels/fakes/layouts';
import { linkServices, type ServiceLink } from '../channels/service-link';
import { attachVegaChannel, type VegaChannelControl } from '../channels/vega-channel';
import { bleRig, browserPlatform, desktopPlatform, phonePlatform, type BleRig } from './ble-rig';

const ADDRESS = 'd0:00:00:00:00:07';
const MAKER_PACKET = new Uint8Array([46, 2, 0, 1, 1, 0, 1, 5]);
const VEGA_PACKET = new Uint8Array([77, 4, 6, 2, 1, 0, 0, 0]);

/** A channel test device that advertises one block, so the desktop scan finds it. */
class AdvertisingDevice extends ChannelTestDevice {
  constructor(
    localName: string,
    private readonly block: Uint8Array,
  ) {
    super(ADDRESS, localName);
  }

  override advertisements(): Uint8Array[] {
    return [this.block];
  }
}

type Platform = 'phone' | 'browser' | 'desktop';

/** The radio's "refuse this write" switch of each fake. */
interface Radio {
  refuse(on: boolean): void;
}

/** A fake's set of refused characteristics, switched for all of the device's at once. */
function refusing(refused: Set<string>, uuids: string[]): Radio {
  return {
    refuse: (on) => {
      for (const u of uuids) {
        if (on) refused.add(u);
        else refused.delete(u);
      }
    },
  };
}

function modbusFront(): { main: FakeDescription; mcs: FakeDescription } {
  return {
    main: new FakeDescription(ProtocolType.modbus, [{ id: 'level', type: 'dmr:Float32', size: 4, register: 1000 }]),
    mcs: new FakeDescription(ProtocolType.modbus, [{ id: 'BTM_Flag', type: 'dmr:Unsigned16', size: 2, register: 40 }]),
  };
}

function vegaFront(): FakeDescription {
  const front = new FakeDescription(ProtocolType.vega, [{ id: 'varTag', type: 'dmr:PackedAscii', size: 8 }]);
  const tagReply = hartLayout(literal(0), literal(0), [['varTag', layoutItem('dmr:PackedAscii', 8)]]);
  front.commands.push({ number: 18, operation: 'WRITE', request: hartLayout([['varTag', layoutItem('dmr:PackedAscii', 8)]]), reply: tagReply, carries: ['varTag'] });
  return front;
}

/** Connects the device over the platform's strategy, with the services wired to the facade as the app does. */
async function connect(platform: Platform, device: SimPeripheralBase, protocol: ProtocolType, front: FakeDescription, log?: (text: string) => void): Promise<{ r: BleRig; link: ServiceLink; radio: Radio }> {
  if (platform === 'phone') return connectPhone(device, protocol, front, log);
  if (platform === 'browser') {
    const fake = new FakeWebBluetooth([device], { writeDelayMs: 1 });
    const r = bleRig({ platform: browserPlatform, webBluetooth: () => fake });
    await r.facade.loadStrategy();
    const link = linkServices(front, r.facade, protocol, { phoneBuild: false, log });
    r.facade.connectToDevice('');
    await vi.waitFor(() => expect(r.ofType(T.CONNECT_TO_DEVICE)).toHaveLength(1));
    // As the store effect does once the device is picked.
    link.cs.configureForProtocolType(protocol);
    await vi.waitFor(() => expect(r.ofType(T.CONNECT_TO_DEVICE_SUCCESS)).toHaveLength(1));
    return { r, link, radio: { refuse: (on) => void (fake.options.refuseWrites = on) } };
  }
  const bridge = new FakeDesktopBridge([device]);
  const r = bleRig({ platform: desktopPlatform, desktopBridge: () => bridge });
  await r.facade.loadStrategy();
  const link = linkServices(front, r.facade, protocol, { phoneBuild: false, log });
  await vi.advanceTimersByTimeAsync(1000);
  bridge.advertise();
  await vi.advanceTimersByTimeAsync(0);
  r.vcs.selectedDevice = r.ofType(T.DEVICE_DISCOVERED).at(-1)?.payload as ScannedDevice;
  r.facade.connectToDevice(ADDRESS);
  await vi.advanceTimersByTimeAsync(2000);
  expect(r.ofType(T.CONNECT_TO_DEVICE_SUCCESS)).toHaveLength(1);
  // A Vega device is subscribed by the strategy itself; the maker's after its login.
  if (protocol === ProtocolType.modbus) await r.facade.subscribe(ADDRESS);
  return { r, link, radio: refusing(bridge.failingWrites, bridge.peripherals[0].characteristics.map((c) => c.uuid)) };
}

/** Scan, tap, connect and subscribe, as the scan page does on a phone. */
async function connectPhone(device: SimPeripheralBase, protocol: ProtocolType, front: FakeDescription, log?: (text: string) => void): Promise<{ r: BleRig; link: ServiceLink; radio: Radio }> {
  const client = new FakeBleClient([device]);
  const r = bleRig({ platform: phonePlatform(), phoneClient: client });
  await r.facade.loadStrategy();
  const link = linkServices(front, r.facade, protocol, { log });
  r.facade.startScanning();
  await vi.waitFor(() => expect(client.scanning).toBe(true));
  client.advertise();
  await vi.waitFor(() => expect(r.devices()[ADDRESS]).toBeDefined());
  r.facade.stopScanning();
  r.vcs.selectedDevice = r.devices()[ADDRESS] as ScannedDevice;
  r.facade.connectToDevice(ADDRESS);
  await vi.waitFor(() => expect(r.ofType(T.CONNECT_TO_DEVICE_SUCCESS)).toHaveLength(1));
  // A Vega device is subscribed by the strategy itself; the maker's after its login.
  if (protocol === ProtocolType.modbus) await r.facade.subscribe(ADDRESS);
  return { r, link, radio: refusing(client.failingWrites, device.services.flatMap((svc) => svc.characteristics.map((c) => normaliseUuid(c.uuid)))) };
}

/** Runs the simulated clock until the promise settles; what it settled with and the time it took, in ms. */
async function timed<T>(p: Promise<T>): Promise<{ value: unknown; ms: number }> {
  const start = Date.now();
  let done = false;
  let value: unknown;
  void p.then(
    (v) => ((done = true), (value = v)),
    (e: unknown) => ((done = true), (value = e)),
  );
  for (let i = 0; i < 700 && !done; i++) await vi.advanceTimersByTimeAsync(100);
  expect(done).toBe(true);
  return { value, ms: Date.now() - start };
}

const NOT_SENT = { kind: 'notSent', code: RequestNotSentCode.radioRejected };
const REFUSED_REQUEST = { errorCode: RequestNotSentCode.radioRejected };

interface ModbusEnv {
  link: ServiceLink;
  ctl: ModbusChannelControl;
  front: { main: FakeDescription; mcs: FakeDescription };
}

/**
 * Each channel's road on the platforms that have it: the request, what a refused write ends it with,
 * what it ends with once the radio takes it (none: the platform can't issue it at all), and the
 * level the main channel reads afterwards.
 */
interface Road {
  channel: string;
  platforms: Platform[];
  run: (e: ModbusEnv) => Promise<unknown>;
  refused: object;
  through?: (e: ModbusEnv, value: unknown) => void;
  levelAfter: number;
}

const written = (value: unknown) => expect(value).toMatchObject({ kind: 'written' });
const multiWrite = (e: ModbusEnv) => e.link.cs.writeMultipleParameters([{ name: 'level', value: { level: 7 }, valueStore: e.front.main.valueStorage }]);

const MODBUS_ROADS: Road[] = [
  {
    channel: 'main',
    platforms: ['phone', 'desktop'],
    run: (e) => e.link.cs.writeParameterModbus('level', { level: 7 }, false, true),
    refused: NOT_SENT,
    through: (e, value) => {
      written(value);
      expect([...e.ctl.map.read(1000, 2)]).toEqual([...f32(7)]);
    },
    levelAfter: 7,
  },
  {
    channel: 'mcs',
    platforms: ['phone', 'desktop'],
    run: (e) => e.link.cs.writeMCSParameter('BTM_Flag', { BTM_Flag: 1 }, true),
    refused: NOT_SENT,
    through: (e, value) => {
      written(value);
      expect([...e.ctl.mcs.read(40, 1)]).toEqual([0, 1]);
    },
    levelAfter: 2.5,
  },
  {
    channel: 'multiRead',
    platforms: ['phone', 'desktop'],
    run: (e) => e.link.modbus.readDataFromDeviceWithRequest([{ payload: { requestedParameter: 'level', valueStore: e.front.main.valueStorage } }]),
    refused: REFUSED_REQUEST,
    through: (_e, value) => expect(value).not.toMatchObject(REFUSED_REQUEST),
    levelAfter: 2.5,
  },
  { channel: 'multiWrite', platforms: ['phone'], run: multiWrite, refused: NOT_SENT, through: (_e, value) => written(value), levelAfter: 7 },
  // The desktop library has no multi-write road: the write can't be issued, which ends it as well.
  { channel: 'multiWrite', platforms: ['desktop'], run: multiWrite, refused: NOT_SENT, levelAfter: 2.5 },
];

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }));
afterEach(() => vi.useRealTimers());

describe('a write the radio refuses ends the request at once as not sent', () => {
  const cases = MODBUS_ROADS.flatMap((road) => road.platforms.map((platform) => [platform, road.channel, road] as const));

  it.each(cases)('%s, Modbus %s channel: not sent well inside the time-out, the service free, the next request through', async (platform, channel, road) => {
    const device = new AdvertisingDevice('Varden H830', MAKER_PACKET);
    const ctl = attachModbusChannels(device, new ModbusRegisterMap().define(1000, f32(2.5)), { mcs: new ModbusRegisterMap().define(40, [0, 0]) });
    const front = modbusFront();
    const { link, radio } = await connect(platform, device, ProtocolType.modbus, front.main, () => undefined);
    link.descriptions.useMCS(front.mcs);
    const env = { link, ctl, front };

    radio.refuse(true);
    const { value, ms } = await timed(road.run(env));
    expect(value).toMatchObject(road.refused);
    expect(ms).toBeLessThan(500);
    expect(link.modbus.currentlyExecutingCommand).toBe(false);
    expect(ctl.requests.filter((q) => q.channel === channel)).toEqual([]);

    radio.refuse(false);
    const next = await timed(road.run(env));
    if (road.through) {
      road.through(env, next.value);
      expect(ctl.requests.filter((q) => q.channel === channel)).toHaveLength(1);
    }
    // The main channel answers afterwards on every road.
    const read = await timed(link.cs.loadParameterModbus('level', undefined, true));
    expect(read.ms).toBeLessThan(500);
    expect((read.value as Map<string, { rawDecoded?: unknown }>).get('level')?.rawDecoded).toBe(road.levelAfter);
  });

  it.each(['phone', 'browser', 'desktop'] as const)('%s, Vega: a refused write is not sent within the 5 s time-out, and the next one is taken', async (platform) => {
    const device = new AdvertisingDevice('VEGA 1', VEGA_PACKET);
    const ctl: VegaChannelControl = attachVegaChannel(device);
    ctl.entries.set(60018, (p) => ({ data: p.slice(0, 6) }));
    const { link, radio } = await connect(platform, device, ProtocolType.vega, vegaFront());

    radio.refuse(true);
    const { value, ms } = await timed(link.cs.writeParameter('varTag', { varTag: 'tank 2' }, true));
    expect(value).toMatchObject(NOT_SENT);
    expect(ms).toBeLessThan(500);
    expect(link.vega.currentlyExecutingCommand).toBe(false);
    expect(ctl.telegrams).toEqual([]);

    radio.refuse(false);
    expect((await timed(link.cs.writeParameter('varTag', { varTag: 'tank 2' }, true))).value).toMatchObject({ kind: 'written' });
    expect(ctl.telegrams).toHaveLength(1);
  });
});
