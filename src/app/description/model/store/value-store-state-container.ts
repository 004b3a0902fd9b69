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
