import { CLIENT_KEY, KEY_LENGTH, SERVER_KEY } from './scram-constants';

/**
 * SCRAM-SHA-256 key schedule on Web Crypto, so the same code runs in the
 * WebView and under Node. Nothing here logs or keeps what it computes.
 */

const subtle = (): SubtleCrypto => globalThis.crypto.subtle;

/** Copy into a plain ArrayBuffer-backed array, as Web Crypto wants. */
const own = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => {
  const copy = new Uint8Array(new ArrayBuffer(bytes.length));
  copy.set(bytes);
  return copy;
};

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

export async function sha256(data: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subtle().digest('SHA-256', own(data)));
}

export async function hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = await subtle().importKey('raw', own(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return new Uint8Array(await subtle().sign('HMAC', cryptoKey, own(data)));
}

export async function pbkdf2Sha256(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const baseKey = await subtle().importKey('raw', own(utf8(password)), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: own(salt), iterations },
    baseKey,
    KEY_LENGTH * 8,
  );
  return new Uint8Array(bits);
}

export interface ScramKeys {
  clientKey: Uint8Array;
  storedKey: Uint8Array;
  serverKey: Uint8Array;
}

/** SaltedPassword, then the client, stored and server keys of RFC 5802. */
export async function deriveScramKeys(password: string, salt: Uint8Array, iterations: number): Promise<ScramKeys> {
  const salted = await pbkdf2Sha256(password, salt, iterations);
  const clientKey = await hmacSha256(salted, utf8(CLIENT_KEY));
  const serverKey = await hmacSha256(salted, utf8(SERVER_KEY));
  const storedKey = await sha256(clientKey);
  salted.fill(0);
  return { clientKey, storedKey, serverKey };
}

export function xorBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length !== b.length) throw new Error('Lengths differ');
  const out = new Uint8Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] ^ b[i];
  return out;
}

/** Equality whose time does not depend on where the first difference sits. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function concatBytes(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
