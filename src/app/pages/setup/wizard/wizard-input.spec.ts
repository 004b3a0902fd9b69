// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { InputLocale } from '../../../core/services/input-locale.service';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { WizardInputComponent } from './wizard-input.component';
import { WIZARD_PAGE_VALIDITY } from './wizard-page-validity';

/**
 * The path starts at the working directory, so the tests have to run from the project root.
 */
const KM310 = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/KM310/Norvale_AG.VARDEN_KM310.1.0.0.MODBUS.json'), 'utf8')) as object;

// dampingField() configures the test module anew for each test, which needs the earlier one to be
// reset first.
afterEach(() => TestBed.resetTestingModule());

/** The damping field of a wizard page over the shipped probe description, in German. */
async function dampingField() {
  const front = new EDDJsonParser(KM310, { valueStoreState: new ValueStoreStateContainer() });
  const invalid = new Set<object>();
  // Collects the raw values that reach putFieldValue, while invalid plays the part of the page's
  // set of fields that hold the buttons.
  const handed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      DisplayFormatPipe,
      { provide: InputLocale, useValue: { decimalSign: () => ',' } },
      { provide: WIZARD_PAGE_VALIDITY, useValue: { setFieldInvalid: (f: object, on: boolean) => (on ? invalid.add(f) : invalid.delete(f)) } },
    ],
  });
  const fixture = TestBed.createComponent(WizardInputComponent);
  const field = fixture.componentInstance;
  field.uiElement = { parameter: front.getParameterWithName('var_damping') } as never;
  field.valueStore = front.valueStorage as never;
  field.parserService = front;
  field.wizardService = { putFieldValue: async (_s: unknown, _n: string, e: { rawDecoded: unknown }) => void handed.push(e.rawDecoded) } as never;
  // Called directly instead of through the timer of ngOnInit, so the test can await it.
  await field.open();
  // One timer turn gives the limits, which open() does not await, time to arrive before the first
  // keystroke is checked.
  await new Promise((r) => setTimeout(r, 0));
  return { field, invalid, handed };
}

describe('a wizard text field and the page buttons', () => {
  it('an entry above the maximum holds the buttons and hands nothing on; clearing it gives them back', async () => {
    const { field, invalid, handed } = await dampingField();
    // With the comma as decimal sign this text means 1500, which is above the parameter's maximum.
    field.blockSpecialCharacters('1,5e3');
    expect([field.maxValueError(), invalid.size]).toEqual([true, 1]);
    await field.inputChanges();
    expect(handed).toEqual([]);
    // An empty text raises no mark and so frees the buttons, although a blank number would still
    // not be handed on.
    field.blockSpecialCharacters('');
    expect([field.maxValueError(), invalid.size]).toEqual([false, 0]);
    field.blockSpecialCharacters('5,5');
    await field.inputChanges();
    expect([invalid.size, handed]).toEqual([0, [5.5]]);
  });
});

describe('a wizard text field and the stored value', () => {
  const settled = () => new Promise((r) => setTimeout(r, 0));

  it('after a write the device did not take, shows the value put back; text still being typed is kept', async () => {
    const { field, handed } = await dampingField();
    // No value has been shown yet, so the raw 2 differs from shownRaw and is formatted onto the
    // screen.
    field.currentData = { var_damping: { rawDecoded: 2 } };
    field.ngOnChanges();
    await settled();
    const deviceText = field.inputDeviceValue();
    expect(deviceText).toMatch(/^2\b/);

    field.blockSpecialCharacters('7');
    await field.inputChanges();
    // The store now reports the value just handed on; it equals shownRaw, so the text stays
    // exactly as typed.
    field.currentData = { var_damping: { rawDecoded: 7 } };
    field.ngOnChanges();
    await settled();
    expect([handed, field.inputDeviceValue()]).toEqual([[7], '7']);

    // The page puts back what the device holds.
    field.currentData = { var_damping: { rawDecoded: 2 } };
    // The raw 2 differs from the 7 that was handed on, and nothing is pending, so the device's
    // text returns.
    field.ngOnChanges();
    await settled();
    expect(field.inputDeviceValue()).toBe(deviceText);

    // No blur follows, so the entry stays pending and the stored 3 must not replace the 9.
    field.blockSpecialCharacters('9');
    field.currentData = { var_damping: { rawDecoded: 3 } };
    field.ngOnChanges();
    await settled();
    expect(field.inputDeviceValue()).toBe('9');
  });
});
