import { KeyValueStore } from './key-value-store';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * One object store of an IndexedDB database as a key-value store. The
 * database is opened on first use and created with the store when missing.
 */
export class IndexedDbStore<V> implements KeyValueStore<V> {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<V | undefined> {
    const store = await this.store('readonly');
    return (await settle(store.get(key))) as V | undefined;
  }

  async put(key: string, value: V): Promise<void> {
    const store = await this.store('readwrite');
    await settle(store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    const store = await this.store('readwrite');
    await settle(store.delete(key));
  }

  async keys(): Promise<string[]> {
    const store = await this.store('readonly');
    const keys = await settle(store.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(this.storeName, mode).objectStore(this.storeName);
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
