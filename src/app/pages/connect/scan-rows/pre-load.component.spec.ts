/*
 * Checks the list of preloaded icons against the registered menu icons.
 */
import { describe, expect, it } from 'vitest';

import { MENU_ICONS } from '../../../core/icons/menu-icons';
import { PRELOAD_ICONS } from './pre-load.component';

describe('icons drawn ahead on the scan page', () => {
  it('every one has a picture, so the toolkit never goes looking for a file', () => {
    // Comparing the leftover names with an empty list makes a failure print them.
    expect(PRELOAD_ICONS.filter((name) => !(name in MENU_ICONS))).toEqual([]);
  });
});
