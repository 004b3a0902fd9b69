import { Routes } from '@angular/router';

import { pageNotAvailableGuard } from '../core/guards/page-not-available.guard';
import { chartsRoutes } from '../pages/cockpit/charts/charts.routes';
import { echoChartRoute } from '../pages/cockpit/echo/echo-chart.routes';
import { exportRoutes } from '../pages/export/export.routes';
import { sideMenuRoutes } from './side-menu/side-menu.routes';

/** Root routes. Pages of later areas join here as they are built. */
export const routes: Routes = [
  { path: '', redirectTo: '/sidemenu/DeviceScan', pathMatch: 'full' },
  // The first screen sits in the side menu: loaded with the app, so the scan page's load starts at once.
  { path: 'sidemenu', children: sideMenuRoutes },
  {
    path: 'pin-store',
    loadComponent: () => import('../pages/connect/pin-store/pin-store.page').then((m) => m.PinStorePage),
  },
  {
    path: 'licence-agreement',
    loadComponent: () =>
      import('../pages/info/licence-agreement/licence-agreement.page').then((m) => m.LicenceAgreementPage),
  },
  { path: 'licence', redirectTo: 'licence-agreement' },
  { path: 'about', loadChildren: () => import('../pages/info/about/about.routes').then((m) => m.aboutRoutes) },
  { path: 'support', loadComponent: () => import('../pages/info/support/support.page').then((m) => m.SupportPage) },
  {
    path: 'installation',
    loadComponent: () => import('../pages/info/installation/installation.page').then((m) => m.InstallationPage),
  },
  {
    path: 'calibration-date-notifier',
    loadComponent: () =>
      import('../pages/info/calibration-date-notifier/calibration-date-notifier.page').then((m) => m.CalibrationDateNotifierPage),
  },
  echoChartRoute('echo-chart'),
  { path: 'varden-zt770', loadChildren: () => import('../pages/adapter/adapter.routes').then((m) => m.adapterRoutes) },
  { path: 'snapshot-list', loadComponent: () => import('../pages/snapshots/snapshot-list.page').then((m) => m.SnapshotListPage) },
  {
    path: 'snapshot-details/:snapshotName',
    loadComponent: () => import('../pages/snapshots/snapshot-details.page').then((m) => m.SnapshotDetailsPage),
  },
  ...exportRoutes,
  { path: 'merro-blockage', loadComponent: () => import('../pages/snapshots/merro-blockage.page').then((m) => m.MerroBlockagePage) },
  // Pages the app shows as modals; their addresses are kept for links from outside.
  {
    path: 'parameter',
    loadComponent: () => import('../verification/run/start/partial-selection.modal').then((m) => m.ParameterPage),
  },
  {
    path: 'customer-selection',
    loadComponent: () => import('../verification/records/customers/customer-selection.page').then((m) => m.CustomerSelectionPage),
  },
  {
    path: 'digital-signature',
    loadComponent: () => import('../verification/records/signature/digital-signature.page').then((m) => m.DigitalSignaturePage),
  },
  {
    path: 'notify-calibration',
    children: ['', 'notify-Calibration'].map((path) => ({
      path,
      pathMatch: 'full' as const,
      loadComponent: () => import('../verification/run/reminders/notify-calibration.page').then((m) => m.NotifyCalibrationPage),
    })),
  },
  // The trend page is also reachable outside the tabs.
  ...chartsRoutes,
  // An address without a page keeps the shown one (and any connection) and says so.
  { path: '**', canActivate: [pageNotAvailableGuard], children: [] },
];
