import { Component, Input, computed, signal } from '@angular/core';

import { namurIcon, signalFromBits } from '../../setup/namur/namur-signal';

/**
 * The advertised NAMUR signal of a scan row, drawn as the status component draws it
 * outside the cockpit; the row needs neither its labels nor the description behind them.
 */
@Component({
  selector: 'app-scan-row-status',
  styles: [`img { height: 30px; max-width: 30px; vertical-align: middle; }`],
  template: `
    @if (icon()) {
      <img id="cockpit_device_status_img" [src]="icon()" alt="" />
    }
  `,
})
export class ScanRowStatusComponent {
  private readonly status = signal<number | undefined>(undefined);
  readonly icon = computed(() => namurIcon(signalFromBits(this.status())));

  @Input() set deviceStatus(value: number | undefined) {
    this.status.set(value);
  }
}
