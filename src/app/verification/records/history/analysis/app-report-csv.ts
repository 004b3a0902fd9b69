import type { ReportValueRow } from '../adapter-report';
import { TEST_BLOCKS } from '../../report-csv/report-csv-layout';

/** A line only the app's own report file has; its files name their lines by label, not by parameter. */
const APP_REPORT_SIGNATURE = 'Flowmeter Serial Number';
const PARAMETER_OF_LABEL = new Map(TEST_BLOCKS.flatMap((b) => b.lines).map((l) => [l.label, l.parameter]));
/** The app's report file name ends in the date and time it was saved: ..._2024-3-7_09-05.csv */
const SAVED_AT = /_(\d{4})-(\d{1,2})-(\d{1,2})_(\d{2})-(\d{2})(?:\.csv)?$/i;

/** When a report file of the app was saved, in Unix seconds, from its name; none for another name. */
export function savedAtFromFileName(name: string): number | undefined {
  const m = SAVED_AT.exec(name);
  if (!m) return undefined;
  const [, y, mo, d, h, mi] = m.map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  return Number.isNaN(at.getTime()) || at.getMonth() !== mo - 1 ? undefined : Math.floor(at.getTime() / 1000);
}

/**
 * The rows of one of the app's own report files, renamed to the parameters the analysis
 * compares, with the flowmeter's serial number and the saving time from the file name as the
 * report's identity. Undefined for a file that is not one of them.
 */
export function appReportRows(rows: readonly ReportValueRow[], fileName: string): ReportValueRow[] | undefined {
  const serial = rows.find((r) => r.paramName === APP_REPORT_SIGNATURE);
  if (!serial) return undefined;
  const out: ReportValueRow[] = [];
  for (const r of rows) {
    const parameter = PARAMETER_OF_LABEL.get(r.paramName);
    if (parameter) out.push({ ...r, paramName: parameter });
  }
  const at = savedAtFromFileName(fileName);
  // Without a date the report cannot be placed: the import tells it is no report.
  if (at === undefined) return out;
  out.push({ paramName: 'PID_REPORT_TRN_SERIAL_NO', value: String(serial.value ?? '') }, { paramName: 'PID_REPORT_VERIFICATION_DATE', value: at });
  return out;
}
