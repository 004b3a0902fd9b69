import type { BrowserContext, Page } from 'playwright-core';

declare global {
  interface Window {
    refuseDatabaseFileCommits?: boolean;
  }
}

/**
 * Lets a test make this context's IndexedDB refuse to commit writes of the database file, as a
 * full disk does: the write request succeeds and its transaction then aborts.
 */
export async function allowRefusedCommits(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const refuse = (store: IDBObjectStore, request: IDBRequest): void => {
      if (window.refuseDatabaseFileCommits !== true || store.name !== 'files') return;
      request.addEventListener('success', () => request.transaction?.abort());
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey): IDBRequest<IDBValidKey> {
      const request = put.call(this, value, key);
      refuse(this, request);
      return request;
    };
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange): IDBRequest<undefined> {
      const request = remove.call(this, query);
      refuse(this, request);
      return request;
    };
  });
}

export async function refuseCommits(page: Page, refused: boolean): Promise<void> {
  await page.evaluate((on) => (window.refuseDatabaseFileCommits = on), refused);
}
