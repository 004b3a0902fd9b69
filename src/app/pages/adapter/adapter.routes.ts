import { Routes } from '@angular/router';

import { ADAPTER_TEST_ROUTES } from './adapter-test-routes';

const page = () => import('./varden-zt770.page').then((m) => m.VardenZt770Page);

/** The adapter's menu, two levels below its root; the firmware test page only in development builds. */
export const adapterRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: page },
  ...ADAPTER_TEST_ROUTES,
  { path: ':mcsIdentifier', loadComponent: page },
  { path: ':mcs1/:mcsIdentifier', loadComponent: page },
];
