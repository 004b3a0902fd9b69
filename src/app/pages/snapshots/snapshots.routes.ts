import { Route } from '@angular/router';

import { canDeactivateGuard } from '../../core/guards/can-deactivate.guard';
import { CopyRedirectGuard } from '../../core/guards/copy-redirect.guard';

/** The copy tab ("/sidemenu/tabs/tabs/copy"); its root always leads on to the copy page. */
export const copyRoutes: Route = {
  path: 'copy',
  children: [
    { path: '', pathMatch: 'full', canActivate: [CopyRedirectGuard], loadComponent: () => import('./cloning-navigator.page').then((m) => m.CloningNavigatorPage) },
    { path: 'cloning', canDeactivate: [canDeactivateGuard], loadComponent: () => import('./cloning.page').then((m) => m.CloningPage) },
    { path: 'device-replacement', loadComponent: () => import('./device-replacement.page').then((m) => m.DeviceReplacementPage) },
    { path: 'snapshot-list', loadComponent: () => import('./snapshot-list.page').then((m) => m.SnapshotListPage) },
    { path: 'snapshot-details/:snapshotName', loadComponent: () => import('./snapshot-details.page').then((m) => m.SnapshotDetailsPage) },
  ],
};
