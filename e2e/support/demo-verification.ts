import type { Page } from 'playwright-core';

/** From the demo Provexa's cockpit: a full verification up to its result page, the fingerprint notice answered. */
export async function runDemoVerification(page: Page): Promise<void> {
  await page.locator('#tab-button-test-adapters').click();
  await page.waitForURL('**/sidemenu/tabs/tabs/test-adapters', { timeout: 10000 });
  await page.locator('app-test-adapters #start_full_verification').click();
  await page.waitForURL('**/test-adapters/verification', { timeout: 10000 });
  const progress = page.locator('app-verification');
  await progress.locator('#verification_completed').waitFor({ timeout: 45000 });
  await progress.locator('#display_results').click();
  await page.waitForURL('**/test-adapters/verification-result', { timeout: 10000 });
  // The demo report's fingerprint reference is 0: the instrument says it stored the value just measured.
  const notice = page.locator('ion-alert', { hasText: 'Overwrite fingerprint' });
  await notice.waitFor({ timeout: 10000 });
  await notice.locator('button', { hasText: 'Ok' }).click();
  await notice.waitFor({ state: 'detached', timeout: 5000 });
}
