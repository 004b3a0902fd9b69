const NAMUR_ICON = '/assets/icon/namur/';

/** Status symbols of the certificate by health status code; a code not listed gets none. */
export const VERIFICATION_STATUS_ICONS: Readonly<Record<number, string>> = Object.freeze({
  0: NAMUR_ICON + 'namur-ok-filled-green@3x.png',
  1: NAMUR_ICON + 'namur-failure-filled-red@3x.png',
  2: NAMUR_ICON + 'namur-check-function-filled-orange@3x.png',
  3: NAMUR_ICON + 'namur-out-of-spec-filled-yellow@3x.png',
  4: NAMUR_ICON + 'namur-maintenance-filled-blue@3x.png',
});

/** The change log's record arrays, one element per record. */
export interface ChangeLogRecords {
  count: unknown;
  timestamps: unknown;
  sources: unknown;
  parameterCodes: unknown;
  parameters: unknown;
  oldValues: unknown;
}

/** Pure helpers of the report and log downloads. */
export class SetupStandardItemHelper {
  /**
   * The picture path for a health status, empty for none. Only a known status gets a symbol:
   * a certificate must never show OK for a status it cannot read.
   */
  getDeviceStatusIconForVerificationReport(state: unknown): string {
    return typeof state === 'number' ? (VERIFICATION_STATUS_ICONS[state] ?? '') : '';
  }

  /** A count above 0. */
  hasValidEntries(count: unknown): count is number {
    return typeof count === 'number' && count > 0;
  }

  /** An array with at least `count` elements. */
  hasValidArray(list: unknown, count: number): list is unknown[] {
    return Array.isArray(list) && list.length >= count;
  }

  hasValidRecords(records: ChangeLogRecords): boolean {
    const { count } = records;
    if (!this.hasValidEntries(count)) return false;
    return [records.timestamps, records.sources, records.parameterCodes, records.parameters, records.oldValues].every((list) => this.hasValidArray(list, count));
  }
}
