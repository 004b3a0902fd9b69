import { Injectable, InjectionToken, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';

import { WebPages } from '../../config/web-pages';
import { PlatformInfo } from '../../platform/platform-info';
import { NativeShellService } from '../../startup/native-shell.service';

/** Addresses of the maker's web pages; settings, not code. */
export interface MakerWebPages {
  helpUrl: string;
  faqUrl: string;
}

export const MAKER_WEB_PAGES = new InjectionToken<MakerWebPages>('MAKER_WEB_PAGES', {
  providedIn: 'root',
  factory: () => ({ helpUrl: WebPages.SUPPORT_PAGE_URL, faqUrl: WebPages.FAQ_PAGE_URL }),
});

/** Opens the connected device's documentation page; resolves whether a page was opened. */
export interface DocumentationOpener {
  openDocumentation(): Promise<boolean>;
}

export const DOCUMENTATION_OPENER = new InjectionToken<DocumentationOpener>('DOCUMENTATION_OPENER', {
  providedIn: 'root',
  factory: () => ({ openDocumentation: async () => false }),
});

/** Opens a link outside the app: the desktop shell's external call, set when the shell is present. */
export const EXTERNAL_LINK_OPENER = new InjectionToken<(url: string) => void>('EXTERNAL_LINK_OPENER', {
  providedIn: 'root',
  factory: () => (url: string) => void window.open(url, '_blank', 'noopener'),
});

/** Platform side of the side menu's entries. */
@Injectable({ providedIn: 'root' })
export class SideMenuActions {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly shell = inject(NativeShellService);
  private readonly pages = inject(MAKER_WEB_PAGES);
  private readonly documentation = inject(DOCUMENTATION_OPENER);
  private readonly openExternalLink = inject(EXTERNAL_LINK_OPENER);

  async unlockOrientation(): Promise<void> {
    if (this.platformInfo.isPhone()) await this.shell.unlockOrientation().catch(() => undefined);
  }

  openHelp(): Promise<void> {
    return this.openInSystemBrowser(this.pages.helpUrl);
  }

  openFAQ(): Promise<void> {
    return this.openInSystemBrowser(this.pages.faqUrl);
  }

  openDocumentation(): Promise<boolean> {
    return this.documentation.openDocumentation();
  }

  /** Phones use the platform's URL opener; desktop and browser open a window outside the app. */
  async openInSystemBrowser(url: string): Promise<void> {
    if (this.platformInfo.isPhone()) await Browser.open({ url });
    else this.openExternalLink(url);
  }
}
