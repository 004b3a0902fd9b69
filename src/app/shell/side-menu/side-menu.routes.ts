import { Routes } from '@angular/router';
import { connectRoutes, settingsPinRoutes } from '../../pages/connect/connect.routes';
import { pageNotAvailableGuard } from '../../core/guards/page-not-available.guard';
import { SideMenuPage } from './side-menu.page';

export const sideMenuRoutes: Routes = [
  {
    path: '',
    component: SideMenuPage,
    children: [
      ...connectRoutes,
      {
        path: 'tabs',
        loadChildren: () => import('../tabs/tabs.routes').then((m) => m.tabsRoutes),
      },
      {
        // The app settings page itself is still to come; its saved-passwords child is here.
        path: 'language',
        children: [{ path: '', pathMatch: 'full', canActivate: [pageNotAvailableGuard], children: [] }, ...settingsPinRoutes],
      },
      { path: '', redirectTo: 'DeviceScan', pathMatch: 'full' },
    ],
  },
];
