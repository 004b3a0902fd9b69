/**
 * Whether a run of bytes sits anywhere inside a value: in a byte array, a data
 * view or a list of numbers, at any depth. Tests use it to prove a secret never
 * reached a dispatched action.
 */
export function containsBytes(value: unknown, run: readonly number[], seen = new Set<unknown>()): boolean {
  if (value === null || typeof value !== 'object' || seen.has(value)) return false;
  seen.add(value);
  const bytes = byteList(value);
  if (bytes) return includesRun(bytes, run);
  return Object.values(value).some((v) => containsBytes(v, run, seen));
}

function byteList(value: object): number[] | undefined {
  if (value instanceof Uint8Array) return [...value];
  if (value instanceof DataView) return [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'number')) return value as number[];
  return undefined;
}

function includesRun(bytes: readonly number[], run: readonly number[]): boolean {
  for (let i = 0; i + run.length <= bytes.length; i++) {
    if (run.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}
