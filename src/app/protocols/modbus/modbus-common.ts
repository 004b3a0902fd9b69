/** Time limits, chunk sizes and request shapes the Modbus service's parts share. */
import type { BleFacadePort } from '../ble-port';
import type { CurrentDescriptionsReader } from '../current-descriptions';
import type { DescriptionFrontPort, ValueStorePort } from '../description-port';

export const MODBUS_TIMEOUT_MS = 10_000;
export const MODBUS_MCS_RAW_TIMEOUT_MS = 25_000;
export const MODBUS_CHUNK = 240;
export const FOTA_CHUNK = 244;

/** A queue read entry as the multi-read needs it. */
export interface MultiReadEntryLike {
  payload?: { requestedParameter?: string; valueStore?: ValueStorePort };
}

/** One multi-write item. */
export interface MultiWriteRecord {
  name: string;
  value: Record<string, unknown>;
  valueStore?: ValueStorePort;
}

/** A bulk transfer entry: its payload's request is the parameter. */
export interface BulkActionLike {
  payload?: { request?: unknown; parameterValues?: Record<string, unknown>; valueStore?: ValueStorePort };
}

export type GuardedChannel = 'main' | 'mcs' | 'multiRead' | 'multiWrite';

export type StoreLike = ValueStorePort | { parser?: { valueStorage?: ValueStorePort } } | undefined;

/** What the Modbus service is built with. */
export interface ModbusServiceParts {
  bluetoothService: BleFacadePort;
  descriptions: CurrentDescriptionsReader;
  /** Where dropped bytes are reported; the debug console when not given. */
  log?: (text: string) => void;
}

/** What the service's parts read of its wiring; fixed when the service is built. */
export interface ModbusWiring {
  readonly parser: DescriptionFrontPort | undefined;
  readonly MCSparser: DescriptionFrontPort | undefined;
  readonly bluetoothService: BleFacadePort;
  readonly log: (text: string) => void;
}
