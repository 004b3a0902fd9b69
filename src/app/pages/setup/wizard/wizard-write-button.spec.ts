// @vitest-environment jsdom
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { Parameter } from '../../../description/model/parameters/parameter';
import type { WizardElement } from './wizard-element';
import { WizardInputComponent } from './wizard-input.component';
import { WizardModalController } from './wizard-modal-controller.component';
import { WIZARD_PAGE_VALIDITY } from './wizard-page-validity';

// Each test configures the testing module anew through page(), which Angular refuses once the
// module has been used without a reset in between.
afterEach(() => TestBed.resetTestingModule());

/** A wizard page and two of its number fields, the fields reporting to the page as in the template. */
function page() {
  TestBed.configureTestingModule({
    providers: [
      { provide: ModalController, useValue: { dismiss: async () => true } },
      { provide: TranslateService, useValue: { currentLang: 'en', defaultLang: 'en', getCurrentLang: () => 'en', instant: (k: string) => k } },
    ],
  });
  // The constructor needs an injection context because dependencies are injected there; no
  // template is rendered.
  const modal = TestBed.runInInjectionContext(() => new WizardModalController());
  // Replaced so that the page's own start-up cannot run; the tests need only its handling of
  // invalid fields.
  modal.ngOnInit = () => undefined;
  // The child injector offers this modal as the page validity, so both fields report to the same
  // instance; other dependencies come from the TestBed.
  const injector = Injector.create({ providers: [{ provide: WIZARD_PAGE_VALIDITY, useValue: modal }], parent: TestBed.inject(Injector) });
  const field = (id: string) => {
    const f = runInInjectionContext(injector, () => new WizardInputComponent());
    f.uiElement = { parameter: Object.assign(new Parameter(), { id_key: id, dms_hasDataType_key: 'dmr:Unsigned16' }) } as WizardElement;
    f.inputType = 'number';
    return f;
  };
  // Carries each emitted flag into the signal that the tests read, so this must be subscribed
  // before a field reports anything.
  modal.actionButtonsValidity.subscribe((flag) => modal.disableActionButtons.set(flag));
  return { modal, a: field('a'), b: field('b') };
}

describe('the wizard page\'s Write button', () => {
  it.each([
    ['cleared', ''],
    ['corrected', '12'],
  ])('comes back once the invalid entry is %s', (_n, after) => {
    const { modal, a } = page();
    // The letter makes "12a" invalid for a number field; an empty text and "12" both count as
    // valid again.
    a.blockSpecialCharacters('12a');
    expect(modal.disableActionButtons()).toBe(true);
    a.blockSpecialCharacters(after);
    expect(modal.disableActionButtons()).toBe(false);
  });

  // Invalidity is tracked per field: clearing a leaves b with "2y", so the buttons stay disabled
  // until b holds "2".
  it('stays held while another field is still invalid', () => {
    const { modal, a, b } = page();
    a.blockSpecialCharacters('1x');
    b.blockSpecialCharacters('2y');
    a.blockSpecialCharacters('');
    expect(modal.disableActionButtons()).toBe(true);
    b.blockSpecialCharacters('2');
    expect(modal.disableActionButtons()).toBe(false);
  });
});
