/*
 * Checks that the phone and desktop openers pass on the path of a written file unchanged, and that
 * a failure to open reaches the caller as a rejection. The plugin and the desktop bridge are small
 * objects that record what they were asked, so no real viewer starts.
 */
import { describe, expect, it } from 'vitest';
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';

import type { DesktopWindowsBridge } from '../desktop/desktop-windows';
import { CapacitorFileOpener, DesktopFileOpener, UnavailableFileOpener } from './file-opener';

describe('opening a written file', () => {
  it('phones hand the path and type to the default viewer', async () => {
    const asked: FileOpenerOptions[] = [];
    const plugin: FileOpenerPlugin = { open: async (o) => void asked.push(o) };
    // The opener takes a loader function, not the plugin, so the test can hand in its own object
    // and the dynamic import is never reached.
    await new CapacitorFileOpener(async () => plugin).open('/storage/emulated/0/Download/Certificate_1.pdf', 'application/pdf');
    expect(asked).toEqual([{ filePath: '/storage/emulated/0/Download/Certificate_1.pdf', contentType: 'application/pdf', openWithDefault: true }]);
  });

  it('the desktop hands the path to the shell, which shows it in a window of its own', async () => {
    const shown: string[] = [];
    // The desktop opener calls openDocument alone, so the other bridge members are left out and
    // the cast satisfies the type.
    const windows = { openDocument: async (path: string) => void shown.push(path) } as Pick<DesktopWindowsBridge, 'openDocument'> as DesktopWindowsBridge;
    await new DesktopFileOpener(windows).open('C:\\Users\\tech\\Downloads\\Certificate_1.pdf');
    expect(shown).toEqual(['C:\\Users\\tech\\Downloads\\Certificate_1.pdf']);
  });

  it('a viewer that cannot open the file rejects, and so does a build without one', async () => {
    const plugin: FileOpenerPlugin = { open: async () => Promise.reject(new Error('Activity not found')) };
    await expect(new CapacitorFileOpener(async () => plugin).open('/x.pdf', 'application/pdf')).rejects.toThrow('Activity not found');
    // This opener fails whatever the file, so the call needs no path.
    await expect(new UnavailableFileOpener().open()).rejects.toThrow();
  });
});
