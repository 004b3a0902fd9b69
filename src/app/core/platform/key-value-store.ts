/** A small asynchronous key-value store (IndexedDB in the browser, memory in tests). */
export interface KeyValueStore<V> {
  get(key: string): Promise<V | undefined>;
  /** Resolves once the value is kept for the next start; rejects when it is not. */
  put(key: string, value: V): Promise<void>;
  /** Resolves once the entry is gone for the next start; rejects when it is not. */
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Keeps the values in memory; for tests and as a stand-in where no persistent store exists. */
export class MemoryKeyValueStore<V> implements KeyValueStore<V> {
  readonly entries = new Map<string, V>();

  async get(key: string): Promise<V | undefined> {
    return this.entries.get(key);
  }

  async put(key: string, value: V): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.entries.keys()];
  }
}
