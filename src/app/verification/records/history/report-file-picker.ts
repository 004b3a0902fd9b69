import { InjectionToken } from '@angular/core';
import type { ReportFileInput } from './analysis/historical-analysis.service';

/** Lets the user pick several documents of any kind. */
export interface ReportFilePicker {
  /** The picked files; empty when the user cancelled. */
  pickMany(): Promise<ReportFileInput[]>;
}

/** The web view's file input with several files allowed; the phones show their document picker for it. */
export class DomReportFilePicker implements ReportFilePicker {
  pickMany(): Promise<ReportFileInput[]> {
    return new Promise<ReportFileInput[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => resolve([]), { once: true });
      input.click();
    });
  }
}

export const REPORT_FILE_PICKER = new InjectionToken<ReportFilePicker>('REPORT_FILE_PICKER', {
  providedIn: 'root',
  factory: () => new DomReportFilePicker(),
});
