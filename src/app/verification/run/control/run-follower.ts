import { isWritten } from '../../../protocols/write-outcome';
import { STOPPED_ALARM } from '../model/verification-alarm-status';
import { ReportSelectorValue, VerificationStage } from '../model/verification-stage';
import { RunParameters } from '../model/test-result-parameter-names';
import type { VerificationTestService } from './verification-test.service';

/** Whole seconds each phase of following a run may last before it counts as stalled. */
export const START_PHASE_LIMIT_S = 500;
export const PREPARATION_PHASE_LIMIT_S = 500;
export const TESTING_PHASE_LIMIT_S = 500;
export const ABORT_WAIT_LIMIT_S = 60;
export const ABORT_SETTLE_MS = 3000;

export type RunPhase = 'starting' | 'preparing' | 'testing';

export type RunEnd =
  | { kind: 'results'; passed: boolean | undefined }
  | { kind: 'alarm' }
  | { kind: 'stalled'; phase: RunPhase; idle: boolean }
  | { kind: 'linkLost'; stage: number | undefined }
  | { kind: 'cancelled' };

export type StopEnd = 'aborted' | 'abortFailed' | 'completedBeforeStop' | 'stopRefused';

export interface FollowHooks {
  isConnected(): boolean | Promise<boolean>;
  /** True once the page that follows the run is gone. */
  isCancelled(): boolean;
  onStage?(stage: number | undefined, phase: RunPhase): void;
  onExecutingTest?(name: string | undefined): void;
  now(): number;
  sleep(ms: number): Promise<void>;
}

/** Follows a started run by the instrument's stage until results, an alarm, a stall or a lost link. */
export class RunFollower {
  private lastStage: number | undefined;

  constructor(
    private readonly run: VerificationTestService,
    private readonly h: FollowHooks,
  ) {}

  private seconds(): number {
    return Math.floor(this.h.now() / 1000);
  }

  /** Polls until the stage is one of `until`; undefined stage means the phase ended otherwise. */
  private async poll(phase: RunPhase, until: readonly number[], limitS: number, each?: () => Promise<void>): Promise<number | RunEnd> {
    const start = this.seconds();
    for (;;) {
      if (this.h.isCancelled()) return { kind: 'cancelled' };
      if (!(await this.h.isConnected())) return { kind: 'linkLost', stage: this.lastStage };
      if (each) await each();
      const stage = await this.run.getVerificationStage();
      if (stage !== undefined) this.lastStage = stage;
      this.h.onStage?.(stage, phase);
      if (stage !== undefined && until.includes(stage)) return stage;
      if (this.seconds() - start > limitS) return phase === 'preparing' ? -1 : this.stalled(phase);
    }
  }

  /** A stalled run is stopped and brought back to idle so the next start is possible. */
  private async stalled(phase: RunPhase): Promise<RunEnd> {
    await this.run.write(RunParameters.abort, 1);
    const idle = await this.run.makeVerificationStage_Idle();
    return { kind: 'stalled', phase, idle };
  }

  async follow(): Promise<RunEnd> {
    const S = VerificationStage;
    const a = await this.poll('starting', [S.preparing, S.testing, S.resultsReady, S.alarm], START_PHASE_LIMIT_S);
    if (typeof a !== 'number') return a;
    let stage = a;
    if (stage === S.preparing) {
      const b = await this.poll('preparing', [S.testing, S.resultsReady, S.alarm], PREPARATION_PHASE_LIMIT_S);
      if (typeof b !== 'number') return b;
      // Past the preparation limit the testing phase takes over without selecting the report.
      if (b !== -1) await this.run.writeReportSelector(ReportSelectorValue.currentRun);
      stage = b === -1 ? S.preparing : b;
    }
    if (stage !== S.resultsReady && stage !== S.alarm) {
      const c = await this.poll('testing', [S.resultsReady, S.alarm], TESTING_PHASE_LIMIT_S, async () => this.h.onExecutingTest?.(await this.run.getExecutingTest()));
      if (typeof c !== 'number') return c;
      stage = c;
    }
    if (stage === S.alarm) {
      await this.run.HandleTestAlarm();
      return { kind: 'alarm' };
    }
    // The verdict selects the run just performed itself.
    return { kind: 'results', passed: await this.run.IsVerificationPassed(ReportSelectorValue.currentRun) };
  }

  /** Stops a run in progress: abort, wait for the alarm stage, then finish on the stop alarm. */
  async stop(): Promise<StopEnd> {
    const abort = await this.run.write(RunParameters.abort, 1);
    if (!isWritten(abort)) return 'stopRefused';
    const start = this.seconds();
    let stage: number | undefined;
    for (;;) {
      stage = await this.run.getVerificationStage();
      if (stage === VerificationStage.alarm || stage === VerificationStage.resultsReady) break;
      if (this.seconds() - start > ABORT_WAIT_LIMIT_S || !(await this.h.isConnected())) break;
    }
    if (stage === VerificationStage.resultsReady) return 'completedBeforeStop';
    await this.h.sleep(ABORT_SETTLE_MS);
    const code = await this.run.getAlarmStatus();
    if (code !== STOPPED_ALARM) return 'abortFailed';
    return (await this.run.makeVerificationStage_Idle()) ? 'aborted' : 'abortFailed';
  }
}
