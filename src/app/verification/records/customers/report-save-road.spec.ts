/*
 * Runs `ReportSaveRoad` against a simulated instrument and checks both its outcome and the traces
 * it leaves. `saveRig` joins the road to a real test engine, file namer and CSV writer, and
 * replaces only the outer edges with recorders: prompt, overlay, storage and file output. A test
 * starts a save, lets the faked clock run through `settle`, then compares the outcome with the
 * instrument's writes, stage and reports, the files, the steps and the alerts. The cases cover the
 * full order of a good save, then the ends that must leave the report unsaved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { provexaRig } from '../../run/testing/provexa-rig';
import { settle as settleWithin } from '../../run/testing/settle';
import { ReportFileNamer } from '../file-name/report-file-namer';
import { VerificationReportCsv } from '../report-csv/verification-report-csv';
import type { CustomerRecord, SelectionFormMemory } from './customer-record';
import { ReportSaveRoad, type ReportSaveOutcome } from './report-save-road';

/**
 * The road and the simulated link wait on `setTimeout`, which is faked here, so a bare await on a
 * whole save would hang. Whatever has to wait for a timer goes through this.
 */
const settle = <T>(p: Promise<T>): Promise<T> => settleWithin(p, 120_000, 100);

/**
 * The email is empty on purpose: the first test shows that it reaches the instrument as a single
 * blank, while the selection object keeps the empty text.
 */
const CUSTOMER: CustomerRecord = { id: 4, name: 'Riverside Water Works', address: 'Harbour Road 5', email: '' };
const FORM: SelectionFormMemory = { name: 'Technician 7', company: 'Field Services', tag: 'FT 101' };

/**
 * By default the rig is connected at stage 8, the stage a save starts from here; `knobs` can
 * override that and add faults such as refused parameters. `typedName` has three meanings: left
 * out accepts the proposed name, null stands for an emptied field, and a text replaces the
 * proposal.
 */
function saveRig(knobs: Parameters<typeof provexaRig>[0] = {}, options: { typedName?: string | null; linkDelayMs?: number } = {}) {
  const rig = provexaRig({ stageAtConnection: 8, maskAtConnection: 31, ...knobs }, options.linkDelayMs ?? 5);
  const run = new VerificationTestService(rig.deps);
  const storage = new Map<string, string>();
  const remembered: SelectionFormMemory[] = [];
  const files: { name: string; text: string }[] = [];
  const steps: string[] = [];
  const namer = new ReportFileNamer({ engine: run, stored: (n) => rig.front.valueStorage.getStoredEntry(n)?.rawDecoded, now: () => new Date() });
  const csv = new VerificationReportCsv({
    engine: run,
    readGroup: (names) => rig.cs.loadGroupParameter(undefined, undefined, true, undefined, undefined, false, [...names]),
    stored: (n) => rig.front.valueStorage.getStoredEntry(n),
    selection: () => rig.commonService.getCustomerSelectionObj(),
    translate: (k) => k,
    isDemoMode: () => false,
    dialogs: rig.dialogs,
    // The comma expression records the file, then answers with the folder as the write's result.
    writeFile: async (text, name) => (files.push({ name, text }), '/storage/Download'),
  });
  const road = new ReportSaveRoad({
    engine: run,
    commonService: rig.commonService,
    // Stores a copy, so a later change to the form object could not alter what was recorded.
    rememberForm: (f) => remembered.push({ ...f }),
    storage: { setItem: (k, v) => void storage.set(k, v) },
    // The step is noted before the namer talks to the instrument, so it shows that the prompt was
    // reached even when the selector write is refused.
    askFileName: async (prefix, selector) => {
      steps.push(`name for ${selector}`);
      const proposal = await namer.getTheFileName(prefix, selector);
      // The user taps Ok on the proposal, or types a name of their own, or empties the field.
      return options.typedName === null ? undefined : options.typedName ?? proposal;
    },
    // Noted before the CSV is built: a step `file for 65535` with an empty `files` means the
    // writer was called but gave up before writing.
    writeReportFile: (name, selector) => (steps.push(`file for ${selector}`), csv.LoadCSVData(name, selector)),
    presentLoading: async (ms) => void steps.push(`overlay ${ms}`),
    dismissLoading: async () => void steps.push('overlay off'),
    alert: (a) => rig.dialogs.alert(a),
    translate: (k) => k,
    isDemoMode: () => false,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
  return { rig, run, road, storage, remembered, files, steps };
}

/**
 * Names of all recorded writes in order, without their `PID_` prefix. Repeated writes stay in the
 * list, so the tests can check order and count.
 */
function written(rig: ReturnType<typeof provexaRig>) {
  return rig.peer.written.map((w) => w.name.replace(/^PID_/, ''));
}

beforeEach(() => {
  // Only these three are faked; promises still resolve by themselves. The date has to be fixed
  // because the proposed file name contains it: month index 2 is March, so the name ends in
  // `2024-3-7_09-05`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 7, 9, 5));
});
afterEach(() => vi.useRealTimers());

describe('Save report against the simulated instrument', () => {
  it('writes the user information, asks for the name, writes the file, then the instrument stores the report', async () => {
    const { rig, run, road, storage, remembered, files, steps } = saveRig();
    rig.peer.set('PID_DEVICE_SERIAL_NUMBER', 'P40721');
    // Reading the serial number first puts it among the stored values, from which the namer takes
    // `P40721` for the file name.
    await settle(run.readValue('PID_DEVICE_SERIAL_NUMBER'));
    // Forgets whatever the read left in the record, so that index 0 below is the first write of
    // the save.
    rig.peer.written.length = 0;

    const outcome = await settle(road.SaveCSVReport(FORM, CUSTOMER));

    expect(outcome).toEqual<ReportSaveOutcome>({ kind: 'saved', stage: 16 });
    expect(run.isReportSaved).toBe(true);
    expect(written(rig)).toEqual([
      'AUX_CUSTOMER_EMAIL', 'AUX_CUSTOMER_NAME', 'AUX_CUSTOMER_LOCATION', 'AUX_CUSTOMER_PHONE_NO', 'AUX_TECHNICIAN_NAME', 'AUX_TECHNICIAN_COMPANY', 'AUX_CUSTOM_TAG_NAME',
      'REPORT_REPORT_SELECTOR', 'REPORT_REPORT_SELECTOR', // the name: its selector and the verdict's
      'REPORT_REPORT_SELECTOR', // the report file
      'SAVE_TEST_REPORT', 'FINISH_PROCESS',
    ]);
    // The user information comes first, seven writes in the order listed above. The empty email
    // and the phone number, which the customer record lacks, both go out as one blank.
    expect(rig.peer.written.slice(0, 7).map((w) => w.value)).toEqual([' ', 'Riverside Water Works', 'Harbour Road 5', ' ', 'Technician 7', 'Field Services', 'FT 101']);
    // Two selector writes belong to the name and one to the file; all three choose the current
    // run.
    expect(rig.peer.written.filter((w) => w.name === 'PID_REPORT_REPORT_SELECTOR').map((w) => w.value)).toEqual([65535, 65535, 65535]);
    // The overlay is presented twice, once before the user information and once before the name.
    // No `overlay off` follows, since the road dismisses it itself only when the user information
    // fails.
    expect(steps).toEqual(['overlay 10000', 'overlay 10000', 'name for 65535', 'file for 65535']);
    expect(files.map((f) => f.name)).toEqual(['Report_P40721_TagNo_Pass_75_2024-3-7_09-05.csv']);
    expect(files[0].text.startsWith('Customer name;Riverside Water Works;\nAdditional info;;\nAddress;Harbour Road 5;\nOperator;Technician 7;\n')).toBe(true);
    expect(rig.peer.reports[0].values['PID_AUX_CUSTOMER_NAME']).toBe('Riverside Water Works');
    // The outcome reports stage 16, the one that proved the save; by now the instrument has also
    // taken `FINISH_PROCESS` and moved on to stage 1.
    expect(rig.peer.stage()).toBe(1);
    expect(rig.commonService.getCustomerSelectionObj()).toEqual({
      certificateType: 'Summary & Detailed Results', technicianName: 'Technician 7', company: 'Field Services', tag: 'FT 101', id: 4, name: 'Riverside Water Works', address: 'Harbour Road 5', email: '',
    });
    expect(Object.fromEntries(storage)).toEqual({ Technician: 'Technician 7', Company: 'Field Services', CustomTag: 'FT 101' });
    expect(remembered).toEqual([FORM]);
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_SaveReport', message: 'TID_ReportSavedOnProvexa' }]);
    rig.peer.dispose();
  });

  it('an empty tag is not written and is stored as the empty text', async () => {
    const { rig, road, storage } = saveRig();
    expect(await settle(road.SaveCSVReport({ ...FORM, tag: '' }, CUSTOMER))).toMatchObject({ kind: 'saved' });
    // Unlike the empty email, which is sent as a blank, an empty tag causes no write at all.
    expect(written(rig)).not.toContain('AUX_CUSTOM_TAG_NAME');
    expect(storage.get('CustomTag')).toBe('');
    rig.peer.dispose();
  });

  // The last column lists the steps reached besides the overlay. Refused user information ends the
  // road before the name prompt; a refused selector still lets the name be proposed and stops it
  // only at the file.
  it.each<[string, Parameters<typeof provexaRig>[0], ReportSaveOutcome['kind'], string[]]>([
    ['a user-information write the instrument refuses', { refuse: ['PID_AUX_CUSTOMER_NAME'] }, 'auxiliaryNotWritten', []],
    ['a report selector the instrument refuses', { refuse: ['PID_REPORT_REPORT_SELECTOR'] }, 'reportNotSelected', ['name for 65535', 'file for 65535']],
  ])('%s stops before the report is stored, with a message', async (_, knobs, kind, reached) => {
    const { rig, run, road, files, steps } = saveRig(knobs);
    const outcome = await settle(road.SaveCSVReport(FORM, CUSTOMER));
    expect(outcome.kind).toBe(kind);
    expect(run.isReportSaved).toBe(false);
    expect(written(rig)).not.toContain('SAVE_TEST_REPORT');
    expect(rig.peer.stage()).toBe(8);
    expect(files).toEqual([]);
    expect(steps.filter((s) => !s.startsWith('overlay'))).toEqual(reached);
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_SaveReport', message: 'TID_ReportNotSavedTryAgain (TID_WriteRefusedByDevice (2))' }]);
    rig.peer.dispose();
  });

  // These texts are checked before the first write, so one bad field keeps back the good ones too.
  // The message names the field by its label; the tag's label is a fixed text and not a
  // translation key.
  it.each([
    ['an address longer than the instrument holds', { ...CUSTOMER, address: 'A'.repeat(75) }, FORM, 'TID_Address: TID_TextLongerThan0Characters'],
    ['a company name with a character outside Latin-1', CUSTOMER, { ...FORM, company: 'Łódź Pomiary' }, 'TID_Company: TID_EnteredCharacterInvalid'],
    ['a custom tag longer than the instrument holds', CUSTOMER, { ...FORM, tag: 'T'.repeat(65) }, 'Custom TAG Name: TID_TextLongerThan0Characters'],
    // Stored before the form checked its texts: the form would not take it either.
    ['a customer address holding a control character', { ...CUSTOMER, address: 'Harbour Road 5\tBigcity' }, FORM, 'TID_Address: TID_EnteredCharacterInvalid'],
  ])('%s is refused and named before anything is written', async (_, customer, form, message) => {
    const { rig, run, road, files } = saveRig();
    const outcome = await settle(road.SaveCSVReport(form, customer));
    expect(outcome.kind).toBe('auxiliaryRefused');
    expect(run.isReportSaved).toBe(false);
    expect(rig.peer.written).toEqual([]);
    expect(files).toEqual([]);
    expect(rig.peer.stage()).toBe(8);
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_SaveReport', message }]);
    rig.peer.dispose();
  });

  it('texts that fill their field exactly, accents included, reach the instrument whole', async () => {
    const { rig, road } = saveRig();
    // The address is typed in a text area: its line break goes with it.
    const address = 'Müllerstraße 12\n'.padEnd(64, 'x');
    // The text is 16 characters with its line break, padded to 64. It has to come back unchanged,
    // so `ü` and `ß` count as one character each and the line break is allowed, although a tab is
    // refused above.
    expect(await settle(road.SaveCSVReport(FORM, { ...CUSTOMER, address }))).toMatchObject({ kind: 'saved' });
    expect(rig.peer.reports[0].values['PID_AUX_CUSTOMER_LOCATION']).toBe(address);
    rig.peer.dispose();
  });

  it('an empty file name ends the save: no file, no store request, Save report may be tapped again', async () => {
    // Null makes the prompt answer undefined, which the road takes as the user giving up. The user
    // information has been written by then, but nothing after it.
    const { rig, run, road, files } = saveRig({}, { typedName: null });
    expect(await settle(road.SaveCSVReport(FORM, CUSTOMER))).toEqual({ kind: 'noFileName' });
    expect(files).toEqual([]);
    expect(written(rig)).not.toContain('SAVE_TEST_REPORT');
    expect(run.isReportSaved).toBe(false);
    // The busy flag is cleared in a `finally`, so an early end frees the road just as a finished
    // save does.
    expect(road.busy).toBe(false);
    rig.peer.dispose();
  });

  it('a typed name is used as typed', async () => {
    const { rig, road, files } = saveRig({}, { typedName: 'my report' });
    await settle(road.SaveCSVReport(FORM, CUSTOMER));
    // The road passes the name on untouched; the CSV writer adds the extension.
    expect(files.map((f) => f.name)).toEqual(['my report.csv']);
    rig.peer.dispose();
  });

  it('a store request that ends in an alarm leaves the report unsaved; the alarm tells why', async () => {
    const { rig, run, road } = saveRig({ saveAlarm: true });
    expect(await settle(road.SaveCSVReport(FORM, CUSTOMER))).toEqual({ kind: 'notStored', stage: 128 });
    expect(run.isTestALarmRaised).toBe(true);
    expect(run.isReportSaved).toBe(false);
    // Exactly one alert: at the alarm stage the road adds no message of its own to the one the
    // alarm has shown.
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_Error', message: 'TID_FailedToSaveReportWaitUntilDeviceIsReady' }]);
    rig.peer.dispose();
  });

  it('a store request the instrument never answers is not counted as saved', async () => {
    const { rig, run, road } = saveRig({ stuckAt: 8 }, { linkDelayMs: 50 });
    // The stage is still 8, which is neither a saved stage nor the alarm, so here the road itself
    // has to tell the user, with the time-out as the reason.
    expect(await settle(road.SaveCSVReport(FORM, CUSTOMER))).toEqual({ kind: 'notStored', stage: 8 });
    expect(run.isReportSaved).toBe(false);
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_SaveReport', message: 'TID_ReportNotSavedTryAgain (TID_WriteTimedOut)' }]);
    rig.peer.dispose();
  });

  it('a second tap while a save runs starts nothing', async () => {
    const { rig, road } = saveRig();
    const first = road.SaveCSVReport(FORM, CUSTOMER);
    // Needs no `settle`: the first call sets the busy flag before its first await, so the second
    // returns without waiting for a timer.
    expect(await road.SaveCSVReport(FORM, CUSTOMER)).toEqual({ kind: 'busy' });
    expect(await settle(first)).toMatchObject({ kind: 'saved' });
    expect(written(rig).filter((n) => n === 'SAVE_TEST_REPORT')).toHaveLength(1);
    rig.peer.dispose();
  });
});
