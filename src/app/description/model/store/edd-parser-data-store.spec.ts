/*
 * Tests the value store against a fake owner that plays both parser and device, under a frozen
 * clock so that ages are exact. Each test starts with a new shared container, owner and root
 * store. Values go in through addParameters or by writing to the store's working copy,
 * temporaryData; results are read from that copy, from snapshots of the shared record or from its
 * publications. The suites cover ages and device loads, merging of batches, parent and child
 * stores, the exchange between working copy and shared record, and array lookups.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EDDParserDataStore, type ValueStoreOwner } from './edd-parser-data-store';
import { ValueStoreStateContainer } from './value-store-state-container';
import type { ParameterValueEntry, ValueStoreState } from './parameter-value-entry';
import type { Parameter } from '../parameters/parameter';

/**
 * In seconds, as the entries' time stamps are; the fake clock takes milliseconds, hence the factor
 * of 1000 wherever it is set.
 */
const NOW = 1_800_000_000;

/**
 * The extra fields are the controls of the fake: tests fill them in and read loads to see which
 * ids were requested from the device.
 */
interface FakeOwner extends ValueStoreOwner {
  loads: string[];
  interpretations: Record<string, string | Error>;
  parameters: Record<string, Partial<Parameter>>;
  deviceValues: Record<string, ParameterValueEntry>;
  store?: EDDParserDataStore;
}

function fakeOwner(): FakeOwner {
  const owner: FakeOwner = {
    loads: [],
    interpretations: {},
    parameters: {},
    deviceValues: {},
    // The callbacks read from owner when they are called, so a test can change its tables after
    // the store has been created.
    getParameterWithName: (id) => owner.parameters[id] as Parameter | undefined,
    getInterpretation: async (id) => {
      const text = owner.interpretations[id];
      // An Error in the table is thrown, which lets a test make the display text of a single id
      // fail.
      if (text instanceof Error) throw text;
      return text;
    },
    getCommunicationService: () => ({
      loadParameter: async (id, _scope, _sync, store) => {
        // Recorded before the value is looked up, so a request for an id the device does not have
        // is counted too.
        owner.loads.push(id);
        const value = owner.deviceValues[id];
        // A loaded value comes back through the store's own addParameters and not as a return
        // value. The spread hands over a copy, so changes to the stored entry do not reach the
        // test's table.
        if (value) await store.addParameters(new Map([[id, { ...value }]]));
      },
    }),
    callEDDMethod: vi.fn(async () => undefined),
  };
  return owner;
}

let shared: ValueStoreStateContainer;
let owner: FakeOwner;
let store: EDDParserDataStore;

// The clock is set before the store is created, so time stamps taken during construction already
// use NOW.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  shared = new ValueStoreStateContainer();
  owner = fakeOwner();
  store = new EDDParserDataStore(undefined, owner, shared);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The age is in seconds before NOW, and extra is spread last so that it can override any field,
 * including the display value that otherwise repeats the raw one.
 */
const entry = (raw: number | string, age = 0, extra: Partial<ParameterValueEntry> = {}): ParameterValueEntry => ({ rawDecoded: raw, displayValue: raw, timestamp: NOW - age, ...extra });

describe('reading values by age', () => {
  it('serves the preset reset type 2 at any age without a device read', async () => {
    expect((await store.getSpecificParameter('varParameterReset_ActiveResetType', 30, true))?.rawDecoded).toBe(2);
    expect(owner.loads).toEqual([]);
  });

  it('loads a preset id whose value is absent', async () => {
    owner.deviceValues['var_order_number'] = entry('X-1');
    expect((await store.getSpecificParameter('var_order_number', 30, true))?.rawDecoded).toBe('X-1');
    expect(owner.loads).toEqual(['var_order_number']);
  });

  // The columns are the allowed age, whether loading is permitted, the age of the stored value,
  // the expected raw value and the expected device reads. The limit is inclusive: 30 s passes for
  // a limit of 30, while 31 s does not.
  it.each([
    ['age 0 serves an old value', 0, false, 1000, 1, []],
    ['no age serves an old value', undefined, false, 1000, 1, []],
    ['age 30 serves a value 30 s old', 30, false, 30, 1, []],
    ['age 30 with load off gives nothing for 31 s', 30, false, 31, undefined, []],
    ['age 30 with load on reads 31 s again', 30, true, 31, 2, ['P']],
  ])('%s', async (_name, maxAge, load, age, expected, loads) => {
    await store.addParameters(new Map([['P', entry(1, age)]]));
    // The store holds 1 and the device 2, so the result alone tells where a value came from.
    owner.deviceValues['P'] = entry(2);
    expect((await store.getSpecificParameter('P', maxAge, load))?.rawDecoded).toBe(expected);
    expect(owner.loads).toEqual(loads);
  });

  it('never serves a dynamic entry from memory; the echo read does while fresh', async () => {
    await store.addParameters(new Map([['LEVEL', entry(5, 1, { isDynamic: true })]]));
    // The entry is one second old, so its dynamic flag and not its age is what keeps it back.
    expect(await store.getSpecificParameter('LEVEL', 30, false)).toBeUndefined();
    expect((await store.getEchoParameterValue('LEVEL', 30, false))?.rawDecoded).toBe(5);
  });

  it('reads a stale dynamic value again for the echo read, serving it within 30 s and without a refresh method', async () => {
    owner.parameters['LEVEL'] = { refreshAction: { member: [{ reference: { name: 'M_REFRESH' } }] } } as unknown as Parameter;
    await store.addParameters(new Map([['LEVEL', entry(5, 10, { isDynamic: true })]]));
    owner.deviceValues['LEVEL'] = entry(6, 0, { isDynamic: true });
    // The stored value is 10 s old with a limit of 5, so it is read again and the device's 6 is
    // returned.
    expect((await store.getEchoParameterValue('LEVEL', 5, true))?.rawDecoded).toBe(6);
    expect(owner.loads).toEqual(['LEVEL']);
    expect(owner.callEDDMethod).not.toHaveBeenCalled();
    vi.setSystemTime((NOW + 10) * 1000);
    owner.deviceValues['LEVEL'] = entry(7, 21, { isDynamic: true });
    // With the clock 10 s further on, the 6 is too old for the limit of 5 and is loaded again. The
    // new value was stamped NOW - 21 and is therefore 31 s old, past the 30 s allowed after a
    // load.
    expect(await store.getEchoParameterValue('LEVEL', 5, true)).toBeUndefined();
  });

  it('runs the refresh method named first after a load', async () => {
    owner.parameters['P'] = { refreshAction: { member: [{ reference: { name: 'M_REFRESH' } }] } } as unknown as Parameter;
    owner.deviceValues['P'] = entry(3);
    await store.getSpecificParameter('P', 30, true);
    // The second argument is undefined because the read was made without a scope.
    expect(owner.callEDDMethod).toHaveBeenCalledWith('M_REFRESH', undefined, store);
  });

  // The comparison is strict: an entry 100 s old is too old for 99 but not for 100. A missing time
  // stamp and an age of zero or below never count as too old.
  it.each([
    [undefined, 10, false],
    [NOW - 100, 0, false],
    [NOW - 100, -5, false],
    [NOW - 100, 99, true],
    [NOW - 100, 100, false],
  ])('isTooOld(%s, %s) is %s', (timestamp, age, old) => {
    expect(store.isTooOld(timestamp, age)).toBe(old);
  });
});

describe('merging batches', () => {
  it('publishes a re-read equal value again with a fresh time stamp and display text', async () => {
    const seen: (ValueStoreState | undefined)[] = [];
    store.globalStateChanged.subscribe((s) => seen.push(s));
    await store.addParameters(new Map([['MODE', entry(1, 50)]]));
    owner.interpretations['MODE'] = 'Ein';
    await store.addParameters(new Map([['MODE', entry(1, 0)]]));
    const last = seen[seen.length - 1];
    // One publication is the replay on subscribing and the other two come from the merges,
    // although the raw value did not change.
    expect(seen.length).toBe(3);
    expect(last?.allData['MODE']).toMatchObject({ rawDecoded: 1, displayValue: 'Ein', timestamp: NOW });
  });

  it('publishes nothing for a batch of info entries, keeps them in the working copy and never lets them replace a raw value', async () => {
    await store.addParameters(new Map([['A', entry(1, 10)]]));
    const seen: unknown[] = [];
    store.globalStateChanged.subscribe((s) => seen.push(s));
    await store.addParameters(new Map([['A', entry(9, 0, { isInfo: true })], ['B', entry(4, 0, { isInfo: true })]]));
    // The single item is the replay on subscribing; the batch itself added none.
    expect(seen).toHaveLength(1);
    expect(store.temporaryData['A']?.rawDecoded).toBe(9);
    expect(store.getAllDataSnapshot()['A']?.rawDecoded).toBe(1);
    await store.addParameters(new Map([['B', entry(4, 0, { isInfo: true })], ['C', entry(2)]]));
    // One ordinary entry in the batch is enough to publish, and B then reaches the record with
    // display value and time stamp but without its raw value. toEqual ignores properties that are
    // undefined.
    expect(store.getAllDataSnapshot()['B']).toEqual({ displayValue: 4, timestamp: NOW });
  });

  it('gives a text value no display text even when the decoder supplied one', async () => {
    await store.addParameters(new Map([['TAG', entry('PUMP-7', 0, { displayValue: 'PUMP-7' })]]));
    expect(store.getAllDataSnapshot()['TAG']?.displayValue).toBeUndefined();
  });

  it('copies only raw value and time stamp into stored entries in raw-only mode', async () => {
    await store.addParameters(new Map([['A', entry(1, 10, { prefLabel: 'Level' })]]));
    // The third argument switches on raw-only mode. The incoming entry has no label, so the label
    // expected below can only have survived from the first merge.
    await store.addParameters(new Map([['A', { rawDecoded: 7, timestamp: NOW }]]), undefined, true);
    expect(store.getAllDataSnapshot()['A']).toMatchObject({ rawDecoded: 7, timestamp: NOW, prefLabel: 'Level' });
    expect(store.temporaryData['A']).toMatchObject({ rawDecoded: 7, prefLabel: 'Level' });
  });

  it('records a changed dynamic info entry in its scope list', async () => {
    // The second argument names the scope whose list receives the id.
    await store.addParameters(new Map([['LIVE', entry(1, 0, { isDynamic: true, isInfo: true })]]), 'cockpit');
    expect(store.getDynamicParameterNamesForScope('cockpit')).toEqual(['LIVE']);
  });

  it('keeps the entries of two merges that overlap in time', async () => {
    let release: () => void = () => undefined;
    // Holds the merge of SLOW at its display text while FAST is merged completely. A merge that
    // wrote back a picture of the record taken before the wait would lose FAST.
    const gate = new Promise<void>((resolve) => (release = resolve));
    owner.getInterpretation = async (id) => {
      if (id === 'SLOW') await gate;
      return undefined;
    };
    const slow = store.addParameters(new Map([['SLOW', entry(1)]]));
    await store.addParameters(new Map([['FAST', entry(2)]]));
    release();
    await slow;
    const data = store.getAllDataSnapshot();
    expect(data['SLOW']?.rawDecoded).toBe(1);
    expect(data['FAST']?.rawDecoded).toBe(2);
  });

  it('does not drop a batch when one display text fails', async () => {
    owner.interpretations['BAD'] = new Error('Invalid epoch string');
    owner.interpretations['GOOD'] = 'fine';
    await store.addParameters(new Map([['BAD', entry(5)], ['GOOD', entry(6)]]));
    const data = store.getAllDataSnapshot();
    // The failed text falls back to the raw value, so the entry is still stored and shown as 5.
    expect(data['BAD']).toMatchObject({ rawDecoded: 5, displayValue: 5 });
    expect(data['GOOD']?.displayValue).toBe('fine');
  });

  it('hands out deep copies: changing a read changes nothing', async () => {
    await store.addParameters(new Map([['A', entry(1)]]));
    const copy = store.getAllDataSnapshot();
    (copy['A'] as ParameterValueEntry).rawDecoded = 99;
    expect(store.getAllDataSnapshot()['A']?.rawDecoded).toBe(1);
  });
});

describe('stores and their children', () => {
  it('drops values held only in the working copy on clearing one parameter', async () => {
    await store.addParameters(new Map([['A', entry(1)], ['B', entry(2)]]));
    // Written past addParameters, so the shared record does not know this value. Clearing A leaves
    // the working copy with what the record holds, which is why B survives and this entry does
    // not.
    store.temporaryData['ONLY_HERE'] = entry(3);
    store.clearSpecificParameter('A');
    expect(store.getAllDataSnapshot()['A']).toBeUndefined();
    expect(store.temporaryData['A']).toBeUndefined();
    expect(store.temporaryData['ONLY_HERE']).toBeUndefined();
    expect(store.temporaryData['B']?.rawDecoded).toBe(2);
  });

  it('lets a child serve the fresh value of its parent\'s working copy and empties the scope lists on creation', async () => {
    store.temporaryData['P'] = entry(4);
    store.addDynamicParameterNamesForScope('page', ['X']);
    const child = new EDDParserDataStore(store, owner, shared);
    expect(child.parentStore).toBe(store);
    expect((await child.getSpecificParameter('P', 30, false))?.rawDecoded).toBe(4);
    // The list was added through the parent, yet creating the child empties it, since both stores
    // work on the same shared container.
    expect(child.getDynamicParameterNamesForScope('page')).toBeUndefined();
  });

  it('hands a child\'s values to its parent and then decouples the records', async () => {
    const child = new EDDParserDataStore(store, owner, shared);
    child.temporaryData['W'] = entry(8);
    await child.transferDataToParentStore();
    expect(store.temporaryData['W']?.rawDecoded).toBe(8);
    expect(store.getAllDataSnapshot()['W']?.rawDecoded).toBe(8);
    // Changes the child's record in place after the transfer; the parent must not see it, so the
    // two may not share one object.
    (child.temporaryData['W'] as ParameterValueEntry).rawDecoded = 9;
    expect(store.temporaryData['W']?.rawDecoded).toBe(8);
  });

  it('resets the shared record on creating a root store', async () => {
    await store.addParameters(new Map([['A', entry(1)]]));
    // Without a parent the new store counts as a root and resets the container, which the older
    // store shares. The preset reset type is there again afterwards.
    new EDDParserDataStore(undefined, owner, shared);
    expect(store.getAllDataSnapshot()['A']).toBeUndefined();
    expect(store.getAllDataSnapshot()['varParameterReset_ActiveResetType']?.rawDecoded).toBe(2);
  });

  it('gives a new subscriber the last publication at once', async () => {
    await store.addParameters(new Map([['A', entry(1)]]));
    let first: ValueStoreState | undefined;
    // Unsubscribing at once leaves only the replay during subscribe to fill the variable.
    store.globalStateChanged.subscribe((s) => (first ??= s)).unsubscribe();
    expect(first?.allData['A']?.rawDecoded).toBe(1);
    const fresh = new ValueStoreStateContainer();
    const values: unknown[] = [];
    fresh.changes.subscribe((s) => values.push(s));
    // A container that nothing has been published to replays undefined, so subscribers must accept
    // it.
    expect(values).toEqual([undefined]);
  });

  it('removes ids from the values and from every scope list that holds them', async () => {
    store.addDynamicParameterNamesForScope('a', ['X', 'Y']);
    // X stands here twice to show that every occurrence is removed, not just the first.
    store.addDynamicParameterNamesForScope('b', ['Y', 'X', 'X']);
    store.removeParameters(['X']);
    expect(store.getDynamicParameterNamesForScope('a')).toEqual(['Y']);
    expect(store.getDynamicParameterNamesForScope('b')).toEqual(['Y']);
  });
});

describe('working copy and shared record', () => {
  it.each<[string, (child: EDDParserDataStore) => Promise<void>]>([
    ['at once', async () => undefined],
    ['after many merges of other values', async (child) => {
      // Each round publishes once more, so the newer X lies 1500 merges back when the parent next
      // merges.
      for (let i = 0; i < 1500; i++) await child.addParameters(new Map([['OTHER', entry(i)]]));
    }],
    ['after another store cleared one parameter', async (child) => child.clearSpecificParameter('OTHER')],
  ])('takes a newer value that another store merged with its next merge: %s', async (_name, meanwhile) => {
    await store.addParameters(new Map([['X', entry(1, 50)], ['OTHER', entry(0)]]));
    const child = new EDDParserDataStore(store, owner, shared);
    await child.addParameters(new Map([['X', entry(2, 0)]]));
    await meanwhile(child);
    // A merge by the child does not reach into the parent's working copy; the parent picks up the
    // newer X with its own next merge, even though that batch only holds Y.
    expect(store.temporaryData['X']?.rawDecoded).toBe(1);
    await store.addParameters(new Map([['Y', entry(3)]]));
    expect(store.temporaryData['X']).toMatchObject({ rawDecoded: 2, timestamp: NOW });
  });

  // The table holds functions because it is built before beforeEach has created the store; a plain
  // reference would still be undefined.
  it.each<[string, () => EDDParserDataStore]>([
    ['by the store itself', () => store],
    ['by a child created afterwards', () => new EDDParserDataStore(store, owner, shared)],
  ])('publishes a newer working-copy value the record did not take with the next merge, %s', async (_name, merger) => {
    await store.addParameters(new Map([['A', entry(1, 10)]]));
    // The info entry puts 9 into the working copy alone, with a time stamp 10 s newer than that of
    // the 1 in the record.
    await store.addParameters(new Map([['A', entry(9, 0, { isInfo: true })]]));
    expect(store.getAllDataSnapshot()['A']?.rawDecoded).toBe(1);
    // Merging an unrelated id is enough to carry the newer 9 over, also when a child does the
    // merging.
    await merger().addParameters(new Map([['C', entry(2)]]));
    expect(store.getAllDataSnapshot()['A']).toMatchObject({ rawDecoded: 9, timestamp: NOW });
  });

  it('publishes a newer value of a working copy replaced from outside', async () => {
    await store.addParameters(new Map([['Q', entry(1, 10)]]));
    await store.addParameters(new Map([['C', entry(2)]]));
    // Assigns a whole new object instead of changing the existing one, so the store has to notice
    // the newer Q without having been told of a change.
    store.temporaryData = { ...store.temporaryData, Q: entry(5) };
    await store.addParameters(new Map([['D', entry(3)]]));
    expect(store.getAllDataSnapshot()['Q']?.rawDecoded).toBe(5);
  });

  it('keeps each publication as it was published, and its changes to itself', async () => {
    const seen: (ValueStoreState | undefined)[] = [];
    store.globalStateChanged.subscribe((s) => seen.push(s));
    await store.addParameters(new Map([['A', entry(1)]]), 'page');
    await store.addParameters(new Map([['A', entry(2)], ['LIVE', entry(3, 0, { isDynamic: true, isInfo: true })]]), 'page');
    // Skips the replay that came with the subscription.
    const [, first, second] = seen;
    expect(first?.allData['A']?.rawDecoded).toBe(1);
    expect(first?.allData['LIVE']).toBeUndefined();
    // The first batch named the scope without a dynamic entry, so its list exists but is empty;
    // the id added later must not appear in it.
    expect(first?.dynamicParameters).toEqual({ page: [] });
    (second?.allData['A'] as ParameterValueEntry).rawDecoded = 99;
    second?.dynamicParameters['page']?.push('Z');
    // A publication keeps a change made to it, while the checks below show that neither the record
    // nor the scope list follows.
    expect(second?.allData['A']?.rawDecoded).toBe(99);
    expect(store.getAllDataSnapshot()['A']?.rawDecoded).toBe(2);
    expect(store.getDynamicParameterNamesForScope('page')).toEqual(['LIVE']);
  });
});

describe('array helpers', () => {
  // Runs after the outer setup, which creates the owner this parameter is added to.
  beforeEach(() => {
    owner.parameters['ARR'] = {
      memberList: [
        { reference: { name: 'E0' }, dms_hasElementIndex: 10 },
        { reference: { name: 'E1' }, dms_hasElementIndex: 11 },
      ],
      defaultValue: { type: 'dms:Literal', value: 0 },
    } as unknown as Parameter;
  });

  // Here the number is the position in the member list, counted from 0, and not the element index
  // 10 or 11.
  it.each([
    ['a stored element', 0, 5],
    ['an element without value gives the default specifier', 1, { type: 'dms:Literal', value: 0 }],
    ['a position past the end', 2, undefined],
  ])('reads %s', async (_name, position, expected) => {
    await store.addParameters(new Map([['E0', entry(5)]]));
    expect(store.getParameterValueOfArray('ARR', position)).toEqual(expected);
  });

  // Here the number is matched against the element index, so 11 finds the second member; 12
  // matches none and is returned unchanged.
  it.each([
    [11, 'E1'],
    [12, 12],
  ])('names the element of index %s', (index, expected) => {
    expect(store.getParameterLabelValueOfArray('ARR', index)).toBe(expected);
  });
});
