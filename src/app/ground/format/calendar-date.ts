/**
 * A date as "yyyy/MM/dd" in local time, as the framework's date pipe writes that pattern: the year
 * at least four digits, years before 1 counted back from 1 (0 is "0001"), month and day two digits.
 * An invalid date gives an empty text.
 */
export function formatCalendarDate(date: Date): string {
  const time = date.getTime();
  if (Number.isNaN(time)) return '';
  const year = date.getFullYear();
  return `${padded(year > 0 ? year : 1 - year, 4)}/${padded(date.getMonth() + 1, 2)}/${padded(date.getDate(), 2)}`;
}

function padded(n: number, width: number): string {
  return String(n).padStart(width, '0');
}
