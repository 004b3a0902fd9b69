import type { SimCharacteristic, SimReadHandler, SimService, SimWriteHandler } from '../core/sim-peripheral';

/** What a channel module may do on the device it is installed on. */
export interface SimChannelHost {
  readonly localName: string;
  addService(service: SimService): void;
  /** Adds a characteristic to a service of the table, creating the service when needed. */
  addCharacteristic(service: string, characteristic: SimCharacteristic): void;
  onWrite(service: string, characteristic: string, handler: SimWriteHandler): void;
  onRead(service: string, characteristic: string, handler: SimReadHandler): void;
  notify(service: string, characteristic: string, value: Uint8Array): void;
  isConnected(): boolean;
}

/**
 * One protocol channel of a simulated device (authentication, Modbus registers,
 * Vega telegrams, firmware transfer, ...). Devices take a list of these, so new
 * channels are added without touching the device classes.
 */
export interface SimChannelModule {
  install(host: SimChannelHost): void;
  /** Connection ended: drop per-connection state. */
  onDisconnect?(): void;
}
