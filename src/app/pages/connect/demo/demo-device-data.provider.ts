import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { firstValueFrom } from 'rxjs';

import { DeviceDiscoveredAction } from '../../../ble/state/bluetooth.actions';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { DemoDataStrategy, SYSTEM_TREND_CLOCK, type DemoDeviceRef, type DemoParsingService, type DeviceDataStrategy } from './demo-data.strategy';
import { DemoMethodDevice, type DemoMethodStore } from './demo-method-device';
import { buildDemoDevices } from './demo-devices';

/** Publishes the demo devices into the scan list and answers the description service's demo requests. */
@Injectable({ providedIn: 'root' })
export class DemoDeviceDataProvider {
  private readonly store = inject(Store);
  private readonly http = inject(HttpClient);
  private readonly descriptions = inject(DescriptionServiceLoader);

  readonly strategies: DeviceDataStrategy[] = [
    new DemoDataStrategy((path) => firstValueFrom(this.http.get<unknown>(path)), SYSTEM_TREND_CLOCK),
  ];

  /** The instrument that description methods talk to in demo mode. */
  private readonly instrument = new DemoMethodDevice(
    () => (this.descriptions.current as { eddJSONParser?: { valueStorage?: DemoMethodStore } } | undefined)?.eddJSONParser?.valueStorage,
  );

  constructor() {
    this.descriptions.whenLoaded((service) => (service.demoDeviceDataProvider = this));
  }

  private strategy(): DemoDataStrategy {
    const first = this.strategies[0] as DemoDataStrategy;
    first.parsingService = this.descriptions.current as DemoParsingService | undefined;
    return first;
  }

  methodDevice(): DemoMethodDevice {
    return this.instrument;
  }

  prepareAndPublishDemozdevices(): void {
    for (const device of buildDemoDevices()) this.store.dispatch(new DeviceDiscoveredAction(device));
  }

  initializeWithDevice(device: DemoDeviceRef): Promise<boolean> {
    return this.strategy().initializeWithDevice(device);
  }

  async callMethod(name: string): Promise<void> {
    try {
      await this.strategy().callMethod(name);
    } catch {
      // A demo method never fails towards its caller.
    }
  }
}
