import { describe, expect, it } from 'vitest';
import { calculateInputType, isValidInput, submitOutcome } from './value-prompt';
import { toSafeMarkup } from './safe-markup';

describe('value prompt', () => {
  it.each([
    ['50', true, ''],
    ['150', false, 'TID_EnteredValueAboveMaximum'],
    ['-1', false, 'TID_EnteredValueBelowMinimum'],
    ['abc', false, 'TID_EnteredValueBelowMinimum'],
    ['', false, 'TID_EnterAValidValue'],
    ['100', true, ''],
  ])('with bounds 0..100, %j is valid: %s', (text, isValid, error) => {
    expect(isValidInput(0, 100, text)).toEqual({ isValid, error });
  });

  it('without bounds any text is valid', () => {
    expect(isValidInput(undefined, 100, 'x')).toEqual({ isValid: true, error: '' });
  });

  it.each([
    ['dmr:Enumerated', 'dropdown'],
    ['dmr:BitEnumerated', 'checkbox'],
    ['dmr:Password', 'text'],
    [undefined, undefined],
  ])('data type %s shows a %s field', (type, kind) => {
    expect(calculateInputType(type)).toBe(kind);
  });

  it.each<[Parameters<typeof submitOutcome>, ReturnType<typeof submitOutcome>]>([
    [['dropdown', 2, '', undefined, undefined], { close: true, data: 2 }],
    [['dropdown', undefined, '', undefined, undefined, 1], { close: true, data: 1 }],
    [['dropdown', undefined, '', undefined, undefined], { close: false, error: 'TID_EnterAValidValue' }],
    [['text', undefined, '1234', undefined, undefined], { close: true, data: '1234' }],
    [['text', undefined, '150', 0, 100], { close: false, error: 'TID_EnteredValueAboveMaximum' }],
    [['text', undefined, '', 0, 100], { close: false }],
  ])('Ok with %j', (args, outcome) => {
    expect(submitOutcome(...args)).toEqual(outcome);
  });
});

describe('dialog markup', () => {
  it.each([
    ['a\nb', 'a<br/>b'],
    ['x<br/>y<BR>z', 'x<br/>y<br/>z'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"q" & \'s\'', '&quot;q&quot; &amp; &#39;s&#39;'],
  ])('%j is shown as %j', (text, markup) => {
    expect(toSafeMarkup(text)).toBe(markup);
  });
});
