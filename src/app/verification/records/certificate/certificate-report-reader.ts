import { isWritten, type WriteOutcome } from '../../../protocols/write-outcome';
import type { InstrumentAccess } from '../../run/control/run-ports';
import { ReportSelectorValue } from '../../run/model/verification-stage';
import { CertificateParameterList } from './certificate-report-tables';

/**
 * Report values page 2 and page 1 show beyond the certificate's list: without reading them
 * for the selected report they would show what an earlier read (another report) left.
 */
export const CertificateFurtherParameters: readonly string[] = [
  'PID_DEVICE_ID',
  'PID_REPORT_TRN_OUTPUTS_FREQUENCY_TOLERANCE',
  ...[1, 2, 3, 4, 5].flatMap((n) => ['EXPECTED', 'MEASURED', 'DEVIATION'].map((k) => `PID_REPORT_TRN_OUTPUTS_SUBTEST_${n}_FREQUENCY_${k}`)),
];

/** What reading a certificate's report needs of the run engine and the instrument. */
export interface CertificateReaderPorts {
  engine: {
    writeReportSelector(value: number): Promise<WriteOutcome>;
    IsVerificationPassed(selector: number): Promise<boolean | undefined>;
  };
  instrument: InstrumentAccess;
  isDemoMode(): boolean;
  showLoader(message: string): Promise<void>;
  closeLoader(): Promise<void> | void;
  translate(key: string): string;
  log(message: string): void;
}

/**
 * Lets the instrument serve a stored report, the latest unless told. False when the
 * instrument did not take the selector: the values it serves then belong to another report.
 */
export async function selectReport(p: CertificateReaderPorts, report: number = ReportSelectorValue.mostRecent): Promise<boolean> {
  if (p.isDemoMode()) return true;
  const outcome = await p.engine.writeReportSelector(report);
  if (!isWritten(outcome)) p.log(`the certificate's report could not be selected: ${outcome.kind}`);
  return isWritten(outcome);
}

/** Reads every certificate parameter once, in order, as immediate reads past the stored values. */
export async function loadCertificateData(p: CertificateReaderPorts): Promise<void> {
  await p.showLoader(p.translate('TID_PleaseWait'));
  try {
    for (const name of [...CertificateParameterList, ...CertificateFurtherParameters]) {
      try {
        await p.instrument.loadParameter(name, undefined, true, undefined, true);
      } catch {
        p.log(`reading ${name} for the certificate failed`);
      }
    }
  } finally {
    await p.closeLoader();
  }
}

/** The run verdict of the stored report (selected again); undefined when its step mask is unknown. */
export function overallResultOfReport(p: CertificateReaderPorts, report: number = ReportSelectorValue.mostRecent): Promise<boolean | undefined> {
  return p.engine.IsVerificationPassed(p.isDemoMode() ? ReportSelectorValue.keepSelection : report);
}
