import type { Page } from 'playwright-core';

/** The messages of every toast on the page, newest last. */
export async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => String((t as HTMLIonToastElement).message ?? '')));
}

/** Types into the input of the open alert and presses its last button (Ok / Yes). */
export async function answerAlert(page: Page, text?: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ timeout: 5000 });
  if (text !== undefined) await alert.locator('input').fill(text);
  await alert.locator('button.alert-button').last().click();
  await alert.waitFor({ state: 'detached', timeout: 5000 });
}
