/*
 * Checks how the parser turns raw values and descriptions into what a page shows: label texts,
 * reply items that depend on a condition, cockpit entries and register addresses. Each test builds
 * a small document and seeds the store or a fake device service, then compares the parser's
 * answer. The recurring distinction is between synchronous decoding, which may use only what the
 * store already holds, and page lookups, which may wait for a device read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EDDJsonParser } from './edd-json-parser';
import type { ParameterValueEntry } from '../store/parameter-value-entry';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import type { LayoutItem } from '../commands/command-layout';
import type { Member } from '../members/member';
import { CockpitInformation } from '../records/cockpit-information';
import { container, doc, enumValue, enumeration, hartCommand, label, literal, param, transaction } from '../testing/description-fixtures';
import { fakeMethodsEngine } from '../testing/fake-condition-interpreter';

let shared: ValueStoreStateContainer;
beforeEach(() => {
  shared = new ValueStoreStateContainer();
});

describe('texts while decoding', () => {
  // Code 0 has a fixed label, while code 1 takes its text from the current value of NAME_TEXT.
  const labelled = () =>
    doc(
      param('NAME_TEXT', 'dmr:String', { 'dms:hasStringLen': 8 }),
      param('CHOICE', 'dmr:Enumerated8', { 'dms:hasEnumerationList': enumeration(enumValue(0, 'Fixed'), { '@type': 'dms:EnumerationValue', 'dms:code': 1, 'dms:labelRef': 'NAME_TEXT' }) }),
    );

  it('reads a label reference from the store without a device read while decoding', () => {
    const front = new EDDJsonParser(labelled(), { valueStoreState: shared });
    const loadParameter = vi.fn(async () => undefined);
    front.setAppServices([{ loadParameter }]);
    front.valueStorage.temporaryData['NAME_TEXT'] = { rawDecoded: 'Pump A', displayValue: 'Pump A' };
    // The entry is returned synchronously, so there is no chance to wait for a device. Raw 1
    // selects the label reference, and the text comes from the NAME_TEXT entry seeded above.
    const entry = front.addAdditionalDisplayInfoToResult({ rawDecoded: 1 } as ParameterValueEntry, front, 'CHOICE', undefined, 1);
    expect(entry.displayValue).toBe('Pump A');
    expect(loadParameter).not.toHaveBeenCalled();
  });

  it('reads a missing label reference from the device for a page', async () => {
    const front = new EDDJsonParser(labelled(), { valueStoreState: shared });
    front.setAppServices([
      {
        loadParameter: async (id: string) => {
          // The service returns nothing; it delivers the text by publishing it, and the
          // interpretation then finds it in the store.
          await front.valueStorage.addParameters(new Map([[id, { rawDecoded: 'Tank 2', timestamp: 1 }]]));
        },
      },
    ]);
    expect(await front.getInterpretation('CHOICE', 1)).toBe('Tank 2');
    expect(await front.getInterpretation('CHOICE', 0)).toBe('Fixed');
  });
});

describe('conditional reply items', () => {
  // The chain runs from the reply item through ARR, whose element 4 applies only while MODE is 1,
  // to SLOT_A and then to the member named by the requested kind. DIGITAL_VALUE therefore picks
  // VALUE_A and leaves out UNIT_A.
  it('selects the member of the kind in each complex parameter a condition yields', () => {
    const front = new EDDJsonParser(
      doc(
        param('MODE', 'dmr:Unsigned8'),
        param('CODE', 'dmr:Unsigned8'),
        param('UNIT_A', 'dmr:Enumerated8'),
        param('VALUE_A', 'dmr:Float32'),
        { '@id': 'SLOT_A', '@type': 'dms:ComplexParameter', 'rdfs:member': [{ '@type': 'dms:ComplexParameterMember', 'dms:name': 'DIGITAL_UNITS', 'dms:reference': 'UNIT_A' }, { '@type': 'dms:ComplexParameterMember', 'dms:name': 'DIGITAL_VALUE', 'dms:reference': 'VALUE_A' }] },
        {
          '@id': 'ARR',
          '@type': 'dms:ReferenceArray',
          'rdfs:member': [
            {
              '@type': 'dms:IF',
              'dms:index': 4,
              'dms:expr': { '@type': 'dms:Equal', 'dms:lhs': 'MODE', 'dms:rhs': literal(1) },
              'dms:hasThenBranch': { '@type': 'dms:ElementsSpecifierList', 'rdfs:member': [{ '@type': 'dms:ArrayElement', 'dms:index': 4, 'dms:reference': 'SLOT_A' }] },
            },
          ],
        },
        hartCommand(9, 'READ', transaction(['CODE'], ['CODE', { '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': 'CODE' }])),
      ),
      { valueStoreState: shared, methodsEngine: fakeMethodsEngine() },
    );
    const group = front.getHasReply(9, 0)?.get('INDEX_1');
    // Here the group's key is the unresolved condition itself, not a parameter id. If the group
    // were missing, the empty map would make this destructuring throw and fail the test.
    const [[condition, keyItem]] = [...(group ?? new Map())] as [Member, LayoutItem][];
    front.valueStorage.temporaryData['MODE'] = { rawDecoded: 1 };
    const items = front.referenceArrayExpressionResolver(condition, front.valueStorage, keyItem, 'DIGITAL_VALUE');
    // The resolved item keeps its origin: CODE as the index parameter and 4 as the element's
    // index, with the size and type taken from VALUE_A.
    expect([...(items?.entries() ?? [])]).toEqual([['VALUE_A', expect.objectContaining({ ArrayIndexKey: 'CODE', IndexValue: 4, DataSize: 4, DataType: 'dmr:Float32', isParameter: true })]]);
    // The same condition object is evaluated afresh on each call. With MODE at 0 and no else
    // branch nothing applies, so the result is undefined rather than an empty map.
    front.valueStorage.temporaryData['MODE'] = { rawDecoded: 0 };
    expect(front.referenceArrayExpressionResolver(condition, front.valueStorage, keyItem, 'DIGITAL_VALUE')).toBeUndefined();
  });
});

describe('cockpit lists and Vega addresses', () => {
  // TEMP is reachable twice, through Inner and directly with a label of its own, and only LEVEL
  // has a browse name.
  const cockpit = () =>
    doc(
      { '@id': 'device_type', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Enumerated16', 'dms:hasEnumerationList': enumeration(enumValue(7, 'Radar R7')) },
      param('LEVEL', 'dmr:Float32', { 'dms:hasConcept': label('Level'), 'dms:isDynamic': true, 'dms:hasOPCUABrowseName': '2:Device/2:Level' }),
      param('TEMP', 'dmr:Float32', { 'dms:hasConcept': label('Temperature') }),
      container('DeviceCockpit', ['LEVEL', 'Inner', { '@type': 'dms:UIElementReference', 'dms:reference': 'TEMP', 'dms:hasConcept': label('Electronics') }]),
      container('Inner', ['TEMP']),
      hartCommand(140, 'READ', transaction([literal(1), literal(6), literal(3), literal(252), literal(7), literal(5)], [literal(1), 'LEVEL'])),
      hartCommand(3, 'READ', transaction(undefined, ['TEMP'])),
    );

  it('flattens nested containers and keys entries by browse-name tail', () => {
    const front = new EDDJsonParser(cockpit(), { valueStoreState: shared });
    const info = front.getCockpitInfo();
    // 2:Device/2:Level is cut to its last segment, while TEMP falls back to its id. Although TEMP
    // is met twice it leaves a single entry, labelled Electronics by the direct reference instead
    // of Temperature.
    expect([...info.keys()]).toEqual(['2:Level', 'TEMP']);
    expect(info.get('2:Level')).toMatchObject({ label: 'Level', isDynamic: true, parameter: 'LEVEL' });
    expect(info.get('TEMP')?.label).toBe('Electronics');
    // The grouping list is not flattened: Inner stays as an entry of its own beside the
    // parameters.
    expect([...front.getGroupingList('DeviceCockpit').keys()]).toEqual(['LEVEL', 'Inner', 'TEMP']);
    expect(front.getDeviceName()).toBe('Radar R7');
  });

  // LEVEL is delivered by command 140 and TEMP by command 3, so the rows cover both kinds of
  // address.
  it.each([
    ['a device-specific command', 'LEVEL', 75],
    ['a standard command', 'TEMP', 60003],
  ])('gives %s its Vega address', (_name, id, address) => {
    const front = new EDDJsonParser(cockpit(), { valueStoreState: shared });
    const entry = new CockpitInformation();
    entry.parameter = id;
    // Returns its result by filling in the entry passed to it, which needs only the parameter id
    // beforehand.
    front.getHartAddress(entry, 'READ');
    expect(entry.registerNumber).toBe(address);
    expect(entry.readRegisterList).toEqual([]);
    expect(entry.commandTransactionInfo).toBeDefined();
  });
});
