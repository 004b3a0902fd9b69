/**
 * A stand-in for the Capacitor BLE client, backed by simulated peripherals.
 * Tests script the radio through the fault switches: refused connects, a link
 * that drops, a device out of range, silent reads, delayed or split
 * notifications, refused scans and subscriptions.
 */
import type { BleDevice, BleService, InitializeOptions, RequestBleDeviceOptions, ScanResult, TimeoutOptions } from '@capacitor-community/bluetooth-le';
import type { PhoneBleClient } from '../../src/app/ble/strategies/phone-ble-client';
import type { SimNotification, SimulatedPeripheral } from '../core/sim-peripheral';
import { channelKey, normaliseUuid, splitValue } from './sim-uuid';

/**
 * One logged operation. Which optional fields are set depends on op: a scan names no device, a
 * write carries everything.
 */
export interface FakeBleCall {
  op: string;
  deviceId?: string;
  service?: string;
  characteristic?: string;
  value?: Uint8Array;
}

/**
 * Exists only while a device is linked. Subscriptions are keyed by service and characteristic and
 * vanish with the link, so a reconnect starts without any.
 */
interface LinkState {
  onDisconnect?: (deviceId: string) => void;
  subscriptions: Map<string, (value: DataView) => void>;
}

/**
 * The receiver gets a view on its own copy, so later changes to the source bytes do not show
 * through.
 */
const view = (bytes: Uint8Array): DataView => {
  const copy = bytes.slice();
  return new DataView(copy.buffer, copy.byteOffset, copy.byteLength);
};

/**
 * Peripherals are known by address, and an entry in links is what makes one connected. Writes and
 * reads go straight to the peripheral, while its notifications come back through the sink set in
 * connect and are handed to the subscribed callback. Logged operations are recorded before their
 * fault switches are looked at, so refused attempts appear in calls too.
 */
export class FakeBleClient implements PhoneBleClient {
  /** Every call, in order. */
  readonly calls: FakeBleCall[] = [];
  /**
   * Setting this directly only changes what isEnabled and connect see. To inform the listener and
   * end the links as well, use switchRadio.
   */
  enabled = true;
  /** initialize rejects (a refused permission). */
  refuseInitialize = false;
  /** Messages with which the next scan starts are refused, first in first out. */
  scanRefusals: string[] = [];
  /** Android: scan results carry the raw advertising data. */
  rawAdvertisements = true;
  /** Notifications arrive this many ms after the peripheral sends them (0: at once, as a task). */
  notificationDelayMs = 0;
  /** Notifications are split into pieces of this many bytes (0: whole). */
  notificationSplit = 0;
  /** Connect calls still to refuse, per address. */
  readonly connectRefusals = new Map<string, number>();
  /** Addresses whose connects fail until cleared (device out of range). */
  readonly away = new Set<string>();
  /** Characteristics (lower case) whose reads never answer. */
  readonly silentReads = new Set<string>();
  /** Characteristics (lower case) whose reads fail. */
  readonly failingReads = new Set<string>();
  /** Characteristics (lower case) whose subscription fails with the given message. */
  readonly subscriptionFailures = new Map<string, string>();
  /** Characteristics (lower case) whose writes fail. */
  readonly failingWrites = new Set<string>();
  /** A peripheral that acknowledges a write late or never: the write's response waits for this. */
  writeResponse?: (characteristic: string, value: Uint8Array) => Promise<void> | undefined;
  /** getServices fails this many times. */
  discoveryFailures = 0;
  /**
   * Bonds are kept apart from links and survive a disconnect. A test may fill this set beforehand.
   */
  readonly bonded = new Set<string>();
  refuseBond = false;

  private readonly peripherals = new Map<string, SimulatedPeripheral>();
  private readonly links = new Map<string, LinkState>();
  private scanCallback: ((r: ScanResult) => void) | null = null;
  private enabledCallback: ((on: boolean) => void) | null = null;

  constructor(peripherals: SimulatedPeripheral[] = []) {
    for (const p of peripherals) this.add(p);
  }

  add(p: SimulatedPeripheral): void {
    // A second peripheral with the same address replaces the first.
    this.peripherals.set(p.address, p);
  }

  isLinked(deviceId: string): boolean {
    return this.links.has(deviceId);
  }

  get scanning(): boolean {
    return this.scanCallback !== null;
  }

  /** Writes seen on one characteristic. */
  writesTo(characteristic: string): Uint8Array[] {
    const c = characteristic.toLowerCase();
    // Covers writes with and without response, since doWrite logs both as 'write'.
    return this.calls.filter((x) => x.op === 'write' && x.characteristic === c).map((x) => x.value ?? new Uint8Array(0));
  }

  subscribed(deviceId: string): string[] {
    return [...(this.links.get(deviceId)?.subscriptions.keys() ?? [])];
  }

  // ---- scripted events ----

  /** Every peripheral advertises each of its blocks once. */
  advertise(): void {
    // The callback is taken once, so if it stops the scan midway it still receives the rest of
    // this round. Without a running scan nothing is sent.
    const cb = this.scanCallback;
    if (!cb) return;
    for (const p of this.peripherals.values()) {
      for (const block of p.advertisements()) cb(this.scanResult(p, block));
    }
  }

  /** Delivers one hand-made scan result. */
  emitScanResult(result: ScanResult): void {
    this.scanCallback?.(result);
  }

  /** The device drops the link; with `stayAway` it refuses connects until `comeBack`. */
  dropLink(deviceId: string, stayAway = false): void {
    // Comes before the link ends, because endLink calls the disconnect handler at once and a
    // reconnect tried there must already fail.
    if (stayAway) this.away.add(deviceId);
    this.endLink(deviceId);
  }

  comeBack(deviceId: string): void {
    this.away.delete(deviceId);
  }

  /** The user switches the radio. */
  switchRadio(on: boolean): void {
    // The flag changes first, so handlers called below already see the new state and their
    // reconnects fail while the radio is off. The ids are copied because endLink removes entries
    // from the map. Switching on again restores no link.
    this.enabled = on;
    this.enabledCallback?.(on);
    if (!on) for (const id of [...this.links.keys()]) this.endLink(id);
  }

  // ---- client surface ----

  async initialize(options?: InitializeOptions): Promise<void> {
    // The option is logged as a single byte, 1 when androidNeverForLocation is set and 0 when not.
    // Without options there is no value.
    this.calls.push({ op: 'initialize', value: options ? new Uint8Array([options.androidNeverForLocation ? 1 : 0]) : undefined });
    if (this.refuseInitialize) throw new Error('Permission denied.');
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async requestEnable(): Promise<void> {
    this.calls.push({ op: 'requestEnable' });
    // Sets the flag without calling the listener, whereas enable goes through switchRadio and
    // does.
    this.enabled = true;
  }

  async enable(): Promise<void> {
    this.calls.push({ op: 'enable' });
    this.switchRadio(true);
  }

  async disable(): Promise<void> {
    this.calls.push({ op: 'disable' });
    this.switchRadio(false);
  }

  async startEnabledNotifications(callback: (value: boolean) => void): Promise<void> {
    // Holds one listener; a later call replaces it.
    this.enabledCallback = callback;
  }

  async requestLEScan(options: RequestBleDeviceOptions, callback: (result: ScanResult) => void): Promise<void> {
    this.calls.push({ op: 'requestLEScan' });
    // Each scan request uses up one refusal. With two messages queued, the first two requests fail
    // and the third can start.
    const refusal = this.scanRefusals.shift();
    if (refusal) throw new Error(refusal);
    // Only one scan runs at a time; stopLEScan has to clear the callback before the next.
    if (this.scanCallback) throw new Error('Scan already started');
    void options;
    this.scanCallback = callback;
  }

  async stopLEScan(): Promise<void> {
    this.calls.push({ op: 'stopLEScan' });
    this.scanCallback = null;
  }

  async getConnectedDevices(services: string[]): Promise<BleDevice[]> {
    // The services do not filter anything: all linked devices are returned.
    services.forEach(normaliseUuid);
    return [...this.links.keys()].map((deviceId) => ({ deviceId, name: this.peripherals.get(deviceId)?.localName }));
  }

  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void, options?: TimeoutOptions): Promise<void> {
    void options;
    this.calls.push({ op: 'connect', deviceId });
    const p = this.peripherals.get(deviceId);
    const refusals = this.connectRefusals.get(deviceId) ?? 0;
    // Counts down on each attempt, even if the device is also away. With 2 set, two connects throw
    // and the third succeeds, provided the address is known, in range and the radio is on.
    if (refusals > 0) this.connectRefusals.set(deviceId, refusals - 1);
    if (!p || refusals > 0 || this.away.has(deviceId) || !this.enabled) throw new Error('Connection timeout');
    const existing = this.links.get(deviceId);
    // Connecting again while linked only swaps the disconnect handler. Subscriptions stay, and the
    // peripheral is not told of a new connection.
    if (existing) {
      existing.onDisconnect = onDisconnect;
      return;
    }
    this.links.set(deviceId, { onDisconnect, subscriptions: new Map() });
    p.onConnect();
    // The sink is attached after onConnect has returned, and from then on notifications are routed
    // for this address.
    p.setNotificationSink((n) => this.route(deviceId, n));
  }

  async createBond(deviceId: string): Promise<void> {
    this.calls.push({ op: 'createBond', deviceId });
    if (this.refuseBond) throw new Error('Bonding failed.');
    this.bonded.add(deviceId);
  }

  async isBonded(deviceId: string): Promise<boolean> {
    this.calls.push({ op: 'isBonded', deviceId });
    return this.bonded.has(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.calls.push({ op: 'disconnect', deviceId });
    // A disconnect asked for by the app also calls its disconnect handler. Without a link it
    // resolves and does nothing.
    this.endLink(deviceId);
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    this.calls.push({ op: 'getServices', deviceId });
    const p = this.linkedPeripheral(deviceId);
    // Checked after the link, so a call on an unlinked device does not use up a scripted failure.
    if (this.discoveryFailures > 0) {
      this.discoveryFailures--;
      throw new Error('Service discovery failed.');
    }
    return p.services.map((s) => ({
      uuid: normaliseUuid(s.uuid),
      characteristics: s.characteristics.map((c) => ({
        uuid: normaliseUuid(c.uuid),
        descriptors: [],
        properties: {
          broadcast: false,
          read: !!c.properties.read,
          write: !!c.properties.write,
          writeWithoutResponse: !!c.properties.writeWithoutResponse,
          notify: !!c.properties.notify,
          indicate: !!c.properties.indicate,
          authenticatedSignedWrites: false,
        },
      })),
    }));
  }

  async readRssi(deviceId: string): Promise<number> {
    return this.linkedPeripheral(deviceId).rssi();
  }

  read(deviceId: string, service: string, characteristic: string): Promise<DataView> {
    const c = normaliseUuid(characteristic);
    this.calls.push({ op: 'read', deviceId, service: normaliseUuid(service), characteristic: c });
    // This promise never settles, not even when the link drops, so the caller needs its own
    // timeout. It is returned before the link is checked.
    if (this.silentReads.has(c)) return new Promise<DataView>(() => undefined);
    // The async wrapper turns errors thrown by the link check or the peripheral into a rejected
    // promise.
    return (async () => {
      const p = this.linkedPeripheral(deviceId);
      if (this.failingReads.has(c)) throw new Error('Read failed.');
      return view(p.read(service, characteristic));
    })();
  }

  write(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return this.doWrite('write', deviceId, service, characteristic, value);
  }

  writeWithoutResponse(deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    return this.doWrite('writeWithoutResponse', deviceId, service, characteristic, value);
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void): Promise<void> {
    const key = channelKey(service, characteristic);
    this.calls.push({ op: 'startNotifications', deviceId, service: normaliseUuid(service), characteristic: normaliseUuid(characteristic) });
    const link = this.links.get(deviceId);
    if (!link) throw new Error('Not connected.');
    const failure = this.subscriptionFailures.get(normaliseUuid(characteristic));
    if (failure) throw new Error(failure);
    // One callback per channel: subscribing again replaces the earlier one.
    link.subscriptions.set(key, callback);
  }

  async stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void> {
    this.calls.push({ op: 'stopNotifications', deviceId, service: normaliseUuid(service), characteristic: normaliseUuid(characteristic) });
    this.links.get(deviceId)?.subscriptions.delete(channelKey(service, characteristic));
  }

  // ---- internals ----

  private async doWrite(op: string, deviceId: string, service: string, characteristic: string, value: DataView): Promise<void> {
    // Copies just the window the view covers: offset 4 and length 3 give bytes 4 to 6. The log and
    // the peripheral then do not depend on the caller's buffer.
    const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    const c = normaliseUuid(characteristic);
    this.calls.push({ op: 'write', deviceId, service: normaliseUuid(service), characteristic: c, value: bytes });
    if (op === 'writeWithoutResponse') this.calls[this.calls.length - 1].op = 'write';
    const p = this.linkedPeripheral(deviceId);
    // A failing write is in the log but never reaches the peripheral.
    if (this.failingWrites.has(c)) throw new Error('Write failed.');
    p.write(service, characteristic, bytes);
    // The peripheral has already handled the write here, so its notification can arrive while the
    // write itself is still pending.
    const response = this.writeResponse?.(c, bytes);
    if (response) await response;
  }

  private linkedPeripheral(deviceId: string): SimulatedPeripheral {
    const p = this.peripherals.get(deviceId);
    if (!p || !this.links.has(deviceId)) throw new Error('Not connected.');
    return p;
  }

  private endLink(deviceId: string): void {
    const link = this.links.get(deviceId);
    // Makes ending a link repeatable: the handler runs once per link.
    if (!link) return;
    // The entry goes first and the handler is called last. A handler may reconnect at once, and
    // clearing the entry or the sink after that would cut the new link.
    this.links.delete(deviceId);
    const p = this.peripherals.get(deviceId);
    p?.setNotificationSink(null);
    p?.onDisconnect();
    link.onDisconnect?.(deviceId);
  }

  private route(deviceId: string, n: SimNotification): void {
    const deliver = () => {
      // Looked up on delivery, not on sending. A notification still under way when the link drops
      // or the subscription ends is lost, unless the channel has been subscribed again by then.
      const cb = this.links.get(deviceId)?.subscriptions.get(channelKey(n.service, n.characteristic));
      if (!cb) return;
      for (const piece of splitValue(n.value, this.notificationSplit)) cb(view(piece));
    };
    // Even without a delay the delivery waits for a microtask, so an answer never arrives inside
    // the peripheral's own write call.
    if (this.notificationDelayMs > 0) setTimeout(deliver, this.notificationDelayMs);
    else queueMicrotask(deliver);
  }

  private scanResult(p: SimulatedPeripheral, block: Uint8Array): ScanResult {
    // The first two bytes are the company id, low byte first: 0x34, 0x12 gives 0x1234, so the key
    // is "4660". The data under that key starts at the third byte, while the raw record below
    // keeps the whole block.
    const companyId = block[0] | (block[1] << 8);
    const result: ScanResult = {
      device: { deviceId: p.address, name: p.localName },
      localName: p.localName,
      rssi: p.rssi(),
      uuids: p.advertisedServices(),
      manufacturerData: { [String(companyId)]: view(block.slice(2)) },
    };
    if (this.rawAdvertisements) result.rawAdvertisement = view(rawAdvertisingData(p.localName, block));
    return result;
  }
}

/** Flags, complete local name (type 9) and manufacturer data (type 255), as Android reports the record. */
export function rawAdvertisingData(localName: string, manufacturerData: Uint8Array): Uint8Array {
  // One byte per character, keeping the low eight bits, so name.length is also the byte count.
  // Characters above 0xff lose their upper bits.
  const name = Array.from(localName, (ch) => ch.charCodeAt(0) & 0xff);
  // Each length byte counts the type byte plus the data, hence the + 1. Name "AB" with a
  // three-byte block gives 2, 1, 6, then 3, 9, 65, 66, then 4, 255 and the block: 12 bytes. A
  // length has to fit in one byte.
  return new Uint8Array([2, 1, 6, name.length + 1, 9, ...name, manufacturerData.length + 1, 255, ...manufacturerData]);
}
