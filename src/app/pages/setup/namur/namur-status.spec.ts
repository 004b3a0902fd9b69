/*
 * Checks how a status number becomes a signal, an icon path, a visible symbol and a text. Bit
 * decoding and enumerated values are tested apart because the same number can mean different
 * things in each.
 */
import { describe, expect, it } from 'vitest';

import { cockpitSymbolShown, namurIcon, signalFromBits, signalFromValue, statusText, type StatusEnumeration } from './namur-status';

/**
 * The parameter "health" has a single enumerated value, 5, and "plain" has no enumeration at all,
 * which separates a found label from an empty text.
 */
const description: StatusEnumeration = {
  getCompleteParameterList: () => new Map([['health', { enumerationList: { member: [{ dms_hasNumericEquivalent: 5, concept: 'FIVE' }] } }], ['plain', {}]]),
  getConceptLabel: (c: never) => `label ${String(c)}`,
};

describe('NAMUR status', () => {
  // Where several bits are set the higher one wins: 12 is 8 + 4 and reads as failure, 6 is 4 + 2
  // and reads as check. 16 sets none of the four low bits and reads as ok.
  it.each([[12, 'failure'], [6, 'check'], [3, 'outOfSpec'], [1, 'maintenance'], [0, 'ok'], [16, 'ok'], [undefined, undefined]] as const)(
    'status bits %s read as %s', (status, signal) => {
      expect(signalFromBits(status)).toBe(signal);
    },
  );

  it('reads enumerated values by equality, not by bits', () => {
    expect(signalFromValue(4)).toBe('maintenance');
    expect(signalFromValue(3)).toBe('outOfSpec');
    expect(signalFromValue(5)).toBeUndefined();
    expect(namurIcon('ok')).toBe('/assets/icon/namur/namur-ok-filled-green@3x.png');
    expect(namurIcon(undefined)).toBe('');
  });

  it('hides the symbol under an error override with a negative status, and names a zero status a failure', () => {
    expect(cockpitSymbolShown(-1, 1)).toBe(false);
    expect(cockpitSymbolShown(0, 1)).toBe(true);
    // An override of 0 is not in force, so even a negative status keeps its symbol.
    expect(cockpitSymbolShown(-1, 0)).toBe(true);
    expect(cockpitSymbolShown(-1, 'x')).toBe(false);
    // This enumeration has no entry for 0; the failure text still comes out because the override
    // is tested before any lookup.
    expect(statusText(0, 'health', 1, description, 'Failure')).toBe('Failure');
  });

  it('takes the text from the status parameter enumeration; empty without one', () => {
    expect(statusText(5, 'health', 0, description, 'Failure')).toBe('label FIVE');
    expect(statusText(5, 'plain', 0, description, 'Failure')).toBe('');
    expect(statusText(5, 'missing', 0, description, 'Failure')).toBe('');
  });

  // The cockpit's cases: [status, error override, text]
  it.each([
    [0, false, 'label OK'],
    [1, 0, 'label FAIL'],
    [0, 1, 'Failure'],
    [-1, 2, 'Failure'],
    [1, 2, 'label FAIL'],
    [undefined, false, ''],
    [7, false, ''],
  ] as const)('status %s with override %s reads "%s"', (status, override, text) => {
    const cockpit: StatusEnumeration = {
      getCompleteParameterList: () => new Map([['health', { enumerationList: { member: [{ dms_hasNumericEquivalent: 0, concept: 'OK' }, { dms_hasNumericEquivalent: 1, concept: 'FAIL' }] } }]]),
      getConceptLabel: (c: never) => `label ${String(c)}`,
    };
    // With override 2 the status decides: -1 gives the failure text, while 1 is positive and gets
    // its own label. 7 matches no member and reads as empty.
    expect(statusText(status, 'health', override, cockpit, 'Failure')).toBe(text);
  });
});
