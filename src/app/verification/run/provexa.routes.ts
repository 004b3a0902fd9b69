/*
 * Maps the instrument's paths to pages that are loaded only when their route is first opened.
 * Leaving the cockpit passes through backAsksDisconnectGuard, and leaving the progress or result
 * page through runLeaveGuard; the other pages can be left freely. The reminder settings are a
 * separate export because they hang under the app settings and not under the instrument's tabs.
 */
import type { Routes } from '@angular/router';
import { backAsksDisconnectGuard } from '../../core/guards/back-asks-disconnect.guard';
import { runLeaveGuard } from './run-leave.guard';

/** The verification instrument's tabs: its cockpit ("home") and the verification road ("test-adapters"). */
export const provexaRoutes: Routes = [
  { path: 'home', loadComponent: () => import('./cockpit/provexa-cockpit.page').then((m) => m.ProvexaCockpitPage), canDeactivate: [backAsksDisconnectGuard] },
  {
    path: 'test-adapters',
    children: [
      { path: '', loadComponent: () => import('./start/test-adapters.page').then((m) => m.TestAdaptersPage) },
      { path: 'verification', loadComponent: () => import('./progress/verification.page').then((m) => m.VerificationPage), canDeactivate: [runLeaveGuard] },
      { path: 'verification-result', loadComponent: () => import('./result/verification-result.page').then((m) => m.VerificationResultPage), canDeactivate: [runLeaveGuard] },
      { path: 'certificate-details', loadComponent: () => import('../records/certificate/certificate-details.page').then((m) => m.CertificateDetailsPage) },
      { path: 'troubleshoot', loadComponent: () => import('./troubleshooting/troubleshooting.page').then((m) => m.TroubleshootingPage) },
    ],
  },
];

/** The calibration reminder's settings page under the app settings ("/sidemenu/language/notifications"). */
export const provexaSettingsRoute = {
  path: 'notifications',
  // Has no leave guard: the page stores each change as it is made, so nothing is left unsaved.
  loadComponent: () => import('./reminders/notifications.page').then((m) => m.NotificationsPage),
};
