/*
 * Drives the browser strategy against a fake Web Bluetooth radio and checks the requests it makes,
 * the actions it dispatches and the bytes that pass each way. A connection takes two steps:
 * connectToDevice picks a device and remembers its service, then configure opens the channel on
 * that service and reports success. The helper opened performs both in that order, while tests of
 * the steps themselves start from a bare rig. Time is simulated, so each step is followed by a
 * clock advance that lets its promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLUETOOTH_CONFIG, webbluetoothConfig } from '../../ground/config/gatt-config';
import { EchoPeripheral } from '../../../../sim/central/echo-peripheral';
import { FakeWebBluetooth, installFakeWebBluetooth, type FakeWebBluetoothOptions } from '../../../../sim/central/fake-web-bluetooth';
import { NOT_IMPLEMENTED, type BleAction, type ProtocolReceiver } from './bluetooth-strategy';
import { WebBluetoothStrategy } from './web-bluetooth.strategy';
import type { WebBluetoothLike } from './web-bluetooth-types';

const V = BLUETOOTH_CONFIG.vega;
const OTHER_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';

// The real browser interface satisfies what the strategy asks for.
const realInterfaceFits: (n: Navigator) => WebBluetoothLike = (n) => n.bluetooth;
// The check above is done by the type checker alone: the function is not called, and this line
// merely counts as a use of it.
void realInterfaceFits;

type Recorded = BleAction & { payload?: unknown };

/**
 * The Vega service has to come last, because the strategy takes the last service the device lists.
 * With the two swapped, a pick would announce OTHER_SERVICE, which has no Vega characteristics to
 * open.
 */
function peripheral(): EchoPeripheral {
  return new EchoPeripheral({
    address: 'web-1',
    localName: 'QB2',
    channels: [
      { service: OTHER_SERVICE, write: '00002a29-0000-1000-8000-00805f9b34fb', notify: '00002a24-0000-1000-8000-00805f9b34fb' },
      { service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID },
    ],
  });
}

/**
 * Neither picks nor configures, so a test can try the steps in any order. Main channel bytes go to
 * received, and those of the other channels go to calls together with the channel's name.
 */
function rig(options: FakeWebBluetoothOptions = {}) {
  const p = peripheral();
  const radio = new FakeWebBluetooth([p], options);
  const actions: Recorded[] = [];
  const received: number[][] = [];
  const calls: [string, number[]][] = [];
  const receiver: ProtocolReceiver = {
    dataReceived: (b) => void received.push([...b]),
    multiReadDataReceived: (b) => void calls.push(['multiRead', [...b]]),
    multiWriteDataReceived: (b) => void calls.push(['multiWrite', [...b]]),
    MCSDataReceived: (b) => void calls.push(['mcs', [...b]]),
    FOTADataReceived: (b) => void calls.push(['fota', [...b]]),
  };
  const strategy = new WebBluetoothStrategy({
    dispatch: (a) => actions.push({ ...a }),
    // Takes the place of navigator.bluetooth. The strategy calls it at each pick, so no global
    // needs to be patched here.
    bluetooth: () => radio,
    logger: { error: () => undefined, warn: () => undefined, debug: () => undefined },
  });
  strategy.useProtocolService(receiver);
  return { strategy, radio, p, actions, received, calls };
}

type Rig = ReturnType<typeof rig>;

/** Pick, then configure as the store effect does on the connect action. */
async function opened(options: FakeWebBluetoothOptions = {}) {
  const r = rig(options);
  r.strategy.connectToDevice('');
  // The pick must finish before configure runs: until the service is known, configure just stores
  // the UUIDs and opens nothing, and no success would follow.
  await vi.advanceTimersByTimeAsync(0);
  r.strategy.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
  await vi.advanceTimersByTimeAsync(0);
  return r;
}

beforeEach(() => {
  // Only these three are faked, which covers the stub answers and the fake radio's delays; promise
  // callbacks keep running on the real queue.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('WebBluetoothStrategy: connecting', () => {
  // Nothing is configured yet, so the filter comes from webbluetoothConfig. The announced name is
  // the configured 'QB2XX', not the peripheral's own 'QB2'.
  it('asks for a device with the Vega service and announces it with the last listed service', async () => {
    const r = rig();
    r.strategy.connectToDevice('');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.radio.requests).toEqual([{ filters: [{ services: [webbluetoothConfig.serviceUUID] }] }]);
    expect(r.actions).toEqual([
      {
        type: '[DEVICE] CONNECT_TO_DEVICE',
        payload: { address: 'webbluetooth', serviceUUIDs: [V.serviceUUID], parsedAdvertisement: { DeviceName: 'QB2XX' } },
      },
    ]);
  });

  // A configured service takes precedence over the default filter. This configure opens nothing,
  // since no device has been picked.
  it('filters on the configured service once there is one', async () => {
    const r = rig();
    r.strategy.configure(OTHER_SERVICE, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    r.strategy.connectToDevice('');
    await vi.advanceTimersByTimeAsync(0);
    expect(r.radio.requests[0]).toEqual({ filters: [{ services: [OTHER_SERVICE] }] });
  });

  it('configure before a pick only stores the channel', async () => {
    const r = rig();
    r.strategy.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.actions).toEqual([]);
    expect(r.strategy.serviceUUID).toBe(V.serviceUUID);
  });

  // Both faults reject inside the same try block, ahead of the dispatch, and the strategy logs
  // them and stops. The full second of waiting would expose a delayed retry.
  it.each([
    ['the chooser is closed', { cancelChooser: true }],
    ['the GATT connection fails', { refuseConnect: true }],
  ])('nothing is dispatched when %s', async (_label, options) => {
    const r = rig(options);
    r.strategy.connectToDevice('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.actions).toEqual([]);
  });

  it('configure after the pick opens the channel and reports success once it is open', async () => {
    const r = await opened();
    expect(r.actions.map((a) => a.type)).toEqual(['[DEVICE] CONNECT_TO_DEVICE', '[DEVICE] CONNECT_TO_DEVICE_SUCCESS']);
    expect(r.actions[1].payload).toEqual({ address: 'webbluetooth', serviceUUIDs: [V.serviceUUID] });
  });

  // The strategy does not listen for a lost link, so the two actions from opening stay the only
  // ones even after ten seconds.
  it('reports no link loss', async () => {
    const r = await opened();
    r.radio.dropLink();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(r.actions).toHaveLength(2);
    await expect(r.strategy.isConnected()).resolves.toBe(false);
  });
});

describe('WebBluetoothStrategy: data', () => {
  it('writes a 45-byte telegram as 20, 20 and 5 bytes, each after the previous completed', async () => {
    const r = await opened({ writeDelayMs: 30 });
    const bytes = new Uint8Array(45).map((_, i) => i);
    // Not awaited here, because the writes need the clock to move. Three slices at 30 ms each take
    // 90 ms, well within the 200 ms advanced next.
    const sent = r.strategy.sendByteSequence(bytes, 20);
    await vi.advanceTimersByTimeAsync(200);
    await expect(sent).resolves.toBeUndefined();
    const writes = r.radio.writesTo(V.writeCharacteristicUUID);
    expect(writes.map((w) => w.length)).toEqual([20, 20, 5]);
    expect(writes.flatMap((w) => [...w])).toEqual([...bytes]);
    // Shows that the slices were written one at a time; sending them together would give the right
    // sizes but raise this count to 3.
    expect(r.radio.devices[0].gatt.maxConcurrentWrites).toBe(1);
  });

  // Each row holds a label, a fault applied after the channel is open, and the chunk size. The
  // last row needs no fault: 45 bytes without a chunk size yield no write plan.
  const refusals: [string, (r: Rig) => void, number | undefined][] = [
    ['the radio refuses the write', (r) => void (r.radio.options.refuseWrites = true), 20],
    ['the device dropped the link', (r) => r.radio.dropLink(), 20],
    ['the frame is too long for one write and no chunk size is given', () => undefined, undefined],
  ];
  it.each(refusals)('a write rejects when %s, and nothing reaches the device', async (_label, fault, chunk) => {
    const r = await opened();
    fault(r);
    await expect(r.strategy.sendByteSequence(new Uint8Array(45), chunk)).rejects.toThrow();
    expect(r.radio.writes).toEqual([]);
  });

  // This call returns nothing and swallows a failed write, so the test looks at what reached the
  // radio instead of awaiting a result.
  it('authentication bytes go to the same write characteristic', async () => {
    const r = await opened();
    r.strategy.sendAutenticationByteSequence(new Uint8Array([1, 2, 3]), 3);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.radio.writesTo(V.writeCharacteristicUUID)).toEqual([new Uint8Array([1, 2, 3])]);
  });

  it('a write before the channel is open sends nothing and rejects', async () => {
    const r = rig();
    await expect(r.strategy.sendByteSequence(new Uint8Array([1]), 20)).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(0);
    expect(r.radio.writes).toEqual([]);
  });

  // configure records the pending opening before it returns, so a write made right after it waits
  // for that promise. Without the wait it would find no characteristic and reject.
  it('a write made while the channel is being opened goes out once it is open', async () => {
    const r = rig();
    r.strategy.connectToDevice('');
    await vi.advanceTimersByTimeAsync(0);
    // As the store effect does: configure, then report the link at once, and the page asks the device.
    r.strategy.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    const sent = r.strategy.sendByteSequence(new Uint8Array([7, 8, 9]), 20);
    expect(r.radio.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    await expect(sent).resolves.toBeUndefined();
    expect(r.radio.writesTo(V.writeCharacteristicUUID)).toEqual([new Uint8Array([7, 8, 9])]);
    expect(r.actions.map((a) => a.type)).toEqual(['[DEVICE] CONNECT_TO_DEVICE', '[DEVICE] CONNECT_TO_DEVICE_SUCCESS']);
  });

  // The filter compares the first three bytes. The second frame differs in its third byte, 20
  // instead of 19, and is passed on whole.
  it('passes notifications to dataReceived and drops 17, 18, 19 frames', async () => {
    const r = await opened();
    r.p.push(V.serviceUUID, V.notifyCharacteristicUUID, new Uint8Array([17, 18, 19, 1]));
    r.p.push(V.serviceUUID, V.notifyCharacteristicUUID, new Uint8Array([17, 18, 20, 1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.received).toEqual([[17, 18, 20, 1]]);
  });

  // The peripheral echoes the five written bytes. A split of 3 turns them into pieces of 3 and 2,
  // and the strategy passes each on as it comes, without joining them.
  it('hands over delayed and split notifications piece by piece, in order', async () => {
    const r = await opened({ notificationDelayMs: 40, notificationSplit: 3 });
    r.strategy.sendByteSequence(new Uint8Array([5, 6, 7, 8, 9]), 20);
    await vi.advanceTimersByTimeAsync(39);
    expect(r.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.received).toEqual([
      [5, 6, 7],
      [8, 9],
    ]);
  });

  // configure takes its handler off the previous characteristic before listening on the new one,
  // so one push gives one call.
  it('a second configure does not double the notifications', async () => {
    const r = await opened();
    r.strategy.configure(V.serviceUUID, V.notifyCharacteristicUUID, V.writeCharacteristicUUID);
    await vi.advanceTimersByTimeAsync(0);
    r.p.push(V.serviceUUID, V.notifyCharacteristicUUID, new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    expect(r.received).toEqual([[1]]);
  });

  // These channels are stubs: a timer delivers a fixed answer and nothing is written to the radio.
  // Checking at 499 ms and again at 500 ms pins the delay exactly.
  it.each([
    ['sendMultiReadByteSequence', 'multiRead', [0]],
    ['sendMCSByteSequence', 'mcs', [3, 141, 3]],
  ] as const)('%s answers as a refusing device after 500 ms', async (op, receiver, answer) => {
    const r = await opened();
    r.strategy[op]();
    await vi.advanceTimersByTimeAsync(499);
    expect(r.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.calls).toEqual([[receiver, answer]]);
    expect(r.radio.writes).toEqual([]);
  });

  // These methods throw during the call itself, hence the wrapping function. The group below
  // returns rejected promises and has to be awaited instead.
  it.each(['sendMultiWriteByteSequence', 'sendFotaCtrlByteSequence', 'sendFotaDataByteSequence', 'unsubscribe', 'subscribeTimeSycnCharacteristic'] as const)(
    '%s fails with "Method not implemented."',
    (op) => {
      const r = rig();
      expect(() => r.strategy[op]()).toThrow(NOT_IMPLEMENTED);
    },
  );

  it.each(['subscribe', 'readAuthCharacterstics', 'readSecurityFullCharacterstics'] as const)('%s rejects with "Method not implemented."', async (op) => {
    const r = rig();
    await expect(r.strategy[op]()).rejects.toThrow(NOT_IMPLEMENTED);
  });
});

describe('installFakeWebBluetooth', () => {
  it('puts the fake in place of navigator.bluetooth', () => {
    const fake = installFakeWebBluetooth([peripheral()]);
    expect((globalThis as unknown as { navigator: { bluetooth: unknown } }).navigator.bluetooth).toBe(fake);
  });
});
