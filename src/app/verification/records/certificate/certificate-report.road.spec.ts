/*
 * Drives the certificate from a finished run to its rendered pages against a simulated instrument.
 * A run is performed and saved, the report is selected, its parameters are loaded into the value
 * store, and the fields and pages are built from that store's state. The order matters: a selector
 * written after the reads would leave values of another report in the store. Other cases cover
 * demo mode and a refused selector. Each test builds its own rig and disposes of its peer at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { RunFollower } from '../../run/control/run-follower';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { VerificationHistoryService } from '../history/verification-history.service';
import { provexaRig } from '../../run/testing/provexa-rig';
import { settle, useRunClock } from '../../run/testing/settle';
import { certificateCustomer } from './certificate-customer';
import type { CertificateData } from './certificate-data';
import { deriveCertificateFields } from './certificate-fields';
import { certificateDescription } from './certificate-description';
import { certificatePageOne, type GridRow, type Rendering } from './certificate-page-one';
import { certificatePageTwo } from './certificate-page-two';
import { CertificateFurtherParameters, loadCertificateData, overallResultOfReport, selectReport, type CertificateReaderPorts } from './certificate-report-reader';
import { CertificateParameterList } from './certificate-report-tables';
import { englishTexts } from './testing/certificate-fixtures';

/** A full run performed and its report saved with user information, as the result page leaves it. */
async function savedRun(rig: ReturnType<typeof provexaRig>): Promise<VerificationTestService> {
  const run = new VerificationTestService(rig.deps);
  run.chooseSteps(31);
  await settle(run.startFullVerification());
  await settle(new RunFollower(run, { isConnected: () => true, isCancelled: () => false, now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) }).follow());
  // This selection stays in the rig's common service, and the tests read it back to build the
  // customer part of the pages. The "&" in the name must reach the Name cell unchanged.
  rig.commonService.setCustomerSelectionObj({ certificateType: 'Summary & Detailed Results', name: 'Stadtwerke & Co', technicianName: 'A. Keller', company: 'Service' });
  await settle(run.WriteAuxilaryData());
  // Asserting inside the helper makes a failed save show here, not later as a puzzling difference
  // in the certificate.
  expect(await settle(run.SaveTestReport())).toBe(16);
  return run;
}

/**
 * The run itself serves as the engine, so selecting and judging go through the same service that
 * saved the report. The loader array records opening and closing in the order they happen.
 */
function ports(rig: ReturnType<typeof provexaRig>, run: VerificationTestService, loader: string[]): CertificateReaderPorts {
  // The ports hold the rig's own instrument object, so a loadParameter replaced on it by a test is
  // the one the certificate's reads go through.
  return {
    engine: run,
    instrument: rig.cs,
    isDemoMode: () => false,
    // push returns the new length; void drops it so that the function fits the port's
    // Promise<void>.
    showLoader: async (m) => void loader.push(`open:${m}`),
    closeLoader: () => void loader.push('close'),
    translate: (k) => k,
    log: (m) => rig.logs.push(m),
  };
}

useRunClock();

/** Every label and value of a grid, in reading order. */
const pairs = (rows: GridRow[]) => rows.flatMap((r) => [r.left, r.right]).flatMap((h) => (h.kind === 'pair' ? [[h.label, h.value]] : []));

describe('the certificate reads the latest stored report from the simulated instrument', () => {
  it('selects report 0 first, reads every name once in order past the stored values, and judges the report', async () => {
    // A 0 in this verdict makes the simulated outputs test fail, which gives the certificate a
    // failure to report.
    const rig = provexaRig({ verdicts: { PID_REPORT_TRN_OUTPUTS_TEST_VERDICT: 0 } });
    const run = await savedRun(rig);
    const reads: { name: string; force: boolean | undefined }[] = [];
    // The original method is bound before it is replaced: it keeps its object when called on its
    // own, and the wrapper calls it and not itself.
    const load = rig.cs.loadParameter.bind(rig.cs);
    // Notes the name and the fifth argument, then passes all five on, so the reads still fill the
    // store that the pages are built from.
    rig.cs.loadParameter = (name, scope, sync, store, force) => (reads.push({ name, force }), load(name, scope, sync, store, force));
    // The run and its saving have already written to the instrument. Slicing from this count
    // leaves only what selectReport writes.
    const writesBefore = rig.peer.written.length;
    const loader: string[] = [];
    const p = ports(rig, run, loader);

    expect(await settle(selectReport(p))).toBe(true);
    // Exactly one write is allowed, the selector with 0, and it is checked before any certificate
    // read starts.
    expect(rig.peer.written.slice(writesBefore).map((w) => [w.name, w.value])).toEqual([['PID_REPORT_REPORT_SELECTOR', 0]]);
    await settle(loadCertificateData(p));
    // Comparing whole sequences catches a skipped, repeated or moved read. There are 123 listed
    // and 17 further names (2 plus 5 subtests of 3 values), so 140 reads; a name listed twice is
    // read twice.
    expect(reads.map((r) => r.name)).toEqual([...CertificateParameterList, ...CertificateFurtherParameters]);
    expect(reads.every((r) => r.force === true)).toBe(true);
    // The loader closes once, after the loop, since loadCertificateData closes it in a finally
    // block.
    expect(loader).toEqual(['open:TID_PleaseWait', 'close']);
    const overall = await settle(overallResultOfReport(p));
    expect(overall).toBe(false);

    // Taken only after the load has finished, so the state includes the certificate's reads.
    const state = await firstValueFrom(rig.front.valueStorage.globalStateChanged);
    const data = state?.allData as CertificateData;
    const translate = englishTexts();
    const fields = deriveCertificateFields({ data, temporary: rig.front.valueStorage.temporaryData as CertificateData, translate, nowS: Date.now() / 1000 });
    const page = certificatePageOne({ data, fields, customer: certificateCustomer(rig.commonService.getCustomerSelectionObj()), overallResult: overall, translate }, 'print');
    // The overall mark comes from the run verdict, false here. The transmitter fails because one
    // of its two verdicts reads 0, which is enough for testMark whatever the other says.
    // Insulation and coil have verdicts of their own and stay passed.
    expect(page.verdicts.map((v) => [v.id, v.verdict])).toEqual([
      ['overall', 'Failed'],
      ['transmitter', 'Failed'],
      ['insulation', 'Passed'],
      ['coil', 'Passed'],
    ]);
    expect(page.grid[1].left).toEqual({ kind: 'pair', label: 'Name', value: 'Stadtwerke & Co' });
    // With one decimal of precision the value may differ by less than 0.05, which leaves room for
    // float rounding.
    expect(data['PID_REPORT_INSULATION_MEASURED']?.rawDecoded).toBeCloseTo(74451.72, 1);
    rig.peer.dispose();
  });

  it.each<[string, Rendering]>([
    ['on screen', 'screen'],
    ['in the PDF', 'print'],
  ])('%s agrees with itself and with the instrument: the run\'s own date, the transmitter\'s own serial, one date form, described units and names', async (_case, rendering) => {
    const rig = provexaRig();
    const run = await savedRun(rig);
    // Read straight after the run was saved and before any page is built, as the reference for the
    // date on page two.
    const ranAt = new Date();
    const p = ports(rig, run, []);
    expect(await settle(selectReport(p))).toBe(true);
    await settle(loadCertificateData(p));
    const state = await firstValueFrom(rig.front.valueStorage.globalStateChanged);
    const data = state?.allData as CertificateData;
    const translate = englishTexts();
    // The description is passed to the field derivation below; the test expects described units
    // and names in the result.
    const description = await certificateDescription(rig.front);
    const fields = deriveCertificateFields({ data, temporary: rig.front.valueStorage.temporaryData as CertificateData, translate, nowS: Date.now() / 1000, description });
    const input = { data, fields, customer: certificateCustomer(rig.commonService.getCustomerSelectionObj()), overallResult: true, translate, language: 'en' };
    const one = certificatePageOne(input, rendering);
    const two = certificatePageTwo(input, { comments: '', signatureUrl: null }, rendering);
    const grid = pairs(one.grid);
    // Turning pairs into an object keeps only the last value of a repeated label. The serial
    // numbers share one label and are therefore checked on the array instead.
    const settings = Object.fromEntries(pairs(one.settings));

    expect(two.date).toBe(ranAt.toLocaleDateString('en'));
    // Collects every grid value whose label contains "date" in any case, plus the date of page
    // two, so one date written in another form fails the pattern.
    const dates = [...grid.filter(([l]) => /date/i.test(l)).map(([, v]) => v), two.date];
    expect(dates.every((d) => /^\d{1,2}\/\d{1,2}\/\d{4}$/.test(d))).toBe(true);
    const serials = grid.filter(([l]) => l === 'Serial number').map(([, v]) => v);
    expect(serials).toEqual([rig.peer.baseValue('PID_REPORT_SENSOR_SERIAL_NO'), rig.peer.baseValue('PID_DEVICE_SERIAL_NUMBER'), rig.peer.baseValue('PID_REPORT_PRODUCT_SN')]);
    // The three expected serials must differ from each other; otherwise a mix-up between them
    // would pass the comparison above.
    expect(new Set(serials).size).toBe(3);
    expect(Object.fromEntries(grid)).toMatchObject({ Manufacturer: 'Norvale', 'Sensor type': 'Flanged', 'Operating hours': '21433 h' });
    // The figures fit together: 152,398.412 forward less 12.003 backward gives the net 152,386.409
    // of totalizer 3. The first label ends in a blank, which is part of the key.
    expect(settings).toMatchObject({
      'Totalizer ': '152,398.412 m³',
      'Totalizer 2': '12.003 m³',
      'Totalizer 3': '152,386.409 m³',
      'Totalizer 1 direction': 'Forward counting',
      'Totalizer 2 direction': 'Backward counting',
      'Totalizer 3 direction': 'Forward, backward counting (net)',
      Qmax: '120 m³/h',
      'Low flow cut-off': '1.2 m³/h',
    });
    // A single float over the wire: its last digits are the instrument's, the unit is the description's.
    expect(two.insulation.tables[0].rows[0]).toEqual(['1000 kohm', expect.stringMatching(/^74451\.7\d* kohm$/)]);
    rig.peer.dispose();
  });

  it('in demo mode the certificate after a run is dated by that run, as the history lists it, not by the stored demo report', async () => {
    const rig = provexaRig();
    const run = new VerificationTestService({ ...rig.deps, isDemoMode: () => true });
    const history = new VerificationHistoryService({ engine: run, isDemoMode: () => true, locale: () => 'en' });
    // The demo report's date is stored before the run starts. If the run did not put its own date
    // in its place, page two would show this one.
    await rig.front.valueStorage.addParameters({ PID_REPORT_VERIFICATION_DATE: { rawDecoded: 1766390400, timestamp: 1766736000 } });
    run.chooseSteps(31);
    await settle(run.startFullVerification());
    await settle(run.SaveTestReport());
    const state = await firstValueFrom(rig.front.valueStorage.globalStateChanged);
    const data = state?.allData as CertificateData;
    const translate = englishTexts();
    const input = { data, fields: deriveCertificateFields({ data, temporary: data, translate, nowS: Date.now() / 1000 }), customer: certificateCustomer(null), overallResult: true, translate, language: 'en' };
    const [saved] = await settle(history.getVerificationHistoryData());
    // lastVerified is in seconds and Date takes milliseconds, hence the factor 1000. Both sides
    // use the same locale, so only a different day can make them differ.
    expect(certificatePageTwo(input, { comments: '', signatureUrl: null }, 'print').date).toBe(new Date(Number(saved.lastVerified) * 1000).toLocaleDateString('en'));
    rig.peer.dispose();
  });

  it('reads nothing of a report the instrument would not select', async () => {
    const rig = provexaRig({ refuse: ['PID_REPORT_REPORT_SELECTOR'] });
    const run = new VerificationTestService(rig.deps);
    // The false result is the caller's signal not to load anything: the values then served belong
    // to another report.
    expect(await settle(selectReport(ports(rig, run, [])))).toBe(false);
    expect(rig.logs.some((l) => l.includes('could not be selected'))).toBe(true);
    rig.peer.dispose();
  });

  it('writes no selector in demo mode', async () => {
    const rig = provexaRig();
    const run = new VerificationTestService(rig.deps);
    expect(await selectReport({ ...ports(rig, run, []), isDemoMode: () => true })).toBe(true);
    // No run was performed on this rig, so the complete write record must be empty and no slice is
    // needed.
    expect(rig.peer.written).toEqual([]);
    rig.peer.dispose();
  });
});
