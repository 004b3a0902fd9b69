import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import { scramAppConstant } from '../../src/app/ble/auth/scram-settings';
import type { SimChannelModule } from './channel-module';
import { SimScramServer, type ScramServerFaults } from './scram-server';
import { SimModularDevice, textField } from './sim-device-base';

const N = BLUETOOTH_CONFIG.norvale;
const COMPANY_ID = [46, 2];

export interface SimNorvaleDeviceOptions {
  address?: string;
  localName?: string;
  /** Signed 24-bit advertised type. */
  deviceType?: number;
  revision?: number;
  tag?: string;
  serialNumber?: string;
  /** NAMUR status byte of packet 3. */
  status?: number;
  /** 0: already connected to another phone. */
  bluetoothInfo?: number;
  password?: string;
  isDefaultPassword?: boolean;
  /** Password a reset returns to. */
  defaultPassword?: string;
  iterationCount?: number;
  /** Defaults to the app build's constant. */
  appConstant?: Uint8Array;
  faults?: ScramServerFaults;
  /** Further channels (Modbus registers, firmware transfer, ...). */
  channels?: SimChannelModule[];
  /** The adapter's security log has no room left. */
  securityLogFull?: boolean;
}

/** A maker's device: advertisement packets 1-3 (and pairing packets on request) and the authentication channel. */
export class SimNorvaleDevice extends SimModularDevice {
  readonly scram: SimScramServer;
  deviceType: number;
  revision: number;
  tag: string;
  serialNumber: string;
  status: number;
  bluetoothInfo: number;
  /** Pairing packets 135/136 are advertised while set. */
  pairingPin: Uint8Array | undefined;
  /** Read as the first byte of the adapter's security-log characteristic. */
  securityLogFull: boolean;

  constructor(options: SimNorvaleDeviceOptions = {}) {
    super(options.address ?? 'C0:FF:EE:00:00:01', options.localName ?? 'ZT770-0001');
    this.deviceType = options.deviceType ?? 65548;
    this.revision = options.revision ?? 1;
    this.tag = options.tag ?? 'TAG-0001';
    this.serialNumber = options.serialNumber ?? 'SN0001';
    this.status = options.status ?? 0;
    this.bluetoothInfo = options.bluetoothInfo ?? 1;
    this.securityLogFull = options.securityLogFull ?? false;

    this.addService({
      uuid: N.serviceUUID,
      characteristics: [
        { uuid: N.notifyCharacteristicUUID, properties: { notify: true } },
        { uuid: N.writeCharacteristicUUID, properties: { write: true } },
        { uuid: N.multiReadWrite.readRequestCharacteristicUUID, properties: { write: true } },
        { uuid: N.multiReadWrite.readResponseCharacteristicUUID, properties: { notify: true } },
        { uuid: N.multiReadWrite.writeRequestCharacteristicUUID, properties: { write: true } },
        { uuid: N.multiReadWrite.writeResponseCharacteristicUUID, properties: { notify: true } },
      ],
    });
    this.addService({
      uuid: N.MCSReadWrite.serviceUUID,
      characteristics: [
        { uuid: N.MCSReadWrite.requestCharacteristicUUID, properties: { write: true } },
        { uuid: N.MCSReadWrite.responseCharacteristicUUID, properties: { notify: true } },
      ],
    });

    // The adapter's clock and security log: it asks for the phone's time and tells when its log is full.
    this.addService({
      uuid: N.timesync.serviceUUID,
      characteristics: [
        { uuid: N.timesync.timesyncCharacteristicUUID, properties: { notify: true } },
        { uuid: N.securitylogFull.securitylogFullCharacteristicUUID, properties: { read: true, notify: true } },
      ],
    });
    this.onRead(N.securitylogFull.serviceUUID, N.securitylogFull.securitylogFullCharacteristicUUID, () => Uint8Array.of(this.securityLogFull ? 1 : 0));

    this.scram = new SimScramServer({
      password: options.password ?? 'device-password-1',
      isDefaultPassword: options.isDefaultPassword,
      defaultPassword: options.defaultPassword,
      iterationCount: options.iterationCount,
      appConstant: options.appConstant ?? scramAppConstant(),
      advertisement: () => ({
        packet1: this.packet1(),
        packet2: this.packet2(),
        packet3: this.packet3(),
        localName: Uint8Array.from(this.localName, (c) => c.charCodeAt(0) & 0xff),
      }),
      faults: options.faults,
    });
    this.use(this.scram);
    for (const channel of options.channels ?? []) this.use(channel);
  }

  /** The adapter asks for the phone's time (it does so after a start and once a day). */
  requestTimeSync(): void {
    this.notify(N.timesync.serviceUUID, N.timesync.timesyncCharacteristicUUID, Uint8Array.of(1));
  }

  /** The security log runs full: the read gives 1 from now on and subscribers are told. */
  fillSecurityLog(): void {
    this.securityLogFull = true;
    this.notify(N.securitylogFull.serviceUUID, N.securitylogFull.securitylogFullCharacteristicUUID, Uint8Array.of(1));
  }

  packet1(): Uint8Array {
    const t = this.deviceType & 0xffffff;
    return Uint8Array.from([...COMPANY_ID, 0, 1, t & 0xff, (t >>> 8) & 0xff, (t >>> 16) & 0xff, this.revision & 0xff]);
  }

  packet2(): Uint8Array {
    return Uint8Array.from([...COMPANY_ID, 0, 2, this.bluetoothInfo, 0, ...textField(this.tag, 20)]);
  }

  packet3(): Uint8Array {
    return Uint8Array.from([...COMPANY_ID, 0, 3, this.bluetoothInfo, this.status, ...textField(this.serialNumber, 20)]);
  }

  /** Pairing packets: 135 carries the 19-byte code at bytes 5-23, 136 is the code record itself. */
  pairingPackets(): Uint8Array[] {
    if (!this.pairingPin) return [];
    const code = new Uint8Array(19);
    code.set(this.pairingPin.subarray(0, 19));
    return [Uint8Array.from([...COMPANY_ID, 0, 135, 0, ...code]), Uint8Array.from([...COMPANY_ID, 0, 136, ...this.pairingPin])];
  }

  advertisements(): Uint8Array[] {
    return [this.packet1(), this.packet2(), this.packet3(), ...this.pairingPackets()];
  }

  override advertisedServices(): string[] {
    return [N.serviceUUID];
  }
}
