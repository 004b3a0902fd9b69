// @vitest-environment jsdom
import { runInInjectionContext, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import deviceProfileFile from '../../../assets/jsonFile/device-profile.json';
import type { DeviceProfileFile, TabDetail } from '../../ground/config/device-profile.model';
import { PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { DisconnectService } from '../../core/services/disconnect.service';
import { ScreenProfileService } from '../../core/services/device-profile.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { TabsPage } from '../tabs/tabs.page';
import { SideMenuActions } from './side-menu-actions.service';
import { SideMenuContent } from './side-menu-content.component';

/**
 * The app's own profile file, not a fixture, so changes to its menus or layouts can change what
 * these tests expect. The cast through `unknown` skips checking the JSON's inferred type against
 * the model.
 */
const file = deviceProfileFile as unknown as DeviceProfileFile;

/**
 * The fakes read and write these variables through closures when they are called, so a test can
 * change one midway and the code under test sees it.
 */
let navigations: string[];
let currentUrl: string;
let demoMode: boolean;
let topAlert: { dismiss: ReturnType<typeof vi.fn> } | undefined;
let createdAlerts: { buttons: { id?: string; handler?: () => void }[]; message: string }[];
let selectedDevice: unknown;
let vcsDisconnects: number;
let profiles: {
  sideMenuItems$: BehaviorSubject<string>;
  tabs$: BehaviorSubject<TabDetail[]>;
  commonSideMenu: string;
  deviceProfileDetails: DeviceProfileFile;
  selectedDeviceProfile: { demoMenu?: string } | undefined;
  selectedScreenLayout: { tabDetails: TabDetail[] } | undefined;
  sideMenuItemsChanged: (key?: string) => void;
};
let injector: EnvironmentInjector;

// Everything is rebuilt before each test, since the tests push to the subjects, fill the lists and
// change the fakes.
beforeEach(() => {
  navigations = [];
  currentUrl = '/sidemenu/DeviceScan';
  demoMode = false;
  topAlert = undefined;
  createdAlerts = [];
  selectedDevice = undefined;
  vcsDisconnects = 0;
  profiles = {
    sideMenuItems$: new BehaviorSubject('sideMenuCommon'),
    tabs$: new BehaviorSubject<TabDetail[]>([]),
    commonSideMenu: 'sideMenuCommon',
    deviceProfileDetails: file,
    selectedDeviceProfile: undefined,
    selectedScreenLayout: undefined,
    // An empty or absent key falls back to the common menu. It must be called on the object
    // itself, because it reaches the subject through `this`.
    sideMenuItemsChanged(key?: string) {
      this.sideMenuItems$.next(key || this.commonSideMenu);
    },
  };
  // A child of the TestBed injector: the fakes listed here win, and whatever is not listed is
  // still found in the parent. `DisconnectService` is listed so that its instance is made by this
  // injector and receives the fakes.
  injector = createEnvironmentInjector(
    [
      provideTranslateService({ fallbackLang: 'en' }),
      DisconnectService,
      { provide: PlatformInfo, useValue: new PlatformInfoState('browser') },
      {
        provide: Router,
        useValue: {
          events: new BehaviorSubject({}),
          // Records the address instead of navigating. `currentUrl` stays as it was, so a test
          // that needs a new address sets it by hand.
          navigateByUrl: async (url: string) => {
            navigations.push(url);
            return true;
          },
        },
      },
      { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
      {
        provide: AlertController,
        useValue: {
          // Reads the variable on each call, so a test can put an open alert in place after the
          // injector has been built.
          getTop: async () => topAlert,
          create: async (opts: { buttons: { id?: string; handler?: () => void }[]; message: string }) => {
            createdAlerts.push(opts);
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: UtilService,
        useValue: { isDemoMode: () => demoMode, isMethodRunning: false, getCurrentUrl: () => currentUrl },
      },
      {
        provide: ViewCommunicationService,
        useValue: {
          // A getter, so a device chosen in the middle of a test is seen; a plain property would
          // keep the undefined from build time.
          get selectedDevice() {
            return selectedDevice;
          },
          selectedDeviceName: '<b>QB220</b> Tank 3',
          swipeBackEnabled: true,
          allowSwipeBack(enabled: boolean) {
            this.swipeBackEnabled = enabled;
          },
          disconnectDevice: () => vcsDisconnects++,
        },
      },
      { provide: ScreenProfileService, useValue: profiles },
      {
        provide: SideMenuActions,
        useValue: {
          unlockOrientation: async () => undefined,
          openHelp: async () => undefined,
          openFAQ: async () => undefined,
          openDocumentation: async () => false,
        },
      },
    ],
    TestBed.inject(EnvironmentInjector),
  );
});

afterEach(() => {
  // Undone here rather than in the timer test, so a failed expectation there cannot leave the next
  // tests on fake time.
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * Tests the class without rendering its template. The `inject` calls in its fields need an
 * injection context, and Angular runs no lifecycle hooks on an object made with `new`, so
 * `ngOnInit` is called by hand.
 */
function sideMenu(): SideMenuContent {
  const page = runInInjectionContext(injector, () => new SideMenuContent());
  page.ngOnInit();
  return page;
}

/**
 * `menuItems` is protected, so the cast opens it to the test.
 */
const titles = (page: SideMenuContent): string[] =>
  (page as unknown as { menuItems: () => { title: string }[] }).menuItems().map((i) => i.title);

describe('side menu entries', () => {
  it('shows the common menu before any device, and the profile menu after one is chosen', () => {
    const page = sideMenu();
    // A `BehaviorSubject` hands its current value to a new subscriber at once, so the common
    // entries are there as soon as `ngOnInit` returns.
    expect(titles(page)).toEqual(['TID_AppSettings', 'TID_Support']);
    profiles.sideMenuItems$.next('sideMenuPXA');
    expect(titles(page)[0]).toBe('TID_CustomerInformation');
  });

  it('in demo mode shows the profile demo menu in place of any menu but the common one', () => {
    demoMode = true;
    profiles.selectedDeviceProfile = { demoMenu: 'sideMenuVegaTessaly' };
    const page = sideMenu();
    profiles.sideMenuItems$.next('sideMenuNorvaleTessaly');
    // The expected titles are read from the file, so this checks which menu was chosen, not what
    // it holds.
    expect(titles(page)).toEqual(file.sidemenu['sideMenuVegaTessaly'].menuItems.map((i) => i.title));
    // Demo mode and the demo menu are still set; only the key has changed, which shows that the
    // common menu is exempt.
    profiles.sideMenuItems$.next('sideMenuCommon');
    expect(titles(page)).toEqual(['TID_AppSettings', 'TID_Support']);
  });
});

describe('side menu methods', () => {
  it.each([
    ['openAppSettings', '/sidemenu/language'],
    ['openDeviceSettings', '/sidemenu/device-settings'],
    ['openNotifications', '/sidemenu/language/notifications'],
    ['openSupport', '/about/support'],
    ['loadCustomerDetailsPage', '/sidemenu/customer-details'],
  ])('%s opens %s', async (method, url) => {
    await sideMenu().openSideMenuItemPage(method);
    // Comparing the whole list also proves that there was just one navigation.
    expect(navigations).toEqual([url]);
  });

  it('connectedDevices opens the cockpit 500 ms later when a device is selected, else the scan page', async () => {
    vi.useFakeTimers();
    const page = sideMenu();
    await page.openSideMenuItemPage('connectedDevices');
    // The call has resolved, but the fake clock has not moved, so the navigation is still waiting
    // in its timer.
    expect(navigations).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(navigations).toEqual(['/sidemenu/DeviceScan']);
    // The second round differs only in the selected device, so the changed target must come from
    // it.
    selectedDevice = { address: 'AA' };
    await page.openSideMenuItemPage('connectedDevices');
    await vi.advanceTimersByTimeAsync(500);
    expect(navigations[1]).toBe('/sidemenu/tabs/tabs/DeviceCockpit');
  });

  it('exportAllData does not navigate again from the export page', async () => {
    const page = sideMenu();
    await page.openSideMenuItemPage('exportAllData');
    currentUrl = '/sidemenu/export-xml';
    await page.openSideMenuItemPage('exportAllData');
    // One address after two calls: the second found `export-xml` in the current address and only
    // closed the menu.
    expect(navigations).toEqual(['/sidemenu/export-xml']);
  });

  it('an unknown method does nothing', async () => {
    await sideMenu().openSideMenuItemPage('dropTables');
    expect(navigations).toEqual([]);
  });
});

describe('disconnect confirmation', () => {
  it('asks first; Disconnect emits the source, forgets the last device and disconnects', async () => {
    const service = injector.get(DisconnectService);
    const emitted: string[] = [];
    service.disconnect$.subscribe((s) => emitted.push(s));
    localStorage.setItem('lastConnectedMacAddress', 'AA:BB');
    await service.disconnect('sidemenu');
    // By now the alert has been created but no button pressed, so nothing may have been emitted
    // yet.
    const alert = createdAlerts[0];
    // The advertised name is outside text and the alert takes markup.
    expect(alert.message).toContain('&lt;b&gt;QB220&lt;/b&gt; Tank 3');
    expect(emitted).toEqual([]);
    // Runs the handler as a press would. If the button were missing, the optional calls would do
    // nothing and the expectations below would fail.
    alert.buttons.find((b) => b.id === 'disconnect_ok_btn')?.handler?.();
    expect(emitted).toEqual(['sidemenu']);
    expect(localStorage.getItem('lastConnectedMacAddress')).toBeNull();
    expect(vcsDisconnects).toBe(1);
  });

  it('Cancel has no effect, and an open alert is only closed', async () => {
    const service = injector.get(DisconnectService);
    await service.disconnect('sidemenu');
    // Without a handler, a press just dismisses the alert.
    expect(createdAlerts[0].buttons.find((b) => b.id === 'disconnect_cancel_btn')?.handler).toBeUndefined();
    // From here on an alert counts as open, so the second request must dismiss it and create no
    // other; the count stays at 1.
    topAlert = { dismiss: vi.fn(async () => true) };
    await service.disconnect('sidemenu');
    expect(topAlert.dismiss).toHaveBeenCalled();
    expect(createdAlerts).toHaveLength(1);
    expect(vcsDisconnects).toBe(0);
  });
});

describe('tab bar', () => {
  it('without a selected layout opens the scan page; with one shows its tabs', () => {
    const tabs = runInInjectionContext(injector, () => new TabsPage());
    tabs.ngOnInit();
    expect(navigations).toEqual(['/sidemenu/DeviceScan']);

    const layout = file.screenLayout['layoutTessaly'];
    profiles.selectedScreenLayout = layout;
    // A new page, so that its `ngOnInit` runs with the layout selected; the first one ran without
    // any.
    const shown = runInInjectionContext(injector, () => new TabsPage());
    shown.ngOnInit();
    expect((shown as unknown as { tabs: () => TabDetail[] }).tabs().map((t) => t.tabName)).toEqual([
      'DeviceCockpit',
      'device-charts',
      'setup',
      'copy',
    ]);
    shown.tabDidChange();
    // The fake starts with swipe-back on, so false here means the tabs page has turned it off.
    expect(injector.get(ViewCommunicationService).swipeBackEnabled).toBe(false);
  });
});
