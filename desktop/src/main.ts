import { app, BrowserWindow, dialog, ipcMain, net, protocol, safeStorage, shell } from 'electron';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import { pathToFileURL } from 'node:url';
import { APP_ORIGIN, APP_SCHEME, appFileFor, isAppUrl } from './app-protocol';
import { BleHost } from './ble-host';
import { ChildWindowHost } from './child-windows';
import { DocumentWindowHost } from './document-windows';
import { loadBleLibrary } from './ble-library';
import { IPC } from './ipc-channels';
import type { IpcInvokeEvent } from './ipc-main-port';
import { nodeKeychainFile, nodeShellFiles } from './node-shell-files';
import { SafeKeychain } from './safe-keychain';
import { registerShellHandlers } from './shell-handlers';
import { consoleShellLog } from './shell-log';
import { systemQueries } from './system-queries';
import { guardContents, safeWebPreferences } from './window-guards';

/** The built app sits next to the shell's code in the package. */
const appFolder = path.join(__dirname, '..', 'app');
const trusted = (event: IpcInvokeEvent): boolean => isAppUrl(event.senderFrame?.url ?? '');

let window: BrowserWindow | undefined;

function createWindow(): void {
  window = new BrowserWindow({ width: 1280, height: 860, show: false, webPreferences: safeWebPreferences(path.join(__dirname, 'preload.js')) });
  guardContents(window.webContents, isAppUrl, (url) => shell.openExternal(url), consoleShellLog);
  window.once('ready-to-show', () => window?.show());
  window.on('closed', () => (window = undefined));
  void window.loadURL(`${APP_ORIGIN}/`);
}

// A standard, secure scheme: Web Crypto and absolute asset paths work as on a web server.
protocol.registerSchemesAsPrivileged([{ scheme: APP_SCHEME, privileges: { standard: true, secure: true, supportFetchAPI: true } }]);

void app.whenReady().then(() => {
  protocol.handle(APP_SCHEME, (request) => {
    const file = appFileFor(request.url, appFolder);
    return file ? net.fetch(pathToFileURL(file).href) : new Response(null, { status: 404 });
  });

  const queries = systemQueries(undefined, (text) => consoleShellLog.warn(text));
  registerShellHandlers({
    ipc: ipcMain,
    folder: (name) => app.getPath(name),
    files: nodeShellFiles,
    showOpenDialog: (options) =>
      window ? dialog.showOpenDialog(window, { ...options, properties: ['openFile'] }) : Promise.resolve({ canceled: true, filePaths: [] }),
    openExternal: (url) => shell.openExternal(url),
    keychain: new SafeKeychain(safeStorage, nodeKeychainFile(path.join(app.getPath('userData'), 'keychain.json'))),
    queries,
    trusted,
    log: consoleShellLog,
  });
  new BleHost({
    ipc: ipcMain,
    // Loaded at run time: its native part exists only in the Windows package.
    library: loadBleLibrary(createRequire(__filename)),
    pairedDeviceNames: () => queries.pairedDeviceNames(),
    send: (event) => window?.webContents.send(IPC.bleEvent, event),
    trusted,
    log: consoleShellLog,
  }).register();
  new ChildWindowHost({
    ipc: ipcMain,
    // Both sit over the app's window: the child shows the web site, the progress box is modal to it.
    createChild: (options) => new BrowserWindow({ ...options, parent: window }),
    createProgress: (options) => new BrowserWindow({ ...options, parent: window }),
    send: (event) => window?.webContents.send(IPC.childEvent, event),
    openExternal: (url) => shell.openExternal(url),
    trusted,
    log: consoleShellLog,
  }).register();

  new DocumentWindowHost({
    ipc: ipcMain,
    createDocument: (options) => new BrowserWindow(options),
    roots: () => [app.getPath('userData'), app.getPath('downloads')],
    trusted,
    log: consoleShellLog,
  }).register();

  createWindow();
});

app.on('window-all-closed', () => app.quit());
