import { Routes } from '@angular/router';

/** Child routes of the side menu that this area brings. */
export const connectRoutes: Routes = [
  {
    path: 'DeviceScan',
    loadComponent: () => import('./device-scan/device-scan.page').then((m) => m.DeviceScanPage),
  },
];
