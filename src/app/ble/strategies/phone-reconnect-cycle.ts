/** The reconnect cycle after a lost link: up to four attempts, spaced, that a new connect or a disconnect abandons. */
import { deviceDisconnected } from './strategy-actions';
import { type PhoneContext, RECONNECT_AFTER_LOSS_MS, RECONNECT_BACKOFF_MS } from './phone-strategy-common';
import { type PhoneRadioLink } from './phone-radio-link';

/** What the cycle asks of the connect road. */
export interface ReconnectHost {
  /** A link was up and no connect is running, so a lost link may be taken up again. */
  mayReconnect(): boolean;
  /** The link is back; discovery runs again. */
  restored(address: string): void;
}

export class PhoneReconnectCycle {
  readonly maxTries = 4;
  private counter = 0;
  private reconnecting = false;
  private movedOutOfRange = false;
  /**
   * Bumped when a cycle is abandoned (new connect, disconnect, cancel), so
   * that its pending waits cannot start an attempt on a later link.
   */
  private epoch = 0;

  constructor(
    private readonly ctx: PhoneContext,
    private readonly radio: PhoneRadioLink,
    private readonly host: ReconnectHost,
  ) {}

  get attempts(): number {
    return this.counter;
  }

  get isReconnecting(): boolean {
    return this.reconnecting;
  }

  get outOfRange(): boolean {
    return this.movedOutOfRange;
  }

  /** A cycle is under way (an attempt running or the device out of range). */
  get running(): boolean {
    return this.reconnecting || this.movedOutOfRange;
  }

  /** The radio reported the link lost. */
  linkLost(): void {
    if (!this.movedOutOfRange) void this.attempt();
  }

  /** A new connect request starts from a clean state, whatever an abandoned cycle left. */
  startAfresh(): void {
    this.epoch++;
    this.movedOutOfRange = false;
    this.reconnecting = false;
    this.counter = 0;
  }

  /** A connect of the connect road brought the link up. */
  linkUp(): void {
    this.movedOutOfRange = false;
    this.counter = 0;
  }

  /** The connect road gave the link up during a cycle. */
  giveUp(): void {
    this.counter = 0;
  }

  cancel(): void {
    // One above the limit: no further attempt starts, and a running one that fails ends the cycle.
    this.counter = this.maxTries + 1;
    this.epoch++;
  }

  /** Pending waits of the cycle are dropped. */
  abandon(): void {
    this.epoch++;
  }

  private async attempt(): Promise<void> {
    const selected = this.ctx.selectedDevice();
    if (!selected || !this.host.mayReconnect() || this.counter >= this.maxTries) return;
    this.movedOutOfRange = true;
    this.ctx.dispatch(deviceDisconnected(selected, 'reconnectStart'));
    this.counter++;
    this.reconnecting = this.counter < this.maxTries;
    const address = selected.address;
    await this.radio.close(address);
    this.radio.connect(address, () => this.linkReport()).then(
      () => this.ctx.runInZone(() => this.reconnected(address)),
      () => this.ctx.runInZone(() => this.failed()),
    );
  }

  private reconnected(address: string): void {
    this.movedOutOfRange = false;
    this.reconnecting = false;
    this.counter = 0;
    this.host.restored(address);
  }

  /** The attempt's link reported something other than connected (a later loss included). */
  private linkReport(): void {
    if (this.counter === this.maxTries) {
      this.movedOutOfRange = false;
      this.reconnecting = false;
      this.counter = 0;
      this.ctx.dispatch(deviceDisconnected(this.ctx.selectedDevice(), 'outOfRange'));
      return;
    }
    this.later(() => void this.attempt(), RECONNECT_AFTER_LOSS_MS);
  }

  private failed(): void {
    if (this.counter >= this.maxTries) {
      this.reconnecting = false;
      this.ctx.dispatch(deviceDisconnected(this.ctx.selectedDevice(), 'outOfRange'));
      return;
    }
    this.later(() => void this.attempt(), RECONNECT_BACKOFF_MS * this.counter);
  }

  /** A wait of the cycle; dropped when the cycle has been abandoned meanwhile. */
  private later(fn: () => void, ms: number): void {
    const epoch = this.epoch;
    setTimeout(() => {
      if (epoch === this.epoch) fn();
    }, ms);
  }
}
