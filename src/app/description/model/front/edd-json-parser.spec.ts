/*
 * Exercises the whole parser front: loading, trees, command and model lookups, texts, bounds,
 * units, choices, methods, and validity queries. Tests build a description from the fixture
 * helpers, set values in the parser's storage, and call one query. Values enter in two ways that
 * must not be mixed up: addParameters publishes them, while temporaryData is the working copy, and
 * some queries read just one of the two. Method and condition tests pass in a fake engine, since
 * the parser cannot run methods without one. A new store container is created before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EDDJsonParser } from './edd-json-parser';
import type { ParameterValueEntry } from '../store/parameter-value-entry';
import { DescriptionError } from '../reader/description-error';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { JsonObject } from '../document/json-value';
import type { ResolvedUIElement, ResolvedMemberRecord } from './resolved-ui-element';
import { container, doc, enumValue, enumeration, hartCommand, label, literal, param, transaction } from '../testing/description-fixtures';
import { fakeMethodsEngine } from '../testing/fake-condition-interpreter';
import type { ConditionCarrier, DescriptionConditionQueries, DescriptionMethodsEngine } from './methods-engine';

/**
 * Seconds since the epoch, not milliseconds; the epoch test multiplies it by 1000 before handing
 * it to Date.
 */
const NOW = 1_800_000_000;

/**
 * The declared operations of commands 133 and 134 run against their numbers: 133 is declared READ
 * and 134 WRITE, yet the lookup by kind sorts them the other way round. Command 48 has two
 * transactions that both reply with PID_PV, so it yields two records. In command 3 two literals
 * precede PID_PV, which puts the parameter at the third index of the reply.
 */
function hartDocument(): JsonObject {
  return doc(
    param('PID_PV', 'dmr:Float32', { 'dms:hasConcept': label('Primary value', { de: 'Primärwert', fr: '', ja: '一次値' }), 'dms:hasOPCUABrowseName': '2:Device/2:DeviceHealth' }),
    param('TAG', 'dmr:PackedAscii', { 'dms:hasStringLen': 8, 'dms:hasOPCUABrowseName': ['1:Tag', '2:Other/2:AssetId'] }),
    param('WRITE_ONLY', 'dmr:Unsigned8'),
    hartCommand(3, 'Read', transaction(undefined, [literal(0), literal(0), 'PID_PV'])),
    hartCommand(48, 'READ', [transaction(undefined, ['PID_PV'], 0), transaction(['TAG'], ['PID_PV', 'TAG'], 1)]),
    hartCommand(133, 'READ', transaction(['WRITE_ONLY'], ['PID_PV'])),
    hartCommand(134, 'WRITE', transaction(undefined, ['PID_PV'])),
  );
}

/**
 * Three levels of containers end in the parameter P, which also sits directly under root. The root
 * members cover a container, a parameter and an image named by plain id, and a method named
 * through an explicit reference node, so that the tree resolver meets each form.
 */
function menuDocument(): JsonObject {
  return doc(
    param('P', 'dmr:Unsigned8', { 'dms:hasConcept': label('Damping') }),
    { '@id': 'M_RESET', '@type': 'dms:Method', 'dms:hasConcept': label('Reset') },
    { '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': literal('GENERIC/resources/device.png') },
    container('root', ['Setup', 'P', 'IMG_DEVICE', { '@type': 'dms:UIElementReference', 'dms:reference': 'M_RESET' }], { 'dms:hasStyle': 'menu' }),
    container('Setup', ['Sub'], { 'dms:depiction': 'IMG_DEVICE' }),
    container('Sub', ['P']),
  );
}

/**
 * Held outside the parser so that parsers built within one test share the same container.
 */
let shared: ValueStoreStateContainer;
/**
 * The document is typed as unknown because the loading tests also pass JSON text and malformed
 * objects.
 */
const make = (document: unknown, options = {}): EDDJsonParser => new EDDJsonParser(document, { valueStoreState: shared, ...options });

// Without a new container, a value stored by one test could decide a SELECT or a default in the
// next.
beforeEach(() => {
  shared = new ValueStoreStateContainer();
});

describe('loading a description', () => {
  it('accepts JSON text as well as a parsed document', () => {
    const front = make(JSON.stringify(menuDocument()));
    expect(front.getParameterWithName('P')?.id_key).toBe('P');
    // menuDocument does not list such a parameter, yet the store holds it with 0 as soon as the
    // parser exists.
    expect(front.valueStorage.getAllDataSnapshot()['varShowFalseSignal']?.rawDecoded).toBe(0);
  });

  // The first two rows fail on the form of the input, the last two on its content. A container
  // cycle is refused while loading, because a tree resolved to full depth would otherwise never
  // end.
  it.each([
    ['text that is not JSON', '{"@context": ', /not valid JSON/],
    ['a document without "@graph"', { '@context': {} }, /"@graph"/],
    ['containers nested in a cycle', doc(container('A', ['B']), container('B', ['C']), container('C', ['A'])), /A -> B -> C -> A/],
    ['a container naming itself', doc(container('SELF', ['SELF'])), /SELF -> SELF/],
  ])('rejects %s with a clear error', (_name, document, message) => {
    // toThrow takes either a class or a pattern, so the constructor is run once for each check.
    expect(() => make(document)).toThrow(DescriptionError);
    expect(() => make(document)).toThrow(message);
  });
});

describe('menu trees', () => {
  it('resolves the whole tree at depth 0', async () => {
    // No depth argument is passed, which means depth 0, and 0 stands for no limit and not for an
    // empty result.
    const root = (await make(menuDocument()).getUIElementInformation('root')) as ResolvedUIElement;
    const [setup, row, image, method] = root.member as ResolvedUIElement[] & ResolvedMemberRecord[];
    expect(root.id).toBe('root');
    expect(root.style).toBe('menu');
    // The picture of a container is kept as the id of the image node, not as a file name;
    // getGroupLevelImagePath is the call that turns it into one.
    expect((setup as ResolvedUIElement).picPath).toBe('IMG_DEVICE');
    const sub = (setup as ResolvedUIElement).member[0] as ResolvedUIElement;
    expect(sub.id).toBe('Sub');
    expect((sub.member[0] as ResolvedMemberRecord).parameter?.id_key).toBe('P');
    // P was named by plain id in the document, but its record has the type of an explicit
    // reference, so callers can treat both spellings alike.
    expect((row as ResolvedMemberRecord).type).toBe('dms:UIElementReference');
    expect((image as ResolvedMemberRecord).image?.type).toBe('dms:Image');
    expect((image as ResolvedMemberRecord).id).toBe('IMG_DEVICE');
    expect((method as ResolvedMemberRecord).method?.id).toBe('M_RESET');
    // A method row carries both the resolved method and the id it was referred to by.
    expect((method as ResolvedMemberRecord).reference).toBe('M_RESET');
  });

  it('returns the nodes below the top without members at depth 1', async () => {
    const root = (await make(menuDocument()).getUIElementInformation('root', 1)) as ResolvedUIElement;
    const setup = root.member[0] as ResolvedUIElement;
    expect(setup.id).toBe('Setup');
    // The empty array means the members were not resolved, not that Setup has none: menuDocument
    // puts Sub inside it.
    expect(setup.member).toEqual([]);
  });

  it('gives a single row record for the id of a parameter and nothing for an unknown id', async () => {
    const front = make(menuDocument());
    const row = (await front.getUIElementInformation('P')) as ResolvedMemberRecord;
    expect(row.type).toBe('dms:UIElementReference');
    expect(row.reference).toBe('P');
    // toBe requires the same object as the parameter lookup returns, so a copy in the row would
    // fail here.
    expect(row.parameter).toBe(front.getParameterWithName('P'));
    expect(await front.getUIElementInformation('NOPE')).toBeUndefined();
  });

  it('finds the picture of a menu level', async () => {
    // Setup depicts IMG_DEVICE, whose path is 'GENERIC/resources/device.png'; just the part after
    // the last slash is returned.
    expect(await make(menuDocument()).getGroupLevelImagePath('Setup')).toBe('device.png');
  });

  // The chart Trend holds a plotted item, a graph view and an image id. The item keeps its own
  // fields such as the line colour and gains the concept of the parameter it plots, while the
  // image id yields a record whose image field stays unset.
  it('resolves a chart tree through charts and graph views, copying plotted items without images', async () => {
    const front = make(
      doc(
        param('LEVEL', 'dmr:Float32', { 'dms:hasConcept': label('Level') }),
        { '@id': 'IMG', '@type': 'dms:Image', 'dms:hasImagePath': literal('X/resources/a.png') },
        { '@id': 'Trend', '@type': 'dms:Chart', 'rdfs:member': [{ '@type': 'dms:ChartItem', 'dms:reference': 'LEVEL', 'dms:linecolor': 'RED' }, 'Echo', 'IMG'] },
        { '@id': 'Echo', '@type': 'dms:GraphView', 'rdfs:member': [] },
        container('Charts', ['Trend']),
      ),
    );
    const charts = (await front.getChartInformation('Charts')) as ResolvedUIElement;
    const trend = charts.member[0] as ResolvedUIElement;
    const [item, echo, image] = trend.member as ResolvedMemberRecord[];
    expect(trend.id).toBe('Trend');
    expect(item).toMatchObject({ reference: 'LEVEL', linecolor: 'RED', concept: front.getParameterWithName('LEVEL')?.concept });
    // The graph view arrives as a nested element among row records, which is why the cast has to
    // go through unknown.
    expect((echo as unknown as ResolvedUIElement).type).toBe('dms:GraphView');
    expect(image.image).toBeUndefined();
    // A chart id is not answered by the menu query, even though getChartInformation resolves the
    // same node as a member.
    expect(await front.getUIElementInformation('Trend')).toBeUndefined();
  });
});

describe('HART command lookups', () => {
  // For READ the result is 3, both transactions of 48, and 134; 133 is left out although it is
  // declared READ. From 132 upwards the number decides, odd meaning write, so 133 is the one WRITE
  // record. The limit counts records, so 1 ends the search after command 3.
  it.each([
    ['kind "read" matches "Read" and "READ"', 'read', undefined, [3, 48, 48, 134]],
    ['kind WRITE takes odd numbers of 132 and above', 'WRITE', undefined, [133]],
    ['no kind keeps all records', undefined, undefined, [3, 48, 48, 133, 134]],
    ['a limit stops the search', 'READ', 1, [3]],
  ])('%s', (_name, kind, limit, numbers) => {
    // Each record belongs to one transaction, not to one command, which is why 48 can appear twice
    // in the list.
    const records = make(hartDocument()).getCommand('PID_PV', kind, limit);
    expect(records.map((r) => r.hartCommand)).toEqual(numbers);
  });

  it('fills the records with parameter id, kind and merged layouts', () => {
    const [record] = make(hartDocument()).getCommand('PID_PV', 'READ', 1);
    expect(record.parameterID).toBe('PID_PV');
    // The record keeps the operation as the document spells it, 'Read', whereas getCommandType
    // gives the same command as 'READ'. Comparing the two directly would fail.
    expect(record.type).toBe('Read');
    // The reply of command 3 has two literals and then PID_PV, so the layout must have three keys;
    // dropping the literals would shift the parameter's position.
    expect([...(record.replyBytes?.keys() ?? [])]).toEqual(['INDEX_0', 'INDEX_1', 'INDEX_2']);
    expect(make(hartDocument()).getCommand('UNKNOWN')).toEqual([]);
  });

  // Transaction 1 of command 48 replies with PID_PV and TAG and requests TAG, so its reply has two
  // index keys and its request holds TAG at INDEX_0. Transaction 0 has a single reply item, so
  // choosing by position or number wrongly would show. A command number the document lacks gives
  // undefined.
  it('picks the transaction by number and types commands by their operation', () => {
    const front = make(hartDocument());
    expect([...(front.getHasReply(48, 1)?.keys() ?? [])]).toEqual(['INDEX_0', 'INDEX_1']);
    expect(front.getHasRequest(48, 1)?.get('INDEX_0')?.has('TAG')).toBe(true);
    expect(front.getHasReply(99, 0)).toBeUndefined();
    expect(front.getCommandType(3)).toBe('READ');
  });

  it('records on each transaction the READ commands delivering its dependencies', () => {
    const front = make(
      doc(
        param('UNIT', 'dmr:Enumerated8'),
        param('VALUE', 'dmr:Float32', { 'dms:hasUnit': 'UNIT' }),
        hartCommand(1, 'READ', transaction(undefined, ['UNIT'])),
        hartCommand(2, 'READ', transaction(undefined, ['VALUE'])),
      ),
    );
    // Command 2 delivers VALUE, whose unit is UNIT, and UNIT is delivered by command 1. Command 2
    // itself is not in its own list.
    expect(front.getDependentCommandList(2, 0)).toEqual([1]);
  });
});

describe('model lookups', () => {
  // Names are compared by their last segment without the namespace prefix:
  // '2:Device/2:DeviceHealth' answers to 'DeviceHealth' but not to 'Health'. TAG has a list of
  // names, and its match is the second one, so the search must not stop at the first name.
  it.each([
    ['DeviceHealth', 'PID_PV'],
    ['AssetId', 'TAG'],
    ['Health', undefined],
  ])('finds the parameter of browse-name tail %s', (tail, id) => {
    expect(make(hartDocument()).getParameterIDFromOPCUABrowseName(tail)?.id_key).toBe(id);
  });

  // A command with a function code is found by its string id, not by a number as the HART commands
  // are, and its write address is read through a getter on the returned member.
  it('finds Modbus function commands by id', () => {
    const front = make(doc(param('R', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 1 }), { '@id': 'FC_RESET', '@type': 'dms:Command', 'dms:hasCommandFunction': 16, 'dms:hasCommandWriteAddr': 9000, 'dms:hasCommandWriteCount': 2 }));
    expect(front.getCommandArgumentList()).toEqual(['FC_RESET']);
    expect(front.getCommandTypeMember('FC_RESET')?.getCommandWriteAddr()).toBe(9000);
    expect(front.getDeviceProtocol()).toBe('MODBUS');
  });

  it('gives register 0 for a parameter without one and for an unknown id', () => {
    const front = make(doc(param('R', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 4000 }), param('N', 'dmr:Unsigned16')));
    expect(front.getModbusRegisterAddress('R')).toBe(4000);
    expect(front.getModbusRegisterAddress('N')).toBe(0);
    // An unknown id gives the same 0 as a parameter without a register, so 0 alone does not prove
    // that the parameter exists.
    expect(front.getModbusRegisterAddress('X')).toBe(0);
    // With no commands in the document the result is undefined and not an empty list, so callers
    // must check before they iterate.
    expect(front.getCompleteCommandList()).toBeUndefined();
  });

  it('appends the length to a string data type', () => {
    const front = make(doc(param('S', 'dmr:String', { 'dms:hasStringLen': 32 })));
    // The length is joined on without a separator: 'dmr:String' and 32 become 'dmr:String32'.
    expect(front.getDataType(front.getParameterWithName('S'))).toBe('dmr:String32');
  });

  it('nests dependency maps without following a parameter into itself', () => {
    // A's validity names B and B's names A, which is the smallest loop. The expected nesting is A
    // to B to A, and the second A must not be opened again, or the recursion would have no end.
    const front = make(doc(param('A', 'dmr:Unsigned8', { 'dms:hasValidity': 'B' }), param('B', 'dmr:Unsigned8', { 'dms:hasValidity': 'A' })));
    const nested = front.getDependentParameterList('A');
    expect([...(nested?.keys() ?? [])]).toEqual(['B']);
    expect([...((nested?.get('B') as Map<string, unknown>)?.keys() ?? [])]).toEqual(['A']);
  });
});

describe('labels', () => {
  // The concept is taken from its own parser, so the label call has to work on a concept object
  // that another instance loaded.
  const concept = () => make(hartDocument()).getParameterWithName('PID_PV')?.concept;
  // The fallback depends on whether a label exists, not on whether it has text: 'fr' is present
  // and empty, so it stays empty, while 'nl' and 'sv' are absent and give 'Primary value'. The
  // explicit argument goes before the language set on the parser.
  it.each([
    ['de', undefined, 'Primärwert'],
    ['fr', undefined, ''],
    ['nl', undefined, 'Primary value'],
    ['ja', undefined, '一次値'],
    ['en', 'sv', 'Primary value'],
    ['en', 'de', 'Primärwert'],
  ])('in language %s (explicit %s) reads %j', (language, explicit, text) => {
    const front = make(hartDocument());
    front.setLanguage(language);
    expect(front.getConceptLabel(concept(), explicit)).toBe(text);
  });

  it('labels a parameter by its concept, by its id when the label is absent, and nothing for unknown ids', () => {
    const front = make(doc(param('A', 'dmr:Unsigned8', { 'dms:hasConcept': 'NO_SUCH_CONCEPT' }), param('B', 'dmr:Unsigned8')));
    // The concept named here is not in the document, so the id serves as the label. B names no
    // concept and gets an empty text instead.
    expect(front.getParameterLabel('A')).toBe('A');
    expect(front.getParameterLabel('B')).toBe('');
    expect(front.getParameterLabel('C')).toBeUndefined();
    expect(front.getConceptLabel(undefined)).toBe('');
  });
});

describe('value texts', () => {
  // The code 1 entry carries its own language code 'de', so its text is 'Ein' although no language
  // is set on the parser. The other parameters each stand for one way of reading a raw number:
  // epoch, time of day, date and plain float.
  const valuesDocument = () =>
    doc(
      param('MODE', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On', { 'dms:iso6391Code': 'de', 'dms:hasConcept': label('On', { de: 'Ein' }) })) }),
      param('STAMP', 'dmr:Unsigned32', { 'dms:hasIntegerFormat': 'EPOCH_TIME' }),
      param('TIME', 'dmr:Timevalue4'),
      param('WHEN', 'dmr:DateAndTime'),
      param('PLAIN', 'dmr:Float32', { 'dms:hasDisplayFormat': literal('.2f') }),
    );

  // For enumerations the type counts: the text '1' finds nothing, and the unlisted 7 is shown with
  // a marker so that the raw code stays visible. A raw 0 gives a blank for epoch and time
  // parameters, but the label 'Off' for MODE. Times wrap after a day, so 25 hours reads as 1:00
  // PM, and half an hour past noon, 12.5 * 3600 seconds, as 12:30 PM.
  it.each([
    ['MODE', 0, 'Off'],
    ['MODE', 1, 'Ein'],
    ['MODE', '1', undefined],
    ['MODE', 7, '7 (unknown)'],
    ['STAMP', 0, ' '],
    ['TIME', 0, ' '],
    ['TIME', 3600, '1:00 AM'],
    ['TIME', 12 * 3600, '12:00 PM'],
    ['TIME', 12.5 * 3600, '12:30 PM'],
    ['TIME', 25 * 3600, '1:00 PM'],
    ['WHEN', 45000.5, '17/03/2023, 00:00:00'],
    ['PLAIN', 3.14159, undefined],
    ['UNKNOWN', 1, undefined],
  ])('%s of %j is %j', async (id, raw, text) => {
    expect(await make(valuesDocument()).getInterpretation(id, raw)).toBe(text);
  });

  it.each([
    ['the selector given', 'SYS', 2, 'in'],
    ['the selector\'s stored value without one', undefined, undefined, 'mm'],
  ])('names a SELECT choice by %s', async (_name, selectorId, selectorValue, text) => {
    // Since both cases use code 5, the result shows which selector value was read: 2 from the
    // arguments gives 'in', 1 from the store gives 'mm'.
    const select = {
      '@type': 'dms:SELECT',
      'dms:expr': 'SYS',
      'dms:hasSelectCase': [
        { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': enumValue(5, 'mm') },
        { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': enumValue(5, 'in') },
      ],
    };
    const front = make(doc(param('SYS', 'dmr:Unsigned8'), param('UNIT', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(select) })));
    front.valueStorage.temporaryData['SYS'] = { rawDecoded: 1 };
    expect(await front.getInterpretation('UNIT', 5, front.valueStorage, selectorId, selectorValue)).toBe(text);
  });

  it('raises "Invalid epoch string" for an epoch that is no number and shows a valid one locally', async () => {
    const front = make(valuesDocument());
    // The error comes as a rejected promise because getInterpretation is asynchronous, so the
    // assertion itself has to be awaited.
    await expect(front.getInterpretation('STAMP', 'abc')).rejects.toThrow('Invalid epoch string');
    expect(await front.getInterpretation('STAMP', NOW)).toBe(new Date(NOW * 1000).toLocaleString());
    // The blank shown for a raw 0 is added by getInterpretation; the conversion itself turns 0
    // into midnight.
    expect(front.from_TIME_VALUE(0)).toBe('12:00 AM');
  });

  // '.2f' turns 12.3456 into '12.35', but 12.3 does not gain a zero and the whole number 12 stays
  // a number, so the result may be text or number. With '7d' a text longer than seven characters
  // is cut and a shorter one is not padded. Formats without a usable precision or width, such as
  // 'd' and 'x', return the value as it is.
  it.each([
    ['.3f', 12.3456, '12.346'],
    ['.2f', 12.3456, '12.35'],
    ['.2f', 12.3, '12.3'],
    ['.2f', 12, 12],
    ['.0f', 12.7, '13'],
    ['.1f', 0.05, '0.1'],
    ['7d', 'ABCDEFGHIJ', 'ABCDEFG'],
    ['7d', 'ABC', 'ABC'],
    ['d', 123456, 123456],
    ['x', 255, 255],
    [undefined, 1.23456, 1.23456],
  ])('formats %j with %j as %j', (format, value, expected) => {
    expect(make(valuesDocument()).formatWithFormat(format, value)).toEqual(expected);
  });

  // Read in pairs, the digits give second 30, minute 45, hour 14, day 17, month 3 and the two-byte
  // year 07E7, which is 2023. The month becomes 2 in the Date call because it counts from 0.
  it.each([['1E 2D 0E 11 03 07 E7'], ['1E2D0E110307E7']])('reads the hexadecimal date-time fields %j', (fields) => {
    expect(make(valuesDocument()).convertToHumanReadable(fields)).toBe(new Date(2023, 2, 17, 14, 45, 30).toLocaleString());
  });

  it('enriches a decoded entry with label, formatted text and default', async () => {
    const front = make(valuesDocument());
    const entry = front.addAdditionalDisplayInfoToResult({ rawDecoded: 3.14159 } as ParameterValueEntry, front, 'PLAIN', undefined, 3.14159);
    // The display format is applied here, unlike in getInterpretation, which gives undefined for
    // PLAIN. The label is an empty text because PLAIN has no concept.
    expect(entry).toMatchObject({ displayValue: '3.14', prefLabel: '' });
  });
});

describe('display formats chosen by SELECT', () => {
  // RES has the default 2 and the SELECT has no default branch, so a result for an unmatched
  // selector can come only from RES's own default.
  const formats = () =>
    doc(
      param('RES', 'dmr:Unsigned8', { 'dms:hasDefaultValue': literal(2) }),
      param('V', 'dmr:Float32', {
        'dms:hasDisplayFormat': {
          '@type': 'dms:SELECT',
          'dms:expr': 'RES',
          'dms:hasSelectCase': [
            { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('.1f') },
            { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': literal('.2f') },
          ],
        },
      }),
    );
  // A stored 1 picks '.1f'. With nothing stored, or with the unmatched 5, the literal default 2 is
  // used as the selector and picks '.2f'.
  it.each([
    ['the stored selector', 1, '.1f'],
    ['the literal default without a stored selector', undefined, '.2f'],
    ['the default when no case matches', 5, '.2f'],
  ])('follows %s', (_name, stored, format) => {
    const front = make(formats());
    if (stored !== undefined) front.valueStorage.temporaryData['RES'] = { rawDecoded: stored };
    expect(front.getDisplayFormat(front.getParameterWithName('V')?.dms_hasDisplayFormat)).toBe(format);
  });
});

describe('ranges', () => {
  // The bounds cover a SELECT, a literal and two references. LIMIT has just a default and CAPPED
  // has just a maximum, so each reference has a single source for its number as long as no value
  // is stored.
  const ranges = () =>
    doc(
      param('MODE', 'dmr:Unsigned8'),
      param('LIMIT', 'dmr:Float32', { 'dms:hasDefaultValue': literal(40) }),
      param('CAPPED', 'dmr:Float32', { 'dms:hasMaxValue': literal(90) }),
      param('A', 'dmr:Float32', {
        'dms:hasMinValue': {
          '@type': 'dms:SELECT',
          'dms:expr': 'MODE',
          'dms:hasSelectCase': [{ '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal(0) }],
          'dms:hasSelectDefault': literal(5),
        },
        'dms:hasMaxValue': 'LIMIT',
      }),
      param('B', 'dmr:Float32', { 'dms:hasMinValue': { '@type': 'dms:IntegerLiteral', 'rdf:value': -3 }, 'dms:hasMaxValue': 'CAPPED' }),
    );

  // A minimum of 0 is a real bound. Mode 1 must give it although the SELECT also has the default
  // 5, which applies for mode 2 because no case carries that constant.
  it.each([
    ['a matching case that gives 0 despite a default', 1, 0],
    ['the default when no case matches', 2, 5],
  ])('resolves a SELECT minimum to %s', async (_name, mode, expected) => {
    const front = make(ranges());
    // The selector is published before the bound is read; the await keeps the two in order.
    await front.valueStorage.addParameters(new Map([['MODE', { rawDecoded: mode, timestamp: NOW }]]));
    expect(await front.getParameterMinValue('A')).toBe(expected);
  });

  it('reads an integer literal bound, a referenced parameter\'s own bound, and a referenced default', async () => {
    const front = make(ranges());
    expect(await front.getParameterMinValue('B')).toBe(-3);
    // CAPPED has neither value nor default, so its own maximum 90 limits B.
    expect(await front.getParameterMaxValue('B')).toBe(90);
    expect(await front.getParameterMaxValue('A')).toBe(40);
    expect(await front.getParameterMinValue('UNKNOWN')).toBeUndefined();
  });

  it('reads a negated literal as a negative bound, also as the referenced default', async () => {
    // The negation is a node around a positive literal, so reading the inner 20 without its sign
    // would give a wrong bound. It is used once as a bound and once as the default of a referenced
    // parameter.
    const negated = { '@type': 'dms:Negation', 'dms:rhs': { '@type': 'dms:IntegerLiteral', 'rdf:value': 20 } };
    const front = make(doc(param('OFFSET', 'dmr:Integer8', { 'dms:hasDefaultValue': negated }), param('C', 'dmr:Integer8', { 'dms:hasMinValue': negated, 'dms:hasMaxValue': 'OFFSET' })));
    expect(await front.getParameterMinValue('C')).toBe(-20);
    expect(await front.getParameterMaxValue('C')).toBe(-20);
  });

  it.each<[string, Partial<ParameterValueEntry> | undefined, unknown]>([
    ['a referenced value of 0 stays 0', { rawDecoded: 0, timestamp: NOW }, 0],
    ['a referenced value is taken as it stands', { rawDecoded: 12, timestamp: NOW }, 12],
    ['a referenced parameter without value gives its default', undefined, 40],
  ])('resolves a bound on another parameter: %s', async (_name, entry, expected) => {
    const front = make(ranges());
    // LIMIT is written to the working copy. For the last row nothing is written, because the
    // default 40 must come from a parameter with no entry.
    if (entry) front.valueStorage.temporaryData['LIMIT'] = entry as ParameterValueEntry;
    expect(await front.getParameterMaxValue('A')).toBe(expected);
  });
});

describe('units', () => {
  // The three measured parameters take their unit from an enumerated parameter, from a bare code
  // and from a constant text, which are the three results getUnit can give here: a label, a number
  // and a fixed text.
  const units = () =>
    doc(
      param('UNIT_P', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(1, 'm'), enumValue(2, 'ft')) }),
      param('CODE_ONLY', 'dmr:Unsigned8'),
      param('LEN', 'dmr:Float32', { 'dms:hasUnit': 'UNIT_P' }),
      param('RAW', 'dmr:Float32', { 'dms:hasUnit': 'CODE_ONLY' }),
      param('FIX', 'dmr:Float32', { 'dms:hasUnit': { '@type': 'dms:Constant', 'dms:hasConcept': label('°C') } }),
    );

  // The values argument maps a unit parameter's id to its raw code. Code 0 is not in the
  // enumeration of UNIT_P and gives undefined, while CODE_ONLY has no list to look in and hands
  // back 12 itself.
  it.each([
    ['LEN', { UNIT_P: 2 }, 'ft'],
    ['LEN', { UNIT_P: 0 }, undefined],
    ['RAW', { CODE_ONLY: 12 }, 12],
    ['FIX', undefined, '°C'],
  ])('%s with %j has unit %j', (id, values, unit) => {
    const front = make(units());
    expect(front.getUnit(front.getParameterWithName(id), values)).toBe(unit);
  });

  it('takes the unit text the unit parameter shows in the working copy', () => {
    const front = make(units());
    // The enrichment is given no values, so the unit text has to come from the entry of UNIT_P in
    // the working copy.
    front.valueStorage.temporaryData['UNIT_P'] = { rawDecoded: 1, displayValue: 'm' };
    expect(front.addAdditionalDisplayInfoToResult({ rawDecoded: 2.5 } as ParameterValueEntry, front, 'LEN', undefined, 2.5).unit).toBe('m');
  });

  // In the second row SYS is absent from the values given, and the default 2 decides although the
  // working copy holds 1. So a SELECT in getUnit does not look at the working copy, while the IF
  // in the third row follows the context filled from it.
  it.each([
    ['the selector value given', { U_SEL: 5, SYS: 1 }, 'mm'],
    ['the selector\'s literal default', { U_SEL: 5 }, 'in'],
    ['an IF on the current context, then branch', { U_IF: 7 }, 'bar'],
  ])('chooses a unit by %s', async (_name, values, unit) => {
    const select = {
      '@type': 'dms:SELECT',
      'dms:expr': 'SYS',
      'dms:hasSelectCase': [
        { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': enumValue(5, 'mm') },
        { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': enumValue(5, 'in') },
      ],
    };
    // The branches use the same code 7 with different texts, so the unit shows which branch was
    // taken.
    const condition = { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'SYS', 'dms:rhs': literal(1) }, 'dms:hasThenBranch': enumeration(enumValue(7, 'bar')), 'dms:hasElseBranch': enumeration(enumValue(7, 'psi')) };
    const front = make(
      doc(
        param('SYS', 'dmr:Unsigned8', { 'dms:hasDefaultValue': literal(2) }),
        param('U_SEL', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(select) }),
        param('U_IF', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(condition) }),
        param('V_SEL', 'dmr:Float32', { 'dms:hasUnit': 'U_SEL' }),
        param('V_IF', 'dmr:Float32', { 'dms:hasUnit': 'U_IF' }),
      ),
      { methodsEngine: fakeMethodsEngine() },
    );
    front.valueStorage.temporaryData['SYS'] = { rawDecoded: 1 };
    // This must come after SYS is set and before getUnit, which does not wait: it loads the stored
    // 1 into the context, where the IF compares it with 1 and takes 'bar'.
    await front.methodEvalution?.populateStorageValue(front.context, front.valueStorage);
    const id = 'U_SEL' in values ? 'V_SEL' : 'V_IF';
    expect(front.getUnit(front.getParameterWithName(id), values)).toBe(unit);
  });

  it('drops a numeric unit code in the enrichment', async () => {
    const front = make(units());
    await front.valueStorage.addParameters(new Map([['CODE_ONLY', { rawDecoded: 12, timestamp: NOW }]]));
    const entry = front.addAdditionalDisplayInfoToResult({ rawDecoded: 1 } as ParameterValueEntry, front, 'RAW', undefined, 1);
    // A bare 12 beside a value would not read as a unit, so the entry is left without one even
    // though getUnit would return the number.
    expect(entry.unit).toBeUndefined();
  });
});

describe('choice lists', () => {
  // The conditional choice is a single enumeration value and not a list, and the IF has no else
  // branch. PICK has no choices of its own; it takes them from the elements of ARR.
  const choices = () =>
    doc(
      param('MODE', 'dmr:Unsigned8'),
      param('SWITCH', 'dmr:Enumerated8', {
        'dms:hasEnumerationList': enumeration(enumValue(0, 'Off'), enumValue(1, 'On'), {
          '@type': 'dms:IF',
          'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'MODE', 'dms:rhs': literal(1) },
          'dms:hasThenBranch': { '@type': 'dms:EnumerationValue', 'dms:code': 2, 'dms:hasConcept': label('Auto') },
        }),
      }),
      param('ELEM_A', 'dmr:Float32'),
      { '@id': 'ARR', '@type': 'dms:ReferenceArray', 'rdfs:member': [{ '@type': 'dms:ArrayElement', 'dms:index': 0, 'dms:reference': 'ELEM_A', 'dms:hasConcept': label('First') }, { '@type': 'dms:ArrayElement', 'dms:index': 1, 'dms:reference': 'ELEM_A' }] },
      param('PICK', 'dmr:Index8', { 'dms:isIndexInto': 'ARR' }),
    );

  // With MODE at 0 the IF adds nothing and the list stays at two entries. Code 0 must be listed in
  // both rows, so a falsy code may not be filtered out.
  it.each([
    ['MODE is 1', 1, [[0, 'Off'], [1, 'On'], [2, 'Auto']]],
    ['MODE is 0', 0, [[0, 'Off'], [1, 'On']]],
  ])('lists code 0 and the conditional choice when %s', async (_name, mode, expected) => {
    const front = make(choices(), { methodsEngine: fakeMethodsEngine() });
    front.valueStorage.temporaryData['MODE'] = { rawDecoded: mode };
    const list = await front.populateDropDownValue(front.getParameterWithName('SWITCH'));
    expect(list?.map((c) => [c.value, c.description])).toEqual(expected);
  });

  it('lists the elements of the indexed array for an index parameter', async () => {
    const front = make(choices());
    const list = await front.populateDropDownValue(front.getParameterWithName('PICK'));
    // Element 0 uses its concept. Element 1 has none and shows its index as text, even though it
    // refers to ELEM_A.
    expect(list).toEqual([
      { value: 0, description: 'First' },
      { value: 1, description: '1' },
    ]);
    // undefined says there was no parameter to ask about; the empty list for MODE says it offers
    // no choices.
    expect(await front.populateDropDownValue(undefined)).toBeUndefined();
    expect(await front.populateDropDownValue(front.getParameterWithName('MODE'))).toEqual([]);
  });

  it('names a conditional choice in the value text', async () => {
    const front = make(choices(), { methodsEngine: fakeMethodsEngine() });
    front.valueStorage.temporaryData['MODE'] = { rawDecoded: 1 };
    // Code 2 exists only behind the IF, so the text can be found just while MODE is 1.
    expect(await front.getInterpretation('SWITCH', 2)).toBe('Auto');
  });
});

describe('methods and conditions', () => {
  it('marks a method run and logs and raises its failure', async () => {
    const logger = { log: vi.fn() };
    let during = false;
    const front = make(menuDocument(), {
      logger,
      methodsEngine: fakeMethodsEngine({
        // The flag is read from inside the method, since after the call it has already been reset.
        M_OK: () => {
          during = front.currentlyExecutingMethod;
          return 'done';
        },
        M_FAIL: () => {
          throw new Error('boom');
        },
      }),
    });
    expect(await front.callEDDMethod('M_OK')).toBe('done');
    expect(during).toBe(true);
    expect(front.currentlyExecutingMethod).toBe(false);
    // The failure reaches the caller and is also logged, with the message text and not the error
    // object. The flag has to be cleared on this path too, or the parser would look busy for good
    // after one failed method.
    await expect(front.callEDDMethod('M_FAIL')).rejects.toThrow('boom');
    expect(front.currentlyExecutingMethod).toBe(false);
    expect(logger.log).toHaveBeenCalledWith('Method execution catch error:', 'boom');
  });

  it('interprets a method\'s statements on the root store\'s values', async () => {
    const isOne = (id: string): JsonObject => ({ '@type': 'dms:Equal', 'dms:lhs': id, 'dms:rhs': literal(1) });
    const document = doc(param('MODE', 'dmr:Unsigned8'), param('LEVEL', 'dmr:Unsigned8'), {
      '@id': 'M_CHECK',
      '@type': 'dms:Method',
      'dms:methodDefinition': { '@type': 'dms:CmpndStmnt', 'rdfs:member': [{ '@type': 'dms:If', 'dms:expr': isOne('MODE') }, { '@type': 'dms:Break' }, { '@type': 'dms:If', 'dms:expr': isOne('LEVEL') }] },
    });
    const front = make(document, { methodsEngine: fakeMethodsEngine() });
    await front.valueStorage.addParameters(new Map([['MODE', { rawDecoded: 1, timestamp: NOW }], ['LEVEL', { rawDecoded: 2, timestamp: NOW }]]));
    // There is one result per statement, in order: MODE is 1 and gives true, Break gives
    // undefined, and LEVEL is 2, so the comparison with 1 gives false. The Break does not end the
    // walk, as the third result shows.
    expect(await front.methodInterpretation('M_CHECK')).toEqual([true, undefined, false]);
    expect(await front.methodInterpretation('M_NONE')).toBeUndefined();
    // Without an engine this call gives undefined, unlike callEDDMethod, which rejects.
    expect(await make(document).methodInterpretation('M_CHECK')).toBeUndefined();
  });

  it('starts every post-edit and post-read method without waiting, and logs a failing dependency check', async () => {
    const started: string[] = [];
    const logger = { log: vi.fn() };
    const engine = fakeMethodsEngine({ M_A: () => started.push('M_A'), M_B: () => started.push('M_B') });
    // The fake engine is wrapped so that only the dependency call fails. The spread keeps its
    // other functions working, which lets the same parser start the post-edit and post-read
    // methods.
    const failingDependencies: DescriptionMethodsEngine = {
      ...engine,
      createMethodEvaluator: (description) => ({
        ...engine.createMethodEvaluator(description),
        callMethodDependency: () => {
          throw new Error('no such method');
        },
      }),
    };
    const front = make(
      doc(
        param('P', 'dmr:Unsigned8', {
          'dms:postEditActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': ['M_A', 'M_B'] },
          'dms:postReadActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'M_B' },
        }),
      ),
      { logger, methodsEngine: failingDependencies },
    );
    front.postEditAction(front.getParameterWithName('P'));
    front.postReadAction(front.getParameterWithName('P'));
    // The actions return nothing to wait for, so one turn of the microtask queue is enough to let
    // them start before the order is checked.
    await Promise.resolve();
    expect(started).toEqual(['M_A', 'M_B', 'M_B']);
    // A failing dependency check is logged and turned into undefined, whereas a failing method run
    // is raised to the caller.
    expect(await front.getMethodDependency('M_X')).toBeUndefined();
    expect(logger.log).toHaveBeenCalledWith('Method execution catch error:', 'no such method');
  });

  it('refuses to run a method without an engine', async () => {
    await expect(make(menuDocument()).callEDDMethod('M_RESET')).rejects.toThrow(/no method engine/);
  });

  // Builds -value in the document's own form, a negation around a positive literal, so that the
  // rows below cover a default that is not a plain literal.
  const negated = (value: number): JsonObject => ({ '@type': 'dms:Negation', 'dms:rhs': { '@type': 'dms:IntegerLiteral', 'rdf:value': value } });
  // The default may step in just when rawDecoded is absent, as in the rows with an empty entry. A
  // stored 0 or empty text is a value and must not be replaced, so the check cannot rest on
  // truthiness.
  it.each<[string, JsonObject, Partial<ParameterValueEntry>, unknown]>([
    ['the working-copy value', literal(9), { rawDecoded: 4 }, 4],
    ['a genuine 0, not the default', literal(9), { rawDecoded: 0 }, 0],
    ['a genuine empty text, not the default', literal(9), { rawDecoded: '' }, ''],
    ['the literal default when no value is known', literal(9), {}, 9],
    ['a negated default when no value is known', negated(5), {}, -5],
    ['a genuine 0 despite a negated default', negated(5), { rawDecoded: 0 }, 0],
  ])('resolves a condition reference to %s', async (_name, fallback, working, expected) => {
    const front = make(doc(param('Q', 'dmr:Integer8', { 'dms:hasDefaultValue': fallback })));
    front.valueStorage.temporaryData['Q'] = working as ParameterValueEntry;
    expect(await front.conditionReferenceResolver('Q')).toBe(expected);
  });

  // The selector value is given as the third argument, and M need not be declared as a parameter.
  // A single case may stand without an array around it. Whichever path is chosen, the folders are
  // cut off: 'a/b/one.png' gives 'one.png'.
  it.each([
    ['a literal path', literal('X/resources/pic.png'), undefined, 'pic.png'],
    ['a SELECT on a value', { '@type': 'dms:SELECT', 'dms:expr': 'M', 'dms:hasSelectCase': { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/b/one.png') }, 'dms:hasSelectDefault': literal('a/b/none.png') }, { M: 1 }, 'one.png'],
    ['the SELECT default', { '@type': 'dms:SELECT', 'dms:expr': 'M', 'dms:hasSelectCase': { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/b/one.png') }, 'dms:hasSelectDefault': literal('a/b/none.png') }, { M: 2 }, 'none.png'],
  ])('resolves the image path of %s', async (_name, path, values, file) => {
    const front = make(doc({ '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': path }));
    expect(await front.imagePath(undefined, undefined, values)).toBe(file);
  });

  // A default branch is present beside a case for 0, so a published 0 that was taken for a missing
  // value would show as 'none.png'.
  const bySelector = {
    '@type': 'dms:SELECT',
    'dms:expr': 'M',
    'dms:hasSelectCase': [
      { '@type': 'dms:SelectCase', 'dms:caseConst': 0, 'dms:caseValue': literal('a/b/zero.png') },
      { '@type': 'dms:SelectCase', 'dms:caseConst': 1, 'dms:caseValue': literal('a/b/one.png') },
      { '@type': 'dms:SelectCase', 'dms:caseConst': 2, 'dms:caseValue': literal('a/b/two.png') },
    ],
    'dms:hasSelectDefault': literal('a/b/none.png'),
  };
  // A given value goes first, then the published one, then the SELECT default. The working copy is
  // not consulted: with 1 there and nothing published, the result is still 'none.png'. A given
  // null counts as not given, so the published 2 decides.
  it.each<[string, number | undefined, number | undefined, Record<string, unknown> | undefined, string]>([
    ['the published value, not the working copy', 1, 2, undefined, 'one.png'],
    ['a given value over the published one', 1, 2, { M: 2 }, 'two.png'],
    ['a published 0 as a case', 0, undefined, undefined, 'zero.png'],
    ['the default without any value', undefined, 1, undefined, 'none.png'],
    ['the published value when the given one is null', 2, undefined, { M: null }, 'two.png'],
  ])('lets a picture SELECT read %s', async (_name, published, working, values, file) => {
    const front = make(doc(param('M', 'dmr:Unsigned8'), { '@id': 'IMG_DEVICE', '@type': 'dms:Image', 'dms:hasImagePath': bySelector }));
    // The two stores are filled separately and, in the first rows, with different numbers, so the
    // file name tells which of them was read.
    if (published !== undefined) await front.valueStorage.addParameters(new Map([['M', { rawDecoded: published, timestamp: NOW }]]));
    if (working !== undefined) front.valueStorage.temporaryData['M'] = { rawDecoded: working, timestamp: NOW };
    expect(await front.imagePath(undefined, undefined, values)).toBe(file);
  });
});

describe('validity and handling', () => {
  // Each parameter has its validity and handling missing, as literals, or behind an IF, which are
  // the three situations the queries must tell apart when no engine answers.
  const conditions = () =>
    doc(
      param('M', 'dmr:Unsigned8'),
      param('P_PLAIN', 'dmr:Unsigned8'),
      param('P_LIT', 'dmr:Unsigned8', { 'dms:hasValidity': literal(false), 'dms:hasHandling': literal('r') }),
      param('P_IF', 'dmr:Unsigned8', {
        'dms:hasValidity': { '@type': 'dms:IF', 'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'M', 'dms:rhs': literal(1) }, 'dms:hasThenBranch': literal(true) },
        'dms:hasHandling': { '@type': 'dms:IF', 'dms:expr': 'M', 'dms:hasThenBranch': literal('rw') },
      }),
      container('C_LIT', [], { 'dms:hasValidity': literal(true) }),
    );
  // Limits the table to these four method names, so that front[query] can be called with one
  // signature.
  type Query = 'uiMemberValidity' | 'parameterValidity' | 'groupValidity' | 'getHasHandling';

  // A condition that cannot be evaluated gives false for a UI member but undefined for a
  // parameter, so the two must not be swapped. Nothing declared counts as valid for a UI member
  // and as 'rw' for handling, while parameterValidity leaves it undefined. The literal false and
  // the literal 'r' are returned as they stand.
  it.each<[Query, string | ConditionCarrier | undefined, unknown]>([
    ['uiMemberValidity', 'P_PLAIN', true],
    ['uiMemberValidity', undefined, true],
    ['uiMemberValidity', 'P_LIT', false],
    ['uiMemberValidity', 'P_IF', false],
    ['parameterValidity', 'P_PLAIN', undefined],
    ['parameterValidity', 'P_LIT', false],
    ['parameterValidity', 'P_IF', undefined],
    ['groupValidity', { id_key: 'C_LIT' }, true],
    ['groupValidity', { id_key: 'NO_SUCH' }, undefined],
    ['groupValidity', undefined, undefined],
    ['getHasHandling', 'P_LIT', 'r'],
    ['getHasHandling', 'P_PLAIN', 'rw'],
    ['getHasHandling', 'P_IF', undefined],
  ])('without engine queries, %s of %j answers only literals: %j', async (query, element, expected) => {
    const front = make(conditions(), { methodsEngine: fakeMethodsEngine() });
    // Names are looked up as parameters, while carrier objects and undefined are passed on
    // unchanged; the group query finds its container through id_key.
    const target = typeof element === 'string' ? front.getParameterWithName(element) : element;
    expect(await front[query](target, front.valueStorage)).toBe(expected);
  });

  it('hands every query with its element and store to the engine', async () => {
    const calls: [string, unknown, unknown][] = [];
    // Records the arguments and returns a letter of its own for each query, so that a call routed
    // to the wrong engine function shows in both the results and the call list.
    const answer =
      (name: Query, value: string) =>
      async (element: unknown, store?: unknown): Promise<string> => {
        calls.push([name, element, store]);
        return value;
      };
    const queries: DescriptionConditionQueries = {
      uiMemberValidity: answer('uiMemberValidity', 'u'),
      parameterValidity: answer('parameterValidity', 'p'),
      groupValidity: answer('groupValidity', 'g'),
      getHasHandling: answer('getHasHandling', 'h'),
    };
    const front = make(conditions(), { methodsEngine: { ...fakeMethodsEngine(), conditionQueries: () => queries } });
    const parameter = front.getParameterWithName('P_IF');
    const store = front.valueStorage;
    // The elements are awaited one after the other, which fixes the order of the recorded calls.
    // The last query is called without a store, and the engine must then receive undefined and not
    // a store filled in by the parser.
    expect([
      await front.uiMemberValidity(parameter, store),
      await front.parameterValidity(parameter, store),
      await front.groupValidity(parameter, store),
      await front.getHasHandling(parameter),
    ]).toEqual(['u', 'p', 'g', 'h']);
    expect(calls).toEqual([
      ['uiMemberValidity', parameter, store],
      ['parameterValidity', parameter, store],
      ['groupValidity', parameter, store],
      ['getHasHandling', parameter, undefined],
    ]);
  });
});
