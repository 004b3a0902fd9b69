import * as path from 'node:path';

/** The folders of the shell the page may reach. */
export type ShellFolder = 'userData' | 'downloads';

export const SHELL_FOLDERS: readonly ShellFolder[] = ['userData', 'downloads'];

export const isShellFolder = (value: unknown): value is ShellFolder => SHELL_FOLDERS.includes(value as ShellFolder);

/**
 * The absolute path when it lies inside one of the roots, else undefined. Paths
 * that climb out with "..", or name another drive, never reach the file system.
 */
export function insideFolders(requested: string, roots: readonly string[], pathApi: typeof path = path): string | undefined {
  if (requested.includes('\0')) return undefined;
  const resolved = pathApi.resolve(requested);
  for (const root of roots) {
    const base = pathApi.resolve(root);
    const relative = pathApi.relative(base, resolved);
    if (relative !== '' && !relative.startsWith('..') && !pathApi.isAbsolute(relative)) return resolved;
  }
  return undefined;
}
