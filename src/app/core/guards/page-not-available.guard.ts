import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { NotAvailableNotice } from './not-available-notice';

/** Where the app starts when its first address leads nowhere. */
export const START_URL = '/sidemenu/DeviceScan';

/**
 * Guards every address without a page. Leaving the shown page for it would drop
 * a connected technician on a blank or wrong page, so the navigation is refused
 * with a notice; only the app's first navigation, which has no page to stay on,
 * goes to the start page.
 */
export const pageNotAvailableGuard: CanActivateFn = () => {
  const router = inject(Router);
  if (!router.navigated) return router.parseUrl(START_URL);
  void inject(NotAvailableNotice).show();
  return false;
};
