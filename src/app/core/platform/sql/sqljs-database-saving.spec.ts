/*
 * Checks when the sql.js driver writes its database file: after a quiet spell, at the longest
 * wait, on a page hide, after a transaction and after a refused write. A fake clock moves the
 * driver's timers, and a store that can refuse writes plays the browser storage. The rows are read
 * back from the stored bytes through a separate database, so a check sees what was written and not
 * what the driver holds in memory.
 */
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualPageHide } from '../fakes/manual-page-hide';
import { MemoryKeyValueStore } from '../key-value-store';
import { SqlJsDatabase } from './sqljs-database';

let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** A byte store that can refuse writes, as a full browser storage does. */
class Storage extends MemoryKeyValueStore<Uint8Array> {
  refuse = false;

  override async put(key: string, value: Uint8Array): Promise<void> {
    // Throws before the parent stores anything, so the previous file stays in place.
    if (this.refuse) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return super.put(key, value);
  }
}

/** The rows of table t in the stored file, as the next start would find them. */
async function storedRows(files: Storage): Promise<unknown[]> {
  const bytes = files.entries.get('BLE.db');
  if (!bytes) return [];
  const db = new (await loadSqlJs()).Database(bytes);
  try {
    // A SELECT without rows gives no result set at all, so an empty table also ends up as an empty
    // list.
    return (db.exec('SELECT v FROM t')[0]?.values ?? []).map((row) => row[0]);
  } finally {
    // Frees the WebAssembly memory of this copy even when the SELECT throws.
    db.close();
  }
}

let files: Storage;
let page: ManualPageHide;

async function opened(): Promise<SqlJsDatabase> {
  const db = new SqlJsDatabase('BLE.db', loadSqlJs, files, { idleMs: 400, maxMs: 2000, pageHide: page.source });
  await db.open();
  await db.execute('CREATE TABLE t (v TEXT)');
  // Stores the empty table and clears the pending timer, so each test starts with a readable file,
  // nothing unsaved and its waits counted from its own first insert.
  await db.persist();
  return db;
}

beforeEach(async () => {
  await loadSqlJs();
  files = new Storage();
  page = new ManualPageHide();
  // Date has to be faked together with the timers, because the driver works out the rest of the
  // longest wait from Date.now(). Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SqlJsDatabase writing its file', () => {
  it('writes a burst of statements once it is over, and keeps writing while statements keep coming', async () => {
    const db = await opened();
    await db.execute('INSERT INTO t VALUES (?)', ['a']);
    await db.execute('INSERT INTO t VALUES (?)', ['b']);
    expect(await storedRows(files)).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(await storedRows(files)).toEqual(['a', 'b']);

    // A statement every 300 ms never leaves 400 ms of quiet; the file is still written within 2 s.
    for (let i = 0; i < 7; i++) {
      await db.execute('INSERT INTO t VALUES (?)', [`c${i}`]);
      await vi.advanceTimersByTimeAsync(300);
    }
    // The waits start with c0 at 0 ms. At 1800 ms c6 sets the timer to min(400, 0 + 2000 - 1800) =
    // 200 ms, so the file is written at 2000 ms, before the loop ends at 2100 ms.
    expect((await storedRows(files)).length).toBeGreaterThan(2);
  });

  it('writes every committed row at once when the page is hidden, and stops listening once closed', async () => {
    const db = await opened();
    await db.execute('INSERT INTO t VALUES (?)', ['kept']);
    await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['in one go']);
    });
    page.hide();
    // The clock has not moved since the inserts, so the idle timer cannot have written these rows.
    expect(await storedRows(files)).toEqual(['kept', 'in one go']);

    await db.execute('INSERT INTO t VALUES (?)', ['last']);
    await db.close();
    expect(await storedRows(files)).toEqual(['kept', 'in one go', 'last']);
    expect(page.listening).toBe(0);
  });

  it('keeps a transaction the page is hidden during, and writes it as soon as it commits', async () => {
    const db = await opened();
    await db.execute('INSERT INTO t VALUES (?)', ['before']);
    let resume!: () => void;
    // The executor runs at once, so resume is set before it is used; until it is called, the
    // transaction stays open.
    const held = new Promise<void>((done) => (resume = done));
    const committed = db.transaction(async (tx) => {
      await tx.execute('INSERT INTO t VALUES (?)', ['inside']);
      await held;
      await tx.execute('INSERT INTO t VALUES (?)', ['after the hide']);
    });
    // Lets the queued promise steps run, so the transaction has begun and holds its first row when
    // the page is hidden.
    await vi.advanceTimersByTimeAsync(0);
    page.hide();
    resume();
    await committed;
    // The commit sets a timer of 0 ms for the postponed write; this fires it.
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedRows(files)).toEqual(['before', 'inside', 'after the hide']);
    // An export during the transaction would have undone it, so the three rows in memory show that
    // the hide waited.
    expect(await db.query('SELECT v FROM t')).toHaveLength(3);
  });

  it('logs a refused write without the data, keeps the rows and writes them at the next hide', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const db = await opened();
    files.refuse = true;
    await db.execute('INSERT INTO t VALUES (?)', ['secret-free row']);
    await vi.advanceTimersByTimeAsync(400);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0][0])).toContain('BLE.db cannot be written');
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-free row');
    // A direct call hands the error to its caller instead of logging it. It tries again at all
    // only because the refused write left the changes marked as unsaved.
    await expect(db.persist()).rejects.toThrow(/quota/);

    files.refuse = false;
    // No new statement is needed: the row is still marked as unsaved, so the hide alone writes it.
    page.hide();
    await vi.advanceTimersByTimeAsync(0);
    expect(await storedRows(files)).toEqual(['secret-free row']);
  });
});
