import type { Page } from 'playwright-core';

/** What the page shows once a change is confirmed: a toast with this message, or an element with (or without) this text. */
export type ConfirmationSign = { toast: string } | { selector: string; text: string; shown: boolean };

declare global {
  interface Window {
    crashRendererNow?: () => Promise<void>;
  }
}

/**
 * Arms a crash of the page's renderer for the moment `sign` appears: the page checks at every
 * change of its DOM and, once it holds, asks for the crash and stops in that very step, so
 * nothing the page would do after showing the confirmation (a write still pending included)
 * happens before it dies. Resolves when the renderer has crashed.
 */
export async function crashOnConfirmation(page: Page, sign: ConfirmationSign): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const crashed = new Promise<void>((resolve) => page.once('crash', () => resolve()));
  await page.exposeFunction('crashRendererNow', () => {
    void cdp.send('Page.crash').catch(() => undefined);
  });
  await page.evaluate((wanted) => {
    const holds = (): boolean => {
      if ('toast' in wanted) {
        return [...document.querySelectorAll('ion-toast')].some((t) => String((t as HTMLIonToastElement).message ?? '') === wanted.toast);
      }
      const found = [...document.querySelectorAll(wanted.selector)].some((e) => e.textContent?.trim() === wanted.text);
      return found === wanted.shown;
    };
    const watch = new MutationObserver(() => {
      if (!holds()) return;
      watch.disconnect();
      void window.crashRendererNow?.();
      // The crash ends this loop; the page does nothing more meanwhile.
      const until = performance.now() + 20000;
      while (performance.now() < until) {
        // held
      }
    });
    watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  }, sign);
  return () => crashed;
}
