import type { Page } from 'playwright-core';

export const SETUP = '/sidemenu/tabs/tabs/setup';

/** The setup level on top (each menu level stacks another setup page). */
export function level(page: Page) {
  return page.locator('app-setup').last();
}

/** Picks a choice of a choice row of the shown level and saves it. */
export async function choose(page: Page, id: string, choice: string): Promise<void> {
  const m = level(page);
  await m.locator(`#setup_item_${id}`).click();
  await m.locator(`#parameter_dropdown_${id}`).click();
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: choice }).first().click();
  await m.locator('#save_btn_id').click();
}
