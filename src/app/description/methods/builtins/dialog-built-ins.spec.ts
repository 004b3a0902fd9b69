/*
 * Runs small made-up descriptions through the parser and checks how the dialog built-ins behave as
 * seen from a method. A test builds a document from the fixtures, scripts the answers on
 * h.dialogs, then runs method 'm' on a child store. It then looks at the result, the requests the
 * fake dialog layer recorded and the events raised. The answers have to be set before the run
 * starts, because the built-ins ask for them while the method is executing. The text helpers
 * selectListMessage and enteredValue are called directly, with no run around them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/document/json-value';
import { assign, call, describe as doc, ifs, int, lit, loadDescription, localParam, method, op, ret, vars } from '../testing/method-fixtures';
import { enteredValue, selectListMessage } from './method-evaluator-built-in-functions';

/**
 * Id of the local variable that the test methods declare, fill through a built-in and return, so
 * the result of a run shows what ended up in it.
 */
const SEL = '_:genid1';
/**
 * The English prefLabel is the source of the 'Menu' header that the first menu test expects in the
 * dialog inputs.
 */
const UI = { '@id': 'menu_1', '@type': 'dms:UIElementContainer', 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': { en: 'Menu' } }, 'rdfs:member': [] };

/**
 * P_MODE starts at 0 and only the abort method 'leave' sets it to 9, so a 9 in the store proves
 * that the abort list ran. The abort method is registered before the body, since a cancel inside
 * the body can only run what is already on the list.
 */
function withAbort(body: unknown[]): JsonObject[] {
  return [
    localParam('P_MODE', 'dmr:Integer', { 'dms:hasDefaultValue': lit(0) }),
    method('leave', [assign('P_MODE', int(9))]),
    method('m', [vars('Int', SEL), call('builtin:Add_abort_method', 'leave'), ...(body as JsonObject[])]),
  ];
}

describe('MenuDisplay', () => {
  const menu = [vars('Int', SEL), call('builtin:MenuDisplay', 'menu_1', lit('Back;Next'), SEL), ret(SEL)];

  it('puts the pressed button index into the selection variable', async () => {
    const h = loadDescription(doc([UI, method('m', menu)]));
    // The button index comes as text here and as a number in the cancel test below; both forms
    // have to work.
    h.dialogs.modalAnswers = [{ role: 'agree', data: '1' }];
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(1);
    expect(h.dialogs.modals[0]).toMatchObject({ kind: 'wizard', cssClass: 'wizard-component-modal', backdropDismiss: false, inputs: { id: 'menu_display_alert', header: 'Menu', actionButtons: 'Back;Next' } });
  });

  // Closing the wizard without 'agree' is not a cancel: the method carries on to its return and
  // can test the variable for -1.
  it('another role gives -1', async () => {
    const h = loadDescription(doc([UI, method('m', menu)]));
    h.dialogs.modalAnswers = [{ role: 'backdrop' }];
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(-1);
  });

  it('Cancel (7) runs the abort methods before USER_CANCELLED with "MenuDisplay", then fails', async () => {
    const h = loadDescription(doc([UI, ...withAbort([call('builtin:MenuDisplay', 'menu_1', lit('Back;Next'), SEL)])]));
    h.dialogs.modalAnswers = [{ role: 'agree', data: 7 }];
    const store = h.child();
    let modeWhenRaised: unknown;
    // The listener samples P_MODE at the moment of the event. Checking the store after the run
    // would pass even if the abort methods ran after the event.
    h.events.listen('USER_CANCELLED', () => (modeWhenRaised = store.temporaryData['P_MODE']?.rawDecoded));
    await expect(h.parser.callEDDMethod('m', [], store)).rejects.toThrow('User has cancelled');
    expect(h.events.raised).toEqual([['USER_CANCELLED', 'MenuDisplay']]);
    expect(modeWhenRaised).toBe(9);
  });
});

describe('SELECT_FROM_LIST', () => {
  const choose = [vars('Int', SEL), assign(SEL, call('builtin:SELECT_FROM_LIST', lit('Switch on?'), lit('Yes;No'))), ret(SEL)];

  // The result is the zero-based position in 'Yes;No', so "No" is 1. The description's call passes
  // only the message and the choices, yet the event carries 'm', so the method id is put in before
  // the built-in runs.
  it('choosing "No" raises USER_ENTER with the method id and gives 1', async () => {
    const h = loadDescription(doc([method('m', choose)]));
    h.dialogs.choiceAnswers = [1];
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(1);
    expect(h.events.raised).toEqual([['USER_ENTER', 'm']]);
    expect(h.dialogs.choiceRequests[0]).toMatchObject({ id: 'select_list_alert', choices: ['Yes', 'No'], message: 'Switch on?' });
  });

  it('Ok without a choice shows the toast and keeps the alert open', async () => {
    const h = loadDescription(doc([method('m', choose)]));
    // The inner array scripts two presses of Ok in one alert: first with nothing chosen, then with
    // the first choice. The run therefore ends with 0, which must not be mistaken for "no choice".
    h.dialogs.choiceAnswers = [[undefined, 0]];
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(0);
    expect(h.dialogs.toasts[0]).toMatchObject({ id: 'toast_controller', duration: 3000, position: 'bottom', closeButton: true });
  });

  it('Cancel runs the abort list, raises USER_CANCELLED with the method id and fails', async () => {
    const h = loadDescription(doc(withAbort([call('builtin:SELECT_FROM_LIST', lit('Go?'), lit('Yes;No'))])));
    h.dialogs.choiceAnswers = ['cancel'];
    await expect(h.parser.callEDDMethod('m', [], h.child())).rejects.toThrow('User has cancelled');
    expect(h.events.raised).toEqual([['USER_CANCELLED', 'm']]);
  });

  // The abort method 'failing' calls a built-in that does not exist. Its error replaces the usual
  // 'User has cancelled', because the cancel path never reaches its own throw, but the event has
  // to go out all the same.
  it('an abort method that fails still lets USER_CANCELLED out, after all abort methods ran', async () => {
    const h = loadDescription(
      doc([
        localParam('P_MODE', 'dmr:Integer', { 'dms:hasDefaultValue': lit(0) }),
        method('first', [assign('P_MODE', int(1))]),
        method('failing', [call('builtin:NoSuchThing')]),
        method('m', [call('builtin:Add_abort_method', 'first'), call('builtin:Add_abort_method', 'failing'), call('builtin:SELECT_FROM_LIST', lit('Go?'), lit('Yes'))]),
      ]),
    );
    h.dialogs.choiceAnswers = ['cancel'];
    const store = h.child();
    await expect(h.parser.callEDDMethod('m', [], store)).rejects.toThrow('unknown built-in function');
    expect(store.temporaryData['P_MODE']?.rawDecoded).toBe(1);
    expect(h.events.raised).toEqual([['USER_CANCELLED', 'm']]);
  });

  describe('message placeholders', () => {
    // PV has only a raw number, PV_UNIT has a display value that differs from its raw 3, and TXT
    // has raw text without a display value.
    const store = { temporaryData: { PV: { rawDecoded: 12.5 }, PV_UNIT: { rawDecoded: 3, displayValue: 'm' }, TXT: { rawDecoded: 'x' } } };
    // With %[.2f] the 12.5 becomes 12.50, without a format it is rounded to 13, and PV_UNIT shows
    // its display value 'm' instead of 3. The double spaces are intended: one comes from the
    // message, the other is added with the value.
    it.each([
      ['Level is %[.2f]{PV} {PV_UNIT}', 'Level is  12.50  m'],
      ['No braces <b>here</b>\nnext', 'No braces &lt;b&gt;here&lt;/b&gt;<br/>next'],
      ['Value {PV}', 'Value  13'],
    ])('%j shows %j', (message, shown) => {
      expect(selectListMessage(message, store)).toBe(shown);
    });

    // These messages must throw instead of being shown half filled. TXT holds text with no display
    // value, for example, and NONE has no entry in the store.
    it.each([['{TXT} x'], ['{PV} {NONE}'], ['{PV}{PV_UNIT}{PV}'], ['bad [x] {PV}']])('%j fails', (message) => {
      expect(() => selectListMessage(message, store)).toThrow();
    });

    // The alert message is markup, so a display value must come out as visible text and not as an
    // element.
    it('escapes a display value that carries markup', () => {
      expect(selectListMessage('Is {PV} {PV_UNIT}', { temporaryData: { PV: { rawDecoded: 1 }, PV_UNIT: { displayValue: '<img src=x>' } } })).toBe('Is  1  &lt;img src=x&gt;');
    });
  });
});

// In the table below, undefined as the last item means the entry is refused and the run cancelled.
// For an Int, 1e3 passes because it is the whole number 1000, while 3000000000 lies above the
// signed 32-bit limit of 2147483647. For an UnsignedChar, 255 is the last value that fits.
describe('prompts and alerts', () => {
  // What the variable holds decides what the prompt takes; a whole-number variable gets a whole number.
  it.each([
    ['Int', '42', 42],
    ['Int', '-5', -5],
    ['Int', '4.2', undefined],
    ['Int', '1e3', 1000],
    ['Int', '3000000000', undefined],
    ['UnsignedChar', '255', 255],
    ['UnsignedChar', '256', undefined],
    ['UnsignedInt', '-5', undefined],
    ['Float', '4.2', 4.2],
    ['Float', '4,2', undefined],
    ['Float', 'NaN', undefined],
    ['Double', '-0.125', -0.125],
    ['DDString', '42', 42],
    ['DDString', '-5', undefined],
    ['Int', '', undefined],
    ['Int', undefined, undefined],
  ] as const)('GET_LOCAL_VAR_VALUE into a %s variable with %j', async (kind, typed, value) => {
    const cancelled = value === undefined;
    const h = loadDescription(doc([method('m', [vars(kind, SEL), call('builtin:GET_LOCAL_VAR_VALUE', lit('How many?'), SEL), ret(SEL)])]));
    h.dialogs.promptAnswers = [typed];
    const run = h.parser.callEDDMethod('m', [], h.child());
    if (cancelled) {
      await expect(run).rejects.toThrow('User has cancelled');
      expect(h.events.raised).toEqual([['USER_CANCELLED', 'VOID']]);
      // An undefined answer means the user left the prompt, so no complaint is expected then. The
      // alert is already recorded when the run rejects, because it is opened before the error is
      // thrown.
      if (typed !== undefined) expect(h.dialogs.alerts[0]?.message).toBe('The entered value could not be applied. <br/> Please check your entries!');
    } else {
      expect(await run).toBe(value);
    }
  });

  it('GET_LOCAL_VAR_VALUE takes the language\'s decimal sign for a decimal variable', async () => {
    const h = loadDescription(doc([method('m', [vars('Float', SEL), call('builtin:GET_LOCAL_VAR_VALUE', lit('Factor?'), SEL), ret(SEL)])]));
    // The language has to be set before the run, as the built-in looks up the decimal sign when it
    // checks the answer. The same '4,2' is refused in the table above, where no language is set.
    h.parser.setLanguage('de');
    h.dialogs.promptAnswers = ['4,2'];
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(4.2);
  });

  it('Acknowledge fills %n markers and escapes what it shows', async () => {
    // The result of the nested call to 'listOf' is the only value, so it fills %0, and %1 stays in
    // the text because nothing belongs to it.
    const h = loadDescription(doc([method('m', [call('builtin:Acknowledge', lit('Value %0 of %1'), { '@type': 'dms:FnctCall', 'dms:reference': 'listOf' }), ret(int(1))]), method('listOf', [vars('Int', '_:genid8'), ret(lit('<x>'))])]));
    await h.parser.callEDDMethod('m', [], h.child());
    expect(h.dialogs.alerts[0]?.message).toBe('Value &lt;x&gt; of %1');
    const h2 = loadDescription(doc([method('m', [call('builtin:Display_response_status', int(128), int(6))])]));
    await h2.parser.callEDDMethod('m', [], h2.child());
    expect(h2.dialogs.alerts[0]).toMatchObject({ message: 'command:128 ,response code:6', backdropDismiss: false, buttons: [{ id: 'acknowledge_ok' }] });
  });

  it('ACKNOWLEDGE shows its label text with the escapes replaced and waits for Ok', async () => {
    // The label holds a backslash followed by an n, two characters and not a real line break; both
    // forms have to end up as <br/>.
    const h = loadDescription(doc([method('m', [ret(call('builtin:ACKNOWLEDGE', lit({ en: 'Done\\nnow', de: 'Fertig' })))])]));
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(true);
    expect(h.dialogs.alerts[0]).toMatchObject({ id: 'acknowledge_alert', message: 'Done<br/>now', cssClass: 'always-top' });
  });

  // The result is undefined and not true, so a run without dialogs does not look as if somebody
  // had pressed Ok.
  it('without a dialog layer the dialog built-ins return at once', async () => {
    const h = loadDescription(doc([method('m', [ret(call('builtin:ACKNOWLEDGE', lit('x')))])]), { dialogs: undefined });
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBeUndefined();
  });

  it('GET_DEV_VAR_VALUE puts the entered value into the entry; a password prompt uses a password field', async () => {
    // The sum shows how each entry was stored. The PIN stays text, so adding 5 and '1234' joins
    // them to '51234'; had it become a number, the result would be 1239.
    const nodes = [
      localParam('P_PIN', 'dmr:Password', { 'dms:hasDefaultValue': lit('') }),
      localParam('P_NUM', 'dmr:Integer', { 'dms:hasDefaultValue': lit(0) }),
      method('m', [call('builtin:GET_DEV_VAR_VALUE', lit('Enter'), 'P_NUM'), call('builtin:GET_DEV_VAR_VALUE', lit('PIN'), 'P_PIN'), ret(op('Add', 'P_NUM', 'P_PIN'))]),
    ];
    const h = loadDescription(doc(nodes));
    h.dialogs.modalAnswers = [{ role: 'agree', data: '5' }, { role: 'agree', data: '1234' }];
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe('51234');
    expect(h.dialogs.modals.map((m) => m.inputs['inputType'])).toEqual(['text', 'password']);
    expect(h.dialogs.modals[0]?.inputs).toMatchObject({ id: 'input_alert', parameterName: 'P_NUM', header: 'Enter' });
  });

  // No modal answer is scripted, so the dialog comes back without the role 'agree', which counts
  // as a cancel.
  it('GET_DEV_VAR_VALUE not confirmed cancels with the method id', async () => {
    const h = loadDescription(doc([localParam('P_NUM', 'dmr:Integer', { 'dms:hasDefaultValue': lit(0) }), method('m', [call('builtin:GET_DEV_VAR_VALUE', lit('Enter'), 'P_NUM')])]));
    await expect(h.parser.callEDDMethod('m', [], h.child())).rejects.toThrow('User has cancelled');
    expect(h.events.raised).toEqual([['USER_CANCELLED', 'm']]);
  });

  it('DELAY shows a toast while it waits', async () => {
    const waits: number[] = [];
    // The injected delay only records the milliseconds and resolves at once, so the test takes no
    // real time. The 2 seconds of the call arrive as 2000, and the returned 1 shows that the
    // method went on afterwards.
    const h = loadDescription(doc([method('m', [call('builtin:DELAY', int(2), lit('Please wait')), ifs(lit(true), [ret(int(1))])])]), { delay: async (ms) => void waits.push(ms) });
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe(1);
    expect(waits).toEqual([2000]);
    expect(h.dialogs.toasts[0]).toMatchObject({ message: 'Please wait', position: 'middle', color: 'light', cssClass: 'echo-profile-toast' });
  });
});

describe('entered values and markers', () => {
  it.each<[unknown, string | undefined, unknown]>([
    ['42', 'dmr:Unsigned16', 42],
    [' -1.5 ', 'dmr:Float32', -1.5],
    ['abc', 'dmr:Integer8', 'abc'],
    ['', 'dmr:Integer8', ''],
    ['0042', 'dmr:String', '0042'],
    ['1234', 'dmr:Password', '1234'],
    [3, 'dmr:Enumerated8', 3],
  ])('%j for %s is kept as %j', (data, type, kept) => {
    // Only text that reads as a number and belongs to a numeric type is converted. 'abc' stays as
    // typed, and '0042' keeps its zeros because its type is a string.
    expect(enteredValue(data, type)).toBe(kept);
  });

  it('Acknowledge with eleven values fills %10 whole', async () => {
    const values = Array.from({ length: 11 }, (_, i) => `v${i}`);
    const h = loadDescription(doc([method('m', [])]));
    const builtIns = h.parser.accessBuiltInFunctions() as { Acknowledge(b: unknown, s: unknown, m: string, v: unknown[]): Promise<unknown> };
    h.parser.methodEvaluator?.setCommunicationService(undefined);
    // The values go in as one array, which Acknowledge unpacks. If %1 were matched without looking
    // at the next digit, it would hit the start of %10 first and the text would end as 'a v10 b %1
    // c v0', with the real %1 never filled.
    await builtIns.Acknowledge(builtIns, undefined, 'a %10 b %1 c %0', values);
    expect(h.dialogs.alerts[0]?.message).toBe('a v10 b v1 c v0');
  });
});
