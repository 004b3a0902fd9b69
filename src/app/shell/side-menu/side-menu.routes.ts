/*
 * Lays out the pages shown inside the side menu's frame: `SideMenuPage` is the parent, and its
 * children fill the frame's outlet. Many pages load their code on first visit, while the connect,
 * export and chart routes are imported here and placed directly in the list. The router takes the
 * first match, so a path in `connectRoutes` wins over an equal one further down.
 */
import { Routes } from '@angular/router';
import { connectRoutes, settingsPinRoutes } from '../../pages/connect/connect.routes';
import { provexaSettingsRoute } from '../../verification/run/provexa.routes';
import { echoChartRoute } from '../../pages/cockpit/echo/echo-chart.routes';
import { exportRoutes } from '../../pages/export/export.routes';
import { SideMenuPage } from './side-menu.page';

export const sideMenuRoutes: Routes = [
  {
    path: '',
    component: SideMenuPage,
    children: [
      ...connectRoutes,
      {
        path: 'tabs',
        // This entry uses up the first `tabs` of `/sidemenu/tabs/tabs/DeviceCockpit`; the loaded
        // routes match the rest.
        loadChildren: () => import('../tabs/tabs.routes').then((m) => m.tabsRoutes),
      },
      {
        path: 'language',
        children: [
          {
            path: '',
            pathMatch: 'full',
            loadComponent: () => import('../../pages/info/settings/language.page').then((m) => m.LanguagePage),
          },
          ...settingsPinRoutes,
          provexaSettingsRoute,
        ],
      },
      echoChartRoute('echo-chart'),
      ...exportRoutes,
      { path: 'merro-blockage', loadComponent: () => import('../../pages/snapshots/merro-blockage.page').then((m) => m.MerroBlockagePage) },
      { path: 'about', loadChildren: () => import('../../pages/info/about/about.routes').then((m) => m.aboutRoutes) },
      { path: 'support', loadChildren: () => import('../../pages/info/about/about.routes').then((m) => m.aboutRoutes) },
      { path: 'customer-details', loadChildren: () => import('../../verification/records/customer.routes').then((m) => m.customerRoutes) },
      { path: 'varden-zt770', loadChildren: () => import('../../pages/adapter/adapter.routes').then((m) => m.adapterRoutes) },
      { path: '', redirectTo: 'DeviceScan', pathMatch: 'full' },
    ],
  },
];
