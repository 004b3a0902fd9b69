import { Injectable, InjectionToken, Injector, Provider, inject, runInInjectionContext } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { TranslateService } from '@ngx-translate/core';

import { WebPages } from '../../ground/config/web-pages';
import { DESKTOP_SHELL } from '../../core/platform/desktop/desktop-shell';
import { PlatformInfo } from '../../core/platform/platform-info';
import { UtilService } from '../../core/services/util.service';
import { NativeShellService } from '../../core/startup/native-shell.service';
import { DeviceDocumentation, DocumentationSources } from './device-documentation';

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
    if (this.platformInfo.isPhone()) await Browser.open({ url });
    else if (this.platformInfo.isDesktop()) await this.desktopShell.openExternal(url);
    else this.openExternalLink(url);
  }
}

/** Platform side of the side menu's entries. */
@Injectable({ providedIn: 'root' })
export class SideMenuActions {
  private readonly platformInfo = inject(PlatformInfo);
  private readonly shell = inject(NativeShellService);
  private readonly pages = inject(MAKER_WEB_PAGES);
  private readonly documentation = inject(DOCUMENTATION_OPENER);
  private readonly browser = inject(SystemBrowser);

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

  openInSystemBrowser(url: string): Promise<void> {
    return this.browser.open(url);
  }
}

/**
 * The side menu's documentation entry over the app's description and
 * communication services. `sources` runs in an injection context when the
 * entry is first used, so it may `inject` them.
 */
export function provideDeviceDocumentation(sources: () => DocumentationSources): Provider {
  return {
    provide: DOCUMENTATION_OPENER,
    useFactory: (): DocumentationOpener => {
      const injector = inject(Injector);
      const platformInfo = inject(PlatformInfo);
      const browser = inject(SystemBrowser);
      const util = inject(UtilService);
      const translate = inject(TranslateService);
      let documentation: DeviceDocumentation | undefined;
      return {
        openDocumentation: () => {
          documentation ??= new DeviceDocumentation(runInInjectionContext(injector, sources), {
            encodeAddress: !platformInfo.isBrowser(),
            openInSystemBrowser: (url) => browser.open(url),
            presentToast: (key, durationMs) => util.presentToast(String(translate.instant(key)), durationMs),
          });
          return documentation.openDocumentation();
        },
      };
    },
  };
}
