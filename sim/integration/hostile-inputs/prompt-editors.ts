/** The value prompt a description method opens, on a positioner and a level probe, with the method's write after it. */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { MethodEvaluatorBuiltInFunctions, type BuiltInHost } from '../../../src/app/description/methods/builtins/method-evaluator-built-in-functions';
import type { MethodDialogLayer, ModalAnswer, ModalRequest } from '../../../src/app/description/methods/dialogs/method-dialog-layer';
import { FakeEvents } from '../../../src/app/description/methods/testing/method-fixtures';
import { InputModalController, VALUE_PROMPT_DESCRIPTION } from '../../../src/app/description/methods/ui/input-modal-controller.component';
import { EDDParserDataStore } from '../../../src/app/description/model/store/edd-parser-data-store';
import { ValueStoreStateContainer } from '../../../src/app/description/model/store/value-store-state-container';
import { drive, f32, readF32, type SimLink } from '../write-road-table';
import { positionerOverModbus } from './positioner';
import { type HostileEditor, type Language } from './editor-run';
import { PROBE_TAG_BEFORE, probeTagEditor } from './probe-tag';


/**
 * The modal service of the app as the method sees it: the real prompt is opened with the
 * method's inputs, the technician types and taps Ok; a prompt that stays open is left by Cancel.
 */
class TypingDialogs implements Partial<MethodDialogLayer> {
  /**
   * Set while the prompt is open and read by `promptAndWrite` after the method has finished. It
   * stays false if no prompt was opened.
   */
  refused = false;

  constructor(
    private readonly link: SimLink,
    private readonly text: string,
    private readonly language: Language,
  ) {}

  /**
   * Plays the technician on the real component and returns the first answer it dismissed with. The
   * caller's method then continues as it would after a real dialog.
   */
  async openModal(request: ModalRequest): Promise<ModalAnswer> {
    const answers: ModalAnswer[] = [];
    // The module is configured here, once the method asks for its prompt. TestBed takes no further
    // configuration after its first inject, so one run has room for one prompt.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: VALUE_PROMPT_DESCRIPTION, useValue: () => this.link.front },
        { provide: ModalController, useValue: { dismiss: async (data: unknown, role?: string) => void answers.push({ data, role }) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    // The language reaches this prompt through the translation service, where the editors with a
    // row or page replace the input locale's decimal sign instead.
    vi.spyOn(TestBed.inject(TranslateService), 'getCurrentLang').mockReturnValue(this.language);
    const fixture = TestBed.createComponent(InputModalController);
    for (const [name, value] of Object.entries(request.inputs)) fixture.componentRef.setInput(name, value);
    const prompt = fixture.componentInstance;
    // No change detection runs on the fixture, so initialisation is called by hand. It comes after
    // the inputs are set and before the typing, so the typed text is what gets validated.
    await prompt.ngOnInit();
    prompt.inputData.set(this.text);
    prompt.validateData();
    // The error is noted before Ok or Cancel can change the prompt's state.
    this.refused = Boolean(prompt.validationError());
    // Ok is tapped even after a validation error, so the prompt itself has to decide whether to
    // close. An empty `answers` means it stayed open.
    await prompt.submit();
    if (answers.length === 0) await prompt.cancelModal();
    return answers[0] ?? {};
  }
}

/** Runs the method's two steps: the prompt for the variable, then the write of what it holds. */
async function promptAndWrite(link: SimLink, name: string, current: unknown, text: string, language: Language): Promise<boolean> {
  // One instance serves the whole run, because its `refused` flag is needed after the prompt has
  // closed.
  const dialogs = new TypingDialogs(link, text, language);
  const builtIns = new MethodEvaluatorBuiltInFunctions(link.front as unknown as BuiltInHost, [], { dialogs: dialogs as unknown as MethodDialogLayer, events: new FakeEvents() });
  builtIns.setCommunicationService(link.cs);
  const store = new EDDParserDataStore(link.front.valueStorage, link.front, new ValueStoreStateContainer());
  const entry = { rawDecoded: current, displayValue: String(current) };
  // The same entry object goes into the store and to the prompt call, so a change made to it in
  // place is visible to both. `WriteValue` is given only the name and the store.
  store.temporaryData[name] = entry as never;
  // A rejected call counts as not confirmed, so a cancelled prompt ends in a result and not in a
  // failed test.
  const confirmed = await drive(builtIns.GET_DEV_VAR_VALUE(builtIns, store, 'm', name, 'Enter', entry, name).catch(() => false));
  // Without confirmation there is no write, and the register keeps its old value.
  if (confirmed) await drive(builtIns.WriteValue(builtIns, store, name));
  // Either sign is enough: a message shown by the prompt, or a method that did not get its value.
  return dialogs.refused || !confirmed;
}

const manualSetpoint: HostileEditor = {
  editor: 'method value prompt: manual set point (positioner, Modbus)',
  takes: 'decimal',
  before: 42.5,
  async enter(text, language) {
    const { map, requests, link } = positionerOverModbus();
    const register = link.front.getParameterWithName('PID_MANUAL_SETPOINT')!.modbusRegister!;
    map.define(register, f32(42.5));
    // The count is taken before the prompt, so requests made by the prompt step would count as
    // well as those of the write.
    const sent = requests();
    const refused = await promptAndWrite(link, 'PID_MANUAL_SETPOINT', 42.5, text, language);
    return { refused, held: readF32(map.read(register, 2)), requests: requests() - sent };
  },
};

/**
 * `probeTagEditor` supplies the device, the request count and the value read back. The callback
 * only runs the method and returns true for a refusal; it passes on the tag the probe was filled
 * with, so prompt and device start from the same text.
 */
const probeTag = probeTagEditor('method value prompt: tag (level probe, Modbus)', (link, text, language) => promptAndWrite(link, 'PID_TAG', PROBE_TAG_BEFORE, text, language));

export const PROMPT_EDITORS: readonly HostileEditor[] = [manualSetpoint, probeTag];
