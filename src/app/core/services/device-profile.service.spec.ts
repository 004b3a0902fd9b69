// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DeviceProfileFormatError, parseDeviceProfileFile } from '../../ground/config/device-profile-file';
import type { DeviceProfileFile } from '../../ground/config/device-profile.model';
import { ScreenProfileService } from './device-profile.service';

/**
 * Has to equal the path in the service's configuration, since expectOne matches the requested URL
 * exactly.
 */
const FILE_URL = 'assets/jsonFile/device-profile.json';
/**
 * Reads the real asset, so an edit to that file can change results expected here. Each call parses
 * afresh, which lets a test spoil its copy without touching another test's.
 */
const shipped = (): DeviceProfileFile =>
  JSON.parse(readFileSync(resolve(__dirname, '../../../assets/jsonFile/device-profile.json'), 'utf8'));

describe('ScreenProfileService', () => {
  let service: ScreenProfileService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The testing provider must follow provideHttpClient, because it replaces the backend that one
    // sets up.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(ScreenProfileService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectOne picked up.
    http.verify();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // The service sends its request before its first await, so expectOne already finds it. The
  // promise is returned only after the flush; awaiting it earlier would wait for an answer that
  // never comes.
  async function load(body: unknown = shipped()): Promise<boolean> {
    const done = service.loadDeviceProfileJson();
    http.expectOne(FILE_URL).flush(body as object);
    return done;
  }

  it('publishes nothing before the file is loaded, then the common menu', async () => {
    // Both streams replay their current value, so firstValueFrom resolves at once, even before the
    // load.
    expect(await firstValueFrom(service.sideMenuItems$)).toBe('');
    expect(await firstValueFrom(service.tabs$)).toEqual([]);
    expect(service.commonSideMenu).toBe('');
    expect(service.loadState()).toBe('pending');

    expect(await load()).toBe(true);
    expect(service.loadState()).toBe('loaded');
    expect(service.commonSideMenu).toBe('sideMenuCommon');
    expect(await firstValueFrom(service.sideMenuItems$)).toBe('sideMenuCommon');
    // Loading publishes only the common menu; tabs stay empty until a profile is selected.
    expect(await firstValueFrom(service.tabs$)).toEqual([]);
  });

  describe('with the shipped file', () => {
    beforeEach(async () => {
      await load();
    });

    // Types are compared as whole text: the number 7 becomes '7' and matches, while '07' does not.
    // Empty and undefined types skip the lookup and give the default profile directly.
    it.each([
      ['7', 'profilePXA'],
      [7, 'profilePXA'],
      ['10795', 'profileVegaTessaly'],
      ['15121', 'profileVegaTessaly'],
      ['0', 'profileVegaTessaly'],
      ['65555', 'profileNorvaleTessaly'],
      ['-65536', 'profileNorvaleTessaly'],
      ['12', 'profileNorvaleTessaly'],
      ['', 'profileNorvaleTessaly'],
      [undefined, 'profileNorvaleTessaly'],
      ['07', 'profileNorvaleTessaly'],
    ])('type %s gives %s', (type, key) => {
      expect(service.getDeviceProfileByDeviceType(type)).toBe(key);
    });

    // The name is upper-cased and searched for each profile's name parts, so 'varden qb220'
    // matches as its capitals do. Should parts of several profiles occur in one name, the first
    // profile in file order wins. Unlike the type lookup, no match gives undefined rather than the
    // default, so the caller can tell the two apart.
    it.each([
      ['VARDEN QB220', 'profileVegaTessaly'],
      ['varden qb220', 'profileVegaTessaly'],
      ['QB2 and KM310', 'profileVegaTessaly'],
      ['VARDEN Probe KM310', 'profileNorvaleTessaly'],
      ['PXA-020', 'profilePXA'],
      ['Something else', undefined],
      ['', undefined],
      [undefined, undefined],
    ])('name %s gives %s', (name, key) => {
      expect(service.getDeviceProfileByDeviceName(name)).toBe(key);
    });

    it('selects the verification profile with its two tabs and default route', async () => {
      expect(service.loadTabsBySelectedDeviceProfile('profilePXA')).toBe('profilePXA');
      const tabs = await firstValueFrom(service.tabs$);
      expect(tabs.map((t) => [t.tidKey, t.tabName])).toEqual([['TID_Home', 'home'], ['TID_Verification', 'test-adapters']]);
      expect(service.getTabDefaultRouteByProfile(service.selectedScreenLayout)).toBe('/sidemenu/tabs/tabs/home');
      expect(await firstValueFrom(service.sideMenuItems$)).toBe('sideMenuPXA');
      expect(service.selectedDeviceProfile?.demoMenu).toBe('sideMenuPXA');
    });

    // undefined is turned into the empty key, which the file does not have, so the service warns
    // once and goes on with the default profile. The returned key is the one really used, not the
    // one asked for.
    it('selects the default profile for a key that names none', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(service.loadTabsBySelectedDeviceProfile(undefined)).toBe('profileNorvaleTessaly');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(service.selectedScreenLayout?.defaultRoute).toBe('/sidemenu/tabs/tabs/DeviceCockpit');
      expect((await firstValueFrom(service.tabs$)).map((t) => t.tabName)).toEqual(['DeviceCockpit', 'device-charts', 'setup', 'copy']);
    });

    // sideMenuItemsChanged touches only the menu stream. The selected profile still names its own
    // menu and its four tabs stay published, although the common menu is now showing.
    it('falls back to the common menu for an empty key and keeps the selection', async () => {
      service.loadTabsBySelectedDeviceProfile('profileVegaTessaly');
      service.sideMenuItemsChanged('');
      expect(await firstValueFrom(service.sideMenuItems$)).toBe('sideMenuCommon');
      expect(service.selectedDeviceProfile?.menu).toBe('sideMenuVegaTessaly');
      expect((await firstValueFrom(service.tabs$)).length).toBe(4);
    });

    it('keeps the loaded file from being changed by its readers', () => {
      const items = service.deviceProfileDetails?.sidemenu['sideMenuCommon'].menuItems;
      // A push onto a frozen array throws a TypeError. Were the menu absent, the optional call
      // would do nothing and the test would fail, so this also proves the items are there.
      expect(() => items?.push({ title: 'x', icon: 'x', method: 'x', cssClass: '' })).toThrow(TypeError);
    });
  });

  describe('when the file cannot be used', () => {
    // Each row gives a label, the answer to the request and a pattern for the reason. For the 404,
    // describeFailure puts the status first in the text; /./ asks only for a reason that is not
    // empty.
    it.each([
      ['missing', () => http.expectOne(FILE_URL).flush('not found', { status: 404, statusText: 'Not Found' }), /404/],
      ['not JSON', () => http.expectOne(FILE_URL).flush('{ broken'), /./],
      ['of the wrong shape', () => http.expectOne(FILE_URL).flush({ deviceProfile: {} }), /sidemenu/],
    ])('logs why and reports the failed state when it is %s', async (_label, answer, reason) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Not awaited yet: the request has to be answered first, or the load would never settle.
      const done = service.loadDeviceProfileJson();
      answer();
      expect(await done).toBe(false);
      expect(service.loadState()).toBe('failed');
      expect(service.loadFailed()).toBe(true);
      expect(service.loadError()).toMatch(reason);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(String(errors.mock.calls[0][0])).toContain(FILE_URL);

      // The lookups stay usable, answering as for an empty file.
      expect(service.getDeviceProfileByDeviceType('7')).toBe('profileNorvaleTessaly');
      // With no file stored there are no profiles to search. The type lookup still returns the
      // default key, a constant, while the name lookup has nothing to return.
      expect(service.getDeviceProfileByDeviceName('PXA')).toBeUndefined();
      // Returns before anything is published, so the menu below is still the initial empty text.
      expect(service.loadTabsBySelectedDeviceProfile('profilePXA')).toBeUndefined();
      expect(await firstValueFrom(service.sideMenuItems$)).toBe('');
    });
  });
});

describe('device-profile file check', () => {
  it('accepts the shipped file', () => {
    const file = parseDeviceProfileFile(shipped(), 'profileCommon');
    // The order counts as well as the names, because both lookups take the first matching profile.
    expect(Object.keys(file.deviceProfile)).toEqual(['profileCommon', 'profileVegaTessaly', 'profileNorvaleTessaly', 'profilePXA']);
    // These two menus are kept identical, so a change to one in the asset must be made to the
    // other.
    expect(file.sidemenu['sideMenuVegaTessaly']).toEqual(file.sidemenu['sideMenuNorvaleTessaly']);
    expect(file.sidemenu['sideMenuNorvaleTessaly'].menuItems.map((i) => i.method)).toEqual([
      'connectedDevices', 'openSupport', 'openDocumentation', 'exportAllData', 'openAppSettings', 'openDeviceSettings',
      'disconnect', 'openFAQ',
    ]);
    expect(Object.keys(file.screenLayout)).toEqual(['layoutTessaly', 'layoutPXA', 'layoutDev']);
  });

  // Each row holds a label, a function that spoils one thing in a valid file, and text the error
  // must contain. The casts let a row delete required fields or store wrong types, which the
  // model's types forbid.
  const broken: [string, (f: DeviceProfileFile & Record<string, unknown>) => void, string][] = [
    ['no menus', (f) => delete (f as Partial<DeviceProfileFile>).sidemenu, 'file.sidemenu'],
    ['an unknown menu', (f) => (f.deviceProfile['profilePXA'].menu = 'nope'), 'deviceProfile.profilePXA.menu'],
    ['an unknown demo menu', (f) => (f.deviceProfile['profilePXA'].demoMenu = 'nope'), 'deviceProfile.profilePXA.demoMenu'],
    ['an unknown layout', (f) => (f.deviceProfile['profilePXA'].screenLayout = 'nope'), 'deviceProfile.profilePXA.screenLayout'],
    ['no common profile', (f) => delete f.deviceProfile['profileCommon'], 'profileCommon'],
    ['type ids as numbers', (f) => ((f.deviceProfile['profilePXA'] as unknown as Record<string, unknown>)['deviceTypes'] = [7]), 'deviceTypes'],
    ['a menu without items', (f) => ((f.sidemenu['sideMenuPXA'] as unknown as Record<string, unknown>)['menuItems'] = null), 'sideMenuPXA.menuItems'],
    ['a tab without a name', (f) => delete (f.screenLayout['layoutPXA'].tabDetails[0] as Partial<{ tabName: string }>).tabName, 'layoutPXA.tabDetails[0].tabName'],
    ['a layout without a route', (f) => delete (f.screenLayout['layoutDev'] as Partial<{ defaultRoute: string }>).defaultRoute, 'layoutDev.defaultRoute'],
  ];

  it.each(broken)('refuses a file with %s, naming the place', (_label, spoil, place) => {
    const file = shipped() as DeviceProfileFile & Record<string, unknown>;
    spoil(file);
    expect(() => parseDeviceProfileFile(file, 'profileCommon')).toThrow(DeviceProfileFormatError);
    // Parsed a second time because one toThrow checks either the class or the message. A string
    // argument needs only to occur within the message.
    expect(() => parseDeviceProfileFile(file, 'profileCommon')).toThrow(place);
  });

  // A value that is no object must end in the format error too, not in the plain TypeError that
  // reading a property of null would raise.
  it.each([null, [], 'text', 42])('refuses %s as a file', (raw) => {
    expect(() => parseDeviceProfileFile(raw, 'profileCommon')).toThrow(DeviceProfileFormatError);
  });
});
