import { isWritten } from '../../../protocols/write-outcome';
import type { VerificationTestService } from '../../run/control/verification-test.service';
import { ReportSelectorValue } from '../../run/model/verification-stage';
import { proposeReportFileName } from './report-file-name';

export const FileNameParameters = {
  serial: 'PID_DEVICE_SERIAL_NUMBER',
  tag: 'PID_REPORT_TAG_NAME',
  fullCount: 'PID_AMOUNT_FULL_VERIFICATIONS',
  partialCount: 'PID_AMOUNT_PARTIAL_VERIFICATIONS',
} as const;

export interface ReportFileNamerDependencies {
  engine: Pick<VerificationTestService, 'writeReportSelector' | 'IsVerificationPassed' | 'readValue'>;
  /** The value store's current value of a parameter; not read again from the instrument. */
  stored(name: string): unknown;
  now(): Date;
}

/** Builds the proposed name of a report or certificate file from the selected report. */
export class ReportFileNamer {
  constructor(private readonly d: ReportFileNamerDependencies) {}

  async getTheFileName(prefix: string, selector: number = ReportSelectorValue.mostRecent): Promise<string> {
    const selected = isWritten(await this.d.engine.writeReportSelector(selector));
    const serial = this.d.stored(FileNameParameters.serial);
    const tag = this.d.stored(FileNameParameters.tag);
    // Without the selector the instrument would answer for another report: no verdict beats a wrong one.
    const verdict = selected ? await this.d.engine.IsVerificationPassed(selector) : undefined;
    const fullCount = await this.d.engine.readValue(FileNameParameters.fullCount);
    const partialCount = await this.d.engine.readValue(FileNameParameters.partialCount);
    return proposeReportFileName({ prefix, serial, tag, verdict, fullCount, partialCount, at: this.d.now() });
  }
}
