import { inject, Injectable } from '@angular/core';
import { Directory, Encoding } from '@capacitor/filesystem';
import { AppConstants } from '../../ground/config/app-constants';
import { AppStrings } from '../../ground/config/app-strings';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { FILE_CHOOSER } from '../platform/files/file-chooser';
import { fileNameProblem } from '../platform/files/file-name-limit';
import { safeFileName } from '../platform/files/safe-file-name';
import { CUSTOM_PLUGIN } from '../platform/native/custom-plugin';
import { PHONE_FILESYSTEM } from '../platform/native/phone-filesystem';
import { PlatformInfo } from '../platform/platform-info';

export { safeFileName } from '../platform/files/safe-file-name';

/** How `readFile` hands back a file's content. */
export enum FileReadMode {
  TEXT = 'text',
  BINARY_STRING = 'binaryString',
  ARRAY_BUFFER = 'arrayBuffer',
}

/** A file the user picked: its content as UTF-8 text and its bytes. */
export interface PickedFile {
  text: string;
  buffer: ArrayBuffer;
}

/** Content for an export file: text, bytes, or a blob (PDFs). */
export type FileContent = string | Blob | Uint8Array;

/** One character per byte (Latin-1). */
function bytesToBinaryString(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return binary;
}

function bytesToBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinaryString(bytes));
}

async function contentBytes(content: FileContent): Promise<Uint8Array> {
  if (typeof content === 'string') {
    return new TextEncoder().encode(content);
  }
  return content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer());
}

/** UTF-8 byte order mark. */
const BOM_BYTES = Object.freeze([0xef, 0xbb, 0xbf]);

function base64ToBytes(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/**
 * The bytes an export file gets: base64 text decoded when the caller passes it
 * encoded, with the byte order mark in front when asked for.
 */
async function exportBytes(content: FileContent, encoded: boolean, bom: boolean): Promise<Uint8Array> {
  const body = encoded && typeof content === 'string' ? base64ToBytes(content) : await contentBytes(content);
  if (!bom) {
    return body;
  }
  const bytes = new Uint8Array(BOM_BYTES.length + body.length);
  bytes.set(BOM_BYTES);
  bytes.set(body, BOM_BYTES.length);
  return bytes;
}

function stripFileScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
}

/**
 * Files for the user and the app's logs. Every platform difference of file
 * handling lives here: callers pass a name and content and get back the folder
 * the file went to. Names are made safe first, so no name leaves its folder.
 */
@Injectable({ providedIn: 'root' })
export class FileService {
  private readonly platform = inject(PlatformInfo);
  private readonly filesystem = inject(PHONE_FILESYSTEM);
  private readonly customPlugin = inject(CUSTOM_PLUGIN);
  private readonly desktop = inject(DESKTOP_SHELL);
  private readonly chooser = inject(FILE_CHOOSER);

  /** Texts collected by `writeTXTFile`. */
  readonly messages: string[] = [];

  /** Desktop: each run starts with an empty app log and no scan log. */
  private readonly desktopStart: Promise<void> = this.platform.isDesktop()
    ? this.startDesktopLogs()
    : Promise.resolve();

  /** Writes an export file; resolves the folder it went to, or false when nothing was written. */
  async writeToFile(content: FileContent, fileName: string, encoded = false): Promise<string | false> {
    const name = safeFileName(fileName);
    if (this.platform.isBrowser()) {
      return false;
    }
    // Refused up front: a shortened name would be a file the caller never asked for.
    const problem = fileNameProblem(name, this.platform.isDesktop() ? 'utf16-units' : 'utf8-bytes');
    if (problem) {
      console.error(`FileService: ${problem}`);
      return false;
    }
    if (this.platform.isDesktop()) {
      const folder = await this.desktop.getPath('downloads');
      const data = typeof content === 'string' ? content : await contentBytes(content);
      await this.desktop.fs.writeFile(this.desktop.joinPath(folder, name), data);
      return `${folder}\\`;
    }
    if (!this.platform.isPhone()) {
      return false;
    }

    const folder = await this.phoneFolder();
    // Added whatever the content starts with: readers of these files expect it.
    const bom = !name.includes('.pdf');
    // Encoded content without a mark to add goes on as the caller's base64 text.
    const passThrough = encoded && !bom && typeof content === 'string';
    if (this.platform.isAndroid() && (await this.androidSdk()) > AppConstants.NUMBERS.ANDROID_VERSION_QUINCE_TART) {
      try {
        const data = passThrough ? (content as string) : bytesToBase64(await exportBytes(content, encoded, bom));
        await this.customPlugin.writeFile({ data, filename: name, blob: encoded });
        return folder;
      } catch {
        return false;
      }
    }
    try {
      const text = typeof content === 'string' && !encoded;
      let data: string;
      if (text) {
        data = (bom ? AppStrings.BOM_CHARACTER : '') + content;
      } else {
        data = passThrough ? (content as string) : bytesToBase64(await exportBytes(content, encoded, bom));
      }
      await this.filesystem.writeFile({
        ...this.phoneLocation(name),
        data,
        ...(text ? { encoding: Encoding.UTF8 } : {}),
        recursive: true,
      });
      return folder;
    } catch {
      throw false;
    }
  }

  /** Appends to the app log; true when appended. */
  async writeLog(text: string): Promise<boolean> {
    try {
      if (this.platform.isDesktop()) {
        await this.desktopStart;
        await this.desktop.fs.appendFile(await this.desktopLogPath(AppStrings.APP_LOG_FILE_NAME), text);
        return true;
      }
      if (this.platform.isPhone()) {
        await this.filesystem.appendFile({
          ...this.phoneLocation(AppStrings.APP_LOG_FILE_NAME),
          data: text,
          encoding: Encoding.UTF8,
        });
        return true;
      }
    } catch {
      console.error('FileService: the app log could not be written');
    }
    return false;
  }

  /** Desktop: appends to the scan log; elsewhere nothing. */
  async writeScanLog(text: string): Promise<void> {
    if (!this.platform.isDesktop()) {
      return;
    }
    try {
      await this.desktopStart;
      await this.desktop.fs.appendFile(await this.desktopLogPath(AppStrings.APP_SCAN_FILE_NAME), text);
    } catch {
      console.error('FileService: the scan log could not be written');
    }
  }

  /** Phones: creates the empty app log file, keeping an existing one. */
  async createDebugLogFile(): Promise<boolean> {
    if (!this.platform.isPhone()) {
      return false;
    }
    const location = this.phoneLocation(AppStrings.APP_LOG_FILE_NAME);
    try {
      await this.filesystem.stat(location);
      return true;
    } catch {
      // Missing: create it below.
    }
    try {
      await this.filesystem.writeFile({ ...location, data: '', encoding: Encoding.UTF8, recursive: true });
      return true;
    } catch {
      return false;
    }
  }

  /** Phones: writes bytes as a binary file into the export folder, replacing an existing one. */
  async writeBinaryFile(fileName: string, bytes: Uint8Array | ArrayBuffer): Promise<boolean> {
    if (!this.platform.isPhone()) {
      return false;
    }
    try {
      await this.filesystem.writeFile({
        ...this.phoneLocation(safeFileName(fileName)),
        data: bytesToBase64(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)),
        recursive: true,
      });
      return true;
    } catch {
      return false;
    }
  }

  /** True when the file exists in the shared Download folder. */
  async readDeviceFile(fileName: string): Promise<boolean> {
    const name = safeFileName(fileName);
    try {
      if (this.platform.isPhone()) {
        await this.filesystem.stat(this.phoneLocation(name));
        return true;
      }
      if (this.platform.isDesktop()) {
        return await this.desktop.fs.exists(this.desktop.joinPath(await this.desktop.getPath('downloads'), name));
      }
    } catch {
      // Not there.
    }
    return false;
  }

  /**
   * A file's content as text, binary string or bytes; false when it cannot be
   * read. The entry is a picked file, or the path or file URI of a phone file.
   */
  async readFile(entry: Blob | string, mode: FileReadMode = FileReadMode.TEXT): Promise<string | ArrayBuffer | false> {
    try {
      const buffer = typeof entry === 'string' ? await this.readPhoneFile(entry) : await entry.arrayBuffer();
      switch (mode) {
        case FileReadMode.ARRAY_BUFFER:
          return buffer;
        case FileReadMode.BINARY_STRING:
          return bytesToBinaryString(new Uint8Array(buffer));
        default:
          return new TextDecoder().decode(buffer);
      }
    } catch {
      return false;
    }
  }

  /** Lets the user pick one file; false when nothing was picked or it cannot be read. */
  async filePicker(withBytes: boolean): Promise<PickedFile | string | false> {
    try {
      if (this.platform.isDesktop()) {
        const answer = await this.desktop.showOpenDialog();
        if (answer.canceled || answer.filePaths.length === 0) {
          return false;
        }
        const bytes = await this.desktop.fs.readFile(answer.filePaths[0]);
        const buffer = new Uint8Array(bytes).buffer;
        return { text: new TextDecoder().decode(buffer), buffer };
      }
      if (!this.platform.isPhone()) {
        return false;
      }
      const file = await this.chooser.pickOne();
      if (!file) {
        return false;
      }
      const buffer = await file.arrayBuffer();
      const text = new TextDecoder().decode(buffer);
      return withBytes ? { text, buffer } : text;
    } catch {
      return false;
    }
  }

  /** Phones: lets the user pick a folder and reads each of its files as text. */
  async folderPicker(): Promise<void> {
    if (!this.platform.isPhone()) {
      return;
    }
    try {
      for (const file of await this.chooser.pickFolder()) {
        await file.text();
      }
    } catch {
      console.error('FileService: the folder could not be read');
    }
  }

  /** Phones: reads one file of a folder of the export location. */
  async getFile(folder: string, fileName: string): Promise<void> {
    if (!this.platform.isPhone()) {
      return;
    }
    const path = `${safeFileName(folder)}/${safeFileName(fileName)}`;
    try {
      await this.filesystem.readFile({ ...this.phoneLocation(path), encoding: Encoding.UTF8 });
    } catch {
      console.error('FileService: the file could not be read');
    }
  }

  /** Adds a text (other values as JSON text) to the in-memory list of messages. */
  writeTXTFile(value: unknown): void {
    this.messages.push(typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** Fetches a text from a path of the app and only logs it. */
  async readTextFile(path: string): Promise<void> {
    try {
      const response = await fetch(path);
      console.debug(await response.text());
    } catch {
      console.error('FileService: the text could not be fetched');
    }
  }

  /** The folder shown to the user: iOS documents, Android's shared Download folder. */
  private async phoneFolder(): Promise<string> {
    const directory = this.platform.isIos() ? Directory.Documents : Directory.ExternalStorage;
    let root = '';
    try {
      root = stripFileScheme((await this.filesystem.getUri({ directory, path: '' })).uri);
    } catch {
      // The folder text is for display; the write itself does not need it.
    }
    return this.platform.isIos() ? root : root + AppStrings.EXPORT_DOWNLOAD_DIRECTORY_ROOT;
  }

  private phoneLocation(name: string): { directory: Directory; path: string } {
    return this.platform.isIos()
      ? { directory: Directory.Documents, path: name }
      : { directory: Directory.ExternalStorage, path: AppStrings.DOWNLOAD + name };
  }

  private async readPhoneFile(path: string): Promise<ArrayBuffer> {
    const { data } = await this.filesystem.readFile({ path });
    if (typeof data !== 'string') {
      return data.arrayBuffer();
    }
    return Uint8Array.from(atob(data), (c) => c.charCodeAt(0)).buffer;
  }

  private async androidSdk(): Promise<number> {
    try {
      return (await this.customPlugin.SDKVersion()).version ?? 0;
    } catch {
      return 0;
    }
  }

  private async desktopLogPath(name: string): Promise<string> {
    return this.desktop.joinPath(await this.desktop.getPath('userData'), name);
  }

  private async startDesktopLogs(): Promise<void> {
    try {
      await this.desktop.fs.writeFile(await this.desktopLogPath(AppStrings.APP_LOG_FILE_NAME), '');
    } catch {
      console.error('FileService: the app log could not be emptied');
    }
    try {
      const scanLog = await this.desktopLogPath(AppStrings.APP_SCAN_FILE_NAME);
      if (await this.desktop.fs.exists(scanLog)) {
        await this.desktop.fs.deleteFile(scanLog);
      }
    } catch {
      console.error('FileService: the scan log of the last run could not be deleted');
    }
  }
}
