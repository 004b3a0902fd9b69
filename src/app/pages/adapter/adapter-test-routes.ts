import { isDevMode } from '@angular/core';
import { Routes } from '@angular/router';

import { pageNotAvailableGuard } from '../../core/guards/page-not-available.guard';

/** The firmware test page can send install commands: release builds give it no page. */
export const ADAPTER_TEST_ROUTES: Routes = isDevMode()
  ? [{ path: 'fota', loadComponent: () => import('./fota-test.page').then((m) => m.FotaTestPage) }]
  : [{ path: 'fota', canActivate: [pageNotAvailableGuard], children: [] }];
