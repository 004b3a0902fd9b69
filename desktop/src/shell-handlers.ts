/*
 * Answers the page's requests for files, folders, the open dialog, external links, the keychain
 * and the radio query. Each channel is bound through checkedHandler to a shape check and a piece
 * of work, so the work receives arguments the check has accepted. File paths then pass a folder
 * check and links pass openableLink before deps performs the operation. Paths chosen in the dialog
 * are kept in a set that the dialog handler fills and the read handler consults.
 */
import { insideFolders, isShellFolder, type ShellFolder } from './app-folders';
import { openableLink } from './external-links';
import { IPC } from './ipc-channels';
import { checkedHandler, type IpcInvokeEvent, type IpcMainPort } from './ipc-main-port';
import { isBytes, isRecord, isShortText, isText, isTextList } from './message-shapes';
import type { SafeKeychain } from './safe-keychain';
import type { ShellLog } from './shell-log';
import type { SystemQueries } from './system-queries';

/** File operations on absolute paths already checked against the app's folders. */
export interface ShellFiles {
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  appendFile(path: string, text: string): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

export interface DialogFilter {
  name: string;
  extensions: string[];
}

export interface ShellDialogOptions {
  title?: string;
  filters?: DialogFilter[];
}

export interface ShellDeps {
  ipc: IpcMainPort;
  folder(name: ShellFolder): string;
  files: ShellFiles;
  showOpenDialog(options: ShellDialogOptions): Promise<{ canceled: boolean; filePaths: string[] }>;
  openExternal(url: string): Promise<void>;
  keychain: SafeKeychain;
  queries: SystemQueries;
  /** True for messages from the app's own page. */
  trusted(event: IpcInvokeEvent): boolean;
  log: ShellLog;
}

/**
 * Limit given to isShortText for services, accounts, titles and filter names; file paths use 32768
 * instead.
 */
const MAX_TEXT = 4096;
/**
 * Compared with length, so it counts UTF-16 units; a secret of exactly 65536 is still accepted.
 */
const MAX_SECRET = 65536;

type Args<T extends unknown[]> = (args: unknown[]) => args is T;
/**
 * The cast ties a check to a tuple type without proof: the compiler does not notice when the two
 * differ, so change them together.
 */
const shape = <T extends unknown[]>(check: (args: unknown[]) => boolean): Args<T> => check as Args<T>;

const onePath = shape<[string]>((a) => a.length === 1 && isShortText(a[0], 32768));
const pathAndData = shape<[string, string | Uint8Array]>(
  (a) => a.length === 2 && isShortText(a[0], 32768) && (isText(a[1]) || isBytes(a[1])),
);
const pathAndText = shape<[string, string]>((a) => a.length === 2 && isShortText(a[0], 32768) && isText(a[1]));
const service = shape<[string]>((a) => a.length === 1 && isShortText(a[0], MAX_TEXT));
const serviceAccount = shape<[string, string]>((a) => a.length === 2 && isShortText(a[0], MAX_TEXT) && isShortText(a[1], MAX_TEXT));
const serviceAccountSecret = shape<[string, string, string]>(
  (a) => a.length === 3 && isShortText(a[0], MAX_TEXT) && isShortText(a[1], MAX_TEXT) && isText(a[2]) && a[2].length <= MAX_SECRET,
);
const none = shape<[]>((a) => a.length === 0);
const folderName = shape<[ShellFolder]>((a) => a.length === 1 && isShellFolder(a[0]));
const link = shape<[string]>((a) => a.length === 1 && isText(a[0]));

function isFilter(value: unknown): value is DialogFilter {
  // Both members are tested by name, so a count of two leaves no room for an unknown one.
  return isRecord(value) && isShortText(value['name'], MAX_TEXT) && isTextList(value['extensions']) && Object.keys(value).length === 2;
}

const dialogOptions = shape<[ShellDialogOptions | undefined]>((a) => {
  // No argument and a single undefined both mean no options; undefined followed by a second
  // argument is refused.
  if (a.length === 0 || a[0] === undefined) return a.length <= 1;
  const o = a[0];
  if (a.length !== 1 || !isRecord(o)) return false;
  // An unknown key refuses the whole message instead of being dropped, as with { defaultPath: '/'
  // }.
  const known = Object.keys(o).every((k) => k === 'title' || k === 'filters');
  const title = o['title'] === undefined || isShortText(o['title'], MAX_TEXT);
  const filters = o['filters'] === undefined || (Array.isArray(o['filters']) && o['filters'].every(isFilter));
  return known && title && filters;
});

/** Registers every shell message the preload script sends. */
export function registerShellHandlers(deps: ShellDeps): void {
  const { ipc, log } = deps;
  const refused = (text: string): void => log.warn(text);
  const on = <A extends unknown[]>(channel: string, accepts: Args<A>, work: (...args: A) => unknown): void =>
    checkedHandler(ipc, channel, accepts, deps.trusted, refused, work);

  // Files the user picked in the open dialog may be read, wherever they are.
  const picked = new Set<string>();
  // A function, so the folders are looked up for each request and not once at registration.
  const roots = (): string[] => [deps.folder('userData'), deps.folder('downloads')];
  // Callers must use the returned path, not the requested one. A refusal is logged and thrown
  // before the file operation is called, since this runs while its arguments are evaluated.
  const inside = (channel: string, requested: string): string => {
    const checked = insideFolders(requested, roots());
    if (checked === undefined) {
      refused(`refused a path outside the app's folders on ${channel}`);
      throw new Error(`refused a path outside the app's folders on ${channel}`);
    }
    return checked;
  };

  on(IPC.getPath, folderName, (folder) => deps.folder(folder));
  on(IPC.writeFile, pathAndData, (p, data) => deps.files.writeFile(inside(IPC.writeFile, p), data));
  on(IPC.appendFile, pathAndText, (p, text) => deps.files.appendFile(inside(IPC.appendFile, p), text));
  // Reading is the only operation that honours picked paths; writing, deleting or testing the same
  // path still needs it to be inside an app folder.
  on(IPC.readFile, onePath, (p) => deps.files.readFile(picked.has(p) ? p : inside(IPC.readFile, p)));
  on(IPC.deleteFile, onePath, (p) => deps.files.deleteFile(inside(IPC.deleteFile, p)));
  on(IPC.exists, onePath, (p) => deps.files.exists(inside(IPC.exists, p)));
  on(IPC.showOpenDialog, dialogOptions, async (options) => {
    const answer = await deps.showOpenDialog({ title: options?.title, filters: options?.filters });
    // Remembered before the answer is returned, so a read the page sends in response finds the
    // path.
    for (const p of answer.filePaths) picked.add(p);
    return { canceled: answer.canceled, filePaths: [...answer.filePaths] };
  });
  on(IPC.openExternal, link, async (url) => {
    const openable = openableLink(url);
    if (openable === undefined) {
      refused(`refused a link of another scheme on ${IPC.openExternal}`);
      throw new Error('only https: and mailto: links are opened');
    }
    // Opens what openableLink returned, not the text that was received.
    await deps.openExternal(openable);
  });
  on(IPC.keychainGet, serviceAccount, (s, a) => deps.keychain.getPassword(s, a));
  on(IPC.keychainSet, serviceAccountSecret, (s, a, secret) => deps.keychain.setPassword(s, a, secret));
  on(IPC.keychainDelete, serviceAccount, (s, a) => deps.keychain.deletePassword(s, a));
  on(IPC.keychainFind, service, (s) => deps.keychain.findCredentials(s));
  on(IPC.lmpVersion, none, () => deps.queries.lmpVersion());
}
