// @vitest-environment jsdom
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { LoaderOverlay } from '../../../core/services/util/loader-overlay';
import { FakeOverlayController } from '../../../core/services/util/testing/fake-overlay-controllers';
import { UtilService } from '../../../core/services/util.service';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { doc, enumValue, enumeration, literal, param } from '../../../description/model/testing/description-fixtures';
import { SetupContextService } from '../setup-context.service';
import { SetupParameterItemComponent } from './setup-parameter-item.component';

/**
 * Each parameter stands for one way a tap can go: a number, a zero, a text, a choice and a
 * boolean. PID_UNREAD has no record in VALUES, so its row is mounted without a stored value.
 */
const DESCRIPTION = doc(
  param('PID_COUNT', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 113 }),
  param('PID_ZERO', 'dmr:Float32', { 'dms:hasMaxValue': literal(30), 'dms:hasModbusRegister': 114 }),
  param('PID_TAG', 'dmr:String', { 'dms:hasStringLen': 32, 'dms:hasModbusRegister': 100 }),
  param('PID_UNREAD', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 116 }),
  param('PID_MODE', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On')), 'dms:hasModbusRegister': 117 }),
  param('PID_FLAG', 'dmr:Boolean', { 'dms:hasModbusRegister': 118 }),
);

/**
 * The 0 of PID_ZERO and the empty text of PID_TAG take the editor's early return for blank or zero
 * display values. PID_MODE has raw 0 but displays 'Off', so it goes past that return, as the 4 of
 * PID_COUNT does.
 */
const VALUES: ParameterValueRecord = {
  PID_COUNT: { rawDecoded: 4, displayValue: 4 },
  PID_ZERO: { rawDecoded: 0, displayValue: 0, unit: 'm' },
  PID_TAG: { rawDecoded: '', displayValue: '' },
  PID_MODE: { rawDecoded: 0, displayValue: 'Off' },
  PID_FLAG: { rawDecoded: 1, displayValue: 'true' },
};

/** The row over a real description front, its loader the app's own util service and overlay. */
async function mount(id: string, readOnly = false) {
  // Kept in a variable, unlike the other two fakes, because the read-only case reads back the
  // toasts it created.
  const toasts = new FakeOverlayController();
  const front = new EDDJsonParser(DESCRIPTION, { valueStoreState: new ValueStoreStateContainer() });
  await front.valueStorage.addParameters(new Map(Object.entries(VALUES)));
  // Built by a factory with UtilService as its dependency, so the row dismisses the loader through
  // the same instance the test presents it with.
  const context = (util: UtilService) => ({
    description: front,
    service: { callEDDMethod: vi.fn(async () => true), callEDDMethodForSetup: vi.fn(async () => true) },
    util,
    vcs: { selectedDeviceName: 'VARDEN Probe KM310' },
    // Returns the key itself, which lets a test compare a toast's message with
    // 'TID_ReadOnlyParameter' without loading translations.
    tr: (key: string) => key,
    log: vi.fn(),
  });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', children: [] }]),
      provideTranslateService(),
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      { provide: ToastController, useValue: toasts },
      { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      { provide: SetupContextService, useFactory: context, deps: [UtilService] },
      DisplayFormatPipe,
    ],
  });
  // Set before UtilService and the row are created, so both start with the browser build in place.
  TestBed.inject(PlatformInfo).setBuild('browser');
  const util = TestBed.inject(UtilService);
  const fixture = TestBed.createComponent(SetupParameterItemComponent);
  fixture.componentRef.setInput('UIElement', { parameter: front.getParameterWithName(id), isReadOnly: readOnly });
  fixture.componentRef.setInput('data', front.valueStorage.getAllDataSnapshot());
  // Each round renders and then yields to the timer queue, so promises started by one render can
  // settle before the next. The row is handed out after five such rounds.
  for (let i = 0; i < 5; i++) {
    fixture.detectChanges();
    await new Promise((r) => setTimeout(r, 0));
  }
  return { row: fixture.componentInstance, util, overlay: TestBed.inject(LoaderOverlay), toasts };
}

describe('a tap on a setup row ends the app-wide loader', () => {
  // Every case calls mount, which configures the TestBed anew; the reset discards the previous
  // case's providers and overlay state first.
  afterEach(() => TestBed.resetTestingModule());

  // The columns are the case name, the parameter id, whether the row is read-only, and whether the
  // tap should leave the editor open. The last two rows stay closed, yet the loader must end for
  // them too.
  it.each([
    ['a number of 0', 'PID_ZERO', false, true],
    ['an empty text', 'PID_TAG', false, true],
    ['a parameter not read yet', 'PID_UNREAD', false, true],
    ['a choice whose value is 0', 'PID_MODE', false, true],
    ['a number of 4', 'PID_COUNT', false, true],
    ['a read-only row', 'PID_COUNT', true, false],
    ['a boolean row', 'PID_FLAG', false, false],
  ])('opening %s', async (_name, id, readOnly, opens) => {
    const { row, util, overlay, toasts } = await mount(id, readOnly);
    // Stands for an overlay left by an earlier step. The check that it is running keeps the later
    // wait for false from passing on a loader that never appeared.
    await util.presentLoading();
    expect(overlay.running()).toBe(true);
    row.toggleAccordion();
    expect(row.accordionOpen()).toBe(opens);
    // toggleAccordion starts the dismissal without awaiting it, so the result has to be polled
    // for.
    await vi.waitFor(() => expect(overlay.running()).toBe(false));
    if (readOnly) await vi.waitFor(() => expect(toasts.created.map((t) => t.options.message)).toEqual(['TID_ReadOnlyParameter']));
  });

  it('closing an open editor', async () => {
    const { row, util, overlay } = await mount('PID_ZERO');
    row.toggleAccordion();
    // Presented between the two taps, so it is the closing tap that finds an overlay over the
    // page.
    await util.presentLoading();
    row.toggleAccordion();
    expect(row.accordionOpen()).toBe(false);
    await vi.waitFor(() => expect(overlay.running()).toBe(false));
  });
});
