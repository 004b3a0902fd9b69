import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type { FakeBleClient } from '../central/fake-ble-client';
import type { ModbusRegisterMap } from '../channels/modbus-channels';
import type { SimChannelHost, SimChannelModule } from './channel-module';
import { textField } from './sim-device-base';

const F = BLUETOOTH_CONFIG.norvale.fota;
const SOFTWARE_VERSION_REGISTER = 6238;
const SOFTWARE_VERSION_BYTES = 16;
export const OTA_MAX_CHUNK = 244;

/** Fault knobs of the over-the-air peer; write numbers count every control and data write from 1. */
export interface OtaPeerFaults {
  /** Each write is acknowledged this many ms after it arrived (0: at once). */
  ackDelayMs?: number;
  /** This write is refused. */
  failWrite?: number;
  /** This write is never acknowledged. */
  silentWrite?: number;
  /** The link drops when this write arrives (the write then fails). */
  dropAtWrite?: number;
}

export interface OtaPeerOptions {
  /** The adapter's registers; the new version is served there after the reboot. */
  registers: ModbusRegisterMap;
  /** Version the adapter reports after installing an image equal to `expected`. */
  newVersion: string;
  /** The image the adapter accepts; anything else is not installed. */
  expected?: Uint8Array;
  /** ms from the end control byte to the reboot (the link drops). */
  rebootDelayMs?: number;
  faults?: OtaPeerFaults;
}

export function softwareVersionBytes(version: string): number[] {
  return textField(version, SOFTWARE_VERSION_BYTES);
}

/**
 * The Silicon Labs over-the-air service of the adapter: control byte 00 begins an image, data writes
 * carry it in pieces of at most 244 bytes, 03 ends it. An image equal to the expected one is
 * installed at the reboot that follows, and the next connection reads the new version.
 */
export class SimOtaPeer implements SimChannelModule {
  readonly control: number[] = [];
  readonly chunkSizes: number[] = [];
  /** Every write in arrival order: 'c00', 'c03' or 'd<length>'. */
  readonly sequence: string[] = [];
  private received: number[] = [];
  private receiving = false;
  private writes = 0;
  private host: SimChannelHost | undefined;
  private client: FakeBleClient | undefined;
  private address = '';
  faults: OtaPeerFaults;
  installed = false;
  rebooted = false;
  /** A data write that came without a begin or beyond 244 bytes. */
  protocolFault: string | undefined;

  constructor(private readonly options: OtaPeerOptions) {
    this.faults = options.faults ?? {};
  }

  /** Write responses of the fake central follow this peer's acknowledgement knobs. */
  attach(client: FakeBleClient, address: string): this {
    this.client = client;
    this.address = address;
    client.writeResponse = (characteristic) => this.response(characteristic);
    return this;
  }

  get image(): Uint8Array {
    return Uint8Array.from(this.received);
  }

  install(host: SimChannelHost): void {
    this.host = host;
    host.addService({
      uuid: F.serviceUUID,
      characteristics: [
        { uuid: F.controlCharacteristicUUID, properties: { write: true, notify: true } },
        { uuid: F.dataCharacteristicUUID, properties: { write: true, writeWithoutResponse: true, notify: true } },
      ],
    });
    host.onWrite(F.serviceUUID, F.controlCharacteristicUUID, (value) => this.onControl(value));
    host.onWrite(F.serviceUUID, F.dataCharacteristicUUID, (value) => this.onData(value));
  }

  onDisconnect(): void {
    this.receiving = false;
  }

  private count(): number {
    this.writes++;
    const n = this.writes;
    if (this.faults.dropAtWrite === n) {
      this.client?.dropLink(this.address);
      throw new Error('Not connected.');
    }
    if (this.faults.failWrite === n) throw new Error('Write failed.');
    return n;
  }

  private onControl(value: Uint8Array): void {
    this.count();
    const code = value[0];
    this.control.push(code);
    this.sequence.push(`c${code.toString(16).padStart(2, '0')}`);
    if (code === 0x00) {
      this.received = [];
      this.receiving = true;
    } else if (code === 0x03 && this.receiving) {
      this.receiving = false;
      this.scheduleReboot();
    }
  }

  private onData(value: Uint8Array): void {
    this.count();
    this.sequence.push(`d${value.length}`);
    this.chunkSizes.push(value.length);
    if (!this.receiving) this.protocolFault = 'data before the begin control byte';
    if (value.length > OTA_MAX_CHUNK) this.protocolFault = `a data write of ${value.length} bytes`;
    this.received.push(...value);
  }

  private matches(): boolean {
    const e = this.options.expected;
    if (!e || e.length !== this.received.length) return false;
    return e.every((b, i) => b === this.received[i]);
  }

  private scheduleReboot(): void {
    const good = this.matches();
    setTimeout(() => {
      this.rebooted = true;
      if (good) {
        this.installed = true;
        this.options.registers.define(SOFTWARE_VERSION_REGISTER, softwareVersionBytes(this.options.newVersion));
      }
      if (this.host?.isConnected()) this.client?.dropLink(this.address);
    }, this.options.rebootDelayMs ?? 1000);
  }

  private response(characteristic: string): Promise<void> | undefined {
    const ota = [F.controlCharacteristicUUID.toLowerCase(), F.dataCharacteristicUUID.toLowerCase()];
    if (!ota.includes(characteristic)) return undefined;
    if (this.faults.silentWrite === this.writes) return new Promise<void>(() => undefined);
    const delay = this.faults.ackDelayMs ?? 0;
    return delay > 0 ? new Promise<void>((resolve) => setTimeout(resolve, delay)) : undefined;
  }
}
