/*
 * Checks how the evaluator gives a method's dependencies their values before the body runs, and
 * when it refuses to start. Each test builds a tiny description around a method 'm' and runs it in
 * a child store. A fake communication service records the names it is asked for and writes its
 * answers into the store, so the tests can tell device reads from local values.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../model/document/json-value';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import { call, describe as doc, lit, loadDescription, localParam, method, ret } from '../testing/method-fixtures';
import { MethodNotStartedError } from '../translation/method-errors';

/**
 * Builds one message call per id, which makes each id a dependency of the method whose body
 * contains it.
 */
const use = (...ids: string[]) => ids.map((id) => call('builtin:PUT_MESSAGE', id));

interface Reader {
  reads: string[];
  answer: (name: string, store: EDDParserDataStore) => Promise<void>;
}

function setup(nodes: JsonObject[], body: JsonObject[]) {
  const h = loadDescription(doc([...nodes, method('m', body)]), { console: () => undefined });
  const reader: Reader = {
    reads: [],
    answer: async (name, store) => {
      // Decoded answers of dynamic parameters carry the flag, as the communication service sets it.
      const isDynamic = h.parser.getParameterWithName(name)?.isDynamic;
      await store.addParameters({ [name]: { rawDecoded: 42, isDynamic, timestamp: Math.floor(Date.now() / 1000) } });
    },
  };
  const communication = {
    loadParameter: async (name: string, _scope: unknown, _sync: unknown, store: EDDParserDataStore) => {
      // Recorded before the answer, so a read that brings nothing still counts. The answer
      // function is looked up at call time, which lets a test replace it after setup.
      reader.reads.push(name);
      await reader.answer(name, store);
      // The value travels through the store entry, not through this result.
      return undefined;
    },
  };
  h.parser.setAppServices([communication]);
  return { h, reader };
}

describe('giving dependencies values before a run', () => {
  it('a dynamic device parameter is read at every run, even with a stored value', async () => {
    const { h, reader } = setup([{ '@id': 'P_DYN', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 5, 'dms:isDynamic': true }], [ret('P_DYN')]);
    const store = h.child();
    expect(await h.parser.callEDDMethod('m', [], store)).toBe(42);
    await h.parser.callEDDMethod('m', [], store);
    // The second run finds 42 in the same store and reads again all the same, because the
    // parameter is dynamic and not local.
    expect(reader.reads).toEqual(['P_DYN', 'P_DYN']);
  });

  // Each row returns P from 'm', so the result shows the value given beforehand. The text row
  // drops its default 'abc' for '', the write-only row skips register 7 and takes its default 3,
  // and the array row gives an empty list, not two zeros.
  it.each<[string, JsonObject, unknown]>([
    ['a local parameter starts at its default, flagged local', localParam('P', 'dmr:Integer', { 'dms:hasDefaultValue': lit(5) }), 5],
    ['a local text starts empty even with a default', localParam('P', 'dmr:String', { 'dms:hasDefaultValue': lit('abc') }), ''],
    ['a write-only register parameter gets a local value', { '@id': 'P', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 7, 'dms:hasHandling': lit('w'), 'dms:hasDefaultValue': lit(3) }, 3],
    ['a value array gets an empty list', { '@id': 'P', '@type': 'dms:ValueArray', 'dms:hasDataType': 'dmr:Integer', 'dms:isLocal': true, 'dms:hasArrayType': { '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer' }, 'dms:hasNumberOfElements': 2 }, []],
  ])('%s', async (_name, node, value) => {
    const { h, reader } = setup([node], [ret('P')]);
    const store = h.child();
    expect(await h.parser.callEDDMethod('m', [], store)).toEqual(value);
    expect(store.temporaryData['P']?.isLocal).toBe(true);
    // Local entries are stamped in milliseconds; a time in seconds would be near 1.7e9 and fail
    // here.
    expect(store.temporaryData['P']?.timestamp).toBeGreaterThan(1e12);
    expect(reader.reads).toEqual([]);
  });

  it('a dependency whose refresh method is the method itself gets an empty entry and the method runs', async () => {
    // This body doesn't mention P, so nothing has to be prepared for it. The second description
    // uses P and takes the path where the refresh method is 'm' itself.
    const { h } = setup([{ '@id': 'P', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:isLocal': true, 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'm' } }], [ret(lit('ran'))]);
    const h2 = setup([{ '@id': 'P', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:isLocal': true, 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'm' } }], [...use('P'), ret(lit('ran'))]);
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe('ran');
    const store = h2.h.child();
    expect(await h2.h.parser.callEDDMethod('m', [], store)).toBe('ran');
    // The entry's value is undefined, so only a check for the key can tell it from no entry at
    // all.
    expect(Object.prototype.hasOwnProperty.call(store.temporaryData, 'P')).toBe(true);
  });

  it('a failed register read leaves no entry: the method does not start, and says so naming the value', async () => {
    const { h, reader } = setup([{ '@id': 'P_REG', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 5 }], [ret(lit('ran'))]);
    // The read finishes without an error but writes no entry.
    reader.answer = async () => undefined;
    const h2 = setup([{ '@id': 'P_REG', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 5 }], [...use('P_REG'), call('builtin:PUT_MESSAGE', lit('ran'))]);
    h2.reader.answer = async () => undefined;
    const said: string[] = [];
    h2.h.engine.setCollaborators({ console: (text) => said.push(text) });
    // Without P_REG in its body the method has no such dependency and runs, although the same
    // register can't be read.
    expect(await h.parser.callEDDMethod('m', [], h.child())).toBe('ran');
    // The promise is kept and checked twice, so the method is called once and a single read is
    // expected.
    const run = h2.h.parser.callEDDMethod('m', [], h2.h.child());
    await expect(run).rejects.toBeInstanceOf(MethodNotStartedError);
    await expect(run).rejects.toMatchObject({ methodId: 'm', missing: ['P_REG'] });
    expect(h2.reader.reads).toEqual(['P_REG']);
    // The body would have sent 'ran' to this console, so the empty list shows that no statement
    // was executed.
    expect(said).toEqual([]);
  });

  it('a value store read whose refresh method cannot start gives what the store holds instead of failing', async () => {
    const { h, reader } = setup(
      [
        { '@id': 'P_REG', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasModbusRegister': 5 },
        { '@id': 'P_R', '@type': 'dms:Parameter', 'dms:hasDataType': 'dmr:Integer', 'dms:hasRefreshActions': { '@type': 'dms:ActionsSpecifierList', 'rdfs:member': 'refreshR' } },
        method('refreshR', use('P_REG')),
      ],
      [ret(lit(1))],
    );
    reader.answer = async () => undefined;
    await expect(h.parser.valueStorage.getSpecificParameter('P_R', 100, true)).resolves.toBeUndefined();
    // P_R is asked for first; with no answer its refresh method is tried, and that needs P_REG,
    // which also stays empty. The refresh can't start, and the outer read resolves to undefined
    // instead of rejecting.
    expect(reader.reads).toEqual(['P_R', 'P_REG']);
  });

  it('an unknown method id does not start', async () => {
    const { h } = setup([], [ret(lit(1))]);
    // The empty list sets an unknown method apart from one that lacks dependency values.
    await expect(h.parser.callEDDMethod('nope', [], h.child())).rejects.toMatchObject({ methodId: 'nope', missing: [] });
  });
});
