/**
 * Telegrams joined from foreign pieces whose CRC-8 holds by chance: the exact
 * bytes robustness runs met. The CRC alone passes one such join in 256, so an
 * answer must also name the request where the device puts the name, and end
 * where one of the device's notifications ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeAsPackedASCII } from '../codec/data-type-codec';
import type { ProtocolAnswer } from '../parameter-value-map';
import { type VegaAnswerExpectation, judgeVegaAnswer } from './vega-answer-fit';
import { VegaCommunicationService } from './vega-communication.service';
import { VegaDataType, type VegaOldStyleEntry, computeVegaCrc } from './vega-telegram';
import type { ChannelFault } from '../../../../sim/channels/channel-faults';
import { ChannelTestDevice, DirectTransport } from '../../../../sim/channels/direct-transport';
import { described } from '../../../../sim/channels/described';
import { FakeDescription, ProtocolType } from '../../../../sim/channels/fakes/fake-description';
import { hartLayout, layoutItem, literal } from '../../../../sim/channels/fakes/layouts';
import { attachVegaChannel } from '../../../../sim/channels/vega-channel';

/**
 * Expects exactly one space between bytes: a doubled space yields an empty piece, which parseInt
 * turns into NaN and the Uint8Array stores as 0.
 */
const hex = (s: string) => new Uint8Array(s.split(' ').map((x) => parseInt(x, 16)));
const PACKED = 'dmr:PackedAscii';

/** The identification block as one run of bytes: its 20 data bytes are what a fitting answer must carry. */
const IDENTIFICATION: VegaOldStyleEntry = { address: 1, parameters: [{ dataType: VegaDataType.VU8, numberOfElements: 20, name: 'identification' }] };
/**
 * Read big-endian, these bytes give the values the identification case expects: 00 00 00 62 is
 * 0x62, 00 00 2a 2b is 0x2a2b, then 1 and 2, 00 01 e2 40 is 123456, 00 00 12 34 is 0x1234 and 00
 * 01 is 1.
 */
const IDENTIFICATION_DATA = '00 00 00 62 00 00 2a 2b 01 02 00 01 e2 40 00 00 12 34 00 01';
/**
 * Header and data without the CRC, 8 + 20 = 28 bytes, which is what the second byte, 0x1c, counts.
 * The address stands right after 0xFC, at offsets 6 and 7.
 */
const OWN_IDENTIFICATION = `01 1c 1a 00 03 fc 00 01 ${IDENTIFICATION_DATA}`;
/** A stray three-byte piece, then the device's identification answer: the first 31 bytes carry a CRC that holds. */
const STRAY_THEN_IDENTIFICATION = `01 1e 54 ${OWN_IDENTIFICATION}`;

/**
 * Eight packed characters take 6 bytes, sixteen take 12 and the date 3, so an answer carries 21
 * data bytes after its header.
 */
const TAG_REPLY = hartLayout(
  literal(0),
  literal(0),
  [['varTag', layoutItem(PACKED, 8)]],
  [['varDescriptor', layoutItem(PACKED, 16)]],
  [['varDate', layoutItem('dmr:Date', 3)]],
);
/** The device's first piece of a HART 13 answer (its second never came), then 10 bytes of a foreign piece. */
const TAG_HEAD = '01 1d 1b 00 03 fc ea 6d 53 0c 30 c3 2d 46 50 13 8b 80 60 52';
/**
 * Has 19 bytes, of which only the first 10 are needed to fill up TAG_HEAD. That join therefore
 * ends in the middle of a notification.
 */
const FOREIGN_TAIL = '7c b2 bb c0 ca de ae 36 d3 6c 58 48 d0 ac b8 0b 79 74 dc';

describe('the CRC holds on these joins', () => {
  it.each([
    ['stray piece and identification', 31, STRAY_THEN_IDENTIFICATION],
    ['tag head and foreign tail', 30, `${TAG_HEAD} ${FOREIGN_TAIL}`],
  ])('%s', (_n, length, bytes) => {
    // The cut follows the length byte of the first piece plus one for the CRC: 0x1e is 30, so 31
    // bytes, and 0x1d is 29, so 30 bytes. The last byte kept is an ordinary byte of the other
    // piece that happens to equal the CRC of everything before it.
    const joined = hex(bytes).subarray(0, length);
    expect(joined[joined.length - 1]).toBe(computeVegaCrc(joined.subarray(0, joined.length - 1)));
  });
});

describe('an answer names its request in its entry header', () => {
  const oldStyleRead: VegaAnswerExpectation = { address: 1, oldStyleRead: [IDENTIFICATION], entryList: true };
  const oldStyleWrite: VegaAnswerExpectation = { address: 1, entryList: true };
  const hart13: VegaAnswerExpectation = { address: 60013, reply: TAG_REPLY, standardHart: true };
  // The telegrams are judged without their CRC, hence the cut to 30 bytes. The address is looked
  // for at offsets 6 and 7: in the stray join these hold 00 03, in the shifted HART answer fc ea
  // instead of ea 6d (60013), so both name another address although the right one occurs further
  // on. Five bytes can't hold the 8-byte header, and there the address right after 0xFC is enough.
  it.each([
    ['the device`s identification answer', oldStyleRead, OWN_IDENTIFICATION, 'fits'],
    ['a stray piece joined to it: 03 FC and the address sit further on', oldStyleRead, STRAY_THEN_IDENTIFICATION.split(' ').slice(0, 30).join(' '), 'otherAddress'],
    ['the same join to an old-style write', oldStyleWrite, STRAY_THEN_IDENTIFICATION.split(' ').slice(0, 30).join(' '), 'otherAddress'],
    ['a HART answer whose header is shifted by a stray byte', hart13, `01 01 1d 1b 00 03 fc ea 6d ${'00 '.repeat(21).trim()}`, 'otherAddress'],
    ['an answer too short for the header, its address after 0xFC', oldStyleRead, '01 05 fc 00 01', 'fits'],
  ])('%s', (_n, expected, bytes, verdict) => expect(judgeVegaAnswer(hex(bytes), expected, false)).toBe(verdict));
});

/** The real service against the simulated device; `around` slips foreign pieces in before and after the device's answer. */
function rig(phone: boolean, fault: ChannelFault | undefined, around: { before: string[]; after: string[] }) {
  // Must run before the service and the device set any timer, or their waits would run on the real
  // clock. The suite's afterEach puts the real timers back.
  vi.useFakeTimers();
  const device = new ChannelTestDevice('vega', 'QB2XX');
  const ctl = attachVegaChannel(device);
  const transport = new DirectTransport(device);
  const front = new FakeDescription(ProtocolType.vega, [
    { id: 'varTag', type: PACKED, size: 8 },
    { id: 'varDescriptor', type: PACKED, size: 16 },
    { id: 'varDate', type: 'dmr:Date', size: 3 },
  ]);
  const s = new VegaCommunicationService({ bluetoothService: transport, descriptions: described(front), isPhoneBuild: () => phone });
  transport.useProtocolService(s);
  transport.configure('569a1101-b87f-490c-92cb-11ba5ea5167c', '569a2000-b87f-490c-92cb-11ba5ea5167c', '569a2001-b87f-490c-92cb-11ba5ea5167c');
  // The 12 data bytes of TAG_HEAD are the tag (6) and the first half of the descriptor (6). Six
  // packed bytes for the descriptor's last eight characters and three for the date bring the block
  // to 21, so the device's first 20-byte piece can equal TAG_HEAD.
  const tagBlock = [...hex(TAG_HEAD).subarray(8), ...encodeAsPackedASCII('M       ', 8).subarray(0, 6), 1, 2, 124];
  const serve = (address: number, data: number[]) =>
    ctl.entries.set(address, () => {
      // The pieces ahead are handed over synchronously, before this handler has returned the data
      // to answer with. Those behind wait on a fake 1 ms timer and arrive only once the test moves
      // the clock.
      for (const p of around.before) s.dataReceived(hex(p));
      setTimeout(() => around.after.forEach((p) => s.dataReceived(hex(p))), 1);
      return { data };
    });
  serve(1, [...hex(IDENTIFICATION_DATA)]);
  serve(60013, tagBlock);
  if (fault) ctl.faults.push(fault);
  return { s, front };
}

/**
 * Each outcome is reduced to a string, so a value, a failure code and a request still open can all
 * be compared by one toBe. JSON.stringify keeps insertion order, so the fields of an expected
 * object must stand in the order the service sets them.
 */
const CASES = [
  {
    name: 'an identification read, a stray piece ahead of the device`s answer',
    fault: { kind: 'split', at: [17, 20, 22] } as ChannelFault,
    around: { before: ['01 1e 54'], after: [] },
    send: (s: VegaCommunicationService) => s.getDeviceInformation(),
    outcome: (a: ProtocolAnswer | undefined) => JSON.stringify((a?.value as Record<number, unknown> | undefined)?.[1]),
    expected: JSON.stringify({
      varManufacturerID: 0x62,
      varDeviceTypeId: 0x2a2b,
      varBusTypeId: 1,
      varMeasurementPrinciple: 2,
      varSerialnumber: 123456,
      varDTM_ID: 0x1234,
      varDeviceRev: 1,
    }),
  },
  {
    name: 'a tag read, the device`s first piece only, a foreign tail after it',
    fault: { kind: 'shuffle', order: [0] } as ChannelFault,
    around: {
      before: ['01 25 23 00', '03 fc ea 69 61 b3 4d 54 9e 5b 42 4d', '91 06 06 14 56', '77 21 2f 82 eb 64', 'c0 68', '36 9c 13 cc 58 6d b2 3a e4'],
      after: [`01 1c 1a 00 03 fc 00 01 ${IDENTIFICATION_DATA} 9c`, FOREIGN_TAIL],
    },
    // The foreign identification behind the first piece names address 1, not 60013. The tail after
    // it holds the 10 bytes that would complete TAG_HEAD to the 30-byte join with a matching CRC,
    // and a descriptor decoded from that join must not come back.
    send: (s: VegaCommunicationService, front: FakeDescription) => s.readFromDeviceWithRequest(undefined, undefined, TAG_REPLY, 13, undefined, front.valueStorage, 0),
    outcome: (a: ProtocolAnswer | undefined) => JSON.stringify((a?.value as Map<string, { rawDecoded: unknown }> | undefined)?.get('varDescriptor')?.rawDecoded),
    // Its own answer never came whole, so the read times out.
    expected: 'code 1144',
  },
];

describe('a Vega request takes no answer joined from foreign pieces', () => {
  afterEach(() => vi.useRealTimers());

  // Two cases times two builds make four tests, as joining must give the same result on the phone
  // and in the browser.
  it.each(CASES.flatMap((c) => [true, false].map((phone) => ({ ...c, build: phone ? 'phone' : 'browser', phone }))))(
    '$build build: $name',
    async ({ phone, fault, around, send, outcome, expected }) => {
      const { s, front } = rig(phone, fault, around);
      // Stays 'open' if the promise never settles, so a hanging request shows up as a plain
      // mismatch.
      let result = 'open';
      send(s, front).then(
        (a) => (result = outcome(a)),
        (e: { code: number }) => (result = `code ${e.code}`),
      );
      // Covers the 1 ms timer of the late pieces as well as the timeout that the tag read has to
      // end with.
      await vi.advanceTimersByTimeAsync(5001);
      expect(result).toBe(expected);
    },
  );
});
