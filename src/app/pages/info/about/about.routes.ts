/*
 * Maps the addresses under the parent route to standalone pages, each brought in by its own
 * dynamic import so that its code stays out of the chunk holding this table. pathMatch 'full'
 * confines the empty path to the bare parent address, with nothing after it.
 */
import { Routes } from '@angular/router';

/** The about page and the legal and information pages beneath it. */
export const aboutRoutes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('./about.page').then((m) => m.AboutPage) },
  { path: 'imprint', loadComponent: () => import('../imprint/imprint.page').then((m) => m.ImprintPage) },
  {
    path: 'opensource',
    loadComponent: () => import('../opensource-licenses/opensource-licenses.page').then((m) => m.OpensourceLicensesPage),
  },
  {
    path: 'privacypolicy',
    loadComponent: () => import('../privacy-policy/privacy-policy.page').then((m) => m.PrivacyPolicyPage),
  },
  { path: 'termsofuse', loadComponent: () => import('../terms-of-use/terms-of-use.page').then((m) => m.TermsOfUsePage) },
  { path: 'support', loadComponent: () => import('../support/support.page').then((m) => m.SupportPage) },
];
