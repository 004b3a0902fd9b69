/*
 * Tests the address check that decides whether a page locks landscape: query and fragment are
 * ignored, but the rest must match the certificate path exactly, so a longer path with the same
 * start stays unlocked.
 */
import { describe, expect, it } from 'vitest';
import { locksLandscape } from './landscape-routes';

describe('pages a phone shows in landscape', () => {
  it.each([
    ['/sidemenu/tabs/tabs/test-adapters/certificate-details', true],
    ['/sidemenu/tabs/tabs/test-adapters/certificate-details?report=3', true],
    ['/sidemenu/tabs/tabs/test-adapters/certificate-details#top', true],
    ['/sidemenu/tabs/tabs/test-adapters/certificate-details-other', false],
    ['/sidemenu/tabs/tabs/verification-history', false],
  ])('%s: %s', (url, locked) => {
    expect(locksLandscape(url)).toBe(locked);
  });
});
