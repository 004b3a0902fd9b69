/**
 * Writing an export's files through the real file service on each build (platform fakes
 * underneath), the report produced under the same name, and the e-mail on the phone builds.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { DESKTOP_SHELL } from '../../core/platform/desktop/desktop-shell';
import type { EmailComposer, EmailDraft } from '../../core/platform/email/email-composer';
import { UnavailableEmailComposer } from '../../core/platform/email/unavailable-email-composer';
import { FakeCustomPlugin } from '../../core/platform/fakes/fake-custom-plugin';
import { FakeDesktopShell } from '../../core/platform/fakes/fake-desktop-shell';
import { FakePhoneFilesystem } from '../../core/platform/fakes/fake-phone-filesystem';
import { FILE_CHOOSER } from '../../core/platform/files/file-chooser';
import { CUSTOM_PLUGIN } from '../../core/platform/native/custom-plugin';
import { PHONE_FILESYSTEM } from '../../core/platform/native/phone-filesystem';
import { PlatformInfo, PlatformInfoState, type BuildKind } from '../../core/platform/platform-info';
import { FileService } from '../../core/services/file.service';
import { COCKPIT_EXPORT_EVENTS } from '../cockpit/cockpit-ports';
import { SETUP_EXPORT_PAUSE } from '../setup/page/setup-export-pause';
import { provideExportPause } from './export-pause.providers';
import { writeExportFiles, type ExportFilesDeps } from './export-files';
import type { DeviceReportOutcome, DeviceReportRequest } from './report/device-report.service';
import { ExportPauseService } from '../../core/services/export-pause.service';
import { ExportJob } from './export-job';

/**
 * Just the start of a document: writeExportFiles hands the text on without parsing it, so a
 * fragment is enough.
 */
const XML = '<?xml version="1.0" encoding="utf-8"?> \n      <BLE XMLVersion="8.04">';
/**
 * Months count from zero, so 2 is March and this moment matches the stamp 2024-3-5-09-07 in the
 * desktop file name.
 */
const OPENED = new Date(2024, 2, 5, 9, 7);

/**
 * Keeps the drafts instead of opening them. canSend gives the fixed answer from the constructor,
 * and open always succeeds, so with true sendEmail ends without a toast.
 */
class RecordingComposer implements EmailComposer {
  readonly drafts: EmailDraft[] = [];
  constructor(private readonly can: boolean) {}
  async canSend(): Promise<boolean> {
    return this.can;
  }
  async open(draft: EmailDraft): Promise<void> {
    this.drafts.push(draft);
  }
}

let shell: FakeDesktopShell;
let phoneFs: FakePhoneFilesystem;
let plugin: FakeCustomPlugin;
// Fresh fakes for each test, so written files and a set failWrites flag don't carry over. road
// reads these variables when called, so a test can still change them first.
beforeEach(() => {
  shell = new FakeDesktopShell();
  phoneFs = new FakePhoneFilesystem();
  plugin = new FakeCustomPlugin();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function road(build: BuildKind, o: { report?: DeviceReportOutcome; composer?: EmailComposer } = {}) {
  // A child injector for each call lets every test choose its own PlatformInfo without changing
  // the TestBed injector it falls back on.
  const files = createEnvironmentInjector(
    [
      FileService,
      { provide: PlatformInfo, useValue: new PlatformInfoState(build) },
      { provide: PHONE_FILESYSTEM, useValue: phoneFs },
      { provide: CUSTOM_PLUGIN, useValue: plugin },
      { provide: DESKTOP_SHELL, useValue: shell },
      { provide: FILE_CHOOSER, useValue: { pickOne: async () => null, pickFolder: async () => [] } },
    ],
    TestBed.inject(EnvironmentInjector),
  ).get(FileService);
  const reports: DeviceReportRequest[] = [];
  const toasts: [string, number][] = [];
  const deps: ExportFilesDeps = {
    // Every build kind other than browser and desktop counts as a phone, which is how 'android'
    // reaches the e-mail step.
    build: () => (build === 'browser' ? 'browser' : build === 'desktop' ? 'desktop' : 'phone'),
    writeToFile: (text, name) => files.writeToFile(text, name),
    // The comma expression records the request first and then gives the outcome, so a report set
    // to 'failed' still shows up in reports.
    produceReport: async (r) => (reports.push(r), o.report ?? (build === 'browser' ? 'downloaded' : 'written')),
    composer: o.composer ?? new UnavailableEmailComposer(),
    toast: (m, ms) => void toasts.push([m, ms]),
    translate: (key) => key,
  };
  return { deps, reports, toasts };
}

/**
 * writeExportFiles starts sendEmail without awaiting it. A zero timeout runs after the pending
 * promise steps, so drafts and toasts are complete before they are checked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('writing the export files', () => {
  it('desktop: the XML without byte order mark in Downloads, one separator in the saved path, the PDF under the same name', async () => {
    const h = road('desktop');
    const r = await writeExportFiles(h.deps, () => XML, 'TANK_1_2024-3-5-09-07', OPENED, false);
    // devicePath carries no extension because sendEmail appends .pdf and .xml to it.
    expect(r).toEqual({ xmlWritten: true, devicePath: 'C:\\Users\\tech\\Downloads\\TANK_1_2024-3-5-09-07', report: 'written', mailComposed: false });
    expect(shell.fs.text('C:\\Users\\tech\\Downloads\\TANK_1_2024-3-5-09-07.xml')).toBe(XML);
    expect(h.reports).toEqual([{ fileName: 'TANK_1_2024-3-5-09-07', openedAt: OPENED }]);
  });

  it('Android: the XML with one byte order mark, then an e-mail with the PDF and the XML in that order', async () => {
    const composer = new RecordingComposer(true);
    const h = road('android', { composer });
    const r = await writeExportFiles(h.deps, () => XML, 'T', OPENED, true);
    await flush();
    expect(r.devicePath).toBe('/storage/emulated/0/Download/T');
    // atob gives one character per byte, so the UTF-8 mark appears as the three characters EF BB
    // BF. Expecting "<?xml" straight after them also rules out a second mark.
    expect(atob(plugin.written[0].data).startsWith('\u00ef\u00bb\u00bf<?xml')).toBe(true);
    // Comparing the whole list also proves that exactly one draft was opened.
    expect(composer.drafts).toEqual([
      { to: [], subject: 'TID_DeviceParameters', body: 'TID_DeviceParametersAreAttached', isHtml: true, attachments: ['/storage/emulated/0/Download/T.pdf', '/storage/emulated/0/Download/T.xml'] },
    ]);
    expect(h.toasts).toEqual([]);
  });

  it('a phone without mail set up says so; both files are there all the same', async () => {
    const h = road('android');
    const r = await writeExportFiles(h.deps, () => XML, 'T', OPENED, true);
    await flush();
    expect([r.xmlWritten, r.report]).toEqual([true, 'written']);
    // The toast comes from sendEmail after the result was returned, so it changes neither
    // xmlWritten nor report.
    expect(h.toasts).toEqual([['TID_EmailClientIsNotConfiguredForThisDevice', 3000]]);
  });

  it('XML not written: "export failed" for 5 s, no PDF, no e-mail, no saved path', async () => {
    // Whether the file service then answers false or rejects, writeExportFiles sees no folder and
    // returns before asking for the report.
    plugin.failWrites = true;
    const composer = new RecordingComposer(true);
    const h = road('android', { composer });
    const r = await writeExportFiles(h.deps, () => XML, 'T', OPENED, true);
    await flush();
    expect(r).toEqual({ xmlWritten: false, devicePath: '', report: 'notTried', mailComposed: false });
    expect(h.reports).toEqual([]);
    expect(composer.drafts).toEqual([]);
    expect(h.toasts).toEqual([['TID_ExportFailedTryAgain', 5000]]);
  });

  it('PDF not written: the XML stays reported, no e-mail', async () => {
    const composer = new RecordingComposer(true);
    const h = road('android', { composer, report: 'failed' });
    const r = await writeExportFiles(h.deps, () => XML, 'T', OPENED, true);
    await flush();
    // xmlWritten is set before the report is produced, so a failed PDF leaves it true; the e-mail
    // needs the outcome 'written', as it attaches both files.
    expect([r.xmlWritten, r.report, r.mailComposed]).toEqual([true, 'failed', false]);
    expect(composer.drafts).toEqual([]);
  });

  // Both mail values must give the same result, because the browser branch returns before it looks
  // at mail or builds the XML text.
  it.each([false, true])('browser (mail %s): only the PDF, downloaded; no XML file', async (mail) => {
    const h = road('browser');
    const r = await writeExportFiles(h.deps, () => XML, 'T', OPENED, mail);
    expect(r).toEqual({ xmlWritten: false, devicePath: '', report: 'downloaded', mailComposed: false });
    expect(h.reports).toHaveLength(1);
    // Gathers what the desktop shell, the phone file system and the plugin hold, so a write by any
    // of these ways would fail the test.
    expect([...shell.fs.files.keys(), ...phoneFs.files.keys(), ...plugin.written]).toEqual([]);
  });
});

describe('the export pause stream', () => {
  it('is false at once for a new listener, repeats an equal flag, and is what the cockpit and setup pages listen to', () => {
    // The export raises the app's one pause stream, which the pages hold without the export service.
    const job = new ExportJob({ pause: TestBed.inject(ExportPauseService) } as unknown as ConstructorParameters<typeof ExportJob>[0]);
    // The job publishes on the ExportPauseService from TestBed; the page tokens come from this
    // child injector and must lead to the same stream.
    const injector = createEnvironmentInjector(provideExportPause(), TestBed.inject(EnvironmentInjector));
    const seen: boolean[][] = [[], []];
    injector.get(COCKPIT_EXPORT_EVENTS).subscribe((f) => seen[0].push(f));
    job.newEvent(true);
    // Subscribes after the first true on purpose: a late listener has to get the current flag, not
    // the initial false.
    injector.get(SETUP_EXPORT_PAUSE).subscribe((f) => seen[1].push(f));
    job.newEvent(true);
    job.newEvent(false);
    // The first listener gets false on subscribing, then true, true, false. The second gets true
    // on subscribing, then true and false. The repeated true shows that equal flags are not
    // dropped.
    expect(seen).toEqual([[false, true, true, false], [true, true, false]]);
  });
});
