import { InjectionToken, Injector, Provider, inject, runInInjectionContext } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { PlatformInfo } from '../../core/platform/platform-info';
import { UtilService } from '../../core/services/util.service';
import type { DeviceDocumentation, DocumentationSources } from './device-documentation';
import { SystemBrowser } from './system-browser';

/** Opens the connected device's documentation page; resolves whether a page was opened. */
export interface DocumentationOpener {
  openDocumentation(): Promise<boolean>;
}

export const DOCUMENTATION_OPENER = new InjectionToken<DocumentationOpener>('DOCUMENTATION_OPENER', {
  providedIn: 'root',
  factory: () => ({ openDocumentation: async () => false }),
});

/**
 * The side menu's documentation entry over the app's description and
 * communication services. `sources` runs in an injection context when the
 * entry is first used, so it may `inject` them. The entry's code loads then too.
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
      let documentation: Promise<DeviceDocumentation> | undefined;
      const load = (): Promise<DeviceDocumentation> =>
        import('./device-documentation').then(
          ({ DeviceDocumentation }) =>
            new DeviceDocumentation(runInInjectionContext(injector, sources), {
              encodeAddress: !platformInfo.isBrowser(),
              openInSystemBrowser: (url) => browser.open(url),
              presentToast: (key, durationMs) => util.presentToast(String(translate.instant(key)), durationMs),
            }),
        );
      return {
        openDocumentation: async () => {
          documentation ??= load().catch((error: unknown) => {
            documentation = undefined;
            throw error;
          });
          return (await documentation).openDocumentation();
        },
      };
    },
  };
}
