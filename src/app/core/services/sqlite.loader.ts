import { Injector, inject } from '@angular/core';

import { OnFirstUse } from '../../ground/util/on-first-use';
import type { SqliteService } from './sqlite.service';

const sqliteClass = new OnFirstUse(() => import('./sqlite.service').then((m) => m.SqliteService));

/**
 * The app's database service for the start-up and the scan page, its code loaded with the
 * first call: the first screen runs no statement. Each call answers the one service of the
 * caller's injector.
 */
export function injectSqlite(): () => Promise<SqliteService> {
  const injector = inject(Injector);
  return async () => injector.get(await sqliteClass.load());
}
