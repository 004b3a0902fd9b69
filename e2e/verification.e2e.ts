/*
 * Walks the Provexa demo device through a full verification, from the cockpit over the start page
 * and the running phases to the result page and back. Each step waits for the page or text that
 * the one before produces, so the order can't be changed. The cockpit values are checked before
 * the run, while the device still shows its initial data.
 */
import { describe, expect, it } from 'vitest';

import { openDemoProvexa } from './support/demo-device';
import { provexaDateToday } from './support/demo-verification';
import { useServedApp } from './support/served-app';

const app = useServedApp();

describe('verification with the Provexa demo device', () => {
  it('opens the instrument cockpit and runs a full verification from the start page to the result page', async () => {
    const page = await openDemoProvexa(app);
    const cockpit = page.locator('app-device-cockpit');
    // Cockpit values may arrive one after another, so the first two are polled; the battery level
    // is read once they are there.
    await expect.poll(() => cockpit.locator('#pxa_total_verifications').textContent(), { timeout: 15000 }).toBe('75');
    await expect.poll(() => cockpit.locator('#pxa_serial_number').textContent(), { timeout: 10000 }).toBe('PBD_KO190107');
    expect(await cockpit.locator('#pxa_battery_percent').textContent()).toBe('22%');
    // The demo's last calibration is at noon UTC, months before today: that day in any time zone the lab uses.
    const calibrated = new Date(provexaDateToday('PID_DATE_FIRST_CALIB_1') * 1000);
    // Months count from 0 and both parts are padded: month index 2 and day 7 give "03/07" after
    // the year.
    const day = `${calibrated.getUTCFullYear()}/${String(calibrated.getUTCMonth() + 1).padStart(2, '0')}/${String(calibrated.getUTCDate()).padStart(2, '0')}`;
    // Noon is what makes the UTC day comparable with the shown one: at offset -12:00 it is 00:00
    // of the same day, while +12:00 would already be the next.
    expect(calibrated.getUTCHours()).toBe(12);
    expect(await cockpit.locator('#pxa_last_calibration').textContent()).toBe(day);

    await page.locator('#tab-button-test-adapters').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/test-adapters', { timeout: 10000 });
    await page.locator('app-test-adapters #start_full_verification').click();
    await page.waitForURL('**/test-adapters/verification', { timeout: 10000 });

    const progress = page.locator('app-verification');
    // This text belongs to the running test and has to be seen before the wait for completion.
    await expect.poll(() => progress.locator('#verification_phase').textContent(), { timeout: 10000 }).toContain('Transmitter test');
    await progress.locator('#verification_completed').waitFor({ timeout: 45000 });
    expect(await progress.locator('#verification_verdict').textContent()).toBe('Verification passed');
    await progress.locator('#display_results').click();
    await page.waitForURL('**/test-adapters/verification-result', { timeout: 10000 });

    const result = page.locator('app-verification-result');
    await expect.poll(() => result.locator('#result_verdict').textContent(), { timeout: 15000 }).toBe('Verification passed');
    // The overall verdict alone doesn't show that the sections were built, so each one is awaited
    // as well.
    await result.locator('#result_transmitter').waitFor({ timeout: 5000 });
    await result.locator('#result_insulation').waitFor({ timeout: 5000 });
    await result.locator('#result_coil_circuit').waitFor({ timeout: 5000 });
    // The demo report's fingerprint reference is 0: the instrument stored the value just measured.
    const notice = page.locator('ion-alert', { hasText: 'Overwrite fingerprint' });
    // The notice lies over the result page and must be gone before the page can be closed with a
    // click.
    await notice.waitFor({ timeout: 5000 });
    await notice.locator('button', { hasText: 'Ok' }).click();
    await notice.waitFor({ state: 'detached', timeout: 5000 });
    expect(await result.locator('#result_coil_boost').textContent()).toContain('void');
    expect(await result.locator('#result_insulation_measured').textContent()).toContain('74451.72');
    // Closing leads back to the start page of the verification, not to its progress page.
    await result.locator('#result_close').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/test-adapters', { timeout: 10000 });
    await page.context().close();
  });
});
