// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { SetupContextService } from '../setup-context.service';
import { SetupParameterItemComponent, type RowMember } from './setup-parameter-item.component';

/**
 * Sets the id and data type a row needs; extra is assigned last, so a test can add or override
 * fields.
 */
function param(id: string, dataType: string | undefined, extra: Partial<Parameter> = {}): Parameter {
  return Object.assign(new Parameter(), { id_key: id, dms_hasDataType_key: dataType }, extra);
}

/**
 * Mounts the row over a stubbed description and context, and waits until its first binding has
 * settled. The spies for the toast and the loader are handed back, because the tests assert on
 * them.
 */
async function mount(member: RowMember, data: ParameterValueRecord, opts: { deviceName?: string; choices?: { value: number; description: string }[]; language?: string } = {}) {
  const toast = vi.fn(async () => undefined);
  const dismissLoading = vi.fn(async () => true);
  // Stands in for the description front. The temporary data and the snapshot are the same record
  // as the data input, so the row sees one set of values whichever way it reads them.
  const description = {
    valueStorage: { temporaryData: data, getAllDataSnapshot: () => data, globalStateChanged: new BehaviorSubject(undefined) },
    getConceptLabel: (c: { label?: string }) => c?.label ?? '',
    getConceptDefinition: (c: { definition?: string }) => c?.definition ?? '',
    populateDropDownValue: async () => opts.choices ?? [],
    getHasScalingFactor: () => undefined,
    getHasHandling: async () => 'rw',
    getParameterWithName: () => undefined,
    postReadAction: vi.fn(),
    isVegaDevice: () => false,
    getDisplayFormat: () => undefined,
  };
  const ctx = {
    description,
    service: { callEDDMethod: vi.fn(), callEDDMethodForSetup: vi.fn() },
    util: { presentToast: toast, dismissLoading, isDemoMode: () => true, errorMessageForDeviceState: () => '' },
    vcs: { selectedDeviceName: opts.deviceName ?? 'VARDEN Probe KM310' },
    // Texts come back as their keys, which is why the tests compare with names such as
    // TID_ReadOnlyParameter.
    tr: (key: string) => key,
    log: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SetupContextService, useValue: ctx }, DisplayFormatPipe],
  });
  // The language is chosen before the component exists, so its first closed value is already
  // written in it.
  if (opts.language) TestBed.inject(TranslateService).use(opts.language);
  const fixture = TestBed.createComponent(SetupParameterItemComponent);
  fixture.componentRef.setInput('UIElement', member);
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  // The row starts its binding from an effect and nobody awaits the promise. Five turns of the
  // timer queue, with a render after each, let the chained promises finish and their signals reach
  // the view.
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }
  return { row: fixture.componentInstance, toast, dismissLoading, fixture };
}

describe('parameter row', () => {
  // A test module cannot be configured again once a component was created from it; tests that
  // mount twice therefore also reset in between.
  afterEach(() => TestBed.resetTestingModule());

  it('in German a measured number reads with the decimal comma; a text with points stays as it is', async () => {
    // The numeric raw value makes 2.500 a measured number, hence 2,500 in German. The version
    // below has a string as its raw value and keeps its point.
    const number = await mount({ parameter: param('p', 'dmr:Float32'), concept: { label: 'Füllstand' } }, { p: { rawDecoded: 2.5, displayValue: '2.500', unit: 'm' } }, { language: 'de' });
    expect(number.row.closedValue()).toBe('2,500');
    TestBed.resetTestingModule();
    const version = await mount({ parameter: param('v', 'dmr:String'), concept: { label: 'Version' } }, { v: { rawDecoded: '1.02', displayValue: '1.02' } }, { language: 'de' });
    expect(version.row.closedValue()).toBe('1.02');
  });

  it('answers a tap on a read-only row with the toast and opens nothing, except on a QB080', async () => {
    // One member serves both mounts, so the device name is what makes the difference between toast
    // and open editor.
    const member = { parameter: param('p', 'dmr:Float32'), isReadOnly: true, concept: { label: 'Level' } };
    const { row, toast } = await mount(member, { p: { rawDecoded: 2, displayValue: '2.000', unit: 'm' } });
    expect(row.label()).toBe('Level');
    expect(row.closedValue()).toBe('2.000');
    expect(row.closedUnit()).toBe('m');
    row.toggleAccordion();
    expect(toast).toHaveBeenCalledWith('TID_ReadOnlyParameter');
    expect(row.accordionOpen()).toBe(false);
    TestBed.resetTestingModule();
    // The name contains QB080, and the same read-only row opens.
    const qb = await mount(member, { p: { rawDecoded: 2, displayValue: '2.000' } }, { deviceName: 'VARDEN QB080' });
    qb.row.toggleAccordion();
    expect(qb.row.accordionOpen()).toBe(true);
  });

  // Columns are the name, the member, how often the row is tapped, and whether it is open
  // afterwards.
  it.each([
    ['a read-only row answered with the toast', { parameter: param('p', 'dmr:Float32'), isReadOnly: true }, 1, false],
    ['a number row opened', { parameter: param('p', 'dmr:Float32') }, 1, true],
    ['a number row opened and closed again', { parameter: param('p', 'dmr:Float32') }, 2, false],
  ])('closes the app-wide loader on each tap: %s', async (_name, member, taps, open) => {
    const { row, dismissLoading } = await mount(member, { p: { rawDecoded: 2, displayValue: '2.000', unit: 'm' } });
    // Calls made while mounting are forgotten, so the count below covers the taps alone.
    dismissLoading.mockClear();
    for (let i = 0; i < taps; i++) row.toggleAccordion();
    expect(row.accordionOpen()).toBe(open);
    // Exactly one call per tap, whether the tap was refused, opened the row or closed it.
    expect(dismissLoading).toHaveBeenCalledTimes(taps);
  });

  it('opens a number editor empty with Save disabled; 12 enables it, a letter after it disables it again', async () => {
    const { row } = await mount({ parameter: param('n', 'dmr:Unsigned16') }, { n: { rawDecoded: 5, displayValue: 5 } });
    row.toggleAccordion();
    expect(row.accordionOpen()).toBe(true);
    // The editor does not start from the stored 5; with nothing typed, Save stays disabled.
    expect(row.valueToWrite).toBe('');
    expect(row.disableTextSaveButton()).toBe(true);
    row.onInput('12');
    expect(row.disableTextSaveButton()).toBe(false);
    row.onInput('12a');
    expect(row.isSpecialChar()).toBe(true);
    expect(row.disableTextSaveButton()).toBe(true);
  });

  it('opens an EPOCH_TIME number as a date-and-time picker with the current epoch seconds', async () => {
    // The data type alone would give a number editor; hasIntegerFormat turns it into a picker.
    const { row } = await mount({ parameter: param('t', 'dmr:Unsigned32', { hasIntegerFormat: 'EPOCH_TIME' }) }, { t: { rawDecoded: 1, displayValue: 1 } });
    row.toggleAccordion();
    expect(row.inputType()).toBe('dateandtime');
    // The picker starts from the present moment and not from the stored 1. Five seconds are
    // allowed for the time the test itself takes.
    expect(Math.abs(Number(row.valueToWrite) - Date.now() / 1000)).toBeLessThan(5);
  });

  it('shows a choice text, a bit row state, the hint, and nothing for an "Ext dev status" entry', async () => {
    const choices = [{ value: 0, description: 'Off' }, { value: 1, description: 'On' }];
    const choice = await mount({ parameter: param('c', 'dmr:Enumerated8'), concept: { label: 'Mode', definition: 'How it works' } }, { c: { rawDecoded: 1, displayValue: 'On' } }, { choices });
    expect(choice.row.closedValue()).toBe('On');
    expect(choice.row.hint()).toBe('How it works');
    // The choice editor starts with the current raw number, not with its text On.
    expect(choice.row.valueToWrite).toBe(1);
    TestBed.resetTestingModule();
    // The data type and values are the same as above; the prefLabel in the record is what empties
    // the closed value.
    const ext = await mount({ parameter: param('c', 'dmr:Enumerated8') }, { c: { rawDecoded: 1, displayValue: 'On', prefLabel: 'Ext dev status' } }, { choices });
    expect(ext.row.closedValue()).toBe('');
    TestBed.resetTestingModule();
    const bits = [{ value: 4, description: 'Bit two' }];
    // Here arrayIndex is the mask of the bit the row stands for: the raw 6 is 4 + 2, so bit 4 is
    // set and isIndexOperator is true.
    const bit = await mount({ parameter: param('b', 'dmr:BitEnumerated16'), arrayIndex: 4 }, { b: { rawDecoded: 6 } }, { choices: bits });
    expect(bit.row.form()).toBe('bit');
    expect(bit.row.isIndexOperator()).toBe(true);
  });

  it('never shows a password value in the clear', async () => {
    const { row } = await mount({ parameter: param('pw', 'dmr:Password') }, { pw: { rawDecoded: 'secret', displayValue: 'secret' } });
    expect(row.closedValue()).not.toContain('secret');
    // A password still has to show something, so an empty text would be wrong as well.
    expect(row.closedValue()).not.toBe('');
  });
});
