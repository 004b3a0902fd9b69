import { describe, expect, it } from 'vitest';
import { updateValuesInTranslation } from './placeholders';

describe('updateValuesInTranslation', () => {
  it.each([
    ['fills {0} and leaves {1}', 'Device {0} on {1}', { 0: 'A1' }, 'Device A1 on {1}'],
    ['one blank inside each brace', 'Hi { name }!', { name: 'Ann' }, 'Hi Ann!'],
    ['two blanks are no placeholder', 'Hi {  name }', { name: 'Ann' }, 'Hi {  name }'],
    ['the empty text stays', 'x{0}y', { 0: '' }, 'x{0}y'],
    ['numbers as text', '{n} files', { n: 3 }, '3 files'],
    ['false is a value', 'on: {v}', { v: false }, 'on: false'],
    ['repeated names', '{a}-{a}', { a: 'z' }, 'z-z'],
    ['no own member', 'x {constructor} {toString}', {}, 'x {constructor} {toString}'],
    ['names with dots', 'to {deviceLocalName}.', { deviceLocalName: 'KM310' }, 'to KM310.'],
  ])('%s', (_name, text, values, expected) => {
    expect(updateValuesInTranslation(text, values)).toBe(expected);
  });

  it('gives the empty text for no text', () => {
    expect(updateValuesInTranslation(undefined, { 0: 'a' })).toBe('');
  });
});
