/*
 * Shows the battery level as a percentage with a five-part gauge and raises an alert when few days
 * remain. The input names two parameters; on init the first defined store state is taken, its
 * readings are looked up by those names, and the level goes through the functions of
 * battery-segments into two signals that the template draws. The input has to be set before that
 * state arrives, because nothing computes the gauge again afterwards.
 */
import { Component, DestroyRef, Input, OnInit, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { filter, take } from 'rxjs';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { BatterySegment, TOTAL_PIN, calculatePercentage, isBatteryLow, renderArrayColor } from './battery-segments';

/**
 * Holds parameter ids, not readings: each is a key into the store's allData, and the reading is
 * that entry's rawDecoded.
 */
export interface BatteryDetails {
  batteryLevel: string;
  batteryRemainingDays: string;
}

/** Battery charge of the connected device; computed once from the store as it stands when shown. */
@Component({
  // The gauge keeps the selector the cockpit templates have always used.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'battery-status-tsq',
  template: `
    @if (percentage() >= 0) {
      <div class="battery-status">
        <span class="battery-percentage" id="cockpit_battery_percentage">{{ percentage() }}%</span>
        <div class="battery-outline">
          @for (segment of arrayColor(); track $index) {
            <span class="battery-segment" [class.partial]="!segment.full"
              [style.background-color]="segment.full ? segment.color : 'transparent'">
              @if (!segment.full) {
                <span class="battery-fill" [style.background-color]="segment.color" [style.width]="segment.width"></span>
              }
            </span>
          }
        </div>
        <span class="battery-tip"></span>
      </div>
    }
  `,
  styles: `
    .battery-status { display: inline-flex; align-items: center; gap: 4px; }
    .battery-outline { display: inline-flex; gap: 1px; padding: 1px; border: 1px solid currentColor; border-radius: 2px; height: 10px; }
    .battery-segment { display: inline-block; width: 4px; height: 100%; }
    .battery-fill { display: block; height: 100%; }
    .battery-tip { display: inline-block; width: 2px; height: 5px; background: currentColor; }
  `,
})
export class BatteryStatusComponent implements OnInit {
  private readonly details = signal<BatteryDetails | undefined>(undefined);

  // A decorator input, so the gauge also compiles in the JIT test runner.
  @Input({ required: true })
  set batteryDetails(value: BatteryDetails) {
    // Setting a new value later changes no output by itself, since initBatteryDetails is started
    // from the store subscription.
    this.details.set(value);
  }

  readonly totalPin = TOTAL_PIN;
  readonly percentage = signal(0);
  /**
   * Starts as the gauge of 0 %, one green part of 0 px and four transparent ones, so the template
   * has a full list before the store answers.
   */
  readonly arrayColor = signal<BatterySegment[]>(renderArrayColor(0));

  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);
  private allData: ParameterValueRecord = {};

  ngOnInit(): void {
    const store = this.descriptions.current?.eddJSONParser?.valueStorage;
    // Without a loaded description the gauge stays at its starting 0 % and no warning is raised.
    if (!store) return;
    // The filter stands before take(1) so that an initial undefined state does not use up the one
    // reading.
    const sub = store.globalStateChanged
      .pipe(filter((state) => state !== undefined), take(1))
      .subscribe((state) => {
        this.allData = state.allData;
        void this.initBatteryDetails();
      });
    // Matters when the component goes away before a first state has arrived; after that take(1)
    // has already ended the subscription.
    this.destroyRef.onDestroy(() => sub.unsubscribe());
  }

  async initBatteryDetails(): Promise<void> {
    const details = this.details();
    if (!details) return;
    const remainingDays = this.allData[details.batteryRemainingDays]?.rawDecoded;
    // Set before the warning check and its await, so the gauge is right whether or not an alert
    // follows. A missing entry gives undefined, which shows as 0 %.
    this.CalculatePercentage(this.allData[details.batteryLevel]?.rawDecoded);
    // Also narrows the type to number for the message below. 85 passes, while 91, undefined and
    // the text '85' end here.
    if (!isBatteryLow(remainingDays)) return;
    const alert = await this.alerts.create({
      header: this.translate.instant('TID_Warning') as string,
      message: `${remainingDays} ${this.translate.instant('TID_BatteryRemaingDays') as string}`,
      backdropDismiss: false,
      buttons: [{ text: this.translate.instant('TID_Ok') as string, role: 'cancel' }],
    });
    await alert.present();
  }

  /**
   * The percentage has to be set first, because renderArrayColor reads it back from the signal. A
   * level of 80.4 becomes 80 and gives four full parts and a fifth of 0 px.
   */
  CalculatePercentage(level: unknown): void {
    this.percentage.set(calculatePercentage(level));
    this.renderArrayColor();
  }

  renderArrayColor(): void {
    this.arrayColor.set(renderArrayColor(this.percentage()));
  }
}
