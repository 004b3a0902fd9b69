/**
 * How a probed channel gets back to a known state after a time-out. A probe goes first: its
 * answer shows that everything the device owed before it has come. A probe whose wait passes in
 * silence met either a device that ignores probes (an adapter that drops frames it does not know)
 * or one still working through a very late answer, and the two can't be told apart at once. Once
 * two probes in a row met a whole time-out of silence, the link takes the device for one that
 * ignores probes: from then on, after a time-out, the channel waits for a whole time-out of
 * silence instead, as a serial master does after a lost answer. Anything heard restarts that wait.
 * A probe's answer heard after all shows the device answers probes, only late: probing resumes.
 */
import { SilenceTimer } from './silence-timer';

/** Whole time-outs a request waits at most for a channel to go quiet before it is told not sent. */
export const QUIET_WAIT_LIMIT_TIMEOUTS = 4;
/** Probes in a row that met a whole time-out of silence before the link stops probing. */
const SILENT_PROBES_TO_GIVE_UP = 2;

/** How the next request on the channel goes out. */
export type SettleStep = 'send' | 'probe' | 'quiet';

export class ChannelSettling {
  private unsettled = false;
  private silentProbes = 0;
  private ignoresProbes = false;
  /** Runs after a time-out while the link waits for silence instead of probing. */
  private quiet: SilenceTimer | undefined;
  private waiting: (() => void)[] = [];

  /** @param timeoutMs a whole time-out of the channel: a probe's wait, and the silence waited for. */
  constructor(readonly timeoutMs: number) {}

  get next(): SettleStep {
    if (!this.unsettled) return 'send';
    return this.quiet?.running ? 'quiet' : 'probe';
  }

  /** The longest a request waits for a probe's answer or for silence, restarts included. */
  get waitLimitMs(): number {
    return QUIET_WAIT_LIMIT_TIMEOUTS * this.timeoutMs;
  }

  /** A request on the channel timed out: what it was owed may still come. */
  timedOut(): void {
    this.unsettled = true;
    if (!this.ignoresProbes) return;
    this.quiet?.stop();
    this.quiet = new SilenceTimer(this.timeoutMs, () => this.settle());
  }

  /** Bytes no request took: the silence waited for starts again. */
  heard(): void {
    this.quiet?.heard();
  }

  /** Runs `go` once the channel went quiet (at once when it is). */
  whenQuiet(go: () => void): void {
    if (this.unsettled) this.waiting.push(go);
    else go();
  }

  probeAnswered(): void {
    this.silentProbes = 0;
    this.unsettled = false;
  }

  /**
   * A probe's wait passed in a whole time-out of silence. True when that makes the link take the
   * device for one that ignores probes; the silence just passed then settles the channel.
   */
  probeMetSilence(): boolean {
    this.silentProbes++;
    if (this.silentProbes < SILENT_PROBES_TO_GIVE_UP) return false;
    this.silentProbes = 0;
    this.ignoresProbes = true;
    this.unsettled = false;
    return true;
  }

  /** The link waits for silence after a time-out instead of probing. */
  get ignoring(): boolean {
    return this.ignoresProbes;
  }

  /**
   * A probe's answer came after all, later than its wait: the device answers probes, only slowly.
   * From the next time-out on the channel is probed again (a silence wait running goes on). True
   * when that changed the channel's mode.
   */
  probeAnsweredLate(): boolean {
    if (!this.ignoresProbes) return false;
    this.ignoresProbes = false;
    this.silentProbes = 0;
    return true;
  }

  /** A probe's wait never reached a whole time-out of silence: that tells nothing about probes. */
  probeNeverQuiet(): void {
    this.silentProbes = 0;
  }

  /** The link ended: the next link starts probing from a known state. */
  linkEnded(): void {
    this.quiet?.stop();
    this.quiet = undefined;
    this.unsettled = false;
    this.silentProbes = 0;
    this.ignoresProbes = false;
    this.waiting = [];
  }

  private settle(): void {
    this.quiet = undefined;
    this.unsettled = false;
    const ready = this.waiting;
    this.waiting = [];
    for (const go of ready) go();
  }
}
