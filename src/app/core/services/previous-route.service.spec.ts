// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';

import { PreviousRouteService } from './previous-route.service';

afterEach(() => TestBed.resetTestingModule());

function setup(): { service: PreviousRouteService; router: Router } {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'old', redirectTo: 'new' },
        { path: '**', children: [] },
      ]),
    ],
  });
  return { service: TestBed.inject(PreviousRouteService), router: TestBed.inject(Router) };
}

describe('PreviousRouteService', () => {
  it('starts at the router URL with no previous one', () => {
    const { service } = setup();
    expect([service.currentUrl, service.previousUrl, service.getPreviousUrl()]).toEqual(['/', undefined, '/']);
  });

  it('follows completed navigations by their URL after redirects', async () => {
    const { service, router } = setup();
    await router.navigateByUrl('/sidemenu/customer-details');
    await router.navigateByUrl('/old');
    expect([service.previousUrl, service.currentUrl]).toEqual(['/sidemenu/customer-details', '/new']);
  });

  it('answers the page being left while a navigation is under way', async () => {
    const { service, router } = setup();
    await router.navigateByUrl('/sidemenu/customer-details');
    let seenDuringNavigation: string | undefined;
    const sub = router.events.subscribe(() => (seenDuringNavigation ??= service.getPreviousUrl()));
    await router.navigateByUrl('/sidemenu/customer-details/customer');
    sub.unsubscribe();
    expect(seenDuringNavigation).toBe('/sidemenu/customer-details');
  });
});
