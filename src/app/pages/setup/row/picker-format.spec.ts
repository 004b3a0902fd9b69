/*
 * Checks the text a picker shows for a picked moment, for kinds with a display format and for
 * those without one.
 */
import { describe, expect, it } from 'vitest';

import { pickedText } from './picker-format';

describe('what a picker shows for the value picked', () => {
  // Months count from zero, so 2 is March.
  const at = new Date(2025, 2, 7, 9, 5, 3);

  it.each([
    ['date', '07-03-2025'],
    ['dateandtime', '2025-03-07 09:05:03'],
    ['timevalue', '09:05'],
    ['number', undefined],
    [undefined, undefined],
  ])('%s shows %j', (kind, text) => {
    expect(pickedText(kind, at)).toBe(text);
  });

  it('an afternoon time keeps its 24-hour figure', () => {
    expect(pickedText('timevalue', new Date(2000, 0, 1, 21, 30))).toBe('21:30');
  });
});
