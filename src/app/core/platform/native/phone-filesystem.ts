/*
 * Offers the Capacitor Filesystem plugin app-wide through an injection token, typed down to six
 * operations, so a replacement provider has to implement only those six.
 */
import { injectablePlugin } from './injectable-plugin';
import { InjectionToken } from '@angular/core';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

/** The file operations the app uses on the phones. */
export type PhoneFilesystem = Pick<
  FilesystemPlugin,
  'writeFile' | 'appendFile' | 'readFile' | 'stat' | 'getUri' | 'readdir'
>;

export const PHONE_FILESYSTEM = new InjectionToken<PhoneFilesystem>('PHONE_FILESYSTEM', {
  providedIn: 'root',
  factory: () => injectablePlugin(Filesystem),
});
