import { Component, DoCheck, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Store } from '@ngrx/store';

import { ClearSelectedDeviceAction } from '../../../ble/state/bluetooth.actions';
import { selectConnectedDeviceList } from '../../../core/store/bluetooth.selectors';
import { NorvaleScanDisplayComponent } from './norvale-scan-display.component';
import { ScanRowBase } from './scan-row-base';
import { isStale, rowLayout } from './scan-row-rules';
import { VegaScanDisplayComponent } from './vega-scan-display.component';

/** One row of the scan list: picks the layout of the device's family and drops devices that went quiet. */
@Component({
  selector: 'app-generic-scan-display',
  imports: [NorvaleScanDisplayComponent, VegaScanDisplayComponent],
  template: `
    @switch (layout()) {
      @case ('vega') {
        <app-vega-scan-display [device]="device" [deviceSignal]="deviceSignal" [evenRow]="evenRow" [deviceDetails]="deviceDetails"></app-vega-scan-display>
      }
      @case ('norvale') {
        <app-norvale-scan-display [device]="device" [deviceSignal]="deviceSignal" [evenRow]="evenRow" [deviceDetails]="deviceDetails"></app-norvale-scan-display>
      }
    }
  `,
  styles: [':host { display: block; width: 100%; }'],
})
export class GenericScanDisplayComponent extends ScanRowBase implements DoCheck {
  private readonly store = inject(Store);
  readonly connectedDevice = toSignal(this.store.select(selectConnectedDeviceList), { initialValue: [] });

  layout(): ReturnType<typeof rowLayout> {
    return rowLayout(this.adv());
  }

  ngDoCheck(): void {
    this.isOldAdvertisment();
  }

  /** Drops the row of a device that has stopped advertising; the dispatch waits for the next turn. Never true. */
  isOldAdvertisment(): boolean {
    const device = this.device;
    if (device && isStale(device.parsedAdvertisement, Date.now(), this.connectedDevice().length > 0)) {
      setTimeout(() => this.store.dispatch(new ClearSelectedDeviceAction(device)), 0);
    }
    return false;
  }
}
