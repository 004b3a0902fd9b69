// Constants, shared types and small helpers of the communication service's parts.
import { Observable } from 'rxjs';
import { type BluetoothConfig } from '../../ground/config/gatt-config';
import { type BleFacadePort } from '../ble-port';
import type { CurrentDescriptionsReader } from '../current-descriptions';
import type { DescriptionParameter } from '../description-port';
import { type ParameterValueMap, type ProtocolAnswer } from '../parameter-value-map';
import { isModbusProtocolError, isVegaProtocolError } from '../protocol-error';
import { ProtocolType } from '../protocol-type';
import type { ModbusService } from '../modbus/modbus.service';
import type { VegaCommunicationService } from '../vega/vega-communication.service';
import { AuthenticationResult, type VegaAuthService } from '../vega/vega-auth.service';
import { CommunicationActionTypes, WriteParameterAction, type WriteMCSParameterAction, type QueueElement } from './communication-actions';
import { notSent } from './write-outcome-of';
import { RequestNotSentCode, type WriteFailure, type WriteOutcome } from '../write-outcome';


/**
 * Oldest stored value that loadParameter still accepts instead of asking the device, in the unit
 * of the store's getSpecificParameter.
 */
export const VALUE_MAX_AGE = 360;
/**
 * Far wider than the normal limit, because in demo mode loadParameter has only the stored values
 * to answer from.
 */
export const DEMO_VALUE_MAX_AGE = 100000;
/**
 * Starts counting after the first look at BUSY_CHECK_MS, so one wait can last 100 + 5000 = 5100
 * ms. Waiting for a turn in the request lane uses the same sum.
 */
export const BUSY_WAIT_BUDGET_MS = 5000;
export const BUSY_CHECK_MS = 100;
export const BUSY_WAIT_TIMEOUT_TEXT = 'waiting for service to become available timed out!';
/**
 * The one action type the queue reacts to on `actions$`; it drops the waiting entries and tells
 * queued writers that nothing was sent.
 */
export const DEVICE_DISCONNECTED = '[DEVICE] DEVICE_DISCONNECTED';
export const BULK_MAX_ENTRIES = 20;
export const BULK_MAX_BYTES = 160;
export const MULTI_READ_BATCH = 6;

/** What the service needs of the app-wide helper service. */
export interface CommunicationUtilPort {
  isDemoMode(): boolean;
  isDX900Device(): boolean;
}

export interface CommunicationCollaborators {
  modbusService: ModbusService;
  vegaService: VegaCommunicationService;
  bluetoothService: BleFacadePort;
  /** The same owner the protocol services read. */
  descriptions: CurrentDescriptionsReader;
  actions$: Observable<{ type: string }>;
  util: CommunicationUtilPort;
  vegaAuthService: VegaAuthService;
  scramService?: unknown;
  /**
   * The built-in BLUETOOTH_CONFIG is used when this is left out.
   */
  bluetoothConfig?: BluetoothConfig;
}

export interface MessageRecord {
  text: string;
}

/** Rejection of a queued or immediate read. */
export interface ReadFailure {
  protocolType?: ProtocolType;
  rawBytes?: Uint8Array;
  parameterName?: string;
  /**
   * The protocol's own error code, or -10 when the error was not a protocol error.
   */
  code: number;
  value?: undefined;
  userInfo?: string;
}

export interface PinLoginResult {
  resultCode?: AuthenticationResult;
  reasonCode?: number;
}

/**
 * What a busy wait needs: it looks at the flag first and subscribes only if a command is running.
 * `onIdle` returns the function that removes the listener, which must be called once the wait
 * ends.
 */
export interface BusyService {
  readonly currentlyExecutingCommand: boolean;
  onIdle(listener: () => void): () => void;
}
export type Values = Record<string, unknown> | Map<string, unknown>;
export type CommandResult = ParameterValueMap | ParameterValueMap[] | ProtocolAnswer | undefined;
export type WriteEntry = WriteParameterAction | WriteMCSParameterAction;

/**
 * One shared object for writes that have no answer to hand over, so callers must not change it. A
 * raw write with an answer builds its own outcome.
 */
export const WRITTEN: WriteOutcome = { kind: 'written' };
export const GATE_SHUT = (): WriteFailure => notSent(RequestNotSentCode.notConnected, 'not logged in to the device; nothing was written');
/**
 * Covers both ways of running out of time: the protocol services never became idle, or the command
 * never got its turn in the lane. In either case the write had not been started.
 */
export const BUSY = (): WriteFailure => notSent(RequestNotSentCode.serviceBusy, 'the device stayed busy; nothing was written');
export const LINK_RESET = (): WriteFailure => notSent(RequestNotSentCode.queueCleared, 'the link was reset before the write had its turn; nothing was written');

/**
 * A batch is an array of reads and so is never a write. The queue depends on this split: a write
 * gives an outcome and settles its waiting caller, while everything else goes through `deliver`.
 */
export function isWriteEntry(element: QueueElement): element is WriteEntry {
  return !Array.isArray(element) && (element.type === CommunicationActionTypes.WriteParameter || element.type === CommunicationActionTypes.WriteMCSParameter);
}

/**
 * Several names are joined into one text, so ['a', 'b'] reads "a, b".
 */
export function noEntry(name: string | string[]): WriteFailure {
  return notSent(RequestNotSentCode.noEntry, `no register, coil or command to write ${Array.isArray(name) ? name.join(', ') : name}`);
}

/**
 * Builds a new object for a Map and a plain record alike, so adding or replacing keys in the
 * result leaves the caller's input alone. The values themselves are still shared.
 */
export function toRecord(values: Values | undefined): Record<string, unknown> {
  if (!values) return {};
  return values instanceof Map ? Object.fromEntries(values) : { ...values };
}

/**
 * Tells a parameter from a HART request layout by its shape, since a payload's `request` may hold
 * either. Callers need this check before they call getModbusRegister.
 */
export function isParameter(x: unknown): x is DescriptionParameter {
  return typeof x === 'object' && x !== null && 'id_key' in x && typeof (x as DescriptionParameter).getModbusRegister === 'function';
}

/**
 * Accepts the list as a Map or as a plain object and returns its keys; a missing parameter or list
 * gives an empty array, so callers can spread the result unchecked.
 */
export function dependencyIds(p: DescriptionParameter | undefined): string[] {
  const d = p?.dependentParameterList;
  if (!d) return [];
  return d instanceof Map ? [...d.keys()] : Object.keys(d);
}

/**
 * Keeps the first occurrence and the order: [3, 1, 3] becomes [3, 1]. Objects count as equal only
 * when they are the same instance.
 */
export function distinct<T>(list: T[]): T[] {
  return [...new Set(list)];
}

/** Logs a failed request with the device's code, never its values. */
export function logFailure(text: string, error?: unknown): void {
  // Each protocol keeps its code under a different field. With code 2 the line reads "read failed
  // (code 2)"; for an error of neither kind only the text is logged.
  const code = isModbusProtocolError(error) ? error.errorCode : isVegaProtocolError(error) ? error.code : undefined;
  console.debug(code === undefined ? text : `${text} (code ${code})`);
}
