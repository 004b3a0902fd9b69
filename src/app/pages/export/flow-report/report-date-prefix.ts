const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time for report and log file names: "2024-06-01_14_05_09". */
export function generateReportDatePrefix(now: Date): string {
  const date = [String(now.getFullYear()).padStart(4, '0'), two(now.getMonth() + 1), two(now.getDate())].join('-');
  const time = [two(now.getHours()), two(now.getMinutes()), two(now.getSeconds())].join('_');
  return `${date}_${time}`;
}
