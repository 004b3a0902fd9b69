import type { ChildWindowEvent } from '../../src/app/core/platform/desktop/desktop-windows';
import { openableLink } from './external-links';
import { IPC } from './ipc-channels';
import { checkedHandler, type IpcInvokeEvent, type IpcMainPort } from './ipc-main-port';
import { isShortText, isText } from './message-shapes';
import type { ShellLog } from './shell-log';

export const CHILD_WIDTH = 800;
export const CHILD_HEIGHT = 1500;
export const PROGRESS_WIDTH = 500;
export const PROGRESS_HEIGHT = 170;
/** Script text sent to a child window; the commission payload of a large device is far below. */
const MAX_SCRIPT = 16 * 1024 * 1024;
const MAX_URL = 8192;

/** The web site's own security: no preload and no bridge, no Node, its page isolated and sandboxed. */
export function childWindowOptions() {
  return {
    width: CHILD_WIDTH,
    height: CHILD_HEIGHT,
    show: false,
    webPreferences: {
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
    },
  } as const;
}

/** A fixed modal box: no menu, no resizing, moving, minimising, maximising or closing by the user. */
export function progressWindowOptions() {
  return {
    width: PROGRESS_WIDTH,
    height: PROGRESS_HEIGHT,
    modal: true,
    show: true,
    resizable: false,
    movable: false,
    minimizable: false,
    maximizable: false,
    closable: false,
    autoHideMenuBar: true,
    webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false, javascript: false },
  } as const;
}

/** The progress window's page: a bold "Wait", "Exporting Parameters" and a progress bar without end. */
export const PROGRESS_PAGE = `data:text/html;charset=utf-8,${encodeURIComponent(
  '<!doctype html><html><head><meta charset="utf-8"><title>Wait</title><style>body{font-family:sans-serif;margin:16px}b{display:block;margin-bottom:8px}progress{width:100%;margin-top:12px}</style></head>' +
    '<body><b>Wait</b><div>Exporting Parameters</div><progress></progress></body></html>',
)}`;

/** The part of a window's `webContents` the host uses. */
export interface HostedContents {
  on(event: 'did-finish-load' | 'did-stop-loading', listener: () => void): unknown;
  on(event: 'did-fail-load', listener: (event: unknown, errorCode: number, errorDescription: string, validatedURL: string, isMainFrame: boolean) => void): unknown;
  on(event: 'will-navigate' | 'will-redirect', listener: (event: { preventDefault(): void }, url: string) => void): unknown;
  on(event: 'will-attach-webview', listener: (event: { preventDefault(): void }) => void): unknown;
  setWindowOpenHandler(handler: (details: { url: string }) => { action: 'deny' }): void;
  getURL(): string;
  executeJavaScript(code: string): Promise<unknown>;
}

/** The part of a `BrowserWindow` the host uses. */
export interface HostedWindow {
  readonly webContents: HostedContents;
  loadURL(url: string): Promise<void>;
  show(): void;
  hide(): void;
  close(): void;
  destroy(): void;
  removeMenu(): void;
  isDestroyed(): boolean;
  on(event: 'closed', listener: () => void): unknown;
}

export interface ChildWindowDeps {
  ipc: IpcMainPort;
  /** A new window over the app's window with these options. */
  createChild(options: ReturnType<typeof childWindowOptions>): HostedWindow;
  createProgress(options: ReturnType<typeof progressWindowOptions>): HostedWindow;
  /** Sends an event to the app's page. */
  send(event: ChildWindowEvent): void;
  openExternal(url: string): Promise<void>;
  trusted(event: IpcInvokeEvent): boolean;
  log: ShellLog;
}

type Shape<T extends unknown[]> = (args: unknown[]) => args is T;
const shape = <T extends unknown[]>(check: (args: unknown[]) => boolean): Shape<T> => check as Shape<T>;
const isId = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) > 0;
const none = shape<[]>((a) => a.length === 0);
const oneId = shape<[number]>((a) => a.length === 1 && isId(a[0]));
const idAndUrl = shape<[number, string]>((a) => a.length === 2 && isId(a[0]) && isShortText(a[1], MAX_URL));
const idAndCode = shape<[number, string]>((a) => a.length === 2 && isId(a[0]) && isText(a[1]) && a[1].length > 0 && a[1].length <= MAX_SCRIPT);

const isHttps = (url: string): boolean => {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
};

/**
 * The child windows the app opens for a web site, and the export's progress window. The page
 * names a child by the id it got; a closed or replaced child answers nothing more.
 */
export class ChildWindowHost {
  private child: { id: number; window: HostedWindow } | undefined;
  private progress: HostedWindow | undefined;
  private lastId = 0;

  constructor(private readonly deps: ChildWindowDeps) {}

  register(): void {
    const on = <A extends unknown[]>(channel: string, accepts: Shape<A>, work: (...args: A) => unknown): void =>
      checkedHandler(this.deps.ipc, channel, accepts, this.deps.trusted, (t) => this.deps.log.warn(t), work);
    on(IPC.childOpen, none, () => this.openChild());
    on(IPC.childLoad, idAndUrl, (id, url) => this.load(id, url));
    on(IPC.childUrl, oneId, (id) => this.window(id).webContents.getURL());
    on(IPC.childRun, idAndCode, (id, code) => this.window(id).webContents.executeJavaScript(code));
    on(IPC.childShow, oneId, (id) => void this.window(id).show());
    on(IPC.childHide, oneId, (id) => void this.window(id).hide());
    on(IPC.childClose, oneId, (id) => void this.closeChild(id));
    on(IPC.progressShow, none, () => this.showProgress());
    on(IPC.progressClose, none, () => this.closeProgress());
  }

  private openChild(): number {
    if (this.child) this.closeChild(this.child.id);
    const id = ++this.lastId;
    const window = this.deps.createChild(childWindowOptions());
    window.removeMenu();
    const contents = window.webContents;
    const current = () => this.child?.id === id;
    contents.on('did-finish-load', () => current() && this.deps.send({ kind: 'finish-load', id, url: contents.getURL() }));
    contents.on('did-stop-loading', () => current() && this.deps.send({ kind: 'stop-loading', id }));
    contents.on('did-fail-load', (_e, errorCode, errorDescription, validatedURL, isMainFrame) => {
      if (isMainFrame && current()) this.deps.send({ kind: 'fail-load', id, url: validatedURL, errorCode, errorDescription });
    });
    // The site stays on https; its new windows go to the system browser.
    const refuse = (event: { preventDefault(): void }, url: string): void => {
      if (isHttps(url)) return;
      event.preventDefault();
      this.deps.log.warn('refused a child window navigation of another scheme');
    };
    contents.on('will-navigate', refuse);
    contents.on('will-redirect', refuse);
    contents.on('will-attach-webview', (event) => event.preventDefault());
    contents.setWindowOpenHandler(({ url }) => {
      const openable = openableLink(url);
      if (openable !== undefined) void this.deps.openExternal(openable).catch(() => this.deps.log.error('the system could not open a link'));
      return { action: 'deny' };
    });
    window.on('closed', () => {
      if (!current()) return;
      this.child = undefined;
      this.deps.send({ kind: 'closed', id });
    });
    this.child = { id, window };
    return id;
  }

  private load(id: number, url: string): void {
    const window = this.window(id);
    if (!isHttps(url)) {
      this.deps.log.warn('refused a child window address of another scheme');
      throw new Error('only https: addresses are loaded');
    }
    // A failed load also arrives as a fail-load event; the rejection carries nothing more.
    window.loadURL(url).catch(() => undefined);
  }

  private closeChild(id: number): void {
    if (this.child?.id !== id) return;
    const { window } = this.child;
    if (!window.isDestroyed()) window.close();
  }

  private window(id: number): HostedWindow {
    const child = this.child;
    if (!child || child.id !== id || child.window.isDestroyed()) throw new Error('the child window is closed');
    return child.window;
  }

  private async showProgress(): Promise<void> {
    if (this.progress && !this.progress.isDestroyed()) return;
    const progress = this.deps.createProgress(progressWindowOptions());
    progress.removeMenu();
    this.progress = progress;
    await progress.loadURL(PROGRESS_PAGE).catch(() => undefined);
  }

  private closeProgress(): void {
    const progress = this.progress;
    this.progress = undefined;
    // Not closable by the user, so taken down directly.
    if (progress && !progress.isDestroyed()) progress.destroy();
  }
}
