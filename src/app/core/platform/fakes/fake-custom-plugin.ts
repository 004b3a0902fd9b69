import type { CustomPluginApi, CustomPluginWriteFileOptions } from '../native/custom-plugin';
import { LOCATION_OFF_EVENT, LOCATION_ON_EVENT } from '../native/custom-plugin';

/** The app's native utility plugin for tests. */
export class FakeCustomPlugin implements CustomPluginApi {
  sdkVersion?: number = 31;
  locationOn = true;
  failWrites = false;
  scanning = false;
  readonly written: CustomPluginWriteFileOptions[] = [];

  async SDKVersion(): Promise<{ version?: number }> {
    return this.sdkVersion === undefined ? {} : { version: this.sdkVersion };
  }

  async writeFile(options: CustomPluginWriteFileOptions): Promise<void> {
    if (this.failWrites) {
      throw new Error('write failed');
    }
    this.written.push(options);
  }

  async isLocationOn(): Promise<{ isLocationOn: boolean }> {
    return { isLocationOn: this.locationOn };
  }

  async startScanLocation(): Promise<void> {
    this.scanning = true;
  }

  async stopScanLocation(): Promise<void> {
    this.scanning = false;
  }

  /** What the native side does when the location service is switched while watching. */
  switchLocation(on: boolean, target: EventTarget = document): void {
    this.locationOn = on;
    if (this.scanning) {
      target.dispatchEvent(new Event(on ? LOCATION_ON_EVENT : LOCATION_OFF_EVENT));
    }
  }
}
