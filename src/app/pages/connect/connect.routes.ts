import { Routes } from '@angular/router';

import { DeviceScanPage } from './device-scan/device-scan.page';

/** Child routes of the side menu that this area brings. */
export const connectRoutes: Routes = [
  {
    path: 'DeviceScan',
    // The start page: drawn from the start's own scripts, not one more round of fetches.
    component: DeviceScanPage,
  },
  {
    path: 'device-settings',
    loadComponent: () => import('./device-settings/device-settings.page').then((m) => m.DeviceSettingsPage),
  },
  {
    path: 'pin-store',
    loadComponent: () => import('./pin-store/pin-store.page').then((m) => m.PinStorePage),
  },
];

/** The saved-passwords page as a child of the app settings route ("/sidemenu/language/pins"). */
export const settingsPinRoutes: Routes = [
  {
    path: 'pins',
    loadComponent: () => import('./pin-store/pin-store.page').then((m) => m.PinStorePage),
  },
];
