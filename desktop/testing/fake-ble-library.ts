/**
 * A stand-in for the Windows BLE central library with its API's habits: ids are
 * addresses without colons, UUIDs compact, values Buffers, read answers also
 * arrive as (non-notification) data, and notifications only while subscribed.
 */
import { EventEmitter } from 'node:events';
import type { BleLibrary, LibraryCharacteristic, LibraryPeripheral, LibraryService } from '../src/ble-library';
import type { SimNotification, SimulatedPeripheral } from '../../sim/core/sim-peripheral';

/**
 * Turns '569A1101-B87F-…' into '569a1101b87f…'. Route compares UUIDs in this form on both sides,
 * so dashes and letter case cannot make a lookup miss.
 */
const compact = (uuid: string): string => uuid.replace(/-/g, '').toLowerCase();

export class FakeLibraryCharacteristic extends EventEmitter implements LibraryCharacteristic {
  subscribed = false;
  readonly uuid: string;
  readonly _serviceUuid: string;

  constructor(
    private readonly owner: FakeLibraryPeripheral,
    private readonly fullService: string,
    private readonly full: string,
  ) {
    super();
    this.uuid = compact(full);
    this._serviceUuid = compact(fullService);
  }

  /**
   * The value goes out as a 'data' event before the promise resolves, so a listener has seen it by
   * the time the awaiting caller continues. The false flag marks it as a read answer, and it is
   * sent whether or not the characteristic is subscribed.
   */
  async readAsync(): Promise<Uint8Array> {
    const value = Buffer.from(this.owner.sim.read(this.fullService, this.full));
    this.emit('data', value, false);
    return value;
  }

  async writeAsync(data: Buffer, withoutResponse: boolean): Promise<void> {
    if (!Buffer.isBuffer(data)) throw new TypeError('data must be a Buffer');
    if (this.owner.library.refuseWrites) throw new Error('write failed');
    // Recorded after the two checks above, so a rejected call leaves no entry. The bytes are
    // copied into a plain array, which later changes to the caller's buffer cannot alter.
    this.owner.library.writes.push({ uuid: this.uuid, value: [...data], withoutResponse });
    this.owner.sim.write(this.fullService, this.full, new Uint8Array(data));
  }

  async subscribeAsync(): Promise<void> {
    this.subscribed = true;
  }

  async unsubscribeAsync(): Promise<void> {
    this.subscribed = false;
  }

  /**
   * A value that arrives while unsubscribed is dropped, not kept for a later subscription.
   */
  notify(value: Uint8Array): void {
    if (this.subscribed) this.emit('data', Buffer.from(value), true);
  }
}

export class FakeLibraryPeripheral extends EventEmitter implements LibraryPeripheral {
  state = 'disconnected';
  readonly connectable = true;
  advertisement: LibraryPeripheral['advertisement'];
  /**
   * Empty until discovery has run, so route finds no target before that. Each discovery builds new
   * characteristic objects with subscribed set to false; ones handed out earlier get no further
   * notifications, so subscribe on the latest result.
   */
  private services: { uuid: string; characteristics: FakeLibraryCharacteristic[] }[] = [];

  constructor(
    readonly sim: SimulatedPeripheral,
    readonly library: FakeBleLibrary,
  ) {
    super();
    this.advertisement = { localName: sim.localName };
  }

  get id(): string {
    return this.sim.address.replace(/:/g, '').toLowerCase();
  }

  get address(): string {
    return this.sim.address;
  }

  get rssi(): number {
    return this.sim.rssi();
  }

  /**
   * A refused connect throws before anything changes, so state stays 'disconnected' and endLink
   * remains a no-op.
   */
  async connectAsync(): Promise<void> {
    if (this.library.refuseConnect) throw new Error('connection refused');
    this.state = 'connected';
    this.sim.onConnect();
    this.sim.setNotificationSink((n) => this.route(n));
  }

  async disconnectAsync(): Promise<void> {
    this.endLink();
  }

  async discoverAllServicesAndCharacteristicsAsync(): Promise<{ services: LibraryService[]; characteristics: LibraryCharacteristic[] }> {
    this.services = this.sim.services.map((s) => ({
      uuid: compact(s.uuid),
      characteristics: s.characteristics.map((c) => new FakeLibraryCharacteristic(this, s.uuid, c.uuid)),
    }));
    return { services: this.services, characteristics: this.services.flatMap((s) => s.characteristics) };
  }

  /**
   * The guard lets 'disconnect' go out once per link, however often this is called. State is
   * already changed and the sink removed when the listeners run, so a listener may connect again
   * from inside the event.
   */
  endLink(): void {
    if (this.state === 'disconnected') return;
    this.state = 'disconnected';
    this.sim.setNotificationSink(null);
    this.sim.onDisconnect();
    this.emit('disconnect');
  }

  private route(n: SimNotification): void {
    const s = compact(n.service);
    const c = compact(n.characteristic);
    // Delivery waits for a microtask, so an answer the device produces during a write reaches
    // listeners after that synchronous call has returned. Services and subscription are looked up
    // at delivery, and an undiscovered characteristic is skipped silently.
    queueMicrotask(() => this.services.find((x) => x.uuid === s)?.characteristics.find((x) => x.uuid === c)?.notify(n.value));
  }
}

export class FakeBleLibrary extends EventEmitter implements BleLibrary {
  state = 'poweredOn';
  scanning = false;
  refuseConnect = false;
  /** The radio refuses every write; nothing reaches the device. */
  refuseWrites = false;
  readonly scanStarts: { uuids: string[]; allowDuplicates: boolean }[] = [];
  readonly writes: { uuid: string; value: number[]; withoutResponse: boolean }[] = [];
  readonly peripherals: FakeLibraryPeripheral[];

  constructor(sims: SimulatedPeripheral[]) {
    super();
    this.peripherals = sims.map((s) => new FakeLibraryPeripheral(s, this));
  }

  startScanning(uuids: string[], allowDuplicates: boolean): void {
    this.scanStarts.push({ uuids: [...uuids], allowDuplicates });
    this.scanning = true;
  }

  stopScanning(): void {
    this.scanning = false;
    this.emit('scanStop');
  }

  setState(state: string): void {
    this.state = state;
    this.emit('stateChange', state);
  }

  /** Each peripheral advertises each of its blocks once, only while scanning. */
  advertise(): void {
    if (!this.scanning) return;
    for (const p of this.peripherals) {
      for (const block of p.sim.advertisements()) {
        // The same peripheral object is emitted for each block with its advertisement replaced. A
        // listener must read the data during the event, because afterwards it sees the last block.
        p.advertisement = { localName: p.sim.localName, manufacturerData: Buffer.from(block) };
        this.emit('discover', p);
      }
    }
  }
}
