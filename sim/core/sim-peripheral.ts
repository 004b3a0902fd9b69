/**
 * Simulated instruments for tests. A peripheral holds a GATT table of channels;
 * each channel takes the central's writes and answers through notifications, so
 * the real strategy and protocol code runs against real bytes. Devices grow by
 * adding channel handlers (authentication, Modbus, Vega telegrams, firmware, ...).
 */

export interface SimNotification {
  service: string;
  characteristic: string;
  value: Uint8Array;
}

export interface SimCharacteristic {
  uuid: string;
  properties: { read?: boolean; write?: boolean; writeWithoutResponse?: boolean; notify?: boolean; indicate?: boolean };
}

export interface SimService {
  uuid: string;
  characteristics: SimCharacteristic[];
}

/** Context a channel handler answers through. */
export interface SimChannelContext {
  notify(service: string, characteristic: string, value: Uint8Array): void;
}

/** Handles the central's writes to one characteristic. */
export type SimWriteHandler = (value: Uint8Array, ctx: SimChannelContext) => void;

/** Answers a read of one characteristic. */
export type SimReadHandler = () => Uint8Array;

export interface SimulatedPeripheral {
  readonly address: string;
  /** Advertised local name. */
  readonly localName: string;
  /** Manufacturer-specific data blocks in advertising order, each starting with the 2-byte company id (little-endian). */
  advertisements(): Uint8Array[];
  /** Advertised service UUIDs. */
  advertisedServices(): string[];
  rssi(): number;
  readonly services: SimService[];
  onConnect(): void;
  onDisconnect(): void;
  write(service: string, characteristic: string, value: Uint8Array): void;
  read(service: string, characteristic: string): Uint8Array;
  /** Where notifications go; the fake central sets this while connected. */
  setNotificationSink(sink: ((n: SimNotification) => void) | null): void;
}

const key = (service: string, characteristic: string): string =>
  `${service.toLowerCase()}|${characteristic.toLowerCase()}`;

/** Common base: a GATT table plus per-characteristic write and read handlers. */
export abstract class SimPeripheralBase implements SimulatedPeripheral {
  readonly services: SimService[] = [];
  private readonly writeHandlers = new Map<string, SimWriteHandler>();
  private readonly readHandlers = new Map<string, SimReadHandler>();
  private sink: ((n: SimNotification) => void) | null = null;
  protected connected = false;
  /** Writes seen, for assertions in tests. */
  readonly writeLog: SimNotification[] = [];

  protected constructor(
    readonly address: string,
    readonly localName: string,
  ) {}

  abstract advertisements(): Uint8Array[];

  advertisedServices(): string[] {
    return this.services.map((s) => s.uuid);
  }

  rssi(): number {
    return -60;
  }

  protected addService(service: SimService): void {
    this.services.push(service);
  }

  protected onWrite(service: string, characteristic: string, handler: SimWriteHandler): void {
    this.writeHandlers.set(key(service, characteristic), handler);
  }

  protected onRead(service: string, characteristic: string, handler: SimReadHandler): void {
    this.readHandlers.set(key(service, characteristic), handler);
  }

  onConnect(): void {
    this.connected = true;
  }

  onDisconnect(): void {
    this.connected = false;
  }

  setNotificationSink(sink: ((n: SimNotification) => void) | null): void {
    this.sink = sink;
  }

  write(service: string, characteristic: string, value: Uint8Array): void {
    this.writeLog.push({ service, characteristic, value: value.slice() });
    const handler = this.writeHandlers.get(key(service, characteristic));
    if (!handler) return;
    handler(value.slice(), { notify: (s, c, v) => this.notify(s, c, v) });
  }

  read(service: string, characteristic: string): Uint8Array {
    const handler = this.readHandlers.get(key(service, characteristic));
    return handler ? handler() : new Uint8Array(0);
  }

  protected notify(service: string, characteristic: string, value: Uint8Array): void {
    this.sink?.({ service, characteristic, value: value.slice() });
  }
}
