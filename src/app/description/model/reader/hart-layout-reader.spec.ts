/*
 * These cases drive the HART layout code through ParsingService with small documents and inspect
 * two results: the layout map on each reply and the command records left on the parameters. Layout
 * groups are keyed by member position, as INDEX_0, INDEX_1 and so on, and inside a group the items
 * are keyed by parameter id, by position for constants, or by the member object for conditional
 * elements. Further cases cover the merging of masked groups and the storing of Modbus command
 * fields.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParsingService } from './parsing-service';
import type { JsonObject } from '../document/json-value';
import type { LayoutGroup } from '../commands/command-layout';
import { mergeDataItemRefrenceMemberItem } from '../commands/merged-layout';
import { doc, hartCommand, literal, param, transaction } from '../testing/description-fixtures';

/**
 * Puts a one-byte parameter FIRST into every document, so cases that only need some valid member
 * can refer to it without declaring one.
 */
function read(nodes: JsonObject[], logger = { log: vi.fn() }): ParsingService {
  const reader = new ParsingService(undefined, logger);
  reader.startParsing(doc(param('FIRST', 'dmr:Unsigned8'), ...nodes));
  return reader;
}

/**
 * The default of 0 matches the number a transaction receives when the document gives none. A
 * missing command, transaction or reply yields undefined.
 */
function replyLayout(reader: ParsingService, command: number, tx = 0) {
  const found = reader.jsonData.graph?.commandList?.get(command)?.commandTransactionList?.find((t) => t.hasTransactionNumber === tx);
  return found?.hasReply?.parameterWithDataTypeMap;
}

/**
 * The number in each pair is the element's own index, which is independent of its place in the
 * list; several cases below depend on the two being different.
 */
const refArray = (elements: [number, string][]): JsonObject => ({
  '@id': 'ARR',
  '@type': 'dms:ReferenceArray',
  'rdfs:member': elements.map(([index, id]) => ({ '@type': 'dms:ArrayElement', 'dms:index': index, 'dms:reference': id })),
});

describe('HART reply layouts', () => {
  it('lays out a constant byte and a float parameter and records the reply on the parameter', () => {
    const reader = read([param('PID_PV', 'dmr:Float32'), hartCommand(3, 'READ', transaction(undefined, [literal(5), 'PID_PV']))]);
    const layout = replyLayout(reader, 3);
    expect([...(layout?.keys() ?? [])]).toEqual(['INDEX_0', 'INDEX_1']);
    // A constant has no id, so its item is keyed by position like the group around it. It takes
    // one byte and carries its value in LiteralValue.
    expect(layout?.get('INDEX_0')?.get('INDEX_0')).toEqual({ DataSize: 1, MaskValue: 0, DataType: 'dms:Literal', LiteralValue: 5, isParameter: false, IndexValue: 0, isDynamic: false, isInfo: false });
    // ArrayIndexKey is null for a parameter referenced directly; the property is left off only
    // when the key is undefined, as for the constant above.
    expect(layout?.get('INDEX_1')?.get('PID_PV')).toMatchObject({ DataSize: 4, DataType: 'dmr:Float32', ArrayIndexKey: null, IndexValue: 0, isParameter: true });
    const records = reader.parameterList.get('PID_PV')?.hasReplyCommandList ?? [];
    expect(records.map((r) => [r.hartCommand, r.transactionNumber])).toEqual([[3, 0]]);
  });

  it('carries mask and info flag of a data item reference', () => {
    const reader = read([param('STATUS', 'dmr:Unsigned8'), hartCommand(48, 'READ', transaction(undefined, [{ '@type': 'dms:DataItemReference', 'dms:reference': 'STATUS', 'dms:hasItemMask': 240, 'dms:isInfo': true }]))]);
    expect(replyLayout(reader, 48)?.get('INDEX_0')?.get('STATUS')).toMatchObject({ MaskValue: 240, isInfo: true, DataSize: 1 });
  });

  it('expands an index operator over a reference array into one alternative per element', () => {
    const reader = read([
      param('IDX', 'dmr:Unsigned8'),
      param('A', 'dmr:Float32'),
      param('B', 'dmr:Unsigned16'),
      refArray([
        [0, 'A'],
        [1, 'B'],
      ]),
      hartCommand(9, 'READ', transaction(undefined, ['IDX', { '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': 'IDX' }])),
    ]);
    const group = replyLayout(reader, 9)?.get('INDEX_1') as LayoutGroup;
    expect([...group.keys()]).toEqual(['A', 'B']);
    expect(group.get('A')).toMatchObject({ ArrayIndexKey: 'IDX', IndexValue: 0, DataSize: 4 });
    expect(group.get('B')).toMatchObject({ ArrayIndexKey: 'IDX', IndexValue: 1, DataSize: 2 });
    const record = reader.parameterList.get('B')?.hasReplyCommandList?.[0];
    // IDX stands before the array in the same reply, so its own reply record for command 9 already
    // exists when the array is expanded. That is where the dependent command list [9] comes from;
    // with the order reversed, command 9 would not yet be found.
    expect([record?.arrayIndexKey, record?.indexValue, record?.dependentCommandList]).toEqual(['IDX', 1, [9]]);
  });

  it('takes the element at the list position of a literal index, whatever its own index', () => {
    const reader = read([
      param('A', 'dmr:Float32'),
      param('B', 'dmr:Unsigned16'),
      refArray([
        [7, 'A'],
        [0, 'B'],
      ]),
      hartCommand(10, 'READ', transaction(undefined, [{ '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': literal(1) }])),
    ]);
    // Literal 1 selects the second list entry, B, although B's own index is 0 and no element has
    // index 1.
    expect([...(replyLayout(reader, 10)?.get('INDEX_0')?.keys() ?? [])]).toEqual(['B']);
  });

  it('gives no item and logs for a literal index beyond the end of the array', () => {
    const logger = { log: vi.fn() };
    const reader = read(
      [param('A', 'dmr:Float32'), refArray([[0, 'A']]), hartCommand(11, 'READ', transaction(undefined, [{ '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': literal(4) }]))],
      logger,
    );
    // A size of 0 rather than undefined shows that the group exists and is merely empty.
    expect(replyLayout(reader, 11)?.get('INDEX_0')?.size).toBe(0);
    expect(logger.log).toHaveBeenCalledWith('index beyond the end of array', 'ARR', 4, 'CMD_11');
  });

  it('follows a complex member through a dot operator into an indexed array', () => {
    const reader = read([
      param('CODE', 'dmr:Unsigned8'),
      param('UNIT_DIST', 'dmr:Enumerated8'),
      param('UNIT_LEVEL', 'dmr:Enumerated8'),
      { '@id': 'DIST', '@type': 'dms:ComplexParameter', 'rdfs:member': [{ '@type': 'dms:ComplexParameterMember', 'dms:name': 'DIGITAL_UNITS', 'dms:reference': 'UNIT_DIST' }] },
      { '@id': 'LEVEL', '@type': 'dms:ComplexParameter', 'rdfs:member': [{ '@type': 'dms:ComplexParameterMember', 'dms:name': 'DIGITAL_UNITS', 'dms:reference': 'UNIT_LEVEL' }] },
      refArray([
        [0, 'DIST'],
        [1, 'LEVEL'],
      ]),
      hartCommand(
        9,
        'READ',
        transaction(['CODE'], ['CODE', { '@type': 'dms:DataItemReference', 'dms:name': 'DIGITAL_UNITS', 'dms:reference': { '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': 'CODE' } }]),
      ),
    ]);
    // The name DIGITAL_UNITS is put on the name stack first, then the array is expanded over CODE.
    // DIST and LEVEL are complex parameters, so in each the field with that name is looked up,
    // giving UNIT_DIST for index 0 and UNIT_LEVEL for index 1.
    const group = replyLayout(reader, 9)?.get('INDEX_1') as LayoutGroup;
    expect([...group.entries()].map(([k, v]) => [k, v.IndexValue])).toEqual([
      ['UNIT_DIST', 0],
      ['UNIT_LEVEL', 1],
    ]);
    // CODE occurs in both request and reply; the two are recorded in separate lists, so the
    // request list holds a single record.
    expect(reader.parameterList.get('CODE')?.hasRequestCommandList).toHaveLength(1);
  });

  it('keeps a placeholder keyed by a conditional element of an indexed array', () => {
    const reader = read([
      param('IDX', 'dmr:Unsigned8'),
      { '@id': 'ARR', '@type': 'dms:ReferenceArray', 'rdfs:member': [{ '@type': 'dms:IF', 'dms:index': 2, 'dms:expr': 'X' }] },
      hartCommand(12, 'READ', transaction(undefined, [{ '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': 'IDX' }])),
    ]);
    const group = replyLayout(reader, 12)?.get('INDEX_0') as LayoutGroup;
    // The key is the conditional member object itself, so the item can only be reached by
    // iterating, not by looking up an id.
    const [key, item] = [...group.entries()][0];
    expect(typeof key).toBe('object');
    expect(item).toMatchObject({ DataSize: 1, DataType: '', isParameter: true, ArrayIndexKey: 'IDX', IndexValue: 2 });
  });

  it('collects the index values of a key met twice in one group', () => {
    const reader = read([
      param('IDX', 'dmr:Unsigned8'),
      param('A', 'dmr:Float32'),
      refArray([
        [0, 'A'],
        [1, 'A'],
      ]),
      hartCommand(13, 'READ', transaction(undefined, [{ '@type': 'dms:IndexOperator', 'dms:reference': 'ARR', 'dms:indexexpr': 'IDX' }])),
    ]);
    // The second element replaces the item of the first, but both index values survive as a list
    // in the order they were met.
    expect(replyLayout(reader, 13)?.get('INDEX_0')?.get('A')?.IndexValue).toEqual([0, 1]);
  });

  it.each([
    ['an id not in the document', ['NOWHERE'], 0],
    ['a member type that contributes nothing', [{ '@type': 'dms:Other' }], 0],
  ])('leaves an empty group for %s', (_name, reply, size) => {
    const reader = read([hartCommand(20, 'READ', transaction(undefined, reply as JsonObject[]))]);
    expect(replyLayout(reader, 20)?.get('INDEX_0')?.size).toBe(size);
  });

  // An empty transaction list does not mean no transactions: it falls back to a single transaction
  // numbered 0, just like an unnumbered one.
  it.each([
    ['no transaction number', transaction(undefined, ['FIRST']), [0]],
    ['an empty transaction list', [], [0]],
    ['two numbered transactions', [transaction(undefined, ['FIRST'], 0), transaction(undefined, ['FIRST'], 1)], [0, 1]],
  ])('numbers transactions with %s', (_name, transactions, numbers) => {
    const reader = read([hartCommand(30, 'READ', transactions as JsonObject[])]);
    const list = reader.jsonData.graph?.commandList?.get(30)?.commandTransactionList ?? [];
    expect(list.map((t) => t.hasTransactionNumber)).toEqual(numbers);
  });
});

describe('merged layouts', () => {
  // The id is built from the mask, so masked(192) refers to the parameter M192 declared in the
  // node list below.
  const masked = (mask: number) => ({ '@type': 'dms:DataItemReference', 'dms:reference': `M${mask}`, 'dms:hasItemMask': mask });
  const nodes = [param('M192', 'dmr:Unsigned8'), param('M48', 'dmr:Unsigned8'), param('PLAIN', 'dmr:Unsigned16')];

  it('merges a run of masked groups into one group under the key of its last member', () => {
    const reader = read([...nodes, hartCommand(40, 'READ', transaction(undefined, [masked(192), masked(48), 'PLAIN']))]);
    const merged = mergeDataItemRefrenceMemberItem(replyLayout(reader, 40)!);
    // The groups at positions 0 and 1 are masked and become one, filed under INDEX_1; PLAIN has no
    // mask and keeps its own key INDEX_2.
    expect([...merged.keys()]).toEqual(['INDEX_1', 'INDEX_2']);
    // A merged group gets an additional DataSize entry ahead of the members, so code that iterates
    // it must not take every key for a parameter id.
    expect([...(merged.get('INDEX_1')?.keys() ?? [])]).toEqual(['DataSize', 'M192', 'M48']);
    expect(merged.get('INDEX_1')?.get('M48')).not.toHaveProperty('IndexValue');
    // The layout passed in still has its three groups, so the merge builds a new map and does not
    // shrink its input.
    expect(replyLayout(reader, 40)?.size).toBe(3);
  });

  it('merges a masked run at the end of the layout too', () => {
    // Here no unmasked group follows that could end the run, so the merge has to be completed
    // after the last group as well.
    const reader = read([...nodes, hartCommand(41, 'READ', transaction(undefined, ['PLAIN', masked(192), masked(48)]))]);
    const merged = mergeDataItemRefrenceMemberItem(replyLayout(reader, 41)!);
    expect([...merged.keys()]).toEqual(['INDEX_0', 'INDEX_2']);
    expect([...(merged.get('INDEX_2')?.keys() ?? [])]).toEqual(['DataSize', 'M192', 'M48']);
  });
});

describe('Modbus command nodes', () => {
  it('stores addresses and counts only when given and not 0', () => {
    const reader = read([{ '@id': 'CMD', '@type': 'dms:ModbusCommand', 'dms:hasCommandFunction': 3, 'dms:hasCommandReadAddr': 0, 'dms:hasCommandReadCount': 4, 'dms:hasCommandTransaction': { 'dms:hasReply': { 'rdfs:member': ['FIRST'] } } }]);
    const command = reader.CommandTypeMemberList.get('CMD');
    // The node gives a read address of 0, which is treated like an absent one, while the count of
    // 4 is stored.
    expect(command?.getCommandReadAddr()).toBeUndefined();
    expect(command?.getCommandReadCount()).toBe(4);
    expect(command?.getCommandFuction()).toBe(3);
  });
});
