/*
 * Pins the byte layout of Modbus request frames and the parsing of multi-read answers and
 * exception codes. Builder output is turned into spaced hex so that a failing case shows which
 * byte moved. Nothing is sent: the functions are pure, so the cases need no set-up and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  buildMultiReadEntry,
  buildMultiReadRequest,
  buildMultiWriteEntry,
  buildReadCoilsPdu,
  buildReadRegistersPdu,
  buildRegisterAddress,
  buildWriteCoilPdu,
  buildWriteRegistersPdu,
  getInitialBulkDataWritePacket,
  getInitialBulkReadPacket,
  getInitialBulkResponsePacket,
  modbusExceptionText,
  prependPacketlength,
  splitMultiReadAnswer,
} from './modbus-frames';

const b = (...x: number[]) => new Uint8Array(x);
const hex = (u: Uint8Array) => [...u].map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('request frames', () => {
  // Only the first two rows go through prependPacketlength, whose leading byte counts itself: a
  // 5-byte PDU starts with 06. Three data bytes give quantity 2, from rounding 3/2 up, while the
  // byte count stays 3. Registers are big-endian, so 41220 becomes a1 04.
  it.each([
    ['read 2 registers at 1000', prependPacketlength(buildReadRegistersPdu(1000, 2)), '06 03 03 e8 00 02'],
    ['read 1 coil at 5', prependPacketlength(buildReadCoilsPdu(5, 1)), '06 01 00 05 00 01'],
    ['write coil on', buildWriteCoilPdu(0x10, b(0xff, 0)), '05 00 10 ff 00'],
    ['write 3 data bytes', buildWriteRegistersPdu(0x100, b(1, 2, 3)), '10 01 00 00 02 03 01 02 03'],
    ['write 0 data bytes has quantity 1', buildWriteRegistersPdu(1, b()), '10 00 01 00 01 00'],
    ['multi-read entry', buildMultiReadEntry(0x1234, 2), '12 34 02'],
    ['multi-write entry pads', buildMultiWriteEntry(0x0010, 2, b(9)), '00 10 02 09 00 00 00'],
    ['multi-write entry cuts', buildMultiWriteEntry(0x0010, 1, b(1, 2, 3)), '00 10 01 01 02'],
    ['register address', buildRegisterAddress(41220), 'a1 04'],
    ['bulk address block head', getInitialBulkReadPacket(41200, 3), '10 a0 f0 00 03 06'],
    ['bulk data write head', getInitialBulkDataWritePacket(41220, 3, 10), '10 a1 04 00 03 0a'],
    ['bulk data read', getInitialBulkResponsePacket(41220, 5), '03 a1 04 00 05'],
  ])('%s', (_n, bytes, expected) => expect(hex(bytes)).toBe(expected));

  // Two 3-byte entries fill 6 bytes, and the remaining 12 stay zero.
  it('multi-read of two entries is zero-padded to 18 bytes', () => {
    const req = buildMultiReadRequest([buildMultiReadEntry(1, 1), buildMultiReadEntry(2, 2)]);
    expect(hex(req)).toBe('00 01 01 00 02 02' + ' 00'.repeat(12));
  });
});

describe('multi-read answer blocks', () => {
  it('multi-read blocks: an empty second block, a short buffer', () => {
    // Blocks start at offsets 0, 5 and 8; the third byte of each is its register count, so a count
    // of 0 moves on by the 3 header bytes alone.
    const answer = b(0, 0, 1, 0, 7, 0, 0, 0, 0, 0, 2, 1, 2, 3, 4);
    expect(splitMultiReadAnswer(answer, 3).map((x) => [...x])).toEqual([[0, 7], [], [1, 2, 3, 4]]);
    // The first block ends at offset 5, the buffer's length, so the second entry still gets an
    // empty block and results stay aligned with the requested entries.
    expect(splitMultiReadAnswer(b(0, 0, 1, 0, 7), 2).map((x) => [...x])).toEqual([[0, 7], []]);
  });
});

describe('exception texts', () => {
  // Codes 9 and 12 have no entry in the text table and show the fallback.
  it.each([
    [1, 'modbus: illegal function'],
    [2, 'modbus: illegal data address'],
    [3, 'modbus: illegal data value'],
    [4, 'modbus: slave device failure'],
    [5, 'modbus: acknowledge'],
    [6, 'modbus: slave device busy'],
    [7, 'modbus: negative acknowledge'],
    [8, 'modbus: memory parity error'],
    [9, 'undefined error'],
    [10, 'modbus: gateway path unavailable'],
    [11, 'modbus: gateway target device failed to respond'],
    [12, 'undefined error'],
  ])('%i', (code, text) => expect(modbusExceptionText(code)).toBe(text));
});
