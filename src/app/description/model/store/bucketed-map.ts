interface Cell<V> {
  /** Insertion order, so a record built from the map lists ids as a record that was merged into would. */
  readonly seq: number;
  readonly value: V;
}

type Bucket<V> = ReadonlyMap<string, Cell<V>>;

const MIN_BUCKETS = 8;
const MAX_LOAD = 16;

function hashOf(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * An immutable map from id to value. A change copies only the buckets it touches and the bucket
 * list, so versions handed out earlier stay as they were at a cost near the size of the change.
 */
export class BucketedMap<V> {
  private constructor(
    private readonly buckets: readonly (Bucket<V> | undefined)[],
    readonly size: number,
    private readonly nextSeq: number,
  ) {}

  static empty<V>(): BucketedMap<V> {
    return new BucketedMap<V>(new Array<Bucket<V> | undefined>(MIN_BUCKETS).fill(undefined), 0, 0);
  }

  static from<V>(entries: Iterable<readonly [string, V]>): BucketedMap<V> {
    return BucketedMap.empty<V>().withChanges(entries);
  }

  get(id: string): V | undefined {
    return this.buckets[hashOf(id) & (this.buckets.length - 1)]?.get(id)?.value;
  }

  has(id: string): boolean {
    return this.buckets[hashOf(id) & (this.buckets.length - 1)]?.has(id) ?? false;
  }

  /** A new version with the given ids set; an undefined value removes the id. */
  withChanges(changes: Iterable<readonly [string, V | undefined]>): BucketedMap<V> {
    let buckets = this.buckets.slice();
    const copied = new Set<number>();
    let allFresh = false;
    let size = this.size;
    let seq = this.nextSeq;
    for (const [id, value] of changes) {
      if (size + 1 > buckets.length * MAX_LOAD) {
        buckets = rehash(buckets, buckets.length * 2);
        allFresh = true;
      }
      const index = hashOf(id) & (buckets.length - 1);
      let bucket = buckets[index] as Map<string, Cell<V>> | undefined;
      const known = bucket?.get(id);
      if (value === undefined && !known) continue;
      if (!bucket || (!allFresh && !copied.has(index))) {
        bucket = new Map(bucket);
        buckets[index] = bucket;
        copied.add(index);
      }
      if (value === undefined) {
        bucket.delete(id);
        size--;
      } else {
        bucket.set(id, { seq: known ? known.seq : seq++, value });
        if (!known) size++;
      }
    }
    return new BucketedMap(buckets, size, seq);
  }

  /** A plain record of the values (not copies), in insertion order. */
  toRecord(): Record<string, V> {
    const cells: [string, Cell<V>][] = [];
    for (const bucket of this.buckets) {
      if (bucket) for (const pair of bucket) cells.push(pair);
    }
    cells.sort((a, b) => a[1].seq - b[1].seq);
    const record: Record<string, V> = {};
    for (const [id, cell] of cells) record[id] = cell.value;
    return record;
  }
}

function rehash<V>(buckets: readonly (Bucket<V> | undefined)[], count: number): (Bucket<V> | undefined)[] {
  const next: (Map<string, Cell<V>> | undefined)[] = new Array<Map<string, Cell<V>> | undefined>(count).fill(undefined);
  for (const bucket of buckets) {
    if (!bucket) continue;
    for (const [id, cell] of bucket) {
      const index = hashOf(id) & (count - 1);
      (next[index] ??= new Map()).set(id, cell);
    }
  }
  return next;
}
