/*
 * Turns one signal record into a coloured set of bars and an optional dB text. The input setter
 * puts the record in a signal, and the computed values follow from it through the functions in
 * scan-row-rules. The number of filled bars comes from the colour class, not from the record's
 * strength value, so colour and fill cannot disagree.
 */
import { Component, computed, Input, signal } from '@angular/core';

import type { DeviceSignal } from '../../../ble/state/bluetooth.state';
import { filledBars, signalColorClass, signalText } from './scan-row-rules';

/** Four signal bars and the rssi in dB. */
@Component({
  selector: 'app-device-signal',
  template: `
    <div class="signal">
      <div class="bars" [class]="colorClass() ?? ''">
        @for (bar of bars; track bar.name; let i = $index) {
          <span [class]="bar.name" [class.filled]="i < filled()" [style.height.px]="bar.height"></span>
        }
      </div>
      @if (text(); as dB) {
        <span id="dpPoints" [class]="colorClass() ?? ''">{{ dB }}</span>
      }
    </div>
  `,
  styles: [
    `
      .signal { display: flex; align-items: flex-end; gap: 4px; font-size: 11px; }
      .bars { display: flex; align-items: flex-end; gap: 2px; }
      .bars span { width: 4px; background: var(--ion-color-medium, #989aa2); opacity: 0.35; border-radius: 1px; }
      .bars span.filled { opacity: 1; }
      .redProgress span.filled, span.redProgress { background: var(--ion-color-danger, #c5000f); color: var(--ion-color-danger, #c5000f); }
      .orangeProgress span.filled, span.orangeProgress { background: var(--ion-color-warning, #ffa500); color: var(--ion-color-warning, #ffa500); }
      .greenProgress span.filled, span.greenProgress { background: var(--ion-color-success, #2dd36f); color: var(--ion-color-success, #2dd36f); }
      #dpPoints { background: none !important; }
    `,
  ],
})
export class DeviceSignalComponent {
  private readonly value = signal<DeviceSignal | undefined | null>(undefined);

  /**
   * Only a new record updates the row: a signal compares by identity, so changing a field inside
   * the same object goes unnoticed.
   */
  @Input() set deviceSignal(signalRecord: DeviceSignal | undefined | null) {
    this.value.set(signalRecord);
  }
  get deviceSignal(): DeviceSignal | undefined | null {
    return this.value();
  }

  /**
   * Order matters, because the template fills bar i while i < filled(). With orangeProgress
   * filled() is 3, so the bars of height 4, 7 and 10 are filled and the last stays dim.
   */
  readonly bars = [
    { name: 'first-bar', height: 4 },
    { name: 'second-bar', height: 7 },
    { name: 'third-bar', height: 10 },
    { name: 'fourth-bar', height: 13 },
  ];

  readonly colorClass = computed(() => signalColorClass(this.value()));
  /**
   * An rssi of -67 gives "-67dB"; a missing record or an rssi of 0 gives undefined, and the
   * template then leaves the text element out.
   */
  readonly text = computed(() => signalText(this.value()));
  readonly filled = computed(() => filledBars(this.colorClass()));
}
