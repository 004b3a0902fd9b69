import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The few phone-shell calls the root needs; a seam so start-up runs in tests. */
@Injectable({ providedIn: 'root' })
export class NativeShellService {
  async lockLandscape(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async unlockOrientation(): Promise<void> {
    await ScreenOrientation.unlock();
  }

  async setDefaultStatusBar(): Promise<void> {
    await StatusBar.setStyle({ style: Style.Default });
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }

  /** Phone or web view language, as the web view reports it. */
  deviceLanguage(): string | undefined {
    return typeof navigator !== 'undefined' ? navigator.language || undefined : undefined;
  }
}
