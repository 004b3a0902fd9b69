/** Checks of what arrives over IPC: the page is not trusted to send well-formed messages. */

export class BadMessageError extends Error {
  constructor(channel: string) {
    super(`refused a malformed message on ${channel}`);
    this.name = 'BadMessageError';
  }
}

export const isText = (value: unknown): value is string => typeof value === 'string';

export const isShortText = (value: unknown, max = 4096): value is string => isText(value) && value.length > 0 && value.length <= max;

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

export const isBytes = (value: unknown): value is Uint8Array => value instanceof Uint8Array;

export const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !isBytes(value);

/** Compact UUID: 4, 8 or 32 lower-case hex digits. */
export const isCompactUuid = (value: unknown): value is string => isText(value) && /^([0-9a-f]{4}|[0-9a-f]{8}|[0-9a-f]{32})$/.test(value);
