import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIndexedDb } from '../platform/fakes/fake-indexed-db';
import { ManualPageHide } from '../platform/fakes/manual-page-hide';
import { IndexedDbStore } from '../platform/indexed-db-store';
import { PlatformInfo, PlatformInfoState } from '../platform/platform-info';
import { SQL_DATABASE_FACTORY } from '../platform/sql/sql-database.provider';
import { SQLJS_SAVE_TIMING, SqlJsDatabase } from '../platform/sql/sqljs-database';
import { APP_SWITCHES } from './app-switches';
import { DATABASE_APP_VERSION, SqliteService } from './sqlite.service';

let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

const QUOTA = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

interface Rows {
  snapshots: string[];
  customers: string[];
}

/** The browser build's database service on sql.js, its file in (fake) IndexedDB as the app wires it. */
async function browserDatabase() {
  const idb = new FakeIndexedDb();
  const page = new ManualPageHide();
  let driver: SqlJsDatabase | undefined;
  const injector = createEnvironmentInjector(
    [
      SqliteService,
      { provide: PlatformInfo, useValue: new PlatformInfoState('browser') },
      {
        provide: SQL_DATABASE_FACTORY,
        useValue: (name: string) =>
          (driver = new SqlJsDatabase(name, loadSqlJs, new IndexedDbStore<Uint8Array>('tessaly-sqlite', 'files', idb.factory), {
            ...SQLJS_SAVE_TIMING,
            pageHide: page.source,
          })),
      },
      { provide: DATABASE_APP_VERSION, useValue: '2.0.0' },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => false, isAppLogEnabled: () => false } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  const service = injector.get(SqliteService);
  await service.createDB('BLE.db');
  expect(await service.storeSnapShotData('KM310', '10797', 'kept', 'S1', '{}', '2026-1-5', '10:00')).toBe(true);
  expect(await service.insertCustomerTable('Kept', 'Road 1', 'kept@example.com')).toBe(true);

  /** The rows of the committed file, as the next start (or a tab that died) would find them. */
  const stored = async (): Promise<Rows> => {
    const bytes = idb.databases.get('tessaly-sqlite')?.get('files')?.get('BLE.db');
    const db = new (await loadSqlJs()).Database(bytes as Uint8Array);
    try {
      const column = (sql: string) => (db.exec(sql)[0]?.values ?? []).map((row) => String(row[0]));
      return { snapshots: column('SELECT SNAPSHOT_NAME FROM snapShotList'), customers: column('SELECT name FROM customer') };
    } finally {
      db.close();
    }
  };
  /** The rows the pages read. */
  const shown = async (): Promise<Rows> => ({
    snapshots: (await service.retrieveSnapShotData('10797')).map((r) => r.SNAPSHOT_NAME),
    customers: (await service.getCustomerData()).map((r) => r.name),
  });
  /** The next write of the file, as a later burst, a hide or a close makes it. */
  const nextFileWrite = async () => {
    page.hide();
    await driver?.persist();
  };
  return { idb, service, stored, shown, nextFileWrite };
}

/** Whether the call told its change as done (true, or resolved where it has no answer). */
const told = (call: Promise<unknown>): Promise<boolean> => call.then((r) => r !== false, () => false);

const BEFORE: Rows = { snapshots: ['kept'], customers: ['Kept'] };

const WRITES: [string, (s: SqliteService) => Promise<unknown>, Rows][] = [
  ['a snapshot save', (s) => s.storeSnapShotData('KM310', '10797', 'new', 'S1', '{}', '2026-1-6', '11:00'), { snapshots: ['kept', 'new'], customers: ['Kept'] }],
  ['a snapshot rename', (s) => s.updateSnapShotData('renamed', '2026-1-6', '11:00', 1), { snapshots: ['renamed'], customers: ['Kept'] }],
  ['a snapshot delete', (s) => s.deleteSnapshotData(1), { snapshots: [], customers: ['Kept'] }],
  ['a customer save', (s) => s.insertCustomerTable('New', 'Road 2', 'new@example.com'), { snapshots: ['kept'], customers: ['Kept', 'New'] }],
  ['a customer update', (s) => s.updateCustomerTable('Changed', 'Road 1', 'kept@example.com', 1), { snapshots: ['kept'], customers: ['Changed'] }],
  ['a customer delete', (s) => s.deleteCustomer(1), { snapshots: ['kept'], customers: [] }],
];

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('a write the browser build confirms to the user', () => {
  it.each(WRITES)('%s is in the committed file when its call resolves', async (_, write, after) => {
    const { service, stored, shown } = await browserDatabase();
    expect(await told(write(service))).toBe(true);
    expect(await stored()).toEqual(after);
    expect(await shown()).toEqual(after);
  });

  it.each(WRITES)('%s whose commit is refused is told as not done and undone, so no later write stores it', async (_, write) => {
    const { idb, service, stored, shown, nextFileWrite } = await browserDatabase();
    idb.refuseCommits = QUOTA;
    expect(await told(write(service))).toBe(false);
    expect(await shown()).toEqual(BEFORE);
    expect(await stored()).toEqual(BEFORE);

    idb.refuseCommits = undefined;
    await nextFileWrite();
    expect(await stored()).toEqual(BEFORE);
  });

  it('keeps an unconfirmed change made before a refused one, and writes it with the next write', async () => {
    const { idb, service, stored, nextFileWrite } = await browserDatabase();
    await service.insertSnapShotData('KM310', '10797', 'unconfirmed', 'S1', '{}', '2026-1-6', '11:00');
    idb.refuseCommits = QUOTA;
    expect(await service.insertCustomerTable('New', 'Road 2', 'new@example.com')).toBe(false);
    idb.refuseCommits = undefined;
    await nextFileWrite();
    expect(await stored()).toEqual({ snapshots: ['kept', 'unconfirmed'], customers: ['Kept'] });
  });
});
