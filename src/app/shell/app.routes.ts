import { Routes } from '@angular/router';

import { pageNotAvailableGuard } from '../core/guards/page-not-available.guard';

/** Root routes. Pages of later areas join here as they are built. */
export const routes: Routes = [
  { path: '', redirectTo: '/sidemenu/DeviceScan', pathMatch: 'full' },
  {
    path: 'sidemenu',
    loadChildren: () => import('./side-menu/side-menu.routes').then((m) => m.sideMenuRoutes),
  },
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
  // An address without a page keeps the shown one (and any connection) and says so.
  { path: '**', canActivate: [pageNotAvailableGuard], children: [] },
];
