/*
 * Draws one scan row by passing itself to the shared row layout, together with a waiting flag that
 * is recomputed from the row's advertisement through vegaAdvertisementIncomplete.
 */
import { Component, computed } from '@angular/core';

import { ScanRowBase } from './scan-row-base';
import { ScanRowLayoutComponent } from './scan-row-layout.component';
import { vegaAdvertisementIncomplete } from './scan-row-rules';

/** Row of a Vega-protocol device. */
@Component({
  selector: 'app-vega-scan-display',
  imports: [ScanRowLayoutComponent],
  template: `<app-scan-row-layout [row]="this" [waiting]="waiting()"></app-scan-row-layout>`,
})
export class VegaScanDisplayComponent extends ScanRowBase {
  readonly waiting = computed(() => vegaAdvertisementIncomplete(this.adv()));
}
