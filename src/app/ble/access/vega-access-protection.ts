/** Parameter numbers and hashes of the Vega access protection. */

export const VEGA_ACCESS = Object.freeze({
  PARAMETERIZATION_STATE: 147,
  SET_MODE: 797,
  ACTIVE_MODE: 798,
  WAIT_TIME: 799,
  START_UNLOCK: 800,
  RANDOM_BYTES: 801,
  SALT: 802,
  START_LOCK: 803,
  UNLOCK_PIN6: [804, 805] as const,
  UNLOCK_PIN10: [806, 807] as const,
  LOCK_HASH: [808, 809] as const,
  ACTIVATION_HASH: [810, 811] as const,
  UNLOCK_RESULT: 814,
});

export const MODE_ON = 1;
export const MODE_OFF = 0;
export const START_UNLOCK_VALUE = 0;
export const START_LOCK_VALUE = 3;
export const SALT_LENGTH = 8;
export const RANDOM_LENGTH = 8;

export type VegaAccessDataType = 'VU8' | 'VU32';

/** One parameter of an old-style read. */
export interface AccessProtectionParameter {
  dataType: VegaAccessDataType;
  numberOfElements: number;
  name: string;
}

/** An old-style read entry (parameters) or write entry (payload). */
export interface AccessProtectionEntry {
  address: number;
  parameters?: AccessProtectionParameter[];
  payload?: Uint8Array;
}

/** The Vega communication service's old-style multi-read and multi-write. */
export interface VegaAccessChannel {
  /** Resolves {value: {address: {name: value}}} (or that record itself). */
  readMultipleFromDeviceOldVVO3Style(entries: AccessProtectionEntry[]): Promise<unknown>;
  writeMultipleToDeviceOldVVO3Style(entries: AccessProtectionEntry[]): Promise<unknown>;
}

/**
 * The Vega channel to one lock or unlock sequence at a time: nothing else goes out while `run`
 * runs, and its telegrams go out through the channel it is given. The shell hands in the request
 * lane's hold.
 */
export interface VegaAccessLane {
  withChannel<T>(run: (channel: VegaAccessChannel) => Promise<T>): Promise<T>;
}

export const READS = Object.freeze({
  parameterizationState: { address: VEGA_ACCESS.PARAMETERIZATION_STATE, dataType: 'VU8', numberOfElements: 1, name: 'varParameterizationState_State' },
  activeMode: { address: VEGA_ACCESS.ACTIVE_MODE, dataType: 'VU8', numberOfElements: 1, name: 'varAccessProtection_ActiveMode_Mode' },
  waitTime: { address: VEGA_ACCESS.WAIT_TIME, dataType: 'VU32', numberOfElements: 1, name: 'varAccessProtection_WaitTime_TimeToNextUnlock' },
  randomBytes: { address: VEGA_ACCESS.RANDOM_BYTES, dataType: 'VU8', numberOfElements: RANDOM_LENGTH, name: 'varAccessProtection_RandomBytes_RandomBytes' },
  salt: { address: VEGA_ACCESS.SALT, dataType: 'VU8', numberOfElements: SALT_LENGTH, name: 'varAccessProtection_Salt_SaltBytes' },
  unlockResult: { address: VEGA_ACCESS.UNLOCK_RESULT, dataType: 'VU8', numberOfElements: 1, name: 'varAccessProtection_UnlockResult_Result' },
} as const satisfies Record<string, AccessProtectionParameter & { address: number }>);
