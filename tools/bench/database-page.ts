// Runs in the browser: the browser build's database driver on the page's own IndexedDB, as the app wires it.
import initSqlJs from 'sql.js';

import { IndexedDbStore } from '../../src/app/core/platform/indexed-db-store';
import { browserPageHide } from '../../src/app/core/platform/page-hide';
import { SQLJS_SAVE_TIMING, SqlJsDatabase } from '../../src/app/core/platform/sql/sqljs-database';

const SNAPSHOT_TABLE =
  'create table if not exists snapShotList (id INTEGER PRIMARY KEY, DEVICE_NAME TEXT, DEVICE_TYPE TEXT, ' +
  'SNAPSHOT_NAME TEXT, SERIAL_NUMBER TEXT, DEVICE_DATA TEXT, DATE TEXT, TIME TEXT)';
const CUSTOMER_TABLE = 'create table if not exists customer (id INTEGER PRIMARY KEY, name TEXT, address TEXT, email TEXT)';
const INSERT_SNAPSHOT =
  'INSERT INTO snapShotList (DEVICE_NAME, DEVICE_TYPE, SNAPSHOT_NAME, SERIAL_NUMBER, DEVICE_DATA, DATE, TIME) VALUES (?, ?, ?, ?, ?, ?, ?)';
const INSERT_CUSTOMER = 'INSERT INTO customer (name, address, email) values (?,?,?)';

/** A snapshot's parameter text of a small device's copy (20 parameters, about 1 kB). */
const DEVICE_DATA = JSON.stringify(
  Array.from({ length: 20 }, (_, i) => ({ id: `PID_PARAMETER_${i}`, value: (i * 1.25).toFixed(3), unit: 'm' })),
);

export type SaveRoad = 'write-behind' | 'file written' | 'file written, undone on failure';

declare global {
  interface Window {
    databaseBench: {
      /** Fills the tables to `rows` snapshots and `rows` customers (written out once). */
      grow(rows: number): Promise<void>;
      /**
       * One save as its caller waits for it: the insert alone (the file written after the burst), the insert
       * with the whole file written before it resolves, or that as one change undone when the write fails.
       */
      save(kind: 'snapshot' | 'customer', road: SaveRoad): Promise<number>;
      /** The write that follows a burst: export of the file and its store in IndexedDB. */
      fileWrite(): Promise<number>;
      fileBytes(): number;
    };
  }
}

const files = new IndexedDbStore<Uint8Array>('tessaly-bench', 'files');
const db = new SqlJsDatabase(
  'bench.db',
  () => initSqlJs({ locateFile: (file: string) => `/${file}` }),
  files,
  { ...SQLJS_SAVE_TIMING, pageHide: browserPageHide },
);
let snapshots = 0;
let customers = 0;
let lastSize = 0;

const ready = (async () => {
  await db.open();
  await db.execute(SNAPSHOT_TABLE);
  await db.execute(CUSTOMER_TABLE);
  await db.persist();
})();

window.databaseBench = {
  async grow(rows) {
    await ready;
    await db.transaction(async (tx) => {
      for (; snapshots < rows; snapshots++) {
        await tx.execute(INSERT_SNAPSHOT, ['VARDEN Probe KM310', '10797', `copy ${snapshots}`, 'PBD_KO190107', DEVICE_DATA, '2026-12-30', '10:00']);
      }
      for (; customers < rows; customers++) {
        await tx.execute(INSERT_CUSTOMER, [`Plant ${customers}`, `Harbour Road ${customers}`, `ops${customers}@example.com`]);
      }
    });
    await db.persist();
  },
  async save(kind, road) {
    await ready;
    const [sql, values] =
      kind === 'snapshot'
        ? [INSERT_SNAPSHOT, ['VARDEN Probe KM310', '10797', `copy ${snapshots++}`, 'PBD_KO190107', DEVICE_DATA, '2026-12-30', '10:00']]
        : [INSERT_CUSTOMER, [`Plant ${customers}`, `Harbour Road ${customers}`, `ops${customers++}@example.com`]];
    const start = performance.now();
    if (road === 'file written, undone on failure') {
      await db.durably((tx) => tx.execute(sql, values));
    } else {
      await db.execute(sql, values);
      if (road === 'file written') await db.persist();
    }
    return performance.now() - start;
  },
  async fileWrite() {
    await db.execute('DELETE FROM customer WHERE id = -1');
    const start = performance.now();
    await db.persist();
    const ms = performance.now() - start;
    lastSize = (await files.get('bench.db'))?.length ?? 0;
    return ms;
  },
  fileBytes: () => lastSize,
};
