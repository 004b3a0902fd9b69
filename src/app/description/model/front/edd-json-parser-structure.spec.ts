/*
 * Checks the structural side of the parser: loading a description, resolving menu and chart trees,
 * and looking up commands, registers, browse names and dependencies. Most tests construct a parser
 * from a document and call one lookup on it, without storing device values first. Malformed or
 * cyclic documents already fail in the constructor, so the lookups work on a model that has passed
 * those checks. A fresh store container is made before each test and handed to the parsers built
 * in it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EDDJsonParser } from './edd-json-parser';
import { DescriptionError } from '../reader/description-error';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { ResolvedUIElement, ResolvedMemberRecord } from './resolved-ui-element';
import { container, doc, hartCommand, label, literal, param, transaction } from '../testing/description-fixtures';
import { hartDocument, menuDocument } from '../testing/parser-documents';

let shared: ValueStoreStateContainer;
/**
 * Because the options come after the shared container in the object, an option of the same name
 * would replace it.
 */
const make = (document: unknown, options = {}): EDDJsonParser => new EDDJsonParser(document, { valueStoreState: shared, ...options });

beforeEach(() => {
  shared = new ValueStoreStateContainer();
});

describe('loading a description', () => {
  it('accepts JSON text as well as a parsed document', () => {
    const front = make(JSON.stringify(menuDocument()));
    expect(front.getParameterWithName('P')?.id_key).toBe('P');
    // The store already holds this entry with 0 right after construction, before the test has
    // written a value.
    expect(front.valueStorage.getAllDataSnapshot()['varShowFalseSignal']?.rawDecoded).toBe(0);
  });

  // The cycle check reports the whole path and repeats the container that closes it: A lists B, B
  // lists C, C lists A, so the message reads A -> B -> C -> A. A container listing itself is the
  // shortest such path.
  it.each([
    ['text that is not JSON', '{"@context": ', /not valid JSON/],
    ['a document without "@graph"', { '@context': {} }, /"@graph"/],
    ['containers nested in a cycle', doc(container('A', ['B']), container('B', ['C']), container('C', ['A'])), /A -> B -> C -> A/],
    ['a container naming itself', doc(container('SELF', ['SELF'])), /SELF -> SELF/],
  ])('rejects %s with a clear error', (_name, document, message) => {
    // The document is parsed twice because one matcher checks the error class and the other its
    // message.
    expect(() => make(document)).toThrow(DescriptionError);
    expect(() => make(document)).toThrow(message);
  });
});

describe('menu trees', () => {
  it('resolves the whole tree at depth 0', async () => {
    const root = (await make(menuDocument()).getUIElementInformation('root')) as ResolvedUIElement;
    // The members are a mix of nested elements and row records, so the cast only lets the test
    // destructure them; the checks below tell them apart by their fields.
    const [setup, row, image, method] = root.member as ResolvedUIElement[] & ResolvedMemberRecord[];
    expect(root.id).toBe('root');
    expect(root.style).toBe('menu');
    expect((setup as ResolvedUIElement).picPath).toBe('IMG_DEVICE');
    const sub = (setup as ResolvedUIElement).member[0] as ResolvedUIElement;
    expect(sub.id).toBe('Sub');
    expect((sub.member[0] as ResolvedMemberRecord).parameter?.id_key).toBe('P');
    expect((row as ResolvedMemberRecord).type).toBe('dms:UIElementReference');
    expect((image as ResolvedMemberRecord).image?.type).toBe('dms:Image');
    expect((image as ResolvedMemberRecord).id).toBe('IMG_DEVICE');
    expect((method as ResolvedMemberRecord).method?.id).toBe('M_RESET');
    expect((method as ResolvedMemberRecord).reference).toBe('M_RESET');
  });

  // The depth counts levels from the requested element: at 1 the child is present with its id, but
  // its own members are left as an empty array. Leaving the argument out, as above, resolves the
  // whole tree.
  it('returns the nodes below the top without members at depth 1', async () => {
    const root = (await make(menuDocument()).getUIElementInformation('root', 1)) as ResolvedUIElement;
    const setup = root.member[0] as ResolvedUIElement;
    expect(setup.id).toBe('Setup');
    expect(setup.member).toEqual([]);
  });

  it('gives a single row record for the id of a parameter and nothing for an unknown id', async () => {
    const front = make(menuDocument());
    const row = (await front.getUIElementInformation('P')) as ResolvedMemberRecord;
    expect(row.type).toBe('dms:UIElementReference');
    expect(row.reference).toBe('P');
    // Identity is checked, not equality: the row must refer to the parser's own parameter object.
    expect(row.parameter).toBe(front.getParameterWithName('P'));
    expect(await front.getUIElementInformation('NOPE')).toBeUndefined();
  });

  it('finds the picture of a menu level', async () => {
    expect(await make(menuDocument()).getGroupLevelImagePath('Setup')).toBe('device.png');
  });

  // Charts reaches Trend, whose three members take different routes: the plotted item gets the
  // concept of LEVEL, the graph view becomes a nested element, and the image stays a plain record
  // without its image.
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
    expect((echo as unknown as ResolvedUIElement).type).toBe('dms:GraphView');
    expect(image.image).toBeUndefined();
    // The chart was reachable through the chart query above, but the menu query does not answer
    // for a chart id.
    expect(await front.getUIElementInformation('Trend')).toBeUndefined();
  });
});

describe('HART command lookups', () => {
  // The kind is compared without regard to case, and the numbers come back in ascending order
  // here. With limit 1 the search ends at command 3, although more READ records exist.
  it.each([
    ['kind "read" matches "Read" and "READ"', 'read', undefined, [3, 48, 48, 134]],
    ['kind WRITE takes odd numbers of 132 and above', 'WRITE', undefined, [133]],
    ['no kind keeps all records', undefined, undefined, [3, 48, 48, 133, 134]],
    ['a limit stops the search', 'READ', 1, [3]],
  ])('%s', (_name, kind, limit, numbers) => {
    const records = make(hartDocument()).getCommand('PID_PV', kind, limit);
    expect(records.map((r) => r.hartCommand)).toEqual(numbers);
  });

  it('fills the records with parameter id, kind and merged layouts', () => {
    const [record] = make(hartDocument()).getCommand('PID_PV', 'READ', 1);
    expect(record.parameterID).toBe('PID_PV');
    expect(record.type).toBe('Read');
    expect([...(record.replyBytes?.keys() ?? [])]).toEqual(['INDEX_0', 'INDEX_1', 'INDEX_2']);
    expect(make(hartDocument()).getCommand('UNKNOWN')).toEqual([]);
  });

  it('picks the transaction by number and types commands by their operation', () => {
    const front = make(hartDocument());
    expect([...(front.getHasReply(48, 1)?.keys() ?? [])]).toEqual(['INDEX_0', 'INDEX_1']);
    expect(front.getHasRequest(48, 1)?.get('INDEX_0')?.has('TAG')).toBe(true);
    expect(front.getHasReply(99, 0)).toBeUndefined();
    expect(front.getCommandType(3)).toBe('READ');
  });

  // VALUE depends on UNIT through its unit. Command 2 delivers VALUE and command 1 delivers UNIT,
  // so the list for transaction 0 of command 2 holds just 1.
  it('records on each transaction the READ commands delivering its dependencies', () => {
    const front = make(
      doc(
        param('UNIT', 'dmr:Enumerated8'),
        param('VALUE', 'dmr:Float32', { 'dms:hasUnit': 'UNIT' }),
        hartCommand(1, 'READ', transaction(undefined, ['UNIT'])),
        hartCommand(2, 'READ', transaction(undefined, ['VALUE'])),
      ),
    );
    expect(front.getDependentCommandList(2, 0)).toEqual([1]);
  });
});

describe('model lookups', () => {
  // The tail has to equal a whole name segment: 'Health' finds nothing although 'DeviceHealth'
  // ends with it.
  it.each([
    ['DeviceHealth', 'PID_PV'],
    ['AssetId', 'TAG'],
    ['Health', undefined],
  ])('finds the parameter of browse-name tail %s', (tail, id) => {
    expect(make(hartDocument()).getParameterIDFromOPCUABrowseName(tail)?.id_key).toBe(id);
  });

  it('finds Modbus function commands by id', () => {
    const front = make(doc(param('R', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 1 }), { '@id': 'FC_RESET', '@type': 'dms:Command', 'dms:hasCommandFunction': 16, 'dms:hasCommandWriteAddr': 9000, 'dms:hasCommandWriteCount': 2 }));
    expect(front.getCommandArgumentList()).toEqual(['FC_RESET']);
    expect(front.getCommandTypeMember('FC_RESET')?.getCommandWriteAddr()).toBe(9000);
    expect(front.getDeviceProtocol()).toBe('MODBUS');
  });

  // Register 0 stands both for a parameter without a register and for an id the model lacks, so a
  // caller cannot tell the two apart by the result.
  it('gives register 0 for a parameter without one and for an unknown id', () => {
    const front = make(doc(param('R', 'dmr:Unsigned16', { 'dms:hasModbusRegister': 4000 }), param('N', 'dmr:Unsigned16')));
    expect(front.getModbusRegisterAddress('R')).toBe(4000);
    expect(front.getModbusRegisterAddress('N')).toBe(0);
    expect(front.getModbusRegisterAddress('X')).toBe(0);
    expect(front.getCompleteCommandList()).toBeUndefined();
  });

  it('appends the length to a string data type', () => {
    const front = make(doc(param('S', 'dmr:String', { 'dms:hasStringLen': 32 })));
    expect(front.getDataType(front.getParameterWithName('S'))).toBe('dmr:String32');
  });

  // A and B name each other as validity. The map of A holds B and the map of B holds A, where the
  // descent has to stop or it would never end.
  it('nests dependency maps without following a parameter into itself', () => {
    const front = make(doc(param('A', 'dmr:Unsigned8', { 'dms:hasValidity': 'B' }), param('B', 'dmr:Unsigned8', { 'dms:hasValidity': 'A' })));
    const nested = front.getDependentParameterList('A');
    expect([...(nested?.keys() ?? [])]).toEqual(['B']);
    expect([...((nested?.get('B') as Map<string, unknown>)?.keys() ?? [])]).toEqual(['A']);
  });
});
