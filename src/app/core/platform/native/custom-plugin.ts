import { injectablePlugin } from './injectable-plugin';
import { InjectionToken } from '@angular/core';
import { lazyPlugin } from './lazy-plugin';

/** Document events the native side sends after `startScanLocation`. */
export const LOCATION_ON_EVENT = 'locationON';
export const LOCATION_OFF_EVENT = 'locationOFF';

export interface CustomPluginWriteFileOptions {
  /** Base64 text of the file's bytes. */
  data: string;
  filename: string;
  /** The caller passed already encoded content. */
  blob: boolean;
}

/** The app's own native utility plugin; its native side is not part of the app. */
export interface CustomPluginApi {
  /** The Android SDK level; no value where the platform reports none (iOS). */
  SDKVersion(): Promise<{ version?: number }>;
  /** Stores the decoded bytes of `data` under `filename` in the shared Download folder. */
  writeFile(options: CustomPluginWriteFileOptions): Promise<void>;
  isLocationOn(): Promise<{ isLocationOn: boolean }>;
  /** Starts watching the location service; the document then receives "locationON" or "locationOFF". */
  startScanLocation(): Promise<void>;
  stopScanLocation(): Promise<void>;
}

/** Answers without native code (browser build and desktop shell). */
export class CustomPluginWeb implements CustomPluginApi {
  async SDKVersion(): Promise<{ version?: number }> {
    return {};
  }

  async writeFile(): Promise<void> {
    throw new Error('writing into the Download folder needs the phone app');
  }

  async isLocationOn(): Promise<{ isLocationOn: boolean }> {
    return { isLocationOn: true };
  }

  async startScanLocation(): Promise<void> {
    // Nothing to watch outside the phone.
  }

  async stopScanLocation(): Promise<void> {
    // Nothing to watch outside the phone.
  }
}

export const CustomPlugin = lazyPlugin<CustomPluginApi>('CustomPlugin', {
  web: () => new CustomPluginWeb(),
});

export const CUSTOM_PLUGIN = new InjectionToken<CustomPluginApi>('CUSTOM_PLUGIN', {
  providedIn: 'root',
  factory: () => injectablePlugin(CustomPlugin),
});
