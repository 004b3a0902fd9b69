import { Routes } from '@angular/router';

/** The Charts tab ("/sidemenu/tabs/tabs/device-charts") with the manual operation page below it; its echo entry is routed beside it. */
export const chartsRoutes: Routes = [
  {
    path: 'device-charts',
    children: [
      { path: '', loadComponent: () => import('./device-charts.page').then((m) => m.DeviceChartsPage) },
      { path: 'manual-chart', loadComponent: () => import('../manual-operation/manual-chart.page').then((m) => m.ManualChartPage) },
    ],
  },
];
