/*
 * Exercises the map through its public methods alone. The table applies batches of changes in turn
 * and compares entry order and size, and a second test checks that earlier versions survive later
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { BucketedMap } from './bucketed-map';

/**
 * One batch passed to withChanges; undefined removes the id.
 */
type Step = [string, number | undefined][];

describe('bucketed map', () => {
  it.each<[string, Step[], [string, number][]]>([
    ['keeps first-insertion order when a value changes', [[['a', 1], ['b', 2]], [['a', 3]]], [['a', 3], ['b', 2]]],
    ['drops a removed id and puts it last when it comes back', [[['a', 1], ['b', 2], ['c', 3]], [['a', undefined]], [['a', 4]]], [['b', 2], ['c', 3], ['a', 4]]],
    ['ignores removing an id it does not hold', [[['a', 1]], [['x', undefined]]], [['a', 1]]],
    ['lists integer-like ids first, as a record does', [[['b', 1], ['7', 2], ['a', 3], ['2', 4]]], [['2', 4], ['7', 2], ['b', 1], ['a', 3]]],
  ])('%s', (_name, steps, expected) => {
    let map = BucketedMap.empty<number>();
    for (const step of steps) map = map.withChanges(step);
    expect(Object.entries(map.toRecord())).toEqual(expected);
    expect(map.size).toBe(expected.length);
  });

  it('leaves earlier versions as they were, also across growth', () => {
    // Eight buckets take 128 entries before the first doubling, so 3000 ids force several, up to
    // 256 buckets.
    const ids = Array.from({ length: 3000 }, (_, i) => `P${i}`);
    const first = BucketedMap.from(ids.slice(0, 10).map((id, i) => [id, i] as const));
    const grown = first.withChanges(ids.map((id) => [id, -1] as const));
    const shrunk = grown.withChanges([['P0', undefined]]);
    expect(first.toRecord()).toEqual(Object.fromEntries(ids.slice(0, 10).map((id, i) => [id, i])));
    expect(ids.every((id) => grown.get(id) === -1)).toBe(true);
    expect([shrunk.has('P0'), grown.has('P0'), shrunk.size, grown.size]).toEqual([false, true, 2999, 3000]);
    // P0 to P9 keep the order numbers from the first version, so the record still lists the ids
    // from P0 upwards.
    expect(Object.keys(grown.toRecord())).toEqual(ids);
  });
});
