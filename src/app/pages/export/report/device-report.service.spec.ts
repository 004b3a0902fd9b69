// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { HttpBackend, HttpErrorResponse, HttpEvent, HttpRequest, HttpResponse, provideHttpClient } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { DESKTOP_SHELL } from '../../../core/platform/desktop/desktop-shell';
import { FakeCustomPlugin } from '../../../core/platform/fakes/fake-custom-plugin';
import { FakeDesktopShell } from '../../../core/platform/fakes/fake-desktop-shell';
import { FakePhoneFilesystem } from '../../../core/platform/fakes/fake-phone-filesystem';
import { FILE_CHOOSER } from '../../../core/platform/files/file-chooser';
import { CUSTOM_PLUGIN } from '../../../core/platform/native/custom-plugin';
import { PHONE_FILESYSTEM } from '../../../core/platform/native/phone-filesystem';
import { BuildKind, PlatformInfo, PlatformInfoState } from '../../../core/platform/platform-info';
import { pdfPageTexts } from '../../../core/pdf/testing/pdf-reader';
import { PdfEngineService } from '../../../core/pdf/pdf-engine.service';
import { FileService } from '../../../core/services/file.service';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { DeviceReportService } from './device-report.service';
import { englishText, shippedDevice } from './testing/shipped-report';

/**
 * Four levels up from the report folder is src, so assets/font.json is read from src/assets.
 */
const SRC = resolve(__dirname, '../../../../');

/** Serves the app's assets from the source tree, as the web view serves the build's. */
class AssetBackend implements HttpBackend {
  /**
   * Addresses that answer 404 although the file exists. They are compared after decoding, so they
   * are added with plain characters, not percent codes.
   */
  missing = new Set<string>();
  handle(req: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = decodeURI(req.url);
    if (this.missing.has(url)) {
      return throwError(() => new HttpErrorResponse({ status: 404, url }));
    }
    // Covers parsing as well as reading: a file that is absent and a file that is not valid JSON
    // both end as 404.
    try {
      const bytes = readFileSync(resolve(SRC, url));
      // Bytes read from disk carry no type, so the extension supplies it for the blob; other
      // extensions get an empty type.
      const type = url.endsWith('.svg') ? 'image/svg+xml' : url.endsWith('.png') ? 'image/png' : '';
      // Any request that does not ask for a blob is answered with parsed JSON.
      const body = req.responseType === 'blob' ? new Blob([bytes], { type }) : JSON.parse(bytes.toString('utf8'));
      return of(new HttpResponse({ status: 200, body, url }));
    } catch {
      return throwError(() => new HttpErrorResponse({ status: 404, url }));
    }
  }
}

const toasts: { message: string; duration?: number }[] = [];
let backend: AssetBackend;
let shell: FakeDesktopShell;
let plugin: FakeCustomPlugin;

/**
 * Builds a new service for the given build kind in a child of the test bed's injector. The fakes
 * are handed over by reference, so a test can still change them after this call and the service
 * sees the change.
 */
async function reportService(build: BuildKind): Promise<DeviceReportService> {
  const device = await shippedDevice('HN350');
  const parser = device.ports.description;
  // callEDDMethod reports success without running anything, so the report shows the values that
  // shippedDevice left in the store.
  const descriptionService = { eddJSONParser: parser, imagePath: device.imageFolder, callEDDMethod: async () => true };
  const injector = createEnvironmentInjector(
    [
      // Root services, built here so they see this test's platform, files and assets.
      DeviceReportService,
      PdfEngineService,
      FileService,
      provideHttpClient(),
      { provide: HttpBackend, useValue: backend },
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: CUSTOM_PLUGIN, useValue: plugin },
      { provide: PHONE_FILESYSTEM, useValue: new FakePhoneFilesystem() },
      { provide: FILE_CHOOSER, useValue: { pickOne: async () => null, pickFolder: async () => [] } },
      { provide: DescriptionServiceLoader, useValue: { load: async () => descriptionService } },
      { provide: TranslateService, useValue: { instant: englishText } },
      {
        provide: UtilService,
        useValue: {
          imagePath: '',
          exportEchoProfileChart: { value: '' },
          errorMessageForDeviceState: String,
          getDeviceName: () => 'VARDEN HN350',
          presentToast: async (message: string, duration?: number) => void toasts.push({ message, duration }),
        },
      },
      { provide: ViewCommunicationService, useValue: { selectedDeviceName: 'VARDEN HN350', chartCurves: {} } },
    ],
    TestBed.inject(EnvironmentInjector),
  );
  return injector.get(DeviceReportService);
}

/**
 * Local time, 5 March 2024 at 09:07. The browser case also derives the file name from it.
 */
const OPENED = new Date(2024, 2, 5, 9, 7);

beforeEach(() => {
  toasts.length = 0;
  backend = new AssetBackend();
  shell = new FakeDesktopShell();
  plugin = new FakeCustomPlugin();
  // produce logs a rendering failure, which the font case causes on purpose; the mock keeps that
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Undoes the spies, above all the one on the anchor prototype, which would otherwise stay in place
// for later tests.
afterEach(() => vi.restoreAllMocks());

describe('DeviceReportService.produce', () => {
  it('desktop: writes the PDF bytes beside the XML file', async () => {
    const write = vi.spyOn(shell.fs, 'writeFile');
    expect(await (await reportService('desktop')).produce({ fileName: 'Tank_7', openedAt: OPENED })).toBe('written');
    // The type is checked at the write call itself: a string there would mean that the PDF had
    // gone through a text encoding.
    expect(write.mock.calls.find(([path]) => path.endsWith('Tank_7.pdf'))?.[1]).toBeInstanceOf(Uint8Array);
    const bytes = shell.fs.files.get('C:\\Users\\tech\\Downloads\\Tank_7.pdf') as Uint8Array;
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    expect(pdfPageTexts(bytes)[0]).toContain('Serial number');
    expect(toasts).toEqual([]);
  });

  it('Android above SDK 29: hands the plugin the PDF as base64, flagged binary', async () => {
    // Any value above 29 selects the plugin path; it is set before produce asks for it.
    plugin.sdkVersion = 31;
    expect(await (await reportService('android')).produce({ fileName: 'Tank_7', openedAt: OPENED })).toBe('written');
    expect(plugin.written).toHaveLength(1);
    expect(plugin.written[0]).toMatchObject({ filename: 'Tank_7.pdf', blob: true });
    // atob yields one character per byte, so the PDF header can be compared as text.
    expect(atob(plugin.written[0].data).startsWith('%PDF-')).toBe(true);
  });

  it('browser: downloads the PDF under the opening time in milliseconds', async () => {
    const created: Blob[] = [];
    // jsdom does not provide createObjectURL, so there is nothing to spy on and the function is
    // assigned. The comma expression stores the blob and then returns the address.
    URL.createObjectURL = vi.fn((blob: Blob) => (created.push(blob), 'blob:report'));
    URL.revokeObjectURL = vi.fn();
    const names: string[] = [];
    // A regular function, not an arrow, because it needs the clicked anchor as this. It records
    // the download name at the moment of the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    expect(await (await reportService('browser')).produce({ fileName: 'ignored', openedAt: OPENED })).toBe('downloaded');
    // The confirmed name plays no part in a browser, hence the value 'ignored' in the request.
    expect(names).toEqual([`${OPENED.getTime()}.pdf`]);
    expect(created[0].type).toBe('application/pdf');
  });

  // The two cases fail at different stages: without the font the rendering rejects before any
  // write, while the second renders and then fails to store the file. Both must end in the same
  // toast. The steps are functions because this table is evaluated before beforeEach assigns
  // backend and shell.
  it.each([
    ['the font file cannot be loaded', () => backend.missing.add('assets/font.json')],
    ['the file cannot be written', () => shell.fs.failing.add('C:\\Users\\tech\\Downloads\\Tank_7.pdf')],
  ])('fails with the retry toast for 5 s when %s', async (_name, breakIt) => {
    breakIt();
    expect(await (await reportService('desktop')).produce({ fileName: 'Tank_7', openedAt: OPENED })).toBe('failed');
    expect(toasts).toEqual([{ message: 'Export failed, try again.', duration: 5000 }]);
  });
});
