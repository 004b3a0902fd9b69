import { Routes } from '@angular/router';

import { backAsksDisconnectGuard } from '../../core/guards/back-asks-disconnect.guard';

/** The cockpit tab of the device pages ("/sidemenu/tabs/tabs/DeviceCockpit"). */
export const cockpitRoutes: Routes = [
  {
    path: 'DeviceCockpit',
    loadComponent: () => import('./device-cockpit.page').then((m) => m.DeviceCockpitPage),
    canDeactivate: [backAsksDisconnectGuard],
  },
];
