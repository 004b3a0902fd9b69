import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { E2E_BROWSER_ROOT, E2E_DIST } from './dist-folder';

/** Builds the production bundle once, unless E2E_SKIP_BUILD is set and a build exists. */
export default function setup(): void {
  if (process.env['E2E_SKIP_BUILD'] && existsSync(`${E2E_BROWSER_ROOT}/index.html`)) return;
  execSync(`node tools/build/ng-build.mjs --configuration production --output-path ${E2E_DIST}`, { stdio: 'inherit' });
  execSync(`node tools/licences/generate-licences.mjs ${E2E_DIST}`, { stdio: 'inherit' });
}
