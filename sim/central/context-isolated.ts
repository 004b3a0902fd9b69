/**
 * What a page receives from a preload script under context isolation: every
 * value is copied and frozen when it crosses, in either direction; functions
 * stay live and copy their arguments and results (promises resolve to copies).
 * Getters are read once, when the object crosses. Only own enumerable
 * properties cross, as with the shell's bridge (prototypes are dropped).
 */
export function contextIsolated<T>(value: T): T {
  return cross(value) as T;
}

function cross(value: unknown): unknown {
  if (typeof value === 'function') {
    const fn = value as (...args: unknown[]) => unknown;
    return (...args: unknown[]): unknown => cross(fn(...args.map(cross)));
  }
  if (value instanceof Promise) return value.then(cross);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (Array.isArray(value)) return Object.freeze(value.map(cross));
  if (value !== null && typeof value === 'object') {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(value)) copy[key] = cross((value as Record<string, unknown>)[key]);
    return Object.freeze(copy);
  }
  return value;
}
