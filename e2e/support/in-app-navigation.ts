import type { Page } from 'playwright-core';

/** Goes to a route the way a typed address does, without reloading the app (a reload would end the demo connection). */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    window.history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  await page.waitForURL(`**${path}`, { timeout: 10000 });
}
