/** How each picker shows the value picked: a date, a date with its time, a time of day. */
export const PICKER_DISPLAY_FORMATS = {
  date: 'DD-MM-YYYY',
  dateandtime: 'YYYY-MM-DD HH:mm:ss',
  timevalue: 'HH:mm',
} as const;

export type PickerKind = keyof typeof PICKER_DISPLAY_FORMATS;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A moment in the phone's local time, written by a display format of "YYYY", "MM", "DD", "HH", "mm", "ss". */
export function formatPicked(format: string, at: Date): string {
  const fields: Record<string, string> = {
    YYYY: pad(at.getFullYear(), 4),
    MM: pad(at.getMonth() + 1),
    DD: pad(at.getDate()),
    HH: pad(at.getHours()),
    mm: pad(at.getMinutes()),
    ss: pad(at.getSeconds()),
  };
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => fields[token] ?? token);
}

/** The text a picker of that kind shows for what was picked; nothing for a kind without a picker. */
export function pickedText(kind: string | undefined, at: Date): string | undefined {
  return kind !== undefined && kind in PICKER_DISPLAY_FORMATS ? formatPicked(PICKER_DISPLAY_FORMATS[kind as PickerKind], at) : undefined;
}
