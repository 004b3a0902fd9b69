import { inject, InjectionToken } from '@angular/core';
import type { SQLiteConnection } from '@capacitor-community/sqlite';
import { IndexedDbStore } from '../indexed-db-store';
import { browserPageHide } from '../page-hide';
import { PlatformInfo } from '../platform-info';
import type { SqliteConnectionManager } from './capacitor-sql-database';
import { LazySqlDatabase } from './lazy-sql-database';
import { SqlDatabaseFactory } from './sql-database';

/** Where the browser build finds the sql.js WebAssembly file. */
export const SQLJS_WASM_FOLDER = 'assets/sqljs/';

/** IndexedDB database and store that hold the browser build's database files. */
export const BROWSER_DATABASE_FILES = { databaseName: 'tessaly-sqlite', storeName: 'files' } as const;

let connectionManager: Promise<SQLiteConnection> | undefined;

/** The plugin's one connection manager, its module loaded with the first database call. */
function pluginConnectionManager(): SqliteConnectionManager {
  const manager = (): Promise<SQLiteConnection> =>
    (connectionManager ??= import('@capacitor-community/sqlite').then(
      ({ CapacitorSQLite, SQLiteConnection }) => new SQLiteConnection(CapacitorSQLite),
    ));
  return {
    checkConnectionsConsistency: async () => (await manager()).checkConnectionsConsistency(),
    isConnection: async (name, readonly) => (await manager()).isConnection(name, readonly),
    retrieveConnection: async (name, readonly) => (await manager()).retrieveConnection(name, readonly),
    createConnection: async (...args) => (await manager()).createConnection(...args),
  };
}

/** Creates the database driver of the running build; tests provide their own. */
export const SQL_DATABASE_FACTORY = new InjectionToken<SqlDatabaseFactory>('SQL_DATABASE_FACTORY', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PlatformInfo);
    // Each driver's code loads with the database's first call, not with the first screen.
    return (name: string) =>
      new LazySqlDatabase(async () => {
        if (platform.isBrowser()) {
          const { SQLJS_SAVE_TIMING, SqlJsDatabase } = await import('./sqljs-database');
          return new SqlJsDatabase(
            name,
            // Loaded on first use, so the phone builds' start bundle does not carry it.
            async () => {
              const { default: initSqlJs } = await import('sql.js');
              return initSqlJs({ locateFile: (file: string) => `${SQLJS_WASM_FOLDER}${file}` });
            },
            new IndexedDbStore<Uint8Array>(BROWSER_DATABASE_FILES.databaseName, BROWSER_DATABASE_FILES.storeName),
            { ...SQLJS_SAVE_TIMING, pageHide: browserPageHide },
          );
        }
        const { CapacitorSqlDatabase } = await import('./capacitor-sql-database');
        return new CapacitorSqlDatabase(name, pluginConnectionManager());
      });
  },
});
