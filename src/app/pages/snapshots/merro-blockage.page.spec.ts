// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type Route } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { IN_APP_BROWSER, type InAppBrowser, type InAppBrowserView } from '../../core/platform/browser-view/in-app-browser.port';
import { LOCATION_STATE_CHANGES } from '../../core/platform/location/location-state-changes';
import { type BuildKind, PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { provideBluetoothStore } from '../../core/store/provide-bluetooth-store';
import { sideMenuRoutes } from '../../shell/side-menu/side-menu.routes';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { BROWSER_OPTIONS, COCKPIT_URL } from './merro-blockage-flow';
import { MERRO_BLOCKAGE_SETTINGS } from './merro-blockage-settings';
import { MerroBlockagePage } from './merro-blockage.page';
import { provideProtocolServicesAtOnce } from '../../core/protocol-services/testing/protocol-services.testing';

// TestBed cannot be configured again once a component has been created from it, so without this
// reset the second call of page() would throw.
afterEach(() => TestBed.resetTestingModule());

/**
 * The part of the alert options that the stub controller records and the tests read back.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: { text: string; role?: string }[];
}

/** The page with the app's services; alerts answer with the given roles, in order. */
function page(kind: BuildKind, roles: string[]) {
  const alerts: AlertOptions[] = [];
  // Views that stay on their first load: this page test ends at the opening.
  const views: { url: string; options: string }[] = [];
  // Its on() keeps no listener, so no load event reaches the flow and nothing is posted from this
  // view.
  const idle: InAppBrowserView = { on: () => undefined, executeScript: async () => [], close: () => undefined, hide: () => undefined, show: () => undefined };
  // open() notes the address and the options, drops the target, and hands back the same idle view
  // as the value of the comma expression.
  const browser: InAppBrowser & { views: typeof views } = { views, isAvailable: () => true, open: (url, _t, options) => (views.push({ url, options }), idle) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      ...provideProtocolServicesAtOnce(),
      { provide: PlatformInfo, useValue: new PlatformInfoState(kind) },
      { provide: IN_APP_BROWSER, useValue: browser },
      { provide: LOCATION_STATE_CHANGES, useValue: { register: () => undefined, unregister: () => undefined } },
      { provide: MERRO_BLOCKAGE_SETTINGS, useValue: { domain: 'iot.varden.example', provider: 'merroukd' } },
      { provide: ModalController, useValue: { create: async () => ({ present: async () => undefined, onDidDismiss: async () => ({ role: 'cancel' }) }) } },
      {
        provide: AlertController,
        useValue: {
          create: async (o: AlertOptions) => {
            alerts.push(o);
            // Each alert takes the next role from the front, so the list must follow the order in
            // which the alerts appear. When it runs out, shift() gives undefined, which the page's
            // disclaimer takes as consent because only 'cancel' counts as refusal.
            const role = roles.shift();
            return { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({ role }) };
          },
          getTop: async () => undefined,
        },
      },
    ],
  });
  // The router has no routes here, so a real navigation would fail; the spy answers true and keeps
  // the address for the assertions.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(MerroBlockagePage);
  // Renders the template; before this call the element queries would find nothing.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, alerts, browser, navigate };
}

describe('blockage commissioning page', () => {
  it('is mounted at /sidemenu/merro-blockage', async () => {
    // Looked up by path in the app's own menu table; a missing entry makes the next line compare
    // undefined and fail.
    const route = (sideMenuRoutes[0].children ?? []).find((r: Route) => r.path === 'merro-blockage');
    expect(await route?.loadComponent?.()).toBe(MerroBlockagePage);
  });

  it('shows the tenant field with Save, the region select holding eu1, and the commissioning button', () => {
    const { fixture } = page('browser', []);
    const el = fixture.nativeElement as HTMLElement;
    // The expected texts are the keys themselves, because no translations are loaded and a key
    // without a translation is shown as it is.
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('TID_MerroBlockagePredictorDetails');
    expect([...el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['eu1']);
    expect(el.querySelector('#merro_tenant_save')?.textContent?.trim()).toBe('TID_Save');
    expect(el.querySelector('#merro_commission_btn')?.textContent?.trim()).toBe('TID_MerroBlockagePredictor');
    expect(el.querySelector('#sidemenu_label_hamburger')).not.toBeNull();
  });

  it('on a phone without location: the notice, the disclaimer that a tap outside keeps open, then the web app in the browser view', async () => {
    const { page: p, alerts, browser } = page('android', ['ok', 'ok']);
    // Set on the field only, without saving. The address expected below still carries it, so what
    // is typed is used even when it was never stored.
    p.flow.tenantId.set('acme');
    await p.initiateAldrithExport();
    expect(alerts.map((a) => [a.header, a.message, a.backdropDismiss, a.buttons?.map((b) => b.text)])).toEqual([
      ['TID_VardenTessaly', 'TID_ExportToAldrithWillBeContinuedWithoutLocationData', false, ['TID_Ok']],
      [
        'TID_VardenTessaly',
        'TID_YouAreLeavingVardenTessalyAndAreForwardedToAnExternalWebsiteOfNorvaleAldrithMakeSureThatAnyDataExportFromYourMobileDeviceToAnExternalWebsiteOrApplicationDoesNotViolateAnyLawsOrRightsOfOthers',
        false,
        ['TID_Cancel', 'TID_Ok'],
      ],
    ]);
    // The host joins tenant, provider, region and domain: 'acme', '-bp-' and 'merroukd' form the
    // first label, then comes 'eu1', which holds without a selection, then 'iot.varden.example'.
    expect(browser.views.map((v) => [v.url, v.options])).toEqual([['https://acme-bp-merroukd.eu1.iot.varden.example/', BROWSER_OPTIONS]]);
  });

  it('Cancel on the disclaimer opens the cockpit', async () => {
    // One role is enough because the disclaimer is the first alert in this build. A notice before
    // it would use up 'cancel', and the disclaimer would then count as accepted.
    const { page: p, navigate, browser } = page('browser', ['cancel']);
    p.flow.tenantId.set('acme');
    await p.initiateAldrithExport();
    expect(navigate).toHaveBeenCalledWith(COCKPIT_URL);
    expect(browser.views).toEqual([]);
  });
});
