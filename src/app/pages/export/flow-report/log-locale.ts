/**
 * Field separator of the log files: ";" where the phone's own number format writes 1.1 with a
 * decimal comma, else ",". The app's language and its decimal setting play no part.
 */
export function getDecimalSeparator(locale?: string): ';' | ',' {
  return new Intl.NumberFormat(locale).format(1.1).includes(',') ? ';' : ',';
}

/** Where and how the phone writes dates. */
export interface DateTimeStyle {
  locale?: string;
  timeZone?: string;
}

/**
 * A time stamp in seconds since 1970 as the phone's locale writes date and time; a value whose
 * text starts with no whole number is given back unchanged.
 */
export function convertEpochStringToHumanReadable(value: unknown, style: DateTimeStyle = {}): unknown {
  const seconds = parseInt(String(value), 10);
  if (Number.isNaN(seconds)) return value;
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return value;
  return date.toLocaleString(style.locale, style.timeZone ? { timeZone: style.timeZone } : undefined);
}
