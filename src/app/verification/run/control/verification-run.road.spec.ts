/*
 * Takes the verification road from start to saved report against a simulated instrument: choosing
 * steps, following the stages, reading the verdict and the result tables, then writing the
 * customer's data and saving. `provexaRig` supplies the dependencies and records writes, alerts,
 * toasts and routes, so a test can check what the instrument received as well as what the service
 * returned. `RunFollower` joins in where a run has to be followed or stopped; the other tests call
 * the service directly. Time is stepped by the tests, through `settle` or
 * `vi.advanceTimersByTimeAsync`, so waits of minutes or hours can be covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { provexaRig } from '../testing/provexa-rig';
import { settle, useRunClock } from '../testing/settle';
import { RUN_FOLLOW_LIMIT_S, RunFollower, type FollowHooks } from './run-follower';
import { VerificationTestService } from './verification-test.service';
import { RunRoutes } from './run-routes';

function hooks(over: Partial<FollowHooks> = {}): FollowHooks {
  // `now` and `sleep` rest on the same clock that the tests step, so the follower's limits and the
  // simulated instrument advance together unless a test overrides one of them.
  return { isConnected: () => true, isCancelled: () => false, now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)), ...over };
}

function writtenNames(rig: ReturnType<typeof provexaRig>): string[] {
  return rig.peer.written.map((w) => w.name);
}

useRunClock();

describe('a verification run against the simulated instrument', () => {
  it('full run: step choice, estimates, start, then stages 2, 4, 8, selector and a passing verdict', async () => {
    const rig = provexaRig();
    const run = new VerificationTestService(rig.deps);
    // 31 is 16 + 8 + 4 + 2 + 1, so all five tests are chosen and each of the five estimates below
    // gets a value.
    run.chooseSteps(31);
    rig.commonService.setSignature('data:image/png;base64,OLD');
    expect(await settle(run.startFullVerification())).toBe(true);
    // A signature belongs to one run's certificate. Starting a run has to drop it, or the old one
    // would still be there for the new results.
    expect(rig.commonService.getSignature()).toBeNull();
    expect(writtenNames(rig)).toEqual(['PID_VERIFICATION_STEPS_CHOICE', 'PID_VERIFICATION_START']);
    expect(rig.peer.written[0].value).toBe(31);
    expect([run.devicePrepTime, run.transmitterTestEstimation, run.rvxOutputTestEstimation, run.fingerPrintTestEstimation, run.insulationTestEstimation, run.coilResistanceTestEstimation]).toEqual([20, 60, 40, 30, 25, 15]);
    expect(rig.routes).toEqual([RunRoutes.progress]);

    const stages: (number | undefined)[] = [];
    // `onStage` is called at each poll, so a stage that lasts shows up many times in the list.
    // That is why the checks look for members and for the last entry instead of comparing the
    // whole list.
    const end = await settle(new RunFollower(run, hooks({ onStage: (s) => stages.push(s) })).follow());
    expect(end).toEqual({ kind: 'results', passed: true });
    expect(stages).toContain(2);
    expect(stages).toContain(4);
    expect(stages.at(-1)).toBe(8);
    // Selected once when testing began, once for the verdict.
    expect(writtenNames(rig).filter((n) => n === 'PID_REPORT_REPORT_SELECTOR')).toHaveLength(2);

    const mask = await settle(run.loadTestResult());
    expect(mask).toBe(31);
    // Compared with one decimal, which accepts a difference below 0.05; a measured value need not
    // come back as exactly the same floating point number.
    expect(run.transmitterResultData.get('PID_REPORT_INSULATION_MEASURED')).toBeCloseTo(74451.72, 1);
    expect(run.parameterUnitList.get('PID_REPORT_TRN_OUTPUTS_SUBTEST_1_CURRENT_EXPECTED')).toBe('mA');
    rig.peer.dispose();
  });

  it('partial run 10: estimates before the step choice; only the coil tables are read, fingerprint first', async () => {
    // Only the coil resistance verdict is set to 1, so the overall result must turn negative
    // because of a single failing test.
    const rig = provexaRig({ verdicts: { PID_REPORT_COIL_RESISTANCE_TEST_VERDICT: 1 } });
    const run = new VerificationTestService(rig.deps);
    const reads: string[] = [];
    const load = rig.cs.loadParameter.bind(rig.cs);
    // Notes each name and then passes the call on unchanged. The original is bound first, because
    // it would lose its `this` when called as a plain function.
    rig.cs.loadParameter = (name, ...rest) => (reads.push(name), load(name, ...rest));
    // 10 is 8 + 2: two steps, fingerprint and coil resistance. Only their two estimates are read,
    // framed by the preparation time and the transmitter type, which do not depend on the choice.
    expect(await settle(run.startPartialVerification(10))).toBe(true);
    expect(reads).toEqual(['PID_PREPARATION_ESTIMATED_TIME', 'PID_VERIFICATION_FINGERPRINT_ESTIMATED_TIME', 'PID_VERIFICATION_RESISTANCE_ESTIMATED_TIME', 'PID_DEVICE_CONNECTED_TRN_TYPE']);
    expect(rig.peer.written.map((w) => [w.name, w.value])).toEqual([
      ['PID_VERIFICATION_STEPS_CHOICE', 10],
      ['PID_VERIFICATION_START', 1],
    ]);
    const end = await settle(new RunFollower(run, hooks()).follow());
    // A coil resistance verdict of 1 is not a pass.
    expect(end).toEqual({ kind: 'results', passed: false });
    // The transmitter and insulation tests were not part of this run, yet their flags are true. A
    // true flag therefore means "not failed", and does not prove that the test was carried out.
    expect([run.isfingerPrintTestPassed, run.isCoilResistanceTestPassed, run.isTransmitterTestPassed, run.isInsulationTestPassed]).toEqual([true, false, true, true]);
    // Emptied in place, since the wrapper above keeps pushing into this same array; from here on
    // it holds the reads of the result load alone.
    reads.length = 0;
    await settle(run.loadTestResult());
    const tables = reads.filter((n) => n.startsWith('PID_REPORT_'));
    expect(tables.slice(0, 4)).toEqual(['PID_REPORT_FINGERPRINT_EXPECTED', 'PID_REPORT_FINGERPRINT_MEASURED', 'PID_REPORT_FINGERPRINT_DEVIATION', 'PID_REPORT_FINGERPRINT_TOLERANCE']);
    expect(tables.slice(4)).toEqual(['PID_REPORT_TRN_COIL_RESISTANCE_REF', 'PID_REPORT_COIL_RESISTANCE_MEASURED', 'PID_REPORT_COIL_RESISTANCE_DEVIATION', 'PID_REPORT_COIL_RESISTANCE_LOWER_TOLERANCE', 'PID_REPORT_COIL_RESISTANCE_UPPER_TOLERANCE']);
    rig.peer.dispose();
  });

  it('a start the instrument refuses is reported and the progress page is not opened', async () => {
    const rig = provexaRig({ refuse: ['PID_VERIFICATION_START'] });
    const run = new VerificationTestService(rig.deps);
    run.chooseSteps(31);
    expect(await settle(run.startFullVerification())).toBe(false);
    expect(rig.routes).toEqual([]);
    // The instrument's refusal code, 2, is carried into the toast, so the technician sees the
    // reason along with the advice to wait.
    expect(rig.dialogs.toasts).toEqual(['TID_ErrorWaitUntilTheDeviceIsReady (TID_WriteRefusedByDevice (2))']);
    expect(rig.peer.stage()).toBe(1);
    rig.peer.dispose();
  });

  it('stop at stage 4: abort, alarm 1, finish back to idle', async () => {
    // Ten minutes of testing keep the run from finishing by itself, so the abort is what ends it.
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000 });
    const run = new VerificationTestService(rig.deps);
    // The stop waits for stage 128, lets `ABORT_SETTLE_MS` pass and then reads the alarm status.
    // Only the stop's own alarm leads on to finishing the process and to `aborted`; another code
    // would be answered as an alarm of the run.
    expect(await settle(new RunFollower(run, hooks()).stop())).toBe('aborted');
    expect(writtenNames(rig)).toEqual(['PID_VERIFICATION_ABORT', 'PID_FINISH_PROCESS']);
    expect(rig.peer.stage()).toBe(1);
    rig.peer.dispose();
  });

  it('stop while the instrument completes: reported as completed before it could be stopped', async () => {
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 100, completeOnAbort: true });
    const run = new VerificationTestService(rig.deps);
    // `stop` checks for waiting results twice: before it writes the abort, and again after its
    // wait loop. Either way the process is not finished here, so the results can still be read and
    // saved.
    expect(await settle(new RunFollower(run, hooks()).stop())).toBe('completedBeforeStop');
    rig.peer.dispose();
  });

  it('an alarm during the run is handled: message shown, process finished, start page', async () => {
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000 });
    const run = new VerificationTestService(rig.deps);
    // Deliberately not awaited: the follower has to be polling while the test raises the alarm.
    const following = new RunFollower(run, hooks()).follow();
    await vi.advanceTimersByTimeAsync(1000);
    rig.peer.set('PID_VERIFICATION_STAGE', 128);
    // Set right after the stage with no `await` between them, so the follower can't see stage 128
    // together with an older alarm code.
    rig.peer.set('PID_ALARM_STATUS', 4);
    expect(await settle(following)).toEqual({ kind: 'alarm' });
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_Error', message: 'TID_ErrorWaitUntilTheDeviceIsReady' }]);
    expect(rig.peer.stage()).toBe(1);
    rig.peer.dispose();
  });

  // Code 0 is shown and the process finished; code 64 asks for a restart, so finishing is left
  // out. `HandleTestAlarm` returns true for both: the result says that the alarm was told, not
  // that the instrument is idle again. `answerAlarm` relies on this and adds the restart message
  // only when the result is not true.
  it.each([
    [0, 'TID_No_Alarm', true],
    [64, 'TID_ErrorRestartTheProvexa', false],
  ])('alarm code %i shows %s; finished: %s', async (code, message, finished) => {
    const rig = provexaRig({ stageAtConnection: 128 });
    rig.peer.set('PID_ALARM_STATUS', code);
    const run = new VerificationTestService(rig.deps);
    expect(await settle(run.HandleTestAlarm())).toBe(true);
    expect(rig.dialogs.alerts.map((a) => a.message)).toEqual([message]);
    expect(writtenNames(rig).includes('PID_FINISH_PROCESS')).toBe(finished);
    rig.peer.dispose();
  });

  it('an unlisted alarm code closes the overlay and shows nothing', async () => {
    const rig = provexaRig({ stageAtConnection: 128 });
    rig.peer.set('PID_ALARM_STATUS', 99);
    const run = new VerificationTestService(rig.deps);
    await settle(run.HandleTestAlarm());
    expect(rig.dialogs.alerts).toEqual([]);
    // The overlay has to close even when there is no message to show, otherwise it would stay over
    // the page.
    expect(rig.dialogs.loaderOpen).toBe(false);
    rig.peer.dispose();
  });

  it('resume after reconnect at stage 4: the preparation phase is skipped and the run ends with its verdict', async () => {
    const rig = provexaRig({ stageAtConnection: 4, maskAtConnection: 17, testingMs: 3000 });
    const run = new VerificationTestService(rig.deps);
    const phases: string[] = [];
    const end = await settle(new RunFollower(run, hooks({ onStage: (_s, p) => phases.push(p) })).follow());
    expect(end).toEqual({ kind: 'results', passed: true });
    expect(phases).not.toContain('preparing');
    // At stage 4 the first poll already returns `testing`, so the selector write that follows the
    // preparation phase is skipped. The one write left comes from `IsVerificationPassed`, against
    // two in the full run above.
    expect(writtenNames(rig)).toEqual(['PID_REPORT_REPORT_SELECTOR']);
    rig.peer.dispose();
  });

  it('a resumed run counts its elapsed time on the instrument clock, whatever the skew to the phone', async () => {
    const rig = provexaRig({ stageAtConnection: 4, clockSkewS: 3600, testingMs: 600_000 });
    const run = new VerificationTestService(rig.deps);
    await vi.advanceTimersByTimeAsync(10_000);
    // The instrument's clock is an hour away from the phone's. Taking one end of the interval from
    // each clock would shift the result by 3600 s, to about 3640 or below zero, instead of 40.
    expect(await settle(run.readElapsedRunSeconds())).toBe(40);
    rig.peer.setSilent(true);
    expect(await settle(run.readElapsedRunSeconds(), 60_000)).toBe(0);
    rig.peer.dispose();
  });

  it('a lost link during the run ends it with the last stage, never as passed', async () => {
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000 });
    const run = new VerificationTestService(rig.deps);
    let connected = true;
    const following = new RunFollower(run, hooks({ isConnected: () => connected })).follow();
    await vi.advanceTimersByTimeAsync(2000);
    // The hook reads this variable anew at each pass, so the change ends the run at the next
    // connection check. The 4 in the result is the follower's `lastStage`, not a fresh read.
    connected = false;
    expect(await settle(following)).toEqual({ kind: 'linkLost', stage: 4 });
    rig.peer.dispose();
  });

  it('a run stuck at 2 is followed on; only far past any real run does following give up, and even then nothing is written', async () => {
    const rig = provexaRig({ stuckAt: 2 });
    const run = new VerificationTestService(rig.deps);
    run.chooseSteps(31);
    await settle(run.startFullVerification());
    let jumpMs = 0;
    const phases: string[] = [];
    let end: unknown;
    // The end is collected in a variable instead of awaited, because the test must first show that
    // nothing has ended yet. `jumpMs` moves only the follower's clock; the simulated instrument
    // keeps its own time.
    void new RunFollower(run, hooks({ now: () => Date.now() + jumpMs, onStage: (_s, p) => phases.push(p) })).follow().then((e) => (end = e));
    await vi.advanceTimersByTimeAsync(600_000);
    expect(end).toBeUndefined();
    // After 600 s the 500 s preparation limit has run out. The follower does not give up there but
    // goes on in the testing phase, although the stage is still 2.
    expect(phases).toContain('testing');
    // 21600 + 10 s, so the jump alone exceeds the limit, whenever the testing phase began. The
    // next poll that compares the times then ends the following.
    jumpMs = (RUN_FOLLOW_LIMIT_S + 10) * 1000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(end).toEqual({ kind: 'stalled', phase: 'testing' });
    // No report selector among the writes: it is written only when the preparation phase ends with
    // a new stage, not when its limit runs out.
    expect(writtenNames(rig)).toEqual(['PID_VERIFICATION_STEPS_CHOICE', 'PID_VERIFICATION_START']);
    expect(rig.peer.stage()).toBe(2);
    rig.peer.dispose();
  });
});

describe('finishing a process and saving the report', () => {
  it('an instrument that never returns to idle: the wait ends after a little over 20 s and says so', async () => {
    const rig = provexaRig({ stageAtConnection: 16, ignoreFinish: true });
    const run = new VerificationTestService(rig.deps);
    const t0 = Date.now();
    expect(await settle(run.makeVerificationStage_Idle())).toBe(false);
    const waited = (Date.now() - t0) / 1000;
    expect(waited).toBeGreaterThan(20);
    // The margin above 20 s leaves room for the last poll and its read, so the check does not
    // depend on the exact polling rhythm.
    expect(waited).toBeLessThan(23);
    expect(rig.logs).toContain('the instrument did not return to idle in time');
    rig.peer.dispose();
  });

  it('save with customer fields: blanks for empty fields, one blank phone, the tag; saved, then idle', async () => {
    const rig = provexaRig({ stageAtConnection: 8 });
    const run = new VerificationTestService(rig.deps);
    // `email` is empty and there is no phone entry at all, yet both parameters are written as one
    // blank. `certificateType` is not sent to the instrument.
    rig.commonService.setCustomerSelectionObj({ certificateType: 'Summary & Detailed Results', email: '', name: 'Stadtwerke Nordhafen', address: 'Pumpwerk 3', technicianName: 'A. Keller', company: 'Norvale Service', tag: 'FT-101' });
    await settle(run.WriteAuxilaryData());
    // 16 is the stage that the save reached, not the one the instrument is left in: the process is
    // finished afterwards, and the stage checked below is 1. The customer's data has to be written
    // before this call to be part of the stored report.
    expect(await settle(run.SaveTestReport())).toBe(16);
    expect(rig.peer.written.map((w) => [w.name, w.value])).toEqual([
      ['PID_AUX_CUSTOMER_EMAIL', ' '],
      ['PID_AUX_CUSTOMER_NAME', 'Stadtwerke Nordhafen'],
      ['PID_AUX_CUSTOMER_LOCATION', 'Pumpwerk 3'],
      ['PID_AUX_CUSTOMER_PHONE_NO', ' '],
      ['PID_AUX_TECHNICIAN_NAME', 'A. Keller'],
      ['PID_AUX_TECHNICIAN_COMPANY', 'Norvale Service'],
      ['PID_AUX_CUSTOM_TAG_NAME', 'FT-101'],
      ['PID_SAVE_TEST_REPORT', 1],
      ['PID_FINISH_PROCESS', 1],
    ]);
    expect(rig.peer.reports[0].values['PID_AUX_CUSTOMER_NAME']).toBe('Stadtwerke Nordhafen');
    expect(rig.peer.stage()).toBe(1);
    expect(run.isTestALarmRaised).toBe(false);
    rig.peer.dispose();
  });

  it('a null selection writes six blanks and no tag; the instrument answers 32 and the notice shows', async () => {
    const rig = provexaRig({ stageAtConnection: 8 });
    const run = new VerificationTestService(rig.deps);
    rig.commonService.setCustomerSelectionObj(null);
    await settle(run.WriteAuxilaryData());
    // With only blanks received the instrument answers 32 instead of 16. The report is saved all
    // the same, and the alert tells that it lacks the user's information.
    expect(await settle(run.SaveTestReport())).toBe(32);
    expect(rig.peer.written.slice(0, 6).every((w) => w.value === ' ')).toBe(true);
    expect(writtenNames(rig)).not.toContain('PID_AUX_CUSTOM_TAG_NAME');
    expect(rig.dialogs.alerts).toEqual([{ header: 'TID_SaveReport', message: 'TID_VerificationSavedWithoutUserInformation' }]);
    rig.peer.dispose();
  });

  it('a save that ends in alarm 2 raises the alarm flag and shows its message', async () => {
    const rig = provexaRig({ stageAtConnection: 8, saveAlarm: true });
    const run = new VerificationTestService(rig.deps);
    expect(await settle(run.SaveTestReport())).toBe(128);
    // The flag lets a caller tell a save that ended in an alarm from one that went through; after
    // the successful save above it is false.
    expect(run.isTestALarmRaised).toBe(true);
    expect(rig.dialogs.alerts.map((a) => a.message)).toEqual(['TID_FailedToSaveReportWaitUntilDeviceIsReady']);
    rig.peer.dispose();
  });

  it('a save stuck at 8 ends after the limit with outcome 8 and nothing more', async () => {
    const rig = provexaRig({ stageAtConnection: 8, stuckAt: 8 });
    const run = new VerificationTestService(rig.deps);
    expect(await settle(run.SaveTestReport())).toBe(8);
    // No `PID_FINISH_PROCESS` follows a save that was not confirmed, so the instrument is not told
    // to leave results that may still be unsaved.
    expect(writtenNames(rig)).toEqual(['PID_SAVE_TEST_REPORT']);
    rig.peer.dispose();
  });
});

describe('estimates and demo mode', () => {
  it('mask 0 reads only the preparation time and the transmitter type', async () => {
    const rig = provexaRig();
    const run = new VerificationTestService(rig.deps);
    const reads: string[] = [];
    const load = rig.cs.loadParameter.bind(rig.cs);
    rig.cs.loadParameter = (name, ...rest) => (reads.push(name), load(name, ...rest));
    // An empty choice leaves all five test estimates at 0; the two remaining reads are made
    // whatever the mask is.
    run.chooseSteps(0);
    await settle(run.readEstimateTime());
    expect(reads).toEqual(['PID_PREPARATION_ESTIMATED_TIME', 'PID_DEVICE_CONNECTED_TRN_TYPE']);
    expect([run.transmitterTestEstimation, run.fingerPrintTestEstimation, run.insulationTestEstimation, run.coilResistanceTestEstimation, run.rvxOutputTestEstimation]).toEqual([0, 0, 0, 0, 0]);
    rig.peer.dispose();
  });

  it('in demo mode finishing a process and saving write nothing and return at once', async () => {
    const rig = provexaRig({ stageAtConnection: 8 });
    const run = new VerificationTestService({ ...rig.deps, isDemoMode: () => true });
    // Awaited without `settle`, so nothing steps the clock here: the call has to resolve without
    // waiting on a timer.
    expect(await run.makeVerificationStage_Idle()).toBe(true);
    // 8 is the stage the rig began with; since demo mode writes nothing, the save neither moves
    // the instrument on nor shows a message.
    expect(await settle(run.SaveTestReport())).toBe(8);
    expect(rig.peer.written).toEqual([]);
    expect(rig.dialogs.alerts).toEqual([]);
    rig.peer.dispose();
  });

  it('a long tag comes back trimmed; no answer gives an empty text', async () => {
    const rig = provexaRig();
    rig.peer.set('PID_REPORT_TAG_NAME', '  FT-101  ');
    const run = new VerificationTestService(rig.deps);
    expect(await settle(run.getLongTag())).toBe('FT-101');
    rig.peer.setSilent(true);
    expect(await settle(run.getLongTag(), 60_000)).toBe('');
    rig.peer.dispose();
  });
});

describe('verdicts of a selected report', () => {
  it('selector -1 writes nothing; an unanswered mask resolves nothing and keeps the flags', async () => {
    const rig = provexaRig({ stageAtConnection: 8 });
    const run = new VerificationTestService(rig.deps);
    // -1 leaves the instrument's selection alone and judges the report already selected there,
    // whereas 0 in the next test has to be written first.
    expect(await settle(run.IsVerificationPassed(-1))).toBe(true);
    expect(writtenNames(rig)).toEqual([]);
    rig.peer.set('PID_REPORT_INSULATION_TEST_VERDICT', 1);
    expect(await settle(run.IsVerificationPassed(-1))).toBe(false);
    rig.peer.setSilent(true);
    expect(await settle(run.IsVerificationPassed(-1))).toBeUndefined();
    // Still the value from the call before. Without an answer the flags are not reset, so they are
    // meaningful only when the call returned true or false.
    expect(run.isInsulationTestPassed).toBe(false);
    rig.peer.dispose();
  });

  it('a report selector the instrument refuses gives no verdict, not the verdict of whatever report is selected', async () => {
    const rig = provexaRig({ stageAtConnection: 8, refuse: ['PID_REPORT_REPORT_SELECTOR'] });
    const run = new VerificationTestService(rig.deps);
    // `undefined` is neither a pass nor a failure, and callers must keep the three cases apart;
    // `RunEnd` passes it on in `passed`.
    expect(await settle(run.IsVerificationPassed(0))).toBeUndefined();
    rig.peer.dispose();
  });

  it('results are cleared at the start of a load, so a value missing now never shows the last one', async () => {
    const rig = provexaRig({ stageAtConnection: 8, maskAtConnection: 10 });
    const run = new VerificationTestService(rig.deps);
    // Mask 10 does not include the insulation test, so the load never writes this key. Only
    // clearing the map at the start can remove the old value.
    run.transmitterResultData.set('PID_REPORT_INSULATION_MEASURED', 1);
    await settle(run.loadTestResult());
    expect(run.transmitterResultData.has('PID_REPORT_INSULATION_MEASURED')).toBe(false);
    rig.peer.dispose();
  });
});
