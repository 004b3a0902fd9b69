/*
 * Checks the rules of the value prompt without a user interface: which field a data type gets,
 * when an entry is accepted, what Ok does with it and how dialog texts become markup. The tables
 * pass plain values to functions and compare the results, so the cases share no state and their
 * order does not matter. Errors are compared as dictionary keys, not as displayed texts.
 */
import { describe, expect, it } from 'vitest';
import { calculateInputType, isValidInput, submitOutcome } from './value-prompt';
import { checkPromptText, type PromptVariable } from './value-prompt-field';
import { toSafeMarkup } from './safe-markup';

describe('value prompt', () => {
  // Both bounds are inclusive, so 100 passes. No data type is given; the two bounds together are
  // what makes the entry a number field.
  it.each([
    ['50', true, ''],
    ['150', false, 'TID_EnteredValueAboveMaximum'],
    ['-1', false, 'TID_EnteredValueBelowMinimum'],
    // No number at all is told as such, not as a value below the minimum.
    ['abc', false, 'TID_EnteredCharacterInvalid'],
    ['', false, 'TID_EnterAValidValue'],
    ['100', true, ''],
  ])('with bounds 0..100, %j is valid: %s', (text, isValid, error) => {
    expect(isValidInput(0, 100, text)).toEqual({ isValid, error });
  });

  it('without bounds any text is valid', () => {
    // A variable of no known type is checked as a number only when both bounds exist, so "x"
    // passes although a maximum of 100 is given.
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

  // The arguments are kind, choice, text, minimum, maximum and current value. Without a choice the
  // current value 1 closes the list, and with neither the prompt stays open with an error. An
  // empty text stays open without one.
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

describe('value prompt checks the entry as the variable holds it', () => {
  // Against this maximum "1.5e3" is 1500 and refused, while "1.5e2" is 150 and handed on as "150".
  const float: PromptVariable = { dataType: 'dmr:Float32', minimum: 0, maximum: 999 };
  // Limits may come from the type alone: 1e39 exceeds the float32 range of about 3.4e38, and 256
  // exceeds the 255 of eight bits. In the Integer16 row -1 fits the type, so the refusal comes
  // from the given minimum. 2027 is no leap year, so its 29 February is refused.
  it.each<[string, string, PromptVariable, ReturnType<typeof checkPromptText>]>([
    ['an exponent form above the maximum', '1.5e3', float, { ok: false, error: 'TID_EnteredValueAboveMaximum' }],
    ['an exponent form within range, handed on as its value', '1.5e2', float, { ok: true, data: '150' }],
    ['a maximum given in exponent form', '150', { ...float, maximum: '1e2' }, { ok: false, error: 'TID_EnteredValueAboveMaximum' }],
    ['a float32 overflow without bounds', '1e39', { dataType: 'dmr:Float32' }, { ok: false, error: 'TID_EnteredValueAboveMaximum' }],
    ['NaN', 'NaN', float, { ok: false, error: 'TID_EnteredCharacterInvalid' }],
    ['a German decimal comma', '5,5', { ...float, decimalSign: ',' }, { ok: true, data: '5.5' }],
    ['a decimal comma in English', '5,5', float, { ok: false, error: 'TID_EnteredCharacterInvalid' }],
    ['a fraction for a whole number', '2.5', { dataType: 'dmr:Unsigned8' }, { ok: false, error: 'TID_EnteredCharacterInvalid' }],
    ['above what an 8-bit number holds', '256', { dataType: 'dmr:Unsigned8' }, { ok: false, error: 'TID_EnteredValueAboveMaximum' }],
    ['only the lower bound given', '-1', { dataType: 'dmr:Integer16', minimum: 0 }, { ok: false, error: 'TID_EnteredValueBelowMinimum' }],
    ['packed ASCII in lower case', 'tank 2', { dataType: 'dmr:PackedAscii', stringLength: 8 }, { ok: true, data: 'TANK 2' }],
    ['an umlaut in packed ASCII', 'Tank ä', { dataType: 'dmr:PackedAscii', stringLength: 8 }, { ok: false, error: 'TID_EnteredCharacterInvalid' }],
    ['a text one character too long', 'ABCDEFGHI', { dataType: 'dmr:PackedAscii', stringLength: 8 }, { ok: false, error: 'TID_TextLongerThan0Characters', params: { 0: '8' } }],
    ['a euro sign in a Latin-1 text', '5 €', { dataType: 'dmr:String', stringLength: 32 }, { ok: false, error: 'TID_EnteredCharacterInvalid' }],
    ['a password, as typed', 'Secret 12', { dataType: 'dmr:Password', stringLength: 16 }, { ok: true, data: 'Secret 12' }],
    ['a day that does not exist', '29-02-2027', { dataType: 'dmr:Date' }, { ok: false, error: 'TID_EnterAValidValue' }],
    ['a type without checks, as typed', 'x y', { dataType: 'dmr:Boolean' }, { ok: true, data: 'x y' }],
  ])('%s', (_name, text, variable, verdict) => {
    expect(checkPromptText(text, variable)).toEqual(verdict);
  });
});

describe('dialog markup', () => {
  // Escaping runs first and only escaped break tags are turned back, in either case of letters, so
  // "<BR>" ends as "<br/>" while the script tag stays text.
  it.each([
    ['a\nb', 'a<br/>b'],
    ['x<br/>y<BR>z', 'x<br/>y<br/>z'],
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['"q" & \'s\'', '&quot;q&quot; &amp; &#39;s&#39;'],
  ])('%j is shown as %j', (text, markup) => {
    expect(toSafeMarkup(text)).toBe(markup);
  });
});
