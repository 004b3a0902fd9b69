import type { Type } from '@angular/core';

import { OnFirstUse } from '../../../ground/util/on-first-use';

/** The login popups bring the toolkit's text field; both load with the first login that needs one. */
export const NORVALE_PASSWORD_POPUP = new OnFirstUse<Type<unknown>>(() =>
  import('./norvale-password-popup.component').then((m) => m.NorvalePasswordPopup),
);
export const VEGA_PASSWORD_POPUP = new OnFirstUse<Type<unknown>>(() =>
  import('./vega-password-popup.component').then((m) => m.VegaPasswordPopup),
);

export async function preloadPasswordPopups(): Promise<void> {
  await Promise.all([NORVALE_PASSWORD_POPUP.load(), VEGA_PASSWORD_POPUP.load()]);
}
