/**
 * A tiny peripheral for transport tests: every write to a request channel comes
 * back unchanged as a notification on its paired response channel.
 */
import { SimPeripheralBase, type SimService } from '../core/sim-peripheral';

export interface EchoChannel {
  service: string;
  /** Characteristic the central writes. */
  write: string;
  /** Characteristic the echo is notified on. */
  notify: string;
}

export interface EchoPeripheralOptions {
  address: string;
  localName: string;
  channels: EchoChannel[];
  /** Extra characteristics (read or notify only), by service. */
  extra?: { service: string; characteristic: string; read?: Uint8Array }[];
  advertisements?: Uint8Array[];
  rssi?: number;
}

/**
 * The constructor does all the wiring: it builds the services from the options and hangs an echo
 * handler on each write characteristic. After that the class holds only its advertisement blocks
 * and signal strength.
 */
export class EchoPeripheral extends SimPeripheralBase {
  private readonly blocks: Uint8Array[];
  private readonly signal: number;

  constructor(options: EchoPeripheralOptions) {
    super(options.address, options.localName);
    this.blocks = options.advertisements ?? [];
    this.signal = options.rssi ?? -60;
    const byService = new Map<string, SimService>();
    const service = (uuid: string): SimService => {
      // Channels and extras naming the same service, in whatever letter case, share one entry. It
      // is registered while still empty, and the characteristics are pushed into that same object
      // afterwards.
      let s = byService.get(uuid.toLowerCase());
      if (!s) {
        s = { uuid: uuid.toLowerCase(), characteristics: [] };
        byService.set(uuid.toLowerCase(), s);
        this.addService(s);
      }
      return s;
    };
    for (const ch of options.channels) {
      const s = service(ch.service);
      // A characteristic named more than once is listed once and keeps the properties of its first
      // mention.
      if (!s.characteristics.some((c) => c.uuid === ch.write.toLowerCase()))
        s.characteristics.push({ uuid: ch.write.toLowerCase(), properties: { write: true, writeWithoutResponse: true } });
      if (!s.characteristics.some((c) => c.uuid === ch.notify.toLowerCase()))
        s.characteristics.push({ uuid: ch.notify.toLowerCase(), properties: { notify: true, read: true } });
      this.onWrite(ch.service, ch.write, (value, ctx) => ctx.notify(ch.service, ch.notify, value));
    }
    for (const x of options.extra ?? []) {
      const s = service(x.service);
      if (!s.characteristics.some((c) => c.uuid === x.characteristic.toLowerCase()))
        s.characteristics.push({ uuid: x.characteristic.toLowerCase(), properties: { read: true, notify: true } });
      // Without a value no read handler is registered here. With one, every read gets its own
      // copy, so a reader cannot alter the next answer.
      const value = x.read;
      if (value) this.onRead(x.service, x.characteristic, () => value.slice());
    }
  }

  advertisements(): Uint8Array[] {
    // Copies keep callers from changing the stored blocks.
    return this.blocks.map((b) => b.slice());
  }

  override rssi(): number {
    return this.signal;
  }

  /** Sends an unsolicited notification (device-side event). */
  push(service: string, characteristic: string, value: Uint8Array): void {
    // Needs no preceding write, unlike the echo.
    this.notify(service, characteristic, value);
  }
}
