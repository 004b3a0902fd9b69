import { catalogEntryForType, demoDataPath } from '../../../ground/config/device-catalog';
import type { ParameterBatch } from '../../../description/model/store/edd-parser-data-store';
import type { ParameterValueEntry, ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import type { UnitOf } from './demo-distance-unit';
import { onTodaysClock } from './demo-instrument-clock';
import { DemoTrendRun } from './demo-trend-run';

/** The device as far as the demo values go. */
export interface DemoDeviceRef {
  parsedAdvertisement?: { DeviceType?: number | string } & object;
}

/** What a strategy works on: the loaded description's value store. */
export interface DemoValueStore {
  addParameters(batch: ParameterBatch): Promise<void>;
  getAllDataSnapshot(): ParameterValueRecord;
}

/** The loaded description as far as a strategy reads it: its value store and the units of its parameters. */
export interface DemoDescription {
  valueStorage?: DemoValueStore | null;
  getParameterWithName?(id: string): { parameterUnit?: { reference?: string } } | undefined;
}

/** The description service as far as a strategy reads it. */
export interface DemoParsingService {
  eddJSONParser?: DemoDescription | null;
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
/** The demo instrument updates its trended values once a second, as often as the trend polls. */
export const DEMO_TREND_STEP_MS = 1000;

/** The time source of the moving demo values: the moment, and a repeating tick that answers its own stop. */
export interface DemoTrendClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

/** The app's clock for the demo trend. */
export const SYSTEM_TREND_CLOCK: DemoTrendClock = {
  now: () => Date.now(),
  every: (ms, tick) => {
    const timer = setInterval(tick, ms);
    return () => clearInterval(timer);
  },
};

function allDataOf(file: unknown): Record<string, ParameterValueEntry> | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const all = (file as { allData?: unknown }).allData;
  return typeof all === 'object' && all !== null && !Array.isArray(all) ? (all as Record<string, ParameterValueEntry>) : undefined;
}

/** Demo values from the asset files, and the demo echo curve. */
export class DemoDataStrategy extends DeviceDataStrategy {
  parsingService: DemoParsingService | undefined;

  private stopTicker: (() => void) | undefined;

  /** Without a clock the demo values stay as the file gives them. */
  constructor(
    private readonly fetchJson: JsonFetcher,
    private readonly clock?: DemoTrendClock,
  ) {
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
      const today = onTodaysClock(allData, this.clock?.now() ?? Date.now());
      // Awaited: the description service reads the firmware right after (the positioner rule), and
      // a merge still under way would make a JA3 look like an old one.
      await store.addParameters(today).catch(() => undefined);
      this.startTrend(store, today);
    }
    return true;
  }

  /** The unit parameter of a parameter of the loaded description. */
  private readonly unitOf: UnitOf = (id) => this.parsingService?.eddJSONParser?.getParameterWithName?.(id)?.parameterUnit?.reference;

  /** Moves the trended values of the loaded store with time until another store is loaded. */
  private startTrend(store: DemoValueStore, allData: Record<string, ParameterValueEntry>): void {
    this.stopTrend();
    const clock = this.clock;
    if (!clock) return;
    const run = new DemoTrendRun(allData, clock.now(), this.unitOf);
    this.stopTicker = clock.every(DEMO_TREND_STEP_MS, () => {
      if (this.store() !== store) {
        this.stopTrend();
        return;
      }
      void store.addParameters(run.step(store.getAllDataSnapshot(), clock.now())).catch(() => undefined);
    });
  }

  stopTrend(): void {
    this.stopTicker?.();
    this.stopTicker = undefined;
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
