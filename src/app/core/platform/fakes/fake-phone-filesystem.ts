/*
 * Replaces the phone's file plugin with one map of bytes, keyed by directory and path together.
 * Writes and appends first turn the given text, base64 or Blob into bytes; reads turn the bytes
 * back into text when an encoding is given and into base64 otherwise. Folders have no entries of
 * their own, so a listing is worked out from key prefixes. Tests can look into the map directly or
 * switch writing to failure.
 */
import type {
  AppendFileOptions,
  FileInfo,
  GetUriOptions,
  GetUriResult,
  ReadFileOptions,
  ReadFileResult,
  ReaddirOptions,
  ReaddirResult,
  StatOptions,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import type { PhoneFilesystem } from '../native/phone-filesystem';

const ROOTS: Record<string, string> = {
  DOCUMENTS: 'file:///var/mobile/Containers/Data/Application/APP/Documents',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0',
};

/** The phone file facility in memory: bytes per directory and path. */
export class FakePhoneFilesystem implements PhoneFilesystem {
  readonly files = new Map<string, Uint8Array>();
  /**
   * While true, writeFile and appendFile reject before touching the map, so earlier contents stay
   * as they were; reading still works.
   */
  failWrites = false;

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    if (this.failWrites) {
      throw new Error('write failed');
    }
    // The bytes are converted before the map is changed, so data that is not valid base64 rejects
    // and leaves the old file in place.
    this.files.set(this.key(options), await this.bytes(options.data, options.encoding));
    return { uri: this.uri(options) };
  }

  async appendFile(options: AppendFileOptions): Promise<void> {
    if (this.failWrites) {
      throw new Error('write failed');
    }
    // A file that does not exist counts as empty, so the first append creates it.
    const before = this.files.get(this.key(options)) ?? new Uint8Array();
    const added = await this.bytes(options.data, options.encoding);
    const joined = new Uint8Array(before.length + added.length);
    joined.set(before);
    joined.set(added, before.length);
    this.files.set(this.key(options), joined);
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.files.get(this.key(options));
    if (!data) {
      throw new Error('File does not exist');
    }
    return { data: options.encoding ? new TextDecoder().decode(data) : btoa(String.fromCharCode(...data)) };
  }

  async stat(options: StatOptions): Promise<FileInfo> {
    const data = this.files.get(this.key(options));
    if (!data) {
      throw new Error('File does not exist');
    }
    return { name: options.path, type: 'file', size: data.length, mtime: 0, uri: this.uri(options) };
  }

  async getUri(options: GetUriOptions): Promise<GetUriResult> {
    return { uri: this.uri(options) };
  }

  async readdir(options: ReaddirOptions): Promise<ReaddirResult> {
    // The closing slash keeps siblings out: listing "T" finds "T/a.csv" but not "T2/a.csv". A file
    // deeper down is listed under its remaining path, such as "sub/a.csv", and an unknown folder
    // gives an empty list instead of an error.
    const prefix = `${options.directory}:${options.path}/`;
    const files = [...this.files.entries()]
      .filter(([key]) => key.startsWith(prefix))
      .map(([key, data]) => ({ name: key.slice(prefix.length), type: 'file' as const, size: data.length, mtime: 0, uri: key }));
    return { files };
  }

  /** The stored bytes of a file. */
  get(directory: string, path: string): Uint8Array | undefined {
    return this.files.get(`${directory}:${path}`);
  }

  private key(options: { directory?: string; path: string }): string {
    return `${options.directory}:${options.path}`;
  }

  private uri(options: { directory?: string; path: string }): string {
    const root = ROOTS[options.directory ?? ''] ?? 'file:///';
    return options.path ? `${root}/${options.path}` : root;
  }

  private async bytes(data: string | Blob, encoding?: string): Promise<Uint8Array> {
    if (typeof data !== 'string') {
      return new Uint8Array(await data.arrayBuffer());
    }
    if (encoding) {
      return new TextEncoder().encode(data);
    }
    // atob gives one character per byte, so the character codes are the bytes: "YTti" becomes 97,
    // 59, 98, the text "a;b".
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
  }
}
