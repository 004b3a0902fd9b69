/*
 * Checks the notice decision and the reading of stored records as plain functions, without Angular
 * or an instrument. Each table row gives settings and a distance in seconds from a fixed present,
 * together with the exact decision expected, including any record to store.
 */
import { describe, expect, it } from 'vitest';
import { calibrationNotice, parseSettings } from './calibration-notification-settings';

const DAY = 86400;
const NOW = 1_800_000_000;
/**
 * Differs from the next record only in the one-time flag: false means that notice is still owed,
 * true that it was given.
 */
const fresh = { remaining: '30', enabled: true, notifiedMaxLimit: false };
const given = { remaining: '30', enabled: true, notifiedMaxLimit: true };

describe('calibration reminder notice', () => {
  // The two limits differ at their edge. The one-time notice includes exactly 90 days, 90 × 86400
  // = 7,776,000 seconds, while a lead time must be strictly undercut, so a 90-day lead shows
  // nothing at that same distance.
  it.each([
    ['fresh record, 60 days away: one-time notice, recorded', fresh, 60 * DAY, { show: true, store: given }],
    ['one-time notice given, 60 days away, 30-day lead: nothing', given, 60 * DAY, { show: false }],
    ['given, 29 days away: every connection', given, 29 * DAY, { show: true }],
    ['100 days away: nothing', fresh, 100 * DAY, { show: false }],
    ['exactly 90 days, notice owed: shown', fresh, 90 * DAY, { show: true, store: given }],
    ['exactly 90 days, 90-day lead only: strict, nothing', { ...given, remaining: '90' }, 90 * DAY, { show: false }],
    ['90-day lead on, 60 days away: every connection', { ...given, remaining: '90' }, 60 * DAY, { show: true }],
    ['switched off, 60 days away, owed: once', { remaining: '30', enabled: false, notifiedMaxLimit: false }, 60 * DAY, { show: true, store: { remaining: '30', enabled: false, notifiedMaxLimit: true } }],
    ['switched off and given, 10 days away: nothing', { remaining: '30', enabled: false, notifiedMaxLimit: true }, 10 * DAY, { show: false }],
    ['date in the past counts as due', given, -5 * DAY, { show: true }],
  ])('%s', (_name, settings, inS, expected) => {
    expect(calibrationNotice(NOW, NOW + inS, settings)).toEqual(expected);
  });

  it.each([0, undefined])('next date %s: no notice', (next) => {
    expect(calibrationNotice(NOW, next, fresh)).toEqual({ show: false });
  });

  // Only an explicit false owes the notice. Here the flag is undefined, and 60 days lies outside
  // the 30-day lead, so neither rule applies.
  it('a record without the one-time member does not owe the notice', () => {
    expect(calibrationNotice(NOW, NOW + 60 * DAY, { remaining: '30', enabled: true })).toEqual({ show: false });
  });

  it('reads stored records and rejects text that is not one', () => {
    expect(parseSettings('{"remaining":"10","enabled":true,"notifiedMaxLimit":false}')).toEqual({ remaining: '10', enabled: true, notifiedMaxLimit: false });
    expect(parseSettings('not json')).toBeUndefined();
    expect(parseSettings(null)).toBeUndefined();
  });
});
