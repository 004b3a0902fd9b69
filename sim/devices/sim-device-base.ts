/*
 * Builds a simulated peripheral out of installable channel modules and lays out fixed-width byte
 * fields for packets. Each module gets the same host object, whose closures forward to the device,
 * so a module can register characteristics and handlers or notify without holding the device
 * itself. A disconnect runs the base class's handling first, then reaches the modules in the order
 * they were installed.
 */
import { SimPeripheralBase, type SimCharacteristic, type SimService } from '../core/sim-peripheral';
import type { SimChannelHost, SimChannelModule } from './channel-module';

/** A simulated peripheral whose channels come from installable modules. */
export abstract class SimModularDevice extends SimPeripheralBase {
  private readonly modules: SimChannelModule[] = [];
  private readonly host: SimChannelHost;

  protected constructor(address: string, localName: string) {
    super(address, localName);
    this.host = {
      localName,
      addService: (service) => this.addService(service),
      addCharacteristic: (service, characteristic) => this.addCharacteristicTo(service, characteristic),
      onWrite: (s, c, h) => this.onWrite(s, c, h),
      onRead: (s, c, h) => this.onRead(s, c, h),
      notify: (s, c, v) => this.notify(s, c, v),
      // A function rather than a copied boolean, so modules see the connection state at the moment
      // they ask.
      isConnected: () => this.connected,
    };
  }

  /** Installs a channel module; later writes to its characteristics reach it. */
  use(module: SimChannelModule): this {
    this.modules.push(module);
    module.install(this.host);
    return this;
  }

  override onDisconnect(): void {
    super.onDisconnect();
    for (const m of this.modules) m.onDisconnect?.();
  }

  private addCharacteristicTo(uuid: string, characteristic: SimCharacteristic): void {
    let service: SimService | undefined = this.services.find((s) => s.uuid.toLowerCase() === uuid.toLowerCase());
    if (!service) {
      service = { uuid, characteristics: [] };
      this.addService(service);
    }
    // UUIDs match in either case, and a repeated characteristic is dropped: the first one's
    // properties stay.
    if (!service.characteristics.some((c) => c.uuid.toLowerCase() === characteristic.uuid.toLowerCase())) {
      service.characteristics.push(characteristic);
    }
  }
}

/** A text field of `length` bytes: Latin-1 characters, zero padded. */
export function textField(text: string, length: number): number[] {
  const out = new Array<number>(length).fill(0);
  for (let i = 0; i < Math.min(text.length, length); i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

export function int32LE(value: number): number[] {
  // Negative values come out as two's complement: -65536 gives [0, 0, 255, 255].
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}
