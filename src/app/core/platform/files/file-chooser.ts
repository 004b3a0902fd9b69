import { InjectionToken } from '@angular/core';

/** Lets the user choose files with the system's picker. */
export interface FileChooser {
  /** One chosen file, or null when the user cancelled. */
  pickOne(): Promise<File | null>;
  /** The files of one chosen folder; empty when cancelled. */
  pickFolder(): Promise<File[]>;
}

/**
 * The web view's file input: the phones show their system file picker or
 * chooser for it.
 */
export class DomFileChooser implements FileChooser {
  // The document is looked up at the call, so creating the chooser needs no DOM.
  constructor(private readonly doc?: Document) {}

  async pickOne(): Promise<File | null> {
    const files = await this.choose(false);
    return files[0] ?? null;
  }

  pickFolder(): Promise<File[]> {
    return this.choose(true);
  }

  private choose(folder: boolean): Promise<File[]> {
    return new Promise<File[]>((resolve) => {
      const input = (this.doc ?? document).createElement('input');
      input.type = 'file';
      if (folder) {
        input.setAttribute('webkitdirectory', '');
      }
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  }
}

export const FILE_CHOOSER = new InjectionToken<FileChooser>('FILE_CHOOSER', {
  providedIn: 'root',
  factory: () => new DomFileChooser(),
});
