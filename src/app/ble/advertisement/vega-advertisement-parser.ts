/*
 * Turns manufacturer data that opens with the bytes 77 and 4 into a partial record, one packet per
 * call. Byte 2 selects the packet type, a length table turns away packets too short for that
 * type's numbers, and a switch copies out the fields. Nothing is remembered between calls, so a
 * full picture of a device arises only when mergeParsedAdvertisement overlays the records of
 * several packets.
 */
import type { AdvertisementParser } from './advertisement-parser';
import { cleanAdvertisedText, readInt32LE } from './advertisement-bytes';
import type { ParsedAdvertisement } from './scanned-device';

/** Company id bytes that open a Vega device's manufacturer data. */
export const VEGA_COMPANY_ID = Object.freeze([77, 4] as const);

/**
 * Minimum length of each packet type: the end of its last number. Texts are
 * read as far as the packet goes.
 */
const MIN_LENGTH: Readonly<Record<number, number>> = Object.freeze({
  1: 16,
  2: 4,
  3: 3,
  4: 19,
  5: 4,
  6: 8,
  7: 15,
});

/**
 * `subarray` stops at the end of the data, so a packet cut short inside its text yields a shorter
 * text, not an error.
 */
const text = (data: Uint8Array, start: number, length: number): string =>
  cleanAdvertisedText(data.subarray(start, start + length), '');

/** Manufacturer data of Vega devices (packet types 1 to 7). */
export class VegaAdvertisementParser implements AdvertisementParser {
  constructor(private readonly now: () => number = Date.now) {}

  parse(data: Uint8Array, _serviceUUIDs?: readonly string[], address?: string): ParsedAdvertisement | undefined {
    if (data.length < 3 || data[0] !== VEGA_COMPANY_ID[0] || data[1] !== VEGA_COMPANY_ID[1]) return undefined;
    const type = data[2];
    const minLength = MIN_LENGTH[type];
    // Unknown types have no table entry and give no record at all, whereas the Norvale parser
    // still returns one that refreshes the time. Type 4 reads its last four-byte number at 15,
    // hence its minimum of 19.
    if (minLength === undefined || data.length < minLength) return undefined;
    const record: ParsedAdvertisement = { vega: true, address, lastTimestamp: this.now() };
    switch (type) {
      case 1:
        record.advertisingSet = data[3];
        record.manufacturerIDBT = readInt32LE(data, 4);
        record.dtmIDBT = readInt32LE(data, 8);
        record.deviceTypeBT = readInt32LE(data, 12);
        break;
      case 2:
        record.bluetoothInfo = data[3];
        record.DeviceTag = text(data, 4, 20);
        break;
      case 3:
        record.DeviceName = text(data, 3, 20);
        break;
      case 4:
        record.manufacturerIDSub = readInt32LE(data, 3);
        record.dtmIDSub = readInt32LE(data, 7);
        record.serialNumberSub = readInt32LE(data, 11);
        record.deviceTypeSub = readInt32LE(data, 15);
        // Type 7 sets this field too, from its own bytes 11 to 14; after merging, whichever packet
        // came last decides.
        record.DeviceType = record.deviceTypeSub;
        break;
      case 5:
        record.DeviceStatus = data[3];
        record.measurements = text(data, 4, 20);
        break;
      case 6:
        record.advertisingSet = data[3];
        record.SerialnumberBT = readInt32LE(data, 4);
        break;
      case 7:
        record.ManufacturerID = readInt32LE(data, 3);
        record.manufacturerID = record.ManufacturerID;
        record.dtmIDBT = readInt32LE(data, 7);
        record.DeviceType = readInt32LE(data, 11);
        record.deviceTypeCode = record.DeviceType;
        break;
    }
    return record;
  }
}
