/*
 * Pins down how ParsingService turns a parsed JSON document into model lists, maps and records.
 * Most cases build a small graph from fixtures, pass it through read, and look elements up by id
 * or name in the reader's lists; others call startParsing directly to use the data it returns. A
 * new reader is made for each parse, so no state carries over between cases, but node order inside
 * one graph does matter and several cases depend on it. The dependency cases compare the kinds
 * recorded per parameter name, and some check object identity because the model shares objects
 * rather than copying them. The last block covers documents that end in a DescriptionError.
 */
import { describe, expect, it } from 'vitest';
import { ParsingService } from './parsing-service';
import { DescriptionError } from './description-error';
import { Constants } from '../vocabulary/constants';
import { ImageType } from '../elements/image-type';
import type { JsonObject } from '../document/json-value';
import { container, doc, enumValue, enumeration, label, literal, param } from '../testing/description-fixtures';

/**
 * Returns the reader rather than the result of startParsing, because parsing fills the reader's
 * own lists and its jsonData as well. The nodes keep the order of the arguments, which the
 * order-dependent cases rely on.
 */
function read(...nodes: JsonObject[]): ParsingService {
  const reader = new ParsingService();
  reader.startParsing(doc(...nodes));
  return reader;
}

/**
 * Converts to a plain object so that toEqual ignores the order in which names were recorded, while
 * the order of kinds within one name still counts. An absent map also comes out as an empty
 * object, so cases where absence matters check toBeUndefined on the map itself.
 */
const kindsOf = (map: Map<string, string[]> | undefined): Record<string, string[]> => Object.fromEntries(map ?? []);

describe('document passes and order effects', () => {
  // The container is listed before C_SETUP, so its label cannot be known when the graph is simply
  // walked from top to bottom. The concept still has to stay a 'reference' that gives its id, with
  // the label filled in besides.
  it('labels a container from a concept node that stands after it', () => {
    const reader = read(container('Setup', [], { 'dms:hasConcept': 'C_SETUP' }), { '@id': 'C_SETUP', ...label('Setup', { de: 'Einstellung' }) });
    const concept = reader.uiElementList.get('Setup')?.concept;
    expect(concept?.type).toBe('reference');
    expect(concept?.prefLabel?.lang_de_key).toBe('Einstellung');
    expect(concept?.getDictionaryRefernce()).toBe('C_SETUP');
    // Identity, not equality: the container uses the very label object held in conceptTypeList, so
    // a change made through one is visible through the other.
    expect(concept?.prefLabel).toBe(reader.conceptTypeList.get('C_SETUP')?.prefLabel);
  });

  // Unlike concepts, parameter ids in a member list depend on position. EARLY stands before Setup
  // and becomes a row with its parameter attached; LATE stands after it and stays a bare
  // 'reference' without one. Sub, a container, stays a 'reference' too and can be reached by name.
  it('turns a bare parameter id into a row only when the parameter stands earlier', () => {
    const reader = read(param('EARLY', 'dmr:Unsigned8'), container('Setup', ['EARLY', 'LATE', 'Sub']), container('Sub', []), param('LATE', 'dmr:Unsigned8'));
    const [early, late, sub] = reader.uiElementList.get('Setup')?.member ?? [];
    expect(early.type).toBe('dms:UIElementReference');
    expect(early.parameter?.id_key).toBe('EARLY');
    expect(late.type).toBe('reference');
    expect(late.parameter).toBeUndefined();
    expect(sub.type).toBe('reference');
    expect(sub.reference?.name).toBe('Sub');
  });

  // In an array it is enough that skos:Concept is among the types; a single string must match it
  // exactly, including case. The fixture's second type, term:Product, does not make a concept by
  // itself.
  it.each([
    ['an array holding skos:Concept and term:Product', ['skos:Concept', 'term:Product'], true],
    ['the string skos:Concept', 'skos:Concept', true],
    ['only term:Product as a string', 'term:Product', false],
    ['a differently cased type', 'skos:concept', false],
  ])('reads a concept node typed %s: %s', (_name, type, isConcept) => {
    const reader = read({ '@id': 'C1', '@type': type, 'skos:prefLabel': 'X' });
    expect(reader.conceptTypeList.has('C1')).toBe(isConcept);
  });

  it('keeps the context prefixes given and leaves a missing one absent', () => {
    const document = doc();
    delete (document['@context'] as JsonObject)['owl'];
    const data = new ParsingService().startParsing(document);
    expect(data.context?.dms_key).toBe('urn:test:dms#');
    expect(data.context?.owl_key).toBeUndefined();
  });

  // The four entries are null, a foreign type, a node without type, and 'dms:parameter' with a
  // small p. The last one shows that type names are case-sensitive. The expected size of 0 also
  // requires the parameter list to exist, since a missing list would give undefined.
  it('ignores nodes of unknown type and null entries', () => {
    const reader = new ParsingService();
    const data = reader.startParsing({ '@context': {}, '@graph': [null, { '@id': 'X', '@type': 'uax:UAVariable' }, { '@id': 'Y' }, { '@id': 'P', '@type': 'dms:parameter' }] });
    expect(data.graph?.parameterList?.size).toBe(0);
  });
});

describe('protocol decision', () => {
  // The command number is needed even where the command is beside the point, since a HART command
  // without one makes the parse throw.
  const command = { '@id': 'C1', '@type': 'dms:HARTCommand', 'dms:hasCommandNumber': 1, 'dms:hasCommandTransaction': {} };
  // The first parameter decides, not the best match: in the second row A has a register, but the
  // complex parameter before it already settles on HART. Without parameters no protocol is set,
  // even though a HART command is present.
  it.each([
    ['a first parameter with a register', [param('A', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 100 }), command], 'MODBUS', undefined],
    ['a first parameter that is complex (no register)', [{ '@id': 'CX', '@type': 'dms:ComplexParameter' }, param('A', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 100 })], 'HART', 0],
    ['a first parameter without register and no HART commands', [param('A', 'dmr:Unsigned16')], 'HART', 0],
    ['HART commands', [param('A', 'dmr:Unsigned16'), command], 'HART', 1],
    ['no parameters at all', [command], undefined, undefined],
  ])('%s', (_name, nodes, protocol, commands) => {
    const reader = new ParsingService();
    const data = reader.startParsing(doc(...(nodes as JsonObject[])));
    expect(reader.getDeviceProtocol()).toBe(protocol);
    // Zero and undefined mean different things here: 0 is a command list that was made and stayed
    // empty, undefined is no list. The MODBUS row therefore expects undefined although its graph
    // contains a command.
    expect(data.graph?.commandList?.size).toBe(commands);
  });
});

describe('parameters', () => {
  // A missing handling is replaced by a literal 'rw', so code that reads it finds a value, while
  // concept and dependency map stay undefined and need a check before use.
  it('gives a parameter read from a bare node a literal "rw" handling and nothing else', () => {
    const parameter = read({ '@id': 'P', '@type': 'dms:Parameter' }).parameterList.get('P');
    expect(parameter?.dms_hasHandling_key?.type).toBe('dms:Literal');
    expect(parameter?.dms_hasHandling_key?.value).toBe('rw');
    expect(parameter?.getIsPrivate()).toBe(false);
    expect(parameter?.isDynamic).toBe(false);
    expect(parameter?.concept).toBeUndefined();
    expect(parameter?.dependentParameterList).toBeUndefined();
  });

  // Sizes are in bytes: 4 elements of Unsigned16 take 4 * 2 = 8, a Float32 takes 4, and a string
  // takes its given length, here 32. A value array has no data type of its own and reports that of
  // its array type.
  it.each([
    ['a value array of 4 Unsigned16', { '@id': 'V', '@type': 'dms:ValueArray', 'dms:hasArrayType': { 'dms:hasDataType': 'dmr:Unsigned16' }, 'dms:hasNumberOfElements': 4 }, 8, 'dmr:Unsigned16'],
    ['a string of length 32', param('V', 'dmr:String', { 'dms:hasStringLen': 32 }), 32, 'dmr:String'],
    ['a float', param('V', 'dmr:Float32'), 4, 'dmr:Float32'],
    ['a non-numeric string length', param('V', 'dmr:String', { 'dms:hasStringLen': 'long' }), NaN, 'dmr:String'],
  ])('sizes %s', (_name, node, size, dataType) => {
    const parameter = read(node).parameterList.get('V');
    // The matcher counts NaN as equal to itself, which === would not. A length of 'long' must
    // therefore surface as NaN and not be turned into 0.
    expect(parameter?.DataSize).toEqual(size);
    expect(parameter?.dms_hasDataType_key).toBe(dataType);
  });

  // The dynamic flag sits on the nested array type, not on the node, and has to be carried up to
  // the parameter. The number 1 counts as private just as a boolean would.
  it('takes the dynamic flag of the array type and reads "dms:isPrivate" 1 as private', () => {
    const parameter = read({ '@id': 'V', '@type': 'dms:ValueArray', 'dms:isPrivate': 1, 'dms:hasArrayType': { 'dms:hasDataType': 'dmr:Unsigned8', 'dms:isDynamic': true }, 'dms:hasNumberOfElements': 2 }).parameterList.get('V');
    expect(parameter?.isDynamic).toBe(true);
    expect(parameter?.getIsPrivate()).toBe(true);
  });

  // The two lists are not merged: M_FIRST has to be gone, not merely placed behind M_SECOND.
  it('runs the actions of "dms:postWriteActions" when both post-write keys are given', () => {
    const parameter = read(
      param('P', 'dmr:Unsigned8', {
        'dms:hasPostWriteActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['M_FIRST'] },
        'dms:postWriteActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['M_SECOND'] },
      }),
    ).parameterList.get('P');
    expect(parameter?.getPostWriteAction()?.member?.map((m) => m.reference?.name)).toEqual(['M_SECOND']);
  });

  // A lone string is wrapped into a list of one. A value of another shape gives an empty list
  // instead of an error, so readers of the list can loop over it without a check.
  it.each([
    ['a string', 'ns=1;i=5', ['ns=1;i=5']],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['another object', { x: 1 }, []],
  ])('reads OPC UA node ids given as %s', (_name, value, list) => {
    expect(read(param('P', 'dmr:Unsigned8', { 'dms:hasOPCUANodeId': value })).parameterList.get('P')?.hasOPCUANodeIdList).toEqual(list);
  });

  // Plain text is filed under 'en', so 'Flow' becomes { en: 'Flow' }. The Japanese text is looked
  // up in the raw map by language code, whereas English has a field of its own.
  it('reads a plain-text label as English and keeps other languages only in the raw map', () => {
    const reader = read(param('A', 'dmr:Unsigned8', { 'dms:hasConcept': { '@type': 'skos:Concept', 'skos:prefLabel': 'Flow' } }), param('B', 'dmr:Unsigned8', { 'dms:hasConcept': label('Level', { ja: 'レベル' }) }));
    expect(reader.parameterList.get('A')?.concept?.prefLabel?.prefLabel).toEqual({ en: 'Flow' });
    const b = reader.parameterList.get('B')?.concept?.prefLabel;
    expect(b?.lang_en_key).toBe('Level');
    expect(b?.prefLabel?.['ja']).toBe('レベル');
  });
});

describe('dependency maps', () => {
  // LOCK is recorded because it is a bare id inside the condition. The literal 1 and the two
  // literal branches name no parameter and leave no entry.
  it('records the parameters of a conditional handling as operands', () => {
    const parameter = read(
      param('P', 'dmr:Unsigned8', { 'dms:hasHandling': { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'LOCK', 'dms:rhs': literal(1) }, 'dms:hasThenBranch': literal('r'), 'dms:hasElseBranch': literal('rw') } }),
    ).parameterList.get('P');
    expect(parameter?.dms_hasHandling_key?.type).toBe('dms:IF');
    expect(kindsOf(parameter?.dependentParameterList)).toEqual({ LOCK: ['OperandType'] });
  });

  // The kind depends on the parameter having an enumeration, not on key order: "dms:hasUnit" is
  // written first in this node and UNIT_P still ends up under ENUMERATION_LIST.
  it('records a unit parameter under ENUMERATION_LIST once the parameter has an enumeration', () => {
    const parameter = read(param('P', 'dmr:Enumerated8', { 'dms:hasUnit': 'UNIT_P', 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On')) })).parameterList.get('P');
    expect(kindsOf(parameter?.dependentParameterList)).toEqual({ UNIT_P: ['ENUMERATION_LIST'] });
  });

  // The counterpart without an enumeration: UNIT_A gets UnitType. The second parameter shows that
  // an enumeration does not change the kind of other references, since VALID_B keeps
  // 'dms:hasValidity'.
  it('records a unit parameter as UnitType without an enumeration, and the validity after an enumeration with its own kind', () => {
    const reader = read(
      param('A', 'dmr:Float32', { 'dms:hasUnit': 'UNIT_A', 'dms:hasMinValue': 'MIN_A' }),
      param('B', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off')), 'dms:hasValidity': 'VALID_B' }),
    );
    expect(kindsOf(reader.parameterList.get('A')?.dependentParameterList)).toEqual({ UNIT_A: ['UnitType'], MIN_A: ['dms:hasMinValue'] });
    expect(kindsOf(reader.parameterList.get('B')?.dependentParameterList)).toEqual({ VALID_B: ['dms:hasValidity'] });
  });

  // The body is still read, as its left operand X shows, but X and Y are not recorded on the
  // method. Adding a validity creates a map that holds V alone, so the body's operands must not
  // slip in with it.
  it('gives a method whose body reads parameters but has no validity no map', () => {
    const reader = read({ '@id': 'M', '@type': 'dms:Method', 'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:Assign', 'dms:lhs': 'X', 'dms:rhs': 'Y' }] } });
    const method = reader.jsonData.graph?.methodTypeList?.get('M');
    expect(method?.methodDefinition?.member?.[0].leftOperand?.reference?.name).toBe('X');
    expect(method?.dependentParameterList).toBeUndefined();
    const withValidity = read({ '@id': 'M', '@type': 'dms:Method', 'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:Assign', 'dms:lhs': 'X', 'dms:rhs': 'Y' }] }, 'dms:hasValidity': 'V' });
    expect(kindsOf(withValidity.jsonData.graph?.methodTypeList?.get('M')?.dependentParameterList)).toEqual({ V: ['dms:hasValidity'] });
  });

  // The map comes into being with the first reference. The plain row A is read before that and has
  // none; the second row records SHOW, and the container then holds that same map, not a copy.
  // Adding to a row's map therefore changes what its container reports.
  it('shares one map between a container and its members from the first recorded reference on', () => {
    const reader = read(param('A', 'dmr:Unsigned8'), container('Setup', ['A', { '@type': 'dms:UIElementReference', 'dms:reference': 'A', 'dms:hasValidity': 'SHOW' }]));
    const setup = reader.uiElementList.get('Setup');
    const [first, second] = setup?.member ?? [];
    expect(first.dependentParameterList).toBeUndefined();
    expect(second.dependentParameterList).toBe(setup?.dependentParameterList);
    expect(kindsOf(setup?.dependentParameterList)).toEqual({ SHOW: ['dms:hasValidity'] });
  });

  // V_GV is recorded while the graph view is read, just before P. If the running map were not
  // reset between the nodes, P would appear to depend on V_GV as well.
  it('keeps the references of a graph view out of the next node', () => {
    const reader = read({ '@id': 'GV', '@type': 'dms:GraphView', 'rdfs:member': [{ '@type': 'dms:ChartItem', 'dms:reference': 'A', 'dms:hasValidity': 'V_GV' }] }, param('P', 'dmr:Unsigned8', { 'dms:hasValidity': 'V_P' }));
    expect(kindsOf(reader.parameterList.get('P')?.dependentParameterList)).toEqual({ V_P: ['dms:hasValidity'] });
  });

  // MODE is used once as the selector of an image path and once as an operand, so it carries two
  // kinds, and toEqual fixes their order: ImageType first. The legend must exist although the node
  // gives none.
  it('starts an image from a cleared map and records its path parameters', () => {
    const reader = read({ '@id': 'IMG', '@type': 'dms:Image', 'dms:hasImagePath': { '@type': 'dms:SELECT', 'dms:expr': 'MODE', 'dms:hasSelectCase': { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/resources/one.png') } } });
    const image = reader.jsonData.graph?.imageTypeList?.get('IMG');
    expect(kindsOf(image?.dependentParameterList)).toEqual({ MODE: ['ImageType', 'OperandType'] });
    // The node gives one select case as an object rather than a list; it must still be read as a
    // list of one.
    expect(image?.imagePath?.selectCaseList).toHaveLength(1);
    expect(image?.legend).toBeDefined();
  });

  // Setup has a row before and a row after an inline container, with a validity of its own on
  // each. Recording restarts after the inline container, so Setup ends up with AFTER alone, while
  // the first row keeps the earlier map with BEFORE. Sharing one map between a container and its
  // rows thus holds only as long as no inline container comes between.
  it('ends the running map at an inline container', () => {
    const reader = read(
      container('Setup', [
        { '@type': 'dms:UIElementReference', 'dms:reference': 'A', 'dms:hasValidity': 'BEFORE' },
        { '@type': 'dms:UIElementContainer', 'dms:hasConcept': label('Limits'), 'rdfs:member': [{ '@type': 'dms:UIElementReference', 'dms:reference': 'B', 'dms:hasValidity': 'INSIDE' }] },
        { '@type': 'dms:UIElementReference', 'dms:reference': 'C', 'dms:hasValidity': 'AFTER' },
      ]),
    );
    const setup = reader.uiElementList.get('Setup');
    const inline = reader.uiElementList.get('Limits');
    expect(inline?.member?.[0].reference?.name).toBe('B');
    expect(setup?.member?.[1].member).toHaveLength(1);
    expect(setup?.member?.[1].dependentParameterList).toBeUndefined();
    expect(kindsOf(setup?.dependentParameterList)).toEqual({ AFTER: ['dms:hasValidity'] });
    expect(kindsOf(setup?.member?.[0].dependentParameterList)).toHaveProperty('BEFORE');
  });
});

describe('members, expressions and specifiers', () => {
  // Both shapes give a list of one, but they are not treated alike in other ways: the lone text
  // stays a 'reference' although PID_A stands before the container, where the same id inside a
  // list would become a row.
  it.each([
    ['a single row object', { '@type': 'dms:UIElementReference', 'dms:reference': 'PID_A' }, 'dms:UIElementReference'],
    ['a lone text', 'PID_A', 'reference'],
  ])('reads "rdfs:member" given as %s as a list of one', (_name, members, type) => {
    const reader = read(param('PID_A', 'dmr:Unsigned8'), container('Setup', members as JsonObject));
    const list = reader.uiElementList.get('Setup')?.member;
    expect(list).toHaveLength(1);
    expect(list?.[0].type).toBe(type);
  });

  // Zero is a real code, here that of 'Off', so the reader must test for presence and not for
  // truthiness on either path.
  it('keeps code 0 as numeric equivalent on members and on specifiers', () => {
    const reader = read(param('P', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off')), 'dms:hasDefaultValue': { '@type': 'dms:EnumerationValue', 'dms:code': 0 } }));
    const parameter = reader.parameterList.get('P');
    expect(parameter?.enumerationList?.member?.[0].dms_hasNumericEquivalent).toBe(0);
    expect(parameter?.defaultValue?.numericEquivalent).toBe(0);
  });

  // In contrast to codes, a bare falsy specifier counts as not given, so a minimum written as
  // plain 0 yields no minimum at all.
  it.each([[false], [0], ['']])('reads a specifier value %j as nothing', (value) => {
    expect(read(param('P', 'dmr:Unsigned8', { 'dms:hasMinValue': value })).parameterList.get('P')?.minValue).toBeUndefined();
  });

  // Traces a row through two steps: the dot operator picks member VALUE of CPX, and the row takes
  // over that member's reference, an index operator on ARR with index 3, together with its label.
  // Resolution stops there; the row points to the array and not on to ELEM.
  it('resolves a row on a complex member to that member\'s index-operator reference', () => {
    const reader = read(
      param('ELEM', 'dmr:Unsigned8'),
      { '@id': 'ARR', '@type': 'dms:ReferenceArray', 'rdfs:member': [{ '@type': 'dms:ArrayElement', 'dms:index': 3, 'dms:reference': 'ELEM' }] },
      { '@id': 'CPX', '@type': 'dms:ComplexParameter', 'rdfs:member': [{ '@type': 'dms:ComplexParameterMember', 'dms:name': 'VALUE', 'dms:hasConcept': label('Value'), 'dms:reference': { '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': { '@type': 'dms:Literal', 'rdf:value': 3 } } }] },
      container('Setup', [{ '@type': 'dms:UIElementReference', 'dms:reference': { '@type': 'dms:DotOperator', 'dms:reference': 'CPX', 'dms:name': 'VALUE' } }]),
    );
    const row = reader.uiElementList.get('Setup')?.member?.[0];
    expect(row?.reference?.type).toBe('dms:IndexOperator');
    expect(row?.reference?.reference?.name).toBe('ARR');
    expect(row?.reference?.arrayIndex?.literal_value).toBe(3);
    // The row shares the reference object of the complex member, so editing it in one place
    // affects the other.
    expect(row?.reference).toBe(reader.parameterList.get('CPX')?.memberList?.[0].reference);
    expect(row?.concept?.prefLabel?.lang_en_key).toBe('Value');
  });

  // The member names both OTHER and TEXT_PARAM, and the label reference wins. OTHER also leaves no
  // trace in the map, and the kind is UnitType although no unit is involved.
  it('lets a label reference replace the reference and records it as UnitType', () => {
    const reader = read(param('P', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration({ '@type': 'dms:EnumerationValue', 'dms:code': 1, 'dms:reference': 'OTHER', 'dms:labelRef': 'TEXT_PARAM' }) }));
    const member = reader.parameterList.get('P')?.enumerationList?.member?.[0];
    expect(member?.reference?.name).toBe('TEXT_PARAM');
    expect(kindsOf(member?.dependentParameterList)).toEqual({ TEXT_PARAM: ['UnitType'] });
  });

  it('reads a SELECT member of an enumeration with its selector and cases, without default', () => {
    const reader = read(
      param('P', 'dmr:Enumerated8', {
        'dms:hasEnumerationList': enumeration({
          '@type': 'dms:SELECT',
          'dms:expr': 'MODE',
          'dms:hasSelectDefault': literal(9),
          'dms:hasSelectCase': [
            { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': { '@type': 'dms:EnumerationValue', 'dms:code': 5, 'dms:hasConcept': label('Five') } },
            { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': 'ID_VALUE' },
          ],
        }),
      }),
    );
    const member = reader.parameterList.get('P')?.enumerationList?.member?.[0];
    expect(member?.expression?.type).toBe('reference');
    expect(member?.expression?.reference?.name).toBe('MODE');
    expect(member?.selectCaseList).toHaveLength(2);
    // A bare id as case value is kept as plain text in reference, unlike the selector above, whose
    // reference is an object with a name. Code that handles case values must expect this form.
    expect(member?.selectCaseList?.[1].caseValueList?.[0].reference).toBe('ID_VALUE');
    // The cast lets the test ask for a property by name without the member type declaring it. The
    // given default of 9 has to be absent under that name.
    expect((member as unknown as Record<string, unknown>)['selectDefault']).toBeUndefined();
  });

  // A language map has no single value, so defaultValue stays undefined and callers have to pick a
  // language field instead.
  it('reads "rdf:value" given as a language map as texts without a scalar', () => {
    const reader = read(param('P', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration({ '@type': 'dms:EnumerationValue', 'dms:code': 1, 'rdf:value': { en: 'One', de: 'Eins' } }) }));
    const value = reader.parameterList.get('P')?.enumerationList?.member?.[0].getValue();
    expect(value?.defaultValue).toBeUndefined();
    expect(value?.lang_de_key).toBe('Eins');
  });

  it('reads an operator expression and records only the bare id', () => {
    const reader = read(param('P', 'dmr:Unsigned8', { 'dms:hasValidity': { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'PID_A', 'dms:rhs': literal(1) } } }));
    const expression = reader.parameterList.get('P')?.hasValidity?.expression;
    expect(expression?.type).toBe('dms:Equal');
    expect(expression?.rightOperand?.value?.defaultValue).toBe(1);
    expect(kindsOf(reader.parameterList.get('P')?.dependentParameterList)).toEqual({ PID_A: ['OperandType'] });
  });

  // A negation has one operand and stores it under the right-hand key, hence rightOperand in the
  // checks. The argument is either a node or the bare id of a parameter.
  const negation = (rhs: JsonObject | string): JsonObject => ({ '@type': 'dms:Negation', 'dms:rhs': rhs });
  // Numeric text is converted, so '7' gives -7, while 'abc' must give undefined rather than NaN.
  // The zero row is strict: toBe tells 0 from -0, so simply putting a minus sign before the
  // operand's value would fail it.
  it.each<[string, JsonObject, number | undefined]>([
    ['an integer literal', negation({ '@type': 'dms:IntegerLiteral', 'rdf:value': 40 }), -40],
    ['a literal', negation(literal(2.5)), -2.5],
    ['a numeric text', negation(literal('7')), -7],
    ['a text that is no number', negation(literal('abc')), undefined],
    ['a literal of zero', negation({ '@type': 'dms:IntegerLiteral', 'rdf:value': 0 }), 0],
  ])('keeps the operand of a negated %s and gives its negative as value', (_name, specifier, value) => {
    const parameter = read(param('P', 'dmr:Integer16', { 'dms:hasMinValue': specifier, 'dms:hasDefaultValue': specifier })).parameterList.get('P');
    // Minimum and default value get the same specifier, so both have to treat a negation alike.
    for (const given of [parameter?.minValue, parameter?.defaultValue]) {
      expect(given?.type).toBe('dms:Negation');
      expect(given?.rightOperand?.type).toBe((specifier['dms:rhs'] as JsonObject)['@type']);
      expect(given?.value).toBe(value);
    }
  });

  // OFFSET is a parameter whose value is not known at reading time, so no negative can be worked
  // out. The operand and the recorded dependency are what is left for evaluating it later.
  it('keeps a negated parameter as an operand without a value and records it', () => {
    const parameter = read(param('P', 'dmr:Integer16', { 'dms:hasDefaultValue': negation('OFFSET') })).parameterList.get('P');
    expect(parameter?.defaultValue?.rightOperand?.reference?.name).toBe('OFFSET');
    expect(parameter?.defaultValue?.value).toBeUndefined();
    expect(kindsOf(parameter?.dependentParameterList)).toEqual({ OFFSET: ['OperandType'] });
  });

  // The condition arrives as left operand, and the two results have accessors of their own. The
  // called method M2 is not in the document, which must not stop the parse.
  it('reads both values of a conditional expression given as a call argument', () => {
    const ternary = { '@type': 'dms:TernaryOperator', 'dms:lhs': literal(1), 'dms:op1': literal('yes'), 'dms:op2': literal('no') };
    const document = doc({
      '@id': 'M',
      '@type': 'dms:Method',
      'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:FnctCall', 'dms:reference': 'M2', 'dms:args': { 'rdfs:member': [ternary] } }] },
    });
    const argument = new ParsingService().startParsing(document).graph?.methodTypeList?.get('M')?.getMethodDefinition()?.member?.[0].args?.member?.[0];
    expect(argument?.type).toBe('dms:TernaryOperator');
    expect(argument?.leftOperand?.value?.defaultValue).toBe(1);
    expect(argument?.getOperand1()?.value?.defaultValue).toBe('yes');
    expect(argument?.getOperand2()?.value?.defaultValue).toBe('no');
  });

  // The two type names differ in the case of one letter. The first check makes sure that the
  // constants have not become the same string; the second, that the reader keeps the type as
  // written instead of folding one into the other.
  it('keeps "dms:If" (a statement) apart from "dms:IF" (a condition)', () => {
    expect(Constants.CONDITION_IF).not.toBe(Constants.CONDITION_C_IF);
    const reader = read(param('P', 'dmr:Unsigned8', { 'dms:hasValidity': { '@type': 'dms:If', 'dms:expr': 'X' } }));
    expect(reader.parameterList.get('P')?.hasValidity?.type).toBe('dms:If');
  });
});

describe('model records', () => {
  // The type is held in two fields, and the setter has to write both, otherwise readers of type
  // and of type_key would disagree.
  it('sets both type fields of an image through its type key', () => {
    const image = new ImageType();
    image.setType_key('dms:Image');
    expect(image.type).toBe('dms:Image');
    expect(image.type_key).toBe('dms:Image');
  });
});

describe('documents that cannot be read', () => {
  // Faults of the document as a whole name the key, faults inside a node name its id. The register
  // '100' is refused, not converted, unlike numeric text in a negation. The HART row needs
  // parameter A: without a parameter no protocol is chosen and no command list is made, so the
  // missing number would not come to light.
  it.each([
    ['no "@context"', { '@graph': [] }, /"@context"/],
    ['no "@graph"', { '@context': {} }, /"@graph"/],
    ['a "@graph" that is no list', { '@context': {}, '@graph': {} }, /must be an array/],
    ['a value array without array type', doc({ '@id': 'VA', '@type': 'dms:ValueArray' }), /node "VA"/],
    ['display items without edit items', doc({ '@id': 'ED', '@type': 'dms:EditDisplay', 'dms:displayItems': { '@type': 'dms:DisplayItems', 'rdfs:member': [] } }), /node "ED"/],
    ['a data type that is no text', doc(param('BAD', 'x', { 'dms:hasDataType': 5 })), /node "BAD"/],
    ['a register that is no number', doc(param('REG', 'dmr:Unsigned16', { 'dms:hasModbusRegister': '100' })), /"dms:hasModbusRegister" must be a number \(node "REG"\)/],
    ['a member list of numbers', doc(container('C', [1] as unknown as string[])), /node "C"/],
    ['a HART command without number', doc(param('A', 'dmr:Unsigned8'), { '@id': 'HC', '@type': 'dms:HARTCommand' }), /node "HC"/],
  ])('rejects %s', (_name, document, message) => {
    // Parses twice with new readers because one toThrow checks either the error class or the
    // message, and both matter to callers.
    expect(() => new ParsingService().startParsing(document)).toThrow(DescriptionError);
    expect(() => new ParsingService().startParsing(document)).toThrow(message);
  });
});
