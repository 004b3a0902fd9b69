import { Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { DeviceSignalComponent } from './device-signal.component';
import type { ScanRowBase } from './scan-row-base';

/**
 * Signal, tag, category, name and serial of one scan row, the frame both row kinds share.
 * Whatever a row adds after the serial number is projected into the serial line.
 */
@Component({
  selector: 'app-scan-row-layout',
  imports: [DeviceSignalComponent, TranslatePipe],
  template: `
    @let r = row;
    @let a = r.adv();
    <div class="scan-row" [class.evenRowBackground]="r.evenRow" [class.tapped-device]="r.isTapped()">
      <div class="left">
        <app-device-signal [deviceSignal]="r.deviceSignal"></app-device-signal>
        @if (waiting) {
          <div class="waiting">...</div>
        }
      </div>
      <div class="lines">
        <div class="line">
          <b class="tag">{{ a?.DeviceTag }}</b>
          @let categoryKey = r.deviceTypeKey(a?.DeviceType);
          <b class="category" [id]="'device_type_' + a?.DeviceType">{{ categoryKey ? (categoryKey | translate) : '' }}</b>
        </div>
        <div class="line">{{ a?.DeviceName }}</div>
        <div class="line">
          <span class="serial">{{ a?.DeviceSerialNumber }}</span>
          <ng-content></ng-content>
        </div>
      </div>
    </div>
  `,
  styles: [
    `
      .scan-row { display: flex; align-items: center; gap: 12px; padding: 8px 12px; width: 100%; }
      .scan-row.evenRowBackground { background: var(--ion-color-light, #f4f5f8); }
      .scan-row.tapped-device { background: var(--ion-color-primary-tint, #d6e4ff); }
      .left { display: flex; flex-direction: column; align-items: center; min-width: 56px; }
      .waiting { letter-spacing: 2px; font-weight: bold; }
      .lines { flex: 1; display: flex; flex-direction: column; gap: 2px; }
      .line { display: flex; justify-content: space-between; gap: 8px; min-height: 1.2em; }
    `,
  ],
})
export class ScanRowLayoutComponent {
  // The row's own values are signals, so reading them here keeps the frame current.
  @Input({ required: true }) row!: ScanRowBase;
  @Input() waiting = false;
}
