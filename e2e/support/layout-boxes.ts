import type { Page } from 'playwright-core';

/** The horizontal extent of an element on the screen. */
export interface Span {
  left: number;
  right: number;
}

/**
 * What is wrong with the header title of the page `host`: text cut at its end or below (an
 * ellipsis, a clamp, a clipped line), text touching or leaving the header's edges, or a word
 * broken across lines. Empty when the whole title reads.
 */
export function headerFaults(page: Page, host: string): Promise<string[]> {
  return page
    .locator(`${host} ion-header ion-title`)
    .first()
    .evaluate((title) => {
      const faults: string[] = [];
      const toolbar = title.closest('ion-toolbar')?.getBoundingClientRect();
      const box = title.shadowRoot?.querySelector('.toolbar-title') ?? title;
      const cut = (el: Element, name: string) => {
        if (el.scrollWidth > el.clientWidth + 1) faults.push(`${name} is cut at its end`);
        if (el.scrollHeight > el.clientHeight + 1) faults.push(`${name} is cut below`);
      };
      cut(box, `title "${title.textContent}"`);
      for (const part of title.querySelectorAll('span')) {
        const text = part.textContent ?? '';
        if (!text.trim() || getComputedStyle(part).display === 'inline') continue;
        const name = `"${text}"`;
        cut(part, name);
        const range = document.createRange();
        range.selectNodeContents(part);
        // The text's own lines, padding aside: a glyph on the header's very edge is clipped on a phone's screen.
        const r = range.getBoundingClientRect();
        if (toolbar && (r.top < toolbar.top + 2 || r.bottom > toolbar.bottom - 2)) faults.push(`${name} touches or leaves the header's edge`);
        const lines = new Set([...range.getClientRects()].filter((x) => x.width > 0).map((x) => Math.round(x.top))).size;
        const words = text.split(/\s+/).filter(Boolean).length;
        // Chinese has no spaces between words and may break at any character.
        if (lines > words && !/[\u3000-\u9fff]/.test(text)) faults.push(`${name} breaks inside a word`);
      }
      return faults;
    });
}

/** The horizontal extent of the first element `selector` finds. */
export function spanOf(page: Page, selector: string): Promise<Span> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
}

/** The room between each count and the label before it, keyed by the count's id. */
export function labelGaps(page: Page, valueIds: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate((ids) => {
    const gaps: Record<string, number> = {};
    for (const id of ids) {
      const value = document.getElementById(id);
      const label = value?.previousElementSibling;
      if (value && label) gaps[id] = value.getBoundingClientRect().left - label.getBoundingClientRect().right;
    }
    return gaps;
  }, valueIds);
}
