import type { Routes } from '@angular/router';

/** The history of the instrument's stored reports and the history analysis, under the tab page; no tab leads to them. */
export const historyRoutes: Routes = [
  {
    path: 'verification-history',
    children: [
      { path: '', loadComponent: () => import('./verification-history.page').then((m) => m.VerificationHistoryPage) },
      { path: 'certificate', loadComponent: () => import('./certificate-list.page').then((m) => m.CertificateListPage) },
    ],
  },
  { path: 'analysis', loadComponent: () => import('./analysis/analysis.page').then((m) => m.AnalysisPage) },
];
