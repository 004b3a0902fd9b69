// @vitest-environment jsdom
/**
 * One table of hostile entries through every editor of the app. A refused entry shows the
 * editor's refusal and nothing reaches the device; an accepted one is sent as the value it denotes.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { HostileEditor, Language } from './editor-run';
import { OTHER_EDITORS } from './other-editors';
import { PROMPT_EDITORS } from './prompt-editors';
import { REVIEW_EDITORS } from './replacement-review';
import { ROW_EDITORS } from './row-editors';
import { SELECTION_EDITORS } from './selection-editors';
import { TABLE_EDITORS } from './table-editors';

/**
 * `takes` alone decides which entries an editor meets, so a new editor joins the run by being in
 * one of these lists, without a row of its own below.
 */
const EDITORS: readonly HostileEditor[] = [...ROW_EDITORS, ...TABLE_EDITORS, ...OTHER_EDITORS, ...PROMPT_EDITORS, ...SELECTION_EDITORS, ...REVIEW_EDITORS];

/**
 * A numeric `sent` is compared to four decimals, a string one exactly.
 */
type Verdict = 'refused' | { sent: number | string };
/**
 * The text and the verdict are functions of the editor because both can depend on it: the overlong
 * text is built from `length`. An undefined verdict means the entry does not apply to that editor
 * and yields no test.
 */
type Entry = [label: string, text: (e: HostileEditor) => string, language: Language, verdict: (e: HostileEditor) => Verdict | undefined];

const numeric = (e: HostileEditor) => e.takes === 'decimal' || e.takes === 'whole';
const text = (e: HostileEditor) => e.takes === 'packedAscii' || e.takes === 'latin1';

const ENTRIES: readonly Entry[] = [
  ['an exponent form above the maximum', () => '1.5e3', 'en', (e) => (numeric(e) ? 'refused' : undefined)],
  ['a float32 overflow', () => '1e39', 'en', (e) => (numeric(e) ? 'refused' : undefined)],
  ['NaN', () => 'NaN', 'en', (e) => (numeric(e) ? 'refused' : undefined)],
  ['Infinity', () => 'Infinity', 'en', (e) => (numeric(e) ? 'refused' : undefined)],
  ['a decimal comma in English', () => '5,5', 'en', (e) => (numeric(e) ? 'refused' : undefined)],
  ['a decimal comma in German', () => '5,5', 'de', (e) => (e.takes === 'decimal' ? { sent: 5.5 } : e.takes === 'whole' ? 'refused' : undefined)],
  ['blanks', () => '   ', 'en', (e) => (numeric(e) ? 'refused' : undefined)],
  ['a plain number', () => '12', 'de', (e) => (numeric(e) ? { sent: 12 } : undefined)],
  ['a text one character too long', (e) => 'A'.repeat((e.length ?? 0) + 1), 'en', (e) => (text(e) && e.length ? 'refused' : undefined)],
  ['an umlaut in packed ASCII', () => 'Tank ä', 'de', (e) => (e.takes === 'packedAscii' ? 'refused' : undefined)],
  ['a euro sign in Latin-1', () => '5 €', 'en', (e) => (text(e) ? 'refused' : undefined)],
  ['a Chinese character in Latin-1', () => '罐', 'en', (e) => (text(e) ? 'refused' : undefined)],
  ['a packed ASCII text in lower case', () => 'tank 2', 'en', (e) => (e.takes === 'packedAscii' ? { sent: 'TANK 2' } : undefined)],
  ['a Latin-1 accent', () => 'Café 2', 'en', (e) => (e.takes === 'latin1' ? { sent: 'Café 2' } : undefined)],
  ['day 32 of month 13', () => '32-13-2026', 'en', (e) => (e.takes === 'date' ? 'refused' : undefined)],
  ['29 February of a common year', () => '29-02-2027', 'en', (e) => (e.takes === 'date' ? 'refused' : undefined)],
  ['a day that exists', () => '28-02-2027', 'en', (e) => (e.takes === 'date' ? { sent: '28-02-2027' } : undefined)],
  ['an address with an exponent and a hexadecimal part', () => '1e2.0x1.1.1', 'en', (e) => (e.takes === 'ipAddress' ? 'refused' : undefined)],
  ['an address with signed and padded parts', () => '+1.-0. 1.1', 'en', (e) => (e.takes === 'ipAddress' ? 'refused' : undefined)],
  ['an address with a part above 255', () => '256.1.1.1', 'en', (e) => (e.takes === 'ipAddress' ? 'refused' : undefined)],
  ['an address of three parts', () => '192.168.0', 'en', (e) => (e.takes === 'ipAddress' ? 'refused' : undefined)],
  ['an address with decimal commas', () => '192,168,0,1', 'de', (e) => (e.takes === 'ipAddress' ? 'refused' : undefined)],
  ['an address', () => '192.168.0.1', 'en', (e) => (e.takes === 'ipAddress' ? { sent: 3232235521 } : undefined)],
  ['an address with leading zeros, read as decimal', () => '010.000.000.001', 'de', (e) => (e.takes === 'ipAddress' ? { sent: 167772161 } : undefined)],
];

/**
 * The table is built while the module loads, because `it.each` needs its rows before any test
 * runs. An editor with `length` 8 gets nine letters A for the overlong text.
 */
const CASES = EDITORS.flatMap((editor) =>
  ENTRIES.flatMap(([label, textOf, language, verdictOf]) => {
    const verdict = verdictOf(editor);
    // The empty array vanishes in `flatMap`, so a pair that does not apply leaves no skipped test
    // behind.
    return verdict === undefined ? [] : [{ name: `${editor.editor}: ${label}`, editor, text: textOf(editor), language, verdict }];
  }),
);

// Editors spy on injected services and configure their own TestBed module. Without the reset, the
// next editor's configuration would meet a module that is already instantiated, which TestBed
// rejects.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  TestBed.resetTestingModule();
});

describe('hostile entries through every editor', () => {
  it.each(CASES)('$name', async ({ editor, text: typed, language, verdict }) => {
    // Faking has to come before `enter`, since a timer created earlier would stay on the real
    // clock.
    if (!editor.realTimers) vi.useFakeTimers();
    const run = await editor.enter(typed, language);
    if (verdict === 'refused') {
      expect(run.refused).toBe(true);
      expect(run.requests).toBe(0);
      // The third check catches a value that changed although no request was counted. Editors
      // without a device start from undefined and must still hold undefined.
      expect(run.held).toEqual(editor.before);
      return;
    }
    expect(run.refused).toBe(false);
    expect(run.requests).toBeGreaterThan(0);
    // A HART text write needs the command's other values first, which this rig's device does not serve.
    if (run.held === 'changed') return;
    // `Number` lets an editor report its value as text; four decimals leave room for Float32
    // rounding.
    if (typeof verdict.sent === 'number') expect(Number(run.held)).toBeCloseTo(verdict.sent, 4);
    else expect(run.held).toBe(verdict.sent);
  });
});
