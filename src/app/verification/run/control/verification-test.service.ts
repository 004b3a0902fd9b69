import { isWritten, type WriteFailure, type WriteOutcome } from '../../../protocols/write-outcome';
import { reasonText } from '../../../protocols/write-outcome-text';
import type { FieldSpec } from '../../../ground/input';
import { reportTextField, reportTextProblem, type ReportTextProblem } from '../model/report-text-fields';
import { isBatteryTooLow } from '../model/battery-sufficiency';
import { RESTART_ALARM, alarmMessageKey } from '../model/verification-alarm-status';
import { VerificationStage, ReportSelectorValue } from '../model/verification-stage';
import { FULL_VERIFICATION, VerificationStepMask, hasStep } from '../model/verification-step-mask';
import { isRunVerdictPassed } from '../model/verdict-rules';
import { AuxiliaryParameters, RunParameters, TestResultParameterNames } from '../model/test-result-parameter-names';
import { VerificationCockpitParameters } from '../model/verification-cockpit-parameters';
import { RunRoutes } from './run-routes';
import type { RunDependencies } from './run-ports';

/** Whole seconds a process finish and a report save may take. */
export const IDLE_WAIT_LIMIT_S = 20;
export const SAVE_WAIT_LIMIT_S = 20;

const T = TestResultParameterNames;

const EXECUTING_TEST_NAMES: Readonly<Record<number, string>> = {
  0: '_TID_Verification_About_To_Finish',
  1: 'TID_TransmitterTest',
  16: 'TID_TransmitterTest',
  2: 'TID_CoilCircuitTest',
  8: 'TID_CoilCircuitTest',
  4: 'TID_InsulationTest',
};

export type SaveOutcome = number;

/** A run saved in demo mode: its step mask and when, in Unix seconds. */
export interface DemoSavedRun {
  mask: number;
  at: number;
}

/** The user information writes of a report: refused before writing, or each write's outcome. */
export interface AuxiliaryWrite {
  problem?: ReportTextProblem;
  outcomes: WriteOutcome[];
}

/**
 * Drives a verification on the instrument: the app writes control parameters, follows
 * the stage and reads the stored results; the instrument runs the tests itself.
 */
export class VerificationTestService {
  private steps: VerificationStepMask | undefined;
  devicePrepTime = 0;
  transmitterTestEstimation = 0;
  fingerPrintTestEstimation = 0;
  insulationTestEstimation = 0;
  coilResistanceTestEstimation = 0;
  rvxOutputTestEstimation = 0;

  /** What the pages around a run have told the engine; each changes only through its named call. */
  private readonly marks = {
    restarted: false,
    leftForResults: false,
    resultsLoading: false,
    shutdownWarned: false,
    inCustomerForms: false,
    alarmRaised: false,
    reportSaved: false,
  };
  private readonly verdicts = { transmitter: false, rvx030: false, fingerPrint: false, insulation: false, coilResistance: false };
  private saveRequest: WriteOutcome | undefined;

  /** The steps of the run being started or followed. */
  get currentTestNumber(): VerificationStepMask | undefined {
    return this.steps;
  }
  /** A run found running (or waiting for its results page) is taken up, not started. */
  get isTestRestarted(): boolean {
    return this.marks.restarted;
  }
  get isTestFinishedAndNavigated(): boolean {
    return this.marks.leftForResults;
  }
  get isResultLoading(): boolean {
    return this.marks.resultsLoading;
  }
  get isShutdownDisplay(): boolean {
    return this.marks.shutdownWarned;
  }
  get isCustomerInformationModification(): boolean {
    return this.marks.inCustomerForms;
  }
  get isTestALarmRaised(): boolean {
    return this.marks.alarmRaised;
  }
  get isReportSaved(): boolean {
    return this.marks.reportSaved;
  }
  get isTransmitterTestPassed(): boolean {
    return this.verdicts.transmitter;
  }
  get isRVX030TestPassed(): boolean {
    return this.verdicts.rvx030;
  }
  get isfingerPrintTestPassed(): boolean {
    return this.verdicts.fingerPrint;
  }
  get isInsulationTestPassed(): boolean {
    return this.verdicts.insulation;
  }
  get isCoilResistanceTestPassed(): boolean {
    return this.verdicts.coilResistance;
  }
  /** How the last save request was written; the outcome stage alone cannot tell a lost request from a slow instrument. */
  get lastSaveRequest(): WriteOutcome | undefined {
    return this.saveRequest;
  }

  // ---- what the pages tell ------------------------------------------------------------

  /** The technician chose the steps of the next run. */
  chooseSteps(mask: VerificationStepMask): void {
    this.steps = mask;
  }

  /** A run the instrument reports is taken up where it stands. */
  runResumed(): void {
    this.marks.restarted = true;
  }

  /** The run followed has ended: the next one followed is a new one, not a resumed one. */
  runEnded(): void {
    this.marks.restarted = false;
  }

  /** The technician goes on from the progress to the results: that leave asks nothing. */
  leavingForResults(): void {
    this.marks.leftForResults = true;
  }

  /** The results page opened: the leave to it is over and no customer form is open. */
  resultPageEntered(): void {
    this.marks.leftForResults = false;
    this.marks.inCustomerForms = false;
  }

  /** Runs the results page's load; the battery gauge does not read meanwhile. */
  async whileResultsLoad<R>(load: () => Promise<R>): Promise<R> {
    this.marks.resultsLoading = true;
    try {
      return await load();
    } finally {
      this.marks.resultsLoading = false;
    }
  }

  /** The low-battery shutdown warning was confirmed; it is not shown again. */
  shutdownWarningAcknowledged(): void {
    this.marks.shutdownWarned = true;
  }

  /** The customer forms opened from the results: leaving the results for them asks nothing. */
  customerFormsOpened(): void {
    this.marks.inCustomerForms = true;
  }

  customerFormsClosed(): void {
    this.marks.inCustomerForms = false;
  }

  /** Whether the report of the run is stored, as the save road or the instrument's stage last told. */
  noteReportSaved(saved: boolean): void {
    this.marks.reportSaved = saved;
  }

  /** Runs saved in demo mode, the most recent first; the demo history lists them above its fixed reports. */
  readonly demoSavedRuns: DemoSavedRun[] = [];
  /** A demo run was started and its report is not saved yet. */
  private demoRunPending = false;

  readonly transmitterResultData = new Map<string, unknown>();
  readonly parameterUnitList = new Map<string, string>();
  readonly transmitterResultParameterDetails = T;

  constructor(private readonly d: RunDependencies) {}

  // ---- instrument access ----------------------------------------------------------

  /** Immediate forced read: the value, or undefined without an answer. */
  async readValue(name: string): Promise<unknown> {
    const map = await this.d.instrument.loadParameter(name, undefined, true, undefined, true);
    return map?.get(name)?.rawDecoded;
  }

  private async readNumber(name: string): Promise<number | undefined> {
    const v = await this.readValue(name);
    return typeof v === 'number' ? v : undefined;
  }

  /** Immediate read that may take a recent stored value. */
  private async readCachedNumber(name: string): Promise<number> {
    const map = await this.d.instrument.loadParameter(name, undefined, true, undefined, false);
    const v = map?.get(name)?.rawDecoded;
    return typeof v === 'number' ? v : 0;
  }

  async write(name: string, value: unknown): Promise<WriteOutcome> {
    const outcome = await this.d.instrument.writeParameter(name, { [name]: value }, true, undefined, false, false);
    if (!isWritten(outcome)) this.d.log(`writing ${name} failed: ${outcome.kind}`);
    return outcome;
  }

  private elapsedSince(startS: number): number {
    return Math.floor(this.d.now() / 1000) - startS;
  }

  private nowS(): number {
    return Math.floor(this.d.now() / 1000);
  }

  // ---- start ------------------------------------------------------------------------

  setVerificationStepChoice(mask: VerificationStepMask): Promise<WriteOutcome> {
    return this.write(T.verificationStepChoice, mask);
  }

  async readEstimateTime(): Promise<void> {
    this.resetEstimates();
    const mask = this.steps ?? 0;
    this.devicePrepTime = (await this.readNumber(T.estimateTimeParams['devicePrepTime'])) ?? 0;
    if (hasStep(mask, VerificationStepMask.transmitter)) await this.readTransmitterEstTime();
    if (hasStep(mask, VerificationStepMask.fingerprint)) await this.readFingerprintEstTime();
    if (hasStep(mask, VerificationStepMask.insulation)) await this.readInsulationEstTime();
    if (hasStep(mask, VerificationStepMask.coilResistance)) await this.readCoilResistanceEstTime();
    await this.readValue(RunParameters.connectedTransmitterType);
  }

  resetEstimates(): void {
    this.devicePrepTime = 0;
    this.transmitterTestEstimation = 0;
    this.fingerPrintTestEstimation = 0;
    this.insulationTestEstimation = 0;
    this.coilResistanceTestEstimation = 0;
    this.rvxOutputTestEstimation = 0;
  }

  async readTransmitterEstTime(): Promise<void> {
    this.transmitterTestEstimation = (await this.readNumber(T.estimateTimeParams['transTestEstimation'])) ?? 0;
    this.rvxOutputTestEstimation = (await this.readNumber(T.estimateTimeParams['rvx030TestEstimation'])) ?? 0;
  }

  async readFingerprintEstTime(): Promise<void> {
    this.fingerPrintTestEstimation = (await this.readNumber(T.estimateTimeParams['fingerPrintTestEstimation'])) ?? 0;
  }

  async readInsulationEstTime(): Promise<void> {
    this.insulationTestEstimation = (await this.readNumber(T.estimateTimeParams['insulationTestEstimation'])) ?? 0;
  }

  async readCoilResistanceEstTime(): Promise<void> {
    this.coilResistanceTestEstimation = (await this.readNumber(T.estimateTimeParams['coilResistanceTestEstimation'])) ?? 0;
  }

  /** Full start: step choice, estimates, start. True when the instrument took the start. */
  async startFullVerification(): Promise<boolean> {
    this.d.commonService.startNewRun();
    const choice = await this.setVerificationStepChoice(this.steps ?? FULL_VERIFICATION);
    if (!isWritten(choice)) return this.startRefused(choice);
    await this.readEstimateTime();
    return this.sendStart();
  }

  /** Partial start: estimates come before the step choice here. */
  async startPartialVerification(mask: VerificationStepMask): Promise<boolean> {
    this.d.commonService.startNewRun();
    this.steps = mask;
    await this.readEstimateTime();
    const choice = await this.setVerificationStepChoice(mask);
    if (!isWritten(choice)) return this.startRefused(choice);
    return this.sendStart();
  }

  private async sendStart(): Promise<boolean> {
    const start = await this.write(RunParameters.start, 1);
    if (!isWritten(start)) return this.startRefused(start);
    this.demoRunPending = this.d.isDemoMode();
    // The demo report is this run's: dated on the instrument's clock, as an instrument dates the
    // report it makes, so its date and the certificate's calibration check read one clock.
    if (this.demoRunPending) await this.d.keepDemoValues({ PID_REPORT_VERIFICATION_DATE: (await this.readNumber(RunParameters.deviceTime)) || this.nowS() });
    await this.d.dialogs.closeLoader();
    await this.d.navigate(RunRoutes.progress);
    return true;
  }

  /** A start write the instrument did not take is told with why. */
  private async startRefused(outcome: WriteFailure): Promise<boolean> {
    await this.d.dialogs.closeLoader();
    await this.d.dialogs.toast(`${this.d.translate('TID_ErrorWaitUntilTheDeviceIsReady')} (${reasonText(outcome, (k) => this.d.translate(k))})`, 5000);
    return false;
  }

  /**
   * The stage check before a start; true when a start may follow. A stopped run, an alarm or
   * a process whose report is already stored is finished first. Results waiting to be saved
   * refuse the start: the instrument would not take it and they would read as the new run's.
   */
  async checkTestAlarm(): Promise<boolean> {
    if (this.d.isDemoMode()) return true;
    const stage = await this.getVerificationStage();
    if (stage === undefined) {
      // No answer: nothing is started on a guess.
      await this.showErrorMessage_DeviceIdleFails();
      return false;
    }
    if (stage === VerificationStage.resultsReady) {
      await this.d.dialogs.closeLoader();
      await this.d.dialogs.toast(this.d.translate('TID_FinishTheVerificationProcessBeforeStartingANewOne'), 5000);
      return false;
    }
    const finished = [VerificationStage.stopped, VerificationStage.reportSaved, VerificationStage.savedWithoutUserInformation] as readonly number[];
    if (finished.includes(stage) && !(await this.makeVerificationStage_Idle())) {
      await this.showErrorMessage_DeviceIdleFails();
      return false;
    }
    if (stage === VerificationStage.alarm && !(await this.HandleTestAlarm())) {
      await this.showErrorMessage_DeviceIdleFails();
      return false;
    }
    return true;
  }

  // ---- stage, alarm, finish ------------------------------------------------------------

  getVerificationStage(): Promise<number | undefined> {
    return this.readNumber(T.verificationStage);
  }

  getCurrentTestRunning(): Promise<number | undefined> {
    return this.readNumber(T.verificationCurrentTest);
  }

  async getCurrentTestValue(): Promise<number> {
    return (await this.getCurrentTestRunning()) ?? 0;
  }

  async getExecutingTest(): Promise<string | undefined> {
    const code = await this.readNumber(T.verificationExecutingTest);
    const key = code === undefined ? undefined : EXECUTING_TEST_NAMES[code];
    return key ? this.d.translate(key) : undefined;
  }

  /** Seconds the running verification has taken, on the instrument's own clock (0 when unknown). */
  async readElapsedRunSeconds(): Promise<number> {
    const now = await this.readNumber(RunParameters.deviceTime);
    const stamp = await this.readNumber(RunParameters.testTimestamp);
    return now === undefined || stamp === undefined ? 0 : now - stamp;
  }

  getAlarmStatus(): Promise<number | undefined> {
    return this.readNumber(RunParameters.alarmStatus);
  }

  getAlarmStatusMessage(code: number | undefined): string | undefined {
    const key = alarmMessageKey(code);
    return key ? this.d.translate(key) : undefined;
  }

  /** Answers stage 128 (and 64 from the cockpit); false when the alarm code could not be read. */
  async HandleTestAlarm(): Promise<boolean> {
    await this.d.dialogs.showLoader(this.d.translate('TID_Error'));
    const code = await this.getAlarmStatus();
    if (code === undefined) {
      await this.d.dialogs.closeLoader();
      return false;
    }
    const message = this.getAlarmStatusMessage(code);
    if (message !== undefined && code !== RESTART_ALARM) await this.makeVerificationStage_Idle();
    await this.d.dialogs.closeLoader();
    if (message !== undefined) await this.d.dialogs.alert({ header: this.d.translate('TID_Error'), message });
    return true;
  }

  /**
   * Brings the instrument back to stage 1. Resolves true once stage 1 is read, false when
   * the finish was not taken or the wait ran out: callers must not go on as if idle.
   */
  async makeVerificationStage_Idle(): Promise<boolean> {
    if (this.d.isDemoMode()) return true;
    const finish = await this.write(RunParameters.finish, 1);
    if (!isWritten(finish)) return false;
    const start = this.nowS();
    for (;;) {
      if ((await this.getVerificationStage()) === VerificationStage.idle) return true;
      if (this.elapsedSince(start) > IDLE_WAIT_LIMIT_S) {
        this.d.log('the instrument did not return to idle in time');
        return false;
      }
    }
  }

  async showErrorMessage_DeviceIdleFails(): Promise<void> {
    await this.d.dialogs.closeLoader();
    await this.d.dialogs.alert({ header: this.d.translate('TID_Error'), message: this.d.translate('TID_ErrorRestartTheProvexa') });
  }

  writeReportSelector(value: number): Promise<WriteOutcome> {
    return this.write(T.reportSelector, value);
  }

  async readSensorSerialNo(): Promise<Map<string, unknown>> {
    try {
      const map = await this.d.instrument.loadParameter(RunParameters.sensorSerialNo, undefined, true, undefined, true);
      return new Map([...(map ?? new Map())].map(([k, v]) => [k, v.rawDecoded]));
    } catch {
      return new Map();
    }
  }

  async getLongTag(): Promise<string> {
    const v = await this.readValue('PID_REPORT_TAG_NAME');
    return v === undefined || v === null ? '' : String(v).trim();
  }

  async checkBatteryThreshold(beforeStart = true): Promise<boolean> {
    const b = VerificationCockpitParameters.batteryParams;
    const level = await this.readCachedNumber(b.batteryLevel);
    const warningThreshold = await this.readCachedNumber(b.batteryWarningThreshold);
    const shutdownThreshold = await this.readCachedNumber(b.batteryShutdownThreshold);
    const consumptionRate = await this.readCachedNumber(b.powerConsumptionRate);
    return isBatteryTooLow({ level, warningThreshold, shutdownThreshold, consumptionRate }, beforeStart);
  }

  navigateToVerificationHome(): void {
    void this.d.navigate(RunRoutes.start);
  }

  // ---- verdicts and results -----------------------------------------------------------------

  async getVerificationVerdictByTest(name: string): Promise<boolean> {
    return isRunVerdictPassed(await this.readValue(name));
  }

  /** The run verdict of the selected report; undefined when its step mask cannot be read. */
  async IsVerificationPassed(selector: number): Promise<boolean | undefined> {
    // A selector the instrument did not take leaves another report readable: no verdict then.
    if (selector >= 0 && (await this.writeReportSelector(selector)).kind !== 'written') return undefined;
    const mask = await this.getCurrentTestRunning();
    if (mask === undefined) return undefined;
    const v = this.verdicts;
    v.transmitter = v.rvx030 = v.fingerPrint = v.insulation = v.coilResistance = true;
    if (hasStep(mask, VerificationStepMask.transmitter)) {
      v.transmitter = await this.getVerificationVerdictByTest(T.testVerdict_TRN);
      v.rvx030 = await this.getVerificationVerdictByTest(T.testVerdict_RVX030);
    }
    if (hasStep(mask, VerificationStepMask.fingerprint)) v.fingerPrint = await this.getVerificationVerdictByTest(T.testVerdict_FingerPrint);
    if (hasStep(mask, VerificationStepMask.insulation)) v.insulation = await this.getVerificationVerdictByTest(T.testVerdict_Insulation);
    if (hasStep(mask, VerificationStepMask.coilResistance)) v.coilResistance = await this.getVerificationVerdictByTest(T.testVerdict_CoilResistance);
    return v.transmitter && v.rvx030 && v.fingerPrint && v.insulation && v.coilResistance;
  }

  /** Reads the results of the run just performed; returns its step mask when it could be read. */
  async loadTestResult(): Promise<number | undefined> {
    await this.writeReportSelector(ReportSelectorValue.currentRun);
    const mask = await this.getCurrentTestRunning();
    // A value missing from this run must not show the previous run's.
    this.transmitterResultData.clear();
    this.parameterUnitList.clear();
    if (mask !== undefined) {
      if (hasStep(mask, VerificationStepMask.transmitter)) await this.loadTransmitterTestResults();
      if (hasStep(mask, VerificationStepMask.fingerprint)) await this.loadTestResultParameters(T.fingerPrintParams);
      if (hasStep(mask, VerificationStepMask.insulation)) await this.loadTestResultParameters(T.insulationParams);
      if (hasStep(mask, VerificationStepMask.coilResistance)) await this.loadTestResultParameters(T.resistanceParams);
    }
    await this.d.dialogs.closeLoader();
    return mask;
  }

  async loadTransmitterTestResults(): Promise<void> {
    await this.loadTestResultParameters(T.signalInputParams);
    await this.loadTestResultParameters(T.digitalOutput);
    await this.loadTestResultParameters(T.currentOutput);
  }

  async loadTestResultParameters(table: Readonly<Record<string, string>>): Promise<void> {
    for (const name of Object.values(table)) {
      const v = await this.readValue(name);
      if (v === undefined) continue;
      this.transmitterResultData.set(name, v);
      const unit = this.getParameterUnit(name);
      if (unit !== undefined) this.parameterUnitList.set(name, unit);
    }
  }

  getParameterUnit(name: string): string | undefined {
    return this.d.unitOf(name);
  }

  // ---- saving ---------------------------------------------------------------------------------

  /** The field a report text is checked against, by the forms and by the save alike. */
  reportTextField(name: string, formLimit?: number): FieldSpec {
    return reportTextField(name, this.d.reportTextParameter(name), formLimit);
  }

  /**
   * Writes the user information of the report; a field without text is one blank. A text
   * a field cannot hold is refused before anything is written.
   */
  async WriteAuxilaryData(): Promise<AuxiliaryWrite> {
    const s = this.d.commonService.getCustomerSelectionObj();
    const text = (v: string | undefined) => (v === undefined || v === null || v === '' ? ' ' : v);
    const a = AuxiliaryParameters;
    const writes: [string, string][] = [
      [a.email, text(s?.email)],
      [a.name, text(s?.name)],
      [a.location, text(s?.address)],
      [a.phone, ' '],
      [a.technicianName, text(s?.technicianName)],
      [a.technicianCompany, text(s?.company)],
    ];
    if (typeof s?.tag === 'string' && s.tag !== '') writes.push([a.tag, s.tag]);
    for (const [name, value] of writes) {
      const problem = reportTextProblem(name, value, this.reportTextField(name));
      if (problem) return { problem, outcomes: [] };
    }
    const outcomes: WriteOutcome[] = [];
    for (const [name, value] of writes) outcomes.push(await this.write(name, value));
    return { outcomes };
  }

  /** Requests the save and answers its outcome stage (8 when it never left 8). */
  async SaveTestReport(): Promise<SaveOutcome> {
    await this.d.dialogs.showLoader(this.d.translate('TID_PleaseWait'));
    let outcome: number = VerificationStage.resultsReady;
    if (this.d.isDemoMode()) this.recordDemoSave();
    else {
      const save = await this.write(T.saveTestReport, 1);
      this.saveRequest = save;
      // A request without an answer may still have been taken: the stage tells.
      if (isWritten(save) || save.kind === 'timedOut') {
        const start = this.nowS();
        for (;;) {
          const stage = await this.getVerificationStage();
          if (stage !== undefined && stage !== VerificationStage.resultsReady) {
            outcome = stage;
            break;
          }
          if (this.elapsedSince(start) > SAVE_WAIT_LIMIT_S) break;
        }
        await this.readValue(RunParameters.saveResult);
      }
    }
    await this.d.dialogs.closeLoader();
    if (outcome === VerificationStage.reportSaved) {
      this.marks.alarmRaised = false;
      if (!(await this.makeVerificationStage_Idle())) this.d.log('finishing after the save did not reach idle');
    } else if (outcome === VerificationStage.savedWithoutUserInformation) {
      this.marks.alarmRaised = false;
      await this.HandleIncompleteTestReport();
      if (!(await this.makeVerificationStage_Idle())) this.d.log('finishing after the save did not reach idle');
    } else if (outcome === VerificationStage.alarm) {
      this.marks.alarmRaised = true;
      if (!(await this.HandleTestAlarm())) this.d.log('the alarm after the save could not be read');
    }
    return outcome;
  }

  /** Demo mode keeps the report of its run, once, as an instrument would store it. */
  recordDemoSave(): void {
    if (!this.demoRunPending) return;
    this.demoRunPending = false;
    this.demoSavedRuns.unshift({ mask: this.steps ?? FULL_VERIFICATION, at: Math.floor(this.d.now() / 1000) });
  }

  async HandleIncompleteTestReport(): Promise<void> {
    await this.d.dialogs.alert({ header: this.d.translate('TID_SaveReport'), message: this.d.translate('TID_VerificationSavedWithoutUserInformation') });
  }
}
