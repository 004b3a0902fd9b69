/** Last valid calibration time stamp in seconds; beyond it the instrument holds no date. */
const EPOCH_MAX_S = 9999999999;

/** An instrument date in seconds since 1970 as a date; none for 0, nothing or a value past the range. */
export function calibrationDateOf(raw: unknown): Date | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined;
  const s = Number(raw);
  return Number.isFinite(s) && s > 0 && s < EPOCH_MAX_S ? new Date(s * 1000) : undefined;
}
