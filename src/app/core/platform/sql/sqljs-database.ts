import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import { KeyValueStore } from '../key-value-store';
import { SerialQueue } from '../serial-queue';
import { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './sql-database';
import { checkSqlText } from './sql-text';

/** Loads the sql.js module (the WebAssembly build). */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

/**
 * SQLite in WebAssembly for the browser build. The whole database file is
 * kept in a byte store (IndexedDB) and written back after every write, so a
 * reload finds what was stored.
 */
export class SqlJsDatabase implements SqlDatabase {
  private db?: Database;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly name: string,
    private readonly loadSqlJs: SqlJsLoader,
    private readonly files?: KeyValueStore<Uint8Array>,
  ) {}

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.db) {
        return;
      }
      const SQL = await this.loadSqlJs();
      const stored = this.files ? await this.files.get(this.name) : undefined;
      this.db = new SQL.Database(stored ?? null);
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queue.run(async () => {
      const result = this.run(this.connection(), sql, params);
      await this.save();
      return result;
    });
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.select(this.connection(), sql, params));
  }

  transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = this.connection();
      const tx: SqlExecutor = {
        execute: async (sql, params = []) => this.run(db, sql, params),
        query: async (sql, params = []) => this.select(db, sql, params),
      };
      db.run('BEGIN');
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
        throw error;
      }
      await this.save();
      return result;
    });
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.db) {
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

  private async save(): Promise<void> {
    if (this.db && this.files) {
      await this.files.put(this.name, this.db.export());
    }
  }
}
