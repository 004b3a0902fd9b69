/*
 * Checks the simulated devices against the app's own advertisement parsers, so the packet layouts
 * on both sides have to agree. Packets pass through `scan`, which folds them into one record the
 * tests compare field by field. The last test leaves advertising aside and drives a custom channel
 * module through a write and the notification it triggers.
 */
import { describe, expect, it } from 'vitest';
import { parseManufacturerData } from '../../src/app/ble/advertisement/advertisement-parser';
import { mergeParsedAdvertisement } from '../../src/app/ble/advertisement/merge-advertisement';
import { NorvaleAdvertisementParser } from '../../src/app/ble/advertisement/norvale-advertisement-parser';
import type { ParsedAdvertisement } from '../../src/app/ble/advertisement/scanned-device';
import { VegaAdvertisementParser } from '../../src/app/ble/advertisement/vega-advertisement-parser';
import type { SimChannelModule } from './channel-module';
import { SimNorvaleDevice } from './norvale-device';
import { SimVegaDevice } from './vega-device';

const parsers = [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()];
/**
 * A packet that yields no record leaves the merged result as it was; if none yields one, the
 * result is undefined.
 */
const scan = (packets: Uint8Array[]): ParsedAdvertisement | undefined =>
  packets.reduce<ParsedAdvertisement | undefined>((acc, p) => {
    const record = parseManufacturerData(parsers, p, [], 'X');
    return record ? mergeParsedAdvertisement(acc, record) : acc;
  }, undefined);

describe('simulated devices advertise what the parsers read', () => {
  it('maker device: packets 1-3 give a connectable record', () => {
    // A negative type checks that the sign survives the trip. The three-character serial is
    // expected back padded with spaces to 20.
    const device = new SimNorvaleDevice({ deviceType: -65536, tag: 'LT-101', serialNumber: 'S42', status: 4 });
    expect(scan(device.advertisements())).toMatchObject({
      norvale: true,
      DeviceType: -65536,
      DeviceName: 'ZT770',
      DeviceTag: 'LT-101',
      DeviceSerialNumber: 'S42' + ' '.repeat(17),
      DeviceStatus: 4,
    });
  });

  it('maker device: pairing packets only on request', () => {
    const device = new SimNorvaleDevice();
    expect(device.advertisements()).toHaveLength(3);
    // Nineteen ASCII digits, counting 0 to 9 and then 0 to 8.
    device.pairingPin = Uint8Array.from({ length: 19 }, (_, i) => 0x30 + (i % 10));
    // Skips the three ordinary packets counted above, leaving just those the PIN added.
    const records = device.advertisements().slice(3).map((p) => parseManufacturerData(parsers, p));
    expect(records.map((r) => r?.pairingPin?.length)).toEqual([19, 23]);
  });

  it('Vega device: packets 1-7 give tag, name, set and serial', () => {
    // The sub-device serial travels in packet 4 as the bytes 0x67, 0x12, 0, 0 and is expected back
    // as the text '4711'.
    const device = new SimVegaDevice({ advertisingSet: 2, serialNumberSub: 4711, deviceType: 0x55 });
    expect(scan(device.advertisements())).toMatchObject({
      vega: true,
      advertisingSet: 2,
      DeviceTag: 'Sensor',
      DeviceName: 'QB2XX',
      DeviceSerialNumber: '4711',
      DeviceType: 0x55,
    });
  });

  it('takes further channels as modules', () => {
    const seen: Uint8Array[] = [];
    const echo: SimChannelModule = {
      install(host) {
        host.addCharacteristic('svc', { uuid: 'chr', properties: { write: true, notify: true } });
        host.onWrite('svc', 'chr', (value, ctx) => {
          seen.push(value);
          ctx.notify('svc', 'chr', value);
        });
      },
    };
    const device = new SimVegaDevice({ channels: [echo] });
    const notes: Uint8Array[] = [];
    // Set before the write, because the echo module notifies from inside its write handler.
    device.setNotificationSink((n) => notes.push(n.value));
    // Upper case on purpose: the module registered 'svc' and 'chr', so the write arrives only if
    // UUID case is ignored.
    device.write('SVC', 'CHR', Uint8Array.of(7));
    expect([seen, notes]).toEqual([[Uint8Array.of(7)], [Uint8Array.of(7)]]);
  });
});
