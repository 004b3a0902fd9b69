import { deviceNameForType } from '../../ground/config/gatt-config';
import type { AdvertisementParser } from './advertisement-parser';
import { cleanAdvertisedText, readInt24LE } from './advertisement-bytes';
import type { ParsedAdvertisement } from './scanned-device';

/** Company id bytes that open the maker's manufacturer data. */
export const NORVALE_COMPANY_ID = Object.freeze([46, 2] as const);

export const NORVALE_PACKET = Object.freeze({
  identity: 1,
  tag: 2,
  serial: 3,
  pairingCode: 135,
  pairingData: 136,
} as const);

const PACKET1_LENGTH = 8;
const PACKET23_LENGTH = 26;
/** Packets 2 and 3 need their info byte (4) and, for 3, the status (5); a short text is read as far as it goes. */
const PACKET2_MIN = 5;
const PACKET3_MIN = 6;
const TEXT_OFFSET = 6;
const TEXT_LENGTH = 20;
const STATUS_OFFSET = 5;
const PAIRING_PIN_START = 5;
const PAIRING_PIN_END = 24;

/** Manufacturer data of the maker's own devices. */
export class NorvaleAdvertisementParser implements AdvertisementParser {
  constructor(private readonly now: () => number = Date.now) {}

  parse(data: Uint8Array, _serviceUUIDs?: readonly string[], address?: string): ParsedAdvertisement | undefined {
    if (data.length < 4 || data[0] !== NORVALE_COMPANY_ID[0] || data[1] !== NORVALE_COMPANY_ID[1]) return undefined;
    const record: ParsedAdvertisement = { norvale: true, address, lastTimestamp: this.now() };
    switch (data[3]) {
      case NORVALE_PACKET.identity: {
        if (data.length < PACKET1_LENGTH) return undefined;
        const deviceType = readInt24LE(data, 4);
        record.DeviceType = deviceType;
        record.DeviceRevision = data[7];
        record.PACKET1 = data.slice(0, PACKET1_LENGTH);
        const name = deviceNameForType(deviceType);
        if (name !== undefined) record.DeviceName = name;
        break;
      }
      case NORVALE_PACKET.tag:
        if (data.length < PACKET2_MIN) return undefined;
        record.bluetoothInfo = data[4];
        record.DeviceTag = cleanAdvertisedText(data.subarray(TEXT_OFFSET, TEXT_OFFSET + TEXT_LENGTH), '');
        record.PACKET2 = data.slice(0, PACKET23_LENGTH);
        break;
      case NORVALE_PACKET.serial: {
        if (data.length < PACKET3_MIN) return undefined;
        record.bluetoothInfo = data[4];
        record.DeviceStatus = data[STATUS_OFFSET];
        record.DeviceSerialNumber = cleanAdvertisedText(data.subarray(TEXT_OFFSET, TEXT_OFFSET + TEXT_LENGTH), ' ');
        // The status changes while the device runs; the login binds the packet without it.
        const packet3 = data.slice(0, PACKET23_LENGTH);
        packet3[STATUS_OFFSET] = 0;
        record.PACKET3 = packet3;
        break;
      }
      case NORVALE_PACKET.pairingCode:
        if (data.length < PAIRING_PIN_END) return undefined;
        record.pairingPin = data.slice(PAIRING_PIN_START, PAIRING_PIN_END);
        break;
      case NORVALE_PACKET.pairingData:
        record.pairingPin = data.slice();
        break;
      default:
        // Other packet types only refresh the time of the newest packet.
        break;
    }
    return record;
  }
}
