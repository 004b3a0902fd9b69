/*
 * Checks the naming of report files at three levels: the proposal built from plain values, the
 * cleaning of the name a user confirms, and the namer working against a simulated instrument. The
 * first two are pure functions compared by table. The last runs on a fake clock, which settle
 * moves forward until the instrument's answer is in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { provexaRig } from '../../run/testing/provexa-rig';
import { confirmedFileName, proposeReportFileName, type ReportFileNameParts } from './report-file-name';
import { ReportFileNamer } from './report-file-namer';

/**
 * Months count from 0 in a Date, so 2 is March and gives "2024-3-7": month and day aren't padded,
 * while hours and minutes are, as "09-05". The counts 30 and 5 give the 35 in the name.
 */
const base: ReportFileNameParts = { prefix: 'Report', serial: 'P40721', tag: 'FT 101', verdict: true, fullCount: 30, partialCount: 5, at: new Date(2024, 2, 7, 9, 5) };

describe('the proposed report file name', () => {
  it.each<[string, Partial<ReportFileNameParts>, string]>([
    ['the worked example', {}, 'Report_P40721_FT_101_Pass_35_2024-3-7_09-05'],
    ['the last minute of a year', { at: new Date(2024, 11, 31, 23, 59) }, 'Report_P40721_FT_101_Pass_35_2024-12-31_23-59'],
    ['a certificate that failed', { prefix: 'Certificate', verdict: false }, 'Certificate_P40721_FT_101_Fail_35_2024-3-7_09-05'],
    ['no verdict', { verdict: undefined }, 'Report_P40721_FT_101_verdict_35_2024-3-7_09-05'],
    ['no serial and no tag in the store', { serial: undefined, tag: null }, 'Report_SerialNo_TagNo_Pass_35_2024-3-7_09-05'],
    ['an empty serial keeps its empty part', { serial: '' }, 'Report__FT_101_Pass_35_2024-3-7_09-05'],
    ['blanks at the ends of serial and tag', { serial: '  P40721 ', tag: ' FT 101  ' }, 'Report_P40721_FT_101_Pass_35_2024-3-7_09-05'],
    ['an unreadable counter counts 0', { fullCount: undefined, partialCount: '---' }, 'Report_P40721_FT_101_Pass_0_2024-3-7_09-05'],
    ['counters taken as whole numbers', { fullCount: 30.9, partialCount: '5' }, 'Report_P40721_FT_101_Pass_35_2024-3-7_09-05'],
  ])('%s', (_, over, expected) => {
    // Each row overrides only the parts it is about. The fraction in 30.9 is dropped before
    // adding, so 30 and 5 still make 35, and "---" isn't a number and counts 0. An empty serial
    // isn't replaced by "SerialNo", which leaves two underscores in a row.
    expect(proposeReportFileName({ ...base, ...over })).toBe(expected);
  });

  it.each([
    ['a tag climbing out of the folder', { tag: '../../etc/passwd' }],
    ['a serial with separators, reserved and control characters', { serial: 'C:\\dir\\x?*"<>|\u0000\n' }],
    ['a tag made of dots', { tag: '..' }],
  ])('%s stays one base name', (_, over) => {
    // For the first tag the slashes go first, giving ".._.._etc_passwd"; the dot runs then shrink
    // to "._._etc_passwd", and the leading dot gives way to "__._etc_passwd".
    const name = proposeReportFileName({ ...base, ...over });
    // eslint-disable-next-line no-control-regex
    expect(name).not.toMatch(/[/\\:*?"<>|\u0000-\u001f]/);
    expect(name).not.toContain('..');
    expect(name.startsWith('Report_')).toBe(true);
  });
});

describe('the name the user confirms', () => {
  // The titles print the values as JSON, so that blanks, tabs and line breaks can be told apart in
  // the test output.
  it.each<[string, string | undefined]>([
    ['my file', 'my file'],
    ['   ', undefined],
    [' \t ', undefined],
    [' a ', ' a '],
    ['Report_A.csv', 'Report_A.csv'],
    ['', undefined],
    ['../../outside', '__._outside'],
    ['..', '_'],
    ['.hidden', '_hidden'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['line\nbreak', 'line_break'],
  ])('%j gives %j', (typed, expected) => {
    // Trimming only decides whether there is a name at all: " a " comes back with its blanks.
    expect(confirmedFileName(typed)).toBe(expected);
  });

  it('a missing input gives no name', () => {
    expect(confirmedFileName(undefined)).toBeUndefined();
  });
});

/**
 * Moves the fake clock in steps of 50 ms, for at most 60 seconds, until the promise settles. The
 * empty catch only quiets the side chain; a rejection still reaches the caller through the
 * returned promise.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  p.finally(() => (done = true)).catch(() => undefined);
  for (let t = 0; t < 60_000 && !done; t += 50) await vi.advanceTimersByTimeAsync(50);
  return p;
}

describe('building the proposal from the simulated instrument', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The clock starts on the full minute and moves with each settle, so the expected "09-05"
    // holds only while less than a minute has been used up.
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5));
  });
  afterEach(() => vi.useRealTimers());

  function namer(rig: ReturnType<typeof provexaRig>, run: VerificationTestService): ReportFileNamer {
    return new ReportFileNamer({ engine: run, stored: (n) => rig.front.valueStorage.getStoredEntry(n)?.rawDecoded, now: () => new Date() });
  }

  it('selects the report, takes serial and tag from the store, the verdict and the counters from the instrument', async () => {
    const rig = provexaRig({}, 5);
    const run = new VerificationTestService(rig.deps);
    rig.peer.set('PID_REPORT_TAG_NAME', 'FT 101');
    rig.peer.set('PID_AMOUNT_PARTIAL_VERIFICATIONS', 5);
    // These reads put serial and tag into the store. Without them the name falls back to
    // "SerialNo" and "TagNo", as in the tests below.
    await settle(run.readValue('PID_DEVICE_SERIAL_NUMBER'));
    await settle(run.readValue('PID_REPORT_TAG_NAME'));
    // Changed on the instrument after the last read: the proposal does not read it again.
    rig.peer.set('PID_REPORT_TAG_NAME', 'OTHER');
    const name = await settle(namer(rig, run).getTheFileName('Report', 65535));
    expect(name).toBe('Report_PBD_KO190107_FT_101_Pass_35_2024-3-7_09-05');
    // One proposal writes the selector twice, both times with the value passed in.
    expect(rig.peer.written.filter((w) => w.name === 'PID_REPORT_REPORT_SELECTOR').map((w) => w.value)).toEqual([65535, 65535]);
    rig.peer.dispose();
  });

  it('a failed verdict on the instrument gives Fail', async () => {
    const rig = provexaRig({}, 5);
    // A single failed test verdict is enough to make the whole proposal say "Fail".
    rig.peer.set('PID_REPORT_INSULATION_TEST_VERDICT', 0);
    const name = await settle(namer(rig, new VerificationTestService(rig.deps)).getTheFileName('Certificate'));
    expect(name).toMatch(/^Certificate_SerialNo_TagNo_Fail_75_2024-3-7_09-05$/);
    rig.peer.dispose();
  });

  it('a refused selector gives no verdict rather than another report\'s', async () => {
    const rig = provexaRig({ refuse: ['PID_REPORT_REPORT_SELECTOR'] }, 5);
    const name = await settle(namer(rig, new VerificationTestService(rig.deps)).getTheFileName('Report', 65535));
    // Only the verdict is given up: the counters are still read and add up to 75.
    expect(name).toBe('Report_SerialNo_TagNo_verdict_75_2024-3-7_09-05');
    rig.peer.dispose();
  });
});
