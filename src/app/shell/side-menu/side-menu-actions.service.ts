/*
 * Gathers the platform work behind the side menu's entries in one injectable class, so the menu
 * component needs no platform checks of its own. Help and FAQ addresses come from the
 * `MAKER_WEB_PAGES` token and go out through `SystemBrowser`. Device documentation goes through
 * `DOCUMENTATION_OPENER`, whose default answers false until `provideDeviceDocumentation` supplies
 * a real opener.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';

import { WebPages } from '../../ground/config/web-pages';
import { PlatformInfo } from '../../core/platform/platform-info';
import { NativeShellService } from '../../core/startup/native-shell.service';
import { DOCUMENTATION_OPENER } from './documentation-opener';
import { SystemBrowser } from './system-browser';

/** Addresses of the maker's web pages; settings, not code. */
export interface MakerWebPages {
  helpUrl: string;
  faqUrl: string;
}

export const MAKER_WEB_PAGES = new InjectionToken<MakerWebPages>('MAKER_WEB_PAGES', {
  providedIn: 'root',
  factory: () => ({ helpUrl: WebPages.SUPPORT_PAGE_URL, faqUrl: WebPages.FAQ_PAGE_URL }),
});

/** Platform side of the side menu's entries. */
@Injectable({ providedIn: 'root' })
export class SideMenuActions {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly shell = inject(NativeShellService);
  private readonly pages = inject(MAKER_WEB_PAGES);
  private readonly documentation = inject(DOCUMENTATION_OPENER);
  private readonly browser = inject(SystemBrowser);

  async unlockOrientation(): Promise<void> {
    // A rejected unlock is swallowed here, so callers that await this before navigating still go
    // on. Off the phone it resolves without touching the shell.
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

  openInSystemBrowser(url: string): Promise<void> {
    return this.browser.open(url);
  }
}
