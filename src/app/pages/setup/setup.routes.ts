import type { Route, Routes } from '@angular/router';

import { canDeactivateGuard } from '../../core/guards/can-deactivate.guard';
import { echoChartRoute } from '../cockpit/echo/echo-chart.routes';

const page = (): Promise<unknown> => import('./page/setup.page').then((m) => m.SetupPage);
const level = (path: string): Route => ({ path, ...(path === '' ? { pathMatch: 'full' as const } : {}), loadComponent: page as Route['loadComponent'], canDeactivate: [canDeactivateGuard] });

/** Level routes below the setup tab; at most eight segments, the last one naming the shown container. */
export const setupChildRoutes: Routes = [
  level(''),
  echoChartRoute('graphView'),
  level(':levelIdentifier'),
  level(':level1/:levelIdentifier'),
  level(':level1/:level2/:levelIdentifier'),
  level(':level1/:level2/:level3/:levelIdentifier'),
  level(':level1/:level2/:level3/:level4/:levelIdentifier'),
  level(':level1/:level2/:level3/:level4/:level5/:levelIdentifier'),
  level(':level1/:level2/:level3/:level4/:level5/:level6/:levelIdentifier'),
  level(':level1/:level2/:level3/:level4/:level5/:level6/:level7/:levelIdentifier'),
];

/** The setup tab's child route of the tabs page. */
export const setupRoutes: Route = { path: 'setup', children: setupChildRoutes };
