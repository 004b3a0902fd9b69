/** A phone strategy wired to simulated peripherals, with its dispatched actions recorded. */
import { expect, vi } from 'vitest';
import { BLUETOOTH_CONFIG } from '../../../ground/config/gatt-config';
import type { ScannedDevice } from '../../advertisement/scanned-device';
import { NorvaleAdvertisementParser } from '../../advertisement/norvale-advertisement-parser';
import { VegaAdvertisementParser } from '../../advertisement/vega-advertisement-parser';
import { FakeBleClient } from '../../../../../sim/central/fake-ble-client';
import { EchoPeripheral } from '../../../../../sim/central/echo-peripheral';
import { FakeViewCommunication } from '../../../../../sim/central/fake-view-communication';
import type { BleAction, ProtocolReceiver, ScramReceiver } from '../bluetooth-strategy';
import { PhoneBluetoothStrategy } from '../phone-bluetooth.strategy';
import type { DisconnectedAction } from '../strategy-actions';

export const N = BLUETOOTH_CONFIG.norvale;
export const V = BLUETOOTH_CONFIG.vega;
export const ADDR = 'AA:BB:CC:00:00:01';

/**
 * Has one main channel and nothing else: no extra characteristics and no advertisement bytes. It
 * shares ADDR with the maker peripheral, so a test can connect by the same address for either
 * family.
 */
export function vegaPeripheral(): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: 'VEGA 1',
    channels: [{ service: V.serviceUUID, write: V.writeCharacteristicUUID, notify: V.notifyCharacteristicUUID }],
  });
}

/**
 * Carries a write and notify pair for each channel the maker family uses, plus single
 * characteristics for bond check, time sync and the full security log. The bond check reads as [1]
 * unless the caller passes other bytes, for instance value [0] to have it read as 0.
 */
export function makerPeripheral(extraRead?: { characteristic: string; value: number[] }): EchoPeripheral {
  return new EchoPeripheral({
    address: ADDR,
    localName: 'Varden H830',
    channels: [
      { service: N.serviceUUID, write: N.writeCharacteristicUUID, notify: N.notifyCharacteristicUUID },
      { service: N.serviceUUID, write: N.multiReadWrite.readRequestCharacteristicUUID, notify: N.multiReadWrite.readResponseCharacteristicUUID },
      { service: N.serviceUUID, write: N.multiReadWrite.writeRequestCharacteristicUUID, notify: N.multiReadWrite.writeResponseCharacteristicUUID },
      { service: N.authentication.serviceUUID, write: N.authentication.requestCharacteristicUUID, notify: N.authentication.responseCharacteristicUUID },
      { service: N.MCSReadWrite.serviceUUID, write: N.MCSReadWrite.requestCharacteristicUUID, notify: N.MCSReadWrite.responseCharacteristicUUID },
      { service: N.fota.serviceUUID, write: N.fota.controlCharacteristicUUID, notify: N.fota.dataCharacteristicUUID },
    ],
    extra: [
      { service: N.bondcheck.serviceUUID, characteristic: N.bondcheck.bondcheckCharacteristicUUID, read: new Uint8Array(extraRead?.value ?? [1]) },
      { service: N.timesync.serviceUUID, characteristic: N.timesync.timesyncCharacteristicUUID },
      { service: N.securitylogFull.serviceUUID, characteristic: N.securitylogFull.securitylogFullCharacteristicUUID, read: new Uint8Array([0]) },
    ],
    advertisements: [new Uint8Array([46, 2, 0, 1, 1, 0, 1, 5])],
  });
}

/**
 * One object plays both the protocol and the SCRAM receiver, so a single log keeps the order in
 * which bytes arrived across all channels.
 */
export class Receivers implements ProtocolReceiver, ScramReceiver {
  readonly log: [string, number[]][] = [];
  /**
   * Must stay above the fields below, because class fields are initialised from top to bottom and
   * each of them calls it. The bytes are copied into a plain array, so an entry compares directly
   * with a number list and does not change if the buffer is reused.
   */
  private rec = (name: string) => (b: Uint8Array) => void this.log.push([name, [...b]]);
  dataReceived = this.rec('data');
  multiReadDataReceived = this.rec('multiRead');
  multiWriteDataReceived = this.rec('multiWrite');
  MCSDataReceived = this.rec('mcs');
  FOTADataReceived = this.rec('fota');
  authDataReceived = this.rec('auth');
  parseDeviceType = this.rec('parseDeviceType');
}

/**
 * The optional payload and reason let a test read them from any recorded action without narrowing
 * the union first; at holds the clock reading at dispatch.
 */
export type Recorded = BleAction & { at: number; payload?: unknown; reason?: string };

export interface Rig {
  strategy: PhoneBluetoothStrategy;
  client: FakeBleClient;
  peripheral: EchoPeripheral;
  actions: Recorded[];
  receivers: Receivers;
  vcs: FakeViewCommunication;
  device: ScannedDevice;
}

/**
 * Wires the strategy but does not connect it. The receivers and the view service are attached
 * before configure, so they are in place before a test can start any traffic. A peripheral passed
 * in replaces the family's default one, while family still picks the UUIDs to configure.
 */
export function rig(family: 'vega' | 'norvale', os: 'android' | 'ios' = 'android', peripheral?: EchoPeripheral): Rig {
  const p = peripheral ?? (family === 'vega' ? vegaPeripheral() : makerPeripheral());
  const client = new FakeBleClient([p]);
  const actions: Recorded[] = [];
  const strategy = new PhoneBluetoothStrategy({
    // Stores a shallow copy stamped with Date.now(), which is simulated time when the test has
    // faked Date, so the gap between two actions can be checked exactly.
    dispatch: (a) => actions.push({ ...a, at: Date.now() }),
    client,
    platform: { isNativePlatform: () => true, getPlatform: () => os, isDesktopShell: () => false },
    advertisementParsers: [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()],
    logger: { error: () => undefined, warn: () => undefined, debug: () => undefined },
  });
  // The computed key marks the family the way a parsed advertisement would: 'vega' gives { vega:
  // true }.
  const device: ScannedDevice = { address: ADDR, name: p.localName, parsedAdvertisement: { [family]: true } };
  const vcs = new FakeViewCommunication(device);
  strategy.useViewCommunicationService(vcs);
  const receivers = new Receivers();
  strategy.useProtocolService(receivers);
  strategy.useScramService(receivers);
  const main = family === 'vega' ? V : N;
  strategy.configure(main.serviceUUID, main.notifyCharacteristicUUID, main.writeCharacteristicUUID);
  return { strategy, client, peripheral: p, actions, receivers, vcs, device };
}

/**
 * Moves the fake clock by zero: timers already due run and pending promise callbacks settle, but
 * no delay elapses. The test must have fake timers installed.
 */
export const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * A disconnect without a reason appears as 'none', so it still takes its place in the expected
 * list.
 */
export const reasons = (r: Rig) =>
  r.actions.filter((a) => a.type === '[DEVICE] DEVICE_DISCONNECTED').map((a) => (a as DisconnectedAction).reason ?? 'none');
export const ofType = (r: Rig, type: string) => r.actions.filter((a) => a.type === type);

/** Connects a Vega device (subscribed at once, so a lost link is reconnected). */
export async function connectedVega(os: 'android' | 'ios' = 'android'): Promise<Rig> {
  const r = rig('vega', os);
  r.strategy.connectToDevice(ADDR);
  await flush();
  expect(r.strategy.wasConnected).toBe(true);
  // Emptied in place because the strategy's dispatch callback pushes to this same array; assigning
  // a new one would leave the rig recording into the old. Tests then see just what follows the
  // connection.
  r.actions.length = 0;
  return r;
}
