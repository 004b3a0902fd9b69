import type { Page } from 'playwright-core';

/** What a new user should never meet on a screen. */
export interface ScreenFault {
  where: string;
  kind: 'raw key' | 'broken word' | 'dead control';
  what: string;
  /** The address it was seen on. */
  page?: string;
}

/** The innermost shown page of the app (the one a technician looks at), marked for the locators below. */
export async function markShownPage(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    document.querySelectorAll('[data-shown-page]').forEach((e) => e.removeAttribute('data-shown-page'));
    const shown = (e: Element) => !e.closest('.ion-page-hidden') && (e as HTMLElement).checkVisibility({ checkVisibilityCSS: true });
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page, ion-tabs .ion-page, ion-router-outlet > *')].filter(
      (e) => e.tagName.includes('-') && !['ION-TABS', 'ION-ROUTER-OUTLET'].includes(e.tagName) && shown(e),
    );
    const innermost = pages.filter((p) => !pages.some((q) => q !== p && p.contains(q)));
    const target = innermost.at(-1);
    target?.setAttribute('data-shown-page', '');
    return target !== undefined;
  });
}

/**
 * Raw translation keys and words broken inside (a label wrapped letter by letter) on the shown page
 * and any overlay open above it, shadow roots included.
 */
export async function textFaults(page: Page, where: string): Promise<ScreenFault[]> {
  await markShownPage(page);
  const found = await page.evaluate(() => {
    const roots: Element[] = [
      ...document.querySelectorAll('[data-shown-page]'),
      ...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-toast, ion-loading'),
      ...document.querySelectorAll('ion-menu.show-menu'),
    ];
    const faults: { kind: 'raw key' | 'broken word'; what: string }[] = [];
    const seen = new Set<string>();
    const note = (kind: 'raw key' | 'broken word', what: string) => {
      if (!seen.has(kind + what)) faults.push({ kind, what });
      seen.add(kind + what);
    };
    const visible = (node: Node) => {
      const parent = node.parentElement;
      if (!parent || parent.closest('.ion-page-hidden')) return false;
      if (!parent.checkVisibility({ checkVisibilityCSS: true, checkOpacity: true })) return false;
      const r = parent.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const lineTops = (text: Text, start: number, end: number): number[] => {
      const tops: number[] = [];
      for (let i = start; i < end; i++) {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const rect = [...range.getClientRects()].find((x) => x.width > 0);
        tops.push(rect ? Math.round(rect.top) : NaN);
      }
      return tops;
    };
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Element) {
          if (node.shadowRoot) walk(node.shadowRoot);
          continue;
        }
        const text = node as Text;
        const value = text.data;
        if (!value.trim() || !visible(text)) continue;
        for (const key of value.match(/(?<![\w-])_?(TID|DIAG)_\w+/g) ?? []) note('raw key', key);
        if (text.parentElement?.closest('ion-title, .ellipsis, [data-wrap-free]')) continue;
        for (const m of value.matchAll(/\S{2,}/g)) {
          const range = document.createRange();
          range.setStart(text, m.index);
          range.setEnd(text, m.index + m[0].length);
          const rows = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
          if (rows.size < 2) continue;
          const tops = lineTops(text, m.index, m.index + m[0].length);
          const pieces: number[] = [];
          // A line may end after a hyphen or slash, as codes such as "RV590-D080-B2" do.
          let inside = false;
          tops.forEach((t, i) => {
            if (i > 0 && t !== tops[i - 1]) {
              if (!/[-/‐]/.test(m[0][i - 1])) inside = true;
              pieces.push(1);
            } else if (i === 0) pieces.push(1);
            else pieces[pieces.length - 1]++;
          });
          // A word is broken when a plain word is cut, or when it falls apart into scraps of a letter or two.
          if (inside && (/^\p{L}+[.:,]?$/u.test(m[0]) || pieces.some((n) => n < 3))) note('broken word', `${m[0]} (${pieces.join('/')})`);
        }
      }
    };
    roots.forEach(walk);
    return faults;
  });
  const address = new URL(page.url()).pathname;
  return found.map((f) => ({ where, page: address, ...f }));
}

/** Closes every overlay the app shows, as Cancel would. */
export async function closeOverlays(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) {
    const open = await page.evaluate(async () => {
      const overlays = [...document.querySelectorAll('ion-alert, ion-popover, ion-modal, ion-action-sheet, ion-picker')].filter(
        (o) => !o.classList.contains('overlay-hidden'),
      ) as (HTMLElement & { dismiss?: (data?: unknown, role?: string) => Promise<boolean> })[];
      for (const o of overlays.reverse()) await o.dismiss?.(undefined, 'cancel').catch(() => false);
      const menu = document.querySelector('ion-menu.show-menu') as (HTMLElement & { close?: () => Promise<boolean> }) | null;
      await menu?.close?.();
      return overlays.length > 0 || menu !== null;
    });
    if (!open) return;
    await page.waitForTimeout(400);
  }
}

/**
 * Taps every visible, enabled button of the shown page (the header's back and menu buttons aside)
 * and reports those after which nothing happened: no change of the page, no overlay, no new
 * address, no download. `restore` brings the page back after a button that led elsewhere.
 */
export async function deadControls(page: Page, where: string, restore: () => Promise<void>, skip = /^$/): Promise<ScreenFault[]> {
  const faults: ScreenFault[] = [];
  await markShownPage(page);
  const selector = '[data-shown-page] ion-content ion-button, [data-shown-page] ion-content button, [data-shown-page] ion-footer ion-button';
  const labels = await page.locator(selector).evaluateAll((buttons) =>
    buttons.map((b, index) => {
      const enabled = !(b as HTMLButtonElement).disabled && !b.hasAttribute('disabled') && !b.closest('[disabled]');
      const shown = (b as HTMLElement).checkVisibility({ checkVisibilityCSS: true, checkOpacity: true }) && b.getBoundingClientRect().width > 0;
      const nested = b.tagName === 'BUTTON' && b.closest('ion-button, ion-item, ion-select, ion-segment, ion-toggle, ion-searchbar') !== null;
      return { index, label: (b.id || (b.textContent ?? '').trim() || b.getAttribute('aria-label') || b.tagName).slice(0, 60), use: enabled && shown && !nested && b.getAttribute('aria-hidden') !== 'true' };
    }),
  );
  for (const { index, label, use } of labels) {
    if (!use || skip.test(label)) continue;
    await markShownPage(page);
    const button = page.locator(selector).nth(index);
    if ((await button.count()) === 0) continue;
    const url = page.url();
    let downloaded = false;
    const onDownload = () => (downloaded = true);
    page.on('download', onDownload);
    await page.evaluate(() => {
      const w = window as unknown as { __changes: number; __observer?: MutationObserver };
      w.__changes = 0;
      w.__observer?.disconnect();
      w.__observer = new MutationObserver((records) => {
        const pressed = document.querySelector('[data-pressed]');
        for (const r of records) {
          // The toolkit marks a pressed button itself; that is not an answer.
          if (r.type === 'attributes' && pressed && (r.target as Element).contains?.(pressed)) continue;
          if (r.type === 'attributes' && r.attributeName === 'data-pressed') continue;
          // Live values change their text all the time; an answer to a tap adds, removes or restyles elements.
          if (r.type === 'characterData') continue;
          if (r.type === 'childList' && ![...r.addedNodes, ...r.removedNodes].some((n) => n.nodeType === Node.ELEMENT_NODE && n.nodeName !== 'ION-RIPPLE-EFFECT')) continue;
          w.__changes++;
        }
      });
      w.__observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
    });
    await button.evaluate((b) => b.setAttribute('data-pressed', ''));
    await button.click({ timeout: 3000 }).catch(() => undefined);
    await page.waitForTimeout(1500);
    const changes = await page.evaluate(() => {
      const w = window as unknown as { __changes: number; __observer?: MutationObserver };
      w.__observer?.disconnect();
      document.querySelectorAll('[data-pressed]').forEach((e) => e.removeAttribute('data-pressed'));
      return w.__changes;
    });
    page.off('download', onDownload);
    if (changes === 0 && page.url() === url && !downloaded) faults.push({ where, page: new URL(url).pathname, kind: 'dead control', what: label });
    await closeOverlays(page);
    if (page.url() !== url) await restore();
  }
  return faults;
}
