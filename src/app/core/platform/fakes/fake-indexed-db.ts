/**
 * Just enough of IndexedDB for the app's key-value stores: open with upgrade,
 * one object store per name, get, put, delete and getAllKeys. Requests answer
 * asynchronously like the real thing, and a transaction commits in a later
 * task than its last request's success: its changes are stored only then, and
 * its `complete` follows. `refuseCommits` makes commits fail as a full disk's
 * do: the transaction aborts with that error and keeps nothing. `databases`
 * exposes what was stored.
 */
type Stores = Map<string, Map<IDBValidKey, unknown>>;

/** A change a transaction holds until it commits: a value, or its deletion. */
type Staged = Map<IDBValidKey, { value: unknown } | 'deleted'>;

interface FakeRequest<T> {
  result: T;
  error: DOMException | null;
  onsuccess: ((ev: Event) => void) | null;
  onerror: ((ev: Event) => void) | null;
}

interface FakeTransaction {
  error: DOMException | null;
  oncomplete: ((ev: Event) => void) | null;
  onabort: ((ev: Event) => void) | null;
  onerror: ((ev: Event) => void) | null;
  objectStore(name: string): unknown;
  abort(): void;
}

function copy<T>(value: T): T {
  return (value instanceof Uint8Array ? new Uint8Array(value) : value) as T;
}

function request<T>(produce: () => T, settled: (failed: DOMException | null) => void): IDBRequest<T> {
  const req: FakeRequest<T> = { result: undefined as T, error: null, onsuccess: null, onerror: null };
  setTimeout(() => {
    try {
      req.result = produce();
      req.onsuccess?.(new Event('success'));
      settled(null);
    } catch (error) {
      req.error = error as DOMException;
      req.onerror?.(new Event('error'));
      settled(req.error);
    }
  });
  return req as unknown as IDBRequest<T>;
}

/** One transaction on one object store; it commits once no request is left. */
function fakeTransaction(data: Map<IDBValidKey, unknown>, refusal: () => DOMException | undefined): IDBTransaction {
  const staged: Staged = new Map();
  let pending = 0;
  let finished = false;
  const tx: FakeTransaction = {
    error: null,
    oncomplete: null,
    onabort: null,
    onerror: null,
    objectStore: () => ({
      get: (key: IDBValidKey) => track(() => {
        const change = staged.get(key);
        return change === 'deleted' ? undefined : copy(change ? change.value : data.get(key));
      }),
      put: (value: unknown, key: IDBValidKey) => track(() => (staged.set(key, { value: copy(value) }), key)),
      delete: (key: IDBValidKey) => track(() => void staged.set(key, 'deleted')),
      getAllKeys: () => track(() => [...new Set([...data.keys(), ...staged.keys()])].filter((k) => staged.get(k) !== 'deleted')),
    }),
    abort: () => abort(new DOMException('The transaction was aborted.', 'AbortError')),
  };
  function track<T>(produce: () => T): IDBRequest<T> {
    if (finished) throw new DOMException('The transaction has finished.', 'TransactionInactiveError');
    pending++;
    return request(produce, (failed) => {
      pending--;
      if (failed) abort(failed);
      else if (pending === 0) setTimeout(commit);
    });
  }
  function abort(error: DOMException): void {
    if (finished) return;
    finished = true;
    tx.error = error;
    tx.onabort?.(new Event('abort'));
  }
  function commit(): void {
    if (finished || pending > 0) return;
    const refused = refusal();
    if (refused) return abort(refused);
    finished = true;
    for (const [key, change] of staged) {
      if (change === 'deleted') data.delete(key);
      else data.set(key, change.value);
    }
    tx.oncomplete?.(new Event('complete'));
  }
  return tx as unknown as IDBTransaction;
}

function fakeDatabase(stores: Stores, refusal: () => DOMException | undefined): IDBDatabase {
  const db = {
    objectStoreNames: { contains: (name: string) => stores.has(name) },
    createObjectStore: (name: string) => {
      stores.set(name, new Map());
      return {};
    },
    transaction: (name: string) => {
      const data = stores.get(name);
      if (!data) {
        throw new DOMException(`no object store ${name}`, 'NotFoundError');
      }
      return fakeTransaction(data, refusal);
    },
  };
  return db as unknown as IDBDatabase;
}

export class FakeIndexedDb {
  readonly databases = new Map<string, Stores>();
  /** The error every commit fails with while set (a full disk's "QuotaExceededError"). */
  refuseCommits?: DOMException;

  readonly factory = {
    open: (name: string) => {
      const isNew = !this.databases.has(name);
      const stores: Stores = this.databases.get(name) ?? new Map();
      this.databases.set(name, stores);
      const db = fakeDatabase(stores, () => this.refuseCommits);
      if (isNew) {
        // Scheduled first, so it runs before the success callback as in a real first open.
        setTimeout(() => opening.onupgradeneeded?.(new Event('upgradeneeded')));
      }
      const opening = request(() => db, () => undefined) as unknown as {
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
