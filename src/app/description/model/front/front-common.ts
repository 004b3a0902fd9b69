/** Shapes and small specifier and browse-name helpers the description front's parts share. */
import { Constants } from '../vocabulary/constants';
import type { JsonValue } from '../document/json-value';
import type { ExpressionSpecifier } from '../expressions/expression-specifier';

/** What the enrichment fills on a decoded entry. */
export interface EnrichableEntry {
  rawDecoded?: unknown;
  displayValue?: unknown;
  prefLabel?: string;
  unit?: string;
  defaultValue?: unknown;
}

/** One choice of a drop-down list. */
export interface DropDownChoice {
  value: JsonValue;
  description: string;
}

export const LITERALS = new Set<JsonValue | undefined>([Constants.VAL_LITERAL, Constants.INT_VAL_LITERAL]);

export function isLiteral(specifier: ExpressionSpecifier | undefined): boolean {
  return specifier !== undefined && LITERALS.has(specifier.type);
}

export function literalValue(specifier: ExpressionSpecifier | undefined): JsonValue | undefined {
  return isLiteral(specifier) ? specifier?.value : undefined;
}

/** No value at all; a 0 or an empty text read from the device is a value. */
export function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** A literal, or a negated literal (a negative bound or default) whose number the reader worked out. */
export function isConstant(specifier: ExpressionSpecifier | undefined): boolean {
  return isLiteral(specifier) || (specifier?.type === Constants.VAL_NEGATION && specifier.value !== undefined);
}

export function browseNameTail(name: string): string {
  return name.slice(name.lastIndexOf('/') + 1);
}

/** The part after the last "/" names the tail exactly, with or without its namespace index ("2:DeviceHealth"). */
export function browseNameEndsWith(name: string, tail: string): boolean {
  const last = browseNameTail(name);
  return last === tail || last.endsWith(`:${tail}`);
}

export function browseNames(value: JsonValue | undefined): string[] {
  if (typeof value === 'string') {
    return [value];
  }
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}
