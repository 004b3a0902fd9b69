import type { EmailComposer } from '../../core/platform/email/email-composer';
import { pathInFolder } from '../../core/platform/files/folder-path';
import type { DeviceReportOutcome, DeviceReportRequest } from './report/device-report.service';

export const EXPORT_FAILED_TOAST_MS = 5000;
export const EMAIL_TOAST_MS = 3000;

/** What writing an export's files needs of the app. */
export interface ExportFilesDeps {
  build(): 'phone' | 'desktop' | 'browser';
  writeToFile(text: string, fileName: string): Promise<string | false>;
  produceReport(request: DeviceReportRequest): Promise<DeviceReportOutcome>;
  composer: EmailComposer;
  toast(message: string, ms: number): Promise<void> | void;
  translate(key: string): string;
}

/** Where the files went; `devicePath` is the folder joined with the name, without extension. */
export interface ExportFilesResult {
  xmlWritten: boolean;
  devicePath: string;
  report: DeviceReportOutcome | 'notTried';
  /** The e-mail composer was asked to open. */
  mailComposed: boolean;
}

/**
 * Writes the XML file and then the PDF report under the same name; the browser build only
 * downloads the PDF. On the phone builds an asked-for e-mail gets both files once the PDF is there.
 */
export async function writeExportFiles(d: ExportFilesDeps, xml: () => string, fileName: string, openedAt: Date, mail: boolean): Promise<ExportFilesResult> {
  const result: ExportFilesResult = { xmlWritten: false, devicePath: '', report: 'notTried', mailComposed: false };
  if (d.build() === 'browser') {
    result.report = await d.produceReport({ fileName, openedAt });
    return result;
  }
  const folder = await d.writeToFile(xml(), `${fileName}.xml`).catch(() => false as const);
  if (!folder) {
    await d.toast(d.translate('TID_ExportFailedTryAgain'), EXPORT_FAILED_TOAST_MS);
    return result;
  }
  result.xmlWritten = true;
  result.devicePath = pathInFolder(folder, fileName);
  result.report = await d.produceReport({ fileName, openedAt });
  if (mail && d.build() === 'phone' && result.report === 'written') {
    result.mailComposed = true;
    void sendEmail(d, result.devicePath);
  }
  return result;
}

/** A new e-mail with the PDF and the XML file; a phone without mail set up says so. */
export async function sendEmail(d: Pick<ExportFilesDeps, 'composer' | 'toast' | 'translate'>, devicePath: string): Promise<boolean> {
  const can = await d.composer.canSend().catch(() => false);
  if (can) {
    try {
      await d.composer.open({
        to: [],
        subject: d.translate('TID_DeviceParameters'),
        body: d.translate('TID_DeviceParametersAreAttached'),
        isHtml: true,
        attachments: [`${devicePath}.pdf`, `${devicePath}.xml`],
      });
      return true;
    } catch {
      // A composer that fails to open counts as none.
    }
  }
  await d.toast(d.translate('TID_EmailClientIsNotConfiguredForThisDevice'), EMAIL_TOAST_MS);
  return false;
}
