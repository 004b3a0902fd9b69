import { VegaTelegramPeer, type VegaPinSettings } from '../channels/vega-channel';
import type { SimChannelModule } from './channel-module';
import { SimModularDevice, int32LE, textField } from './sim-device-base';
import { SimVegaAccessProtection } from './vega-access-protection';

const COMPANY_ID = [77, 4];

export interface SimVegaDeviceOptions {
  address?: string;
  localName?: string;
  /** 2: behind a display and adjustment module; 3: direct. */
  advertisingSet?: number;
  manufacturerId?: number;
  dtmId?: number;
  deviceType?: number;
  /** Sub-device serial (packet 4); 0 makes the app use the local name. */
  serialNumberSub?: number;
  serialNumberBT?: number;
  tag?: string;
  deviceName?: string;
  status?: number;
  measurements?: string;
  bluetoothInfo?: number;
  accessProtection?: SimVegaAccessProtection;
  /** The PIN login's settings on the telegram channel. */
  login?: Partial<VegaPinSettings>;
  /** Further channels (firmware transfer, test probes, ...). */
  channels?: SimChannelModule[];
}

/**
 * A Vega device: advertisement packets 1 to 7 and its one telegram channel.
 * The access protection and the PIN login answer through that channel; HART
 * commands are added as entries of `vega`.
 */
export class SimVegaDevice extends SimModularDevice {
  readonly accessProtection: SimVegaAccessProtection;
  /** The telegram peer on the Vega service. */
  readonly vega: VegaTelegramPeer;
  private readonly o: Required<Omit<SimVegaDeviceOptions, 'address' | 'localName' | 'accessProtection' | 'login' | 'channels'>>;

  constructor(options: SimVegaDeviceOptions = {}) {
    super(options.address ?? 'VE:6A:00:00:00:01', options.localName ?? 'VEGA 12345678');
    this.o = {
      advertisingSet: options.advertisingSet ?? 3,
      manufacturerId: options.manufacturerId ?? 0x62,
      dtmId: options.dtmId ?? 0x1234,
      deviceType: options.deviceType ?? 0xa1b2,
      serialNumberSub: options.serialNumberSub ?? 12345678,
      serialNumberBT: options.serialNumberBT ?? 87654321,
      tag: options.tag ?? 'Sensor',
      deviceName: options.deviceName ?? 'QB2XX',
      status: options.status ?? 0,
      measurements: options.measurements ?? '1.234 m',
      bluetoothInfo: options.bluetoothInfo ?? 1,
    };
    this.accessProtection = options.accessProtection ?? new SimVegaAccessProtection();
    this.vega = new VegaTelegramPeer(options.login);
    this.accessProtection.serve(this.vega);
    this.use(this.vega);
    for (const channel of options.channels ?? []) this.use(channel);
  }

  /** Packet of type 1 to 7 in the Vega manufacturer-data layout. */
  packet(type: number): Uint8Array {
    const o = this.o;
    const head = [...COMPANY_ID, type];
    switch (type) {
      case 1:
        return Uint8Array.from([...head, o.advertisingSet, ...int32LE(o.manufacturerId), ...int32LE(o.dtmId), ...int32LE(o.deviceType)]);
      case 2:
        return Uint8Array.from([...head, o.bluetoothInfo, ...textField(o.tag, 20)]);
      case 3:
        return Uint8Array.from([...head, ...textField(o.deviceName, 20)]);
      case 4:
        return Uint8Array.from([...head, ...int32LE(o.manufacturerId), ...int32LE(o.dtmId), ...int32LE(o.serialNumberSub), ...int32LE(o.deviceType)]);
      case 5:
        return Uint8Array.from([...head, o.status, ...textField(o.measurements, 20)]);
      case 6:
        return Uint8Array.from([...head, o.advertisingSet, ...int32LE(o.serialNumberBT)]);
      case 7:
        return Uint8Array.from([...head, ...int32LE(o.manufacturerId), ...int32LE(o.dtmId), ...int32LE(o.deviceType)]);
      default:
        throw new Error(`No Vega packet type ${type}`);
    }
  }

  advertisements(): Uint8Array[] {
    return [1, 2, 3, 4, 5, 6, 7].map((t) => this.packet(t));
  }
}
