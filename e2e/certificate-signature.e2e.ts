/*
 * Drives the certificate page of the demo instrument in a browser: what it shows while the report
 * loads, and how a signature is drawn, saved, deleted and dropped. Both tests enter through one
 * helper that opens the app, waits for the serial number, navigates inside the app and waits for
 * the second page of the report. The loading checks have to hook in between navigation and that
 * last wait, while the signing test starts from the finished page. Each test works in its own
 * browser context and closes it at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openDemoProvexa } from './support/demo-device';
import { goTo } from './support/in-app-navigation';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** The demo instrument's latest report on the certificate page; `opened` runs right after the route is entered. */
async function certificatePage(opened?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await openDemoProvexa(app);
  // Navigation waits until the serial number field holds text, so the certificate route is not
  // entered while the start page is still filling.
  await expect.poll(() => page.locator('#pxa_serial_number').textContent(), { timeout: 15000 }).not.toBe('');
  await goTo(page, '/sidemenu/tabs/tabs/test-adapters/certificate-details');
  // Runs before the wait for the second page, because the loading state a caller wants to see may
  // be over once that page is there.
  await opened?.(page);
  await page.locator('app-certificate-details #secondPage').waitFor({ timeout: 15000 });
  return page;
}

/** From now on, counts the loading overlays the app puts over its pages. */
function countLoadingOverlays(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The counter lives on the window object: it outlasts navigation inside the app but not a full
    // page load. It counts insertions, so an overlay that has closed again by the time of the
    // check still shows in the number.
    const w = window as unknown as { loadingOverlays: number };
    w.loadingOverlays = 0;
    new MutationObserver((records) => {
      // Compares the inserted node itself, not its descendants; nodeName is upper case for HTML
      // elements.
      for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'ION-LOADING') w.loadingOverlays++;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Points are given relative to the canvas, while the mouse works in viewport coordinates, so the
  // canvas corner is added to each of them.
  const box = await page.locator('app-digital-signature canvas').boundingBox();
  if (!box) throw new Error('no signature pad');
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Ten even steps make the pad see a drag instead of one jump: from [40, 60] to [300, 180] the
  // first step lands on (66, 72) and the tenth on (300, 180).
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + from[0] + ((to[0] - from[0]) * i) / 10, box.y + from[1] + ((to[1] - from[1]) * i) / 10);
  await page.mouse.up();
}

const saveDisabled = (page: Page) => page.locator('app-digital-signature #draw_signature_save').evaluate((b) => (b as HTMLIonButtonElement).disabled);

describe('opening the certificate', () => {
  it('on a phone the page shows at once with no overlay over it, tells its loading, and offers Save to file once the report is read', async () => {
    // Stays undefined when the report was read before the hook could look; the check on the button
    // is then skipped, since there was no loading state to judge.
    let buttonWhileLoading: boolean | undefined;
    const page = await certificatePage(async (p) => {
      await p.setViewportSize({ width: 390, height: 844 });
      await countLoadingOverlays(p);
      const loading = p.locator('app-certificate-details #certificate_loading');
      if ((await loading.count()) > 0) buttonWhileLoading = await p.locator('app-certificate-details #certificate_save_pdf').evaluate((b) => (b as HTMLIonButtonElement).disabled);
    });
    const certificate = page.locator('app-certificate-details');
    await certificate.locator('#certificate_loading').waitFor({ state: 'detached', timeout: 15000 });
    // Covers the time from the hook onwards, which starts just after the route is entered.
    expect(await page.evaluate(() => (window as unknown as { loadingOverlays: number }).loadingOverlays)).toBe(0);
    if (buttonWhileLoading !== undefined) expect(buttonWhileLoading).toBe(true);
    await expect.poll(() => certificate.locator('#certificate_save_pdf').evaluate((b) => (b as HTMLIonButtonElement).disabled), { timeout: 5000 }).toBe(false);
    expect(await certificate.locator('#firstPage').textContent()).toContain('PBD_KO190107');
    await page.context().close();
  });
});

describe('signing the certificate', () => {
  it('Save needs a stroke since the last Clear; the signature shows, survives a cancelled delete, goes on Yes and when the page is left', async () => {
    const page = await certificatePage();
    const certificate = page.locator('app-certificate-details');
    // The demo report: every verdict passed, void references with their footnote.
    expect(await certificate.locator('#certificate_verdicts').textContent()).not.toContain('Failed');
    expect(await certificate.locator('#secondPage').textContent()).toContain('*N.A.: Not applicable because reference fingerprint is void');

    await certificate.locator('#certificate_signature').click();
    // A locator is looked up anew at each use, so this one also serves the second signing further
    // down.
    const pad = page.locator('ion-modal app-digital-signature');
    await pad.waitFor({ timeout: 5000 });
    expect(await saveDisabled(page)).toBe(true);
    await stroke(page, [40, 60], [300, 180]);
    await expect.poll(() => saveDisabled(page), { timeout: 3000 }).toBe(false);
    // Clearing has to disable Save again although a stroke was drawn earlier; only the new stroke
    // below makes the pad worth saving.
    await pad.locator('#draw_clear').click();
    await expect.poll(() => saveDisabled(page), { timeout: 3000 }).toBe(true);
    await stroke(page, [60, 200], [320, 40]);
    await pad.locator('#draw_signature_save').click();
    await pad.waitFor({ state: 'detached', timeout: 5000 });

    const image = certificate.locator('#certificate_signature_image');
    await image.waitFor({ timeout: 5000 });
    expect(await image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    // Cancel has to come first: it leaves the one image in place for the second round, and Yes
    // then takes the count to 0.
    for (const answer of ['Cancel', 'Yes']) {
      await certificate.locator('#certificate_delete_signature').click();
      const question = page.locator('ion-alert', { hasText: 'Delete signature' });
      await question.waitFor({ timeout: 5000 });
      await question.locator('button', { hasText: answer }).click();
      await question.waitFor({ state: 'detached', timeout: 5000 });
      expect(await image.count()).toBe(answer === 'Cancel' ? 1 : 0);
    }

    // Signed again, then the page is left: the next certificate starts unsigned.
    await certificate.locator('#certificate_signature').click();
    await pad.waitFor({ timeout: 5000 });
    await stroke(page, [40, 60], [300, 180]);
    await pad.locator('#draw_signature_save').click();
    await image.waitFor({ timeout: 5000 });
    await certificate.locator('#page_btn_back').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/test-adapters', { timeout: 10000 });
    await goTo(page, '/sidemenu/tabs/tabs/test-adapters/certificate-details');
    // The last match in document order is taken, because waiting on a locator that matches two
    // pages would throw.
    const again = page.locator('app-certificate-details #secondPage').last();
    await again.waitFor({ timeout: 15000 });
    await page.locator('app-certificate-details #certificate_signature').last().waitFor({ timeout: 5000 });
    // Counts images on every certificate page in the document, and only after the signature
    // control is there, so zero does not just mean that the page is still being drawn.
    expect(await page.locator('app-certificate-details #certificate_signature_image').count()).toBe(0);
    await page.context().close();
  });
});
