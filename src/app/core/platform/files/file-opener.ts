import { InjectionToken, inject } from '@angular/core';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';

import { DESKTOP_WINDOWS, type DesktopWindowsBridge } from '../desktop/desktop-windows';
import { PlatformInfo } from '../platform-info';

/** Opens a written file in the system's viewer for its type. */
export interface FileOpener {
  open(path: string, contentType: string): Promise<void>;
}

export type FileOpenerPluginLoader = () => Promise<FileOpenerPlugin>;

// The plugin is needed only after a file was written; it stays out of the first screen.
const loadFileOpenerPlugin: FileOpenerPluginLoader = async () => (await import('@capacitor-community/file-opener')).FileOpener;

/** The phones' viewer: the file goes to the app the system has as default for its type. */
export class CapacitorFileOpener implements FileOpener {
  constructor(private readonly load: FileOpenerPluginLoader = loadFileOpenerPlugin) {}

  async open(path: string, contentType: string): Promise<void> {
    await (await this.load()).open({ filePath: path, contentType, openWithDefault: true });
  }
}

/** The desktop: the shell shows the PDF in a window of its own (800 x 600). */
export class DesktopFileOpener implements FileOpener {
  constructor(private readonly windows: DesktopWindowsBridge) {}

  async open(path: string): Promise<void> {
    await this.windows.openDocument(path);
  }
}

/** Builds without a system viewer for the app: opening fails, the caller keeps the file and says where it is. */
export class UnavailableFileOpener implements FileOpener {
  async open(): Promise<void> {
    throw new Error('no file viewer on this build');
  }
}

export const FILE_OPENER = new InjectionToken<FileOpener>('file opener', {
  providedIn: 'root',
  factory: () => {
    if (inject(PlatformInfo).isPhone()) return new CapacitorFileOpener();
    const windows = inject(DESKTOP_WINDOWS);
    return windows ? new DesktopFileOpener(windows) : new UnavailableFileOpener();
  },
});
