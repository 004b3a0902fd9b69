/*
 * Builds the object through which the page reaches files, the open dialog, external links, the
 * keychain and the radio query. Path joining happens locally with the separator of the given
 * platform, while the other members send their arguments over one channel each and return the
 * promise of the invoke.
 */
import type { DesktopShellBridge, KeychainCredential, OpenFileDialogResult } from '../../src/app/core/platform/desktop/desktop-shell';
import { IPC } from './ipc-channels';
import type { IpcRendererPort } from './ipc-renderer-port';

/** Joins path parts with the system's separator, without Node's path module (the preload is sandboxed). */
export function joinPathParts(separator: '\\' | '/', parts: readonly string[]): string {
  const split = /[\\/]+/;
  // Empty parts go first, so index 0 is the first real part: it loses only its trailing
  // separators, which keeps a leading root, while later parts lose both ends. With '/', the parts
  // '/home/', '' and '/logs/' give '/home/logs'.
  const joined = parts
    .filter((p) => p.length > 0)
    .map((p, i) => (i === 0 ? p.replace(/[\\/]+$/, '') : p.replace(/^[\\/]+|[\\/]+$/g, '')))
    .join(separator);
  // Separators inside a part are unified too: on Windows 'C:/data' and 'logs' become
  // 'C:\data\logs'.
  return joined.split(split).join(separator);
}

/** The shell bridge the page sees; every call is a checked message to the main process. */
export function createShellBridge(ipc: IpcRendererPort, platform: string): DesktopShellBridge {
  const separator = platform === 'win32' ? '\\' : '/';
  const call = <T>(channel: string, ...args: unknown[]): Promise<T> => ipc.invoke(channel, ...args) as Promise<T>;
  return {
    getPath: (folder) => call<string>(IPC.getPath, folder),
    joinPath: (...parts) => joinPathParts(separator, parts),
    fs: {
      writeFile: (path, data) => call<void>(IPC.writeFile, path, data),
      appendFile: (path, text) => call<void>(IPC.appendFile, path, text),
      readFile: (path) => call<Uint8Array>(IPC.readFile, path),
      deleteFile: (path) => call<void>(IPC.deleteFile, path),
      exists: (path) => call<boolean>(IPC.exists, path),
    },
    // Omitted options are left out of the message instead of being sent as undefined.
    showOpenDialog: (options) => call<OpenFileDialogResult>(IPC.showOpenDialog, ...(options === undefined ? [] : [options])),
    openExternal: (url) => call<void>(IPC.openExternal, url),
    keychain: {
      getPassword: (service, account) => call<string | null>(IPC.keychainGet, service, account),
      setPassword: (service, account, password) => call<void>(IPC.keychainSet, service, account, password),
      deletePassword: (service, account) => call<boolean>(IPC.keychainDelete, service, account),
      findCredentials: (service) => call<KeychainCredential[]>(IPC.keychainFind, service),
    },
    bluetoothLmpVersion: () => call<string>(IPC.lmpVersion),
  };
}
