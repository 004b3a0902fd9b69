// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';

import en from '../../../../../assets/i18n/en.json';
import { provideBluetoothStore } from '../../../../core/store/provide-bluetooth-store';
import { provideAppServices } from '../../../../shell/providers/app-services.providers';
import { REPORT_FILE_PICKER } from '../report-file-picker';
import { AnalysisPage, ImportSource } from './analysis.page';
import type { ReportFileInput } from './historical-analysis.service';
import { provideProtocolServicesAtOnce } from '../../../../core/protocol-services/testing/protocol-services.testing';

// Charts drawn and destroyed, without drawing on the test's canvas.
const charts = vi.hoisted(() => ({ drawn: 0, destroyed: 0 }));
// Vitest moves this mock above the imports, so its factory may use only what vi.hoisted created
// before it. It also answers the page's dynamic import, and the counters stand in for real
// drawing.
vi.mock('./analysis-chart-plot', () => ({
  drawAnalysisChart: () => (charts.drawn++, { destroy: () => void charts.destroyed++ }),
  resetAnalysisZoom: () => undefined,
}));

// TestBed can't be configured again once it has created a component, so each test needs a reset
// before the next call of page().
afterEach(() => TestBed.resetTestingModule());

/**
 * Creates the page with the app's own services but a picker that returns the given files and a
 * toast controller that records messages instead of showing them.
 */
function page(picked: ReportFileInput[]) {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      ...provideProtocolServicesAtOnce(),
      { provide: REPORT_FILE_PICKER, useValue: { pickMany: async () => picked } },
      {
        provide: ToastController,
        useValue: { create: async (o: { message?: string }) => (toasts.push(String(o.message)), { present: async () => undefined, dismiss: async () => true }) },
      },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The English texts are set directly, so the expected messages can be compared word for word
  // without a loader.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(AnalysisPage);
  fixture.detectChanges();
  return { analysis: fixture.componentInstance, fixture, toasts };
}

const file = (name: string, type: string, text = ''): ReportFileInput => ({ name, type, text: async () => text });

describe('history analysis page: a picked file that is not a report', () => {
  it.each([
    ['markup in the name', '<img src=x onerror=alert(1)>.pdf', '&lt;img src=x onerror=alert(1)&gt;.pdf'],
    ['replacement patterns in the name', "a$'b$&.pdf", "a$&#39;b$&amp;.pdf"],
  ])('names the file literally in its message (%s)', async (_, name, shown) => {
    // The import is refused by its type and content, and the message must show the name escaped
    // for HTML, with $' and $& kept as plain characters.
    const { analysis, toasts } = page([file(name, 'application/pdf')]);
    analysis.selectedImportData = ImportSource.File;
    await analysis.importData();
    expect(toasts).toEqual([`${shown} is not a verification report file; nothing was imported.`]);
  });
});

describe('history analysis page: its chart', () => {
  // The page is destroyed while changeChartData still waits for the chart module. Drawing after
  // that would leave drawn at 1 and destroyed at 0.
  it('a chart still loading when the page goes is not left drawn behind it', async () => {
    const { analysis, fixture } = page([]);
    analysis.viewAnalysisData();
    analysis.showChart();
    // The canvas exists only after this render; without it viewChart would return early and the
    // test would prove nothing.
    fixture.detectChanges();
    // Deliberately not awaited, so that the page can go while the load is pending.
    const drawing = analysis.changeChartData('Insulation Test');
    fixture.destroy();
    await drawing;
    expect(charts.destroyed).toBe(charts.drawn);
  });
});
