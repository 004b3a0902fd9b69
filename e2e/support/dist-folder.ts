/** Where the production build for the browser tests lives; E2E_DIST lets two runs on one tree keep apart. */
export const E2E_DIST = process.env['E2E_DIST'] ?? 'dist/tessaly';
export const E2E_BROWSER_ROOT = `${E2E_DIST}/browser`;
