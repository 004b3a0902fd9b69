/**
 * A stand-in for the BLE facade that connects a protocol service straight to a
 * simulated peripheral: writes go to the device in chunks, notifications come
 * back to the wired receiver after an optional link delay.
 */
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import type {
  BleFacadePort,
  ModbusNotificationReceiver,
  ProtocolNotificationReceiver,
  SelectedDeviceInfo,
} from '../../src/app/protocols/ble-port';
import { SimPeripheralBase, type SimNotification } from '../core/sim-peripheral';

export interface DirectTransportOptions {
  /** Milliseconds between the device's notification and its delivery; 0 delivers in a microtask. */
  linkDelayMs?: number;
  selectedDevice?: SelectedDeviceInfo;
}

const lc = (s: string) => s.toLowerCase();

export class DirectTransport implements BleFacadePort {
  protocolService: ProtocolNotificationReceiver | null = null;
  scramService: unknown = null;
  viewCommunicationService: { selectedDevice?: SelectedDeviceInfo | null };
  readonly configured: string[][] = [];
  /** Errors thrown out of a receiver; a sound receiver leaves this empty. */
  readonly receiverErrors: unknown[] = [];
  linkDelayMs: number;
  /** The radio refuses every write (a GATT write error): nothing reaches the device. */
  radioRejects = false;
  /** Firmware (OTA) frames handed to the radio, in order. */
  readonly firmwareFrames: Uint8Array[] = [];

  constructor(
    readonly device: SimPeripheralBase,
    options: DirectTransportOptions = {},
  ) {
    this.linkDelayMs = options.linkDelayMs ?? 0;
    this.viewCommunicationService = { selectedDevice: options.selectedDevice ?? null };
    device.onConnect();
    device.setNotificationSink((n) => this.onNotification(n));
  }

  useProtocolService(receiver: ProtocolNotificationReceiver | undefined): void {
    this.protocolService = receiver ?? null;
  }

  useScramService(receiver: unknown): void {
    this.scramService = receiver;
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.configured.push([serviceUUID, notifyCharacteristicUUID, writeCharacteristicUUID]);
  }

  private onNotification(n: SimNotification): void {
    const run = () => this.route(n);
    if (this.linkDelayMs > 0) setTimeout(run, this.linkDelayMs);
    else queueMicrotask(run);
  }

  private route(n: SimNotification): void {
    const r = this.protocolService;
    if (!r) return;
    const c = lc(n.characteristic);
    const nv = BLUETOOTH_CONFIG.norvale;
    try {
      if (c === lc(nv.MCSReadWrite.responseCharacteristicUUID)) (r as ModbusNotificationReceiver).MCSDataReceived(n.value);
      else if (c === lc(nv.multiReadWrite.readResponseCharacteristicUUID)) (r as ModbusNotificationReceiver).multiReadDataReceived(n.value);
      else if (c === lc(nv.multiReadWrite.writeResponseCharacteristicUUID)) (r as ModbusNotificationReceiver).multiWriteDataReceived(n.value);
      else r.dataReceived(n.value);
    } catch (e) {
      this.receiverErrors.push(e);
    }
  }

  /** Writes in chunks; a refused write rejects, as a radio's GATT write does. */
  private write(service: string, characteristic: string, bytes: Uint8Array, chunk: number): Promise<void> | void {
    if (this.radioRejects) return Promise.reject(new Error('GATT write refused'));
    for (let i = 0; i < bytes.length; i += chunk) this.device.write(service, characteristic, bytes.slice(i, i + chunk));
  }

  sendByteSequence(bytes: Uint8Array, chunkSize: number): Promise<void> | void {
    const [service, , write] = this.configured[this.configured.length - 1] ?? [BLUETOOTH_CONFIG.norvale.serviceUUID, '', BLUETOOTH_CONFIG.norvale.writeCharacteristicUUID];
    return this.write(service, write, bytes, chunkSize);
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize: number): Promise<void> | void {
    const m = BLUETOOTH_CONFIG.norvale.MCSReadWrite;
    return this.write(m.serviceUUID, m.requestCharacteristicUUID, bytes, chunkSize);
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize: number): Promise<void> | void {
    const nv = BLUETOOTH_CONFIG.norvale;
    return this.write(nv.serviceUUID, nv.multiReadWrite.readRequestCharacteristicUUID, bytes, chunkSize);
  }

  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize: number): Promise<void> | void {
    const nv = BLUETOOTH_CONFIG.norvale;
    return this.write(nv.serviceUUID, nv.multiReadWrite.writeRequestCharacteristicUUID, bytes, chunkSize);
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array): void {
    this.firmwareFrames.push(bytes.slice());
    queueMicrotask(() => (this.protocolService as ModbusNotificationReceiver | null)?.FOTADataReceived(new Uint8Array(0)));
  }

  sendFotaDataByteSequence(bytes: Uint8Array): void {
    this.sendFotaCtrlByteSequence(bytes);
  }
}

/** A bare peripheral for channel tests: no advertising, channels attached from outside. */
export class ChannelTestDevice extends SimPeripheralBase {
  constructor(address = 'sim-device', localName = 'SIM') {
    super(address, localName);
  }

  advertisements(): Uint8Array[] {
    return [];
  }
}
