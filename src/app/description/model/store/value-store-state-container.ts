import { BehaviorSubject, type Observable } from 'rxjs';
import { BucketedMap } from './bucketed-map';
import type { ParameterValueEntry, UnitStoreEntry, ValueStoreState } from './parameter-value-entry';

/** One version of the record; never changed once made, so a publication can copy it later. */
interface Version {
  readonly allData: BucketedMap<ParameterValueEntry>;
  readonly unitsForParamters: Readonly<Record<string, UnitStoreEntry>>;
  readonly dynamicParameters: Readonly<Record<string, readonly string[]>>;
}

// Ids changed since a store last looked; past this length the oldest half is dropped and a store
// that fell behind looks at all its ids once.
const MIN_LOG = 1024;

function own<T>(record: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, id) ? record[id] : undefined;
}

/**
 * A publication: each top-level key is copied from its version on first use, so publishing costs
 * what changed, and a subscriber that reads the values pays for the copy it gets.
 */
function publication(version: Version): ValueStoreState {
  const state = {} as ValueStoreState;
  const lazy = <K extends keyof ValueStoreState>(key: K, copy: () => ValueStoreState[K]): void => {
    const settle = (value: ValueStoreState[K]): void => {
      Object.defineProperty(state, key, { value, writable: true, enumerable: true, configurable: true });
    };
    Object.defineProperty(state, key, {
      get: () => {
        const value = copy();
        settle(value);
        return value;
      },
      set: settle,
      enumerable: true,
      configurable: true,
    });
  };
  lazy('allData', () => structuredClone(version.allData.toRecord()));
  lazy('unitsForParamters', () => structuredClone(version.unitsForParamters) as ValueStoreState['unitsForParamters']);
  lazy('dynamicParameters', () => structuredClone(version.dynamicParameters) as ValueStoreState['dynamicParameters']);
  return state;
}

/**
 * Observable state record with deep-copying reads and writes that replace top-level keys.
 * Every write publishes a deep copy of the whole record; a new subscriber receives the last
 * publication at once (nothing before the first one).
 */
export class ValueStoreStateContainer {
  private state: Version = { allData: BucketedMap.empty(), unitsForParamters: {}, dynamicParameters: {} };
  private readonly published = new BehaviorSubject<ValueStoreState | undefined>(undefined);
  private changeLog: string[] = [];
  private logStart = 0;
  private lastReplaced = 0;

  readonly changes: Observable<ValueStoreState | undefined> = this.published.asObservable();

  read(): ValueStoreState {
    return publication(this.state);
  }

  readAllData(): ValueStoreState['allData'] {
    return structuredClone(this.state.allData.toRecord());
  }

  /** A copy of one published value, without copying the whole record. */
  readValue(id: string): ParameterValueEntry | undefined {
    const entry = this.state.allData.get(id);
    return entry === undefined ? undefined : structuredClone(entry);
  }

  readUnit(id: string): UnitStoreEntry | undefined {
    const entry = own(this.state.unitsForParamters, id);
    return entry === undefined ? undefined : { ...entry };
  }

  readScope(scope: string): string[] | undefined {
    const list = own(this.state.dynamicParameters, scope);
    return list === undefined ? undefined : [...list];
  }

  /** The live value of an id, for reading only: saves a copy where the caller copies what it keeps. */
  peekValue(id: string): Readonly<ParameterValueEntry> | undefined {
    return this.state.allData.get(id);
  }

  /** The live values, for reading only. */
  peekAllData(): Readonly<Record<string, Readonly<ParameterValueEntry>>> {
    return this.state.allData.toRecord();
  }

  peekUnit(id: string): Readonly<UnitStoreEntry> | undefined {
    return own(this.state.unitsForParamters, id);
  }

  peekScope(scope: string): readonly string[] | undefined {
    return own(this.state.dynamicParameters, scope);
  }

  /** Where the change log stands now; hand it back to `changedSince`. */
  get changePosition(): number {
    return this.logStart + this.changeLog.length;
  }

  /** Ids whose value changed since that position; undefined when the log no longer says (look at every id). */
  changedSince(position: number): readonly string[] | undefined {
    if (position < this.lastReplaced || position < this.logStart) {
      return undefined;
    }
    return this.changeLog.slice(position - this.logStart);
  }

  /** Replaces only the given ids inside each given top-level key (copies of them), then publishes. */
  mergeEntries(patch: Partial<ValueStoreState>): void {
    const next = { ...this.state };
    if (patch.allData) {
      const ids = Object.keys(patch.allData);
      next.allData = this.state.allData.withChanges(Object.entries(structuredClone(patch.allData)));
      this.logChanges(ids);
    }
    if (patch.unitsForParamters) next.unitsForParamters = { ...this.state.unitsForParamters, ...structuredClone(patch.unitsForParamters) };
    if (patch.dynamicParameters) next.dynamicParameters = { ...this.state.dynamicParameters, ...structuredClone(patch.dynamicParameters) };
    this.state = next;
    this.published.next(publication(this.state));
  }

  write(patch: Partial<ValueStoreState>): void {
    const next = { ...this.state };
    if (patch.allData) {
      next.allData = BucketedMap.from(Object.entries(structuredClone(patch.allData)));
      // Every id may have changed: a store that looked before this looks at all its ids once.
      const position = this.changePosition + 1;
      this.changeLog = [];
      this.logStart = this.lastReplaced = position;
    }
    if (patch.unitsForParamters) next.unitsForParamters = structuredClone(patch.unitsForParamters);
    if (patch.dynamicParameters) next.dynamicParameters = structuredClone(patch.dynamicParameters);
    this.state = next;
    this.published.next(publication(this.state));
  }

  private logChanges(ids: readonly string[]): void {
    for (const id of ids) this.changeLog.push(id);
    const limit = Math.max(MIN_LOG, 2 * this.state.allData.size);
    if (this.changeLog.length > limit) {
      const dropped = this.changeLog.length >> 1;
      this.changeLog = this.changeLog.slice(dropped);
      this.logStart += dropped;
    }
  }
}

/** The record shared by every value store of the app. */
export const APP_VALUE_STORE_STATE = new ValueStoreStateContainer();
