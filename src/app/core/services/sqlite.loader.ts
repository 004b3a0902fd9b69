import { Injector, inject } from '@angular/core';

import type { SqliteService } from './sqlite.service';

type SqliteServiceClass = typeof SqliteService;

let loading: Promise<SqliteServiceClass> | undefined;

function loadClass(): Promise<SqliteServiceClass> {
  loading ??= import('./sqlite.service').then(
    (m) => m.SqliteService,
    (e: unknown) => {
      // Tried again by the next call.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * The app's database service for the start-up and the scan page, its code loaded with the
 * first call: the first screen runs no statement. Each call answers the one service of the
 * caller's injector.
 */
export function injectSqlite(): () => Promise<SqliteService> {
  const injector = inject(Injector);
  return async () => injector.get(await loadClass());
}
