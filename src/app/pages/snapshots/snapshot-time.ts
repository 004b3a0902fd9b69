/** Local date of a snapshot row: year-month-day without leading zeros (2024-3-5). */
export function snapshotDate(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/** Local time of a snapshot row: hh:mm in 24-hour form (09:07). */
export function snapshotTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The minute a row's DATE and TIME name, as a number that orders rows; NaN when they do not parse. */
export function snapshotMoment(date: string, time: string): number {
  const d = /^\s*(\d+)-(\d+)-(\d+)\s*$/.exec(date ?? '');
  const t = /^\s*(\d+):(\d+)\s*$/.exec(time ?? '');
  if (!d || !t) return Number.NaN;
  return new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2])).getTime();
}
