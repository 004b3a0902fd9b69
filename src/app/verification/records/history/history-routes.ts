/** Addresses of the history pages. */
export const HistoryRoutes = {
  history: '/sidemenu/tabs/tabs/verification-history',
  certificateList: '/sidemenu/tabs/tabs/verification-history/certificate',
  analysis: '/sidemenu/tabs/tabs/analysis',
} as const;
