
/*
 * Shows the tabs page one level down; the bare path redirects to the scan list.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';


export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [],
  },
  { path: '', redirectTo: '/sidemenu/DeviceScan', pathMatch: 'full' },
];
