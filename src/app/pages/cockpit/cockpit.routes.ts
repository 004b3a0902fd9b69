import { Routes } from '@angular/router';

import { backAsksDisconnectGuard } from '../../core/guards/back-asks-disconnect.guard';
import { chartsRoutes } from './charts/charts.routes';
import { echoChartRoute } from './echo/echo-chart.routes';

/** The cockpit and charts tabs of the device pages ("/sidemenu/tabs/tabs/DeviceCockpit", ".../device-charts"). */
export const cockpitRoutes: Routes = [
  {
    path: 'DeviceCockpit',
    loadComponent: () => import('./device-cockpit.page').then((m) => m.DeviceCockpitPage),
    canDeactivate: [backAsksDisconnectGuard],
  },
  // The Charts tab's echo entry; matched before the tab's own child routes.
  echoChartRoute('device-charts/graphView'),
  ...chartsRoutes,
];
