import type {
  DesktopFileSystem,
  DesktopFolder,
  DesktopKeychain,
  DesktopShellBridge,
  KeychainCredential,
  OpenFileDialogOptions,
  OpenFileDialogResult,
} from '../desktop/desktop-shell';

/** A file system in memory; paths are plain keys. */
export class FakeDesktopFileSystem implements DesktopFileSystem {
  readonly files = new Map<string, Uint8Array>();
  /** Paths whose writes fail. */
  readonly failing = new Set<string>();

  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    this.check(path);
    this.files.set(path, typeof data === 'string' ? new TextEncoder().encode(data) : new Uint8Array(data));
  }

  async appendFile(path: string, text: string): Promise<void> {
    this.check(path);
    const before = this.files.get(path) ?? new Uint8Array();
    const added = new TextEncoder().encode(text);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(path, joined);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) {
      throw new Error('ENOENT');
    }
    return data;
  }

  async deleteFile(path: string): Promise<void> {
    if (!this.files.delete(path)) {
      throw new Error('ENOENT');
    }
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  text(path: string): string | undefined {
    const data = this.files.get(path);
    return data && new TextDecoder('utf-8', { ignoreBOM: true }).decode(data);
  }

  private check(path: string): void {
    if (this.failing.has(path)) {
      throw new Error('EACCES');
    }
    // As NTFS: at most 255 UTF-16 units per name.
    if (path.split('\\').some((part) => part.length > 255)) {
      throw new Error(`ENAMETOOLONG: name too long, open '${path}'`);
    }
  }
}

/** The system keychain in memory, in insertion order. */
export class FakeDesktopKeychain implements DesktopKeychain {
  readonly entries = new Map<string, KeychainCredential & { service: string }>();

  async getPassword(service: string, account: string): Promise<string | null> {
    return this.entries.get(`${service}/${account}`)?.password ?? null;
  }

  async setPassword(service: string, account: string, password: string): Promise<void> {
    this.entries.set(`${service}/${account}`, { service, account, password });
  }

  async deletePassword(service: string, account: string): Promise<boolean> {
    return this.entries.delete(`${service}/${account}`);
  }

  async findCredentials(service: string): Promise<KeychainCredential[]> {
    return [...this.entries.values()]
      .filter((e) => e.service === service)
      .map(({ account, password }) => ({ account, password }));
  }
}

/** The desktop shell bridge for tests: folders, memory file system and keychain, a scripted dialog. */
export class FakeDesktopShell implements DesktopShellBridge {
  readonly fs = new FakeDesktopFileSystem();
  readonly keychain = new FakeDesktopKeychain();
  readonly folders: Record<DesktopFolder, string> = {
    userData: 'C:\\Users\\tech\\AppData\\Roaming\\Tessaly',
    downloads: 'C:\\Users\\tech\\Downloads',
  };
  dialogAnswer: OpenFileDialogResult = { canceled: true, filePaths: [] };
  lmpVersion = '';
  readonly opened: string[] = [];
  readonly dialogs: (OpenFileDialogOptions | undefined)[] = [];

  async getPath(folder: DesktopFolder): Promise<string> {
    return this.folders[folder];
  }

  joinPath(...parts: string[]): string {
    return parts.join('\\');
  }

  async showOpenDialog(options?: OpenFileDialogOptions): Promise<OpenFileDialogResult> {
    this.dialogs.push(options);
    return this.dialogAnswer;
  }

  async openExternal(url: string): Promise<void> {
    this.opened.push(url);
  }

  async bluetoothLmpVersion(): Promise<string> {
    return this.lmpVersion;
  }
}
