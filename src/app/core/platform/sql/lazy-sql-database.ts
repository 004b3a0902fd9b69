import type { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './sql-database';

/**
 * A database whose driver code loads with its first call, so the first screen carries
 * none of it. Every call waits for the one load in the order it was made, so statements
 * still reach the driver in the order they were issued. A failed load fails the calls
 * that waited for it and is tried again by the next one.
 */
export class LazySqlDatabase implements SqlDatabase {
  private loading?: Promise<SqlDatabase>;

  constructor(private readonly load: () => Promise<SqlDatabase>) {}

  private driver(): Promise<SqlDatabase> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }

  async open(): Promise<void> {
    return (await this.driver()).open();
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return (await this.driver()).execute(sql, params);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.driver()).query(sql, params);
  }

  async transaction<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.driver()).transaction(steps);
  }

  async close(): Promise<void> {
    // Nothing to close when no call ever loaded the driver.
    if (!this.loading) return;
    return (await this.driver()).close();
  }

  async persist(): Promise<void> {
    if (!this.loading) return;
    return (await this.driver()).persist();
  }
}
