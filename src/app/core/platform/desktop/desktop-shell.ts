import { InjectionToken } from '@angular/core';

/** The folders of the desktop shell the app writes to. */
export type DesktopFolder = 'userData' | 'downloads';

/** The shell's file system; text is written as UTF-8. */
export interface DesktopFileSystem {
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** One entry of the system keychain. */
export interface KeychainCredential {
  account: string;
  password: string;
}

/** The system keychain (Windows credential store) behind the shell. */
export interface DesktopKeychain {
  getPassword(service: string, account: string): Promise<string | null>;
  setPassword(service: string, account: string, password: string): Promise<void>;
  deletePassword(service: string, account: string): Promise<boolean>;
  findCredentials(service: string): Promise<KeychainCredential[]>;
}

export interface OpenFileDialogOptions {
  title?: string;
  filters?: { name: string; extensions: string[] }[];
}

export interface OpenFileDialogResult {
  canceled: boolean;
  filePaths: string[];
}

/**
 * What the desktop shell's preload script exposes to the app. The app reaches
 * the shell only through this bridge.
 */
export interface DesktopShellBridge {
  getPath(folder: DesktopFolder): Promise<string>;
  /** Joins path parts the way the shell's system does. */
  joinPath(...parts: string[]): string;
  readonly fs: DesktopFileSystem;
  showOpenDialog(options?: OpenFileDialogOptions): Promise<OpenFileDialogResult>;
  openExternal(url: string): Promise<void>;
  readonly keychain: DesktopKeychain;
  /** The text the system query of the Bluetooth radio's LMP version prints (empty when it prints nothing). */
  bluetoothLmpVersion(): Promise<string>;
}

/** Name under which the preload script puts the bridge on the window. */
export const DESKTOP_SHELL_GLOBAL = 'desktopShell';

const unavailable = (): Promise<never> => Promise.reject(new Error('the desktop shell is not available'));

/** Stands in outside the desktop shell: reads find nothing, writes fail, dialogs are cancelled. */
export class NoDesktopShell implements DesktopShellBridge {
  readonly fs: DesktopFileSystem = {
    writeFile: unavailable,
    appendFile: unavailable,
    readFile: unavailable,
    deleteFile: unavailable,
    exists: async () => false,
  };

  readonly keychain: DesktopKeychain = {
    getPassword: async () => null,
    setPassword: unavailable,
    deletePassword: async () => false,
    findCredentials: async () => [],
  };

  getPath(): Promise<string> {
    return unavailable();
  }

  joinPath(...parts: string[]): string {
    return parts.join('\\');
  }

  async showOpenDialog(): Promise<OpenFileDialogResult> {
    return { canceled: true, filePaths: [] };
  }

  async openExternal(url: string): Promise<void> {
    globalThis.open?.(url, '_blank', 'noopener');
  }

  async bluetoothLmpVersion(): Promise<string> {
    return '';
  }
}

/** The shell bridge when the preload script provided one, else the stand-in. */
export const DESKTOP_SHELL = new InjectionToken<DesktopShellBridge>('DESKTOP_SHELL', {
  providedIn: 'root',
  factory: () => {
    const exposed = (globalThis as Record<string, unknown>)[DESKTOP_SHELL_GLOBAL];
    return exposed && typeof exposed === 'object' ? (exposed as DesktopShellBridge) : new NoDesktopShell();
  },
});
