/**
 * A stand-in for the desktop shell's BLE library, backed by simulated
 * peripherals, with switches for the faults the desktop strategy must survive.
 */
import type {
  DesktopAdvertisement,
  DesktopBleBridge,
  DesktopBridgeEvent,
  DesktopCharacteristic,
  DesktopDiscovery,
  DesktopLinkState,
  DesktopPeripheral,
} from '../../src/app/ble/strategies/desktop-ble-bridge';
import type { SimNotification, SimulatedPeripheral } from '../core/sim-peripheral';

/**
 * Strips the dashes and lower-cases, so 'AB12-CD' becomes 'ab12cd'. Lookups in the fake compare
 * this form on both sides; calls into the simulated peripheral go back through fullUuid to its own
 * spelling.
 */
const compact = (uuid: string): string => uuid.replace(/-/g, '').toLowerCase();

export interface FakeDesktopWrite {
  characteristic: string;
  value: Uint8Array;
  withoutResponse: boolean;
}

/**
 * Reads its fault switches from the owner's bridge at call time, so a test can flip them in
 * mid-run. The switches are keyed by compact characteristic UUID alone, so two peripherals sharing
 * a UUID share the fault.
 */
export class FakeDesktopCharacteristic implements DesktopCharacteristic {
  private handlers: ((data: Uint8Array) => void)[] = [];
  subscribed = false;

  constructor(
    readonly uuid: string,
    readonly serviceUuid: string,
    private readonly owner: FakeDesktopPeripheral,
  ) {}

  read(): Promise<Uint8Array> {
    const bridge = this.owner.bridge;
    // A promise that never settles, which a caller can only leave by its own time-out. This is
    // tested first, so a UUID in both sets stays silent rather than failing.
    if (bridge.silentReads.has(this.uuid)) return new Promise<Uint8Array>(() => undefined);
    if (bridge.failingReads.has(this.uuid)) return Promise.reject(new Error('read failed'));
    return Promise.resolve(this.owner.sim.read(this.owner.fullUuid(this.serviceUuid), this.owner.fullUuid(this.uuid)));
  }

  async write(data: Uint8Array, withoutResponse: boolean): Promise<void> {
    // Logged before the checks, so the log also holds attempts that are then rejected. The copy
    // keeps the entry unchanged if the caller reuses its buffer.
    this.owner.bridge.writes.push({ characteristic: this.uuid, value: data.slice(), withoutResponse });
    // The link check comes before the failure switch, so on a lost link the error is this one even
    // for a UUID in failingWrites.
    if (this.owner.state !== 'connected') throw new Error('peripheral not connected');
    if (this.owner.bridge.failingWrites.has(this.uuid)) throw new Error('write failed');
    this.owner.sim.write(this.owner.fullUuid(this.serviceUuid), this.owner.fullUuid(this.uuid), data);
  }

  async subscribe(): Promise<void> {
    if (this.owner.bridge.failingSubscriptions.has(this.uuid)) throw new Error('subscribe failed');
    this.subscribed = true;
  }

  async unsubscribe(): Promise<void> {
    this.subscribed = false;
  }

  /**
   * Handlers add up: registering the same one twice delivers each value twice until
   * removeDataHandlers drops them together.
   */
  onData(handler: (data: Uint8Array) => void): void {
    this.handlers.push(handler);
  }

  removeDataHandlers(): void {
    this.handlers = [];
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  /** The characteristic as a plain object, as a preload script hands it over. */
  view(): DesktopCharacteristic {
    // The arrow functions keep `this` bound to the live object, so a caller may detach them, and
    // subscriptions made through one view show up in another.
    return {
      uuid: this.uuid,
      serviceUuid: this.serviceUuid,
      read: () => this.read(),
      write: (data, withoutResponse) => this.write(data, withoutResponse),
      subscribe: () => this.subscribe(),
      unsubscribe: () => this.unsubscribe(),
      onData: (handler) => this.onData(handler),
      removeDataHandlers: () => this.removeDataHandlers(),
    };
  }

  receive(value: Uint8Array): void {
    if (!this.subscribed) return;
    // Iterating over a copy lets a handler register or remove handlers during delivery without
    // disturbing this round. Each handler gets its own bytes, so one that changes them does not
    // affect the next.
    for (const h of [...this.handlers]) h(value.slice());
  }
}

/**
 * Joins one simulated peripheral to the bridge. Connecting installs the notification sink, route
 * passes what arrives to the matching characteristic, and endLink undoes both for either side's
 * disconnect.
 */
export class FakeDesktopPeripheral implements DesktopPeripheral {
  state: DesktopLinkState = 'disconnected';
  connectable = true;
  advertisement: DesktopAdvertisement;
  readonly characteristics: FakeDesktopCharacteristic[];
  private lossHandler: (() => void) | undefined;
  /**
   * Compact UUID to the spelling the simulated peripheral uses, for services and characteristics
   * alike; filled once in the constructor.
   */
  private readonly full = new Map<string, string>();

  constructor(
    readonly sim: SimulatedPeripheral,
    readonly bridge: FakeDesktopBridge,
  ) {
    this.advertisement = { localName: sim.localName };
    this.characteristics = sim.services.flatMap((s) => {
      this.full.set(compact(s.uuid), s.uuid);
      return s.characteristics.map((c) => {
        this.full.set(compact(c.uuid), c.uuid);
        return new FakeDesktopCharacteristic(compact(c.uuid), compact(s.uuid), this);
      });
    });
  }

  get address(): string {
    return this.sim.address;
  }

  get rssi(): number {
    return this.sim.rssi() - 0.4;
  }

  linkState(): DesktopLinkState {
    return this.state;
  }

  /** The peripheral as a plain object, as a preload script hands it over. */
  view(): DesktopPeripheral {
    // The address, rssi, state, connectable and advertisement fields are copied when the view is
    // made. A view taken while disconnected still says so after connect(); linkState() asks the
    // live object.
    return {
      address: this.address,
      rssi: this.rssi,
      state: this.state,
      linkState: () => this.linkState(),
      connectable: this.connectable,
      advertisement: this.advertisement,
      connect: () => this.connect(),
      disconnect: () => this.disconnect(),
      onceDisconnected: (handler) => this.onceDisconnected(handler),
      discoverAllServicesAndCharacteristics: async () => {
        const found = await this.discoverAllServicesAndCharacteristics();
        // Discovery through a view hands out views in turn, so the caller gets no class instance
        // from it.
        return { services: found.services, characteristics: found.characteristics.map((c) => (c instanceof FakeDesktopCharacteristic ? c.view() : c)) };
      },
    };
  }

  fullUuid(compactUuid: string): string {
    return this.full.get(compactUuid) ?? compactUuid;
  }

  async connect(): Promise<void> {
    // Counted before the refusal, so refused attempts appear in connectCalls too.
    this.bridge.connectCalls.push(this.address);
    if (this.bridge.refuseConnect) throw new Error('connect failed');
    this.state = 'connected';
    this.sim.onConnect();
    this.sim.setNotificationSink((n) => this.route(n));
  }

  async disconnect(): Promise<void> {
    this.endLink();
  }

  onceDisconnected(handler: () => void): void {
    // One slot: a second registration replaces the first.
    this.lossHandler = handler;
  }

  async discoverAllServicesAndCharacteristics(): Promise<DesktopDiscovery> {
    this.bridge.discoveries++;
    // Empty results are used up first; while they last, mismatchedDiscoveries is not touched. With
    // emptyDiscoveries at 2, the next two calls find nothing and the third goes on.
    if (this.bridge.emptyDiscoveries > 0) {
      this.bridge.emptyDiscoveries--;
      return { services: [], characteristics: [] };
    }
    // On a mismatch the first service claims one characteristic more than it has, say 4 when 3 are
    // listed, so the count and the list disagree.
    const extra = this.bridge.mismatchedDiscoveries > 0 ? 1 : 0;
    if (extra) this.bridge.mismatchedDiscoveries--;
    return {
      services: this.sim.services.map((s, i) => ({ uuid: compact(s.uuid), characteristicCount: s.characteristics.length + (i === 0 ? extra : 0) })),
      characteristics: [...this.characteristics],
    };
  }

  /** The device ends the link. */
  endLink(): void {
    // A second call does nothing, so the device and the loss handler hear of each ended link once.
    if (this.state === 'disconnected') return;
    this.state = 'disconnected';
    this.sim.setNotificationSink(null);
    this.sim.onDisconnect();
    const h = this.lossHandler;
    // Cleared before the call, so a handler that registers itself again for the next link is not
    // wiped afterwards.
    this.lossHandler = undefined;
    h?.();
  }

  private route(n: SimNotification): void {
    const s = compact(n.service);
    const c = compact(n.characteristic);
    // Deferred so that a notification raised inside a write arrives after the simulated write has
    // returned. Whether the characteristic is subscribed is judged at delivery, and a pair of
    // UUIDs not in the table is dropped.
    queueMicrotask(() => this.characteristics.find((x) => x.uuid === c && x.serviceUuid === s)?.receive(n.value));
  }
}

/**
 * Owns the fault switches and call logs that its peripherals and characteristics consult, and the
 * handler lists for radio events.
 */
export class FakeDesktopBridge implements DesktopBleBridge {
  state = 'poweredOn';
  scanning = false;
  readonly scanStarts: { services: string[]; allowDuplicates: boolean }[] = [];
  readonly writes: FakeDesktopWrite[] = [];
  readonly connectCalls: string[] = [];
  readonly peripherals: FakeDesktopPeripheral[];
  refuseConnect = false;
  emptyDiscoveries = 0;
  mismatchedDiscoveries = 0;
  discoveries = 0;
  readonly silentReads = new Set<string>();
  readonly failingReads = new Set<string>();
  /** Compact UUIDs of characteristics whose writes the radio refuses; nothing reaches the device. */
  readonly failingWrites = new Set<string>();
  readonly failingSubscriptions = new Set<string>();
  /** Names the system reports as paired; null: the system never answers. */
  pairedNames: string[] | null = [];
  /**
   * The `never[]` parameters let handlers with different signatures share one record; the price is
   * a cast wherever they are called.
   */
  private handlers: Record<DesktopBridgeEvent, ((...args: never[]) => void)[]> = { stateChange: [], discover: [], scanStop: [] };

  constructor(sims: SimulatedPeripheral[]) {
    this.peripherals = sims.map((s) => new FakeDesktopPeripheral(s, this));
  }

  radioState(): string {
    return this.state;
  }

  /** The bridge as a plain object, as the shell's preload script exposes it. */
  view(): DesktopBleBridge {
    return {
      state: this.state,
      radioState: () => this.radioState(),
      onStateChange: (handler) => this.onStateChange(handler),
      // Wraps the handler so that each discovery delivers a fresh view with the advertisement of
      // that moment.
      onDiscover: (handler) => this.onDiscover((p) => handler(this.peripheralView(p))),
      onScanStop: (handler) => this.onScanStop(handler),
      removeHandlers: (event) => this.removeHandlers(event),
      startScanning: (services, allowDuplicates) => this.startScanning(services, allowDuplicates),
      stopScanning: () => this.stopScanning(),
      pairedDeviceNames: () => this.pairedDeviceNames(),
    };
  }

  private peripheralView(p: DesktopPeripheral): DesktopPeripheral {
    return p instanceof FakeDesktopPeripheral ? p.view() : p;
  }

  onStateChange(handler: (state: string) => void): void {
    this.handlers.stateChange.push(handler);
  }

  onDiscover(handler: (peripheral: DesktopPeripheral) => void): void {
    this.handlers.discover.push(handler);
  }

  onScanStop(handler: () => void): void {
    this.handlers.scanStop.push(handler);
  }

  removeHandlers(event: DesktopBridgeEvent): void {
    this.handlers[event] = [];
  }

  handlerCount(event: DesktopBridgeEvent): number {
    return this.handlers[event].length;
  }

  startScanning(services: string[], allowDuplicates: boolean): void {
    this.scanStarts.push({ services, allowDuplicates });
    this.scanning = true;
  }

  stopScanning(): void {
    this.scanning = false;
  }

  pairedDeviceNames(): Promise<string[]> {
    const names = this.pairedNames;
    // Null gives a promise that never settles; a list is copied, so the caller cannot alter
    // pairedNames through it.
    return names ? Promise.resolve([...names]) : new Promise<string[]>(() => undefined);
  }

  /** The radio changes state. */
  setState(state: string): void {
    // Set before the handlers run, so one that asks radioState() sees the new state.
    this.state = state;
    for (const h of [...this.handlers.stateChange]) (h as (s: string) => void)(state);
  }

  /** Every peripheral advertises each of its blocks once (only while scanning). */
  advertise(): void {
    if (!this.scanning) return;
    for (const p of this.peripherals) {
      for (const block of p.sim.advertisements()) {
        // Replaced before the handlers run, so each call sees a single block: a peripheral with
        // two blocks raises two discoveries.
        p.advertisement = { localName: p.sim.localName, manufacturerData: block };
        for (const h of [...this.handlers.discover]) (h as (x: DesktopPeripheral) => void)(p);
      }
    }
  }

  characteristic(uuid: string): FakeDesktopCharacteristic | undefined {
    const c = compact(uuid);
    // With several peripherals sharing the UUID, the first one's characteristic is returned.
    return this.peripherals.flatMap((p) => p.characteristics).find((x) => x.uuid === c);
  }

  writesTo(uuid: string): FakeDesktopWrite[] {
    const c = compact(uuid);
    return this.writes.filter((w) => w.characteristic === c);
  }
}
