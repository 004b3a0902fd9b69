import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

/** Where the copy tab opens: the copy-parameters page. */
export const COPY_TAB_TARGET = '/sidemenu/tabs/tabs/copy/cloning';

/** Guards the copy tab's own path and always sends it on to the copy-parameters page. */
@Injectable({ providedIn: 'root' })
export class CopyRedirectGuard {
  private readonly router = inject(Router);

  canActivate(): UrlTree {
    return this.router.parseUrl(COPY_TAB_TARGET);
  }
}
