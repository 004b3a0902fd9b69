import { DestroyRef, inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/**
 * Remembers the URL of the page being left. It is updated when a navigation
 * ends, so a page that asks while it is being created still gets the URL it
 * was opened from.
 */
@Injectable({ providedIn: 'root' })
export class PreviousRouteService {
  private readonly router = inject(Router);
  currentUrl: string = this.router.url;
  previousUrl: string | undefined = undefined;

  constructor() {
    const sub = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => {
        this.previousUrl = this.currentUrl;
        this.currentUrl = e.urlAfterRedirects;
      });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  /** The URL of the last completed navigation: during a navigation, the page being left. */
  getPreviousUrl(): string {
    return this.currentUrl;
  }
}
