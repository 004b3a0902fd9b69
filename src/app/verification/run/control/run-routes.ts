/** Routes of the verification road. */
export const RunRoutes = {
  start: '/sidemenu/tabs/tabs/test-adapters',
  progress: '/sidemenu/tabs/tabs/test-adapters/verification',
  result: '/sidemenu/tabs/tabs/test-adapters/verification-result',
  certificate: '/sidemenu/tabs/tabs/test-adapters/certificate-details',
  cockpit: '/sidemenu/tabs/tabs/home',
} as const;
