import { isWritten, type WriteOutcome } from '../../../protocols/write-outcome';
import { STOPPED_ALARM } from '../model/verification-alarm-status';
import { ReportSelectorValue, VerificationStage } from '../model/verification-stage';
import { RunParameters } from '../model/test-result-parameter-names';
import type { VerificationTestService } from './verification-test.service';

/** Whole seconds the instrument may take to begin its tests before the follower stops waiting for it. */
export const PREPARATION_PHASE_LIMIT_S = 500;
/**
 * Whole seconds a run may take before following it gives up. Far beyond any real run (the
 * instrument's own estimates are minutes): only a hung instrument reaches it, and even then
 * the app writes nothing; the technician decides with Stop.
 */
export const RUN_FOLLOW_LIMIT_S = 6 * 3600;
export const ABORT_WAIT_LIMIT_S = 60;
export const ABORT_SETTLE_MS = 3000;

export type RunPhase = 'starting' | 'preparing' | 'testing';

export type RunEnd =
  | { kind: 'results'; passed: boolean | undefined }
  | { kind: 'alarm' }
  | { kind: 'stalled'; phase: RunPhase }
  | { kind: 'linkLost'; stage: number | undefined }
  | { kind: 'stopping' }
  | { kind: 'cancelled' };

/**
 * What a stop did: `aborted` the instrument confirmed it and is idle again; `abortedNotIdle`
 * confirmed but not back to idle; `alarm` the instrument ended the run with another alarm (or one
 * it did not tell), which was handled as any alarm of a run: the run is over either way;
 * `abortUnconfirmed` no stop seen in time (the run goes on); `completedBeforeStop` the results
 * were ready, so no abort was written; `stopRefused` the abort was not taken.
 */
export type StopEnd = 'aborted' | 'abortedNotIdle' | 'alarm' | 'abortUnconfirmed' | 'completedBeforeStop' | 'stopRefused' | 'linkLost';

export interface FollowHooks {
  isConnected(): boolean | Promise<boolean>;
  /** True once the page that follows the run is gone. */
  isCancelled(): boolean;
  onStage?(stage: number | undefined, phase: RunPhase): void;
  onExecutingTest?(name: string | undefined): void;
  now(): number;
  sleep(ms: number): Promise<void>;
}

const S = VerificationStage;

/**
 * Follows a started run by the instrument's stage and carries out a stop of it. One instance
 * per followed run: following and stopping share its state, so a stop in progress ends the
 * following at its next pass and the follower never answers the stop's own alarm.
 */
export class RunFollower {
  /** The stage seen last by either road. */
  lastStage: number | undefined;
  /** How the abort of the last stop was written; why a stop was not taken. */
  abortOutcome: WriteOutcome | undefined;
  private stopInitiated = false;

  constructor(
    private readonly run: VerificationTestService,
    private readonly h: FollowHooks,
  ) {}

  get isStopping(): boolean {
    return this.stopInitiated;
  }

  private seconds(): number {
    return Math.floor(this.h.now() / 1000);
  }

  private async readStage(): Promise<number | undefined> {
    const stage = await this.run.getVerificationStage();
    if (stage !== undefined) this.lastStage = stage;
    return stage;
  }

  /** Polls until the stage is one of `until`; -1 when the phase's limit ran out. */
  private async poll(phase: RunPhase, until: readonly number[], limitS: number, each?: () => Promise<void>): Promise<number | RunEnd> {
    const start = this.seconds();
    for (;;) {
      if (this.h.isCancelled()) return { kind: 'cancelled' };
      if (this.stopInitiated) return { kind: 'stopping' };
      if (!(await this.h.isConnected())) return { kind: 'linkLost', stage: this.lastStage };
      if (each) await each();
      const stage = await this.readStage();
      // A stop begun during the read owns what the instrument answers now.
      if (this.stopInitiated) return { kind: 'stopping' };
      this.h.onStage?.(stage, phase);
      if (stage !== undefined && until.includes(stage)) return stage;
      if (this.seconds() - start > limitS) return -1;
    }
  }

  async follow(): Promise<RunEnd> {
    const a = await this.poll('starting', [S.preparing, S.testing, S.resultsReady, S.alarm], RUN_FOLLOW_LIMIT_S);
    if (typeof a !== 'number') return a;
    if (a === -1) return { kind: 'stalled', phase: 'starting' };
    let stage = a;
    if (stage === S.preparing) {
      const b = await this.poll('preparing', [S.testing, S.resultsReady, S.alarm], PREPARATION_PHASE_LIMIT_S);
      if (typeof b !== 'number') return b;
      // Past the preparation limit the testing phase takes over without selecting the report.
      if (b !== -1) await this.run.writeReportSelector(ReportSelectorValue.currentRun);
      stage = b === -1 ? S.preparing : b;
    }
    if (stage !== S.resultsReady && stage !== S.alarm) {
      const c = await this.poll('testing', [S.resultsReady, S.alarm], RUN_FOLLOW_LIMIT_S, async () => this.h.onExecutingTest?.(await this.run.getExecutingTest()));
      if (typeof c !== 'number') return c;
      if (c === -1) return { kind: 'stalled', phase: 'testing' };
      stage = c;
    }
    if (this.stopInitiated) return { kind: 'stopping' };
    if (stage === S.alarm) {
      await this.answerAlarm();
      return { kind: 'alarm' };
    }
    // The verdict selects the run just performed itself.
    return { kind: 'results', passed: await this.run.IsVerificationPassed(ReportSelectorValue.currentRun) };
  }

  /**
   * Stops a run in progress. Results already waiting are never aborted; otherwise abort, wait
   * for the instrument's stop and finish the process. Only `abortUnconfirmed` hands the run
   * back to following (call `follow` again).
   */
  async stop(): Promise<StopEnd> {
    this.stopInitiated = true;
    const before = await this.readStage();
    if (before === S.resultsReady || before === S.savedWithoutUserInformation) return 'completedBeforeStop';
    const abort = await this.run.write(RunParameters.abort, 1);
    this.abortOutcome = abort;
    if (!isWritten(abort)) return this.resume('stopRefused');
    const start = this.seconds();
    let stage: number | undefined;
    for (;;) {
      stage = await this.readStage();
      if (stage === S.alarm || stage === S.stopped || stage === S.resultsReady || stage === S.savedWithoutUserInformation) break;
      if (!(await this.h.isConnected())) return 'linkLost';
      if (this.seconds() - start > ABORT_WAIT_LIMIT_S) return this.resume('abortUnconfirmed');
    }
    if (stage === S.resultsReady || stage === S.savedWithoutUserInformation) return 'completedBeforeStop';
    if (stage === S.alarm) {
      await this.h.sleep(ABORT_SETTLE_MS);
      if ((await this.run.getAlarmStatus()) !== STOPPED_ALARM) {
        // Not the stop: the run ended in the instrument's own alarm, which is answered as such.
        await this.answerAlarm();
        return 'alarm';
      }
    }
    return (await this.run.makeVerificationStage_Idle()) ? 'aborted' : 'abortedNotIdle';
  }

  /**
   * The run's one answer to stage 128: the alarm's message shown and the process finished (unless
   * it asks for a restart). An alarm whose code can't be read is told as the instrument needing a
   * restart, as the cockpit and the start page tell it, rather than left without a word.
   */
  private async answerAlarm(): Promise<void> {
    if (!(await this.run.HandleTestAlarm())) await this.run.showErrorMessage_DeviceIdleFails();
  }

  private resume(end: StopEnd): StopEnd {
    this.stopInitiated = false;
    return end;
  }
}
