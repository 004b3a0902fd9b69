import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { RunFollower } from '../../run/control/run-follower';
import { VerificationTestService } from '../../run/control/verification-test.service';
import { provexaRig } from '../../run/testing/provexa-rig';
import { settle, useRunClock } from '../../run/testing/settle';
import { certificateCustomer } from './certificate-customer';
import type { CertificateData } from './certificate-data';
import { deriveCertificateFields } from './certificate-fields';
import { certificatePageOne } from './certificate-page-one';
import { CertificateFurtherParameters, loadCertificateData, overallResultOfReport, selectReport, type CertificateReaderPorts } from './certificate-report-reader';
import { CertificateParameterList } from './certificate-report-tables';
import { englishTexts } from './testing/certificate-fixtures';

/** A full run performed and its report saved with user information, as the result page leaves it. */
async function savedRun(rig: ReturnType<typeof provexaRig>): Promise<VerificationTestService> {
  const run = new VerificationTestService(rig.deps);
  run.currentTestNumber = 31;
  await settle(run.startFullVerification());
  await settle(new RunFollower(run, { isConnected: () => true, isCancelled: () => false, now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)) }).follow());
  rig.commonService.setCustomerSelectionObj({ certificateType: 'Summary & Detailed Results', name: 'Stadtwerke & Co', technicianName: 'A. Keller', company: 'Service' });
  await settle(run.WriteAuxilaryData());
  expect(await settle(run.SaveTestReport())).toBe(16);
  return run;
}

function ports(rig: ReturnType<typeof provexaRig>, run: VerificationTestService, loader: string[]): CertificateReaderPorts {
  return {
    engine: run,
    instrument: rig.cs,
    isDemoMode: () => false,
    showLoader: async (m) => void loader.push(`open:${m}`),
    closeLoader: () => void loader.push('close'),
    translate: (k) => k,
    log: (m) => rig.logs.push(m),
  };
}

useRunClock();

describe('the certificate reads the latest stored report from the simulated instrument', () => {
  it('selects report 0 first, reads every name once in order past the stored values, and judges the report', async () => {
    const rig = provexaRig({ verdicts: { PID_REPORT_TRN_OUTPUTS_TEST_VERDICT: 0 } });
    const run = await savedRun(rig);
    const reads: { name: string; force: boolean | undefined }[] = [];
    const load = rig.cs.loadParameter.bind(rig.cs);
    rig.cs.loadParameter = (name, scope, sync, store, force) => (reads.push({ name, force }), load(name, scope, sync, store, force));
    const writesBefore = rig.peer.written.length;
    const loader: string[] = [];
    const p = ports(rig, run, loader);

    expect(await settle(selectReport(p))).toBe(true);
    expect(rig.peer.written.slice(writesBefore).map((w) => [w.name, w.value])).toEqual([['PID_REPORT_REPORT_SELECTOR', 0]]);
    await settle(loadCertificateData(p));
    expect(reads.map((r) => r.name)).toEqual([...CertificateParameterList, ...CertificateFurtherParameters]);
    expect(reads.every((r) => r.force === true)).toBe(true);
    expect(loader).toEqual(['open:TID_PleaseWait', 'close']);
    const overall = await settle(overallResultOfReport(p));
    expect(overall).toBe(false);

    const state = await firstValueFrom(rig.front.valueStorage.globalStateChanged);
    const data = state?.allData as CertificateData;
    const translate = englishTexts();
    const fields = deriveCertificateFields({ data, temporary: rig.front.valueStorage.temporaryData as CertificateData, translate, nowS: Date.now() / 1000 });
    const page = certificatePageOne({ data, fields, customer: certificateCustomer(rig.commonService.getCustomerSelectionObj()), overallResult: overall, translate }, 'print');
    expect(page.verdicts.map((v) => [v.id, v.verdict])).toEqual([
      ['overall', 'Failed'],
      ['transmitter', 'Failed'],
      ['insulation', 'Passed'],
      ['coil', 'Passed'],
    ]);
    expect(page.grid[1].left).toEqual({ kind: 'pair', label: 'Name', value: 'Stadtwerke & Co' });
    expect(data['PID_REPORT_INSULATION_MEASURED']?.rawDecoded).toBeCloseTo(74451.72, 1);
    rig.peer.dispose();
  });

  it('reads nothing of a report the instrument would not select', async () => {
    const rig = provexaRig({ refuse: ['PID_REPORT_REPORT_SELECTOR'] });
    const run = new VerificationTestService(rig.deps);
    expect(await settle(selectReport(ports(rig, run, [])))).toBe(false);
    expect(rig.logs.some((l) => l.includes('could not be selected'))).toBe(true);
    rig.peer.dispose();
  });

  it('writes no selector in demo mode', async () => {
    const rig = provexaRig();
    const run = new VerificationTestService(rig.deps);
    expect(await selectReport({ ...ports(rig, run, []), isDemoMode: () => true })).toBe(true);
    expect(rig.peer.written).toEqual([]);
    rig.peer.dispose();
  });
});
