/*
 * Nests the connect routes, except pin-store, and the lazily loaded tabs inside the side-menu
 * page; the bare path redirects to DeviceScan.
 */
import { Routes } from '@angular/router';
import { connectRoutes } from '../../../pages/connect/connect.routes';
import { SideMenuPage } from './side-menu.page';

export const sideMenuRoutes: Routes = [
  {
    path: '',
    component: SideMenuPage,
    children: [
      ...connectRoutes.filter((route) => route.path !== 'pin-store'),
      {
        path: 'tabs',
        loadChildren: () => import('../tabs/tabs.routes').then((m) => m.tabsRoutes),
      },
      { path: '', redirectTo: 'DeviceScan', pathMatch: 'full' },
    ],
  },
];
