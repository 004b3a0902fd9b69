/** Time limits, chunk sizes and request shapes the Modbus service's parts share. */
import type { ValueStorePort } from '../description-port';
import type { ModbusProtocolError } from '../protocol-error';
import { type ExpectedAnswer } from './modbus-answer-match';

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

/** The request in flight and the answer it waits for. */
export interface InFlight {
  id: number;
  expected: ExpectedAnswer;
  /** An answer was taken and is being decoded; later bytes belong to no one. */
  taken: boolean;
  /** Not sent yet: its channel is drained after a time-out, so nothing received is its answer. */
  held?: boolean;
  /** Its time-out, started when its bytes go out. */
  budget?: { ms: number; error: ModbusProtocolError };
  /** The probe that goes before it after a time-out on its channel, while its answer is awaited. */
  probe?: ProbeInFlight;
  /** Its own bytes, sent once the probe is answered. */
  pending?: { channel: GuardedChannel; bytes: Uint8Array };
}

export interface ProbeInFlight {
  expected: ExpectedAnswer;
  buffer: Uint8Array;
  timer: ReturnType<typeof setTimeout>;
}

export type GuardedChannel = 'main' | 'mcs' | 'multiRead' | 'multiWrite';

export type StoreLike = ValueStorePort | { parser?: { valueStorage?: ValueStorePort } } | undefined;
