import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';

import { diagnosticPlugin } from '../native/diagnostic-plugin';
import { CUSTOM_PLUGIN, LOCATION_OFF_EVENT, LOCATION_ON_EVENT, type CustomPluginApi } from '../native/custom-plugin';
import { PlatformInfo } from '../platform-info';
import { IosLocationStateChanges, type IosLocationPlugin } from './ios-location-state-changes';
import type { LocationStateChanges } from './location-state-port';

export type { LocationStateChanges } from './location-state-port';

/**
 * The app's native plugin reports the location service's state as document events once its
 * watch runs (Android); the watch itself is left running for the scan page, which owns it.
 */
export class DocumentLocationStateChanges implements LocationStateChanges {
  private handler: (() => void) | undefined;
  private readonly listener = (): void => this.handler?.();

  constructor(
    private readonly document: Pick<Document, 'addEventListener' | 'removeEventListener'>,
    private readonly plugin: Pick<CustomPluginApi, 'startScanLocation'>,
    private readonly watch: () => boolean,
  ) {}

  register(handler: () => void): void {
    this.unregister();
    this.handler = handler;
    this.document.addEventListener(LOCATION_ON_EVENT, this.listener);
    this.document.addEventListener(LOCATION_OFF_EVENT, this.listener);
    if (this.watch()) void this.plugin.startScanLocation().catch(() => undefined);
  }

  unregister(): void {
    this.handler = undefined;
    this.document.removeEventListener(LOCATION_ON_EVENT, this.listener);
    this.document.removeEventListener(LOCATION_OFF_EVENT, this.listener);
  }
}

export const LOCATION_STATE_CHANGES = new InjectionToken<LocationStateChanges>('LOCATION_STATE_CHANGES', {
  providedIn: 'root',
  factory: () => {
    const platform = inject(PlatformInfo);
    // The same native plugin that answers the location diagnostics sends iOS's changes.
    if (platform.isIos()) return new IosLocationStateChanges(diagnosticPlugin<IosLocationPlugin>());
    return new DocumentLocationStateChanges(inject(DOCUMENT), inject(CUSTOM_PLUGIN), () => platform.isAndroid());
  },
});
