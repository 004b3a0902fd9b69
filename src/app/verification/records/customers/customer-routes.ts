/** Addresses of the customer pages. */
export const CustomerRoutes = {
  list: '/sidemenu/customer-details',
  form: '/sidemenu/customer-details/customer',
  /** Where the form returns when it was opened from the customer selection (the result page). */
  result: 'sidemenu/tabs/tabs/test-adapters/verification-result',
} as const;
