import { inject, Injectable, InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { DESKTOP_SHELL } from '../../../core/platform/desktop/desktop-shell';
import { PlatformInfo } from '../../../core/platform/platform-info';

/** The ways a build hands an address to the system; replaced in tests. */
export interface LinkHandoff {
  /** Phones: the platform's URL opener (system browser). */
  openInSystemBrowser(url: string): Promise<void>;
  /** Phones: the web view passes a mail link to the mail program. */
  handToMailProgram(url: string): void;
  /** Browser build: a new browser window. */
  openWindow(url: string): void;
}

export const LINK_HANDOFF = new InjectionToken<LinkHandoff>('LINK_HANDOFF', {
  providedIn: 'root',
  factory: () => ({
    openInSystemBrowser: (url) => Browser.open({ url }),
    handToMailProgram: (url) => window.location.assign(url),
    openWindow: (url) => void window.open(url, '_blank', 'noopener'),
  }),
});

/** Only web pages over TLS and mail links leave the app. */
export function isOpenableLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

/** Opens a web page or mail link outside the app and keeps the app where it is. */
@Injectable({ providedIn: 'root' })
export class ExternalLinkService {
  private readonly platform = inject(PlatformInfo);
  private readonly handoff = inject(LINK_HANDOFF);
  private readonly desktopShell = inject(DESKTOP_SHELL);

  /** Resolves whether the address was handed on; a failing opener is logged, never thrown at the page. */
  async open(url: string): Promise<boolean> {
    if (!isOpenableLink(url)) {
      console.warn('Refused to open a link that is neither https: nor mailto:');
      return false;
    }
    try {
      if (this.platform.isPhone()) {
        if (url.startsWith('mailto:')) this.handoff.handToMailProgram(url);
        else await this.handoff.openInSystemBrowser(url);
      } else if (this.platform.isDesktop()) {
        // The app window never navigates away: mail links too go through the shell's external opener.
        await this.desktopShell.openExternal(url);
      } else {
        this.handoff.openWindow(url);
      }
      return true;
    } catch (error: unknown) {
      console.error('The link could not be opened', error);
      return false;
    }
  }
}
