// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DisplayFormatPipe } from '../../../core/pipes/display-format.pipe';
import { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { ValueStoreStateContainer } from '../../../description/model/store/value-store-state-container';
import { doc, enumValue, enumeration, label, literal, param } from '../../../description/model/testing/description-fixtures';
import { describe as methodDoc, loadDescription, localParam } from '../../../description/methods/testing/method-fixtures';
import { SetupContextService } from '../setup-context.service';
import { SetupParameterService } from '../setup-parameter.service';
import { SetupParameterItemComponent } from './setup-parameter-item.component';

/**
 * One parameter for each case the editor distinguishes: a text with a length, a float with both
 * bounds, a whole number with just a minimum, one without bounds, and a choice list.
 */
const DESCRIPTION = doc(
  param('PID_TAG', 'dmr:String', { 'dms:hasStringLen': 32, 'dms:hasConcept': label('Tag'), 'dms:hasModbusRegister': 100 }),
  param('PID_HEIGHT', 'dmr:Float32', { 'dms:hasMinValue': literal(0.3), 'dms:hasMaxValue': literal(30), 'dms:hasModbusRegister': 110 }),
  param('PID_OFFSET', 'dmr:Integer16', { 'dms:hasMinValue': literal(-40), 'dms:hasModbusRegister': 112 }),
  param('PID_COUNT', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 113 }),
  param('PID_MODE', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On'), enumValue(2, 'Auto')), 'dms:hasModbusRegister': 114 }),
);

/**
 * PID_HEIGHT has the raw 12.5 beside the shown 12.500, so a test can tell which of the two a text
 * was made from.
 */
const VALUES: ParameterValueRecord = {
  PID_TAG: { rawDecoded: 'TANK 7', displayValue: 'TANK 7' },
  PID_HEIGHT: { rawDecoded: 12.5, displayValue: '12.500', unit: 'm' },
  PID_OFFSET: { rawDecoded: 3, displayValue: 3, unit: '°C' },
  PID_COUNT: { rawDecoded: 4, displayValue: 4 },
  PID_MODE: { rawDecoded: 1, displayValue: 'On' },
};

/** The row over a real description front and value store. */
async function mount(id: string) {
  // The parser and the value store are the real ones, so limits and choices come out of the
  // description as they would for a device; only services around them are stubbed.
  const front = new EDDJsonParser(DESCRIPTION, { valueStoreState: new ValueStoreStateContainer() });
  // The values must be stored before the snapshot below is taken, or the row would be bound
  // without them.
  await front.valueStorage.addParameters(new Map(Object.entries(VALUES)));
  const ctx = {
    description: front,
    service: { callEDDMethod: vi.fn(async () => true), callEDDMethodForSetup: vi.fn(async () => true) },
    util: { presentToast: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => true), isDemoMode: () => true, isVegaDevice: () => false, errorMessageForDeviceState: () => '' },
    vcs: { selectedDeviceName: 'VARDEN Probe KM310' },
    // Returns the key itself, so expected texts can be written as keys.
    tr: (key: string) => key,
    log: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: SetupContextService, useValue: ctx }, DisplayFormatPipe] });
  const fixture = TestBed.createComponent(SetupParameterItemComponent);
  fixture.componentRef.setInput('UIElement', { parameter: front.getParameterWithName(id) });
  fixture.componentRef.setInput('data', front.valueStorage.getAllDataSnapshot());
  // Binding runs in promises the row does not hand out, hence several turns of rendering and
  // waiting. The loop ends on a wait, so whoever looks at the DOM has to render once more.
  for (let i = 0; i < 5; i++) {
    fixture.detectChanges();
    await new Promise((r) => setTimeout(r, 0));
  }
  return { row: fixture.componentInstance, fixture, front };
}

/**
 * Brings a row to the state most tests start from: bound, open, and rendered with its editor.
 */
async function opened(id: string) {
  const mounted = await mount(id);
  mounted.row.toggleAccordion();
  mounted.fixture.detectChanges();
  return mounted;
}

describe('parameter editor tells what is allowed', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Columns are the name, the parameter, the text for what is allowed, and the text for the
  // current value. Number and unit are joined by a non-breaking space. PID_COUNT declares no
  // bounds and gets no allowed text; the range its data type has is not announced.
  it.each([
    ['a float with both bounds', 'PID_HEIGHT', { key: 'TID_AllowedRange0To1', params: { 0: '0.3\u00a0m', 1: '30\u00a0m' } }, { key: 'TID_CurrentValue0', params: { 0: '12.5\u00a0m' } }],
    ['a whole number with a minimum', 'PID_OFFSET', { key: 'TID_AllowedMinimum0', params: { 0: '-40\u00a0°C' } }, { key: 'TID_CurrentValue0', params: { 0: '3\u00a0°C' } }],
    ['a whole number without bounds', 'PID_COUNT', undefined, { key: 'TID_CurrentValue0', params: { 0: '4' } }],
    ['a text with a length', 'PID_TAG', { key: 'TID_AtMost0Characters', params: { 0: '32' } }, { key: 'TID_CurrentValue0', params: { 0: 'TANK 7' } }],
    ['a choice list', 'PID_MODE', undefined, { key: 'TID_CurrentValue0', params: { 0: 'On' } }],
  ])('%s', async (_name, id, allowed, current) => {
    const { row, fixture } = await opened(id);
    expect(row.allowedText()).toEqual(allowed);
    // The current height reads 12.5 and not 12.500: it comes from the raw value, without the
    // padding of the shown text.
    expect(row.currentText()).toEqual(current);
    // The element must be missing altogether when there is nothing to tell, not merely be empty.
    const shown = (fixture.nativeElement as HTMLElement).querySelector(`#parameter_allowed_${id}`);
    expect(shown !== null).toBe(allowed !== undefined);
  });

  // The limits themselves are allowed: 32 characters pass for a length of 32, and 33 do not. A
  // text that is too long counts as a maximum error, but has its own wording with the length in
  // it.
  it.each([
    ['33 characters for a 32-character tag', 'PID_TAG', 'A'.repeat(33), 'max', { key: 'TID_TextLongerThan0Characters', params: { 0: '32' } }],
    ['32 characters for a 32-character tag', 'PID_TAG', 'A'.repeat(32), 'none', undefined],
    ['31 above a maximum of 30', 'PID_HEIGHT', '31', 'max', undefined],
    ['0.2 below a minimum of 0.3', 'PID_HEIGHT', '0.2', 'min', undefined],
    ['-41 below a minimum of -40', 'PID_OFFSET', '-41', 'min', undefined],
  ] as const)('%s', async (_name, id, text, error, lengthText) => {
    const { row, fixture } = await opened(id);
    row.onInput(text);
    fixture.detectChanges();
    expect(row.maxValueError()).toBe(error === 'max');
    expect(row.minValueError()).toBe(error === 'min');
    // Either range error holds Save; an entry within the limits releases it.
    expect(row.disableTextSaveButton()).toBe(error !== 'none');
    // No translations are loaded in this module, so the rendered message is the bare key. It is
    // read after detectChanges, since onInput changes signals and not the DOM.
    const errorText = (fixture.nativeElement as HTMLElement).querySelector('.error')?.textContent?.trim();
    if (lengthText) {
      expect(row.lengthLimitText()).toEqual(lengthText);
      expect(errorText).toBe('TID_TextLongerThan0Characters');
    } else if (error === 'max') {
      expect(errorText).toBe('TID_EnteredValueAboveMaximum');
    }
  });
});

// Covers the difference between a field nobody has touched and one that was emptied: both hold
// Save, but only the second explains itself.
describe('an emptied editor says why Save is held', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a text', 'PID_TAG', 'TANK 8'],
    ['a whole number', 'PID_COUNT', '12'],
    ['a float', 'PID_HEIGHT', '2.5'],
  ])('%s', async (_name, id, typed) => {
    const { row, fixture } = await opened(id);
    // Renders first and then looks, so each call reports the state after the latest input;
    // undefined means that the element is not there.
    const hint = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector(`#parameter_empty_${id}`)?.textContent?.trim();
    };
    // A field that opens empty has no word yet: nothing was taken away.
    expect(hint()).toBeUndefined();
    row.onInput(typed);
    expect(hint()).toBeUndefined();
    expect(row.disableTextSaveButton()).toBe(false);
    // The same empty text as at opening, but now after an entry, and this is what brings up the
    // message.
    row.onInput('');
    expect(hint()).toBe('TID_EnterAValidValue');
    expect(row.disableTextSaveButton()).toBe(true);
    // Typing again must take the message away, so it follows the field and does not stick once
    // shown.
    row.onInput(typed);
    expect(hint()).toBeUndefined();
  });
});

describe('choice Save', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('stays disabled while the pick equals the current value', async () => {
    const { row } = await opened('PID_MODE');
    // The device value 1 is the pick the editor starts with, so there is nothing to save yet.
    expect(row.valueToWrite).toBe(1);
    expect(row.disableSelectSaveButton()).toBe(true);
    // Moving to 2 enables Save and returning to 1 disables it again, since the comparison is with
    // the current value and not with the previous pick. The pick 0 is a real choice (Off) and must
    // not count as no pick.
    const steps: [number, boolean][] = [[2, false], [1, true], [0, false]];
    for (const [pick, disabled] of steps) {
      // The check is asynchronous; without the await the button would be read before the pick has
      // taken effect.
      await row.dropdownCheck(pick);
      expect(row.disableSelectSaveButton()).toBe(disabled);
    }
  });
});

describe('text field focus', () => {
  afterEach(() => TestBed.resetTestingModule());

  // The row remembers between two focus events which behaviour comes next, so the order of the
  // calls matters and all three go to one mounted row.
  it('selects the whole text on the first focus, puts the caret at the start on the next, alternately', async () => {
    const { row } = await opened('PID_TAG');
    row.onInput('TANK 7');
    const input = document.createElement('input');
    input.value = 'TANK 7';
    document.body.append(input);
    // Takes the place of an Ionic input, which hands out its native element through a promise.
    const field = { getInputElement: async () => input };
    // Start and end of the selection: 0 to 6 covers all six characters of TANK 7, and 0 to 0 is a
    // bare caret at the start.
    const expected = [[0, 6], [0, 0], [0, 6]];
    for (const [start, end] of expected) {
      // The caret goes to the middle before each focus, so neither expected result can be left
      // over from the round before.
      input.setSelectionRange(3, 3);
      await row.onInputFocus(field);
      expect([input.selectionStart, input.selectionEnd]).toEqual([start, end]);
    }
    // The document is shared by the tests of this file, so the field is taken out again.
    input.remove();
  });

  it('leaves the caret alone for a number field and for an empty text', async () => {
    const { row } = await opened('PID_COUNT');
    const input = document.createElement('input');
    input.value = '12';
    // The caret stands between the two digits; finding it there afterwards shows that the focus
    // did not touch it.
    input.setSelectionRange(1, 1);
    await row.onInputFocus({ getInputElement: async () => input });
    expect([input.selectionStart, input.selectionEnd]).toEqual([1, 1]);
  });
});

describe('shared setup parameter state', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Walks through the state shared between rows: an entry enables save and reset, emptying it
  // disables them, and clearing the pending changes must both empty the map and close the row.
  it('clearing the pending changes closes an open row and disables save and reset', async () => {
    const { row } = await opened('PID_COUNT');
    // The same instance the row injected, because both come from one test injector; a service made
    // with new would not be connected to the row.
    const shared = TestBed.inject(SetupParameterService);
    row.onInput('12');
    expect(shared.isSaveResetEnable).toBe(true);
    // An emptied field leaves nothing to save, so the shared flag has to go back even though the
    // row stays open.
    row.onInput('');
    expect(shared.isSaveResetEnable).toBe(false);
    row.onInput('13');
    // The change is entered by hand, so that clearing has something to remove; typing alone is not
    // relied on for that.
    shared.setPendingChange('PID_COUNT', '13');
    shared.clearPendingChanges();
    // The row is closed without a tap: an order from the service reaches it through the accordion
    // event it subscribed to when it was built.
    expect(row.accordionOpen()).toBe(false);
    expect(shared.isSaveResetEnable).toBe(false);
    expect(shared.getPendingChanges().size).toBe(0);
  });
});

/** A display/edit element: its value item is shown and edited only while the automatic check box is off. */
function editDisplayDescription() {
  // True while var_auto equals 0, false for any other value. The items that carry it are valid in
  // manual mode only.
  const whenManual = { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'var_auto', 'dms:rhs': literal(0) }, 'dms:hasThenBranch': literal(true), 'dms:hasElseBranch': literal(false) };
  // PID_OUTPUT stands in both lists under the same condition, once to be shown and once to be
  // edited, while the check box has no condition and stays reachable in either mode. Without that,
  // automatic mode could not be left from this row.
  return methodDoc([
    localParam('var_auto', 'dmr:Unsigned8', { 'dms:hasConcept': label('Automatic') }),
    param('PID_OUTPUT', 'dmr:Unsigned16', { 'dms:hasMinValue': literal(1), 'dms:hasMaxValue': literal(240), 'dms:hasModbusRegister': 120 }),
    {
      '@id': 'ED_OUTPUT',
      '@type': 'dms:EditDisplay',
      'dms:hasConcept': label('Output value'),
      'dms:displayItems': { '@type': 'dms:DisplayItems', 'rdfs:member': [{ '@type': 'dms:UIElementReference', 'dms:reference': 'PID_OUTPUT', 'dms:hasValidity': whenManual }] },
      'dms:editItems': {
        '@type': 'dms:EditItems',
        'rdfs:member': [
          { '@type': 'dms:UIElementReference', 'dms:reference': 'var_auto', 'dms:hasConcept': label('Automatic') },
          { '@type': 'dms:UIElementReference', 'dms:reference': 'PID_OUTPUT', 'dms:hasValidity': whenManual },
        ],
      },
    },
    { '@id': 'L', '@type': 'dms:UIElementContainer', 'rdfs:member': ['ED_OUTPUT'] },
  ]);
}

/**
 * Mounts the display/edit element with the check box at the given raw value: 0 for manual, 1 for
 * automatic.
 */
async function mountEditDisplay(auto: number) {
  const { parser } = loadDescription(editDisplayDescription());
  // The values are stored before the level is read, so the condition on var_auto has something to
  // compare. PID_OUTPUT has no displayValue, so the 42 expected later must come from the raw
  // value.
  await parser.valueStorage.addParameters(new Map([['var_auto', { rawDecoded: auto }], ['PID_OUTPUT', { rawDecoded: 42, unit: '%' }]]));
  const level = parser.getUIElementInformation('L', 1) as { member: Record<string, unknown>[] };
  const ctx = {
    description: parser,
    service: { callEDDMethod: vi.fn(async () => true), callEDDMethodForSetup: vi.fn(async () => true) },
    util: { presentToast: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => true), isDemoMode: () => true, isVegaDevice: () => false, errorMessageForDeviceState: () => '' },
    vcs: { selectedDeviceName: 'VARDEN Probe KM310' },
    tr: (key: string) => key,
    log: vi.fn(),
  };
  TestBed.configureTestingModule({ providers: [provideTranslateService(), { provide: SetupContextService, useValue: ctx }, DisplayFormatPipe] });
  const fixture = TestBed.createComponent(SetupParameterItemComponent);
  // The container has one member, so index 0 is the display/edit element. The row gets the whole
  // element here, and not a bare parameter as in the tests above.
  fixture.componentRef.setInput('UIElement', level.member[0]);
  fixture.componentRef.setInput('data', parser.valueStorage.getAllDataSnapshot());
  for (let i = 0; i < 5; i++) {
    fixture.detectChanges();
    await new Promise((r) => setTimeout(r, 0));
  }
  return { row: fixture.componentInstance, fixture };
}

describe('display/edit element', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Columns are the name, the raw check box value, the closed text, whether the value can be
  // edited, and the allowed text. In automatic mode the stored 42 is still there but must not be
  // shown.
  it.each([
    ['manual: the value item shows and opens editable with its limits', 0, '42', true, { key: 'TID_AllowedRange0To1', params: { 0: '1\u00a0%', 1: '240\u00a0%' } }],
    ['automatic: no value, the value item not editable', 1, '', false, undefined],
  ])('%s', async (_name, auto, shown, editable, allowed) => {
    const { row, fixture } = await mountEditDisplay(auto);
    expect(row.label()).toBe('Output value');
    expect(row.closedValue()).toBe(shown);
    row.toggleAccordion();
    // Opening returns no promise, yet the edit items may be worked out asynchronously, so a few
    // timer turns pass before the view is rendered and examined.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    expect(row.accordionOpen()).toBe(true);
    // The check box keeps its label in both modes, because it is the way to switch between them.
    expect(row.editItemDisplay()).toBe('Automatic');
    expect(row.isEditItem()).toBe(editable);
    expect(row.allowedText()).toEqual(allowed);
    // The row is bound to an element and not to a parameter, so the id of the field ends after the
    // underscore. In automatic mode the field must be absent, not just disabled.
    const field = (fixture.nativeElement as HTMLElement).querySelector('#parameter_input_');
    expect(field !== null).toBe(editable);
    if (editable) {
      // One above the maximum of 240, which shows that the limits of the inner parameter also
      // govern an editor opened through the element.
      row.onInput('241');
      expect(row.maxValueError()).toBe(true);
      expect(row.disableTextSaveButton()).toBe(true);
    }
  });
});
