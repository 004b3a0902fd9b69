/*
 * Takes a copy of a demo device, writes it back with an edited tag and checks that the cockpit
 * shows the new tag. The steps depend on each other: the copy saved first is the snapshot picked
 * from the list, its stored tag fills the prompt, and the edited tag is what the cockpit must show
 * at the end. Console errors and progress messages are collected along the way and judged after
 * the write.
 */
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { answerAlert, toastTexts } from './support/dialogs';
import { useServedApp } from './support/served-app';

const app = useServedApp();

describe('writing a snapshot back in demo mode', () => {
  it('reviews the tag and asset id the copy holds, writes the edited tag and says so, and the cockpit then shows it', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    const errors: string[] = [];
    // Listening starts before the dialogs open so that none of their errors is missed. The void
    // drops the number that push returns.
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    const cockpit = page.locator('app-device-cockpit');
    await expect.poll(() => cockpit.locator('#cockpit_value_PID_TAG').textContent(), { timeout: 20000 }).toContain('KRC-020');
    await page.locator('#tab-button-copy').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/copy/cloning', { timeout: 15000 });
    const copy = page.locator('app-copy');
    await copy.locator('#copy_save_btn').click();
    await answerAlert(page, 'before the swap');
    await expect.poll(() => toastTexts(page), { timeout: 15000 }).toContain('Device parameter saving completed');

    await copy.locator('#copy_restore_btn').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/copy/snapshot-list', { timeout: 10000 });
    const list = page.locator('app-snapshot-list');
    await list.locator('#snapshot_1').click();
    const prompt = page.locator('app-cloning-prompt');
    await prompt.waitFor({ timeout: 10000 });
    const tag = prompt.locator('#prompt_PID_TAG input');
    await expect.poll(() => tag.inputValue(), { timeout: 5000 }).toBe('KRC-020');
    expect(await prompt.locator('#prompt_PID_ASSET_ID input').inputValue()).toBe('KRC-020-A1');
    await tag.fill('TANK-9');
    const save = prompt.locator('#copy-prompt-save');
    await expect.poll(() => save.evaluate((b) => (b as HTMLIonButtonElement).disabled), { timeout: 5000 }).toBe(false);
    const progress: string[] = [];
    // The function must exist in the page before the observer below calls it. It carries each
    // progress text back into the array on the test side.
    await page.exposeFunction('noteLoading', (text: string) => void progress.push(text));
    await page.evaluate(() => {
      // Progress texts replace each other quickly and polling could miss them, so every DOM change
      // reports the current message. The same text may be noted many times, which is why the check
      // below asks for some match and not for a count.
      new MutationObserver(() => {
        for (const l of document.querySelectorAll('ion-loading')) (window as unknown as { noteLoading(t: string): void }).noteLoading(String((l as HTMLIonLoadingElement).message ?? ''));
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await save.click();
    await expect.poll(() => toastTexts(page), { timeout: 20000 }).toContain('Data copied successfully.');
    // "Copied 3 of 12 parameters" would match; \s also accepts a non-breaking space between the
    // parts.
    expect(progress.some((t) => /^Copied\s\d+\sof\s\d+\sparameters$/.test(t))).toBe(true);
    await page.locator('ion-loading').waitFor({ state: 'detached', timeout: 10000 });

    await page.locator('#tab-button-DeviceCockpit').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/DeviceCockpit', { timeout: 10000 });
    await expect.poll(() => cockpit.locator('#cockpit_value_PID_TAG').textContent(), { timeout: 20000 }).toContain('TANK-9');
    // Only errors that mention a modal fail the test; other console errors are left out of the
    // judgement.
    expect(errors.filter((e) => /modal/i.test(e))).toEqual([]);
    await page.context().close();
  });
});
