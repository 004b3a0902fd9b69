/*
 * Pins down which write outcomes call for a read of the device, what that read reports, and how
 * the technician's message is joined from both. The first block takes single outcomes through the
 * helpers; the second covers the text for several entries at once. No device is involved: the read
 * is a stub, and the expected texts are built from translation keys.
 */
import { describe, expect, it, vi } from 'vitest';

import type { WriteOutcome } from './write-outcome';
import { writeOutcomeReadBackText, writeOutcomesText, type EntryOutcome } from './write-outcome-text';
import { needsReadBack, readBackAfter } from './write-read-back';

/**
 * Returns the key itself, so the expected texts show which keys are joined and in what order,
 * independent of any dictionary.
 */
const tr = (key: string) => key;
const refused: WriteOutcome = { kind: 'refused', code: 3, message: 'x' };
const timedOut: WriteOutcome = { kind: 'timedOut', code: -1512, message: 'x' };
const notSent: WriteOutcome = { kind: 'notSent', code: -1604, message: 'x' };
const unconfirmed: WriteOutcome = { kind: 'unconfirmed', code: 1520, message: 'x' };
/**
 * Pairs are given as sent, then took. The spread keeps kind and code, so only `taken` differs from
 * the plain unconfirmed outcome.
 */
const taken = (...values: [string, string][]): WriteOutcome => ({ ...unconfirmed, taken: values.map(([sent, took]) => ({ id: 'v', sent, took })) });

describe('reading the device back after a write', () => {
  it.each([
    ['written', { kind: 'written' } as WriteOutcome, false],
    ['not sent', notSent, false],
    ['refused', refused, true],
    ['timed out or cut by a lost link', timedOut, true],
    ['answered without confirming what was sent', unconfirmed, true],
  ])('%s: read back %s', (_n, outcome, read) => expect(needsReadBack(outcome)).toBe(read));

  it.each([
    ['an answer', async () => true, 'answered'],
    ['no answer', async () => false, 'failed'],
    ['a read that throws', async () => Promise.reject(new Error('gone')), 'failed'],
  ])('after an unconfirmed write, %s gives %s', async (_n, read, expected) => {
    // The throwing read must end as 'failed' too; a rejection passed on would make this await
    // throw.
    expect(await readBackAfter(timedOut, read)).toBe(expected);
  });

  it('reads nothing after a clean or an unsent write', async () => {
    // Would answer true if called, so a wrong call shows as 'answered' as well as in the spy.
    const read = vi.fn(async () => true);
    expect([await readBackAfter({ kind: 'written' }, read), await readBackAfter(notSent, read)]).toEqual(['none', 'none']);
    expect(read).not.toHaveBeenCalled();
  });

  it('tells a failed read-back after the outcome, and nothing more otherwise', () => {
    expect(writeOutcomeReadBackText(timedOut, 'failed', tr)).toBe('TID_ActionFailedTryAgain (TID_WriteTimedOut) TID_DeviceValueNotReadBack');
    expect(writeOutcomeReadBackText(refused, 'answered', tr)).toBe('TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (3))');
  });

  // {0} is the value taken and {1} the one sent, so swapped arguments would show: 25 sent and 25.1
  // held reads "took 25.1 for 25".
  const took = (key: string) => (key === 'TID_DeviceTook0Instead1' ? 'took {0} for {1}' : key);
  it.each([
    ['a reply that holds none of the values', unconfirmed, 'TID_ActionFailedTryAgain (TID_WriteNotConfirmedByDevice)'],
    ['a reply with one other value', taken(['12.53 s', '12.5 s']), 'TID_ActionFailedTryAgain (took 12.5 s for 12.53 s)'],
    ['a reply with two', taken(['25', '25.1'], ['45', '44']), 'TID_ActionFailedTryAgain (took 25.1 for 25; took 44 for 45)'],
  ])('an unconfirmed write, %s', (_n, outcome, text) => expect(writeOutcomeReadBackText(outcome, 'answered', took)).toBe(text));
});

describe('a road of several entries with methods', () => {
  const written: WriteOutcome = { kind: 'written' };
  // In the first row M has no outcome but a method result, which sets it apart from B: B has
  // neither and counts as not sent.
  it.each([
    ['a method that ran and failed is neither written nor untried', [{ label: 'A', outcome: written }, { label: 'M', outcome: undefined, method: 'failed' }, { label: 'B', outcome: undefined }], 'TID_ActionFailedTryAgain TID_WrittenEntries: A. M: TID_MethodFailed. B: TID_WriteNotSent.'],
    ['a write taken whose method could not start is no success', [{ label: 'A', outcome: written, method: 'notStarted' }], 'TID_ActionFailedTryAgain A: TID_MethodNotStarted.'],
    ['every entry written', [{ label: 'A', outcome: written }], 'TID_RequestSentToDevice'],
  ] as [string, EntryOutcome[], string][])('%s', (_n, entries, text) => expect(writeOutcomesText(entries, tr)).toBe(text));
});
