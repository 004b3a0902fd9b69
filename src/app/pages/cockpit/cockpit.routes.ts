import { Routes } from '@angular/router';

import { backAsksDisconnectGuard } from '../../core/guards/back-asks-disconnect.guard';
import { chartsRoutes } from './charts/charts.routes';

/** The cockpit and charts tabs of the device pages ("/sidemenu/tabs/tabs/DeviceCockpit", ".../device-charts"). */
export const cockpitRoutes: Routes = [
  {
    path: 'DeviceCockpit',
    loadComponent: () => import('./device-cockpit.page').then((m) => m.DeviceCockpitPage),
    canDeactivate: [backAsksDisconnectGuard],
  },
  ...chartsRoutes,
];
