/** The distance typed into an AFES prompt: a number within the range parameter's bounds, else nothing to write. */
export function parseAfesDistance(text: unknown, min: unknown, max: unknown): number | undefined {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim().replace(',', '.') : '';
  if (t === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const v = Number(t);
  if (!Number.isFinite(v) || v < 0) return undefined;
  const lo = Number(min);
  const hi = Number(max);
  if (min !== undefined && min !== null && Number.isFinite(lo) && v < lo) return undefined;
  if (max !== undefined && max !== null && Number.isFinite(hi) && v > hi) return undefined;
  return v;
}
