/** Stored reminder settings of the instrument's calibration, under "Notify_On_Calibration_Expiry". */
export interface CalibrationNotificationSettings {
  remaining: string;
  enabled: boolean;
  notifiedMaxLimit: boolean;
}

export const CALIBRATION_NOTIFICATION_KEY = 'Notify_On_Calibration_Expiry';
export const LEAD_TIMES = ['10', '20', '30', '90'] as const;

const DAY_S = 86400;
const NINETY_DAYS_S = 7776000;

export type NoticeDecision = { show: false } | { show: true; store?: CalibrationNotificationSettings };

/**
 * Whether the calibration-due notice opens: once when the date is 90 days away or less (then
 * recorded as given), and at every connection within the chosen lead time while switched on.
 */
export function calibrationNotice(nowS: number, next: number | undefined, s: Partial<CalibrationNotificationSettings>): NoticeDecision {
  if (next === undefined || next === 0 || !Number.isFinite(next)) return { show: false };
  if (s.notifiedMaxLimit === false && next <= nowS + NINETY_DAYS_S) {
    return { show: true, store: { remaining: s.remaining ?? '30', enabled: s.enabled ?? true, notifiedMaxLimit: true } };
  }
  const days = Number.parseInt(s.remaining ?? '', 10);
  if (s.enabled === true && Number.isFinite(days) && next < nowS + DAY_S * days) return { show: true };
  return { show: false };
}

/** The stored record, or nothing when it is missing or not readable. */
export function parseSettings(text: string | null): CalibrationNotificationSettings | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text) as Partial<CalibrationNotificationSettings>;
    if (typeof v !== 'object' || v === null) return undefined;
    return { remaining: String(v.remaining ?? '30'), enabled: v.enabled === true, notifiedMaxLimit: v.notifiedMaxLimit as boolean };
  } catch {
    return undefined;
  }
}
