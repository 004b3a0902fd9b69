/*
 * Starts the demo positioner's auto-adjustment and checks where its progress toast lies and how it
 * gets along with other toasts. autoAdjustmentRunning brings a page to the point where the toast
 * is present, and both tests begin there. The first compares the toast's box with the setup rows;
 * the second starts another method and has an observer inside the page record how the refusal
 * ends. That record lives on the page's window object, from which the test reads it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoDevice } from './support/demo-device';
import { dictionary } from './support/demo-verification';
import { level, SETUP } from './support/setup-level';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** The toast a running method shows its progress in (the description's delay with a message). */
const PROGRESS = 'ion-toast.echo-profile-toast';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a toast ending at x 100
 * and a row starting at 100 are apart.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The demo JA200's setup root with its auto-adjustment started: the method shows its progress toast. */
async function autoAdjustmentRunning(window: { width: number; height: number }): Promise<Page> {
  const page = await openDemoDevice(app, 'N1L6127400397', 'OSKAL JA200', { viewport: window });
  await page.locator('#tab-button-setup').click();
  await page.waitForURL(`**${SETUP}`, { timeout: 10000 });
  const root = level(page);
  await root.locator('#method_AutoAdjustment').click();
  // The last alert is the one on top.
  const ask = page.locator('ion-alert').last();
  await ask.waitFor({ timeout: 10000 });
  // The method asks for a choice first; the first option is picked and the last button confirms
  // it.
  await ask.locator('button.alert-radio-button').first().click();
  await ask.locator('button.alert-button').last().click();
  await page.locator(PROGRESS).first().waitFor({ timeout: 10000 });
  return page;
}

/**
 * Measures the wrapper inside the toast's shadow root, which is the visible box. It throws when
 * the wrapper is not rendered, so a missing toast cannot pass as one that covers nothing.
 */
function progressBox(page: Page): Promise<Box> {
  return page.locator(PROGRESS).first().evaluate((toast) => {
    const r = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    if (!r) throw new Error('no toast wrapper');
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

describe('a running method\'s toasts on a desktop window', () => {
  it.each([
    { width: 1280, height: 800 },
    { width: 1280, height: 720 },
  ])('(%o) the progress toast covers none of the setup rows, the one tapped included', async (window) => {
    const page = await autoAdjustmentRunning(window);
    const toast = await progressBox(page);
    const rows = await level(page).locator('ion-list ion-item').evaluateAll((items) =>
      items.map((item) => {
        const r = item.getBoundingClientRect();
        return { id: item.id, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );
    // Makes sure that the tapped row is among those measured; an empty list would pass the next
    // check by itself.
    expect(rows.map((r) => r.id)).toContain('method_AutoAdjustment');
    // Rows without height are not displayed and so cannot be covered.
    expect(rows.filter((row) => row.height > 0 && overlap(toast, row)).map((r) => r.id)).toEqual([]);
    await page.screenshot({ path: `test-results/method-toasts-progress-${window.width}x${window.height}.png` });
    await page.context().close();
  });

  it('a second method\'s refusal stays its whole time beside the progress toast, which shows again meanwhile', async () => {
    const page = await autoAdjustmentRunning({ width: 1280, height: 800 });
    const refusalText = dictionary()['TID_MethodAlreadyRunning'];
    // Watches the refusal from its creation: how it ends, and every progress toast shown while it stands.
    await page.evaluate((text) => {
      // Without a role the refusal is still standing; the dismissal event fills it in.
      const w = window as unknown as { refusal: { role?: string; progressShown: number; overlaps: number } };
      w.refusal = { progressShown: 0, overlaps: 0 };
      const box = (toast: Element) => toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      let refusal: HTMLIonToastElement | undefined;
      new MutationObserver((records) => {
        for (const node of records.flatMap((r) => [...r.addedNodes])) {
          // The observer reports added nodes of many kinds; only toasts matter here.
          if (node.nodeName !== 'ION-TOAST') continue;
          const toast = node as HTMLIonToastElement;
          if (toast.message === text) {
            refusal = toast;
            toast.addEventListener('ionToastDidDismiss', (e) => (w.refusal.role = (e as CustomEvent<{ role?: string }>).detail.role));
          } else if (String(toast.cssClass ?? '').includes('echo-profile-toast')) {
            // Measured once the toast has been presented, since its box still moves during the
            // entry animation.
            toast.addEventListener('ionToastDidPresent', () => {
              // Progress toasts before the refusal appears or after it has gone are not counted.
              if (!refusal || w.refusal.role !== undefined) return;
              w.refusal.progressShown++;
              const a = box(refusal);
              const b = box(toast);
              if (a && b && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom) w.refusal.overlaps++;
            });
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    }, refusalText);
    // The click goes to the row's centre by coordinates, so it lands at once on whatever lies
    // there, without Playwright's wait for the row to be free.
    const second = await level(page).locator('#method_ValveTravelCheck').boundingBox();
    if (!second) throw new Error('no second method');
    await page.mouse.click(second.x + second.width / 2, second.y + second.height / 2);
    const ended = () => page.evaluate(() => (window as unknown as { refusal: { role?: string; progressShown: number; overlaps: number } }).refusal);
    // The role stays undefined until the refusal is dismissed, so this waits for its end.
    await expect.poll(async () => (await ended()).role, { timeout: 15000 }).toBeDefined();
    // Closed by its own time limit, not by another toast, with the progress toast shown again beside it.
    expect(await ended()).toEqual({ role: 'timeout', progressShown: expect.any(Number), overlaps: 0 });
    // At least one progress toast must have come up beside the refusal; with none, zero overlaps
    // would say nothing.
    expect((await ended()).progressShown).toBeGreaterThan(0);
    await page.context().close();
  });
});
