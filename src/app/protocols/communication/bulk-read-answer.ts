import { newValueMap, type ParameterValueMap } from '../parameter-value-map';

/**
 * A bulk read's answer: each group's value maps under its index (as text). A group that failed, or
 * that was not read because a transfer held bulk reads, has none under its index.
 */
export type BulkReadAnswer = Record<string, ParameterValueMap[] | undefined>;

/** The values a bulk read brought, by parameter id; a group it did not read gives none. */
export function bulkReadValues(answer: BulkReadAnswer | undefined): ParameterValueMap {
  const values = newValueMap();
  for (const group of Object.values(answer ?? {})) for (const map of group ?? []) for (const [id, entry] of map) values.set(id, entry);
  return values;
}

/** Every group was read: there is an answer, and no group in it went without values. */
export function bulkReadWhole(answer: BulkReadAnswer | undefined): boolean {
  return answer !== undefined && Object.values(answer).every((group) => group !== undefined);
}
