/** Small pieces the Modbus request service builds its requests and errors from. */
import type { DescriptionParameter, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import type { StoreLike } from './modbus-common';
import { RequestNotSentCode, isRequestBuildError } from '../write-outcome';

export function asParameter(x: unknown): DescriptionParameter | undefined {
  return typeof x === 'object' && x !== null && 'id_key' in x ? (x as DescriptionParameter) : undefined;
}

const DATE_TYPE = 'dmr:Date';

/**
 * Registers a parameter occupies: 3 for a date, else half its size rounded half
 * up. Reads, writes, multi-reads, multi-writes and the bulk block all count the
 * same, so a value is written in the layout it is read in.
 */
export function registerCountFor(p: DescriptionParameter): number {
  if (p.getDms_hasDataType_key() === DATE_TYPE) return 3;
  return Math.max(1, Math.round((p.DataSize ?? 0) / 2));
}

/** Cut or zero-padded to the bytes of its registers. */
export function fitToRegisters(data: Uint8Array, p: DescriptionParameter): Uint8Array {
  const out = new Uint8Array(2 * registerCountFor(p));
  out.set(data.subarray(0, out.length));
  return out;
}

export function fail(errorCode: number, errorMessage: string, rawBytes?: Uint8Array): ModbusProtocolError {
  return rawBytes === undefined ? { errorCode, errorMessage } : { errorCode, errorMessage, rawBytes };
}

/** Register and quantity (or coil value) that a function 5 or 16 answer echoes. */
export function echoOf(pdu: Uint8Array): Uint8Array {
  return pdu.slice(1, 5);
}

/** A value that can't be encoded ends the request before anything is sent. */
export function buildFailure(e: unknown, p: DescriptionParameter): ModbusProtocolError {
  const name = p.id_key ?? 'parameter';
  if (isRequestBuildError(e)) return fail(e.code, `${e.message} (${name})`);
  return fail(RequestNotSentCode.encodeFailed, `value could not be encoded (${name})`);
}

export function failedAtOnce(message: string): Promise<ProtocolAnswer> {
  return Promise.reject(fail(ModbusErrorCode.generic, message));
}

/** A request Modbus does not allow ends before anything is sent; the service stays free. */
export function refusedAtOnce(why: string): Promise<ProtocolAnswer> {
  return Promise.reject(fail(RequestNotSentCode.outsideProtocol, `${why}; nothing was sent`));
}

/** Begun while another request is out: it never replaces that one, and goes nowhere. */
export function anotherRequestOut(): Promise<ProtocolAnswer> {
  return Promise.reject(fail(RequestNotSentCode.anotherRequestOut, 'another request is out; nothing was sent'));
}

export function storeOf(store: StoreLike): ValueStorePort | undefined {
  if (store && 'parser' in store && store.parser && !('temporaryData' in store)) return store.parser.valueStorage;
  return store as ValueStorePort | undefined;
}
