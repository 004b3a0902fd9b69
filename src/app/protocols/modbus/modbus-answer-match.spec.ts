/*
 * Feeds hand-made byte sequences to assembleAnswer and checks how each is judged against one
 * expected answer. The helpers at the top build expectations for reads, writes and multi-reads,
 * and feed plays a split answer by carrying the kept bytes from one piece to the next. The tables
 * cover answers that fit, answers that belong to another request, and noise ahead of a real
 * answer. No device or transport is involved.
 */
import { describe, expect, it } from 'vitest';
import { type ExpectedAnswer, assembleAnswer } from './modbus-answer-match';

const b = (...x: number[]) => new Uint8Array(x);

const read = (byteCount: number, channel: 'main' | 'mcs' = 'main'): ExpectedAnswer => ({ channel, functionCode: 0x03, byteCount });
const coilRead: ExpectedAnswer = { channel: 'main', functionCode: 0x01, byteCount: 1 };
/**
 * The echo holds register and quantity, high byte first: write(1000, 2) expects 3, 0xe8, 0, 2
 * behind the function code.
 */
const write = (register: number, quantity: number, channel: 'main' | 'mcs' = 'main'): ExpectedAnswer => ({
  channel,
  functionCode: 0x10,
  echo: b(register >> 8, register & 0xff, quantity >> 8, quantity & 0xff),
});
const coilWrite: ExpectedAnswer = { channel: 'main', functionCode: 0x05, echo: b(0, 1, 0xff, 0) };
const multiRead = (...entries: [number, number][]): ExpectedAnswer => ({ channel: 'multiRead', entries: entries.map(([register, count]) => ({ register, count })) });

/** Feeds the pieces one after another and names the judgement after each. */
function feed(expected: ExpectedAnswer, ...pieces: number[][]): string[] {
  // Starts empty for each call and is replaced by the returned buffer, as a request would do
  // between notifications.
  let kept: Uint8Array = new Uint8Array(0);
  return pieces.map((p) => {
    const r = assembleAnswer(kept, new Uint8Array(p), expected);
    kept = r.buffer;
    const j = r.judgement;
    return j.kind === 'exception' ? `exception ${j.code}` : j.kind;
  });
}

describe('an answer is taken only when it fits the request in flight', () => {
  // Each row gives a name, the expectation, the pieces in order and one judgement per piece. In
  // the refused-register row the first block takes 3 + 2 * 2 = 7 bytes and the second, with count
  // 0, takes 3; together they are the 10 bytes sent, so the answer is complete.
  it.each([
    ['complete read', read(4), [[7, 3, 4, 0, 0, 0x41, 0x20]], ['complete']],
    ['split read', read(4), [[7, 3, 4, 0], [0, 0x41, 0x20]], ['partial', 'complete']],
    ['write answer in two', write(0xa0f0, 2), [[6, 0x10, 0xa0], [0xf0, 0, 2]], ['partial', 'complete']],
    ['coil write echo', coilWrite, [[6, 5, 0, 1, 0xff, 0]], ['complete']],
    ['one byte more than its count allows', read(1), [[4, 3, 1, 0xaa, 0xbb]], ['tooLong']],
    ['exception 2 to a read', read(4), [[3, 0x83, 2]], ['exception 2']],
    ['exception 9 to a write', write(1000, 2), [[3, 0x90, 9]], ['exception 9']],
    ['exception to a coil read', coilRead, [[3, 0x81, 2]], ['exception 2']],
    ['exception to a coil write', coilWrite, [[3, 0x85, 4]], ['exception 4']],
    ['lone zero on main', read(2), [[0]], ['adapterTimeout']],
    ['lone zero on MCS waits', read(2, 'mcs'), [[0]], ['partial']],
    ['MCS read', read(2, 'mcs'), [[5, 3, 2], [0, 1]], ['partial', 'complete']],
    ['multi-read: lone zero', multiRead([200, 1]), [[0]], ['adapterTimeout']],
    ['multi-read: split block', multiRead([0, 1]), [[0, 0, 1, 0], [1]], ['partial', 'complete']],
    ['multi-read: a refused register has count 0', multiRead([1000, 2], [1030, 1]), [[3, 0xe8, 2, 0, 0, 0x41, 0x20, 4, 6, 0]], ['complete']],
    ['multi-write: any byte, even 0x00', { channel: 'multiWrite' } as ExpectedAnswer, [[0]], ['complete']],
  ])('%s', (_n, expected, pieces, judgements) => expect(feed(expected, ...pieces)).toEqual(judgements));

  // Each row breaks one property of the expectation. The late 4-byte answer has the right function
  // code, but its count byte is 4 where 2 is expected; the two zero bytes fail because the second
  // is read as function code 0.
  it.each([
    ['a function 16 echo to a read', read(2), [6, 0x10, 3, 0xe8, 0, 1]],
    ['a late 4-byte answer to a 1-register read', read(2), [7, 3, 4, 0x42, 0xf6, 0, 0]],
    ['a read answer to a write', write(1000, 2), [7, 3, 4, 0, 0, 0x41, 0x20]],
    ['the echo of another register', write(1000, 2), [6, 0x10, 3, 0xf2, 0, 2]],
    ['the echo of another quantity', write(1000, 2), [6, 0x10, 3, 0xe8, 0, 1]],
    ['a coil echo of another value', coilWrite, [6, 5, 0, 1, 0, 0]],
    ['an exception to another function', read(2), [3, 0x90, 2]],
    ['function 1 on the MCS channel', read(2, 'mcs'), [4, 1, 1, 1]],
    ['two zero bytes', read(2), [0, 0]],
    ['a multi-read block of another register', multiRead([1000, 2]), [3, 0xf2, 2, 0, 0, 0, 7]],
    ['a multi-read block of another count', multiRead([1000, 2]), [3, 0xe8, 1, 0, 7]],
    // Frames joined from foreign notifications, as robustness runs met them, to a request of another count or function.
    ['a joined 8-byte read answer to a 2-register read', read(4), [0xd0, 3, 8, 0xd2, 0x4d, 6, 0x10, 0xa0, 0xf0, 0, 2]],
    ['a foreign 2-register read answer to a coil read', coilRead, [0x2c, 3, 4, 0xc9, 0xbb, 0x66, 7]],
    ['a foreign 2-register read answer on the MCS channel to a 1-register read', read(2, 'mcs'), [0x2c, 3, 4, 0xc9, 0xbb, 0x66, 7]],
  ])('%s is dropped', (_n, expected, bytes) => {
    const r = assembleAnswer(new Uint8Array(0), new Uint8Array(bytes), expected);
    expect(r.judgement.kind).toBe('foreign');
    // A foreign notification must leave nothing behind, or its bytes would be put in front of the
    // real answer.
    expect(r.buffer).toHaveLength(0);
    expect(r.dropped).toBe(bytes.length);
  });

  // The rows reach the same end by different routes. The stray byte is kept as partial and makes
  // the joined bytes foreign; the frame head fits so far, but joined it gives 8 bytes where 5 are
  // due, so too long; the echo head is dropped at once.
  it.each([
    ['a stray byte', [0x42], [5, 3, 2, 0, 7]],
    ['a stray frame head', [9, 3, 2], [5, 3, 2, 0, 7]],
    ['a foreign echo head', [6, 0x10, 3], [5, 3, 2, 0, 7]],
  ])('%s before the answer is thrown away and the answer taken', (_n, stray, answer) => {
    const first = assembleAnswer(new Uint8Array(0), new Uint8Array(stray), read(2));
    const second = assembleAnswer(first.buffer, new Uint8Array(answer), read(2));
    expect(second.judgement.kind).toBe('complete');
    expect([...second.buffer]).toEqual(answer);
  });

  it('a split answer whose second piece looks like a frame head stays one answer', () => {
    // Joined bytes are judged before the new piece alone. On its own 0, 3 would pass as the start
    // of a function 3 frame, but together the pieces make exactly the 5 bytes expected.
    expect(feed(read(2), [5, 3, 2], [0, 3])).toEqual(['partial', 'complete']);
  });
});
