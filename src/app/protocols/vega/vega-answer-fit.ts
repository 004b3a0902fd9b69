/**
 * Whether a checked Vega answer belongs to the request in flight: the entry
 * address it names, and enough data to fill what the request reads. An answer
 * that doesn't fit is dropped, so a foreign or cut-off telegram never ends a
 * request as a success. A write reply that names the request's address is its
 * answer even when it does not echo what was sent: it then confirms nothing.
 */
import { byteLengthForDataType } from '../codec/data-type-codec';
import { type WriteEcho, writeEcho } from '../codec/reply-echo';
import { findReplySlots, plainGroupSize } from '../codec/reply-slots';
import type { CommandLayout, LayoutItem } from '../description-port';
import { type VegaOldStyleEntry, answerAddress, entryHeaderAddress, oldStyleDataLength, oldStyleDataOf } from './vega-telegram';

/** What the request in flight expects of its answer. */
export interface VegaAnswerExpectation {
  /** Entry address of the request (60000 + C, the device-specific body's, or the first old-style entry's). */
  address: number | undefined;
  /** HART: the merged reply layout and whether the command is a standard one (below 128). */
  reply?: CommandLayout;
  standardHart?: boolean;
  /** HART: the command number, for the answer forms a standard command may take. */
  command?: number;
  /** HART writes: the request layout and the bytes sent, which the reply must echo. */
  sent?: { layout: CommandLayout; bytes: Uint8Array };
  /** Old-style reads: the typed entries to fill. */
  oldStyleRead?: VegaOldStyleEntry[];
  /** Old-style lists (reads and writes): the device opens its answer's first entry with 03 FC and the address. */
  entryList?: boolean;
}

/**
 * `cutEcho` and `otherEcho` are a write's own answer that confirms nothing: a reply shorter than
 * the echo of what was sent, or one that echoes other values.
 */
export type VegaAnswerVerdict = 'fits' | 'otherAddress' | 'tooLittleData' | 'cutEcho' | 'otherEcho';

function isItem(x: unknown): x is LayoutItem {
  return typeof x === 'object' && x !== null && !(x instanceof Map);
}

/**
 * Bytes a HART reply must hold at least. Groups of alternatives may decode
 * nothing, so they count as none; a merged masked run is one byte. Devices
 * may answer fewer slots than asked for: the first slot counts, what follows it not.
 */
export function replyMinimumLength(layout: CommandLayout | undefined): number {
  const groups = [...(layout?.values() ?? [])];
  const first = findReplySlots(groups)[0];
  let total = first?.size ?? 0;
  for (const group of first ? groups.slice(0, first.start) : groups) {
    if (group.has('DataSize')) {
      total += 1;
      continue;
    }
    if (group.size !== 1) continue;
    const item = group.values().next().value;
    if (!isItem(item)) continue;
    total += (item.MaskValue ?? 0) > 0 ? 1 : byteLengthForDataType(item.DataType, item.DataSize);
  }
  return Math.floor(total);
}

/** Response code and field device status lead every standard reply. */
const STATUS_BYTES = 2;

/**
 * Shorter forms of standard answers (data bytes behind response code and device
 * status) that the public command layouts allow; any other answer shorter than
 * the layout is refused. A unit stays with its value: command 1 has no short
 * form, command 3 ends only after a dynamic variable, command 15 only in its
 * older form without the analog channel flags; command 13 has none.
 */
const SHORT_FORMS: ReadonlyMap<number, readonly number[]> = new Map([
  [1, []],
  [3, [4, 9, 14, 19]],
  [13, []],
  [15, [17]],
]);

function layoutLength(layout: CommandLayout): number | undefined {
  let total = 0;
  for (const group of layout.values()) {
    const size = plainGroupSize(group);
    if (size === undefined) return undefined;
    total += size;
  }
  return total;
}

/**
 * Whether a standard reply of this many bytes ends where a device may end it.
 * HART lets a device stop after any whole field (command 3 after its last
 * dynamic variable, older revisions of commands 0 and 15 before the fields
 * added later), so a reply without slots fits when it ends on a field's end
 * past the status bytes, or holds at least the whole layout; one that ends
 * inside a field does not. Past a group whose size depends on the values the
 * ends are not known, and the whole layout up to it is asked for.
 */
function standardReplyFits(layout: CommandLayout, length: number, command: number | undefined): boolean {
  const forms = command === undefined ? undefined : SHORT_FORMS.get(command);
  const whole = forms ? layoutLength(layout) : undefined;
  if (forms && whole !== undefined) return length >= whole || forms.includes(length - STATUS_BYTES);
  const groups = [...layout.values()];
  if (findReplySlots(groups).length > 0) return length >= replyMinimumLength(layout);
  let offset = 0;
  for (const group of groups) {
    const size = plainGroupSize(group);
    if (size === undefined) return length >= offset;
    if (offset > STATUS_BYTES && length === offset) return true;
    offset += size;
  }
  return length >= offset;
}

/** The bytes of an answer that its reply layout describes: a standard reply's status bytes, then its data. */
export function hartReplyBytes(answer: Uint8Array, standardHart: boolean): Uint8Array {
  if (!standardHart) return answer.slice();
  const out = new Uint8Array(STATUS_BYTES + Math.max(0, answer.length - 8));
  out.set(answer.subarray(0, STATUS_BYTES));
  out.set(answer.subarray(8), STATUS_BYTES);
  return out;
}

/**
 * The address an answer names for this request. Old-style lists and standard
 * HART bodies are answered with the entry header at a fixed place, so an
 * answer long enough to hold it names its address only there (a 0xFC further
 * on is data, or the tail of a foreign telegram the first bytes were joined to).
 * Device-specific bodies and answers too short for the header are read after
 * their first 0xFC.
 */
function namedAddress(answer: Uint8Array, expected: VegaAnswerExpectation): number | undefined {
  const fixed = expected.entryList === true || expected.standardHart === true;
  return fixed && answer.length >= 8 ? entryHeaderAddress(answer) : answerAddress(answer);
}

/** What a write's reply (an answer without its CRC) holds of the echo of what was sent; nothing for other requests. */
export function writeReplyEcho(answer: Uint8Array, expected: VegaAnswerExpectation): WriteEcho | undefined {
  const sent = expected.sent;
  if (!sent || !expected.reply) return undefined;
  return writeEcho(sent.layout, sent.bytes, expected.reply, hartReplyBytes(answer, expected.standardHart === true));
}

/** Judges an answer without its CRC; status errors and too-short answers fit once the address does. */
export function judgeVegaAnswer(answer: Uint8Array, expected: VegaAnswerExpectation, statusIsError: boolean): VegaAnswerVerdict {
  if (expected.address !== undefined && namedAddress(answer, expected) !== expected.address) return 'otherAddress';
  if (answer.length <= 5 || statusIsError) return 'fits';
  if (expected.oldStyleRead) {
    return oldStyleDataOf(answer).length >= oldStyleDataLength(expected.oldStyleRead) ? 'fits' : 'tooLittleData';
  }
  if (!expected.reply) return 'fits';
  const echo = writeReplyEcho(answer, expected);
  if (echo && !echo.whole) return 'cutEcho';
  const long = expected.standardHart === true
    ? standardReplyFits(expected.reply, STATUS_BYTES + Math.max(0, answer.length - 8), expected.command)
    : answer.length >= replyMinimumLength(expected.reply);
  if (!long) return 'tooLittleData';
  return echo && echo.differ.length > 0 ? 'otherEcho' : 'fits';
}
