import { InjectionToken } from '@angular/core';

/** Closing the app's own window in the desktop shell. */
export interface DesktopWindowPort {
  closeWindow(): void;
}

export const DESKTOP_WINDOW = new InjectionToken<DesktopWindowPort>('DESKTOP_WINDOW', {
  providedIn: 'root',
  factory: () => ({ closeWindow: () => window.close() }),
});
