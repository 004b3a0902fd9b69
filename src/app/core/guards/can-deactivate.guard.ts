import { Injectable } from '@angular/core';
import { CanDeactivateFn } from '@angular/router';
import { Observable } from 'rxjs';

export type DeactivationAnswer = boolean | Promise<boolean> | Observable<boolean>;

/** A page that may refuse to be left (unsaved edits, a running job). */
export interface CanComponentDeactivate {
  canDeactivate?: () => DeactivationAnswer;
}

/** The page's own answer; a page without a check may always be left. */
export function askPageToDeactivate(page: CanComponentDeactivate | null | undefined): DeactivationAnswer {
  if (!page || typeof page.canDeactivate !== 'function') {
    return true;
  }
  return page.canDeactivate();
}

/** Route guard that lets a page refuse to be left; the router awaits its answer. */
@Injectable({ providedIn: 'root' })
export class CanDeactivateGuard {
  canDeactivate(page: CanComponentDeactivate | null | undefined): DeactivationAnswer {
    return askPageToDeactivate(page);
  }
}

/** The same guard as a function, for route tables written with functional guards. */
export const canDeactivateGuard: CanDeactivateFn<CanComponentDeactivate> = (page) => askPageToDeactivate(page);
