import { describe, expect, it } from 'vitest';

import { allowedEntryText, currentValueText, tooLongText } from './limit-texts';

describe('what an editor tells about allowed entries', () => {
  it.each([
    ['number with both bounds', 'number', 0.3, 30, 'm', { key: 'TID_AllowedRange0To1', params: { 0: '0.3\u00a0m', 1: '30\u00a0m' } }],
    ['number with a minimum only', 'number', -40, null, '°C', { key: 'TID_AllowedMinimum0', params: { 0: '-40\u00a0°C' } }],
    ['number with a maximum only', 'number', undefined, 240, '', { key: 'TID_AllowedMaximum0', params: { 0: '240' } }],
    ['number with bounds given as text', 'number', '1', '240', undefined, { key: 'TID_AllowedRange0To1', params: { 0: '1', 1: '240' } }],
    ['number without bounds', 'number', null, null, 'm', undefined],
    ['number with a bound that is no number', 'number', 'abc', null, 'm', undefined],
    ['text with a length limit', 'text', 0, 32, undefined, { key: 'TID_AtMost0Characters', params: { 0: '32' } }],
    ['text without a length limit', 'text', null, null, undefined, undefined],
  ] as const)('%s', (_name, kind, min, max, unit, expected) => {
    // Rows without a usable bound demand undefined, not a text with empty params. The bound 'abc'
    // counts as absent because Number('abc') is NaN.
    expect(allowedEntryText(kind, min, max, unit)).toEqual(expected);
  });

  // Zero is a real value and yields '0', while an empty string yields nothing even when a unit is
  // given.
  it.each([
    ['12.500', 'm', { key: 'TID_CurrentValue0', params: { 0: '12.500\u00a0m' } }],
    ['On', '', { key: 'TID_CurrentValue0', params: { 0: 'On' } }],
    [0, undefined, { key: 'TID_CurrentValue0', params: { 0: '0' } }],
    ['', 'm', undefined],
    [undefined, 'm', undefined],
  ])('current value %j with unit %j', (value, unit, expected) => {
    expect(currentValueText(value, unit)).toEqual(expected);
  });

  it('a text above its limit is told the limit', () => {
    expect(tooLongText(32)).toEqual({ key: 'TID_TextLongerThan0Characters', params: { 0: '32' } });
  });
});
