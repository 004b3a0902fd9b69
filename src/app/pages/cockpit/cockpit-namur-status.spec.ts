/*
 * Exercises `namurStatusLabel` with pairs of status and override: a positive override yields the
 * failure text while the status is missing, zero or negative, otherwise the enumeration text
 * stands.
 */
import { describe, expect, it } from 'vitest';

import { namurStatusLabel } from './cockpit-namur-status.component';

describe('NAMUR status label', () => {
  const names = (s: number) => ['OK', 'Failure state'][s];
  it.each([
    [0, false, 'OK'],
    [1, 0, 'Failure state'],
    [0, 1, 'Failure'],
    [-1, 2, 'Failure'],
    [1, 2, 'Failure state'],
    [undefined, false, undefined],
    [7, false, undefined],
  ])('status %s with override %s reads %s', (status, override, label) => {
    expect(namurStatusLabel(status, override, names, 'Failure')).toBe(label);
  });
});
