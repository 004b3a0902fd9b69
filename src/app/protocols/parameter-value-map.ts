/** A decoded value: number, text, date-time or (Modbus arrays) a list of numbers. */
export type DecodedValue = number | string | Date | number[];

/** One decoded or stored parameter value. */
export interface ParameterValueEntry {
  rawDecoded?: DecodedValue;
  displayValue?: string | number | Date | number[];
  /** Whole seconds since 1970. */
  timestamp?: number;
  isDynamic?: boolean;
  isInfo?: boolean;
  isLocal?: boolean;
  prefLabel?: string;
  unit?: string;
  defaultValue?: unknown;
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
