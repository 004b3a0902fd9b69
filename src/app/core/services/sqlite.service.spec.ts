import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import initSqlJs, { SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualPageHide } from '../platform/fakes/manual-page-hide';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../platform/platform-info';
import { SqlDatabase } from '../platform/sql/sql-database';
import { SQL_DATABASE_FACTORY } from '../platform/sql/sql-database.provider';
import { SQLJS_SAVE_TIMING, SqlJsDatabase } from '../platform/sql/sqljs-database';
import { APP_SWITCHES } from './app-switches';
import { DATABASE_APP_VERSION, DATABASE_OPENED_ON_FIRST_USE, SqliteService, UPDATE_APP_UPDATE_NOTIFY_DATE } from './sqlite.service';
import { injectSqlite } from './sqlite.loader';

let sqlJs: Promise<SqlJsStatic> | undefined;
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** The database files of one simulated installation; survives "restarts" of the app. */
let files: MemoryKeyValueStore<Uint8Array>;
/** The installation's page: hidden before each "restart" and each direct look, as a reload or a closed tab hides it. */
let page: ManualPageHide;
let demoMode = false;

const driver = (name: string): SqlJsDatabase => new SqlJsDatabase(name, loadSqlJs, files, { ...SQLJS_SAVE_TIMING, pageHide: page.source });

function start(build: BuildKind, version = '2.0.0_7', factory?: (name: string) => SqlDatabase): SqliteService {
  return startInjector(build, version, factory).get(SqliteService);
}

function startInjector(build: BuildKind, version = '2.0.0_7', factory?: (name: string) => SqlDatabase, openedOnFirstUse?: string): EnvironmentInjector {
  // A fresh injector per start stands for a new run of the app.
  page.hide();
  return createEnvironmentInjector(
    [
      SqliteService,
      { provide: DATABASE_OPENED_ON_FIRST_USE, useValue: openedOnFirstUse },
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: SQL_DATABASE_FACTORY, useValue: factory ?? driver },
      { provide: DATABASE_APP_VERSION, useValue: version },
      { provide: APP_SWITCHES, useValue: { isDemoMode: () => demoMode, isAppLogEnabled: () => false } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
}

/** Opens the installation's database file directly, for fixtures and checks. */
async function raw(): Promise<SqlJsDatabase> {
  page.hide();
  const db = driver('BLE.db');
  await db.open();
  return db;
}

async function tables(): Promise<string[]> {
  const db = await raw();
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r['name']));
}

beforeEach(() => {
  files = new MemoryKeyValueStore<Uint8Array>();
  page = new ManualPageHide();
  demoMode = false;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('SqliteService start-up', () => {
  it.each([
    ['android', ['connected_device_log', 'customer', 'license_agreement', 'merroblockage', 'snapShotList']],
    ['desktop', ['app_update_notify', 'connected_device_log', 'customer', 'license_agreement', 'merroblockage', 'snapShotList']],
  ] as const)('first start on %s creates the tables and one agreement row', async (build, expected) => {
    const service = start(build);
    await service.createDB('BLE.db');
    expect(await tables()).toEqual(expected);
    expect(await service.getLicenceData('license_agreement')).toEqual([
      { id: 1, agreement: 'No', app_version: '2.0.0_7' },
    ]);
  });

  it('keeps the agreement of an older version until it is given again', async () => {
    const first = start('ios', '1.0.0');
    await first.createDB('BLE.db');
    await first.updateLicenceTableValue(['Yes']);

    const updated = start('ios', '1.1.0');
    await updated.createDB('BLE.db');
    expect(await updated.getLicenceData('license_agreement')).toEqual([{ id: 1, agreement: 'Yes', app_version: '1.0.0' }]);

    await updated.updateLicenceTableValue(['Yes']);
    expect(await updated.getLicenceData('license_agreement')).toEqual([{ id: 1, agreement: 'Yes', app_version: '1.1.0' }]);
  });

  it('replaces an agreement table of the earlier two-column layout', async () => {
    const db = await raw();
    await db.execute('CREATE TABLE license_agreement (id INTEGER PRIMARY KEY, agreement TEXT)');
    await db.execute("INSERT INTO license_agreement VALUES (1, 'Yes')");
    await db.close();

    const service = start('android');
    await service.createDB('BLE.db');
    expect(await service.getLicenceData('license_agreement')).toEqual([{ id: 1, agreement: 'No', app_version: '2.0.0_7' }]);
  });

  it('moves the rows of the old snapshot table once', async () => {
    const db = await raw();
    await db.execute(
      'CREATE TABLE snapShot (DEVICE_NAME TEXT, DEVICE_TYPE TEXT, SNAPSHOT_NAME TEXT, SERIAL_NUMBER TEXT, DEVICE_DATA TEXT, DATE TEXT, TIME TEXT)',
    );
    for (const n of ['a', 'b', 'c']) {
      await db.execute('INSERT INTO snapShot VALUES (?, ?, ?, ?, ?, ?, ?)', ['KM310', '10797', n, 'S1', '{}', 'd', 't']);
    }
    await db.close();

    for (let run = 0; run < 2; run++) {
      const service = start('android');
      await service.createDB('BLE.db');
      const rows = await service.retrieveSnapShotData('10797');
      expect(rows.map((r) => [r.id, r.SNAPSHOT_NAME])).toEqual([
        [1, 'a'],
        [2, 'b'],
        [3, 'c'],
      ]);
      expect(await tables()).not.toContain('snapShot');
    }
  });

  it('leaves the old snapshot table in place when the copy fails, without half-copied rows', async () => {
    const db = await raw();
    await db.execute('CREATE TABLE snapShot (DEVICE_NAME TEXT)');
    await db.execute("INSERT INTO snapShot VALUES ('x')");
    await db.close();

    const service = start('android');
    await service.createDB('BLE.db');
    expect(await service.getSavedCopyParameterFromDevice('snapShotList')).toEqual([]);
    expect(await tables()).toContain('snapShot');
  });

  it('rejects on a phone whose database cannot be opened', async () => {
    const broken = (): SqlDatabase => {
      const db = new SqlJsDatabase('BLE.db', () => Promise.reject(new Error('no wasm')), files);
      return db;
    };
    await expect(start('android', '1', broken).createDB('BLE.db')).rejects.toThrow('no wasm');
  });

  it('does not wait for ever on a database that never opens', async () => {
    vi.useFakeTimers();
    const hanging = { open: () => new Promise<void>(() => undefined) } as unknown as SqlDatabase;
    const opening = start('ios', '1', () => hanging).createDB('BLE.db');
    const outcome = expect(opening).rejects.toThrow('opening BLE.db timed out');
    await vi.advanceTimersByTimeAsync(20000);
    await outcome;
    vi.useRealTimers();
  });

  it('goes on without a database on the desktop, and every operation answers its failure value', async () => {
    const service = start('desktop', '1', () => new SqlJsDatabase('BLE.db', () => Promise.reject(new Error('locked')), files));
    await expect(service.createDB('BLE.db')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('cannot be opened'), expect.any(Error));

    expect(await service.getLicenceData('license_agreement')).toEqual([]);
    expect(await service.insertCustomerTable('a', 'b', 'c')).toBe(false);
    expect(await service.getCustomerData()).toEqual([]);
    expect(await service.retrieveSnapShotData('1')).toEqual([]);
    expect(await service.saveMerroBlockageTenantId('t')).toBe(false);
    expect(await service.getAppUpdateRecord()).toBe(false);
    await expect(service.insertSnapShotData('n', '1', 's', 'x', '{}', 'd', 't')).resolves.toBeUndefined();
    await expect(service.updateSnapShotData('n', 'd', 't', 1)).rejects.toThrow();
    await expect(service.deleteSnapshotData(1)).rejects.toThrow();
    await expect(service.getMerroBlockageTenantId()).rejects.toThrow();
  });
});

describe('SqliteService rows', () => {
  let service: SqliteService;

  beforeEach(async () => {
    service = start('android');
    await service.createDB('BLE.db');
  });

  it('stores customer and snapshot texts with quotes and SQL in them unchanged', async () => {
    const tricky = `O'Brien"); DROP TABLE customer; --`;
    expect(await service.insertCustomerTable(tricky, "1 Main's St", 'a@b.c')).toBe(true);
    await service.insertSnapShotData('KM310', '10797', tricky, 'S1', '{"a":"\'"}', '2026-01-01', '10:00');

    expect(await service.getCustomerData()).toEqual([{ id: 1, name: tricky, address: "1 Main's St", email: 'a@b.c' }]);
    const [snapshot] = await service.retrieveSnapShotData('10797');
    expect(snapshot).toMatchObject({ SNAPSHOT_NAME: tricky, DEVICE_DATA: '{"a":"\'"}' });
  });

  it.each([
    { name: 'a NUL character', text: 'a\u0000b', refused: /NUL character/ },
    { name: 'a high surrogate without its pair', text: 'a\uD800b', refused: /unpaired surrogate/ },
    { name: 'a low surrogate without its pair', text: '\uDC00b', refused: /unpaired surrogate/ },
    { name: 'a surrogate pair and other non-ASCII text', text: 'Ω \u{1F600} Füllstand', refused: undefined },
  ])('text with $name is stored as given or refused with a clear message, never shortened', async ({ text, refused }) => {
    const stored = await service.insertCustomerTable(text, 'addr', 'a@b.c');
    await service.insertSnapShotData('KM310', '10797', 'before', 'S1', JSON.stringify({ tag: text }), '2026-01-01', '10:00');
    const renamed = service.updateSnapShotData(text, '2026-01-02', '11:00', 1);
    if (refused) {
      expect(stored).toBe(false);
      await expect(renamed).rejects.toThrow(refused);
      expect(await service.getCustomerData()).toEqual([]);
      // The caller's text stays out of the log line.
      const logged = vi.mocked(console.error).mock.calls.flat().map(String).join('\n');
      expect(logged).toMatch(refused);
      expect(logged).not.toContain(text);
    } else {
      expect(stored).toBe(true);
      await renamed;
      expect(await service.getCustomerData()).toEqual([{ id: 1, name: text, address: 'addr', email: 'a@b.c' }]);
    }
    // Snapshot data is JSON text, which escapes what the database cannot keep, so it always arrives whole.
    const [snapshot] = await service.retrieveSnapShotData('10797');
    expect(JSON.parse(snapshot.DEVICE_DATA)).toEqual({ tag: text });
    expect(snapshot.SNAPSHOT_NAME).toBe(refused ? 'before' : text);
  });

  it('updates and deletes customers by id, taking the values one by one or as a list', async () => {
    await service.insertCustomerTable('a', 'b', 'c');
    await service.insertCustomerTable(['d', 'e', 'f']);
    expect(await service.updateCustomerTable(['X', 'Y', 'Z', 2])).toBe(true);
    expect(await service.getCustomerData()).toContainEqual({ id: 2, name: 'X', address: 'Y', email: 'Z' });
    expect(await service.updateCustomerTable('A', 'B', 'C', 1)).toBe(true);
    expect(await service.deleteCustomer(2)).toBe(true);
    expect(await service.getCustomerData()).toEqual([{ id: 1, name: 'A', address: 'B', email: 'C' }]);
  });

  it('answers no customers in demo mode', async () => {
    await service.insertCustomerTable('a', 'b', 'c');
    demoMode = true;
    expect(await service.getCustomerData()).toEqual([]);
  });

  it('renames and deletes snapshots, keeping replacement snapshots apart', async () => {
    await service.insertSnapShotData('KM310', '10797', 'one', 'S1', '{}', 'd', 't');
    await service.insertSnapShotData('KM310', '10797_DR', 'two', 'S1', '{}', 'd', 't');
    await service.updateSnapShotData('renamed', 'd2', 't2', 1);
    expect(await service.retrieveSnapShotData('10797')).toEqual([
      {
        id: 1,
        DEVICE_NAME: 'KM310',
        DEVICE_TYPE: '10797',
        SNAPSHOT_NAME: 'renamed',
        SERIAL_NUMBER: 'S1',
        DEVICE_DATA: '{}',
        DATE: 'd2',
        TIME: 't2',
      },
    ]);
    await service.deleteSnapshotData(2);
    expect(await service.retrieveSnapShotData('10797_DR')).toEqual([]);
  });

  it('keeps exactly one tenant id, the last one saved', async () => {
    expect(await service.saveMerroBlockageTenantId('first')).toBe(true);
    expect(await service.saveMerroBlockageTenantId('second')).toBe(true);
    expect((await service.getMerroBlockageTenantId()).map((r) => r.tenantId)).toEqual(['second']);
  });

  it('reads and writes the connected-device log by BLE id or serial number', async () => {
    await service.insertTableValue('connected_device_log', ['AA:BB', 'S1']);
    await service.insertTableValue('connected_device_log', ['CC:DD', 'S2']);
    await service.updateTableValueObject('connected_device_log', 'ble_id', 'EE:FF', 'S2');
    expect(await service.geConnectedDevicelog('connected_device_log', 'AA:BB', 'S2')).toEqual([
      { ble_id: 'AA:BB', device_serial_number: 'S1' },
      { ble_id: 'EE:FF', device_serial_number: 'S2' },
    ]);
    expect(await service.getCopyParameterFromDevice('connected_device_log', 'S1')).toHaveLength(1);
  });

  it.each([
    ['a table outside the app', () => service.getSavedCopyParameterFromDevice('sqlite_master')],
    ['a table name carrying a statement', () => service.getDataLoggerMS('customer; DROP TABLE customer')],
    ['an unknown table in a write', () => service.insertTableValue('customer2', ['a', 'b']).then(() => [])],
  ])('refuses %s', async (_name, call) => {
    await service.insertCustomerTable('kept', 'b', 'c');
    expect(await call()).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ name: 'UnknownStatementError' }));
    expect(await service.getCustomerData()).toHaveLength(1);
  });

  it('refuses a column that the table does not have', async () => {
    await service.insertTableValue('connected_device_log', ['AA', 'S1']);
    await service.updateTableValueObject('connected_device_log', 'ble_id" = 1; --', 'x', 'S1');
    expect(await service.getSavedCopyParameterFromDevice('connected_device_log')).toEqual([
      { ble_id: 'AA', device_serial_number: 'S1' },
    ]);
  });

  it('runs only its own statements for callers', async () => {
    await service.updateTableValue('DROP TABLE customer', []);
    expect(await service.createTableByQuery('create table evil (x)')).toBe(false);
    expect(await service.createTableByQuery('create table if not exists customer (id INTEGER PRIMARY KEY, name TEXT, address TEXT, email TEXT)')).toBe(true);
    expect(await tables()).toEqual(['connected_device_log', 'customer', 'license_agreement', 'merroblockage', 'snapShotList']);
  });

  it('keeps the data-logger records of one record id', async () => {
    const columns = Array.from({ length: 16 }, (_, i) => (i === 0 ? 'PID_KPI1__RECORD_ID' : `PID_KPI1_C${i}`));
    const db = await raw();
    await db.execute(`CREATE TABLE data_logger (${columns.join(', ')})`);
    await db.close();
    const fresh = start('android');
    await fresh.createDB('BLE.db');

    const record = Object.fromEntries(columns.map((c, i) => [c, i === 0 ? 7 : i]));
    await fresh.insertTableValueMS(record);
    await fresh.insertTableValueMS({ ...record, PID_KPI1__RECORD_ID: 8 });
    const logs = await fresh.getLogsFromRecordId('data_logger', 7);
    expect(logs).toEqual([{ recordTime: record }]);
  });
});

describe('SqliteService per build', () => {
  it('stores no tenant id in the browser build and answers as if it did', async () => {
    const service = start('browser');
    expect(await service.saveMerroBlockageTenantId('t')).toBe(true);
    expect(await service.getMerroBlockageTenantId()).toEqual([]);
    expect(await service.getCustomerData()).toEqual([]);
  });

  it('opens a database left for its first statement once, with its tables, running statements issued together in order', async () => {
    const opened: string[] = [];
    const service = start('browser', '2.0.0_7', (name) => {
      opened.push(name);
      return driver(name);
    });
    service.openOnFirstUse('BLE.db');
    expect(opened).toEqual([]);

    const [inserted, customers] = await Promise.all([
      service.insertCustomerTable('Ada', 'Dock 4', 'ada@example.org'),
      service.getCustomerData(),
      service.insertSnapShotData('RV590', '12', 'first', 'SN1', '{}', '2026-12-30', '10:00'),
    ]);
    expect(opened).toEqual(['BLE.db']);
    expect(inserted).toBe(true);
    // Run in the order they were issued.
    expect(customers).toEqual([{ id: 1, name: 'Ada', address: 'Dock 4', email: 'ada@example.org' }]);
    expect(await service.retrieveSnapShotData('12')).toHaveLength(1);
    expect(await tables()).toContain('license_agreement');
  });

  it('opens the database the app config names with its first statement, though start-up never asked', async () => {
    const opened: string[] = [];
    const injector = startInjector(
      'browser',
      '2.0.0_7',
      (name) => {
        opened.push(name);
        return driver(name);
      },
      'BLE.db',
    );
    // As the scan page reaches it: the service's code loads with the first call, from the caller's injector.
    const service = await runInInjectionContext(injector, () => injectSqlite())();
    expect(service).toBe(injector.get(SqliteService));
    expect(opened).toEqual([]);
    expect(await service.insertCustomerTable('Ada', 'Dock 4', 'ada@example.org')).toBe(true);
    expect(opened).toEqual(['BLE.db']);
    expect(await service.getCustomerData()).toHaveLength(1);
  });

  it('opens a database left for its first statement when asked to, and nothing when none was left', async () => {
    const opened: string[] = [];
    const service = start('browser', '2.0.0_7', (name) => {
      opened.push(name);
      return driver(name);
    });
    await service.openDeferred();
    expect(opened).toEqual([]);
    service.openOnFirstUse('BLE.db');
    await service.openDeferred();
    expect(opened).toEqual(['BLE.db']);
    expect(await tables()).toContain('customer');
  });

  it('answers the failure values when a database left for its first statement cannot be opened', async () => {
    const service = start('browser', '2.0.0_7', (name) => new SqlJsDatabase(name, () => Promise.reject(new Error('no wasm')), files));
    service.openOnFirstUse('BLE.db');
    expect(await service.getCustomerData()).toEqual([]);
    expect(await service.insertCustomerTable('Ada', 'Dock 4', 'ada@example.org')).toBe(false);
  });

  it('reads the app-update date on the desktop only', async () => {
    const desktop = start('desktop');
    await desktop.createDB('BLE.db');
    expect(await desktop.getAppUpdateRecord()).toBeNull();

    const db = await raw();
    await db.execute("INSERT INTO app_update_notify VALUES ('2025-01-01')");
    await db.close();
    const later = start('desktop');
    await later.createDB('BLE.db');
    await later.updateTableValue(UPDATE_APP_UPDATE_NOTIFY_DATE, ['2026-12-26']);
    expect(await later.getAppUpdateRecord()).toBe('2026-12-26');

    const phone = start('android');
    await phone.createDB('BLE.db');
    expect(await phone.getAppUpdateRecord()).toBeNull();
  });
});
