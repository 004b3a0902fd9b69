/*
 * Runs the hand-written number, date and title-case formatters beside their Angular counterparts
 * on the same input and demands the same text from both. Hand-picked tables cover the edge cases,
 * and generated values cover the spread between them. The generated runs draw from a seeded
 * sequence, so the order of draws decides which values are tested. The last title-case test also
 * reads the translation dictionaries from disk, to prove that a tolerated difference touches no
 * text of the app.
 */
import { TitleCasePipe, formatDate, formatNumber } from '@angular/common';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { formatCalendarDate } from './calendar-date';
import { formatDecimalNumber } from './decimal-number';
import { titleCaseWords } from './text-case';

// Our formatters stand in for the framework's in the pages; the framework is imported here only,
// as the reference they must match character for character.

const I18N = fileURLToPath(new URL('../../../assets/i18n/', import.meta.url));

/** A fixed pseudo-random sequence in [0, 1), so a failure repeats. */
function sequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer in the closure, so each sequence advances on
  // its own.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where a plain product could pass 2
    // ** 53 and lose them. Seed 7 gives 11651675 + 1013904223 = 1025555898, which comes out as
    // about 0.2388.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('formatDecimalNumber against formatNumber(en-US)', () => {
  // The incomplete patterns test the defaults: "2." sets only the integer digits, and "1.5" asks
  // for at least five decimals, which lifts the default maximum of three to five.
  const digitsInfos = [undefined, '1.0-2', '1.0-3', '1.0-4', '1.0-5', '1.2-2', '3.1-1', '1.0-0', '.3', '2.', '1.0', '1.5'];
  // The values aim at carries, halves and the switch to an exponent. With three decimals 9.9999
  // carries through every digit to "10". 1e21 has 22 integer digits and is written out, while 1e22
  // has 23 and becomes "1E+22".
  const values = [
    0, -0, 1, -1, 0.5, -0.5, 1.5, 2.5, -2.5, 0.05, 0.005, 0.0005, 0.00005, 0.000005,
    1.005, 1.0005, 1.00005, 2.675, 1.45, -1.45, 0.125, -0.125, 0.9995, 0.99995, 9.9999, 99.999999, 999.9995, 999999.9995,
    1234.56789, -1234.5, 12345.678, 1234567.891, 0.1 + 0.2, 1 / 3, 2 / 3, -2 / 3, Math.PI, Math.E,
    123456789.123456, 9007199254740991, 2 ** 53 + 2, 4.35, 1.255, 8.345, 0.045,
    1e-7, -1e-7, 1.5e-7, 5e-7, 1e-21, 4.9e-324, 1e21, 1.5e21, -1.23456e21, 1e22, 1.7976931348623157e308,
    // Integers past double precision, as the numbers the engine reads them as.
    ...['123456789012345678901', '1234567890123456789012', '12345678901234567890123'].map(Number),
  ];

  it.each(digitsInfos.map((d) => [d ?? '(default)', d] as const))('table with %s', (_, digitsInfo) => {
    for (const v of values) {
      // The number stands in both arrays only so that a failure names it.
      expect([v, formatDecimalNumber(v, digitsInfo)]).toEqual([v, formatNumber(v, 'en-US', digitsInfo)]);
    }
  });

  it('agrees over a spread of magnitudes and signs', () => {
    const next = sequence(7);
    for (let i = 0; i < 20000; i++) {
      // The exponent runs from -12 to 17, so small fractions and large grouped integers both
      // occur.
      const magnitude = 10 ** Math.floor(next() * 30 - 12);
      const v = (next() - 0.5) * 2 * magnitude;
      // Short decimals too: the halves that rounding must carry.
      const short = Math.round(v * 1000) / 1000;
      // The twelve patterns take turns, so each meets well over a thousand generated values.
      const digitsInfo = digitsInfos[i % digitsInfos.length];
      expect([v, formatDecimalNumber(v, digitsInfo)]).toEqual([v, formatNumber(v, 'en-US', digitsInfo)]);
      expect([short, formatDecimalNumber(short, digitsInfo)]).toEqual([short, formatNumber(short, 'en-US', digitsInfo)]);
    }
  });

  // The first three fail the pattern's syntax. "1.3-2" asks for more decimals at least than at
  // most, and "1.101" passes the limit of 100 digits.
  it.each(['x', '1-2', '1.a', '1.3-2', '1.101'])('refuses the digits pattern %s as the framework does', (digitsInfo) => {
    expect(() => formatNumber(1.5, 'en-US', digitsInfo)).toThrow();
    expect(() => formatDecimalNumber(1.5, digitsInfo)).toThrow();
  });

  it.each([NaN, Infinity, -Infinity])('gives %s back as its own text', (v) => {
    expect(formatDecimalNumber(v)).toBe(String(v));
  });
});

describe('formatCalendarDate against formatDate(yyyy/MM/dd)', () => {
  const reference = (d: Date) => formatDate(d, 'yyyy/MM/dd', 'en-US');

  // The early years go through setFullYear because the Date constructor reads years 0 to 99 as
  // 1900 to 1999. Year 0 is written "0001" and year -5 "0006", since 1 - year is printed there.
  it.each([
    ['new year local midnight', new Date(2026, 0, 1, 0, 0, 0)],
    ['new year eve last second', new Date(2025, 11, 31, 23, 59, 59, 999)],
    ['leap day', new Date(2024, 1, 29, 12)],
    ['end of February', new Date(2023, 1, 28, 23, 59)],
    ['month end', new Date(2026, 3, 30, 23, 59, 59)],
    ['the epoch', new Date(0)],
    ['one second before the epoch', new Date(-1000)],
    ['year 1', new Date(new Date(0).setFullYear(1, 0, 1))],
    ['year 0', new Date(new Date(0).setFullYear(0, 5, 15))],
    ['year -5', new Date(new Date(0).setFullYear(-5, 5, 15))],
    ['year 999', new Date(new Date(0).setFullYear(999, 8, 9))],
    ['year 10000', new Date(new Date(0).setFullYear(10000, 0, 1))],
    ['largest instrument stamp', new Date(9999999998 * 1000)],
  ])('%s', (_, date) => {
    expect(formatCalendarDate(date)).toBe(reference(date));
  });

  it('agrees on every day between 1969 and 2040, at both ends of the day', () => {
    // The next day is built from its calendar parts; adding 24 hours would drift off midnight
    // where a daylight-saving change makes a day shorter or longer.
    for (let day = new Date(1969, 0, 1); day.getFullYear() < 2040; day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1)) {
      const last = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999);
      expect(formatCalendarDate(day)).toBe(reference(day));
      expect(formatCalendarDate(last)).toBe(reference(last));
    }
  });

  it('agrees on instrument stamps in seconds', () => {
    const next = sequence(11);
    for (let i = 0; i < 5000; i++) {
      const date = new Date(Math.floor(next() * 9999999999) * 1000);
      expect(formatCalendarDate(date)).toBe(reference(date));
    }
  });

  it('writes nothing for an invalid date, where the framework throws', () => {
    expect(formatCalendarDate(new Date(Number.NaN))).toBe('');
    expect(() => reference(new Date(Number.NaN))).toThrow();
  });
});

describe('titleCaseWords against TitleCasePipe', () => {
  const pipe = new TitleCasePipe();

  it.each([
    'display results', 'DISPLAY RESULTS', "o'neil's report", 'jean-luc PICARD', 'flow  meter\ttwo\nlines', ' leading and trailing ',
    '(bracketed) words', '3rd run', 'ÉCOLE ÜBER straße', 'İstanbul ılık', 'ǆungla ǈ', 'ΣΊΣΥΦΟΣ', 'Привет МИР', '東京 タワー',
    '𐐨𐐩 deseret', 'a\u00a0b', 'x\u2003y', '', '---', "l'été", 'e\u0301cole',
  ])('%j', (text) => {
    expect(titleCaseWords(text)).toBe(pipe.transform(text));
  });

  // The framework's letter table is frozen at an older Unicode; ours is the engine's. They may differ only
  // where ours knows a letter encoded since, and no text the app title-cases holds one.
  it('starts a word at the same characters, but for letters encoded after the framework\'s table', () => {
    const differing: number[] = [];
    for (let cp = 0; cp <= 0x10ffff; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const c = String.fromCodePoint(cp);
      // The capitals behind the character show where the word began: "ab" if the character started
      // it, "Ab" if the word started only at the A.
      const text = ' ' + c + 'AB';
      const ours = titleCaseWords(text);
      const theirs = pipe.transform(text);
      if (ours === theirs) continue;
      differing.push(cp);
      // A difference is tolerated in one direction only: the engine calls the character a letter
      // and the framework passed over it.
      expect([cp.toString(16), /\p{L}/u.test(c), theirs]).toEqual([cp.toString(16), true, ' ' + c + 'Ab']);
    }
    const appTexts = readdirSync(I18N).map((f) => readFileSync(join(I18N, f), 'utf8')).join('');
    // Array.from walks the text by code points, so a letter outside the basic plane is not split
    // into two surrogates.
    const inAppTexts = new Set(Array.from(appTexts, (ch) => ch.codePointAt(0)));
    // A dictionary that gains one of the differing letters makes this fail, with the letter's code
    // in hexadecimal.
    expect(differing.filter((cp) => inAppTexts.has(cp)).map((cp) => cp.toString(16))).toEqual([]);
  });
});
