import { Routes } from '@angular/router';

import { pageNotAvailableGuard } from '../../../core/guards/page-not-available.guard';

/** The Charts tab ("/sidemenu/tabs/tabs/device-charts") with the manual operation page below it. */
export const chartsRoutes: Routes = [
  {
    path: 'device-charts',
    children: [
      { path: '', loadComponent: () => import('./device-charts.page').then((m) => m.DeviceChartsPage) },
      { path: 'manual-chart', loadComponent: () => import('../manual-operation/manual-chart.page').then((m) => m.ManualChartPage) },
      // The echo profile page joins here when it is built.
      { path: 'graphView', canActivate: [pageNotAvailableGuard], children: [] },
    ],
  },
];
