import { Injectable } from '@angular/core';
/** The few phone-shell calls the root needs; a seam so start-up runs in tests. The plugins load with their first call. */
@Injectable({ providedIn: 'root' })
export class NativeShellService {
  async lockLandscape(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async unlockOrientation(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  }

  async setDefaultStatusBar(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  /** Phone or web view language, as the web view reports it. */
  deviceLanguage(): string | undefined {
    return typeof navigator !== 'undefined' ? navigator.language || undefined : undefined;
  }
}
