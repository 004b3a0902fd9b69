import { inject, Injectable } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../platform/sql/sql-database';
import { SQL_DATABASE_FACTORY } from '../platform/sql/sql-database.provider';
import { DATABASE_APP_VERSION, DATABASE_OPENED_ON_FIRST_USE, UPDATE_APP_UPDATE_NOTIFY_DATE } from './app-database';
import { injectAppSwitches } from './app-switches';

export { DATABASE_APP_VERSION, DATABASE_OPENED_ON_FIRST_USE, UPDATE_APP_UPDATE_NOTIFY_DATE };

/** How long opening the database may take before start-up goes on without it. */
export const DATABASE_OPEN_TIMEOUT_MS = 20000;

function withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, expired]).finally(() => clearTimeout(timer));
}

/** The app's tables; statements that take a table name accept only these. */
export const APP_TABLES = [
  'customer',
  'license_agreement',
  'snapShotList',
  'snapShot',
  'merroblockage',
  'connected_device_log',
  'app_update_notify',
  'data_logger',
  'old_table',
] as const;
export type AppTable = (typeof APP_TABLES)[number];

const CREATE_CONNECTED_DEVICE_LOG = 'create table if not exists connected_device_log (ble_id, device_serial_number)';
const CREATE_CUSTOMER =
  'create table if not exists customer (id INTEGER PRIMARY KEY, name TEXT, address TEXT, email TEXT)';
const CREATE_MERROBLOCKAGE = 'create table if not exists merroblockage (id INTEGER PRIMARY KEY, tenantId text)';
const CREATE_SNAPSHOT_LIST =
  'create table if not exists snapShotList (id INTEGER PRIMARY KEY, DEVICE_NAME TEXT, DEVICE_TYPE TEXT, ' +
  'SNAPSHOT_NAME TEXT, SERIAL_NUMBER TEXT, DEVICE_DATA TEXT, DATE TEXT, TIME TEXT)';
const CREATE_LICENSE_AGREEMENT =
  'create table if not exists license_agreement (id INTEGER PRIMARY KEY, agreement TEXT, app_version TEXT)';
const CREATE_APP_UPDATE_NOTIFY = 'create table if not exists app_update_notify (last_notify_date text)';


/** The only statements `updateTableValue` runs. */
const CALLER_STATEMENTS: ReadonlySet<string> = new Set([UPDATE_APP_UPDATE_NOTIFY_DATE]);

/** The only statements `createTableByQuery` runs. */
const CREATE_STATEMENTS: ReadonlySet<string> = new Set([
  CREATE_CONNECTED_DEVICE_LOG,
  CREATE_CUSTOMER,
  CREATE_MERROBLOCKAGE,
  CREATE_SNAPSHOT_LIST,
  CREATE_LICENSE_AGREEMENT,
  CREATE_APP_UPDATE_NOTIFY,
]);

const SNAPSHOT_COLUMNS = 'DEVICE_NAME, DEVICE_TYPE, SNAPSHOT_NAME, SERIAL_NUMBER, DEVICE_DATA, DATE, TIME';
const INSERT_SNAPSHOT = `INSERT INTO snapShotList (${SNAPSHOT_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?)`;

/** A report customer row. */
export interface CustomerRecord {
  id: number;
  name: string;
  address: string;
  email: string;
}

/** A saved parameter snapshot row. */
export interface SnapshotRecord {
  id: number;
  DEVICE_NAME: string;
  DEVICE_TYPE: string;
  SNAPSHOT_NAME: string;
  SERIAL_NUMBER: string;
  DEVICE_DATA: string;
  DATE: string;
  TIME: string;
}

/** The end-user agreement row. */
export interface LicenceRecord {
  id: number;
  agreement: string;
  app_version: string;
}

/** The water-cloud tenant row. */
export interface TenantRecord {
  id: number;
  tenantId: string;
}

/** Raised for a table or statement that is not one of the app's own. */
export class UnknownStatementError extends Error {
  override readonly name = 'UnknownStatementError';
}

function appTable(name: string): AppTable {
  if (!(APP_TABLES as readonly string[]).includes(name)) {
    throw new UnknownStatementError(`"${name}" is not one of the app's tables`);
  }
  return name as AppTable;
}

function asRows<T>(rows: SqlRow[]): T[] {
  return rows as unknown as T[];
}

/**
 * The app's local database "BLE.db": tables, migration of old snapshots and
 * one operation per statement the pages need. Every value from a page is
 * bound as a statement parameter; table names come only from `APP_TABLES`.
 */
@Injectable({ providedIn: 'root' })
export class SqliteService {
  private readonly platform = inject(PlatformInfo);
  private readonly createDatabase = inject(SQL_DATABASE_FACTORY);
  private readonly switches = injectAppSwitches();
  private readonly appVersion = inject(DATABASE_APP_VERSION);

  /** The open database; none until `createDB` has opened it. */
  private db?: SqlDatabase;
  /** A database to open at its first statement (`openOnFirstUse`), and that opening once begun. */
  private deferredName?: string = inject(DATABASE_OPENED_ON_FIRST_USE);
  private deferredOpening?: Promise<void>;

  /**
   * Opens the database with its first statement instead of now, for builds whose
   * start-up reads nothing from it: the driver then stays out of the first screen.
   */
  openOnFirstUse(name: string): void {
    if (!this.db) this.deferredName = name;
  }

  /** Opens a database left for its first statement now (when the app has time for it). */
  async openDeferred(): Promise<void> {
    await this.connection().catch(() => undefined);
  }

  /** Opens the database and creates or migrates the tables. */
  async createDB(name: string): Promise<void> {
    const db = this.createDatabase(name);
    try {
      await withTimeout(db.open(), DATABASE_OPEN_TIMEOUT_MS, `opening ${name} timed out`);
    } catch (error) {
      console.error(`SqliteService: database ${name} cannot be opened`, error);
      if (this.platform.isPhone()) {
        throw error;
      }
      // The desktop and browser builds go on without a database.
      return;
    }
    this.db = db;

    const agreementColumns = await this.tableColumns('license_agreement');
    await this.run(CREATE_CONNECTED_DEVICE_LOG);
    await this.run(CREATE_CUSTOMER);
    await this.run(CREATE_MERROBLOCKAGE);
    await this.run(CREATE_SNAPSHOT_LIST);
    if (this.platform.isDesktop()) {
      await this.run(CREATE_APP_UPDATE_NOTIFY);
    }
    if (this.platform.isPhone()) {
      // Start-up does not wait for it; being queued now, it runs before any later statement.
      void this.migrateOldSnapshots(db);
    }
    if (agreementColumns.length < 3) {
      await this.dropTable('license_agreement');
    }
    await this.run(CREATE_LICENSE_AGREEMENT);
    const rows = await db.query('SELECT * FROM license_agreement');
    if (rows.length === 0) {
      try {
        await db.execute('INSERT INTO license_agreement (id, agreement, app_version) VALUES (?, ?, ?)', [
          1,
          'No',
          this.appVersion,
        ]);
      } catch (error) {
        console.error('SqliteService: the agreement row cannot be stored', error);
        throw false;
      }
    }
  }

  /** Every row of the agreement table (desktop: the first row only). */
  async getLicenceData(table: string): Promise<LicenceRecord[]> {
    const rows = await this.select<LicenceRecord>(() => `SELECT * FROM ${appTable(table)}`);
    return this.platform.isDesktop() ? rows.slice(0, 1) : rows;
  }

  /** Stores the agreement answer with the running version in row 1. */
  async updateLicenceTableValue(values: readonly SqlValue[]): Promise<void> {
    const bound = [...values, this.appVersion];
    await this.tryRun('UPDATE license_agreement SET agreement = ?, app_version = ? WHERE id = 1', bound);
  }

  /** Inserts a customer; takes the values one by one or as the list [name, address, email]. */
  insertCustomerTable(values: readonly [string, string, string]): Promise<boolean>;
  insertCustomerTable(name: string, address: string, email: string): Promise<boolean>;
  insertCustomerTable(...args: [readonly [string, string, string]] | [string, string, string]): Promise<boolean> {
    const values = args.length === 1 ? args[0] : args;
    return this.tryRunDurably('INSERT INTO customer (name, address, email) values (?,?,?)', values.slice(0, 3));
  }

  /** Updates a customer; takes the values one by one or as the list [name, address, email, id]. */
  updateCustomerTable(values: readonly [string, string, string, number | string]): Promise<boolean>;
  updateCustomerTable(name: string, address: string, email: string, id: number | string): Promise<boolean>;
  updateCustomerTable(
    ...args: [readonly [string, string, string, number | string]] | [string, string, string, number | string]
  ): Promise<boolean> {
    const values = args.length === 1 ? args[0] : args;
    return this.tryRunDurably('UPDATE customer SET name = ?, address = ?, email = ? where id = ?', values.slice(0, 4));
  }

  deleteCustomer(id: number | string): Promise<boolean> {
    return this.tryRunDurably('DELETE from customer where id = ?', [id]);
  }

  async getCustomerData(): Promise<CustomerRecord[]> {
    if (this.switches.isDemoMode()) {
      return [];
    }
    return this.select<CustomerRecord>(() => 'SELECT * FROM customer');
  }

  /** Inserts a snapshot row; callers do not wait, so a failure is only logged. */
  async insertSnapShotData(
    deviceName: string,
    deviceType: string,
    snapshotName: string,
    serialNumber: string,
    deviceData: string,
    date: string,
    time: string,
  ): Promise<void> {
    await this.tryRun(INSERT_SNAPSHOT, [deviceName, deviceType, snapshotName, serialNumber, deviceData, date, time]);
  }

  /**
   * Inserts a snapshot row and makes it durable; true when it was stored, false (logged) when not.
   * The page tells the user the save is complete right after, so the browser build's file must
   * hold the row by then, not only after its write-behind delay.
   */
  async storeSnapShotData(
    deviceName: string,
    deviceType: string,
    snapshotName: string,
    serialNumber: string,
    deviceData: string,
    date: string,
    time: string,
  ): Promise<boolean> {
    return this.tryRunDurably(INSERT_SNAPSHOT, [deviceName, deviceType, snapshotName, serialNumber, deviceData, date, time]);
  }

  /** Whether the database is open (the browser and desktop builds go on without one when it cannot be). */
  hasDatabase(): boolean {
    return this.db !== undefined;
  }

  retrieveSnapShotData(deviceType: string): Promise<SnapshotRecord[]> {
    return this.select<SnapshotRecord>(() => 'SELECT * FROM snapShotList WHERE DEVICE_TYPE = ?', [deviceType]);
  }

  /** Renames a snapshot and sets its date and time; rejects when the statement fails. */
  async updateSnapShotData(name: string, date: string, time: string, id: number | string): Promise<void> {
    // The list tells the new name at once: the file must hold it by then.
    await this.runDurably('UPDATE snapShotList SET SNAPSHOT_NAME = ?, DATE = ?, TIME = ? WHERE id = ?', [name, date, time, id]);
  }

  /** Deletes a snapshot; rejects when the statement fails. */
  async deleteSnapshotData(id: number | string): Promise<void> {
    // "Deleted" is told right after: a crash must not bring the row back.
    await this.runDurably('DELETE FROM snapShotList WHERE id = ?', [id]);
  }

  /** Keeps exactly one tenant id: the given one. */
  async saveMerroBlockageTenantId(tenantId: string): Promise<boolean> {
    if (this.platform.isBrowser()) {
      return true;
    }
    try {
      // One transaction, so a failed insert does not lose the id stored before.
      await (await this.connection()).transaction(async (tx) => {
        await tx.execute('DELETE FROM merroblockage');
        await tx.execute('INSERT INTO merroblockage (tenantId) VALUES (?)', [tenantId]);
      });
      return true;
    } catch (error) {
      console.error('SqliteService: the tenant id cannot be stored', error);
      return false;
    }
  }

  /** The tenant rows (desktop: the first row only, and a failed read rejects). */
  async getMerroBlockageTenantId(): Promise<TenantRecord[]> {
    if (this.platform.isBrowser()) {
      return [];
    }
    if (this.platform.isDesktop()) {
      const rows = await (await this.connection()).query('SELECT * FROM merroblockage');
      return asRows<TenantRecord>(rows).slice(0, 1);
    }
    return this.select<TenantRecord>(() => 'SELECT * FROM merroblockage');
  }

  /** Desktop: the date of the last app-update reminder, null without one, false when the read fails. */
  async getAppUpdateRecord(): Promise<string | null | false> {
    if (!this.platform.isDesktop()) {
      return null;
    }
    try {
      const rows = await (await this.connection()).query('SELECT * FROM app_update_notify LIMIT 1');
      const date = rows[0]?.['last_notify_date'];
      return date === undefined || date === null || date === '' ? null : String(date);
    } catch (error) {
      console.error('SqliteService: the app-update date cannot be read', error);
      return false;
    }
  }

  /** Runs one of the app's own update statements (`UPDATE_APP_UPDATE_NOTIFY_DATE`) with bound values. */
  async updateTableValue(statement: string, values: readonly SqlValue[]): Promise<void> {
    if (!CALLER_STATEMENTS.has(statement)) {
      console.error('SqliteService:', new UnknownStatementError('refused a statement that is not one of the app\'s own').message);
      return;
    }
    await this.tryRun(statement, values);
  }

  /** Runs one of the app's own create statements. */
  async createTableByQuery(statement: string): Promise<boolean> {
    if (!CREATE_STATEMENTS.has(statement)) {
      console.error('SqliteService:', new UnknownStatementError('refused a create statement that is not one of the app\'s own').message);
      return false;
    }
    return this.tryRun(statement);
  }

  getCopyParameterFromDevice(table: string, serialNumber: string): Promise<SqlRow[]> {
    return this.select<SqlRow>(() => `SELECT * FROM ${appTable(table)} WHERE device_serial_number = ?`, [serialNumber]);
  }

  async insertTableValueObject(table: string, values: readonly [SqlValue, SqlValue, SqlValue, SqlValue]): Promise<void> {
    await this.tryRun(() => `INSERT INTO ${appTable(table)} VALUES (?, ?, ?, ?)`, values);
  }

  async insertTableValue(table: string, values: readonly [SqlValue, SqlValue]): Promise<void> {
    await this.tryRun(() => `INSERT INTO ${appTable(table)} VALUES (?, ?)`, values);
  }

  /** Sets one column of the rows of a serial number; the column must exist in the table. */
  async updateTableValueObject(table: string, column: string, value: SqlValue, serialNumber: string): Promise<void> {
    try {
      const name = appTable(table);
      const columns = await this.tableColumns(name);
      if (!columns.includes(column)) {
        throw new UnknownStatementError(`"${column}" is not a column of ${name}`);
      }
      await (await this.connection()).execute(`UPDATE ${name} SET "${column}" = ? WHERE device_serial_number = ?`, [
        value,
        serialNumber,
      ]);
    } catch (error) {
      console.error('SqliteService: update failed', error);
    }
  }

  geConnectedDevicelog(table: string, bleId: string, serialNumber: string): Promise<SqlRow[]> {
    return this.select<SqlRow>(() => `SELECT * FROM ${appTable(table)} WHERE ble_id = ? OR device_serial_number = ?`, [
      bleId,
      serialNumber,
    ]);
  }

  getSavedCopyParameterFromDevice(table: string): Promise<SqlRow[]> {
    return this.select<SqlRow>(() => `SELECT * FROM ${appTable(table)}`);
  }

  async rename_table(): Promise<void> {
    await this.tryRun('ALTER TABLE snapShotList RENAME TO old_table');
  }

  /** Inserts one multi-sensor data-logger record, its sixteen values in member order. */
  async insertTableValueMS(record: Readonly<Record<string, SqlValue>>): Promise<void> {
    const values = Object.values(record);
    if (values.length !== 16) {
      console.error('SqliteService: a data-logger record needs sixteen values');
      return;
    }
    await this.tryRun(`INSERT INTO data_logger VALUES (${values.map(() => '?').join(', ')})`, values);
  }

  getDataLoggerMS(table: string): Promise<SqlRow[]> {
    return this.select<SqlRow>(() => `SELECT * FROM ${appTable(table)}`);
  }

  async getLogsFromRecordId(table: string, recordId: SqlValue): Promise<{ recordTime: SqlRow }[]> {
    const rows = await this.select<SqlRow>(() => `SELECT * FROM ${appTable(table)} WHERE PID_KPI1__RECORD_ID = ?`, [
      recordId,
    ]);
    return rows.map((row) => ({ recordTime: row }));
  }

  /** The column names of a table; the empty list when it does not exist. */
  private async tableColumns(table: AppTable): Promise<string[]> {
    const rows = await this.select<SqlRow>(() => `PRAGMA table_info(${table})`);
    return rows.map((row) => String(row['name']));
  }

  private async dropTable(table: AppTable): Promise<boolean> {
    return this.tryRun(`DROP TABLE IF EXISTS ${table}`);
  }

  /** Moves the rows of the old snapshot table into `snapShotList`; copy and drop happen together or not at all. */
  private async migrateOldSnapshots(db: SqlDatabase): Promise<void> {
    try {
      await db.transaction(async (tx: SqlExecutor) => {
        const found = await tx.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'snapShot'");
        if (found.length === 0) {
          return;
        }
        await tx.execute(`INSERT INTO snapShotList (${SNAPSHOT_COLUMNS}) SELECT ${SNAPSHOT_COLUMNS} FROM snapShot`);
        await tx.execute('DROP TABLE snapShot');
      });
    } catch (error) {
      console.error('SqliteService: old snapshots not moved; trying again at the next start', error);
    }
  }

  private async connection(): Promise<SqlDatabase> {
    const name = this.deferredName;
    if (!this.db && name !== undefined) {
      // Statements issued while it opens wait for the same opening; createDB's own statements find `db` set.
      this.deferredOpening ??= this.createDB(name).catch((error: unknown) => {
        console.error('SqliteService: the database could not be opened', error);
      });
      await this.deferredOpening;
    }
    if (!this.db) {
      throw new Error('the database is not open');
    }
    return this.db;
  }

  private async run(sql: string): Promise<void> {
    await (await this.connection()).execute(sql);
  }

  /** Runs a write; true on success, false (logged) on failure. */
  private async tryRun(sql: string | (() => string), values: readonly SqlValue[] = []): Promise<boolean> {
    try {
      const text = typeof sql === 'string' ? sql : sql();
      await (await this.connection()).execute(text, values);
      return true;
    } catch (error) {
      console.error('SqliteService: statement failed', error);
      return false;
    }
  }

  /**
   * A write the page confirms to the user: the browser build's file holds it before the
   * confirmation, and a write the file cannot take is undone, so list and message agree.
   */
  private async runDurably(sql: string, values: readonly SqlValue[]): Promise<void> {
    await (await this.connection()).durably((tx) => tx.execute(sql, values));
  }

  /** `runDurably`; true on success, false (logged) on failure. */
  private async tryRunDurably(sql: string, values: readonly SqlValue[]): Promise<boolean> {
    try {
      await this.runDurably(sql, values);
      return true;
    } catch (error) {
      console.error('SqliteService: the change could not be stored', error);
      return false;
    }
  }

  /** Runs a read; the empty list (logged) on failure. */
  private async select<T>(sql: () => string, values: readonly SqlValue[] = []): Promise<T[]> {
    try {
      return asRows<T>(await (await this.connection()).query(sql(), values));
    } catch (error) {
      console.error('SqliteService: query failed', error);
      return [];
    }
  }
}
