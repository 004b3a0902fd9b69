/*
 * Lays out the login, password change and reset requests as fixed-length byte arrays and takes
 * answers 1 and 3 apart. Nonces, proofs and keys are checked for length before they are copied, so
 * a wrong one throws instead of shifting or truncating a request. The parsers refuse short answers
 * and out-of-range iteration counts before a key can be derived from them. The authentication
 * message joins the raw exchange to the advertisement, so both sides need the same bytes in the
 * same order to reach the same signature.
 */
import type { ParsedAdvertisement } from '../advertisement/scanned-device';
import {
  ANSWER1_LENGTH,
  CHANGE_NONCE_LENGTH,
  CLIENT_NONCE_LENGTH,
  KEY_LENGTH,
  LOCAL_NAME_FIELD_LENGTH,
  MAX_ITERATION_COUNT,
  MIN_ITERATION_COUNT,
  REQUEST_LENGTH,
  RESET_NAME_LENGTH,
  SALT_LENGTH,
  ScramRequest,
  USER_ID,
} from './scram-constants';
import { concatBytes } from './scram-crypto';

/** Byte layouts of the authentication channel's requests and answers. */

const userIdBytes = (): Uint8Array => Uint8Array.from(USER_ID, (c) => c.charCodeAt(0));

/**
 * The view must start at `byteOffset`: an array that is a window into a larger buffer would
 * otherwise be read from that buffer's start. Little-endian, so the bytes 00 10 00 00 give 4096.
 */
const readUint32LE = (bytes: Uint8Array, offset: number): number =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(offset, true);

function checkLength(bytes: Uint8Array, length: number, what: string): void {
  if (bytes.length !== length) throw new Error(`${what} must be ${length} bytes`);
}

export function buildStartRequest(): Uint8Array {
  return Uint8Array.of(ScramRequest.START, 0x01);
}

/**
 * The nonce starts at byte 6, right after the four user name bytes, and 6 + 24 fills the 30 bytes.
 * A longer `USER_ID` would be partly overwritten by the nonce.
 */
export function buildClientFirstRequest(clientNonce: Uint8Array): Uint8Array {
  checkLength(clientNonce, CLIENT_NONCE_LENGTH, 'The client nonce');
  const out = new Uint8Array(REQUEST_LENGTH[ScramRequest.CLIENT_FIRST]);
  out[0] = ScramRequest.CLIENT_FIRST;
  out[1] = 0x01;
  out.set(userIdBytes(), 2);
  out.set(clientNonce, 6);
  return out;
}

export function buildClientProofRequest(proof: Uint8Array): Uint8Array {
  checkLength(proof, KEY_LENGTH, 'The proof');
  const out = new Uint8Array(REQUEST_LENGTH[ScramRequest.CLIENT_PROOF]);
  out[0] = ScramRequest.CLIENT_PROOF;
  out.set(proof, 1);
  return out;
}

export function buildPasswordChangeStartRequest(nonce: Uint8Array): Uint8Array {
  checkLength(nonce, CHANGE_NONCE_LENGTH, 'The change nonce');
  const out = new Uint8Array(REQUEST_LENGTH[ScramRequest.PASSWORD_CHANGE_INITIATE]);
  out[0] = ScramRequest.PASSWORD_CHANGE_INITIATE;
  out.set(userIdBytes(), 1);
  out.set(nonce, 5);
  return out;
}

/**
 * The offsets add up to 1 + 4 + 32 + 32 = 69, with the server key at byte 37. The device gets
 * derived keys, not the new password.
 */
export function buildPasswordChangeKeysRequest(storedKey: Uint8Array, serverKey: Uint8Array): Uint8Array {
  checkLength(storedKey, KEY_LENGTH, 'The stored key');
  checkLength(serverKey, KEY_LENGTH, 'The server key');
  const out = new Uint8Array(REQUEST_LENGTH[ScramRequest.PASSWORD_CHANGE_KEYS]);
  out[0] = ScramRequest.PASSWORD_CHANGE_KEYS;
  out.set(userIdBytes(), 1);
  out.set(storedKey, 5);
  out.set(serverKey, 5 + KEY_LENGTH);
  return out;
}

/** Request 5; a name that does not fit, or has characters beyond one byte, is refused. */
export function buildSystemResetRequest(localName: string): Uint8Array {
  if (localName.length > RESET_NAME_LENGTH) throw new Error(`The local name must have at most ${RESET_NAME_LENGTH} characters`);
  // The request keeps its full 27 bytes whatever the name's length; the unused tail stays zero.
  const out = new Uint8Array(REQUEST_LENGTH[ScramRequest.SYSTEM_RESET]);
  out[0] = ScramRequest.SYSTEM_RESET;
  for (let i = 0; i < localName.length; i++) {
    const code = localName.charCodeAt(i);
    if (code > 0xff) throw new Error('The local name has a character that does not fit one byte');
    out[1 + i] = code;
  }
  return out;
}

/**
 * Both bounds are inclusive: 1000 and 1,000,000 pass, 999 throws.
 */
function checkIterationCount(count: number): number {
  if (count < MIN_ITERATION_COUNT || count > MAX_ITERATION_COUNT) {
    throw new Error(`The device asked for an unsupported iteration count (${count})`);
  }
  return count;
}

export interface ClientFirstAnswer {
  iterationCount: number;
  salt: Uint8Array;
  serverNonce: Uint8Array;
}

export function parseClientFirstAnswer(answer: Uint8Array): ClientFirstAnswer {
  // More than 62 bytes are accepted and the surplus is not parsed, but `buildAuthMessage` takes
  // the answer whole, so it still counts in the signature.
  if (answer.length < ANSWER1_LENGTH) throw new Error('The device sent a short authentication answer');
  return {
    iterationCount: checkIterationCount(readUint32LE(answer, 2)),
    salt: answer.slice(6, 6 + SALT_LENGTH),
    serverNonce: answer.slice(6 + SALT_LENGTH, ANSWER1_LENGTH),
  };
}

export interface PasswordChangeStartAnswer {
  iterationCount: number;
  salt: Uint8Array;
}

/** Answer 3: the count sits at bytes 1-4 and the new salt fills the rest. */
export function parsePasswordChangeStartAnswer(answer: Uint8Array): PasswordChangeStartAnswer {
  if (answer.length < 6) throw new Error('The device sent a short password change answer');
  return { iterationCount: checkIterationCount(readUint32LE(answer, 1)), salt: answer.slice(5) };
}

/** The part of the authentication message the device's advertisement supplies. */
export function advertisementPart(adv: ParsedAdvertisement | undefined): Uint8Array {
  const { PACKET1, PACKET2, PACKET3, LOCAL_NAME_ARRAY } = adv ?? {};
  if (!PACKET1 || !PACKET2 || !PACKET3 || !LOCAL_NAME_ARRAY) {
    throw new Error('The authentication message cannot be built: the device advertisement is incomplete');
  }
  // A short name is padded with zeros and a long one cut, so packet 2 starts at the same distance
  // from packet 1 for every device.
  const name = new Uint8Array(LOCAL_NAME_FIELD_LENGTH);
  name.set(LOCAL_NAME_ARRAY.subarray(0, LOCAL_NAME_FIELD_LENGTH));
  // Packet 3 is bound without its status byte, whatever the record carries.
  const packet3 = PACKET3.slice();
  // Cleared on the copy, so the caller's advertisement record keeps its status byte. A packet of
  // five bytes or fewer has no byte 5 and passes unchanged.
  if (packet3.length > 5) packet3[5] = 0;
  return concatBytes(PACKET1, name, PACKET2, packet3);
}

/** App constant, advertisement part, then the first two requests and answers as sent and received. */
export function buildAuthMessage(
  appConstant: Uint8Array,
  adv: ParsedAdvertisement | undefined,
  request0: Uint8Array,
  answer0: Uint8Array,
  request1: Uint8Array,
  answer1: Uint8Array,
): Uint8Array {
  return concatBytes(appConstant, advertisementPart(adv), request0, answer0, request1, answer1);
}
