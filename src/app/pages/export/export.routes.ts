import type { Route } from '@angular/router';

import { canDeactivateGuard } from '../../core/guards/can-deactivate.guard';

/** The export page under the side menu ("/sidemenu/export-xml"), with its leave guard. */
export const exportRoutes: Route[] = [
  { path: 'export-xml', canDeactivate: [canDeactivateGuard], loadComponent: () => import('./export-xml.page').then((m) => m.ExportXmlPage) },
];
