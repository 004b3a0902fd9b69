// @vitest-environment jsdom
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NotAvailableNotice } from './not-available-notice';
import { pageNotAvailableGuard, START_URL } from './page-not-available.guard';

@Component({ selector: 'app-shown-page', template: 'shown' })
class ShownPage {}

afterEach(() => TestBed.resetTestingModule());

function setup(): { router: Router; show: ReturnType<typeof vi.fn> } {
  // A spy replaces the notice, so calls can be counted without a toast or a translator.
  const show = vi.fn(async () => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'sidemenu/DeviceScan', component: ShownPage },
        { path: 'sidemenu/tabs/tabs/DeviceCockpit', component: ShownPage },
        { path: '**', canActivate: [pageNotAvailableGuard], children: [] },
      ]),
      { provide: NotAvailableNotice, useValue: { show } },
    ],
  });
  return { router: TestBed.inject(Router), show };
}

describe('addresses without a page', () => {
  // None of these has a route of its own in the setup, so each falls through to the wildcard and
  // its guard.
  it.each([
    '/sidemenu/tabs/tabs/device-charts',
    '/sidemenu/tabs/tabs/copy',
    '/sidemenu/language',
    '/about/support',
    '/sidemenu/export-xml',
    '/about/imprint',
  ])('%s keeps the cockpit and says it is not available', async (url) => {
    const { router, show } = setup();
    // This first navigation must complete: it sets router.navigated, without which the guard would
    // redirect to the start page instead of refusing.
    await router.navigateByUrl('/sidemenu/tabs/tabs/DeviceCockpit');
    // The guard's false cancels the navigation, which navigateByUrl reports as false.
    expect(await router.navigateByUrl(url)).toBe(false);
    expect([router.url, show.mock.calls.length]).toEqual(['/sidemenu/tabs/tabs/DeviceCockpit', 1]);
  });

  // Nothing has been navigated yet, so the guard returns the start address before it reaches the
  // notice, hence 0 calls.
  it('as the first address of the app, opens the start page without a notice', async () => {
    const { router, show } = setup();
    await router.navigateByUrl('/no/such/page');
    expect([router.url, show.mock.calls.length]).toEqual([START_URL, 0]);
  });
});
