import type { TakenValue } from './write-outcome';

/** Rejection record of a Modbus request. */
export interface ModbusProtocolError {
  errorCode: number;
  errorMessage: string;
  /** Bytes received for the request so far (generic failures only). */
  rawBytes?: Uint8Array;
}

/** Rejection record of a Vega request. */
export interface VegaProtocolError {
  code: number;
  rawBytes?: Uint8Array;
  /** Why a request was not sent (request building failed), or why a write reply confirms nothing; device and time-out errors carry none. */
  message?: string;
  /** A write reply that holds other values than were sent: those values, where it carries them. */
  taken?: readonly TakenValue[];
}

export type ProtocolError = ModbusProtocolError | VegaProtocolError;

export function isModbusProtocolError(e: unknown): e is ModbusProtocolError {
  return typeof e === 'object' && e !== null && typeof (e as ModbusProtocolError).errorCode === 'number';
}

export function isVegaProtocolError(e: unknown): e is VegaProtocolError {
  return typeof e === 'object' && e !== null && typeof (e as VegaProtocolError).code === 'number';
}

/** Modbus error codes of this system beside the exception codes. */
export const ModbusErrorCode = {
  generic: -10,
  adapterTimeout: -1200,
  writeTimeoutOrCleared: -1512,
  readTimeout: -1513,
} as const;

/** Vega error codes beside the device status codes. */
export const VegaErrorCode = {
  tooShort: 100,
  readTimeout: 1144,
  writeTimeoutOrCleared: 1511,
  /** The device answered the write, but its reply does not echo what was sent: cut short, or with other values. */
  writeNotEchoed: 1520,
} as const;
