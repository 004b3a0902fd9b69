import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AppLogger } from '../../../core/services/app-logger.service';
import { UtilService } from '../../../core/services/util.service';
import { escapeHtml } from '../../../ground/util/escape-html';
import { VerificationRunService } from '../../run/verification-run.service';
import { HistoricalAnalysisService } from './analysis/historical-analysis.service';
import { REPORT_FILE_PICKER } from './report-file-picker';
import { VerificationHistoryService } from './verification-history.service';

/** The app's verification history and history analysis, wired to the run's instrument access. */
@Injectable({ providedIn: 'root' })
export class HistoryRecordsService {
  private readonly util = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly logger = inject(AppLogger);
  private readonly picker = inject(REPORT_FILE_PICKER);
  private readonly run = inject(VerificationRunService);

  readonly verificationHistoryService = new VerificationHistoryService({
    engine: this.run.engine,
    isDemoMode: () => this.util.isDemoMode(),
    locale: () => this.locale(),
  });

  readonly historicalAnalysisService = new HistoricalAnalysisService({
    history: this.verificationHistoryService,
    isDemoMode: () => this.util.isDemoMode(),
    pickFiles: () => this.picker.pickMany(),
    dateText: (s) => new Date(s * 1000).toLocaleString(this.locale()),
    log: (m) => void this.logger.writeLog(m),
    locale: () => this.locale(),
  });

  /** The language in use as a locale; the runtime's when none is set yet. */
  private locale(): string | undefined {
    // The accessor, not the deprecated `currentLang` field, which this translation library no longer sets.
    const lang = this.translate.getCurrentLang();
    return typeof lang === 'string' && lang !== '' ? lang : undefined;
  }

  /** A translated message for a toast or alert, which render markup: the placeholder (outside text such as a file name) goes in escaped and literally. */
  text(key: string, placeholder?: string): string {
    const t = String(this.translate.instant(key));
    return placeholder === undefined ? t : t.split('{0}').join(escapeHtml(placeholder));
  }
}
