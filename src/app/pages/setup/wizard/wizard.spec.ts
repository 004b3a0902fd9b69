/*
 * Tests the setup wizard's page typing, field rules, writing of pending values, service lookups,
 * menu answers and conditional display. The pure functions are checked with tables of cases. The
 * stateful parts run on small descriptions built in the test and loaded through loadDescription,
 * with a demo device standing behind the parser. Values that a method assigns are read back from
 * the child store it was called with, so tests that run one keep hold of that store. Device
 * replies and dialog answers are put in place before the call that consumes them.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { describe as doc, assign, call, int, lit, loadDescription, localParam, method, vars } from '../../../description/methods/testing/method-fixtures';
import { USER_CANCELLED_MESSAGE } from '../../../description/methods/translation/method-errors';
import type { JsonObject } from '../../../description/model/document/json-value';
import type { ModalAnswer } from '../../../description/methods/dialogs/method-dialog-layer';
import { DemoMethodDevice } from '../../connect/demo/demo-method-device';
import { combinedValue, isTicked, selectedValues, toggledValue } from './wizard-bits';
import { setElementType, type WizardElement } from './wizard-element';
import { checkKeystroke, enteredValue, getInputType, resolveMinMax, wizardField } from './wizard-input-rules';
import { WIZARD_CANCEL, pageElementOf, splitActionButtons, wizardPageType, type WizardPageElement } from './wizard-page';
import { WizardService } from './wizard.service';
import { WizardSwitchComponent } from './wizard-switch.component';
import { writeAllParameters } from './wizard-writes';

/**
 * The label is keyed by language and only English is filled in, so texts expected further down,
 * such as the header 'Page', come from here.
 */
const concept = (en: string): JsonObject => ({ '@type': 'skos:Concept', 'skos:prefLabel': { en } });
/**
 * The id doubles as the English label, which is why a header can be expected to read 'P_W'.
 * `extra` is spread last and can therefore replace the default properties as well as add to them.
 */
const device = (id: string, dataType: string, extra: JsonObject = {}): JsonObject => ({ '@id': id, '@type': 'dms:Parameter', 'dms:hasDataType': dataType, 'dms:hasConcept': concept(id), ...extra });

describe('wizard page type', () => {
  // Every node gets an empty member list unless the case supplies one, so a chain of first members
  // ends at a node without children.
  const node = (o: Partial<WizardPageElement>): WizardPageElement => ({ member: [], ...o });
  // Two vectors matter here: the grid case wraps this in a PAGE with a single member, and the grid
  // then wins over the PAGE style of its parent.
  const grid = node({ type: 'dms:Grid', member: [node({ type: 'dms:GridVector' }), node({ type: 'dms:GridVector' })] });
  // [case, element, page type]
  it.each([
    ['a PAGE with several members', node({ style: 'PAGE', member: [node({}), node({})] }), 'PAGE'],
    ['a DIALOG', node({ style: 'DIALOG', member: [node({}), node({})] }), 'DIALOG'],
    ['a single member that is a grid of several vectors', node({ style: 'PAGE', member: [grid] }), 'GRID'],
    ['a single-member chain ending in an unknown kind, no own style', node({ member: [node({ member: [node({ type: 'dms:Other' })] })] }), ''],
    ['a single-member chain ending in an unknown kind, own style kept', node({ style: 'WIZARD', member: [node({ type: 'dms:Other' })] }), 'WIZARD'],
    ['a chain ending in a PAGE style', node({ member: [node({ style: 'PAGE', member: [node({}), node({})] })] }), 'PAGE'],
  ] as [string, WizardPageElement, string][])('%s', (_case, element, type) => {
    expect(wizardPageType(element)).toBe(type);
  });

  it('a PAGE page lists the first PAGE element down the first members', () => {
    // The inner page needs two members of its own, like the 'PAGE' rows above, while the outer
    // node has no style. The search must therefore step down once before it finds a match.
    const inner = node({ style: 'PAGE', member: [node({}), node({})] });
    // Compares by identity, so a copy of the page element would fail even with equal content.
    expect(pageElementOf(node({ member: [inner, node({})] }))).toBe(inner);
  });

  it.each([
    ['Back;Next', ['Back', 'Next']],
    ['', ['']],
    [' a ; b', [' a ', ' b']],
  ])('action buttons of %j', (text, buttons) => {
    // Splitting keeps blanks around a caption, and an empty text still gives one empty caption
    // rather than an empty list, so the number of entries is the number of semicolons plus one.
    expect(splitActionButtons(text)).toEqual(buttons);
  });
});

describe('wizard fields', () => {
  // [data type, text, invalid character]
  it.each([
    ['dmr:PackedAscii', 'abc', false],
    ['dmr:PackedAscii', 'A_B', false],
    ['dmr:PackedAscii', 'a~b', true],
    ['dmr:String', `caf${String.fromCharCode(233)}`, false],
    ['dmr:String', `x${String.fromCharCode(150)}`, true],
    ['dmr:String', `x${String.fromCharCode(300)}`, true],
    ['dmr:Integer16', '-7', false],
    ['dmr:Unsigned8', '12', false],
    ['dmr:Unsigned8', '1.5', true],
    ['dmr:Unsigned8', '+5', false],
    ['dmr:Unsigned8', '1e1', false],
    ['dmr:Float32', '-0.5', false],
    ['dmr:Float32', '.5', false],
    ['dmr:Float32', '5.', false],
    ['dmr:Float32', '-', true],
    ['dmr:Float32', '1e5', false],
    ['dmr:Float32', '1,5', true],
    ['dmr:Float32', '1.5e3', false],
    ['dmr:Float32', 'NaN', true],
    ['dmr:Date', '32-13-2026', true],
    ['dmr:Date', '28-02-2027', false],
    ['dmr:Float32', '', false],
  ])('%s: %j is refused: %s', (dataType, text, invalid) => {
    // Both limits are null, so only the verdict on the text itself is measured. An empty text
    // passes although it is no number, while a lone '-' is refused. '1e1' is accepted for an
    // integer type because it equals 10, whereas '1.5' is not whole.
    expect(checkKeystroke(wizardField(getInputType(dataType), dataType, { minValue: null, maxValue: null }, '.'), text).isSpecialChar).toBe(invalid);
  });

  // [data type, text, limits, above, below]
  it.each([
    ['dmr:String', '123456789', { minValue: 0, maxValue: 8 }, true, false],
    ['dmr:Unsigned8', '150', { minValue: null, maxValue: 100 }, true, false],
    ['dmr:Integer8', '-3', { minValue: 0, maxValue: 100 }, false, true],
    ['dmr:Float32', '1.5e3', { minValue: 0, maxValue: 100 }, true, false],
    ['dmr:Float32', '1e39', { minValue: null, maxValue: null }, true, false],
  ])('%s: %j against %j', (dataType, text, limits, above, below) => {
    // For a text the limits count characters: '123456789' has nine and exceeds a maximum of 8. For
    // numbers they bound the value, so '1.5e3' is compared as 1500 against 100.
    const flags = checkKeystroke(wizardField(getInputType(dataType), dataType, limits, '.'), text);
    // A value out of range is still well-formed text, hence isSpecialChar stays false in each row.
    // '1e39' is above even without limits, since a single-precision float ends near 3.4e38.
    expect([flags.isSpecialChar, flags.maxValueError, flags.minValueError]).toEqual([false, above, below]);
  });

  it.each([
    ['dmr:Unsigned16', 'number'],
    ['dmr:Integer8', 'number'],
    ['dmr:Float32', 'float'],
    ['dmr:PackedAscii', 'string'],
    ['dmr:String', 'string'],
    ['dmr:Date', 'date'],
    ['dmr:DateAndTime', 'dateandtime'],
    ['dmr:Timevalue4', ''],
    ['dmr:Password', ''],
  ])('%s is a %j field', (dataType, type) => {
    // Types without an entry field of their own here, such as dmr:Password, give an empty string
    // instead of falling back to 'string'.
    expect(getInputType(dataType)).toBe(type);
  });

  it.each([
    ['number', '150', 150],
    ['number', '', undefined],
    ['number', '   ', undefined],
    ['float', '5.', 5],
    ['float', '5,5', 5.5],
    ['float', '1e39', undefined],
    ['string', 'abc', 'abc'],
    ['string', '', ''],
  ] as const)('a left %s field hands on %j as %j (German)', (type, text, value) => {
    // The rows name only the field type, so a matching data type is picked here. With ',' as
    // separator '5,5' becomes 5.5, and '5.' is still read as 5. A blank number or a float out of
    // range hands on undefined, but an empty text stays an empty string because that is a valid
    // value.
    expect(enteredValue(wizardField(type, type === 'float' ? 'dmr:Float32' : type === 'number' ? 'dmr:Unsigned16' : 'dmr:String', { minValue: null, maxValue: null }, ','), text)).toBe(value);
  });

  it('bounds: a literal maximum, a text length', async () => {
    // P_N has a maximum but no minimum, and P_S has only a length, so the two results show which
    // side each kind of field fills in by itself.
    const h = loadDescription(doc([device('P_N', 'dmr:Unsigned8', { 'dms:hasMaxValue': lit(100) }), device('P_S', 'dmr:String', { 'dms:hasStringLen': 8 })]));
    const number = h.parser.getParameterWithName('P_N');
    const text = h.parser.getParameterWithName('P_S');
    // The lookup may yield undefined. The `&&` then passes that undefined to expect, which fails
    // the comparison instead of skipping it.
    expect(number && (await resolveMinMax(number, 'number', h.parser))).toEqual({ minValue: null, maxValue: 100 });
    // The length 8 turns into the maximum, and the minimum becomes 0 rather than null as it does
    // for the number.
    expect(text && (await resolveMinMax(text, 'string', h.parser))).toEqual({ minValue: 0, maxValue: 8 });
  });

  // [current, index, ticked, after a tap]
  it.each([
    [5, 4, true, 1],
    [1, 4, false, 5],
    [0x80000000, 0x80000000, true, 0],
  ])('index bit field: value %i, index %i', (current, index, ticked, after) => {
    // The last row covers bit 31: JavaScript's bitwise operators work on signed 32-bit numbers, so
    // 0x80000000 & 0x80000000 is -2147483648, and a test for a result above zero would miss the
    // tick.
    expect(isTicked(current, index)).toBe(ticked);
    // A tap flips just the bit of the index: 5 is 4 + 1, so unticking 4 leaves 1, and ticking 4
    // again on 1 gives 5.
    expect(toggledValue(current, index, ticked)).toBe(after);
  });

  it('multi-choice bit field: 13 preselects 1 and 4; confirming 1 and 2 stores 3', () => {
    const items = [1, 2, 4].map((value) => ({ value, description: String(value) }));
    // 13 is 8 + 4 + 1. There is no item for 8, so that bit selects nothing and only the two listed
    // values come back, in item order.
    expect(selectedValues(items, 13)).toEqual([1, 4]);
    expect(combinedValue([1, 2])).toBe(3);
  });

  it('field kinds by parameter', () => {
    // Both enumerations have empty lists, so the kind has to follow from the data type or the
    // presence of a list, not from its entries.
    const h = loadDescription(
      doc([
        device('P_BITS', 'dmr:BitEnumerated8', { 'dms:hasEnumerationList': { '@type': 'dms:EnumerationList', 'rdfs:member': [] } }),
        device('P_ENUM', 'dmr:Enumerated8', { 'dms:hasEnumerationList': { '@type': 'dms:EnumerationList', 'rdfs:member': [] } }),
        device('P_NUM', 'dmr:Unsigned8'),
      ]),
    );
    // The overrides are spread after the parameter, which lets a case add an arrayIndex to the
    // same parameter.
    const of = (id: string, o: Partial<WizardElement> = {}) => setElementType({ parameter: h.parser.getParameterWithName(id), ...o }, '');
    // P_NUM appears twice: plain it is an input, but with an arrayIndex it becomes a tick list, as
    // one bit of the number is shown. An element without a parameter keeps the type passed in.
    expect([of('P_BITS'), of('P_ENUM'), of('P_NUM'), of('P_NUM', { arrayIndex: 4 }), setElementType({}, 'input')]).toEqual(['dropdownCheckbox', 'dropdown', 'input', 'dropdownCheckbox', 'input']);
  });
});

/** A description whose P_B runs a post-edit method instead of being written by the page. */
function writeFixture() {
  // L_RAN starts at 0 and m_post sets it to 1, so its value tells whether the method ran.
  const h = loadDescription(
    doc([
      device('P_A', 'dmr:Unsigned8'),
      device('P_B', 'dmr:Unsigned8', { 'dms:postEditActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['m_post'] } }),
      device('P_C', 'dmr:Unsigned8'),
      localParam('L_RAN', 'dmr:Unsigned8', { 'dms:hasDefaultValue': lit(0) }),
      method('m_post', [assign('L_RAN', int(1))]),
    ]),
  );
  // Filled by the demo device's listener, in the order in which writes reach it. A value that is
  // handled some other way leaves no trace here.
  const written: string[] = [];
  const refused = new Set<string>();
  // The storage is passed as a function, so it is looked up on the parser when the device asks for
  // it rather than fixed now.
  const instrument = new DemoMethodDevice(() => h.parser.valueStorage, [{ written: (id) => void written.push(id) }]);
  // The device refuses what it is told to, as the communication service reports a refusal.
  const access = Object.assign(Object.create(instrument) as DemoMethodDevice, {
    // Overrides this one method; everything else is inherited from the instrument through the
    // prototype. A single refused id rejects the whole call, and the instrument is then never
    // reached, so nothing of that call is added to `written`.
    writeParameter: async (names: string | string[], values: Record<string, unknown>) =>
      Object.keys(values).some((id) => refused.has(id)) ? { kind: 'refused' as const, code: 3, message: 'illegal data value' } : instrument.writeParameter(names, values),
  });
  // Has to happen before a test writes, because the parser's methods reach the device through this
  // service.
  h.parser.methodEvaluator?.setCommunicationService(access);
  return { h, written, refused };
}

describe('writing the pending list', () => {
  it('writes in list order; a post-edit parameter runs its method in the page store instead', async () => {
    const { h, written } = writeFixture();
    const store = h.child();
    // The order C, B, A is the reverse of the declaration order, so a pass proves that the map's
    // insertion order decides.
    const result = await writeAllParameters(new Map<string, unknown>([['P_C', 3], ['P_B', 2], ['P_A', 1]]), h.parser, store);
    expect(result).toMatchObject({ done: true });
    expect(result.entries.map((e) => [e.label, e.outcome?.kind])).toEqual([['P_C', 'written'], ['P_B', 'written'], ['P_A', 'written']]);
    // P_B counts as written in the result above yet is absent here, because its method took the
    // place of the device write.
    expect(written).toEqual(['P_C', 'P_A']);
    // The method's assignment lands in the child store passed in, which is where the page would
    // look for it.
    expect(store.temporaryData['L_RAN']?.rawDecoded).toBe(1);
  });

  it('a refused write ends the writing there; the later entries are not written', async () => {
    const { h, written, refused } = writeFixture();
    // P_C is put in the middle of the list below so that one entry lies before the failure and one
    // after it.
    refused.add('P_C');
    const result = await writeAllParameters(new Map<string, unknown>([['P_A', 1], ['P_C', 3], ['P_B', 2]]), h.parser, h.child());
    // `name` identifies the entry that stopped the writing. The entries still list P_B, with no
    // outcome, so a caller can tell untried from failed.
    expect(result).toMatchObject({ done: false, name: 'P_C' });
    // Which entries went through, which failed, which were never tried.
    expect(result.entries.map((e) => [e.label, e.outcome?.kind])).toEqual([['P_A', 'written'], ['P_C', expect.stringMatching(/refused|timedOut|notSent/)], ['P_B', undefined]]);
    expect(written).toEqual(['P_A']);
  });

  it('an empty list is done at once', async () => {
    const { h, written } = writeFixture();
    // toEqual on the whole result also shows that no failing name is reported.
    expect(await writeAllParameters(new Map(), h.parser, h.child())).toEqual({ done: true, entries: [] });
    expect(written).toEqual([]);
  });
});

describe('wizard service', () => {
  it('a parameter the device never delivers is read three times, then null', async () => {
    const { h } = writeFixture();
    const reads: string[] = [];
    const service = new WizardService();
    // Replaces the fixture's device with one that notes the name and resolves without storing
    // anything. From the service's side each read succeeds but leaves no value, which is what
    // makes it try again.
    h.parser.methodEvaluator?.setCommunicationService({ loadParameter: async (name: string) => void reads.push(name) });
    expect(await service.fetchParameterCurrentValue('P_A', {}, h.child(), h.parser)).toBeNull();
    expect(reads).toEqual(['P_A', 'P_A', 'P_A']);
  });

  it('options: read-only from the element mark or the handling, a parameter itself is not read-only', () => {
    // P_R carries the handling 'r' and P_W none, so the two differ only in what the read-only
    // decision looks at.
    const h = loadDescription(doc([device('P_R', 'dmr:Unsigned8', { 'dms:hasHandling': lit('r') }), device('P_W', 'dmr:Unsigned8')]));
    const service = new WizardService();
    const r = h.parser.getParameterWithName('P_R');
    const w = h.parser.getParameterWithName('P_W');
    // The mark on the element wins even for the writable P_W. The last case passes P_R bare
    // instead of wrapped in an element, and its handling is then not consulted.
    expect([
      service.deriveOptionsValues({ parameter: r }, h.parser).isReadOnly,
      service.deriveOptionsValues({ parameter: w }, h.parser).isReadOnly,
      service.deriveOptionsValues({ isReadOnly: true, parameter: w }, h.parser).isReadOnly,
      service.deriveOptionsValues(r, h.parser).isReadOnly,
    ]).toEqual([true, false, true, false]);
    // The function given to the constructor switches the layout. The alert shows the parameter's
    // label as header, while the popover leaves the header empty.
    expect(new WizardService(() => true).deriveOptionsValues({ parameter: w }, h.parser)).toMatchObject({ layout: 'alert', header: 'P_W' });
    expect(service.deriveOptionsValues({ parameter: w }, h.parser)).toMatchObject({ layout: 'popover', header: '' });
  });

  it.each([
    [undefined, null],
    ['P_A', 'P_A'],
    [{ reference: { name: 'P_B' } }, 'P_B'],
    [{ reference: {} }, null],
    [{ name: 'P_C' }, 'P_C'],
    [42, null],
  ])('reference name of %j', (reference, name) => {
    // A string is taken as the name itself. For an object the nested reference or its own name is
    // used, and whatever yields no name gives null instead of throwing.
    expect(new WizardService().getReferenceName(reference)).toBe(name);
  });

  it('a parameter without dependencies is resolved', async () => {
    const { h } = writeFixture();
    expect(await new WizardService().isDependencyResolved(h.parser.getParameterWithName('P_A'), h.parser)).toBe(true);
  });
});

describe('MenuDisplay answers', () => {
  // The method registers m_abort before it opens the menu, so the abort can run if the menu is
  // cancelled. The selection travels through the local '_:c' into L_PICK, the last step, which
  // makes L_PICK show whether the method went on.
  const page = doc([
    { '@id': 'page', '@type': 'dms:UIElementContainer', 'dms:hasConcept': concept('Page'), 'dms:hasStyle': 'PAGE', 'rdfs:member': ['L_PICK'] },
    localParam('L_PICK', 'dmr:Unsigned8', { 'dms:hasDefaultValue': lit(0) }),
    localParam('L_ABORTED', 'dmr:Unsigned8', { 'dms:hasDefaultValue': lit(0) }),
    method('m_abort', [assign('L_ABORTED', int(1))]),
    method('m', [vars('Int', '_:c'), call('builtin:Add_abort_method', 'm_abort'), call('builtin:MenuDisplay', 'page', lit('Back;Next'), '_:c'), assign('L_PICK', '_:c')]),
  ]);
  // [answer, picked]
  it.each([
    [{ role: 'agree', data: 1 }, 1],
    [{ role: 'agree', data: 0 }, 0],
    [{ role: 'backdrop' }, -1],
  ] as [ModalAnswer, number][])('%j gives the selection %i and raises no event', async (answer, picked) => {
    const h = loadDescription(page);
    // Queued before the call, because the method waits for the dialog's answer.
    h.dialogs.modalAnswers = [answer];
    const store = h.child();
    await h.parser.callEDDMethod('m', [], store);
    // Closing by the backdrop gives -1, which cannot be confused with 0, the index of the first
    // button.
    expect(store.temporaryData['L_PICK']?.rawDecoded).toBe(picked);
    expect(h.dialogs.modals[0]?.inputs).toMatchObject({ header: 'Page', actionButtons: 'Back;Next' });
    expect(h.events.raised).toEqual([]);
  });

  it('Cancel (7) runs the abort methods, then raises "USER_CANCELLED" with "MenuDisplay" and stops', async () => {
    const h = loadDescription(page);
    // Cancel arrives with the same role as an ordinary button, so the data value alone sets it
    // apart.
    h.dialogs.modalAnswers = [{ role: 'agree', data: WIZARD_CANCEL }];
    const store = h.child();
    await expect(h.parser.callEDDMethod('m', [], store)).rejects.toThrow(USER_CANCELLED_MESSAGE);
    expect(store.temporaryData['L_ABORTED']?.rawDecoded).toBe(1);
    expect(h.events.raised).toEqual([['USER_CANCELLED', 'MenuDisplay']]);
    // Still the default: the assignment follows the menu call and is not reached once that call
    // throws.
    expect(store.temporaryData['L_PICK']?.rawDecoded).toBe(0);
  });
});

describe('wizard switch', () => {
  it('a shown element stays shown while the next evaluation runs, so its field keeps what is typed', async () => {
    // P_A is valid only while P_MODE equals 1, so changing one stored value is enough to show or
    // hide it.
    const h = loadDescription(
      doc([
        device('P_MODE', 'dmr:Unsigned8'),
        device('P_A', 'dmr:Unsigned8'),
        { '@id': 'page', '@type': 'dms:UIElementContainer', 'dms:hasStyle': 'PAGE', 'rdfs:member': [{ '@type': 'dms:UIElementReference', 'dms:reference': 'P_A', 'dms:hasValidity': { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'P_MODE', 'dms:rhs': lit(1) }, 'dms:hasThenBranch': lit(true), 'dms:hasElseBranch': lit(false) } }] },
      ]),
    );
    const store = h.child();
    await store.addParameters({ P_MODE: { rawDecoded: 1, timestamp: Math.floor(Date.now() / 1000) } });
    const page = h.parser.getUIElementInformation('page') as WizardPageElement;
    // Built by hand inside an injection context so that inject() would work. No template is
    // rendered, and the inputs have to be assigned directly below.
    const sw = TestBed.runInInjectionContext(() => new WizardSwitchComponent());
    Object.assign(sw, { uiElement: page.member?.[0], valueStore: store, parserService: h.parser, wizardService: new WizardService() });
    await sw.validateValidity();
    expect(sw.hasValidity()).toBe(true);
    // Deliberately not awaited: the next check looks at the state while this evaluation is
    // pending. Resetting the flag at the start of an evaluation would fail there and, on a page,
    // would destroy the field along with its typed text.
    const next = sw.validateValidity();
    expect(sw.hasValidity()).toBe(true);
    await next;
    // Stamped one second later, as the timestamps are whole seconds and both values could
    // otherwise carry the same one.
    await store.addParameters({ P_MODE: { rawDecoded: 0, timestamp: Math.floor(Date.now() / 1000) + 1 } });
    await sw.validateValidity();
    expect(sw.hasValidity()).toBe(false);
  });
});
