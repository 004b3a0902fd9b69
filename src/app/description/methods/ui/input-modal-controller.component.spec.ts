// @vitest-environment jsdom
import { EnvironmentInjector, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { describe as doc, lit, loadDescription, localParam, method } from '../testing/method-fixtures';
import { WizardService } from '../../../pages/setup/wizard/wizard.service';
import { InputModalController, VALUE_PROMPT_DESCRIPTION } from './input-modal-controller.component';
import { VALUE_PROMPT_WIZARD, type ValuePromptWizard } from './value-prompt-wizard';

/**
 * Builds a prompt for a parameter `P_X` of the given data type and hands back the component with
 * two records: what it was closed with and which toasts it showed. A type whose name starts with
 * `dmr:Enumerated` also gets a one-entry list, code 1 labelled "One". The init hook has not run
 * yet on return, so a test can still set inputs and then awaits `ngOnInit` itself.
 */
function setup(dataType: string, extra: Record<string, unknown> = {}, wizard?: ValuePromptWizard) {
  const h = loadDescription(
    doc([
      localParam('P_X', dataType, {
        ...extra,
        'dms:hasDefaultValue': lit(1),
        ...(dataType.startsWith('dmr:Enumerated')
          ? { 'dms:hasEnumerationList': { '@type': 'dms:EnumerationList', 'rdfs:member': [{ '@type': 'dms:EnumerationValue', 'dms:code': 1, 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'One' } } }] } }
          : {}),
      }),
      method('m', []),
    ]),
  );
  // One pair of data and role per close, so an empty array proves the prompt stayed open.
  const dismissed: [unknown, string | undefined][] = [];
  const toasts: string[] = [];
  // The reset lets one test call `setup` twice, since the test module cannot be configured again
  // once a component has been created from it.
  TestBed.resetTestingModule();
  // Without a `wizard` argument its token is not provided at all, so the component's optional
  // injection yields null and the plain options apply. When given, it is wrapped in an async
  // function because the component calls the token's value and awaits the result.
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: VALUE_PROMPT_DESCRIPTION, useValue: () => h.parser },
      ...(wizard ? [{ provide: VALUE_PROMPT_WIZARD, useValue: async () => wizard }] : []),
      { provide: ModalController, useValue: { dismiss: async (data: unknown, role?: string) => dismissed.push([data, role]) } },
      AngularDelegate,
      { provide: ConfigToken, useValue: {} },
      { provide: ToastController, useValue: { create: async (o: { message: string }) => ({ present: async () => toasts.push(o.message) }) } },
    ],
  });
  const fixture = TestBed.createComponent(InputModalController);
  // The range 0 to 100 holds for each test that does not overwrite it. No value store is set here,
  // so by default the prompt knows no current value.
  fixture.componentRef.setInput('parameterName', 'P_X');
  fixture.componentRef.setInput('parameterMin', 0);
  fixture.componentRef.setInput('parameterMax', 100);
  return { fixture, dismissed, toasts, component: fixture.componentInstance, h };
}

describe('value prompt modal', () => {
  it('a text parameter closes "agree" with the text as entered, and refuses an out-of-range one', async () => {
    const { component, dismissed, toasts } = setup('dmr:Unsigned8');
    await component.ngOnInit();
    expect(component.parameterType()).toBe('text');
    // Setting the signal directly bypasses the template's input event, which is why `validateData`
    // is called by hand on the next line.
    component.inputData.set('150');
    component.validateData();
    expect(component.validationError()).toBe('TID_EnteredValueAboveMaximum');
    // 150 is above the maximum of 100, so Ok produces a toast and no close. The following 50
    // passes without a new `validateData` call, because `submit` makes its own check and does not
    // read the error signal.
    await component.submit();
    expect(dismissed).toEqual([]);
    expect(toasts).toEqual(['TID_EnteredValueAboveMaximum']);
    component.inputData.set('50');
    await component.submit();
    // The data is the string '50', not a number: the text is handed back without conversion.
    expect(dismissed).toEqual([['50', 'agree']]);
  });

  it('an enumerated parameter shows its choices; Ok without a choice keeps the current value, or stays open without one', async () => {
    // With no value store there is neither a selection nor a current value to fall back on, so Ok
    // has nothing to return and raises the toast.
    const first = setup('dmr:Enumerated8');
    await first.component.ngOnInit();
    expect(first.component.parameterType()).toBe('dropdown');
    expect(first.component.dropdownValues().map((c) => c.description)).toEqual(['One']);
    await first.component.submit();
    expect(first.dismissed).toEqual([]);
    expect(first.toasts).toEqual(['TID_EnterAValidValue']);

    // The second prompt has its own records and injector, so nothing from the first one counts in
    // its expectations.
    const second = setup('dmr:Enumerated8');
    const store = second.h.child();
    // Entries in `temporaryData` are keyed by parameter name. The raw value 1 becomes both the
    // current value and the preselected choice, and Ok then closes with the number 1.
    store.temporaryData['P_X'] = { rawDecoded: 1 };
    second.fixture.componentRef.setInput('valueStore', store);
    await second.component.ngOnInit();
    await second.component.submit();
    expect(second.dismissed).toEqual([[1, 'agree']]);
  });

  it('Cancel closes with the role "cancel"', async () => {
    // No `ngOnInit` is needed, since cancelling only dismisses the modal and depends on none of
    // the loaded state.
    const { component, dismissed } = setup('dmr:Unsigned8');
    await component.cancelModal();
    expect(dismissed).toEqual([[undefined, 'cancel']]);
  });

  it('opens through the modal service without a reserved property error', async () => {
    const { h } = setup('dmr:Unsigned8');
    // The delegate reports a name clash through `console.error` instead of throwing, so the spy is
    // the way to notice it. Other console errors are filtered out below and do not fail the test.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The delegate the modal service opens its components with; it names the overlay "modal".
      const delegate = TestBed.inject(AngularDelegate).create(TestBed.inject(EnvironmentInjector), TestBed.inject(Injector), 'modal');
      const container = document.createElement('ion-modal');
      // This takes the route of a real modal: the delegate creates the component, assigns these
      // properties and attaches the host element to the container. "Height" in the rendered text
      // shows that the properties arrived.
      const element = (await delegate.attachViewToDom(container, InputModalController, { id: 'input_alert', parameterName: 'P_X', valueStore: h.child(), header: 'Height' })) as HTMLElement;
      expect(errors.mock.calls.filter((c) => String(c[0]).includes('reserved property'))).toEqual([]);
      expect(element.textContent).toContain('Height');
      await delegate.removeViewFromDom(container, element);
    } finally {
      // Restoring in `finally` keeps a failed expectation from leaving `console.error` muted for
      // later tests.
      errors.mockRestore();
    }
  });
});

describe('value prompt tells what may be entered', () => {
  // Each row gives data type, extra parameter fields, minimum, maximum and the expected text. A
  // minimum of 0 counts as a real bound, and the date row passes 0 and 100 yet expects no text
  // because those limits are not applied to dates. Values and units are joined by a no-break
  // space.
  it.each([
    ['a number with both bounds', 'dmr:Unsigned8', {}, 0, 100, { key: 'TID_AllowedRange0To1', params: { 0: '0\u00a0m', 1: '100\u00a0m' } }],
    ['a number with one bound', 'dmr:Unsigned8', {}, 0, undefined, { key: 'TID_AllowedMinimum0', params: { 0: '0\u00a0m' } }],
    ['a date (no limits)', 'dmr:Date', {}, 0, 100, undefined],
    ['a text with a length', 'dmr:String', { 'dms:hasStringLen': 16 }, undefined, undefined, { key: 'TID_AtMost0Characters', params: { 0: '16' } }],
  ])('%s', async (_name, dataType, extra, min, max, allowed) => {
    const { fixture, component, h } = setup(dataType, extra);
    const store = h.child();
    store.temporaryData['P_X'] = { rawDecoded: 7, displayValue: '7', unit: 'm' };
    fixture.componentRef.setInput('valueStore', store);
    // Both bounds are set even when undefined, because `setup` has already put 0 and 100 there.
    // Without this the one-bound row would still have a maximum of 100.
    fixture.componentRef.setInput('parameterMin', min);
    fixture.componentRef.setInput('parameterMax', max);
    await component.ngOnInit();
    // The first change detection runs the init hook again. The awaited call before it makes sure
    // that the signals are already filled when the template renders.
    fixture.detectChanges();
    expect(component.allowedText()).toEqual(allowed);
    expect(component.currentText()).toEqual({ key: 'TID_CurrentValue0', params: { 0: '7\u00a0m' } });
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('TID_CurrentValue0');
    // No translations are loaded, so the pipe prints the keys themselves. Comparing two booleans
    // also covers the date row, where neither key may appear.
    expect(text.includes('TID_Allowed') || text.includes('TID_AtMost')).toBe(allowed !== undefined);
  });
});

describe('value prompt choice list presentation', () => {
  const concept = { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Medium' } };

  it.each([
    ['phone or browser: a popover without a title', false, 'popover', undefined],
    ['desktop: an alert titled with the label', true, 'alert', 'Medium'],
  ])('%s', async (_name, desktop, layout, header) => {
    // The function passed to `WizardService` decides between desktop and other devices, so both
    // layouts can be tested in one environment.
    const { fixture, component, h } = setup('dmr:Enumerated8', { 'dms:hasConcept': concept }, new WizardService(() => desktop));
    const store = h.child();
    store.temporaryData['P_X'] = { rawDecoded: 1 };
    fixture.componentRef.setInput('valueStore', store);
    await component.ngOnInit();
    fixture.detectChanges();
    expect([component.dropDownlayout(), component.dropDownLayoutOptions().header, component.isReadOnly()]).toEqual([layout, header, false]);
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLElement & { interface?: string; interfaceOptions?: { header?: string } };
    // The same pair is read back from the element, which shows that the template passes the
    // signals on and not just that they were computed.
    expect([select.interface, select.interfaceOptions?.header]).toEqual([layout, header]);
    // The wizard's current value is the list's first choice.
    expect(component.dropdownDeviceValues()).toBe(1);
  });

  it('a list the options mark read-only is disabled, and Ok leaves the value as it is', async () => {
    const real = new WizardService();
    // Wraps the real service and overrides a single flag, so layout, header and current value
    // still come from the real derivation.
    const readOnly: ValuePromptWizard = {
      deriveOptionsValues: (p, d) => ({ ...real.deriveOptionsValues(p, d), isReadOnly: true }),
      fetchParameterCurrentValue: (n, c, s, d) => real.fetchParameterCurrentValue(n, c, s, d),
    };
    const { fixture, component, dismissed, h } = setup('dmr:Enumerated8', {}, readOnly);
    const store = h.child();
    store.temporaryData['P_X'] = { rawDecoded: 1 };
    fixture.componentRef.setInput('valueStore', store);
    await component.ngOnInit();
    fixture.detectChanges();
    await fixture.whenStable();
    const select = (fixture.nativeElement as HTMLElement).querySelector('ion-select') as HTMLElement & { disabled?: boolean };
    // The property blocks input and the class carries the styling. Both are bound to `isReadOnly`,
    // so they have to agree.
    expect([select.disabled, select.classList.contains('disabled-dropdown')]).toEqual([true, true]);
    await component.submit();
    // The selection was preset to the current value 1 and cannot be changed, so Ok returns that
    // same 1.
    expect(dismissed).toEqual([[1, 'agree']]);
  });
});
