/** The UTF-8 byte order mark as a text character. */
export const TREND_BOM = '\uFEFF';

/**
 * The trend CSV file's content: exactly one byte order mark on every build. The page adds it only
 * where the file service does not (the phone builds add one to every file but PDFs).
 */
export function trendCsvFileText(csv: string, fileServiceAddsMark: boolean): string {
  const text = csv.startsWith(TREND_BOM) ? csv.slice(1) : csv;
  return fileServiceAddsMark ? text : TREND_BOM + text;
}
