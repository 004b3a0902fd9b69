import type { ParameterValueEntry } from '../../../protocols/parameter-value-map';

/** The value store a demo instrument answers from. */
export interface DemoValueStore {
  temporaryData: Record<string, ParameterValueEntry>;
  addParameters(values: Record<string, ParameterValueEntry>): Promise<void> | void;
}

/**
 * A demo instrument has no registers: what a run leaves in a real one (the report's date) goes into
 * the store its demo values come from, so that the result page, the certificate and the history read it.
 */
export async function keepDemoValues(store: DemoValueStore | undefined, values: Readonly<Record<string, number>>, nowS: number): Promise<void> {
  if (!store) return;
  const entries = Object.entries(values).map(([id, value]): [string, ParameterValueEntry] => [id, { ...store.temporaryData[id], rawDecoded: value, displayValue: value, timestamp: nowS }]);
  await store.addParameters(Object.fromEntries(entries));
}
