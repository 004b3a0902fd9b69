import { Routes } from '@angular/router';

import { cockpitRoutes } from '../../pages/cockpit/cockpit.routes';
import { setupRoutes } from '../../pages/setup/setup.routes';
import { copyRoutes } from '../../pages/snapshots/snapshots.routes';
import { historyRoutes } from '../../verification/records/history/history.routes';
import { provexaRoutes } from '../../verification/run/provexa.routes';
import { TabsPage } from './tabs.page';

/** The device pages under "/sidemenu/tabs/tabs/"; tabs of later areas join here as they are built. */
export const tabsRoutes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [...cockpitRoutes, setupRoutes, copyRoutes, ...provexaRoutes, ...historyRoutes],
  },
  { path: '', redirectTo: '/sidemenu/DeviceScan', pathMatch: 'full' },
];
