/*
 * Checks both SQL drivers at the point where each meets its storage. The sql.js driver runs the
 * real SQLite engine over a fake IndexedDB or a memory store, so its cases compare rows and stored
 * bytes. The Capacitor driver gets a fake connection that only records, so its cases compare the
 * order and arguments of the plugin calls. Apart from the case about an unopened database, each
 * test opens its database first, because the drivers run statements only on an open one.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { describe, expect, it } from 'vitest';
import { FakeIndexedDb } from '../fakes/fake-indexed-db';
import { ManualPageHide } from '../fakes/manual-page-hide';
import { IndexedDbStore } from '../indexed-db-store';
import { MemoryKeyValueStore } from '../key-value-store';
import { CapacitorSqlDatabase, SqliteConnectionManager } from './capacitor-sql-database';
import { SQLJS_SAVE_TIMING, SqlJsDatabase } from './sqljs-database';
import { SqlTextError } from './sql-text';

/**
 * Holds the promise rather than the module, so the WebAssembly build is loaded once and a call
 * made while it loads joins the same load.
 */
let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

describe('SqlJsDatabase', () => {
  it('survives a reload through IndexedDB right after a write', async () => {
    const idb = new FakeIndexedDb();
    // Each call makes a new store object over the same fake factory, so the second database shares
    // nothing with the first but the stored bytes.
    const files = () => new IndexedDbStore<Uint8Array>('tessaly-sqlite', 'files', idb.factory);
    const page = new ManualPageHide();
    const first = new SqlJsDatabase('BLE.db', loadSqlJs, files(), { ...SQLJS_SAVE_TIMING, pageHide: page.source });
    await first.open();
    await first.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    expect(await first.execute('INSERT INTO t (v) VALUES (?)', ["it's"])).toEqual({ changes: 1, lastId: 1 });

    // No close: a reload ends the page without one, but hides it first.
    page.hide();
    // The hide starts a write that nobody awaits, so the test gives it a moment. The wait of 10 ms
    // is far below the 400 ms idle delay, so the row can only have been stored by the hide.
    await new Promise((done) => setTimeout(done, 10));
    const second = new SqlJsDatabase('BLE.db', loadSqlJs, files());
    await second.open();
    expect(await second.query('SELECT * FROM t WHERE v = ?', ["it's"])).toEqual([{ id: 1, v: "it's" }]);
  });

  it('undoes every step of a failed transaction and keeps the stored file as it was', async () => {
    const files = new MemoryKeyValueStore<Uint8Array>();
    const db = new SqlJsDatabase('BLE.db', loadSqlJs, files);
    await db.open();
    await db.execute('CREATE TABLE t (v TEXT NOT NULL)');
    // The CREATE TABLE only scheduled a write 400 ms ahead, so there is normally no entry yet. The
    // later toBe compares identity, and a fresh export would be a different array.
    const saved = files.entries.get('BLE.db');

    await expect(
      db.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (?)', ['a']);
        // The null breaks the constraint only after the first insert has succeeded, so the
        // rollback has a row to undo.
        await tx.execute('INSERT INTO t VALUES (?)', [null]);
      }),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    expect(files.entries.get('BLE.db')).toBe(saved);
  });

  it('runs statements in the order they were issued, a failure stopping only its own', async () => {
    const db = new SqlJsDatabase('x', loadSqlJs);
    await db.open();
    // Nothing is awaited between these calls, so their order rests on the driver's queue alone.
    // The insert into the missing table rejects its own promise while the queue goes on to the
    // next call.
    const issued = [
      db.execute('CREATE TABLE t (v)'),
      db.execute('INSERT INTO nowhere VALUES (1)'),
      db.execute('INSERT INTO t VALUES (1)'),
      db.query('SELECT v FROM t'),
    ];
    const settled = await Promise.allSettled(issued);
    expect(settled.map((s) => s.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
    expect((settled[3] as PromiseFulfilledResult<unknown>).value).toEqual([{ v: 1 }]);
  });

  it('fails its operations clearly before it is opened', async () => {
    const db = new SqlJsDatabase('BLE.db', loadSqlJs);
    await expect(db.query('SELECT 1')).rejects.toThrow('database BLE.db is not open');
  });
});

/** The plugin's connection as far as the driver uses it. */
class FakeConnection {
  /**
   * Calls in the order they arrive; the tests compare this list to prove what reached the plugin
   * and what did not.
   */
  readonly log: string[] = [];
  rows: Record<string, unknown>[] = [];
  failRun = false;

  async open() {
    this.log.push('open');
  }
  async close() {
    this.log.push('close');
  }
  async run(statement: string, values: unknown[], transaction: boolean) {
    // Logged before the failure below, so a refused statement still shows up. The last word is the
    // transaction flag: true lets the plugin wrap the statement in its own transaction, false
    // leaves that to one already begun.
    this.log.push(`run ${statement} ${JSON.stringify(values)} ${transaction}`);
    if (this.failRun) throw new Error('constraint failed');
    return { changes: { changes: 1, lastId: 9 } };
  }
  async query(statement: string, values: unknown[]) {
    this.log.push(`query ${statement} ${JSON.stringify(values)}`);
    return { values: this.rows };
  }
  async beginTransaction() {
    this.log.push('begin');
    return {};
  }
  async commitTransaction() {
    this.log.push('commit');
    return {};
  }
  async rollbackTransaction() {
    this.log.push('rollback');
    return {};
  }
}

/**
 * Builds a driver over the fake connection. The one flag answers both the consistency check and
 * the lookup, so true stands for a connection the plugin still knows. The calls list shows whether
 * the driver then created or retrieved it.
 */
function capacitor(known: boolean) {
  const connection = new FakeConnection();
  const calls: string[] = [];
  const manager: SqliteConnectionManager = {
    checkConnectionsConsistency: async () => ({ result: known }),
    isConnection: async () => ({ result: known }),
    createConnection: async (name: string) => (calls.push(`create ${name}`), connection as unknown as SQLiteDBConnection),
    retrieveConnection: async (name: string) => (calls.push(`retrieve ${name}`), connection as unknown as SQLiteDBConnection),
  };
  return { db: new CapacitorSqlDatabase('BLE.db', manager), connection, calls };
}

describe('CapacitorSqlDatabase', () => {
  it.each([
    [false, 'create BLE.db'],
    [true, 'retrieve BLE.db'],
  ])('opens a new or the known connection (known: %s)', async (known, call) => {
    const { db, connection, calls } = capacitor(known);
    await db.open();
    expect(calls).toEqual([call]);
    expect(connection.log).toEqual(['open']);
  });

  it('binds values and drops the column-name row iOS puts first', async () => {
    const { db, connection } = capacitor(false);
    await db.open();
    expect(await db.execute('INSERT INTO t VALUES (?)', ["a'b"])).toEqual({ changes: 1, lastId: 9 });
    connection.rows = [{ ios_columns: ['v'] }, { v: 1 }];
    expect(await db.query('SELECT v FROM t WHERE v = ?', [1])).toEqual([{ v: 1 }]);
    // The second result has no such leading row, which shows that the first row is dropped for its
    // ios_columns key and not by position.
    connection.rows = [{ v: 2 }];
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 2 }]);
    // The slice skips the open entry and takes the run alone. The quote arrives in the values, not
    // spliced into the SQL text.
    expect(connection.log.slice(1, 2)).toEqual(['run INSERT INTO t VALUES (?) ["a\'b"] true']);
  });

  it.each(['a\u0000b', 'a\uD83Db'])('hands the plugin no statement whose text it would shorten (%j)', async (text) => {
    const { db, connection } = capacitor(false);
    await db.open();
    await expect(db.execute('INSERT INTO t VALUES (?)', [text])).rejects.toThrow(SqlTextError);
    await expect(db.query('SELECT * FROM t WHERE v = ?', [text])).rejects.toThrow(SqlTextError);
    // Only the open is logged, so both texts were refused before the plugin was called.
    expect(connection.log).toEqual(['open']);
  });

  it('rolls a failed transaction back, its statements not opening transactions of their own', async () => {
    const { db, connection } = capacitor(false);
    await db.open();
    connection.failRun = true;
    await expect(db.transaction((tx) => tx.execute('DELETE FROM t'))).rejects.toThrow('constraint failed');
    // The run carries false because the driver has already begun the transaction itself; the
    // failure then leads to a rollback and no commit.
    expect(connection.log).toEqual(['open', 'begin', 'run DELETE FROM t [] false', 'rollback']);
  });
});
