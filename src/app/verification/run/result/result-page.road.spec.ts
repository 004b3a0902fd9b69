// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../assets/i18n/en.json';
import { UtilService } from '../../../core/services/util.service';
import { VerificationTestService } from '../control/verification-test.service';
import { provexaRig } from '../testing/provexa-rig';
import { settle } from '../testing/settle';
import { VerificationRunService } from '../verification-run.service';
import { VerificationResultPage } from './verification-result.page';

/**
 * Builds the page over a real VerificationTestService fed by the rig, so the asserted figures pass
 * through the engine, while navigation, dialogs and the loading indicator are stubbed. The mask is
 * a sum of step bits: 31 sets the five lowest ones and 4 sets a single one.
 */
function resultPage(mask: number) {
  const rig = provexaRig({ stageAtConnection: 8, maskAtConnection: mask }, 5);
  const engine = new VerificationTestService(rig.deps);
  // The engine gets the same mask as the rig, so the chosen steps and the simulated instrument
  // agree.
  engine.chooseSteps(mask);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Router, useValue: { navigateByUrl: async () => true } },
      { provide: UtilService, useValue: { isDemoMode: () => false, presentLoadingWithMessage: async () => undefined, dissmissloadingProgressWithMessage: () => undefined } },
      { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: ModalController, useValue: {} },
      { provide: VerificationRunService, useValue: { engine, translate: (k: string) => String(TestBed.inject(TranslateService).instant(k)) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The real English texts are loaded because a key without a translation comes back as the key
  // itself, which the check against TID_ below would then find.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(VerificationResultPage);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { rig, fixture, el, page: fixture.componentInstance };
}

// Installed before resultPage runs, so that the rig, the engine and the page meet the replaced
// clock from their first call.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => {
  // Destroys the fixture while the replaced timers are still in force, and only then does the real
  // clock return.
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('the result page of a run just performed', () => {
  it('names the run in its header, opens each transmitter section on a tap, heads its columns and shows no raw key', async () => {
    const { rig, fixture, el, page } = resultPage(31);
    // Ionic calls this hook when its router outlet shows a page. TestBed has no such outlet, so
    // the test calls it and waits for the loading to end.
    await settle(page.ionViewDidEnter());
    fixture.detectChanges();
    expect(el.querySelector('#result_title')?.textContent?.trim()).toBe('Verification > Full verifications > Verification result');
    // Sections start closed, and a closed section has no rows in the DOM at all, so null is the
    // expected answer before the tap.
    expect(el.querySelector('#result_rows_current')).toBeNull();
    (el.querySelector('#result_section_current') as HTMLButtonElement).click();
    // The click changes a signal; this call brings the DOM up to date before the next query.
    fixture.detectChanges();
    const rows = el.querySelector('#result_rows_current')?.textContent ?? '';
    expect(el.querySelector('#result_section_current')?.textContent).toContain('Current output');
    expect(rows).toContain('Simulation value');
    expect(rows).toContain('Deviation / Tolerance');
    expect(rows).toContain('mA');
    expect(el.querySelector('#result_coil_resistance')?.textContent).toContain('Reference value');
    expect(el.textContent).not.toMatch(/TID_/);
    (el.querySelector('#result_section_current') as HTMLButtonElement).click();
    fixture.detectChanges();
    expect(el.querySelector('#result_rows_current')).toBeNull();
    rig.peer.dispose();
  });

  it('every number a technician judges carries the unit the instrument\'s description gives it', async () => {
    const { rig, fixture, el, page } = resultPage(31);
    await settle(page.ionViewDidEnter());
    fixture.detectChanges();
    (el.querySelector('#result_section_signal') as HTMLButtonElement).click();
    fixture.detectChanges();
    // Leaves out the heading cells and squeezes white space, so a figure and its unit compare as
    // one text such as '0.5 m/s'.
    const cells = (id: string) => [...(el.querySelector(id)?.querySelectorAll('span:not(.head)') ?? [])].map((c) => c.textContent?.replace(/\s+/g, ' ').trim());
    // Three cells make a row: simulated, measured, then deviation with tolerance. The first two
    // therefore belong to the first velocity.
    expect(cells('#result_rows_signal').slice(0, 2)).toEqual(['0.5 m/s', '0.5 m/s']);
    // The measured figure is printed without group separators, hence 74451.72 and not 74,451.72.
    expect(cells('#result_insulation .grid')).toEqual(['1000 kohm', '74451.72 kohm']);
    // Index 1 is the measured value; index 0 holds the fingerprint reference.
    expect(cells('#result_coil_boost')[1]).toBe('2.42 μs');
    expect(cells('#result_coil_resistance')[1]).toMatch(/ ohm$/);
    rig.peer.dispose();
  });

  it('a partial run of the insulation test alone shows its own block and names the run partial', async () => {
    const { rig, fixture, el, page } = resultPage(4);
    await settle(page.ionViewDidEnter());
    fixture.detectChanges();
    expect(el.querySelector('#result_title')?.textContent).toContain('Partial verifications');
    // Bit 4 alone must open the insulation card and leave the other two out, which shows that the
    // cards follow the mask.
    expect(el.querySelector('#result_insulation')).not.toBeNull();
    expect(el.querySelector('#result_transmitter')).toBeNull();
    expect(el.querySelector('#result_coil_circuit')).toBeNull();
    rig.peer.dispose();
  });
});
