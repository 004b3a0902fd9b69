import { Injectable, InjectionToken, inject } from '@angular/core';

import { DESKTOP_SHELL } from '../../core/platform/desktop/desktop-shell';
import { PlatformInfo } from '../../core/platform/platform-info';

/** Opens a link outside the app in the browser build: a new browser window. */
export const EXTERNAL_LINK_OPENER = new InjectionToken<(url: string) => void>('EXTERNAL_LINK_OPENER', {
  providedIn: 'root',
  factory: () => (url: string) => void window.open(url, '_blank', 'noopener'),
});

/** Opens web pages outside the app, the way each build can. */
@Injectable({ providedIn: 'root' })
export class SystemBrowser {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly openExternalLink = inject(EXTERNAL_LINK_OPENER);
  private readonly desktopShell = inject(DESKTOP_SHELL);

  /** Phones use the platform's URL opener, the desktop its shell's external call, the browser a new window. */
  async open(url: string): Promise<void> {
    if (this.platformInfo.isPhone()) await (await import('@capacitor/browser')).Browser.open({ url });
    else if (this.platformInfo.isDesktop()) await this.desktopShell.openExternal(url);
    else this.openExternalLink(url);
  }
}
