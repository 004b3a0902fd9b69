import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SerialQueue } from '../serial-queue';
import { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './sql-database';
import { checkSqlText } from './sql-text';

/** The part of the plugin's connection manager this driver uses. */
export type SqliteConnectionManager = Pick<
  SQLiteConnection,
  'createConnection' | 'retrieveConnection' | 'isConnection' | 'checkConnectionsConsistency'
>;

/**
 * SQLite through the Capacitor SQLite plugin (phones and the desktop shell).
 * The plugin writes to its file itself, so `persist` has nothing to do and a
 * committed transaction is durable.
 */
export class CapacitorSqlDatabase implements SqlDatabase {
  private connection?: SQLiteDBConnection;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly name: string,
    private readonly sqlite: SqliteConnectionManager,
  ) {}

  open(): Promise<void> {
    return this.queue.run(async () => {
      if (this.connection) {
        return;
      }
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result;
      const known = (await this.sqlite.isConnection(this.name, false)).result;
      const connection =
        consistent && known
          ? await this.sqlite.retrieveConnection(this.name, false)
          : await this.sqlite.createConnection(this.name, false, 'no-encryption', 1, false);
      await connection.open();
      this.connection = connection;
    });
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<SqlRunResult> {
    return this.queue.run(() => this.run(this.db(), sql, params, true));
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.queue.run(() => this.select(this.db(), sql, params));
  }

  transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const db = this.db();
      const tx: SqlExecutor = {
        execute: (sql, params = []) => this.run(db, sql, params, false),
        query: (sql, params = []) => this.select(db, sql, params),
      };
      await db.beginTransaction();
      try {
        const result = await steps(tx);
        await db.commitTransaction();
        return result;
      } catch (error) {
        try {
          await db.rollbackTransaction();
        } catch {
          // Nothing more to undo.
        }
        throw error;
      }
    });
  }

  /** The plugin's commit is in its file already. */
  durably<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.transaction(steps);
  }

  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.connection) {
        await this.connection.close();
        this.connection = undefined;
      }
    });
  }

  async persist(): Promise<void> {
    // The plugin stores every committed statement in its file.
  }

  private db(): SQLiteDBConnection {
    if (!this.connection) {
      throw new Error(`database ${this.name} is not open`);
    }
    return this.connection;
  }

  private async run(
    db: SQLiteDBConnection,
    sql: string,
    params: readonly SqlValue[],
    ownTransaction: boolean,
  ): Promise<SqlRunResult> {
    checkSqlText(params);
    const answer = await db.run(sql, [...params], ownTransaction);
    const changes = answer.changes?.changes ?? 0;
    const lastId = answer.changes?.lastId;
    return typeof lastId === 'number' ? { changes, lastId } : { changes };
  }

  private async select(db: SQLiteDBConnection, sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    checkSqlText(params);
    const answer = await db.query(sql, [...params]);
    const rows = (answer.values ?? []) as SqlRow[];
    // iOS puts the column names first as a row of their own.
    return rows.length > 0 && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
  }
}
