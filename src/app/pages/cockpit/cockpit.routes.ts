import { Routes } from '@angular/router';

/** The cockpit tab of the device pages ("/sidemenu/tabs/tabs/DeviceCockpit"). */
export const cockpitRoutes: Routes = [
  {
    path: 'DeviceCockpit',
    loadComponent: () => import('./device-cockpit.page').then((m) => m.DeviceCockpitPage),
  },
];
