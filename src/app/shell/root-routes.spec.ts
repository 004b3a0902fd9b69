// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { type ActivatedRouteSnapshot, Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NotAvailableNotice } from '../core/guards/not-available-notice';
import { routes } from './app.routes';

afterEach(() => TestBed.resetTestingModule());

/**
 * Follows the first child down to the deepest activated route, which holds the page's component
 * and its own parameters.
 */
function leaf(snapshot: ActivatedRouteSnapshot): ActivatedRouteSnapshot {
  return snapshot.firstChild ? leaf(snapshot.firstChild) : snapshot;
}

describe('root addresses outside the side menu', () => {
  // Each row gives an address, the class name of the page it must open and the exact route
  // parameters. In the "Tank%201" row the address keeps its encoding while the parameter arrives
  // decoded as "Tank 1".
  it.each([
    ['/varden-zt770', 'VardenZt770Page', {}],
    ['/varden-zt770/Identification', 'VardenZt770Page', { mcsIdentifier: 'Identification' }],
    ['/varden-zt770/Identification/Securitylog', 'VardenZt770Page', { mcs1: 'Identification', mcsIdentifier: 'Securitylog' }],
    ['/sidemenu/varden-zt770/Securitylog', 'VardenZt770Page', { mcsIdentifier: 'Securitylog' }],
    ['/sidemenu/support', 'AboutPage', {}],
    ['/sidemenu/support/support', 'SupportPage', {}],
    ['/snapshot-list', 'SnapshotListPage', {}],
    ['/snapshot-details/Tank%201', 'SnapshotDetailsPage', { snapshotName: 'Tank 1' }],
    ['/export-xml', 'ExportXmlPage', {}],
    ['/merro-blockage', 'MerroBlockagePage', {}],
    ['/echo-chart', 'EchoChartPage', {}],
    ['/device-charts', 'DeviceChartsPage', {}],
    ['/parameter', 'ParameterPage', {}],
    ['/customer-selection', 'CustomerSelectionPage', {}],
    ['/digital-signature', 'DigitalSignaturePage', {}],
    ['/notify-calibration', 'NotifyCalibrationPage', {}],
    ['/notify-calibration/notify-Calibration', 'NotifyCalibrationPage', {}],
    ['/calibration-date-notifier', 'CalibrationDateNotifierPage', {}],
    ['/pin-store', 'PinStorePage', {}],
    ['/about', 'AboutPage', {}],
    ['/about/opensource', 'OpensourceLicensesPage', {}],
    ['/support', 'SupportPage', {}],
    ['/installation', 'InstallationPage', {}],
    ['/licence-agreement', 'LicenceAgreementPage', {}],
  ])('%s opens %s', async (url, page, params) => {
    // Replaces the notice that a page is not available; a page that opens properly must leave it
    // uncalled.
    const show = vi.fn(async () => undefined);
    TestBed.configureTestingModule({ providers: [provideRouter(routes), { provide: NotAvailableNotice, useValue: { show } }] });
    const router = TestBed.inject(Router);
    // `navigateByUrl` resolves to false when a guard turns the navigation down, so true is checked
    // before the snapshot is read.
    expect(await router.navigateByUrl(url)).toBe(true);
    const shown = leaf(router.routerState.snapshot.root);
    // Compared as one list, so a failing row shows address, page, parameters and notice count
    // together. The unchanged `router.url` also proves that no redirect to another address took
    // place, and the final 0 that the notice stayed silent.
    expect([router.url, shown.component?.name, shown.params, show.mock.calls.length]).toEqual([url, page, params, 0]);
  }, 30_000);
});
