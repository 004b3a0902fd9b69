import { promises as fs } from 'node:fs';
import * as path from 'node:path';
import type { KeychainFile } from './safe-keychain';
import type { ShellFiles } from './shell-handlers';

/** File operations on paths the handlers have already checked. */
export const nodeShellFiles: ShellFiles = {
  writeFile: async (p, data) => {
    await fs.mkdir(path.dirname(p), { recursive: true });
    await fs.writeFile(p, data);
  },
  appendFile: async (p, text) => {
    await fs.mkdir(path.dirname(p), { recursive: true });
    await fs.appendFile(p, text, 'utf8');
  },
  readFile: async (p) => new Uint8Array(await fs.readFile(p)),
  deleteFile: (p) => fs.rm(p, { force: true }),
  exists: (p) =>
    fs.access(p).then(
      () => true,
      () => false,
    ),
};

/** The keychain's file, replaced whole on every write so a crash never leaves half a file. */
export function nodeKeychainFile(file: string): KeychainFile {
  return {
    read: () => fs.readFile(file, 'utf8').catch(() => undefined),
    write: async (text) => {
      await fs.mkdir(path.dirname(file), { recursive: true });
      const next = `${file}.next`;
      await fs.writeFile(next, text, { encoding: 'utf8', mode: 0o600 });
      await fs.rename(next, file);
    },
  };
}
