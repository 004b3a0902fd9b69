/**
 * A stand-in for the browser's `navigator.bluetooth`, backed by simulated
 * peripherals. Plain DOM-level code only (EventTarget, Event, DataView), so it
 * can be bundled into a page's init script as well as run under Node.
 */
import type { SimNotification, SimulatedPeripheral } from '../core/sim-peripheral';
import { channelKey, normaliseUuid, splitValue } from './sim-uuid';

/**
 * Within one filter every given field must hold; among several filters one match is enough, as
 * matchesRequest applies them.
 */
export interface FakeRequestOptions {
  filters?: { services?: string[]; name?: string; namePrefix?: string }[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

/**
 * The object is kept by reference and read at each operation, so changing a field takes effect
 * from the next connect, write or notification.
 */
export interface FakeWebBluetoothOptions {
  /** The user closes the chooser instead of picking. */
  cancelChooser?: boolean;
  /** GATT connect fails. */
  refuseConnect?: boolean;
  /** Notifications arrive this many ms late (0: as a task). */
  notificationDelayMs?: number;
  /** Notifications are cut into pieces of this many bytes (0: whole). */
  notificationSplit?: number;
  /** Each write takes this many ms to complete. */
  writeDelayMs?: number;
  /** The radio refuses every write (a GATT error); nothing reaches the device. Tests may switch it. */
  refuseWrites?: boolean;
}

/**
 * UUIDs are in normalised form and the value is a copy. Writes rejected at once, for a lost link
 * or a refusing radio, leave no record.
 */
export interface FakeWriteRecord {
  service: string;
  characteristic: string;
  value: Uint8Array;
  withResponse: boolean;
}

/**
 * Copies just the part a view covers: 4 bytes at offset 2 of a 20-byte buffer give bytes 2 to 5.
 * The copy matters for delayed writes, since the caller may reuse its buffer before they complete.
 */
const toBytes = (value: BufferSource): Uint8Array =>
  value instanceof ArrayBuffer ? new Uint8Array(value.slice(0)) : new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));

/**
 * Runs fn asynchronously even without a delay: at 0 it becomes a microtask, so the caller's
 * current code finishes first.
 */
const after = (ms: number, fn: () => void): void => {
  if (ms > 0) setTimeout(fn, ms);
  else queueMicrotask(fn);
};

/**
 * Holds the latest value and raises the change event for listeners, while reads and writes go
 * through the device's GATT server.
 */
export class FakeGattCharacteristic extends EventTarget {
  value: DataView | undefined;
  notifying = false;

  constructor(
    readonly service: FakeGattService,
    readonly uuid: string,
    readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean },
  ) {
    super();
  }

  async startNotifications(): Promise<FakeGattCharacteristic> {
    this.service.device.gatt.assertConnected();
    this.notifying = true;
    return this;
  }

  async stopNotifications(): Promise<FakeGattCharacteristic> {
    this.notifying = false;
    return this;
  }

  async readValue(): Promise<DataView> {
    const gatt = this.service.device.gatt;
    gatt.assertConnected();
    // The slice gives the bytes a buffer of their own, so the DataView below spans exactly the
    // value and later changes in the peripheral do not show through.
    const bytes = gatt.peripheral.read(this.service.uuid, this.uuid).slice();
    this.value = new DataView(bytes.buffer);
    return this.value;
  }

  writeValue(value: BufferSource): Promise<void> {
    return this.service.device.gatt.write(this, toBytes(value), true);
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this.service.device.gatt.write(this, toBytes(value), true);
  }

  writeValueWithoutResponse(value: BufferSource): Promise<void> {
    return this.service.device.gatt.write(this, toBytes(value), false);
  }

  /** Called by the fake radio for each arriving notification. */
  receive(bytes: Uint8Array): void {
    if (!this.notifying) return;
    // Set before the event, because listeners read the value from the event's target. Each arrival
    // gets a new DataView, so one kept from an earlier event stays as it was.
    this.value = new DataView(bytes.slice().buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

export class FakeGattService {
  readonly isPrimary = true;
  readonly characteristics: FakeGattCharacteristic[];

  constructor(
    readonly device: FakeBluetoothDevice,
    readonly uuid: string,
    table: SimulatedPeripheral['services'][number],
  ) {
    // The double negation turns a property left out of the table into false.
    this.characteristics = table.characteristics.map(
      (c) =>
        new FakeGattCharacteristic(this, normaliseUuid(c.uuid), {
          read: !!c.properties.read,
          write: !!c.properties.write,
          writeWithoutResponse: !!c.properties.writeWithoutResponse,
          notify: !!c.properties.notify,
          indicate: !!c.properties.indicate,
        }),
    );
  }

  /**
   * The link is checked before the lookup, so after a disconnect the caller gets a NetworkError
   * rather than NotFoundError. The UUID may be in upper case, since both sides are normalised.
   */
  async getCharacteristic(uuid: string): Promise<FakeGattCharacteristic> {
    this.device.gatt.assertConnected();
    const found = this.characteristics.find((c) => c.uuid === normaliseUuid(uuid));
    if (!found) throw new DOMException(`No Characteristics matching UUID ${uuid} found in Service.`, 'NotFoundError');
    return found;
  }

  async getCharacteristics(): Promise<FakeGattCharacteristic[]> {
    this.device.gatt.assertConnected();
    return [...this.characteristics];
  }
}

/**
 * Carries the link state for one device. Connecting builds the services and installs the
 * notification sink; writes go out through the shared options and log of the radio.
 */
export class FakeGattServer {
  connected = false;
  private services: FakeGattService[] = [];
  /**
   * Counts writes accepted but not yet completed; rejected ones never enter it.
   */
  private inFlight = 0;
  /** Largest number of writes that were under way at once. */
  maxConcurrentWrites = 0;

  constructor(
    readonly device: FakeBluetoothDevice,
    readonly peripheral: SimulatedPeripheral,
    private readonly radio: FakeWebBluetooth,
  ) {}

  async connect(): Promise<FakeGattServer> {
    if (this.radio.options.refuseConnect) throw new DOMException('Connection failed for unknown reason.', 'NetworkError');
    // Connecting again on a live link keeps the existing services, so subscriptions survive and
    // the peripheral does not hear a second connect.
    if (!this.connected) {
      this.connected = true;
      // Each new link gets new service and characteristic objects. Listeners and the notifying
      // flag stay on the old ones, so the app must look characteristics up and subscribe again.
      this.services = this.peripheral.services.map((s) => new FakeGattService(this.device, normaliseUuid(s.uuid), s));
      this.peripheral.onConnect();
      this.peripheral.setNotificationSink((n) => this.route(n));
    }
    return this;
  }

  disconnect(): void {
    // Guards against a second event for the same link. The app's own disconnect and dropLink both
    // come through here, so the event fires for either.
    if (!this.connected) return;
    this.connected = false;
    this.peripheral.setNotificationSink(null);
    this.peripheral.onDisconnect();
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  async getPrimaryService(uuid: string): Promise<FakeGattService> {
    this.assertConnected();
    const found = this.services.find((s) => s.uuid === normaliseUuid(uuid));
    if (!found) throw new DOMException(`No Services matching UUID ${uuid} found in Device.`, 'NotFoundError');
    return found;
  }

  async getPrimaryServices(): Promise<FakeGattService[]> {
    this.assertConnected();
    return [...this.services];
  }

  assertConnected(): void {
    // Thrown synchronously; the callers are async methods, which turn it into a rejection.
    if (!this.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
  }

  write(characteristic: FakeGattCharacteristic, bytes: Uint8Array, withResponse: boolean): Promise<void> {
    // As the browser does, a write on a lost link or one the radio refuses rejects rather than throws.
    if (!this.connected) return Promise.reject(new DOMException('GATT Server is disconnected. Cannot perform GATT operations.', 'NetworkError'));
    if (this.radio.options.refuseWrites) return Promise.reject(new DOMException('GATT operation failed for unknown reason.', 'NetworkError'));
    this.inFlight++;
    // Two writes started together with a 20 ms delay raise this to 2; awaited one after the other
    // they leave it at 1, which shows whether the app queues its writes.
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.inFlight);
    // Logged when the write starts, so the log keeps the order of issue and includes a write whose
    // link drops before it completes.
    this.radio.writes.push({ service: characteristic.service.uuid, characteristic: characteristic.uuid, value: bytes.slice(), withResponse });
    return new Promise<void>((resolve) =>
      after(this.radio.options.writeDelayMs ?? 0, () => {
        this.inFlight--;
        // The link may have dropped during the delay. The bytes then do not reach the peripheral,
        // but the promise still resolves.
        if (this.connected) this.peripheral.write(characteristic.service.uuid, characteristic.uuid, bytes);
        resolve();
      }),
    );
  }

  private route(n: SimNotification): void {
    const key = channelKey(n.service, n.characteristic);
    after(this.radio.options.notificationDelayMs ?? 0, () => {
      // Looked up when the delay is over, not when the notification was raised, so after a
      // reconnect it goes to the current characteristic object.
      const target = this.services.flatMap((s) => s.characteristics).find((c) => channelKey(c.service.uuid, c.uuid) === key);
      if (!target) return;
      // With a split of 20, a 45-byte value arrives as 20, 20 and 5 bytes, each raising its own
      // event in order.
      for (const piece of splitValue(n.value, this.radio.options.notificationSplit ?? 0)) target.receive(piece);
    });
  }
}

/**
 * Creates its GATT server once, so device.gatt stays the same object across reconnects.
 */
export class FakeBluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name: string;
  readonly gatt: FakeGattServer;

  constructor(peripheral: SimulatedPeripheral, radio: FakeWebBluetooth) {
    super();
    this.id = peripheral.address;
    this.name = peripheral.localName;
    this.gatt = new FakeGattServer(this, peripheral, radio);
  }
}

export class FakeWebBluetooth {
  readonly writes: FakeWriteRecord[] = [];
  readonly requests: FakeRequestOptions[] = [];
  readonly devices: FakeBluetoothDevice[];

  constructor(
    peripherals: SimulatedPeripheral[],
    readonly options: FakeWebBluetoothOptions = {},
  ) {
    this.devices = peripherals.map((p) => new FakeBluetoothDevice(p, this));
  }

  async getAvailability(): Promise<boolean> {
    return true;
  }

  /** The chooser offers the matching devices; the simulated user picks the first. */
  async requestDevice(options: FakeRequestOptions = {}): Promise<FakeBluetoothDevice> {
    // Logged before the outcome is known, so cancelled requests are recorded too.
    this.requests.push(options);
    const matches = this.devices.filter((d) => matchesRequest(d, options));
    // No matching device and a closed chooser end in the same error, so the app cannot tell them
    // apart here.
    if (this.options.cancelChooser || matches.length === 0) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    return matches[0];
  }

  /** The device drops the link. */
  dropLink(index = 0): void {
    // An index without a device does nothing, as does a device that is not connected.
    this.devices[index]?.gatt.disconnect();
  }

  writesTo(characteristic: string): Uint8Array[] {
    const c = normaliseUuid(characteristic);
    return this.writes.filter((w) => w.characteristic === c).map((w) => w.value);
  }
}

/**
 * Without acceptAllDevices, a missing or empty filter list matches nothing, while an empty filter
 * object matches any device.
 */
function matchesRequest(device: FakeBluetoothDevice, options: FakeRequestOptions): boolean {
  if (options.acceptAllDevices) return true;
  // Taken from the peripheral's own table, because the GATT server has no services until the first
  // connect.
  const own = device.gatt.peripheral.services.map((s) => normaliseUuid(s.uuid));
  return (options.filters ?? []).some(
    (f) =>
      (!f.services || f.services.every((s) => own.includes(normaliseUuid(s)))) &&
      (f.name === undefined || f.name === device.name) &&
      (f.namePrefix === undefined || device.name.startsWith(f.namePrefix)),
  );
}

/**
 * Puts a fake `navigator.bluetooth` in place (a page's init script or a test)
 * and returns it so that the caller can script faults.
 */
export function installFakeWebBluetooth(peripherals: SimulatedPeripheral[], options: FakeWebBluetoothOptions = {}): FakeWebBluetooth {
  const fake = new FakeWebBluetooth(peripherals, options);
  const g = globalThis as { navigator?: object };
  // Defined rather than assigned, because a browser's own property may have no setter. Being
  // configurable, it can be replaced by a later install; where there is no navigator at all, one
  // is created.
  if (g.navigator) Object.defineProperty(g.navigator, 'bluetooth', { value: fake, configurable: true, writable: true });
  else Object.defineProperty(g, 'navigator', { value: { bluetooth: fake }, configurable: true, writable: true });
  return fake;
}
