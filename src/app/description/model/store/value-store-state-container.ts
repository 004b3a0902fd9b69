import { BehaviorSubject, type Observable } from 'rxjs';
import type { ValueStoreState } from './parameter-value-entry';

function emptyState(): ValueStoreState {
  return { allData: {}, unitsForParamters: {}, dynamicParameters: {} };
}

/**
 * Observable state record with deep-copying reads and writes that replace top-level keys.
 * Every write publishes a deep copy of the whole record; a new subscriber receives the last
 * publication at once (nothing before the first one).
 */
export class ValueStoreStateContainer {
  private state: ValueStoreState = emptyState();
  private readonly published = new BehaviorSubject<ValueStoreState | undefined>(undefined);

  readonly changes: Observable<ValueStoreState | undefined> = this.published.asObservable();

  read(): ValueStoreState {
    return structuredClone(this.state);
  }

  /** A copy of one published value, without copying the whole record. */
  readValue(id: string): ValueStoreState['allData'][string] | undefined {
    const entry = Object.prototype.hasOwnProperty.call(this.state.allData, id) ? this.state.allData[id] : undefined;
    return entry === undefined ? undefined : structuredClone(entry);
  }

  readUnit(id: string): ValueStoreState['unitsForParamters'][string] | undefined {
    const entry = Object.prototype.hasOwnProperty.call(this.state.unitsForParamters, id) ? this.state.unitsForParamters[id] : undefined;
    return entry === undefined ? undefined : { ...entry };
  }

  /** The live value of an id, for reading only: saves a copy where the caller copies what it keeps. */
  peekValue(id: string): ValueStoreState['allData'][string] | undefined {
    return Object.prototype.hasOwnProperty.call(this.state.allData, id) ? this.state.allData[id] : undefined;
  }

  peekUnit(id: string): ValueStoreState['unitsForParamters'][string] | undefined {
    return Object.prototype.hasOwnProperty.call(this.state.unitsForParamters, id) ? this.state.unitsForParamters[id] : undefined;
  }

  peekScope(scope: string): readonly string[] | undefined {
    return Object.prototype.hasOwnProperty.call(this.state.dynamicParameters, scope) ? this.state.dynamicParameters[scope] : undefined;
  }

  /** Replaces only the given ids inside each given top-level key (copies of them), then publishes. */
  mergeEntries(patch: Partial<ValueStoreState>): void {
    const next = { ...this.state };
    if (patch.allData) next.allData = { ...this.state.allData, ...structuredClone(patch.allData) };
    if (patch.unitsForParamters) next.unitsForParamters = { ...this.state.unitsForParamters, ...structuredClone(patch.unitsForParamters) };
    if (patch.dynamicParameters) next.dynamicParameters = { ...this.state.dynamicParameters, ...structuredClone(patch.dynamicParameters) };
    this.state = next;
    this.published.next(structuredClone(this.state));
  }

  write(patch: Partial<ValueStoreState>): void {
    const next = { ...this.state };
    for (const key of Object.keys(patch) as (keyof ValueStoreState)[]) {
      const value = patch[key];
      if (value !== undefined) {
        (next as Record<keyof ValueStoreState, unknown>)[key] = structuredClone(value);
      }
    }
    this.state = next;
    this.published.next(structuredClone(this.state));
  }
}

/** The record shared by every value store of the app. */
export const APP_VALUE_STORE_STATE = new ValueStoreStateContainer();
