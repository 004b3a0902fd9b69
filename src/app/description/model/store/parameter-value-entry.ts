import type { ExpressionSpecifier } from '../expressions/expression-specifier';

/** A decoded value: a number, a text, a date-time or a list of numbers ("---" for a number that is not a number). */
export type RawValue = number | string | Date | number[];

/** One stored parameter value; copied by value whenever the shared state is read. */
export interface ParameterValueEntry {
  rawDecoded?: RawValue;
  /** First the decoded value, then the text shown for it. */
  displayValue?: RawValue;
  /** Whole seconds since 1970; absent for preset entries, which never age. */
  timestamp?: number;
  isDynamic?: boolean;
  isInfo?: boolean;
  isLocal?: boolean;
  prefLabel?: string;
  unit?: string;
  defaultValue?: ExpressionSpecifier;
}

/** Parameter id -> entry. */
export type ParameterValueRecord = Record<string, ParameterValueEntry>;

export interface UnitStoreEntry {
  unit: string;
  timestamp?: number;
}

/** The one record that all value stores of the app share. */
export interface ValueStoreState {
  allData: ParameterValueRecord;
  unitsForParamters: Record<string, UnitStoreEntry>;
  dynamicParameters: Record<string, string[]>;
}

export function hasRawValue(entry: ParameterValueEntry | undefined): entry is ParameterValueEntry {
  return entry !== undefined && entry.rawDecoded !== undefined && entry.rawDecoded !== null;
}
