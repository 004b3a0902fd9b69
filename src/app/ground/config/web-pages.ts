/**
 * Addresses of the maker's web pages that the app opens in the system browser.
 * They are installation settings: the values here are placeholders on a reserved
 * domain until the real addresses are configured.
 */
export const WebPages = Object.freeze({
  /** The app's page of frequently asked questions (side menu Help, calibration notice Help). */
  FAQ_PAGE_URL: 'https://support.varden.example/tessaly/faq',
  /** The app's page on the maker's support portal (side menu Help of some profiles, support page). */
  SUPPORT_PAGE_URL: 'https://support.varden.example/tessaly',
});
