import type { Routes } from '@angular/router';

/** The customer list ("/sidemenu/customer-details") and its form ("…/customer"). */
export const customerRoutes: Routes = [
  { path: '', loadComponent: () => import('./customers/customer-details.page').then((m) => m.CustomerDetailsPage) },
  { path: 'customer', loadComponent: () => import('./customers/user.page').then((m) => m.UserPage) },
];
