import { computed, Directive, inject, Input, signal } from '@angular/core';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { UtilService } from '../../../core/services/util.service';
import type { DeviceSignal } from '../../../ble/state/bluetooth.state';
import { deviceTypeKey } from './scan-row-rules';

/** Inputs every scan row takes; each is kept in a signal so derived values follow it. */
@Directive()
export abstract class ScanRowBase {
  protected readonly util = inject(UtilService);

  private readonly deviceValue = signal<ScannedDevice | undefined>(undefined);
  private readonly signalValue = signal<DeviceSignal | undefined | null>(undefined);
  private readonly evenValue = signal(false);
  private readonly tappedValue = signal<ScannedDevice | '' | null | undefined>(undefined);

  @Input() set device(value: ScannedDevice | undefined) {
    this.deviceValue.set(value);
  }
  get device(): ScannedDevice | undefined {
    return this.deviceValue();
  }

  @Input() set deviceSignal(value: DeviceSignal | undefined | null) {
    this.signalValue.set(value);
  }
  get deviceSignal(): DeviceSignal | undefined | null {
    return this.signalValue();
  }

  @Input() set evenRow(value: boolean) {
    this.evenValue.set(value);
  }
  get evenRow(): boolean {
    return this.evenValue();
  }

  @Input() set deviceDetails(value: ScannedDevice | '' | null | undefined) {
    this.tappedValue.set(value);
  }
  get deviceDetails(): ScannedDevice | '' | null | undefined {
    return this.tappedValue();
  }

  readonly adv = computed(() => this.deviceValue()?.parsedAdvertisement);

  /** The row of the device the user tapped last. */
  readonly isTapped = computed(() => {
    const tapped = this.tappedValue();
    const device = this.deviceValue();
    return !!tapped && !!device && tapped.address === device.address;
  });

  /** The device category ("Level", "Flow", ...); empty for an unknown type. */
  getDeviceType(deviceType: number | string | undefined): string {
    return deviceType === undefined ? '' : this.util.getDeviceType(deviceType);
  }

  /** Dictionary key of the device category, so the row shows it in the app's language. */
  deviceTypeKey(deviceType: number | string | undefined): string {
    return deviceTypeKey(this.getDeviceType(deviceType));
  }
}
