/*
 * Checks a database wrapper that loads its driver on first use, with the real sql.js driver behind
 * it. Calls are issued while the load is held open, then the gate is released and the order of
 * results and the number of loads are checked. A failed load must reach every waiting call without
 * blocking a later retry.
 */
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../key-value-store';
import { LazySqlDatabase } from './lazy-sql-database';
import type { SqlDatabase } from './sql-database';
import { SqlJsDatabase } from './sqljs-database';

/**
 * Shared by all tests, so sql.js is initialised once; each test still gets its own file store.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** The real browser driver behind a load that counts, can be held open, and can fail first. */
function lazy(options: { failFirst?: boolean } = {}) {
  let loads = 0;
  let release: () => void = () => undefined;
  // Every load waits here until `release` is called. Once released the gate stays open, so a
  // second load passes straight through.
  const gate = new Promise<void>((r) => (release = r));
  const files = new MemoryKeyValueStore<Uint8Array>();
  const db = new LazySqlDatabase(async (): Promise<SqlDatabase> => {
    loads++;
    await gate;
    // The count was raised before the gate, so only the first load fails; a retry sees 2 and
    // succeeds.
    if (options.failFirst && loads === 1) throw new Error('chunk missing');
    return new SqlJsDatabase('BLE.db', loadSqlJs, files);
  });
  return { db, release, loads: () => loads, files };
}

describe('a database whose driver loads with its first call', () => {
  it('loads once for every call made meanwhile and runs the statements in the order they were issued', async () => {
    const r = lazy();
    // None of these calls is awaited before the release, so all of them are pending on the same
    // load.
    const opened = r.db.open();
    const created = r.db.execute('create table t (n INTEGER)');
    const inserts = [1, 2, 3].map((n) => r.db.execute('insert into t (n) values (?)', [n]));
    const rows = r.db.query('select n from t order by rowid');
    r.release();
    await Promise.all([opened, created, ...inserts]);
    expect(await rows).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
    expect(r.loads()).toBe(1);
    await expect(r.db.transaction((tx) => tx.query('select count(*) as c from t'))).resolves.toEqual([{ c: 3 }]);
    // A confirmed change is in the stored file when it resolves.
    await r.db.durably((tx) => tx.execute('insert into t (n) values (?)', [4]));
    expect(r.files.entries.has('BLE.db')).toBe(true);
    await r.db.persist();
    // Persisting must write under the same name again and not add a second file.
    expect([...r.files.entries.keys()]).toEqual(['BLE.db']);
  });

  it('a failed load fails the calls that waited for it, and the next call loads again', async () => {
    const r = lazy({ failFirst: true });
    const opened = r.db.open();
    const queried = r.db.query('select 1');
    r.release();
    await expect(opened).rejects.toThrow('chunk missing');
    await expect(queried).rejects.toThrow('chunk missing');
    // This call has to start a second load, which shows that the failed one was not kept; the
    // count below is therefore 2.
    await r.db.open();
    await expect(r.db.query('select 1 as one')).resolves.toEqual([{ one: 1 }]);
    expect(r.loads()).toBe(2);
  });

  it('closing or persisting a database nobody used loads nothing', async () => {
    const r = lazy();
    // The gate is opened first, so an unwanted load would show up in the count instead of hanging
    // the test.
    r.release();
    await r.db.persist();
    await r.db.close();
    expect(r.loads()).toBe(0);
  });
});
