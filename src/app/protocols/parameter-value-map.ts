
/** A decoded value: number, text, date-time or (Modbus arrays) a list of numbers. */
export type DecodedValue = Exclude<RawValue, null>;

/** A decoded value: a number, a text, a date-time or a list of numbers ("---" for a number that is not a number). */
export type RawValue = number | string | Date | number[];

/** One decoded parameter value as a protocol service hands it on; the value store keeps it as it is. */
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
}

/** The display value a fresh entry starts with: the decoded value, as text where it is not a number. */
export function initialDisplayValue(value: DecodedValue | undefined): string | number | undefined {
  if (value === undefined || typeof value === 'string' || typeof value === 'number') return value;
  return value instanceof Date ? value.toISOString() : value.join(',');
}

/**
 * The result of a read: parameter id to value, in decoding order, with the
 * complete answer bytes beside the entries once the communication service hands
 * it on.
 */
export type ParameterValueMap = Map<string, ParameterValueEntry> & { rawBytes?: Uint8Array };

export function newValueMap(): ParameterValueMap {
  return new Map<string, ParameterValueEntry>() as ParameterValueMap;
}

/** Copies every entry of `from` into `into`; `rawBytes` follows the last source that has some. */
export function mergeValueMaps(into: ParameterValueMap, from: ParameterValueMap | undefined): ParameterValueMap {
  if (!from) return into;
  for (const [k, v] of from) into.set(k, v);
  if (from.rawBytes) into.rawBytes = from.rawBytes;
  return into;
}

/** What a protocol service resolves: the whole answer as received, and the decoded value. */
export interface ProtocolAnswer<T = unknown> {
  rawBytes?: Uint8Array;
  value: T;
}

export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
