import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { DeviceDiscoveredAction } from '../../../ble/state/bluetooth.actions';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { OnFirstUse } from '../../../ground/util/on-first-use';
import type { DemoDataStrategy, DemoDeviceRef, DemoParsingService } from './demo-data.strategy';
import type { DemoMethodDevice, DemoMethodStore } from './demo-method-device';
import { buildDemoDevices } from './demo-devices';

/**
 * Publishes the demo devices into the scan list and answers the description service's demo requests.
 * The demo data code loads when the demo devices are published, so the first screen does not carry
 * it and it is there by the first tap on a demo row.
 */
@Injectable({ providedIn: 'root' })
export class DemoDeviceDataProvider {
  private readonly store = inject(Store);
  private readonly http = inject(HttpClient);
  private readonly descriptions = inject(DescriptionServiceLoader);
  // A failed load is tried again by the next demo request.
  private readonly demoData = new OnFirstUse<DemoDataStrategy>(() =>
    import('./demo-data.strategy').then(
      ({ DemoDataStrategy, SYSTEM_TREND_CLOCK }) => new DemoDataStrategy((path) => firstValueFrom(this.http.get<unknown>(path)), SYSTEM_TREND_CLOCK),
    ),
  );

  /** The instrument that description methods talk to in demo mode; comes with the demo data. */
  private readonly instrument = new OnFirstUse<DemoMethodDevice>(() =>
    import('./demo-method-device').then(
      ({ DemoMethodDevice }) =>
        new DemoMethodDevice(() => (this.descriptions.current as { eddJSONParser?: { valueStorage?: DemoMethodStore } } | undefined)?.eddJSONParser?.valueStorage),
    ),
  );

  constructor() {
    this.descriptions.whenLoaded((service) => (service.demoDeviceDataProvider = this));
  }

  private async strategy(): Promise<DemoDataStrategy> {
    const strategy = await this.demoData.load();
    strategy.parsingService = this.descriptions.current as DemoParsingService | undefined;
    return strategy;
  }

  methodDevice(): Promise<DemoMethodDevice> {
    return this.instrument.load();
  }

  prepareAndPublishDemozdevices(): void {
    void Promise.all([this.demoData.load(), this.instrument.load()]).catch(() => undefined);
    for (const device of buildDemoDevices()) this.store.dispatch(new DeviceDiscoveredAction(device));
  }

  async initializeWithDevice(device: DemoDeviceRef): Promise<boolean> {
    return (await this.strategy()).initializeWithDevice(device);
  }

  async callMethod(name: string): Promise<void> {
    try {
      await (await this.strategy()).callMethod(name);
    } catch {
      // A demo method never fails towards its caller.
    }
  }
}
