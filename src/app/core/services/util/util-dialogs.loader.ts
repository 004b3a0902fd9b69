import { OnFirstUse } from '../../../ground/util/on-first-use';

/** The dialogs' code (alerts, loaders, toasts, the busy overlay): the first screen opens none of them. */
export const UTIL_DIALOGS = new OnFirstUse(() => import('./util-dialogs').then((m) => m.UtilDialogs));

/** Loads the dialogs ahead of their first use (once the first screen is up). */
export async function preloadUtilDialogs(): Promise<void> {
  await UTIL_DIALOGS.load();
}
