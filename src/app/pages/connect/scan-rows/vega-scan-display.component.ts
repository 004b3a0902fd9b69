import { Component, computed } from '@angular/core';

import { DeviceSignalComponent } from './device-signal.component';
import { ScanRowBase } from './scan-row-base';
import { SCAN_ROW_STYLES } from './scan-row-styles';
import { vegaAdvertisementIncomplete } from './scan-row-rules';

/** Row of a Vega-protocol device. */
@Component({
  selector: 'app-vega-scan-display',
  imports: [DeviceSignalComponent],
  template: `
    @let a = adv();
    <div class="scan-row" [class.evenRowBackground]="evenRow" [class.tapped-device]="isTapped()">
      <div class="left">
        <app-device-signal [deviceSignal]="deviceSignal"></app-device-signal>
        @if (waiting()) {
          <div class="waiting">...</div>
        }
      </div>
      <div class="lines">
        <div class="line">
          <b class="tag">{{ a?.DeviceTag }}</b>
          <b class="category" [id]="'device_type_' + a?.DeviceType">{{ getDeviceType(a?.DeviceType) }}</b>
        </div>
        <div class="line">{{ a?.DeviceName }}</div>
        <div class="line"><span class="serial">{{ a?.DeviceSerialNumber }}</span></div>
      </div>
    </div>
  `,
  styles: [SCAN_ROW_STYLES],
})
export class VegaScanDisplayComponent extends ScanRowBase {
  readonly waiting = computed(() => vegaAdvertisementIncomplete(this.adv()));
}
