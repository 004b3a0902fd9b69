/** Queue entries of the communication service and the texts that name their kinds. */
import type { CommandLayout, DescriptionParameter, ValueStorePort } from '../description-port';
import { REMOVE_ALL_REGISTER_TYPE } from './remove-all-register-action';

export { RemoveAllRegisterAction } from './remove-all-register-action';

/**
 * Compare against these constants and don't build a text from a pattern: AuthSuccess begins with
 * '[Device]' where its neighbours use '[DEVICE]', and RemoveAllRegister takes its text from the
 * action's own module. `as const` keeps the literal types, which the entry classes below rely on
 * for their `type` fields.
 */
export const CommunicationActionTypes = {
  ReadParameter: '[DEVICE] ReadParameter',
  ReadMCSParameter: '[DEVICE] ReadMCSParameter',
  WriteParameter: '[DEVICE] WriteParameter',
  WriteMCSParameter: '[DEVICE] WriteMCSParameter',
  RemoveAllRegister: REMOVE_ALL_REGISTER_TYPE,
  AuthSuccess: '[Device] DEVICE_AUTH_SUCCESS',
  ReadMultiParameter: '[DEVICE] ReadMultiParameter',
  WriteMultiParameter: '[DEVICE] WriteMultiParameter',
  ReadSuccess: '[DEVICE] ReadSuccess',
  ReadError: '[DEVICE] ReadError',
  WriteSuccess: '[DEVICE] WriteSuccess',
  WriteError: '[DEVICE] WriteError',
  SetDummyValueForRegister: '[DEVICE] SetDummyValueForRegister',
  CreateSnapshot: '[DEVICE] CreateSnapshot',
  FinishedCreateSnapshot: '[DEVICE] FinishedCreateSnapshot',
  Authenticate: '[DEVICE] Authenticate',
  AuthenticateSuccess: '[DEVICE] Authenticate Success',
  AuthenticateFail: '[DEVICE] Authenticate Fail',
  RemoveRegister: '[DEVICE] Remove Register',
} as const;

export interface CommunicationActionPayload {
  /** Modbus: the parameter; Vega: the HART request layout; refresh entries: the parameter. */
  request?: DescriptionParameter | CommandLayout;
  reply?: CommandLayout;
  /**
   * Vega reads send 0 when this is left out.
   */
  HARTCommandNumber?: number;
  scope?: string;
  /**
   * Only labels a failed read, as `parameterName` of the ReadFailure; the read itself goes by
   * `request`.
   */
  requestedParameter?: string;
  valueStore?: ValueStorePort;
  onlyRawValues?: boolean;
  parameterValues?: Record<string, unknown>;
  /**
   * Turns a read entry into a refresh method: the queue then calls the method on the description
   * and ignores `request`. The test is for undefined, so even an empty text counts as a method.
   */
  methodName?: { name: string } | string;
  useSuppliedParameterValue?: boolean;
}

export interface CommunicationAction {
  readonly type: string;
  payload: CommunicationActionPayload;
}

export class ReadParameterAction implements CommunicationAction {
  readonly type = CommunicationActionTypes.ReadParameter;
  constructor(public payload: CommunicationActionPayload) {}
}

/**
 * Shares its type text and its shape with ReadParameterAction, so neither a check of `type` nor
 * the compiler can tell the two apart. Only `payload.methodName` does; without it the entry runs
 * as a plain parameter read.
 */
export class RefreshMethodAction implements CommunicationAction {
  readonly type = CommunicationActionTypes.ReadParameter;
  constructor(public payload: CommunicationActionPayload) {}
}

export class ReadMCSParameterAction implements CommunicationAction {
  readonly type = CommunicationActionTypes.ReadMCSParameter;
  constructor(public payload: CommunicationActionPayload) {}
}

export class WriteParameterAction implements CommunicationAction {
  readonly type = CommunicationActionTypes.WriteParameter;
  constructor(public payload: CommunicationActionPayload) {}
}

export class WriteMCSParameterAction implements CommunicationAction {
  readonly type = CommunicationActionTypes.WriteMCSParameter;
  constructor(public payload: CommunicationActionPayload) {}
}

/** A queue element: one entry, or a batch of read entries run as one multi-read or bulk group read. */
export type QueueElement = CommunicationAction | ReadParameterAction[];

/**
 * Both forms give the same id: 'calc' and { name: 'calc' } yield 'calc'. Undefined marks an
 * ordinary read, and the queue and the immediate commands branch on exactly that.
 */
export function methodIdOf(payload: CommunicationActionPayload): string | undefined {
  const m = payload.methodName;
  if (m === undefined) return undefined;
  return typeof m === 'string' ? m : m.name;
}
