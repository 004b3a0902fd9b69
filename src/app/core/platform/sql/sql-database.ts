/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row: column name to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlRunResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert, when the driver reports one. */
  lastId?: number;
}

/** Statements that may run inside a transaction. */
export interface SqlExecutor {
  /** Runs one statement with its values bound as parameters. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/**
 * One SQLite database behind the platform's driver. Statements of one
 * database run one after another in the order they are issued.
 */
export interface SqlDatabase extends SqlExecutor {
  open(): Promise<void>;
  /** Runs the steps as one transaction: all of them or, when one fails, none. */
  transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs the steps as one transaction and resolves once it is durable, for a change the user
   * is told about; when it cannot be made durable it is undone and the call rejects.
   */
  durably<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** Makes the written state durable where the driver does not do so itself. */
  persist(): Promise<void>;
}

/** Creates the database driver of the running build for a database name. */
export type SqlDatabaseFactory = (name: string) => SqlDatabase;
