/**
 * Just enough of IndexedDB for the app's key-value stores: open with upgrade,
 * one object store per name, get, put, delete and getAllKeys. Requests answer
 * asynchronously like the real thing. `databases` exposes what was stored.
 */
type Stores = Map<string, Map<IDBValidKey, unknown>>;

function request<T>(produce: () => T): IDBRequest<T> {
  const req = { result: undefined, error: null, onsuccess: null, onerror: null } as unknown as {
    result: T;
    error: DOMException | null;
    onsuccess: ((ev: Event) => void) | null;
    onerror: ((ev: Event) => void) | null;
  };
  setTimeout(() => {
    try {
      req.result = produce();
      req.onsuccess?.(new Event('success'));
    } catch (error) {
      req.error = error as DOMException;
      req.onerror?.(new Event('error'));
    }
  });
  return req as unknown as IDBRequest<T>;
}

function copy<T>(value: T): T {
  return (value instanceof Uint8Array ? new Uint8Array(value) : value) as T;
}

function fakeDatabase(stores: Stores): IDBDatabase {
  const db = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => {
      stores.set(name, new Map());
      return {};
    },
    transaction: (name: string) => ({
      objectStore: () => {
        const data = stores.get(name);
        if (!data) {
          throw new Error(`no object store ${name}`);
        }
        return {
          get: (key: IDBValidKey) => request(() => copy(data.get(key))),
          put: (value: unknown, key: IDBValidKey) => request(() => (data.set(key, copy(value)), key)),
          delete: (key: IDBValidKey) => request(() => void data.delete(key)),
          getAllKeys: () => request(() => [...data.keys()]),
        };
      },
    }),
  };
  return db as unknown as IDBDatabase;
}

export class FakeIndexedDb {
  readonly databases = new Map<string, Stores>();

  readonly factory = {
    open: (name: string) => {
      const isNew = !this.databases.has(name);
      const stores: Stores = this.databases.get(name) ?? new Map();
      this.databases.set(name, stores);
      const db = fakeDatabase(stores);
      if (isNew) {
        // Scheduled first, so it runs before the success callback as in a real first open.
        setTimeout(() => opening.onupgradeneeded?.(new Event('upgradeneeded')));
      }
      const opening = request(() => db) as unknown as {
        result: IDBDatabase;
        onupgradeneeded: ((ev: Event) => void) | null;
      };
      opening.result = db;
      return opening as unknown as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;

  /** Every stored value of every database, for leak checks. */
  allValues(): unknown[] {
    return [...this.databases.values()].flatMap((stores) => [...stores.values()].flatMap((data) => [...data.values()]));
  }
}
