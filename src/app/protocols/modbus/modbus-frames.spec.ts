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
  judgeMainAnswer,
  judgeMCSAnswer,
  judgeMultiReadAnswer,
  modbusExceptionText,
  prependPacketlength,
  splitMultiReadAnswer,
  type AnswerJudgement,
} from './modbus-frames';

const b = (...x: number[]) => new Uint8Array(x);
const hex = (u: Uint8Array) => [...u].map((x) => x.toString(16).padStart(2, '0')).join(' ');

describe('request frames', () => {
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

  it('multi-read of two entries is zero-padded to 18 bytes', () => {
    const req = buildMultiReadRequest([buildMultiReadEntry(1, 1), buildMultiReadEntry(2, 2)]);
    expect(hex(req)).toBe('00 01 01 00 02 02' + ' 00'.repeat(12));
  });
});

/** Feeds the pieces one after another and collects the judgement after each. */
function feed(judge: (b: Uint8Array) => AnswerJudgement, ...pieces: number[][]): string[] {
  let buf = new Uint8Array(0);
  return pieces.map((p) => {
    const next = new Uint8Array(buf.length + p.length);
    next.set(buf);
    next.set(p, buf.length);
    buf = next;
    const j = judge(buf);
    return j.kind === 'exception' ? `exception ${j.code}` : j.kind === 'failure' ? `failure ${j.message}` : j.kind;
  });
}

describe('answer assembly', () => {
  it.each([
    ['main: complete read', judgeMainAnswer, [[7, 3, 4, 0, 0, 0x41, 0x20]], ['complete']],
    ['main: split read', judgeMainAnswer, [[7, 3, 4, 0], [0, 0x41, 0x20]], ['wait', 'complete']],
    ['main: write answer in two', judgeMainAnswer, [[6, 0x10, 0xa0], [0xf0, 0, 2]], ['wait', 'complete']],
    ['main: coil write echo', judgeMainAnswer, [[6, 5, 0, 1, 0xff, 0]], ['complete']],
    ['main: too long', judgeMainAnswer, [[4, 3, 1, 0xaa, 0xbb]], ['failure received modbus telegram is too long']],
    ['main: exception 2', judgeMainAnswer, [[3, 0x83, 2]], ['exception 2']],
    ['main: exception 9', judgeMainAnswer, [[3, 0x90, 9]], ['exception 9']],
    ['main: exception to function 1 is no answer', judgeMainAnswer, [[3, 0x81, 2]], ['failure not a valid/supported modbus request']],
    ['main: lone zero', judgeMainAnswer, [[0]], ['adapterTimeout']],
    ['main: two bytes wait', judgeMainAnswer, [[0, 0]], ['wait']],
    ['MCS: lone zero waits', judgeMCSAnswer, [[0]], ['wait']],
    ['MCS: function 1 refused', judgeMCSAnswer, [[4, 1, 1, 1]], ['failure not a valid/supported modbus request']],
    ['MCS: read', judgeMCSAnswer, [[5, 3, 2], [0, 1]], ['wait', 'complete']],
    ['multi-read: lone zero', judgeMultiReadAnswer, [[0]], ['adapterTimeout']],
    ['multi-read: 4 bytes wait, 5 complete', judgeMultiReadAnswer, [[0, 0, 1, 0], [1]], ['wait', 'complete']],
  ])('%s', (_n, judge, pieces, expected) => expect(feed(judge, ...pieces)).toEqual(expected));

  it('multi-read blocks: an empty second block, a short buffer', () => {
    const answer = b(0, 0, 1, 0, 7, 0, 0, 0, 0, 0, 2, 1, 2, 3, 4);
    expect(splitMultiReadAnswer(answer, 3).map((x) => [...x])).toEqual([[0, 7], [], [1, 2, 3, 4]]);
    expect(splitMultiReadAnswer(b(0, 0, 1, 0, 7), 2).map((x) => [...x])).toEqual([[0, 7], []]);
  });
});

describe('exception texts', () => {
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
