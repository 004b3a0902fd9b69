import { KeyValueStore } from './key-value-store';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Resolves once the transaction has committed. A request's success comes before that, and a
 * commit can still fail (storage quota) or never happen (the tab dies first): both abort it.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('IndexedDB transaction aborted', 'AbortError'));
  });
}

/**
 * One object store of an IndexedDB database as a key-value store. The
 * database is opened on first use and created with the store when missing.
 * A put or delete resolves once its transaction has committed, so what a
 * caller confirms after it is on disk.
 */
export class IndexedDbStore<V> implements KeyValueStore<V> {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<V | undefined> {
    const store = (await this.transaction('readonly')).objectStore(this.storeName);
    return (await settle(store.get(key))) as V | undefined;
  }

  put(key: string, value: V): Promise<void> {
    return this.write((store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this.write((store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const store = (await this.transaction('readonly')).objectStore(this.storeName);
    const keys = await settle(store.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    const transaction = await this.transaction('readwrite');
    const done = committed(transaction);
    try {
      change(transaction.objectStore(this.storeName));
    } catch (error) {
      // A value the store refuses at once (not cloneable): nothing may commit in its place.
      done.catch(() => undefined);
      transaction.abort();
      throw error;
    }
    await done;
  }

  private async transaction(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.open()).transaction(this.storeName, mode);
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      if (!this.factory) {
        return Promise.reject(new Error('IndexedDB is not available'));
      }
      const request = this.factory.open(this.databaseName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) {
          request.result.createObjectStore(this.storeName);
        }
      };
      this.db = settle(request);
      // A failed open may be tried again on the next call.
      this.db.catch(() => (this.db = undefined));
    }
    return this.db;
  }
}
