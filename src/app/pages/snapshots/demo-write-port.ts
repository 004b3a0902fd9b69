import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { isWritten } from '../../protocols/write-outcome';
import type { Parameter } from '../../description/model/parameters/parameter';
import { dataTypeName } from './prompt-input-check';
import type { WriteBackPort } from './snapshot-write-back';

/** The store a demo device keeps its values in. */
export interface DemoValueStore {
  temporaryData: Record<string, ParameterValueEntry>;
  addParameters(values: Record<string, ParameterValueEntry>): Promise<void> | void;
}

const NUMERIC = new Set(['unsigned', 'integer', 'signed', 'float', 'double', 'enumerated', 'bitenumerated', 'boolean']);

/** A value as the store holds it: numbers for numeric types (the prompt hands text), anything else as given. */
export function storedValue(p: Parameter | undefined, raw: unknown): unknown {
  if (typeof raw !== 'string' || raw.trim() === '') return raw;
  const n = Number(raw);
  return NUMERIC.has(dataTypeName(p?.dms_hasDataType_key).toLowerCase()) && Number.isFinite(n) ? n : raw;
}

/**
 * A demo device has no link: its store is the device. A write it confirms puts the value into
 * the store, so every page then shows what was written, as a device would after a read.
 */
export function keepingDemoValues(port: WriteBackPort, store: DemoValueStore, lookup: (id: string) => Parameter | undefined, now: () => number = Date.now): WriteBackPort {
  return {
    clearCommandQueue: () => port.clearCommandQueue(),
    waitForEmptyQueue: () => port.waitForEmptyQueue(),
    async writeParameter(name, values, sync, readBackGroupId, cloning) {
      const outcome = await port.writeParameter(name, values, sync, readBackGroupId, cloning);
      if (isWritten(outcome) && name in values) {
        const raw = storedValue(lookup(name), values[name]) as ParameterValueEntry['rawDecoded'];
        await store.addParameters({ [name]: { ...store.temporaryData[name], rawDecoded: raw, displayValue: undefined, timestamp: Math.floor(now() / 1000) } });
      }
      return outcome;
    },
  };
}
