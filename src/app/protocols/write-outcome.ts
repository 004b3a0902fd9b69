import type { ProtocolAnswer } from './parameter-value-map';

/**
 * How one write ended. Every write road hands one of these to its caller, so a
 * value the device refused or never got is never shown or stored as written.
 * - `written`: the device acknowledged the request it was sent (or demo mode / a
 *   local-only value, where nothing needs the device).
 * - `refused`: the device answered with an error (Modbus exception code or Vega
 *   status code in `code`).
 * - `timedOut`: no answer that belongs to the request came in time, or the link
 *   dropped or the queue was cleared while it was in flight.
 * - `unconfirmed`: the device answered, but its answer does not hold what was
 *   sent: cut short, or with other values (a device that took the nearest value
 *   it can hold); `taken` names those other values where the answer carries them.
 * - `notSent`: the app did not send it (request could not be built, a value it
 *   needs could not be read, no register or command for the name, not logged in,
 *   another request was out).
 */
export type WriteOutcome =
  | { kind: 'written'; answer?: ProtocolAnswer }
  | { kind: 'refused'; code: number; message: string }
  | { kind: 'timedOut'; code: number; message: string }
  | { kind: 'unconfirmed'; code: number; message: string; taken?: readonly TakenValue[] }
  | { kind: 'notSent'; code: number; message: string };

/** A value a write reply holds in place of the one sent, both as the technician reads them. */
export interface TakenValue {
  readonly id: string;
  readonly sent: string;
  readonly took: string;
}

export type WriteFailure = Exclude<WriteOutcome, { kind: 'written' }>;

export function isWritten(o: WriteOutcome | undefined): o is { kind: 'written'; answer?: ProtocolAnswer } {
  return o?.kind === 'written';
}

/** Error codes of this app (not the device's) carried by `notSent` outcomes and request rejections. */
export const RequestNotSentCode = {
  /** A value could not be encoded (out of range, not a number, too long). */
  encodeFailed: -1601,
  /** A value the request carries was neither given nor read from the device. */
  valueNotRead: -1602,
  /** The description has no register, coil or command for the name. */
  noEntry: -1603,
  /** The queue is closed (not logged in) or the connection is gone. */
  notConnected: -1604,
  /** The entry waited in the queue and the queue was cleared before its turn. */
  queueCleared: -1605,
  /** The protocol services stayed busy past the wait budget; nothing was sent. */
  serviceBusy: -1606,
  /** The radio refused the BLE write; the request never reached the device. */
  radioRejected: -1607,
  /** The request can't be framed, or the protocol does not allow its size. */
  outsideProtocol: -1608,
  /** After a time-out the channel was not brought back to a known state, so the request was held back. */
  channelUnsettled: -1609,
  /** Another request was out on the link (or being built), and a protocol service keeps one out. */
  anotherRequestOut: -1610,
  /** Sent through a hold of the request lane that has ended (released, or ended by a reset), or with none. */
  notHeld: -1611,
} as const;

/** Thrown while a request is built; the protocol service ends that request as failed, sending nothing. */
export class RequestBuildError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly parameterName?: string,
  ) {
    super(message);
    this.name = 'RequestBuildError';
  }
}

export function isRequestBuildError(e: unknown): e is RequestBuildError {
  return e instanceof RequestBuildError;
}
