// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';

import { AppLogger } from '../../../core/services/app-logger.service';
import { UtilService } from '../../../core/services/util.service';
import { VerificationRunService } from '../../run/verification-run.service';
import { HistoryRecordsService } from './history-records.service';
import { REPORT_FILE_PICKER } from './report-file-picker';

// Runs the real records service with stubs for its surroundings. The language accessor is private
// there, so the check reaches it through the history service, which receives it as an option.
describe('the history services follow the app language', () => {
  it.each([['de'], ['zh'], ['en']])('%s: sorting and the analysis dates use it', (lang) => {
    // The empty engine is enough, because the test only constructs the services and never reads a
    // history.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UtilService, useValue: { isDemoMode: () => true } },
        { provide: AppLogger, useValue: { writeLog: () => Promise.resolve() } },
        { provide: REPORT_FILE_PICKER, useValue: { pickMany: () => Promise.resolve([]) } },
        { provide: VerificationRunService, useValue: { engine: {} } },
      ],
    });
    // The language is set before the service is first injected.
    TestBed.inject(TranslateService).use(lang);
    const records = TestBed.inject(HistoryRecordsService);
    expect(records.verificationHistoryService.locale()).toBe(lang);
    // Drops the root-provided services, so that the next language starts with new ones.
    TestBed.resetTestingModule();
  });
});
