/*
 * Checks how a folder and a file name are joined: a folder ending in either kind of slash keeps
 * it, another gets "/", and an empty folder leaves the bare name.
 */
import { describe, expect, it } from 'vitest';

import { pathInFolder } from './folder-path';

describe('the path of a written file', () => {
  it.each([
    ['C:\\Users\\tech\\Downloads\\', 'T', 'C:\\Users\\tech\\Downloads\\T'],
    ['/storage/emulated/0/Download', 'T', '/storage/emulated/0/Download/T'],
    ['/var/Documents/', 'T', '/var/Documents/T'],
    ['C:\\Downloads\\', 'a.pdf', 'C:\\Downloads\\a.pdf'],
    ['/storage/Download', 'a.pdf', '/storage/Download/a.pdf'],
    ['', 'a.pdf', 'a.pdf'],
  ])('folder %j and name %j give %j', (folder, name, path) => expect(pathInFolder(folder, name)).toBe(path));
});
