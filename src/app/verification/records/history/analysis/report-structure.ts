import type { ReportValueRow } from '../adapter-report';
import { currentProperty, frequencyProperty, mergeEntry, testNames, type AnalysisDataTree, type AnalysisLeaf, type VelocityMap } from './analysis-tree';
import { readNumber, readWholeSeconds } from './report-rows';

export const UNDEFINED_SERIAL = 'UNDEFINED';

/** Velocity of each transmitter subtest with its current and frequency rows. */
export const TransmitterSubtests: readonly { velocity: string; current: string; frequency: string }[] = [
  { velocity: '0.5 m/s', current: 'PID_REPORT_TRN_SUBTEST_1_CURRENT_MEASURED', frequency: 'PID_REPORT_TRN_SUBTEST_1_FREQ_MEASURED' },
  { velocity: '1.0 m/s', current: 'PID_REPORT_TRN_SUBTEST_2_CURRENT_MEASURED', frequency: 'PID_REPORT_TRN_SUBTEST_2_FREQ_MEASURED' },
  { velocity: '1.5 m/s', current: 'PID_REPORT_TRN_SUBTEST_3_CURRENT_MEASURED', frequency: 'PID_REPORT_TRN_SUBTEST_3_FREQ_MEASURED' },
];

const SERIAL_ROW = 'PID_REPORT_TRN_SERIAL_NO';
const DATE_ROW = 'PID_REPORT_VERIFICATION_DATE';

/** One report's identity as the tree files it; undefined when the report adds nothing. */
export interface ReportIdentity {
  serial: string;
  seconds: number;
}

function row(rows: readonly ReportValueRow[], name: string): ReportValueRow | undefined {
  return rows.find((r) => r.paramName === name);
}

function unitOf(r: ReportValueRow): string {
  return r.unit ?? '';
}

/** Serial number and date of a report; undefined for one without a usable date or with an empty serial number. */
export function reportIdentity(rows: readonly ReportValueRow[]): ReportIdentity | undefined {
  const serialRow = row(rows, SERIAL_ROW);
  const serial = serialRow ? String(serialRow.value ?? '') : UNDEFINED_SERIAL;
  const dateRow = row(rows, DATE_ROW);
  const seconds = dateRow ? readWholeSeconds(dateRow.value) : undefined;
  if (seconds === undefined || serial === '') return undefined;
  return { serial, seconds };
}

export function getTransmitterTestReportData(serial: string, date: string, rows: readonly ReportValueRow[], tree: AnalysisDataTree): AnalysisDataTree {
  const velocities: VelocityMap = new Map();
  for (const s of TransmitterSubtests) {
    const c = row(rows, s.current);
    const f = row(rows, s.frequency);
    velocities.set(s.velocity, {
      [currentProperty]: c ? { value: readNumber(c.value), unit: unitOf(c) } : { value: '0.0', unit: 'mA' },
      [frequencyProperty]: f ? { value: readNumber(f.value), unit: unitOf(f) } : { value: '0.0', unit: 'Hz' },
    });
  }
  mergeEntry(tree, testNames.transmitterTest, date, serial, velocities);
  return tree;
}

function singleValueTest(test: string, rowName: string) {
  return (serial: string, date: string, rows: readonly ReportValueRow[], tree: AnalysisDataTree): AnalysisDataTree => {
    const r = row(rows, rowName);
    if (r) mergeEntry(tree, test, date, serial, { value: readNumber(r.value), unit: unitOf(r) } satisfies AnalysisLeaf);
    return tree;
  };
}

export const getFingerPrintTestReportData = singleValueTest(testNames.fingerPrintTest, 'PID_REPORT_FINGERPRINT_MEASURED');
export const getInsulationTestReportData = singleValueTest(testNames.insulationTest, 'PID_REPORT_INSULATION_MEASURED');
export const getCoilResistanceTestReportData = singleValueTest(testNames.coilResistanceTest, 'PID_REPORT_COIL_RESISTANCE_MEASURED');

/**
 * Adds one report to the tree under its serial number and its date as `dateText` writes it;
 * a report without a usable date or with an empty serial number adds nothing.
 */
export function getReportStructureData(rows: readonly ReportValueRow[], tree: AnalysisDataTree, dateText: (seconds: number) => string): AnalysisDataTree {
  const id = reportIdentity(rows);
  if (!id) return tree;
  const date = dateText(id.seconds);
  // A report without any transmitter value adds no transmitter row: zeros would read as measured.
  if (TransmitterSubtests.some((s) => row(rows, s.current) || row(rows, s.frequency))) getTransmitterTestReportData(id.serial, date, rows, tree);
  getFingerPrintTestReportData(id.serial, date, rows, tree);
  getInsulationTestReportData(id.serial, date, rows, tree);
  getCoilResistanceTestReportData(id.serial, date, rows, tree);
  return tree;
}
