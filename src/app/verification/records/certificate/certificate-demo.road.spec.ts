/*
 * Runs a complete demo verification and checks the dates on the certificate made from it. A helper
 * drives the run, selects and loads the report, then derives both printed pages from the rig's
 * value store. The tests cover the instrument's clock, a certificate within its calibration
 * period, and one whose calibration has lapsed. Each test builds its own rig and stops its trend
 * at the end.
 */
import { describe, expect, it } from 'vitest';

import { VerificationTestService } from '../../run/control/verification-test.service';
import { settle, useRunClock } from '../../run/testing/settle';
import { certificateCustomer } from './certificate-customer';
import type { CertificateData } from './certificate-data';
import { deriveCertificateFields } from './certificate-fields';
import { certificatePageOne, type GridRow } from './certificate-page-one';
import { certificatePageTwo } from './certificate-page-two';
import { loadCertificateData, selectReport } from './certificate-report-reader';
import { demoProvexa } from './testing/demo-provexa';
import { englishTexts } from './testing/certificate-fixtures';

const DAY_S = 86_400;
/**
 * The lapsed case must move both entries, or one would still hold a due date in the future.
 */
const NEXT_CALIBRATION = ['PID_NEXT_CALIBRATION_DATE', 'PID_REPORT_NEXT_CALIB_DATE'];

useRunClock();

/** A demo run of every step, then the certificate as its page derives it, on the instrument's clock. */
async function demoCertificate(rig: Awaited<ReturnType<typeof demoProvexa>>) {
  const run = new VerificationTestService(rig.deps);
  run.chooseSteps(31);
  expect(await settle(run.startFullVerification())).toBe(true);
  // The loader ports do nothing and `translate` echoes the key here; the English texts the tests
  // compare come from `englishTexts` below.
  const ports = { engine: run, instrument: rig.cs, isDemoMode: () => true, showLoader: async () => undefined, closeLoader: () => undefined, translate: (k: string) => k, log: () => undefined };
  expect(await settle(selectReport(ports))).toBe(true);
  await settle(loadCertificateData(ports));
  // What the page asks the instrument for its date.
  const nowS = Number(await settle(run.readValue('PID_DEVICE_CURRENT_TIME')));
  const data = rig.front.valueStorage.temporaryData as CertificateData;
  const translate = englishTexts();
  // A null customer yields a full certificate, so page two applies. The overall result is fixed to
  // true here, not read from the report.
  const input = { data, fields: deriveCertificateFields({ data, temporary: data, translate, nowS }), customer: certificateCustomer(null), overallResult: true, translate, language: 'en' };
  return { nowS, data, one: certificatePageOne(input, 'print'), two: certificatePageTwo(input, { comments: '', signatureUrl: null }, 'print') };
}

/**
 * A missing entry becomes NaN, which fails the comparisons below instead of passing unnoticed.
 */
const seconds = (data: CertificateData, id: string) => Number(data[id]?.rawDecoded);
const value = (rows: GridRow[], label: string) => rows.flatMap((r) => [r.left, r.right]).find((h) => h.kind === 'pair' && h.label === label);

describe('the demo Provexa keeps its dates on a clock that reads today', () => {
  it('its clock reads now and runs on; its calibration lies months before today and is due months after', async () => {
    const rig = await demoProvexa();
    const clock = () => seconds(rig.front.valueStorage.temporaryData as CertificateData, 'PID_DEVICE_CURRENT_TIME');
    const now = Math.floor(Date.now() / 1000);
    expect(clock()).toBe(now);
    // The clock counts whole seconds, so 5000 ms must move it by exactly 5.
    await settle(new Promise((r) => setTimeout(r, 5000)));
    expect(clock()).toBe(now + 5);
    const data = rig.front.valueStorage.temporaryData as CertificateData;
    // 90 days are 7,776,000 seconds; the calibration must lie further back than that, and the next
    // one further ahead.
    for (const id of ['PID_DATE_FIRST_CALIB_1', 'PID_REPORT_RECENT_CALIB_DATE']) expect(now - seconds(data, id)).toBeGreaterThan(90 * DAY_S);
    for (const id of NEXT_CALIBRATION) expect(seconds(data, id) - now).toBeGreaterThan(90 * DAY_S);
    expect(rig.radio.writeLog).toEqual([]);
    rig.strategy.stopTrend();
  });

  it('a demo run today is dated by that clock and certified without an expiry, the instrument stated traceable', async () => {
    const rig = await demoProvexa();
    const { nowS, data, one, two } = await demoCertificate(rig);
    expect(Math.abs(nowS - Date.now() / 1000)).toBeLessThan(2);
    expect(two.date).toBe(new Date(seconds(data, 'PID_REPORT_VERIFICATION_DATE') * 1000).toLocaleDateString('en'));
    // Together with the line above, this ties the printed date to the stored verification date and
    // to the instrument's clock.
    expect(two.date).toBe(new Date(nowS * 1000).toLocaleDateString('en'));
    expect(one.calibrationExpired).toBeUndefined();
    expect(one.confirmation?.text).toContain('fully traceable');
    expect(value(one.grid, 'Next calibration date')).toMatchObject({ value: new Date(seconds(data, 'PID_REPORT_NEXT_CALIB_DATE') * 1000).toLocaleDateString('en') });
    rig.strategy.stopTrend();
  });

  it('a demo instrument whose calibration ran out the day before its clock: the certificate says so and states no traceability', async () => {
    const rig = await demoProvexa((file) => {
      // The due date is set relative to the file's own clock: a clock at 1,000,000 gives 913,600.
      // The spread keeps the entry's other properties.
      const clock = Number(file.allData['PID_DEVICE_CURRENT_TIME']?.rawDecoded);
      for (const id of NEXT_CALIBRATION) file.allData[id] = { ...file.allData[id], rawDecoded: clock - DAY_S };
    });
    const { nowS, data, one } = await demoCertificate(rig);
    // Only the sign is checked, since the clock runs on during the verification and the gap need
    // not stay at one day.
    expect(nowS - seconds(data, 'PID_REPORT_NEXT_CALIB_DATE')).toBeGreaterThan(0);
    expect(one.calibrationExpired).toBe('Calibration expired');
    expect(one.confirmation).toBeUndefined();
    rig.strategy.stopTrend();
  });
});
