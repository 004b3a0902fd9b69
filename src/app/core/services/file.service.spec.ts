/*
 * Checks FileService on the Android, iOS, desktop and browser builds against fakes for the phone
 * filesystem, native plugin and desktop shell and a stub file chooser. Every test gets fresh
 * fakes, sets them up as needed, builds the service for a build kind and compares its answer or
 * what the fakes hold. The write tests pin down three roads: the plugin on newer Android, the file
 * facility on older Android and iOS, and the shell's file system on the desktop.
 */
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Directory, Encoding } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { FakeCustomPlugin } from '../platform/fakes/fake-custom-plugin';
import { FakeDesktopShell } from '../platform/fakes/fake-desktop-shell';
import { FakePhoneFilesystem } from '../platform/fakes/fake-phone-filesystem';
import { FILE_CHOOSER, FileChooser } from '../platform/files/file-chooser';
import { CUSTOM_PLUGIN } from '../platform/native/custom-plugin';
import { PHONE_FILESYSTEM } from '../platform/native/phone-filesystem';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../platform/platform-info';
import { FileReadMode, FileService } from './file.service';

const DOWNLOADS = 'C:\\Users\\tech\\Downloads';
const USER_DATA = 'C:\\Users\\tech\\AppData\\Roaming\\Tessaly';

let fs: FakePhoneFilesystem;
let plugin: FakeCustomPlugin;
let shell: FakeDesktopShell;
let picked: File | null;

const chooser: FileChooser = {
  pickOne: async () => picked,
  pickFolder: async () => (picked ? [picked] : []),
};

/**
 * Provides FileService in a new child injector, so each call builds a new instance for its build
 * kind while the fakes are shared: a test that calls this twice works on the same files. With
 * 'desktop', building it also starts resetting the logs.
 */
function service(build: BuildKind): FileService {
  const injector = createEnvironmentInjector(
    [
      FileService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: PHONE_FILESYSTEM, useValue: fs },
      { provide: CUSTOM_PLUGIN, useValue: plugin },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: FILE_CHOOSER, useValue: chooser },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(FileService);
}

const bytes = (...b: number[]) => new Uint8Array(b);

beforeEach(() => {
  fs = new FakePhoneFilesystem();
  plugin = new FakeCustomPlugin();
  shell = new FakeDesktopShell();
  picked = null;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('FileService.writeToFile', () => {
  // The mark's three bytes EF BB BF fill exactly one base64 group, "77u/", and the text's bytes 61
  // 3B 62 fill the next, "YTti".
  it('hands Android above SDK 29 the base64 of a byte order mark and the UTF-8 text', async () => {
    plugin.sdkVersion = 31;
    expect(await service('android').writeToFile('a;b', 'x.csv')).toBe('/storage/emulated/0/Download');
    expect(plugin.written).toEqual([{ data: '77u/YTti', filename: 'x.csv', blob: false }]);
  });

  it('passes encoded PDF content unchanged and without a byte order mark', async () => {
    await service('android').writeToFile('JVBERi0=', 'report.pdf', true);
    expect(plugin.written).toEqual([{ data: 'JVBERi0=', filename: 'report.pdf', blob: true }]);
  });

  // The leading FEFF already encodes to EF BB BF, and the service does not look at how the content
  // starts, so the result is six mark bytes and then 61.
  it('adds a second byte order mark to text that has one already', async () => {
    await service('android').writeToFile('\uFEFFa', 'trend.csv');
    expect(atob(plugin.written[0].data)).toBe('\xEF\xBB\xBF\xEF\xBB\xBFa');
  });

  // The service decodes "YTti" to 61 3B 62, puts the mark in front and encodes the six bytes
  // again. SDK 29 and iOS take the file facility, SDK 31 the plugin. The SDK is asked for on
  // Android only, hence undefined for iOS.
  it.each([
    ['android', 31, 'plugin'],
    ['android', 29, 'file'],
    ['ios', undefined, 'file'],
  ] as const)('puts the byte order mark before the decoded bytes of encoded text that is no PDF (%s, SDK %s)', async (build, sdk, road) => {
    plugin.sdkVersion = sdk;
    // "a;b" as base64, as a caller passes content it has encoded itself.
    await service(build).writeToFile('YTti', 'x.csv', true);
    if (road === 'plugin') {
      expect(plugin.written).toEqual([{ data: '77u/YTti', filename: 'x.csv', blob: true }]);
    } else {
      expect(plugin.written).toEqual([]);
      expect([...fs.files.values()]).toEqual([bytes(0xef, 0xbb, 0xbf, 0x61, 0x3b, 0x62)]);
    }
  });

  it('answers false for encoded content that is no base64', async () => {
    plugin.sdkVersion = 31;
    // atob throws on the "!" inside the try block that also covers the plugin call, so the answer
    // is false and nothing reaches the plugin.
    expect(await service('android').writeToFile('not base64!', 'x.csv', true)).toBe(false);
    expect(plugin.written).toEqual([]);
  });

  it('answers false when the plugin reports an error', async () => {
    plugin.failWrites = true;
    expect(await service('android').writeToFile('a', 'x.csv')).toBe(false);
  });

  it.each([
    ['android', 29, 'EXTERNAL_STORAGE', 'Download/x.csv', '/storage/emulated/0/Download'],
    ['ios', undefined, 'DOCUMENTS', 'x.csv', '/var/mobile/Containers/Data/Application/APP/Documents'],
  ] as const)('writes through the file facility on %s (SDK %s)', async (build, sdk, directory, path, folder) => {
    plugin.sdkVersion = sdk;
    // Puts a file under the same name first, so the check below also proves that a write replaces
    // it instead of appending.
    await fs.writeFile({ directory: directory as Directory, path, data: 'old' });
    expect(await service(build).writeToFile('a;b', 'x.csv')).toBe(folder);
    expect(fs.get(directory, path)).toEqual(bytes(0xef, 0xbb, 0xbf, 0x61, 0x3b, 0x62));
    expect(plugin.written).toEqual([]);
  });

  it('writes a PDF blob on iOS as its bytes', async () => {
    await service('ios').writeToFile(new Blob([bytes(0x25, 0x50, 0x44, 0x46)]), 'c.pdf');
    expect(fs.get('DOCUMENTS', 'c.pdf')).toEqual(bytes(0x25, 0x50, 0x44, 0x46));
  });

  it('rejects with false when the file facility fails', async () => {
    fs.failWrites = true;
    // Unlike the plugin road, which resolves to false, a failed write here rejects, and the
    // rejected value is false itself, so callers need a catch as well as a check of the answer.
    await expect(service('ios').writeToFile('a', 'x.csv')).rejects.toBe(false);
  });

  it('writes to the desktop downloads folder without a byte order mark', async () => {
    expect(await service('desktop').writeToFile('a;b', 'x.csv')).toBe(`${DOWNLOADS}\\`);
    expect(shell.fs.files.get(`${DOWNLOADS}\\x.csv`)).toEqual(bytes(0x61, 0x3b, 0x62));
  });

  it('rejects with the error of a failed desktop write', async () => {
    shell.fs.failing.add(`${DOWNLOADS}\\x.csv`);
    await expect(service('desktop').writeToFile('a', 'x.csv')).rejects.toThrow('EACCES');
  });

  it.each([
    { build: 'desktop', length: 10_000, written: false },
    { build: 'desktop', length: 256, written: false },
    { build: 'desktop', length: 255, written: true },
    { build: 'android', length: 10_000, written: false },
    { build: 'ios', length: 300, written: false },
    { build: 'ios', length: 255, written: true },
  ] as const)('$build: a file name of $length characters is written whole or not at all', async ({ build, length, written }) => {
    plugin.sdkVersion = 31;
    // The extension counts towards the length: for 255 this is 251 letters and ".csv".
    const name = `${'n'.repeat(length - 4)}.csv`;
    const answer = await service(build).writeToFile('a', name);
    // Gathers the names from all three places a write can land. The app log is left out because
    // the desktop service creates it when it is built.
    const files = [...fs.files.keys(), ...shell.fs.files.keys(), ...plugin.written.map((w) => w.filename)].filter((k) => !k.endsWith('_app.txt'));
    if (written) {
      expect(answer).not.toBe(false);
      expect(files).toHaveLength(1);
      expect(files[0].endsWith(name)).toBe(true);
    } else {
      expect(answer).toBe(false);
      expect(files).toEqual([]);
      expect(vi.mocked(console.error).mock.calls.flat().join(' ')).toMatch(/file name is \d+ (bytes|characters) long/);
    }
  });

  it('counts a name as its file system does: UTF-8 bytes on a phone, UTF-16 units on the desktop', async () => {
    // 128 letters of two UTF-8 bytes each plus ".csv" make 260 bytes, too many for a phone, but
    // only 132 UTF-16 units, which the desktop accepts.
    const name = `${'\u00fc'.repeat(128)}.csv`;
    expect(await service('ios').writeToFile('a', name)).toBe(false);
    expect(await service('desktop').writeToFile('a', name)).toBe(`${DOWNLOADS}\\`);
  });

  it('writes nothing in the browser build', async () => {
    expect(await service('browser').writeToFile('a', 'x.csv')).toBe(false);
  });

  it.each([
    ['../../etc/passwd', 'android'],
    ['..\\..\\Windows\\win.ini', 'desktop'],
    ['tag/../../x.csv', 'ios'],
  ] as const)('keeps %s inside the target folder (%s)', async (name, build) => {
    // At SDK 29 Android writes through the file facility, so the result shows up in fs.files;
    // names sent to the plugin are not gathered in this test.
    plugin.sdkVersion = 29;
    await service(build).writeToFile('a', name);
    const written = [...fs.files.keys(), ...shell.fs.files.keys()].filter((k) => !k.endsWith('_app.txt'));
    expect(written).toHaveLength(1);
    // Cuts off the target folder in the form each fake's keys have. What remains must be a bare
    // name without slash, backslash or "..".
    const file = written[0].replace(/^.*(Download\/|DOCUMENTS:|Downloads\\)/, '');
    expect(file).not.toMatch(/[/\\]|\.\./);
  });
});

describe('FileService logs', () => {
  it('empties the desktop app log and removes the scan log at start', async () => {
    shell.fs.files.set(`${USER_DATA}\\VARDEN_Tessaly_app.txt`, bytes(0x61));
    shell.fs.files.set(`${USER_DATA}\\VARDEN_Tessaly_scan.txt`, bytes(0x62));
    const files = service('desktop');
    // writeLog waits for the reset begun at construction. Without that wait the emptying could
    // land after the append and lose "line".
    expect(await files.writeLog('line')).toBe(true);
    await files.writeScanLog('scan');
    expect(shell.fs.text(`${USER_DATA}\\VARDEN_Tessaly_app.txt`)).toBe('line');
    expect(shell.fs.text(`${USER_DATA}\\VARDEN_Tessaly_scan.txt`)).toBe('scan');
  });

  it('appends to the phone log in the Download folder, creating it once', async () => {
    const files = service('android');
    expect(await files.createDebugLogFile()).toBe(true);
    await files.writeLog('a');
    // The second call finds the file with stat and leaves it alone; if it wrote the empty file
    // again, the log would end as "b" instead of "ab".
    expect(await files.createDebugLogFile()).toBe(true);
    await files.writeLog('b');
    expect(new TextDecoder().decode(fs.get('EXTERNAL_STORAGE', 'Download/VARDEN_Tessaly_app.txt'))).toBe('ab');
  });

  it('answers false for a failed append and in the browser build', async () => {
    fs.failWrites = true;
    expect(await service('ios').writeLog('a')).toBe(false);
    expect(await service('browser').writeLog('a')).toBe(false);
  });

  it('writes a scan log on the desktop only', async () => {
    await service('android').writeScanLog('x');
    expect(fs.files.size).toBe(0);
  });
});

describe('FileService reading and picking', () => {
  const text = 'Grüße;1';
  // Seven characters but nine bytes, as ü and ß take two each, so the binary string with its one
  // character per byte differs from the text.
  const encoded = new TextEncoder().encode(text);

  it.each([
    [FileReadMode.TEXT, text],
    [FileReadMode.BINARY_STRING, String.fromCharCode(...encoded)],
  ])('reads a file as %s', async (mode, expected) => {
    expect(await service('android').readFile(new Blob([encoded]), mode)).toBe(expected);
  });

  it('reads a file as bytes', async () => {
    const buffer = await service('android').readFile(new Blob([encoded]), FileReadMode.ARRAY_BUFFER);
    expect(new Uint8Array(buffer as ArrayBuffer)).toEqual(encoded);
  });

  // The service reads the path without naming an encoding, takes a string answer as base64 and
  // decodes it to bytes before making text of them. A read that fails becomes false.
  it('reads a phone file by its path', async () => {
    await fs.writeFile({ path: 'file:///storage/emulated/0/Download/r.csv', data: text, encoding: Encoding.UTF8 });
    expect(await service('android').readFile('file:///storage/emulated/0/Download/r.csv')).toBe(text);
    expect(await service('android').readFile('file:///missing.csv')).toBe(false);
  });

  it('answers false for a file that cannot be read', async () => {
    const broken = { arrayBuffer: () => Promise.reject(new Error('gone')) } as unknown as Blob;
    expect(await service('ios').readFile(broken)).toBe(false);
  });

  it('gives the picked file on a phone as text and bytes, the text decoded from the bytes', async () => {
    picked = new File([encoded], 'r.csv');
    const answer = await service('android').filePicker(true);
    expect(answer).toMatchObject({ text });
    expect(new TextDecoder().decode((answer as { buffer: ArrayBuffer }).buffer)).toBe(text);
    expect(await service('ios').filePicker(false)).toBe(text);
  });

  // The rows hold functions because the table is built before beforeEach has created the shell.
  // The browser row sets a picked file to show that even a waiting file changes nothing there.
  it.each([
    ['a cancelled phone picker', 'android', (): void => void (picked = null)],
    ['a cancelled desktop dialog', 'desktop', (): void => void (shell.dialogAnswer = { canceled: true, filePaths: [] })],
    [
      'an unreadable desktop file',
      'desktop',
      (): void => void (shell.dialogAnswer = { canceled: false, filePaths: ['C:\\gone.csv'] }),
    ],
    ['the browser build', 'browser', (): void => void (picked = new File(['x'], 'x'))],
  ] as const)('answers false for %s', async (_name, build, arrange) => {
    arrange();
    expect(await service(build).filePicker(true)).toBe(false);
  });

  it('reads the file chosen in the desktop dialog', async () => {
    shell.fs.files.set('C:\\r.csv', encoded);
    shell.dialogAnswer = { canceled: false, filePaths: ['C:\\r.csv'] };
    // On the desktop, text and buffer come back together whatever the argument; only the phone
    // branch narrows the answer to plain text for false.
    const answer = await service('desktop').filePicker(false);
    expect(answer).toMatchObject({ text });
  });

  it('finds files in the shared Download folder', async () => {
    await fs.writeFile({ directory: Directory.ExternalStorage, path: 'Download/fw.gbl', data: 'AA==' });
    const files = service('android');
    expect(await files.readDeviceFile('fw.gbl')).toBe(true);
    expect(await files.readDeviceFile('other.gbl')).toBe(false);
    expect(await service('browser').readDeviceFile('fw.gbl')).toBe(false);
  });

  // The bytes travel as base64, here "AQL/". The 255 lies outside ASCII, so it would expose a
  // conversion that treats the bytes as UTF-8 text.
  it('writes binary files on the phones only', async () => {
    expect(await service('android').writeBinaryFile('fw.bin', bytes(1, 2, 255))).toBe(true);
    expect(fs.get('EXTERNAL_STORAGE', 'Download/fw.bin')).toEqual(bytes(1, 2, 255));
    expect(await service('desktop').writeBinaryFile('fw.bin', bytes(1))).toBe(false);
  });
});
