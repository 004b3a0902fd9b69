// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PlatformInfo, type BuildKind } from '../../../core/platform/platform-info';
import { PinStoreService, type PinRecord } from '../../../core/services/pin-store.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { backTarget, PinStorePage, readableTime } from './pin-store.page';

/**
 * Builds the page class alone in an injection context, so its template is not rendered and no
 * lifecycle hook runs by itself; a test that needs the list must call ngOnInit. Call it once per
 * test, since the TestBed is configured here before the page injects from it.
 */
function pageWith(records: PinRecord[], build: BuildKind, secure: boolean) {
  // A small working store rather than fixed answers: deletePin replaces the records and the next
  // listing reads the new ones, so a test sees the effect of a delete only if the page lists
  // again. The records are copied so the caller's array stays as it was.
  const store = {
    records: [...records],
    getListOfAllStoredPins: vi.fn(async () => [...store.records]),
    deletePin: vi.fn(async (key: string) => void (store.records = store.records.filter((r) => r.serialNumber !== key))),
    isDeviceSecure: async () => secure,
  };
  // A real PlatformInfo with the build set, so isAndroid gives its own answer for the build under
  // test.
  const platform = new PlatformInfo();
  platform.setBuild(build);
  TestBed.configureTestingModule({
    providers: [
      { provide: PinStoreService, useValue: store },
      { provide: PlatformInfo, useValue: platform },
      { provide: Platform, useValue: { ready: async () => 'dom', backButton: { subscribeWithPriority: () => new Subject().subscribe() } } },
      { provide: ViewCommunicationService, useValue: { swipeBackEnabled: false, allowSwipeBack(enabled: boolean) { this.swipeBackEnabled = enabled; } } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(), events: new Subject(), url: '/sidemenu/tabs/tabs/DeviceCockpit' } },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new PinStorePage());
  return { page, store };
}

// Drops the providers of the last test; without it the next pageWith call would configure a
// TestBed already in use.
afterEach(() => TestBed.resetTestingModule());

describe('saved passwords page', () => {
  it('writes a storing time in UTC', () => {
    expect(readableTime(0)).toBe('Thu, 01 Jan 1970 00:00:00 GMT');
  });

  it('deletes an entry without asking and lists again', async () => {
    const { page, store } = pageWith(
      [
        { deviceName: 'VARDEN QB700', serialNumber: 'ZT770-1', timestamp: 0 },
        { deviceName: 'VARDEN QB220', serialNumber: 'JNB1', timestamp: 1 },
      ],
      'android',
      false,
    );
    await page.ngOnInit();
    expect(page.pins().map((p) => p.serialNumber)).toEqual(['ZT770-1', 'JNB1']);
    // The argument is read before the delete starts, so this is the ZT770-1 entry, and only JNB1
    // is left after the reload.
    await page.removePin(page.pins()[0]);
    expect(store.deletePin).toHaveBeenCalledWith('ZT770-1');
    expect(page.pins().map((p) => p.serialNumber)).toEqual(['JNB1']);
  });

  // The query is ignored when the path is compared but kept in the result, as the x=1 case shows.
  // The page's own addresses, the bare root and undefined fall back to the scan page.
  it.each([
    ['/sidemenu/tabs/tabs/DeviceCockpit', '/sidemenu/tabs/tabs/DeviceCockpit'],
    ['/sidemenu/device-settings?x=1', '/sidemenu/device-settings?x=1'],
    ['/sidemenu/language/pins', '/sidemenu/DeviceScan'],
    ['/sidemenu/pin-store', '/sidemenu/DeviceScan'],
    ['/', '/sidemenu/DeviceScan'],
    [undefined, '/sidemenu/DeviceScan'],
  ])('opened from %s, goes back to %s', (from, to) => {
    expect(backTarget(from)).toBe(to);
  });

  it('goes back to the page it was opened from, not to the settings page', () => {
    const { page } = pageWith([], 'browser', false);
    page.goBack();
    expect(TestBed.inject(Router).navigateByUrl).toHaveBeenCalledWith('/sidemenu/tabs/tabs/DeviceCockpit');
  });

  // Repeats the template's condition, because the template is not rendered here; keep the two in
  // step. On iOS the notice stays hidden even when the device is not secure.
  it.each([
    ['android', false, true],
    ['android', true, false],
    ['ios', false, false],
  ] as const)('on %s with secure %s the empty-list notice shows: %s', async (build, secure, shows) => {
    const { page } = pageWith([], build, secure);
    await page.ngOnInit();
    expect(page.pins().length === 0 && page.isAndroid() && !page.isDeviceSecure()).toBe(shows);
  });

  it.each([
    ['an empty store', [], false, true],
    ['a store whose list cannot be read', [], true, false],
    ['a store with an entry', [{ deviceName: 'VARDEN QB700', serialNumber: 'ZT770-1', timestamp: 0 }], false, false],
  ] as const)('says there are none saved for %s: %s', async (_name, records, failing, saysNone) => {
    const { page, store } = pageWith([...records], 'browser', true);
    // Only the first listing fails. The page swallows the error and listed stays false, so an
    // empty list is not taken for an empty store.
    if (failing) store.getListOfAllStoredPins.mockRejectedValueOnce(new Error('locked'));
    await page.ngOnInit();
    expect(page.listed() && page.pins().length === 0).toBe(saysNone);
  });

  it('says there are none once the last entry is deleted', async () => {
    const { page } = pageWith([{ deviceName: 'VARDEN QB700', serialNumber: 'ZT770-1', timestamp: 0 }], 'browser', true);
    await page.ngOnInit();
    await page.removePin(page.pins()[0]);
    expect(page.listed() && page.pins().length === 0).toBe(true);
  });
});
