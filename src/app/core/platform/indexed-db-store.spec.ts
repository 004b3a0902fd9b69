/*
 * Checks what a caller may rely on after a write: it resolves when the change is committed and
 * rejects, with the old value intact, when the commit is refused. Writes go through the store,
 * while the results are also read straight from the fake database, so the store cannot vouch for
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeIndexedDb } from './fakes/fake-indexed-db';
import { IndexedDbStore } from './indexed-db-store';

/**
 * The refusal given to the fake; its name must come back in the rejection.
 */
const QUOTA = new DOMException('The quota has been exceeded.', 'QuotaExceededError');

function rig() {
  const idb = new FakeIndexedDb();
  const store = new IndexedDbStore<string>('tessaly-sqlite', 'files', idb.factory);
  /** What a later start finds: only committed values. */
  const committed = () => Object.fromEntries(idb.databases.get('tessaly-sqlite')?.get('files') ?? new Map());
  return { idb, store, committed };
}

describe('IndexedDbStore writes', () => {
  it.each([
    ['a put', (s: IndexedDbStore<string>) => s.put('BLE.db', 'new'), { 'BLE.db': 'new', other: 'kept' }],
    ['a delete', (s: IndexedDbStore<string>) => s.delete('BLE.db'), { other: 'kept' }],
  ])('%s resolves once its transaction has committed', async (_, write, after) => {
    const { store, committed } = rig();
    await store.put('BLE.db', 'old');
    // A second entry shows that a write touches its own key and no other.
    await store.put('other', 'kept');
    await write(store);
    // Nothing waited for but the write itself: the commit has happened by now.
    expect(committed()).toEqual(after);
    // The comparison depends on order: "BLE.db" sorts before "other", as in the expected object.
    expect(await store.keys()).toEqual(Object.keys(after));
  });

  it.each([
    ['a put', (s: IndexedDbStore<string>) => s.put('BLE.db', 'new')],
    ['a delete', (s: IndexedDbStore<string>) => s.delete('BLE.db')],
  ])('%s whose commit is refused rejects with the reason and changes nothing', async (_, write) => {
    const { idb, store, committed } = rig();
    await store.put('BLE.db', 'old');
    // Set after the first put, so "old" is already committed when refusals begin.
    idb.refuseCommits = QUOTA;
    await expect(write(store)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(committed()).toEqual({ 'BLE.db': 'old' });
    expect(await store.get('BLE.db')).toBe('old');

    // The store is not left broken: the next write commits.
    idb.refuseCommits = undefined;
    await store.put('BLE.db', 'later');
    expect(committed()).toEqual({ 'BLE.db': 'later' });
  });
});
