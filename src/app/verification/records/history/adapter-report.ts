/** One value of a stored report. */
export interface ReportValueRow {
  paramName: string;
  /** The decoded value; the empty text when the instrument gave none. */
  value: unknown;
  /** The parameter's unit in the loaded description, when it has one. */
  unit?: string;
}

/** One stored report's values, in the order of `AdapterReportParameterList`. */
export interface AdapterReport {
  id: number;
  reportDataValue: ReportValueRow[];
}

const subtests = (kinds: readonly string[], part: 'CURRENT' | 'FREQ'): string[] =>
  [1, 2, 3].flatMap((n) => kinds.map((k) => `PID_REPORT_TRN_SUBTEST_${n}_${part}_${k}`));

/** The report parameters read for every stored report. */
export const AdapterReportParameterList: readonly string[] = [
  'PID_REPORT_VERIFICATION_DATE',
  'PID_REPORT_SENSOR_ORDER_CODE',
  'PID_REPORT_COMPLETE_FLAG',
  'PID_REPORT_SENSOR_SERIAL_NO',
  'PID_REPORT_TAG_NAME',
  'PID_REPORT_TRN_SERIAL_NO',
  'PID_REPORT_TRN_TEST_VERDICT',
  'PID_REPORT_FINGERPRINT_TEST_VERDICT',
  'PID_REPORT_INSULATION_TEST_VERDICT',
  'PID_REPORT_COIL_RESISTANCE_TEST_VERDICT',
  ...subtests(['DEVIATION', 'EXPECTED', 'MEASURED', 'TOLERANCE'], 'CURRENT'),
  ...subtests(['EXPECTED', 'MEASURED', 'DEVIATION', 'TOLERANCE'], 'FREQ'),
  'PID_REPORT_FINGERPRINT_MEASURED',
  'PID_REPORT_FINGERPRINT_EXPECTED',
  'PID_REPORT_FINGERPRINT_DEVIATION',
  'PID_REPORT_FINGERPRINT_TOLERANCE',
  'PID_REPORT_INSULATION_MEASURED',
  'PID_REPORT_INSULATION_THRESHOLD',
  'PID_REPORT_COIL_RESISTANCE_MEASURED',
  'PID_REPORT_COIL_RESISTANCE_LOWER_TOLERANCE',
  'PID_REPORT_COIL_RESISTANCE_UPPER_TOLERANCE',
];

/** The instrument parameters the history walk reads besides the report list. */
export const HistoryParameters = {
  fullCount: 'PID_AMOUNT_FULL_VERIFICATIONS',
  partialCount: 'PID_AMOUNT_PARTIAL_VERIFICATIONS',
  tagName: 'PID_REPORT_TAG_NAME',
  verificationDate: 'PID_REPORT_VERIFICATION_DATE',
  stepMask: 'PID_CURRENT_REPORT_SUBSTEPS',
  transmitterSerial: 'PID_REPORT_TRN_SERIAL_NO',
} as const;
