/*
 * Checks the simulated Vega telegram peer against the app's own telegram builders and parser. The
 * first group calls the entry parser and the answer builder directly. The second sends whole
 * telegrams through `exchange`, which writes them in pieces and joins the notified pieces, so
 * reassembly, the CRC check and the entry handlers all take part.
 */
import { describe, expect, it } from 'vitest';
import { BLUETOOTH_CONFIG } from '../../src/app/ground/config/gatt-config';
import {
  VEGA_OPCODE_READ,
  VEGA_OPCODE_WRITE,
  VegaDataType,
  buildOldStyleMultiRequest,
  parseOldStyleMultiResponse,
} from '../../src/app/protocols/vega/vega-telegram';
import { SimVegaDevice } from '../devices/vega-device';
import { ChannelTestDevice } from './direct-transport';
import { attachVegaChannel, buildVegaMultiAnswer, parseVegaTelegramEntries } from './vega-channel';

const V = BLUETOOTH_CONFIG.vega;
const hex = (s: string) => Uint8Array.from(s.split(' ').map((b) => parseInt(b, 16)));
const vegaServices = (d: { services: { uuid: string }[] }) => d.services.filter((s) => s.uuid.toLowerCase() === V.serviceUUID.toLowerCase());

/** Sends a telegram in 20-byte pieces and collects the answer's pieces. */
async function exchange(device: ChannelTestDevice | SimVegaDevice, telegram: Uint8Array): Promise<Uint8Array> {
  const pieces: number[] = [];
  device.setNotificationSink((n) => pieces.push(...n.value));
  for (let i = 0; i < telegram.length; i += 20) device.write(V.serviceUUID, V.writeCharacteristicUUID, telegram.slice(i, i + 20));
  // The peer answers through a promise chain, so these turns let it finish. They run microtasks
  // only: an answer that waits for a timer would be missing from the result.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  return Uint8Array.from(pieces);
}

describe('telegram entries as the device reads them', () => {
  // In the first row byte 7 is not 1, so the count stands at byte 8 and the address at bytes 12
  // and 13: 0x0036 = 54. In the second, byte 7 is 1 and everything moves up by one: 0xEA60 =
  // 60000.
  it.each([
    { name: 'old-style read of address 54', telegram: hex('00 00 00 00 01 4B 09 00 01 05 03 FC 00 36 12'), entries: [[54, 0]] },
    { name: 'HART 0 behind a display', telegram: hex('00 00 00 00 01 4B 0A 01 00 01 05 03 FC EA 60 3A'), entries: [[60000, 0]] },
    {
      name: 'two hash halves in one write',
      telegram: buildOldStyleMultiRequest(VEGA_OPCODE_WRITE, [
        { address: 808, payload: new Uint8Array(16).fill(1) },
        { address: 809, payload: new Uint8Array(16).fill(2) },
      ]),
      entries: [
        [808, 16],
        [809, 16],
      ],
    },
  ])('$name', ({ telegram, entries }) => {
    expect(parseVegaTelegramEntries(telegram).map((e) => [e.address, e.payload.length])).toEqual(entries);
  });

  it('an answer of two entries gives the app the first entry`s data', () => {
    const answer = buildVegaMultiAnswer([
      { address: 802, status: 0, data: [1, 2, 3, 4, 5, 6, 7, 8] },
      { address: 801, status: 0, data: [9, 9, 9, 9, 9, 9, 9, 9] },
    ]);
    // Two entries of 6 + 8 bytes after 2 leading bytes make 30, and the CRC makes 31, so byte 1
    // holds 30.
    expect(answer[1]).toBe(answer.length - 1);
    const read = parseOldStyleMultiResponse(answer.subarray(0, -1), [{ address: 802, parameters: [{ dataType: VegaDataType.VU8, numberOfElements: 8, name: 'salt' }] }]);
    expect(read).toEqual({ 802: { salt: [1, 2, 3, 4, 5, 6, 7, 8] } });
  });
});

describe('the telegram peer on a device', () => {
  it('a Vega device has one Vega service, and attaching hands back its own peer', () => {
    const device = new SimVegaDevice();
    expect(vegaServices(device)).toHaveLength(1);
    expect(attachVegaChannel(device)).toBe(device.vega);
    expect(vegaServices(device)).toHaveLength(1);
    // Installing adds two characteristics under the same service UUID; the second must find the
    // service the first one created.
    const bare = new ChannelTestDevice();
    attachVegaChannel(bare);
    expect(vegaServices(bare)).toHaveLength(1);
  });

  it('answers every entry in order, an unknown address with 129 in its own entry', async () => {
    const device = new ChannelTestDevice();
    const peer = attachVegaChannel(device);
    // Handlers are looked up when a telegram is answered, so one set after attaching still counts.
    // Address 8 stays without one.
    peer.entries.set(7, () => ({ data: [0xaa] }));
    const answer = await exchange(device, buildOldStyleMultiRequest(VEGA_OPCODE_READ, [{ address: 7 }, { address: 8 }]));
    expect([...answer]).toEqual([...buildVegaMultiAnswer([{ address: 7, status: 0, data: [0xaa] }, { address: 8, status: 129, data: [] }])]);
  });

  it('ignores a telegram with a wrong CRC and drops half a telegram on disconnect', async () => {
    const device = new SimVegaDevice();
    const good = buildOldStyleMultiRequest(VEGA_OPCODE_READ, [{ address: 147 }]);
    const bad = good.slice();
    bad[bad.length - 1] ^= 0xff;
    expect(await exchange(device, bad)).toHaveLength(0);
    // Eight bytes are enough to read the length but not to complete the telegram, so the peer
    // keeps them. Without the disconnect, the next telegram would be joined to them and fail its
    // CRC.
    device.write(V.serviceUUID, V.writeCharacteristicUUID, good.slice(0, 8));
    device.onDisconnect();
    // Byte 8 is the first data byte: 2 leading bytes, then 6 of entry header.
    expect((await exchange(device, good))[8]).toBe(0);
    expect(device.vega.telegrams).toHaveLength(1);
  });

  it('the access protection refuses a wrong length and a read of a write-only address', async () => {
    const device = new SimVegaDevice();
    const short = await exchange(device, buildOldStyleMultiRequest(VEGA_OPCODE_WRITE, [{ address: 808, payload: new Uint8Array(15) }]));
    const writeOnly = await exchange(device, buildOldStyleMultiRequest(VEGA_OPCODE_READ, [{ address: 803 }]));
    // Byte 3 is the first entry's status.
    expect([short[3], writeOnly[3]]).toEqual([133, 129]);
    expect(device.accessProtection.log.map((e) => e.address)).toEqual([]);
  });
});
