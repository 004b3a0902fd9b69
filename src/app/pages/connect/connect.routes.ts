import { Routes } from '@angular/router';

/** Child routes of the side menu that this area brings. */
export const connectRoutes: Routes = [
  {
    path: 'DeviceScan',
    loadComponent: () => import('./device-scan/device-scan.page').then((m) => m.DeviceScanPage),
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
