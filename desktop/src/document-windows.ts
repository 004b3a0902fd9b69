import * as path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { HostedWindow } from './child-windows';
import { insideFolders } from './app-folders';
import { IPC } from './ipc-channels';
import { checkedHandler, type IpcInvokeEvent, type IpcMainPort } from './ipc-main-port';
import { isShortText } from './message-shapes';
import type { ShellLog } from './shell-log';

export const DOCUMENT_WIDTH = 800;
export const DOCUMENT_HEIGHT = 600;
const MAX_PATH = 4096;

/** A viewer for one file the app wrote: the built-in PDF viewer, nothing of the app, no way elsewhere. */
export function documentWindowOptions() {
  return {
    width: DOCUMENT_WIDTH,
    height: DOCUMENT_HEIGHT,
    show: true,
    webPreferences: {
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      webSecurity: true,
      // The PDF viewer is a plugin of the browser engine.
      plugins: true,
      webviewTag: false,
    },
  } as const;
}

export interface DocumentWindowDeps {
  ipc: IpcMainPort;
  createDocument(options: ReturnType<typeof documentWindowOptions>): HostedWindow;
  /** The folders the app writes to; only files inside them are shown. */
  roots(): string[];
  trusted(event: IpcInvokeEvent): boolean;
  log: ShellLog;
  pathApi?: typeof path;
}

/** Opens a PDF the app wrote (a certificate, a report) in a window of its own. */
export class DocumentWindowHost {
  constructor(private readonly deps: DocumentWindowDeps) {}

  register(): void {
    const onePath = (a: unknown[]): a is [string] => a.length === 1 && isShortText(a[0], MAX_PATH);
    checkedHandler(this.deps.ipc, IPC.documentOpen, onePath, this.deps.trusted, (t) => this.deps.log.warn(t), (file) => this.open(file));
  }

  private open(requested: string): void {
    const file = insideFolders(requested, this.deps.roots(), this.deps.pathApi ?? path);
    if (file === undefined || !/\.pdf$/i.test(file)) {
      this.deps.log.warn('refused to show a file outside the app folders or not a PDF');
      throw new Error('only PDF files the app wrote are shown');
    }
    const window = this.deps.createDocument(documentWindowOptions());
    window.removeMenu();
    const contents = window.webContents;
    // The document stays the only thing the window shows.
    contents.on('will-navigate', (event) => event.preventDefault());
    contents.on('will-redirect', (event) => event.preventDefault());
    contents.on('will-attach-webview', (event) => event.preventDefault());
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    window.loadURL(pathToFileURL(file).href).catch(() => this.deps.log.error('the document window could not load its file'));
  }
}
