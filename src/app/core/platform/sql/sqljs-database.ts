import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import { KeyValueStore } from '../key-value-store';
import type { PageHideSource } from '../page-hide';
import { SerialQueue } from '../serial-queue';
import { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './sql-database';
import { checkSqlText } from './sql-text';

/** Loads the sql.js module (the WebAssembly build). */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/** When a changed database file is written back to its byte store. */
export interface SqlJsSaveTiming {
  /** Quiet time after the last change before the file is written. */
  idleMs: number;
  /** Longest a change waits while changes keep coming. */
  maxMs: number;
  /** Tells when the page is hidden or left; the file is written at once then. */
  pageHide?: PageHideSource;
}

/** A burst of statements (a save with its follow-ups) is written once; a crash loses at most two seconds. */
export const SQLJS_SAVE_TIMING: SqlJsSaveTiming = { idleMs: 400, maxMs: 2000 };

/**
 * SQLite in WebAssembly for the browser build. The whole database file is
 * kept in a byte store (IndexedDB). Writing it costs as much as the file is
 * large, so it is written once a burst of changes is over rather than after
 * every statement, and at once when the page is hidden or left, so a reload
 * or a closed tab finds every committed row. A change the user is told about
 * goes through `durably`: written before it resolves, undone when it cannot be.
 */
export class SqlJsDatabase implements SqlDatabase {
  private db?: Database;
  private sqlJs?: SqlJsStatic;
  private readonly queue = new SerialQueue();
  /** Committed changes the stored file does not hold yet. */
  private unsaved = false;
  private inTransaction = false;
  /** The page was hidden during a transaction: write as soon as it ends. */
  private saveAfterTransaction = false;
  private timer?: ReturnType<typeof setTimeout>;
  private firstUnsavedAt?: number;
  private stopListening?: () => void;
  /** The store's write of the latest export, while it runs. */
  private writing?: Promise<void>;

  constructor(
    private readonly name: string,
    private readonly loadSqlJs: SqlJsLoader,
    private readonly files?: KeyValueStore<Uint8Array>,
    private readonly timing: SqlJsSaveTiming = SQLJS_SAVE_TIMING,
  ) {}

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.db) {
        return;
      }
      const SQL = await this.loadSqlJs();
      this.sqlJs = SQL;
      const stored = this.files ? await this.files.get(this.name) : undefined;
      this.db = new SQL.Database(stored ?? null);
      this.stopListening = this.timing.pageHide?.(() => this.pageHidden());
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queue.run(() => {
      const result = this.run(this.connection(), sql, params);
      this.changed();
      return result;
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.select(this.connection(), sql, params));
  }

  transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(() => this.withTransaction(this.connection(), steps));
  }

  /**
   * The steps as one transaction, resolved once the stored file holds them. When the file cannot
   * be written they are undone in memory too, so no later write stores a change told as not saved.
   */
  durably<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = this.connection();
      if (!this.files) return this.withTransaction(db, steps);
      const before = db.export();
      const unsavedBefore = this.unsaved;
      const result = await this.withTransaction(db, steps);
      try {
        await this.save();
      } catch (error) {
        this.restore(before);
        this.unsaved = unsavedBefore;
        throw error;
      }
      return result;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.db) {
        this.stopListening?.();
        this.stopListening = undefined;
        await this.save();
        this.db.close();
        this.db = undefined;
      }
    });
  }

  persist(): Promise<void> {
    return this.queue.run(() => this.save());
  }

  private connection(): Database {
    if (!this.db) {
      throw new Error(`database ${this.name} is not open`);
    }
    return this.db;
  }

  private run(db: Database, sql: string, params: readonly SqlValue[]): SqlRunResult {
    checkSqlText(params);
    db.run(sql, params as BindParams);
    const changes = db.getRowsModified();
    const last = db.exec('SELECT last_insert_rowid() AS id');
    const lastId = last[0]?.values[0]?.[0];
    return typeof lastId === 'number' ? { changes, lastId } : { changes };
  }

  private select(db: Database, sql: string, params: readonly SqlValue[]): SqlRow[] {
    checkSqlText(params);
    const statement = db.prepare(sql);
    try {
      statement.bind(params as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) {
        rows.push(statement.getAsObject() as SqlRow);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  private async withTransaction<T>(db: Database, steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const tx: SqlExecutor = {
      execute: async (sql, params = []) => this.run(db, sql, params),
      query: async (sql, params = []) => this.select(db, sql, params),
    };
    db.run('BEGIN');
    this.inTransaction = true;
    let result: T;
    try {
      result = await steps(tx);
      db.run('COMMIT');
    } catch (error) {
      try {
        db.run('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own.
      }
      this.transactionEnded(false);
      throw error;
    }
    this.transactionEnded(true);
    return result;
  }

  /** Puts the database back to an exported state. */
  private restore(bytes: Uint8Array): void {
    const SQL = this.sqlJs;
    if (!SQL || !this.db) return;
    this.db.close();
    this.db = new SQL.Database(bytes);
  }

  private transactionEnded(committed: boolean): void {
    this.inTransaction = false;
    if (committed) this.changed();
    if (this.saveAfterTransaction) {
      this.saveAfterTransaction = false;
      if (this.unsaved) this.saveSoon(0);
    }
  }

  private changed(): void {
    if (!this.files) return;
    this.unsaved = true;
    const now = Date.now();
    this.firstUnsavedAt ??= now;
    this.saveSoon(Math.min(this.timing.idleMs, this.firstUnsavedAt + this.timing.maxMs - now));
  }

  private saveSoon(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.queue.run(() => this.save()).catch((error: unknown) => this.saveFailed(error));
    }, Math.max(0, ms));
  }

  /**
   * Runs in the hide event itself: the export and the store's write start before
   * the page can go. Exporting closes and reopens the SQLite file, which would
   * undo an open transaction, so that one is written when it ends.
   */
  private pageHidden(): void {
    if (!this.unsaved) return;
    if (this.inTransaction) {
      this.saveAfterTransaction = true;
      return;
    }
    this.save().catch((error: unknown) => this.saveFailed(error));
  }

  /** Writes the file when it lacks committed changes; only between statements. */
  private async save(): Promise<void> {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.firstUnsavedAt = undefined;
    if (!this.unsaved || !this.db || !this.files) return this.writing;
    this.unsaved = false;
    const write = this.files.put(this.name, this.db.export()).catch((error: unknown) => {
      // Written again with the next change, the next hide or close.
      this.unsaved = true;
      throw error;
    });
    this.writing = write;
    void write.then(
      () => this.writing === write && (this.writing = undefined),
      () => this.writing === write && (this.writing = undefined),
    );
    return write;
  }

  private saveFailed(error: unknown): void {
    console.error(`SqlJsDatabase: ${this.name} cannot be written to browser storage`, error);
  }
}
