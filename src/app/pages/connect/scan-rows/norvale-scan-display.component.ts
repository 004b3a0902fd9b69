/*
 * Shows a maker device by handing itself to the shared layout, which reads the row's signals
 * directly. It adds the waiting flag and projects the NAMUR status into the layout.
 */
import { Component, computed } from '@angular/core';

import { ScanRowBase } from './scan-row-base';
import { ScanRowLayoutComponent } from './scan-row-layout.component';
import { ScanRowStatusComponent } from './scan-row-status.component';
import { norvaleAdvertisementIncomplete, VERIFICATION_INSTRUMENT_TYPE } from './scan-row-rules';

/** Row of one of the maker's devices. */
@Component({
  selector: 'app-norvale-scan-display',
  imports: [ScanRowLayoutComponent, ScanRowStatusComponent],
  template: `
    <app-scan-row-layout [row]="this" [waiting]="waiting()">
      @if (showsStatus()) {
        <app-scan-row-status class="namur-status" [deviceStatus]="adv()?.DeviceStatus"></app-scan-row-status>
      }
    </app-scan-row-layout>
  `,
})
export class NorvaleScanDisplayComponent extends ScanRowBase {
  readonly waiting = computed(() => norvaleAdvertisementIncomplete(this.adv()));
  /**
   * Number() lets a type given as the text "7" match as well. A missing type becomes NaN, which
   * differs from 7, so the status element is kept.
   */
  readonly showsStatus = computed(() => Number(this.adv()?.DeviceType) !== VERIFICATION_INSTRUMENT_TYPE);
}
