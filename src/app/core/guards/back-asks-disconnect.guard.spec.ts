// @vitest-environment jsdom
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationCancel, provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { filter, firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';

import { AsksBeforeDisconnect, backAsksDisconnectGuard, leavesDevicePages } from './back-asks-disconnect.guard';

const COCKPIT = '/sidemenu/tabs/tabs/DeviceCockpit';
/**
 * Counts the questions across the page instances the router creates; reset after each test.
 */
let asked = 0;

@Component({ selector: 'app-cockpit-like', template: 'cockpit' })
class CockpitLikePage implements AsksBeforeDisconnect {
  /**
   * Counts the call in place of opening a dialog.
   */
  askDisconnect(): void {
    asked++;
  }
}

@Component({ selector: 'app-other-page', template: 'other' })
class OtherPage {}

afterEach(() => {
  asked = 0;
  TestBed.resetTestingModule();
});

/**
 * Sets up a router with a mocked location, so Back works on an in-memory history; only the cockpit
 * route carries the guard.
 */
function setup(): { router: Router; location: Location } {
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter([
        { path: 'sidemenu/DeviceScan', component: OtherPage },
        { path: 'sidemenu/tabs/tabs/setup', component: OtherPage },
        { path: 'sidemenu/device-settings', component: OtherPage },
        { path: 'sidemenu/tabs/tabs/DeviceCockpit', component: CockpitLikePage, canDeactivate: [backAsksDisconnectGuard] },
      ]),
    ],
  });
  const router = TestBed.inject(Router);
  // The app's initial navigation sets this up; the browser's Back reaches the router through it.
  router.setUpLocationChangeListener();
  return { router, location: TestBed.inject(Location) };
}

async function back(router: Router, location: Location): Promise<void> {
  // Subscribes before going back, because router events are not replayed to late subscribers.
  // NavigationCancel must count as settled too: it is how a refused navigation ends, and without
  // it the asking case would wait forever.
  const settled = firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd || e instanceof NavigationCancel)));
  location.back();
  await settled;
}

describe('Back off the cockpit', () => {
  // In the first row Back is a popstate towards the scan list, so the guard asks once, returns
  // false and the address stays on the cockpit. The other two rows go back to device pages, so
  // they arrive there with 0 questions.
  it.each([
    ['/sidemenu/DeviceScan', COCKPIT, 1],
    ['/sidemenu/tabs/tabs/setup', '/sidemenu/tabs/tabs/setup', 0],
    ['/sidemenu/device-settings', '/sidemenu/device-settings', 0],
  ])('towards %s ends on %s, asking %i time(s)', async (before, expected, times) => {
    const { router, location } = setup();
    const harness = await RouterTestingHarness.create(before);
    // Puts the cockpit on top of the earlier address, which gives Back somewhere to go; naming the
    // component makes the harness fail if another page was shown.
    await harness.navigateByUrl(COCKPIT, CockpitLikePage);
    await back(router, location);
    expect([router.url, asked]).toEqual([expected, times]);
  });

  it('lets the app itself leave for the scan page (a confirmed disconnect) without asking', async () => {
    const { router } = setup();
    const harness = await RouterTestingHarness.create('/sidemenu/DeviceScan');
    await harness.navigateByUrl(COCKPIT, CockpitLikePage);
    // A navigation started in code has the trigger imperative, not popstate, so the guard passes
    // it before looking at the address.
    expect(await router.navigateByUrl('/sidemenu/DeviceScan')).toBe(true);
    expect(asked).toBe(0);
  });

  // The query is cut off before comparing, so DeviceScan?refresh=1 still counts as the scan list;
  // the licence page and the root leave because they lack the /sidemenu/ prefix.
  it.each([
    ['/sidemenu/DeviceScan', true],
    ['/sidemenu/DeviceScan?refresh=1', true],
    ['/licence-agreement', true],
    ['/', true],
    ['/sidemenu/tabs/tabs/setup/MeasurementSetup', false],
    ['/sidemenu/device-settings', false],
  ])('%s leaves the device pages: %s', (url, leaves) => {
    expect(leavesDevicePages(url)).toBe(leaves);
  });
});
