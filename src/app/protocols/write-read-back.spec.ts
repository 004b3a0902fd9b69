import { describe, expect, it, vi } from 'vitest';

import type { WriteOutcome } from './write-outcome';
import { writeOutcomeReadBackText, writeOutcomesText, type EntryOutcome } from './write-outcome-text';
import { needsReadBack, readBackAfter } from './write-read-back';

const tr = (key: string) => key;
const refused: WriteOutcome = { kind: 'refused', code: 3, message: 'x' };
const timedOut: WriteOutcome = { kind: 'timedOut', code: -1512, message: 'x' };
const notSent: WriteOutcome = { kind: 'notSent', code: -1604, message: 'x' };

describe('reading the device back after a write', () => {
  it.each([
    ['written', { kind: 'written' } as WriteOutcome, false],
    ['not sent', notSent, false],
    ['refused', refused, true],
    ['timed out or cut by a lost link', timedOut, true],
  ])('%s: read back %s', (_n, outcome, read) => expect(needsReadBack(outcome)).toBe(read));

  it.each([
    ['an answer', async () => true, 'answered'],
    ['no answer', async () => false, 'failed'],
    ['a read that throws', async () => Promise.reject(new Error('gone')), 'failed'],
  ])('after an unconfirmed write, %s gives %s', async (_n, read, expected) => {
    expect(await readBackAfter(timedOut, read)).toBe(expected);
  });

  it('reads nothing after a clean or an unsent write', async () => {
    const read = vi.fn(async () => true);
    expect([await readBackAfter({ kind: 'written' }, read), await readBackAfter(notSent, read)]).toEqual(['none', 'none']);
    expect(read).not.toHaveBeenCalled();
  });

  it('tells a failed read-back after the outcome, and nothing more otherwise', () => {
    expect(writeOutcomeReadBackText(timedOut, 'failed', tr)).toBe('TID_ActionFailedTryAgain (TID_WriteTimedOut) TID_DeviceValueNotReadBack');
    expect(writeOutcomeReadBackText(refused, 'answered', tr)).toBe('TID_ActionFailedTryAgain (TID_WriteRefusedByDevice (3))');
  });
});

describe('a road of several entries with methods', () => {
  const written: WriteOutcome = { kind: 'written' };
  it.each([
    ['a method that ran and failed is neither written nor untried', [{ label: 'A', outcome: written }, { label: 'M', outcome: undefined, method: 'failed' }, { label: 'B', outcome: undefined }], 'TID_ActionFailedTryAgain TID_WrittenEntries: A. M: TID_MethodFailed. B: TID_WriteNotSent.'],
    ['a write taken whose method could not start is no success', [{ label: 'A', outcome: written, method: 'notStarted' }], 'TID_ActionFailedTryAgain A: TID_MethodNotStarted.'],
    ['every entry written', [{ label: 'A', outcome: written }], 'TID_RequestSentToDevice'],
  ] as [string, EntryOutcome[], string][])('%s', (_n, entries, text) => expect(writeOutcomesText(entries, tr)).toBe(text));
});
