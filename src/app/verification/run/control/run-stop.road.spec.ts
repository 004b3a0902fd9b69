/*
 * Plays the stop of a verification run against a simulated instrument, above all where stopping
 * and following meet in one `RunFollower`. The tests put a rig into a chosen stage, run a
 * `VerificationTestService` on its dependencies, and check the returned end, mostly together with
 * the names written and the stage left behind. The second group covers a run longer than the
 * preparation limit and the stages from which a new start is allowed.
 */
import { describe, expect, it, vi } from 'vitest';
import { provexaRig } from '../testing/provexa-rig';
import { settle, useRunClock } from '../testing/settle';
import { RunFollower, type FollowHooks } from './run-follower';
import { VerificationTestService } from './verification-test.service';

function hooks(over: Partial<FollowHooks> = {}): FollowHooks {
  return { isConnected: () => true, isCancelled: () => false, now: () => Date.now(), sleep: (ms) => new Promise((r) => setTimeout(r, ms)), ...over };
}

const names = (rig: ReturnType<typeof provexaRig>) => rig.peer.written.map((w) => w.name);

useRunClock();

describe('stopping a run that is being followed', () => {
  it('the stop owns the instrument\'s answer: following ends, the stop alarm is not handled as a run alarm, and the abort is reported as done', async () => {
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000 });
    const run = new VerificationTestService(rig.deps);
    const follower = new RunFollower(run, hooks());
    const following = follower.follow();
    await vi.advanceTimersByTimeAsync(2000);
    // Called while `follow` is still polling: the flag set here makes the follower return
    // `stopping` at its next check, so only `stop` deals with stage 128.
    const stopping = follower.stop();
    expect(await settle(stopping)).toBe('aborted');
    expect(await settle(following)).toEqual({ kind: 'stopping' });
    expect(names(rig)).toEqual(['PID_VERIFICATION_ABORT', 'PID_FINISH_PROCESS']);
    expect(rig.dialogs.alerts).toEqual([]);
    expect(rig.peer.stage()).toBe(1);
    rig.peer.dispose();
  });

  it('an alarm whose code the instrument does not tell is told as needing a restart, not passed over', async () => {
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 600_000, refuse: ['PID_ALARM_STATUS'] });
    const run = new VerificationTestService(rig.deps);
    const following = new RunFollower(run, hooks()).follow();
    await vi.advanceTimersByTimeAsync(1000);
    rig.peer.set('PID_VERIFICATION_STAGE', 128);
    expect(await settle(following)).toEqual({ kind: 'alarm' });
    // `HandleTestAlarm` reports no success when the code can't be read, so `answerAlarm` falls
    // back to the restart message. No finish is written on this path, which is why the stage stays
    // at 128.
    expect(rig.dialogs.alerts.map((a) => a.message)).toEqual(['TID_ErrorRestartTheProvexa']);
    expect(rig.dialogs.loaderOpen).toBe(false);
    expect(rig.peer.stage()).toBe(128);
    rig.peer.dispose();
  });

  // `stop` reads the stage before it writes anything; an abort sent at 8 or 32 would go to a run
  // whose results are already there.
  it.each([8, 32])('at stage %i the results are there: no abort is written and the stop says the run completed', async (stage) => {
    const rig = provexaRig({ stageAtConnection: stage });
    const run = new VerificationTestService(rig.deps);
    expect(await settle(new RunFollower(run, hooks()).stop())).toBe('completedBeforeStop');
    expect(names(rig)).toEqual([]);
    expect(rig.peer.stage()).toBe(stage);
    rig.peer.dispose();
  });

  it('an abort the instrument refuses hands the run back to following, which still ends with its verdict', async () => {
    const rig = provexaRig({ stageAtConnection: 4, testingMs: 4000, refuse: ['PID_VERIFICATION_ABORT'] });
    const run = new VerificationTestService(rig.deps);
    const follower = new RunFollower(run, hooks());
    expect(await settle(follower.stop())).toBe('stopRefused');
    // `resume` has to clear the flag on a refusal. Left set, it would make the `follow` below
    // return `stopping` at its first pass instead of a verdict.
    expect(follower.isStopping).toBe(false);
    expect(await settle(follower.follow())).toEqual({ kind: 'results', passed: true });
    rig.peer.dispose();
  });
});

describe('following a long run and starting over results', () => {
  it('a healthy run that tests for 15 minutes is followed to its verdict; the app writes no abort', async () => {
    const rig = provexaRig({ testingMs: 900_000 });
    const run = new VerificationTestService(rig.deps);
    run.chooseSteps(31);
    await settle(run.startFullVerification());
    // The 900 s of testing exceed the 500 s preparation limit, but that limit counts only while
    // the stage is still 2. Testing is held against `RUN_FOLLOW_LIMIT_S`, 21600 s.
    const end = await settle(new RunFollower(run, hooks()).follow(), 1_000_000, 1000);
    expect(end).toEqual({ kind: 'results', passed: true });
    expect(names(rig)).not.toContain('PID_VERIFICATION_ABORT');
    expect(rig.peer.stage()).toBe(8);
    rig.peer.dispose();
  });

  it('a start while results wait unsaved (stage 8) is refused and told; nothing is written', async () => {
    const rig = provexaRig({ stageAtConnection: 8 });
    const run = new VerificationTestService(rig.deps);
    expect(await settle(run.checkTestAlarm())).toBe(false);
    expect(rig.dialogs.toasts).toEqual(['TID_FinishTheVerificationProcessBeforeStartingANewOne']);
    expect(names(rig)).toEqual([]);
    rig.peer.dispose();
  });

  // Idle needs no write; the other three stages are left by finishing the old process first. Stage
  // 8 is missing here because unsaved results block the start, as the test above shows.
  it.each([
    [1, []],
    [64, ['PID_FINISH_PROCESS']],
    [16, ['PID_FINISH_PROCESS']],
    [32, ['PID_FINISH_PROCESS']],
  ])('a start at stage %i may follow (%j written first)', async (stage, written) => {
    const rig = provexaRig({ stageAtConnection: stage });
    const run = new VerificationTestService(rig.deps);
    expect(await settle(run.checkTestAlarm())).toBe(true);
    expect(names(rig)).toEqual(written);
    expect(rig.peer.stage()).toBe(1);
    rig.peer.dispose();
  });
});
