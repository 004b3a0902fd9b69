/*
 * Checks how the version text is put together and which address the about page returns to.
 */
import { describe, expect, it } from 'vitest';

import { nextBackTarget, shownVersion } from './about-rules';

describe('about page', () => {
  it.each([
    [{ appVersion: '3.1.0', appInternalVersion: '27' }, '3.1.0_27'],
    [{ appVersion: '3.1.0', appInternalVersion: '' }, '3.1.0'],
  ])('shows the version %j as %s', (info, shown) => {
    expect(shownVersion(info)).toBe(shown);
  });

  it('keeps the address it was opened from while its own pages come and go', () => {
    let backTo = nextBackTarget('/sidemenu/tabs/tabs/DeviceCockpit', undefined);
    backTo = nextBackTarget('/about/imprint', backTo);
    expect(backTo).toBe('/sidemenu/tabs/tabs/DeviceCockpit');
    // With no earlier address to keep, a child page as the previous one leaves the target
    // undefined, and the page uses its fallback.
    expect(nextBackTarget('/about/support', undefined)).toBeUndefined();
  });
});
