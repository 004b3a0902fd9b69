// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import type { ParameterValueRecord, ValueStoreState } from '../../../description/model/store/parameter-value-entry';
import { BatteryStatusComponent } from './battery-status.component';

const state = (allData: ParameterValueRecord): ValueStoreState => ({ allData, unitsForParamters: {}, dynamicParameters: {} });

/**
 * Mounts the gauge on a BehaviorSubject, which replays its state on subscription, so the gauge has
 * its readings as soon as ngOnInit subscribes. A parameter left out of allData reads as undefined.
 */
async function mount(allData: ParameterValueRecord) {
  const store = new BehaviorSubject<ValueStoreState | undefined>(state(allData));
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn<(o: Record<string, unknown>) => Promise<typeof alert>>(async () => alert) };
  TestBed.configureTestingModule({
    imports: [BatteryStatusComponent],
    providers: [
      { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: { valueStorage: { globalStateChanged: store.asObservable() } } } } },
      { provide: AlertController, useValue: alerts },
      { provide: TranslateService, useValue: { instant: (k: string) => k } },
    ],
  });
  const fixture = TestBed.createComponent(BatteryStatusComponent);
  // Has to come before the first detectChanges: ngOnInit runs there, and initBatteryDetails
  // returns early without details.
  fixture.componentRef.setInput('batteryDetails', { batteryLevel: 'LEVEL', batteryRemainingDays: 'DAYS' });
  fixture.detectChanges();
  // Lets the pending alert promises settle before the second pass renders the final signals.
  await fixture.whenStable();
  fixture.detectChanges();
  // text is a function so that each call reads the current DOM; it gives undefined when the gauge
  // is not rendered.
  return { fixture, store, alerts, text: () => (fixture.nativeElement as HTMLElement).querySelector('#cockpit_battery_percentage')?.textContent };
}

afterEach(() => TestBed.resetTestingModule());

describe('battery gauge', () => {
  it('shows the rounded level and warns once at 90 days or fewer', async () => {
    const h = await mount({ LEVEL: { rawDecoded: 99.5 }, DAYS: { rawDecoded: 85 } });
    expect(h.text()).toBe('100%');
    expect(h.alerts.create).toHaveBeenCalledTimes(1);
    expect(h.alerts.create.mock.calls[0][0]).toMatchObject({ header: 'TID_Warning', message: '85 TID_BatteryRemaingDays', backdropDismiss: false });
  });

  it('keeps what it computed at creation when the level changes later', async () => {
    const h = await mount({ LEVEL: { rawDecoded: 81 }, DAYS: { rawDecoded: 91 } });
    // The first state has used up take(1), so this one is not read. If it were, the text would
    // become 10% and the 5 remaining days would raise the alert.
    h.store.next(state({ LEVEL: { rawDecoded: 10 }, DAYS: { rawDecoded: 5 } }));
    h.fixture.detectChanges();
    expect(h.text()).toBe('81%');
    expect(h.alerts.create).not.toHaveBeenCalled();
  });

  it('hides the gauge for a negative level', async () => {
    // calculatePercentage turns -1 into floor(-0.5) = -1, which fails the template's check for 0
    // or more. DAYS is absent, so no warning is due either.
    const h = await mount({ LEVEL: { rawDecoded: -1 } });
    expect(h.text()).toBeUndefined();
  });
});
