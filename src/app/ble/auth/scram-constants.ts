/** Names and numbers of the authentication exchange with the maker's devices. */

/** User name carried in requests 1, 3 and 4. */
export const USER_ID = 'thdn';
export const CLIENT_KEY = 'Client Key';
export const SERVER_KEY = 'Server Key';

/** Wait for the answer to request 0, ms. */
export const TIMEOUT_INTERVAL = 15000;
/** Wait for the answers to requests 1 to 5, ms; without it a silent device would hang the login, change or reset. */
export const REPLY_TIMEOUT_INTERVAL = 15000;

/** Verdict byte of a verified exchange. */
export const AUTH_SUCCESS = 0;
/** Bit 0 of byte 2 of answer 0 while the device still has its default password. */
export const DEFAULT_PASSWORD_STATUS_CODE = 1;
/** Status byte (1) of answer 4 after a successful password change. */
export const SUCCESSFULL_PASS_CHANGE_STATUSCODE = 0;
/** Byte 1 of answer 5 when the device started a reset. */
export const SYSTEM_RESET_ACCEPTED = 1;

/**
 * Bounds on the iteration count a device may ask for: below the floor the keys
 * are too cheap to guess offline, above the ceiling the derivation would stall the app.
 */
export const MIN_ITERATION_COUNT = 1000;
export const MAX_ITERATION_COUNT = 1_000_000;

/** Request codes (first byte of every request). */
export enum ScramRequest {
  START = 0,
  CLIENT_FIRST = 1,
  CLIENT_PROOF = 2,
  PASSWORD_CHANGE_INITIATE = 3,
  PASSWORD_CHANGE_KEYS = 4,
  SYSTEM_RESET = 5,
}

export const REQUEST_LENGTH = Object.freeze({
  [ScramRequest.START]: 2,
  [ScramRequest.CLIENT_FIRST]: 30,
  [ScramRequest.CLIENT_PROOF]: 33,
  [ScramRequest.PASSWORD_CHANGE_INITIATE]: 21,
  [ScramRequest.PASSWORD_CHANGE_KEYS]: 69,
  [ScramRequest.SYSTEM_RESET]: 27,
} as const);

export const CLIENT_NONCE_LENGTH = 24;
export const CHANGE_NONCE_LENGTH = 16;
export const KEY_LENGTH = 32;
export const SALT_LENGTH = 32;
export const SERVER_NONCE_LENGTH = 24;
/** Answer 1: header (2), iteration count (4), salt (32), server nonce (24). */
export const ANSWER1_LENGTH = 2 + 4 + SALT_LENGTH + SERVER_NONCE_LENGTH;
/** Answer 2: header (2), server signature (32). */
export const ANSWER2_LENGTH = 2 + KEY_LENGTH;
/** Width of the local-name field of the authentication message. */
export const LOCAL_NAME_FIELD_LENGTH = 26;
/** Room for the local name in request 5. */
export const RESET_NAME_LENGTH = 26;
