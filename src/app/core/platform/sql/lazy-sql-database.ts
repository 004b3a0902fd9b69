import { OnFirstUse } from '../../../ground/util/on-first-use';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlRunResult, SqlValue } from './sql-database';

/**
 * A database whose driver code loads with its first call, so the first screen carries
 * none of it. Every call waits for the one load in the order it was made, so statements
 * still reach the driver in the order they were issued. A failed load fails the calls
 * that waited for it and is tried again by the next one.
 */
export class LazySqlDatabase implements SqlDatabase {
  private readonly loaded: OnFirstUse<SqlDatabase>;
  /** Some call asked for the driver (its load may have failed since). */
  private used = false;

  constructor(load: () => Promise<SqlDatabase>) {
    this.loaded = new OnFirstUse(load);
  }

  private driver(): Promise<SqlDatabase> {
    this.used = true;
    return this.loaded.load();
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

  async durably<T>(steps: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return (await this.driver()).durably(steps);
  }

  async close(): Promise<void> {
    return (await this.inUse())?.close();
  }

  async persist(): Promise<void> {
    return (await this.inUse())?.persist();
  }

  /** The driver some call asked for; none when no call did or its code could not be loaded: then nothing is open. */
  private async inUse(): Promise<SqlDatabase | undefined> {
    if (!this.used) return undefined;
    return this.loaded.load().catch(() => undefined);
  }
}
