import type { ParameterValueEntry as DecodedValueEntry } from '../../../protocols/parameter-value-map';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';

export type { RawValue } from '../../../protocols/parameter-value-map';

/** One stored parameter value (a decoded entry, perhaps with its default); copied by value whenever the shared state is read. */
export interface ParameterValueEntry extends DecodedValueEntry {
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
