import { openableLink } from './external-links';
import type { ShellLog } from './shell-log';

/** Web preferences of the app's window: the page runs isolated, sandboxed and without Node. */
export function safeWebPreferences(preload: string) {
  return {
    preload,
    contextIsolation: true,
    nodeIntegration: false,
    nodeIntegrationInSubFrames: false,
    nodeIntegrationInWorker: false,
    sandbox: true,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    spellcheck: false,
  } as const;
}

/** The part of a window's `webContents` the guards attach to. */
export interface GuardedContents {
  on(event: 'will-navigate' | 'will-redirect', listener: (event: { preventDefault(): void }, url: string) => void): unknown;
  on(event: 'will-attach-webview', listener: (event: { preventDefault(): void }) => void): unknown;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
}

/**
 * The window never leaves the app: navigation away and new windows are refused;
 * a new window for an `https:` or `mailto:` link goes to the system opener instead.
 */
export function guardContents(
  contents: GuardedContents,
  isAppUrl: (url: string) => boolean,
  openExternal: (url: string) => Promise<void>,
  log: ShellLog,
): void {
  const refuseNavigation = (event: { preventDefault(): void }, url: string): void => {
    if (isAppUrl(url)) return;
    event.preventDefault();
    log.warn('refused a navigation away from the app');
  };
  contents.on('will-navigate', refuseNavigation);
  contents.on('will-redirect', refuseNavigation);
  contents.on('will-attach-webview', (event) => {
    event.preventDefault();
    log.warn('refused an embedded web view');
  });
  contents.setWindowOpenHandler(({ url }) => {
    const openable = openableLink(url);
    if (openable === undefined) log.warn('refused a new window of another scheme');
    else void openExternal(openable).catch(() => log.error('the system could not open a link'));
    return { action: 'deny' };
  });
}
