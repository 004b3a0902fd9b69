import { allEqual, macText } from './bonded-devices';

import { csvCell } from '../export/flow-report/csv-cells';

/** One record of the adapter's security log as shown and saved. */
export interface SecurityLogRecord {
  address: string;
  /** Event code; its text comes from the event table. */
  code: number;
  event: string;
  date: string | undefined;
}

export const NG_RECORD_BYTES = 15;
export const RECORD_BYTES = 12;

/** Seconds as hours, cut (not rounded) after the third decimal; 0 seconds give none. */
export function operatingHours(seconds: number): string | undefined {
  if (seconds === 0) return undefined;
  const [whole, fraction] = String(seconds / 3600).split('.');
  return fraction === undefined ? whole : `${whole}.${fraction.slice(0, 3)}`;
}

function dateText(bytes: Uint8Array): string {
  if (bytes.length !== 7) return '';
  const year = new DataView(bytes.buffer, bytes.byteOffset, 2).getUint16(0, false);
  return [String(year), ...Array.from(bytes.subarray(2), (b) => String(b).padStart(2, '0'))].join(':');
}

/** The records of one page and whether the log ended in it (an empty record that is not the page's last). */
export function securityLogPage(data: Uint8Array, ng: boolean, eventText: (code: number) => string): { records: SecurityLogRecord[]; end: boolean } {
  const size = ng ? NG_RECORD_BYTES : RECORD_BYTES;
  const count = Math.floor(data.length / size);
  const records: SecurityLogRecord[] = [];
  for (let i = 0; i < count; i++) {
    const r = data.subarray(i * size, (i + 1) * size);
    if (r.subarray(0, 8).every((b) => b === 0)) {
      if (i < count - 1) return { records, end: true };
      continue;
    }
    const addressBytes = Array.from(r.subarray(2, 8)).reverse();
    const address = allEqual(addressBytes) ? 'NA' : macText(addressBytes).toUpperCase();
    const date = ng ? dateText(r.subarray(8, 15)) : operatingHours(new DataView(r.buffer, r.byteOffset + 8, 4).getUint32(0, false));
    records.push({ address, code: r[1], event: eventText(r[1]), date });
  }
  return { records, end: false };
}

/** A field of the file: no formula for a spreadsheet, quoted when it holds a separator, a quote or a line break. */
function csvField(text: string): string {
  return csvCell(text, ',');
}

export const BOM = '\uFEFF';

/** The log as CSV: the byte order mark, a header line and one line per record, lines ending in CR LF. */
export function securityLogCsv(records: readonly SecurityLogRecord[], header: readonly string[]): string {
  const lines = [header.map(csvField).join(','), ...records.map((r) => [r.address, r.event.replace(/,/g, ';'), r.date ?? ''].map(csvField).join(','))];
  return BOM + lines.map((l) => l + '\r\n').join('');
}

/** "M-D-YYYY_H-m-s_SecurityLog.csv" in local time, no padding. */
export function securityLogFileName(at: Date): string {
  return `${at.getMonth() + 1}-${at.getDate()}-${at.getFullYear()}_${at.getHours()}-${at.getMinutes()}-${at.getSeconds()}_SecurityLog.csv`;
}
