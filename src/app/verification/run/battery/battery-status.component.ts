/*
 * Shows the instrument's battery as a percentage and a bar of five segments, computed from two
 * signals that engine reads fill. The template stays empty until a level and a non-zero capacity
 * have arrived; percentage and widths then follow the signals by themselves. A timer rereads the
 * level alone, and does so while battery loading is switched on and the instrument reports no
 * stage other than idle. Such a refresh can end in a low-battery alert.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { VerificationStage } from '../model/verification-stage';
import { VerificationRunService } from '../verification-run.service';
import { batteryPercent, segmentWidths } from './battery-gauge';

export const BATTERY_REFRESH_MS = 180_000;
/** At or below this level the instrument is about to switch off anyway; no warning is shown. */
const WARNING_FLOOR_MAH = 38;

/** The instrument's battery as a percentage over five segments, refreshed while the instrument is idle. */
@Component({
  selector: 'app-pxa-battery-status',
  template: `
    @if (capacity() && level() !== undefined) {
      <span class="pxa-battery" id="pxa_battery">
        <span id="pxa_battery_percent">{{ percent() }}%</span>
        @for (w of widths(); track $index) {
          <span class="seg"><span class="fill" [style.width.px]="w"></span></span>
        }
      </span>
    }
  `,
  styles: `
    .pxa-battery { display: inline-flex; gap: 2px; align-items: center; }
    .seg { display: inline-block; width: 4px; height: 8px; border: 1px solid currentColor; }
    .fill { display: block; height: 100%; background: #3dcc93; }
  `,
})
export class ProvexaBatteryStatusComponent implements OnInit, OnDestroy {
  private readonly run = inject(VerificationRunService);
  private readonly alerts = inject(AlertController);
  protected readonly level = signal<number | undefined>(undefined);
  protected readonly capacity = signal<number | undefined>(undefined);
  protected readonly percent = computed(() => batteryPercent(this.level() ?? 0, this.capacity() ?? 0));
  /**
   * With a level of 500 and a capacity of 2000, percent is 25 and the widths are 4, 1, 0, 0 and 0.
   */
  protected readonly widths = computed(() => segmentWidths(this.percent()));
  private timer: ReturnType<typeof setInterval> | undefined;

  async ngOnInit(): Promise<void> {
    // While a result is loading, nothing is read and no timer starts, so this instance stays blank
    // until the component is created anew.
    if (this.run.engine.isResultLoading) return;
    await this.read('PID_BATTERY_CAPACITY', this.capacity);
    await this.read('PID_BATTERY_LEVEL', this.level);
    this.timer = setInterval(() => void this.refresh(), BATTERY_REFRESH_MS);
  }

  private async read(name: string, into: ReturnType<typeof signal<number | undefined>>): Promise<void> {
    const v = await this.run.engine.readValue(name);
    // A reply that is not a number leaves the last value standing, so a failed refresh keeps the
    // old level on screen.
    if (typeof v === 'number') into.set(v);
  }

  private async refresh(): Promise<void> {
    const engine = this.run.engine;
    if (!this.run.loadBatteryLevel()) return;
    // A stage that comes back undefined counts as idle and does not hold up the refresh.
    const stage = (await engine.getVerificationStage()) ?? VerificationStage.idle;
    if (stage !== VerificationStage.idle) return;
    await this.read('PID_BATTERY_LEVEL', this.level);
    // The local tests come before the engine is asked: a level of 38 ends here, 39 goes on to the
    // threshold check. A level not read yet counts as 0 and ends here too.
    if (engine.isShutdownDisplay || (this.level() ?? 0) <= WARNING_FLOOR_MAH || !(await engine.checkBatteryThreshold(false))) return;
    const alert = await this.alerts.create({
      header: this.run.translate('TID_LowBatteryCapacity'),
      message: this.run.translate('TID_BatteryCapacityIsVeryLowProvexaWillShutdown'),
      backdropDismiss: false,
      buttons: [{ text: this.run.translate('TID_Ok'), handler: () => engine.shutdownWarningAcknowledged() }],
    });
    await alert.present();
  }

  ngOnDestroy(): void {
    // After the early return in ngOnInit the timer is undefined, which clearInterval ignores.
    clearInterval(this.timer);
  }
}
