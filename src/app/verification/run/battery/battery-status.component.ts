import { Component, computed, input } from '@angular/core';
import { batteryPercent, segmentWidths } from './battery-gauge';

/** The instrument's battery as a percentage over five segments. */
@Component({
  selector: 'app-pxa-battery-status',
  template: `
    <span class="pxa-battery" id="pxa_battery">
      @for (w of widths(); track $index) {
        <span class="seg"><span class="fill" [style.width.px]="w"></span></span>
      }
      <span id="pxa_battery_percent">{{ percent() }}%</span>
    </span>
  `,
  styles: `
    .pxa-battery { display: inline-flex; gap: 2px; align-items: center; }
    .seg { display: inline-block; width: 4px; height: 10px; border: 1px solid currentColor; }
    .fill { display: block; height: 100%; background: var(--ion-color-success, green); }
  `,
})
export class ProvexaBatteryStatusComponent {
  readonly level = input(0);
  readonly capacity = input(0);
  protected readonly percent = computed(() => batteryPercent(this.level(), this.capacity()));
  protected readonly widths = computed(() => segmentWidths(this.percent()));
}
