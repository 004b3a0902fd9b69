import { catalogEntryForType, demoDataPath } from '../../../ground/config/device-catalog';
import type { ParameterBatch } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';

/** The device as far as the demo values go. */
export interface DemoDeviceRef {
  parsedAdvertisement?: { DeviceType?: number | string } & object;
}

/** What a strategy works on: the loaded description's value store. */
export interface DemoValueStore {
  addParameters(batch: ParameterBatch): Promise<void>;
  getAllDataSnapshot(): ParameterValueRecord;
}

/** The description service as far as a strategy reads it. */
export interface DemoParsingService {
  eddJSONParser?: { valueStorage?: DemoValueStore | null } | null;
}

/** Marks a device data strategy: it loads a device's values and stands in for description methods. */
export abstract class DeviceDataStrategy {
  abstract initializeWithDevice(device: DemoDeviceRef): Promise<boolean>;
  abstract callMethod(name: string): Promise<void>;
}

/** Reads one JSON asset; rejects when it cannot be fetched or parsed. */
export type JsonFetcher = (path: string) => Promise<unknown>;

const ECHO_PARAMETERS = ['varEchoX', 'varEchoY'] as const;
const ECHO_STEP = 0.01;

function allDataOf(file: unknown): Record<string, ParameterValueEntry> | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const all = (file as { allData?: unknown }).allData;
  return typeof all === 'object' && all !== null && !Array.isArray(all) ? (all as Record<string, ParameterValueEntry>) : undefined;
}

/** Demo values from the asset files, and the demo echo curve. */
export class DemoDataStrategy extends DeviceDataStrategy {
  parsingService: DemoParsingService | undefined;

  constructor(private readonly fetchJson: JsonFetcher) {
    super();
  }

  private store(): DemoValueStore | undefined {
    return this.parsingService?.eddJSONParser?.valueStorage ?? undefined;
  }

  /** Hands every member of the file's `allData` to the value store and waits for the merge; true in every case. */
  async initializeWithDevice(device: DemoDeviceRef): Promise<boolean> {
    const entry = catalogEntryForType(device.parsedAdvertisement?.DeviceType);
    const path = entry ? demoDataPath(entry) : undefined;
    if (!path) return true;
    let allData: Record<string, ParameterValueEntry> | undefined;
    try {
      allData = allDataOf(await this.fetchJson(path));
    } catch {
      return true;
    }
    const store = this.store();
    if (allData && store) {
      // Awaited: the description service reads the firmware right after (the positioner rule), and
      // a merge still under way would make a JA3 look like an old one.
      await store.addParameters({ ...allData }).catch(() => undefined);
    }
    return true;
  }

  /** Moves the stored echo curve a little, so the echo view redraws; the method name is not looked at. */
  async callMethod(name: string): Promise<void> {
    void name;
    const store = this.store();
    if (!store) return;
    const snapshot = store.getAllDataSnapshot();
    const changed: Record<string, ParameterValueEntry> = {};
    for (const id of ECHO_PARAMETERS) {
      const stored = snapshot[id];
      const raw = stored?.rawDecoded;
      if (!Array.isArray(raw)) continue;
      const values = raw.slice();
      if (values.length > 0) values[0] = values[0] + ECHO_STEP;
      changed[id] = { ...stored, rawDecoded: values };
    }
    await store.addParameters(changed);
  }
}
