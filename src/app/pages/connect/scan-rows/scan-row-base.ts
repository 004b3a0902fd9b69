import { computed, Directive, inject, input } from '@angular/core';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { UtilService } from '../../../core/services/util.service';
import type { DeviceSignal } from '../../../core/store/bluetooth.state';

/** Inputs every scan row takes. */
@Directive()
export abstract class ScanRowBase {
  protected readonly util = inject(UtilService);

  readonly device = input<ScannedDevice | undefined>(undefined);
  readonly deviceSignal = input<DeviceSignal | undefined | null>(undefined);
  readonly evenRow = input(false);
  readonly deviceDetails = input<ScannedDevice | '' | null | undefined>(undefined);

  readonly adv = computed(() => this.device()?.parsedAdvertisement);

  /** The row of the device the user tapped last. */
  readonly isTapped = computed(() => {
    const tapped = this.deviceDetails();
    const device = this.device();
    return !!tapped && !!device && tapped.address === device.address;
  });

  /** The device category, shown untranslated; empty for an unknown type. */
  getDeviceType(deviceType: number | string | undefined): string {
    return deviceType === undefined ? '' : this.util.getDeviceType(deviceType);
  }
}
