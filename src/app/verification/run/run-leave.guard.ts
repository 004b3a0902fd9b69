import type { CanDeactivateFn } from '@angular/router';

/** A page of a run that decides itself whether the user may leave it. */
export interface AsksBeforeLeavingRun {
  /** Always answers: true lets the navigation go on, false keeps the page. */
  navigateAwaySelection(): Promise<boolean>;
}

export const runLeaveGuard: CanDeactivateFn<AsksBeforeLeavingRun> = (page) => page.navigateAwaySelection();
