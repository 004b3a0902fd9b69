import type { Page } from 'playwright-core';

/** Keeps the text of every script the page fetches, to tell which code has loaded so far. */
export function watchScripts(page: Page) {
  const scripts: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(r.text().catch(() => ''));
  });
  const loaded = () => Promise.all(scripts.slice());
  return {
    /** The marks found in the scripts fetched so far, in the order given. */
    async marksIn(marks: readonly string[]): Promise<string[]> {
      const code = await loaded();
      return marks.filter((mark) => code.some((text) => text.includes(mark)));
    },
    /** How many of the scripts fetched so far carry any of the marks. */
    async scriptsWith(marks: readonly string[]): Promise<number> {
      return (await loaded()).filter((text) => marks.some((mark) => text.includes(mark))).length;
    },
  };
}
