import { Routes } from '@angular/router';
import { SideMenuPage } from './side-menu.page';

export const sideMenuRoutes: Routes = [
  {
    path: '',
    component: SideMenuPage,
    children: [
      {
        path: 'DeviceScan',
        loadComponent: () =>
          import('../../../pages/connect/device-scan/device-scan.page').then((m) => m.DeviceScanPage),
      },
      {
        path: 'tabs',
        loadChildren: () => import('../tabs/tabs.routes').then((m) => m.tabsRoutes),
      },
      { path: '', redirectTo: 'DeviceScan', pathMatch: 'full' },
    ],
  },
];
