import type { Action } from '@ngrx/store';

/** What the inspection hook shows in place of a secret. */
export const REDACTED = '[redacted]';

// Whole-key fragments that mark a secret wherever they appear in a field name.
const SECRET_FRAGMENTS = ['password', 'passwd', 'passphrase', 'secret', 'nonce', 'proof', 'credential', 'token', 'pinhash', 'salt'];
// Short words that mark a secret only as a word of the name ("pairingPin", "pin_x", "clientKey"), not inside others ("shipping").
const SECRET_WORDS = new Set(['pin', 'pins', 'pwd', 'key', 'keys', 'otp', 'hash']);

function nameWords(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .split(/[^A-Za-z0-9]+|(?<=[A-Za-z])(?=[0-9])|(?<=[0-9])(?=[A-Za-z])/)
    .filter((w) => w !== '')
    .map((w) => w.toLowerCase());
}

/** True for a field name that holds a password, PIN, pairing code, nonce, proof or key. */
export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  if (SECRET_FRAGMENTS.some((f) => lower.includes(f))) return true;
  return nameWords(key).some((w) => SECRET_WORDS.has(w));
}

function sanitizeValue(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (ArrayBuffer.isView(value) || value instanceof Date) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(sanitizeValue(item, seen));
    return copy;
  }
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const [k, v] of Object.entries(value)) {
    copy[k] = isSecretKey(k) && v !== undefined && v !== null ? REDACTED : sanitizeValue(v, seen);
  }
  return copy;
}

/** A copy of the value with every secret-like field blanked; the original is left untouched. */
export function redactSecrets<T>(value: T): T {
  return sanitizeValue(value, new WeakMap()) as T;
}

/** For the store inspection hook: actions as it may show them. */
export function actionSanitizer(action: Action): Action {
  return redactSecrets(action);
}

/** For the store inspection hook: states as it may show them. */
export function stateSanitizer<S>(state: S): S {
  return redactSecrets(state);
}
