/*
 * Drives the registered shell handlers through a fake IPC port, with files kept in a map and the
 * keychain file in a string. A test takes a fresh rig, sends messages on a channel as the page
 * would, and then looks at the answer and at what the rig recorded: file calls, opened links and
 * warnings. For refusals, these records show whether an operation was reached and what the warning
 * gives away. The last keychain test uses SafeKeychain directly, without the handlers.
 */
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FakeIpc } from '../testing/fake-ipc';
import { FakeSafeStorage } from '../testing/fake-safe-storage';
import { IPC } from './ipc-channels';
import { SafeKeychain } from './safe-keychain';
import { registerShellHandlers, type ShellFiles } from './shell-handlers';

/**
 * path.resolve gives an absolute path in the running system's own form; on Windows it adds a drive
 * letter.
 */
const USER_DATA = path.resolve('/home/tech/.config/app');
const DOWNLOADS = path.resolve('/home/tech/Downloads');
/**
 * The keychain tests search the file, the error and the warnings for this text.
 */
const SECRET = 'Zq-81!pin';

/**
 * Wires the handlers and a SafeKeychain to recording fakes. The returned arrays and map are live,
 * so a test may fill files beforehand and read the records after its calls.
 */
function rig() {
  const ipc = new FakeIpc();
  const warnings: string[] = [];
  const files = new Map<string, Uint8Array | string>();
  const fsCalls: string[] = [];
  const shellFiles: ShellFiles = {
    writeFile: async (p, data) => void (fsCalls.push(p), files.set(p, data)),
    // A missing file starts as '', so appending 'a' and then 'b' leaves 'ab'.
    appendFile: async (p, text) => void (fsCalls.push(p), files.set(p, `${files.get(p) ?? ''}${text}`)),
    readFile: async (p) => {
      // The path is recorded before the lookup, so a read that fails with ENOENT counts as a file
      // call too.
      fsCalls.push(p);
      const v = files.get(p);
      if (v === undefined) throw new Error('ENOENT');
      // Text is encoded on reading because ShellFiles promises bytes.
      return typeof v === 'string' ? new TextEncoder().encode(v) : v;
    },
    deleteFile: async (p) => void (fsCalls.push(p), files.delete(p)),
    exists: async (p) => (fsCalls.push(p), files.has(p)),
  };
  const opened: string[] = [];
  // The dialog gives this answer whatever options it receives. The path lies outside both app
  // folders.
  const dialogAnswer = { canceled: false, filePaths: [path.resolve('/media/usb/device.json')] };
  const storage = new FakeSafeStorage();
  // Stays undefined until the first write, which SafeKeychain takes as no entries.
  let keychainText: string | undefined;
  const keychain = new SafeKeychain(storage, {
    read: async () => keychainText,
    write: async (text) => void (keychainText = text),
  });
  registerShellHandlers({
    ipc,
    // Every name but userData leads to the downloads; names the shell does not offer are refused
    // before this is called.
    folder: (name) => (name === 'userData' ? USER_DATA : DOWNLOADS),
    files: shellFiles,
    showOpenDialog: async () => dialogAnswer,
    openExternal: async (url) => void opened.push(url),
    keychain,
    queries: { lmpVersion: async () => '10', pairedDeviceNames: async () => [] },
    // Without a sender frame the optional chain gives undefined, which is not true, so the message
    // is refused.
    trusted: (event) => event.senderFrame?.url.startsWith('file:///app/') === true,
    log: { warn: (t) => void warnings.push(t), error: (t) => void warnings.push(t) },
  });
  // keychainFile is a function because the text changes after the rig is returned; '' means
  // nothing has been written.
  return { ipc, warnings, files, fsCalls, opened, storage, keychainFile: () => keychainText ?? '' };
}

describe('shell folders and files', () => {
  it('names both folders and writes, appends, reads, tests and deletes inside them', async () => {
    const r = rig();
    await expect(r.ipc.invoke(IPC.getPath, 'downloads')).resolves.toBe(DOWNLOADS);
    const report = path.join(DOWNLOADS, 'report.pdf');
    const log = path.join(USER_DATA, 'logs', 'app.log');
    await r.ipc.invoke(IPC.writeFile, report, new Uint8Array([37, 80]));
    await r.ipc.invoke(IPC.appendFile, log, 'a');
    await r.ipc.invoke(IPC.appendFile, log, 'b');
    await expect(r.ipc.invoke(IPC.readFile, report)).resolves.toEqual(new Uint8Array([37, 80]));
    await expect(r.ipc.invoke(IPC.readFile, log)).resolves.toEqual(new TextEncoder().encode('ab'));
    await r.ipc.invoke(IPC.deleteFile, report);
    await expect(r.ipc.invoke(IPC.exists, report)).resolves.toBe(false);
    expect(r.warnings).toEqual([]);
  });

  // The sibling folder would pass a check that merely compares the start of the two strings. The
  // folder itself is refused as well: only paths below it are accepted.
  it.each([
    ['a climb out of the downloads', path.join(DOWNLOADS, '..', '.ssh', 'id_rsa')],
    ['a sibling folder sharing the prefix', `${DOWNLOADS}-private${path.sep}x.txt`],
    ['the folder itself', DOWNLOADS],
    ['a system file', path.resolve('/etc/passwd')],
    ['a relative path', 'notes.txt'],
    ['a NUL byte', `${DOWNLOADS}${path.sep}a\0.txt`],
  ])('%s is refused before any file operation, and logged without the path', async (_label, p) => {
    const r = rig();
    for (const channel of [IPC.readFile, IPC.deleteFile, IPC.exists]) {
      await expect(r.ipc.invoke(channel, p)).rejects.toThrow(/outside the app's folders/);
    }
    await expect(r.ipc.invoke(IPC.writeFile, p, 'x')).rejects.toThrow(/outside the app's folders/);
    expect(r.fsCalls).toEqual([]);
    // Three warnings come from the loop and one from writeFile.
    expect(r.warnings).toHaveLength(4);
    // Holds because the warning is built from the channel name alone.
    for (const w of r.warnings) expect(w).not.toContain(p);
  });

  it('a file the user picked in the open dialog may be read where it is; others there may not', async () => {
    const r = rig();
    const picked = path.resolve('/media/usb/device.json');
    r.files.set(picked, '{}');
    // The same path is refused before the dialog and readable after it, although the file exists
    // both times, so it is the dialog's answer that opens it.
    await expect(r.ipc.invoke(IPC.readFile, picked)).rejects.toThrow(/outside/);
    await expect(r.ipc.invoke(IPC.showOpenDialog, { title: 'Import', filters: [{ name: 'JSON', extensions: ['json'] }] })).resolves.toEqual({
      canceled: false,
      filePaths: [picked],
    });
    await expect(r.ipc.invoke(IPC.readFile, picked)).resolves.toEqual(new TextEncoder().encode('{}'));
    // Permission goes by exact path, so a neighbour in the same folder stays closed.
    await expect(r.ipc.invoke(IPC.readFile, path.resolve('/media/usb/other.json'))).rejects.toThrow(/outside/);
  });
});

describe('shell message shapes', () => {
  // Each row holds a label, a channel and arguments that the channel's shape check turns down. The
  // valid paths among them lie inside an app folder, so the refusal comes from the shape and not
  // from the folder check.
  it.each([
    ['a folder the shell does not offer', IPC.getPath, ['home']],
    ['a path that is a number', IPC.readFile, [42]],
    ['file data that is an array of numbers', IPC.writeFile, [path.join(DOWNLOADS, 'a'), [1, 2]]],
    ['append of bytes instead of text', IPC.appendFile, [path.join(USER_DATA, 'a'), new Uint8Array([1])]],
    ['an extra argument', IPC.exists, [path.join(USER_DATA, 'a'), true]],
    ['dialog options with an unknown member', IPC.showOpenDialog, [{ defaultPath: '/' }]],
    ['a dialog filter without extensions', IPC.showOpenDialog, [{ filters: [{ name: 'x' }] }]],
    ['a keychain account that is empty', IPC.keychainGet, ['svc', '']],
    ['a password that is not text', IPC.keychainSet, ['svc', 'acc', { pin: 1 }]],
    ['a link that is not text', IPC.openExternal, [{ href: 'https://x' }]],
    ['arguments for a query that takes none', IPC.lmpVersion, ['; rm -rf /']],
  ])('%s is refused and logged by channel only', async (_label, channel, args) => {
    const r = rig();
    await expect(r.ipc.invoke(channel, ...args)).rejects.toThrow(/malformed/);
    // Exactly one warning, naming the channel and none of the arguments.
    expect(r.warnings).toEqual([`refused a malformed message on ${channel}`]);
    expect(r.fsCalls).toEqual([]);
  });

  it('a message from a frame outside the app is refused', async () => {
    const r = rig();
    r.ipc.frameUrl = 'https://evil.example/';
    // 'userData' is a valid folder name, so the frame is the only reason for the refusal.
    await expect(r.ipc.invoke(IPC.getPath, 'userData')).rejects.toThrow();
    expect(r.warnings).toEqual([`refused a message on ${IPC.getPath} from a frame outside the app`]);
  });

  it('the radio query answers the text the system printed', async () => {
    await expect(rig().ipc.invoke(IPC.lmpVersion)).resolves.toBe('10');
  });
});

describe('external links', () => {
  it.each(['https://example.com/manual?lang=de', 'mailto:service@example.com?subject=Report'])('%s goes to the system opener', async (url) => {
    const r = rig();
    await r.ipc.invoke(IPC.openExternal, url);
    expect(r.opened).toEqual([url]);
  });

  // The network path and the plain text are links of neither scheme and meet the same refusal as
  // the foreign schemes.
  it.each([
    'http://example.com/',
    'file:///C:/Windows/System32/calc.exe',
    'javascript:alert(1)',
    'ms-settings:bluetooth',
    '\\\\server\\share\\tool.exe',
    'not a link',
  ])('%s is refused and logged without the link', async (url) => {
    const r = rig();
    await expect(r.ipc.invoke(IPC.openExternal, url)).rejects.toThrow('only https: and mailto: links are opened');
    expect(r.opened).toEqual([]);
    expect(r.warnings).toEqual([`refused a link of another scheme on ${IPC.openExternal}`]);
  });
});

describe('keychain through safe storage', () => {
  it('saves, reads back, lists and deletes, and the file never holds the clear secret', async () => {
    const r = rig();
    await r.ipc.invoke(IPC.keychainSet, 'svc', 'pin_1234', SECRET);
    // A second account under the same service shows that saving keeps the entries already there.
    await r.ipc.invoke(IPC.keychainSet, 'svc', 'pin_5678', 'other');
    expect(r.keychainFile()).not.toContain(SECRET);
    await expect(r.ipc.invoke(IPC.keychainGet, 'svc', 'pin_1234')).resolves.toBe(SECRET);
    // Accounts come in the order they were first saved, as object keys that are not integers keep
    // insertion order.
    await expect(r.ipc.invoke(IPC.keychainFind, 'svc')).resolves.toEqual([
      { account: 'pin_1234', password: SECRET },
      { account: 'pin_5678', password: 'other' },
    ]);
    await expect(r.ipc.invoke(IPC.keychainDelete, 'svc', 'pin_1234')).resolves.toBe(true);
    // The second delete finds nothing and answers false instead of failing.
    await expect(r.ipc.invoke(IPC.keychainDelete, 'svc', 'pin_1234')).resolves.toBe(false);
    await expect(r.ipc.invoke(IPC.keychainGet, 'svc', 'pin_1234')).resolves.toBeNull();
    // pin_5678 still exists under 'svc', so null here shows that services are kept apart.
    await expect(r.ipc.invoke(IPC.keychainGet, 'other-service', 'pin_5678')).resolves.toBeNull();
  });

  it('without system encryption nothing is stored and the refusal carries no secret', async () => {
    const r = rig();
    r.storage.available = false;
    // The promise is kept so that both checks look at the same rejection: first its message, then
    // the absence of the secret.
    const refused = r.ipc.invoke(IPC.keychainSet, 'svc', 'pin_1', SECRET);
    await expect(refused).rejects.toThrow('the system keychain is not available');
    await refused.catch((e: unknown) => expect(String(e)).not.toContain(SECRET));
    // seal() throws before the write, so the rig still reports its empty text.
    expect(r.keychainFile()).toBe('');
    expect(r.warnings.join()).not.toContain(SECRET);
  });

  it('an unreadable keychain file reads as empty instead of failing every call', async () => {
    const storage = new FakeSafeStorage();
    // '{broken' makes JSON.parse throw, which entries() turns into an empty record.
    const keychain = new SafeKeychain(storage, { read: async () => '{broken', write: async () => undefined });
    await expect(keychain.findCredentials('svc')).resolves.toEqual([]);
    await expect(keychain.getPassword('svc', 'a')).resolves.toBeNull();
  });
});
