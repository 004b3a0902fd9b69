/** UUID handling the way the platform BLE layers do it: 128-bit text, compared in lower case. */
export function normaliseUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(u)) throw new Error(`Invalid UUID format ${uuid}.`);
  return u;
}

export const channelKey = (service: string, characteristic: string): string => `${normaliseUuid(service)}|${normaliseUuid(characteristic)}`;

/** Cuts a notification into pieces of at most `size` bytes (size 0: whole). */
export function splitValue(value: Uint8Array, size: number): Uint8Array[] {
  if (!(size > 0) || value.length <= size) return [value];
  const out: Uint8Array[] = [];
  for (let i = 0; i < value.length; i += size) out.push(value.slice(i, i + size));
  return out;
}
