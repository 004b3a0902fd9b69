import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Builds the production bundle once, unless E2E_SKIP_BUILD is set and a build exists. */
export default function setup(): void {
  if (process.env['E2E_SKIP_BUILD'] && existsSync('dist/tessaly/browser/index.html')) return;
  execSync('npx ng build --configuration production', { stdio: 'inherit' });
}
