/**
 * The service's side of the request out: the one slot it lives in, the channels' late-answer
 * guards, how each probed channel settles after a time-out, and sending once a channel is quiet.
 */
import { type ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import { ChannelSettling } from '../channel-settling';
import { LateAnswerGuard } from '../late-answer-guard';
import { RequestSlot, type SlotClaim } from '../request-slot';
import { RequestNotSentCode } from '../write-outcome';
import { type ExpectedAnswer, judgeAnswer } from './modbus-answer-match';
import { anotherRequestOut, fail } from './modbus-request-parts';
import { type ProbedChannel, probeFor } from './modbus-resync';
import { FOTA_CHUNK, MODBUS_CHUNK, MODBUS_TIMEOUT_MS, type GuardedChannel, type ModbusWiring } from './modbus-common';
import { type FlightRequest, ModbusRequestInFlight } from './modbus-request-in-flight';

type SendChannel = GuardedChannel | 'fotaCtrl' | 'fotaData';

const isProbed = (c: GuardedChannel): c is ProbedChannel => c !== 'multiWrite';

/** One request to start: what answers it, its time-out, and what its answer is decoded for. */
export interface FlightSpec {
  expected: ExpectedAnswer;
  ms: number;
  error: ModbusProtocolError;
  opts: FlightRequest;
  /** A bulk transfer's second exchange on the main channel, sent once the first is answered. */
  next?: { expected: ExpectedAnswer; frame: Uint8Array };
}

/** Starts the request being built, on the slot claimed for it. */
export type FlightStart = (spec: FlightSpec, channel: GuardedChannel, bytes: Uint8Array) => Promise<ProtocolAnswer>;

const HELD_BACK = 'the request was held back';

export class ModbusFlight {
  /** The one request out (or being built); it owns its answer, bytes, timers and promise. */
  private readonly slot = new RequestSlot<ModbusRequestInFlight>();
  private readonly guards: Record<GuardedChannel, LateAnswerGuard> = {
    main: new LateAnswerGuard(),
    mcs: new LateAnswerGuard(),
    multiRead: new LateAnswerGuard(),
    multiWrite: new LateAnswerGuard(),
  };
  /** A multi-write's answer names nothing a probe could be told by; that channel has the drain only. */
  private readonly settling: Record<ProbedChannel, ChannelSettling> = {
    main: new ChannelSettling(MODBUS_TIMEOUT_MS),
    mcs: new ChannelSettling(MODBUS_TIMEOUT_MS),
    multiRead: new ChannelSettling(MODBUS_TIMEOUT_MS),
  };
  private probeCount = 0;
  /** Per channel, the answers of the probes whose wait passed in silence: one may still come. */
  private readonly silentProbes: Record<ProbedChannel, ExpectedAnswer[]> = { main: [], mcs: [], multiRead: [] };

  constructor(private readonly wiring: ModbusWiring) {}

  /** A request is out or being built; read by the request lane, set only here. */
  get busyOn(): boolean {
    return this.slot.busyOn;
  }

  /** The request out, for judging what arrives; only this lane starts or ends it. */
  get current(): ModbusRequestInFlight | undefined {
    return this.slot.current;
  }

  /** Calls `listener` each time no request is out any more. */
  onIdle(listener: () => void): () => void {
    return this.slot.onIdle(listener);
  }

  // ---- request start and finish -------------------------------------------------

  /** Starts a request that needs no building; while another is out it is refused at once, not sent. */
  start(spec: FlightSpec, channel: GuardedChannel, bytes: Uint8Array): Promise<ProtocolAnswer> {
    const claim = this.slot.claim();
    if (!claim) return anotherRequestOut();
    return this.startClaimed(claim, spec, channel, bytes);
  }

  /**
   * Builds a request (encoding its values may wait) with the slot claimed, so nothing else starts
   * meanwhile; while another is out it is refused at once, not sent.
   */
  async build(work: (start: FlightStart) => Promise<ProtocolAnswer>): Promise<ProtocolAnswer> {
    const claim = this.slot.claim();
    if (!claim) return anotherRequestOut();
    try {
      return await work((spec, channel, bytes) => this.startClaimed(claim, spec, channel, bytes));
    } finally {
      claim.release();
    }
  }

  private startClaimed(claim: SlotClaim, spec: FlightSpec, channel: GuardedChannel, bytes: Uint8Array): Promise<ProtocolAnswer> {
    const f = new ModbusRequestInFlight(spec.expected, { ms: spec.ms, error: spec.error }, spec.opts);
    // A reset while it was being built ended its claim.
    if (!this.slot.fill(claim, f)) return Promise.reject(fail(RequestNotSentCode.notConnected, 'the link was reset before the request went out; nothing was sent'));
    const next = spec.next;
    if (next) f.followWith(() => this.nextExchange(f, next.expected, spec.error, next.frame));
    this.send(f, channel, bytes);
    return f.promise;
  }

  /** The next exchange of a bulk transfer: same request, a new answer to wait for, a new timer. */
  private nextExchange(f: ModbusRequestInFlight, expected: ExpectedAnswer, error: ModbusProtocolError, frame: Uint8Array): void {
    if (this.slot.current !== f) return;
    f.nextExchange(expected, error, MODBUS_TIMEOUT_MS);
    this.send(f, 'main', frame);
  }

  /**
   * A firmware frame: it waits for the transport's report of the write. While another request
   * is out it is refused at once, not sent, and that request goes on to its own answer.
   */
  sendFirmwareFrame(channel: 'fotaCtrl' | 'fotaData', bytes: Uint8Array): Promise<ProtocolAnswer> {
    const claim = this.slot.claim();
    if (!claim) return anotherRequestOut();
    const f = new ModbusRequestInFlight({ channel: 'fota' }, undefined, {});
    this.slot.fill(claim, f);
    this.transmit(channel, bytes, f);
    return f.promise;
  }

  /** Bytes no request took on `channel`: noise there; true while it drains after a time-out. */
  unheard(channel: GuardedChannel): boolean {
    const guard = this.guards[channel];
    guard.noise();
    if (isProbed(channel)) this.settling[channel].heard();
    return guard.draining;
  }

  resolveCurrent(answer: ProtocolAnswer): void {
    const f = this.slot.current;
    if (f && this.slot.end(f)) f.resolve(answer);
  }

  rejectCurrent(error: ModbusProtocolError): void {
    const f = this.slot.current;
    if (f && this.slot.end(f)) f.reject(error);
  }

  /**
   * Sends once the channel is quiet and, after a time-out on it, once it is settled: by a probe's
   * answer, or by a whole time-out of silence for a device that ignores probes. The request's
   * time-out runs from when its bytes go out, so a request that waited still gives the device its
   * whole time.
   */
  private send(f: ModbusRequestInFlight, channel: GuardedChannel, bytes: Uint8Array): void {
    f.hold();
    this.guards[channel].whenQuiet(() => {
      if (this.slot.current !== f) return;
      if (!isProbed(channel)) {
        this.go(f, channel, bytes);
        return;
      }
      const settling = this.settling[channel];
      switch (settling.next) {
        case 'send':
          this.go(f, channel, bytes);
          return;
        case 'probe':
          this.sendProbe(f, channel, bytes);
          return;
        case 'quiet':
          f.holdAtMost(settling.waitLimitMs, () => this.notSent(f, `the ${channel} channel did not go quiet after a time-out; ${HELD_BACK}`));
          settling.whenQuiet(() => {
            if (this.slot.current === f) this.go(f, channel, bytes);
          });
      }
    });
  }

  private go(f: ModbusRequestInFlight, channel: GuardedChannel, bytes: Uint8Array): void {
    f.goesOut((error) => this.timedOut(f, error));
    this.transmit(channel, bytes, f);
  }

  private notSent(f: ModbusRequestInFlight, message: string): void {
    if (this.slot.current === f) this.rejectCurrent(fail(RequestNotSentCode.channelUnsettled, message));
  }

  private timedOut(f: ModbusRequestInFlight, error: ModbusProtocolError): void {
    if (this.slot.current !== f) return;
    this.unanswered(f);
    this.rejectCurrent(error);
  }

  /** `f` went out and got no answer: what it was owed may still come on its channel. */
  private unanswered(f: ModbusRequestInFlight): void {
    const channel = f.channel;
    if (channel === 'fota') return;
    this.guards[channel].timedOut();
    if (isProbed(channel)) this.settling[channel].timedOut();
  }

  private sendProbe(f: ModbusRequestInFlight, channel: ProbedChannel, bytes: Uint8Array): void {
    this.probeCount = (this.probeCount + 1) & 0xffff;
    const probe = probeFor(channel, this.probeCount);
    const settling = this.settling[channel];
    f.probeFirst(probe.expected, { channel, bytes }, settling.timeoutMs, settling.waitLimitMs, {
      silent: () => {
        this.silentProbes[channel] = [...this.silentProbes[channel], probe.expected].slice(-2);
        if (this.slot.current !== f) return;
        if (!settling.probeMetSilence()) {
          this.notSent(f, `the device did not answer after a time-out; ${HELD_BACK}`);
          return;
        }
        this.wiring.log(
          `modbus: the device did not answer the probe on the ${channel} channel after a time-out, twice in a row; ` +
            `until the link ends, the channel waits for ${settling.timeoutMs} ms of silence after a time-out instead of probing`,
        );
        this.go(f, channel, bytes);
      },
      noisy: () => {
        settling.probeNeverQuiet();
        this.notSent(f, `the ${channel} channel did not go quiet after a time-out; ${HELD_BACK}`);
      },
    });
    this.transmit(channel, probe.bytes, f);
  }

  /**
   * While the channel waits for silence instead of probing: true when the bytes are the answer of
   * a probe that met silence, so the device answers probes after all; they are dropped.
   */
  lateProbeAnswer(channel: GuardedChannel, value: Uint8Array): boolean {
    if (!isProbed(channel) || !this.settling[channel].ignoring) return false;
    const kind = (e: ExpectedAnswer) => judgeAnswer(value, e).kind;
    if (!this.silentProbes[channel].some((e) => kind(e) === 'complete' || kind(e) === 'exception')) return false;
    this.silentProbes[channel] = [];
    if (this.settling[channel].probeAnsweredLate()) {
      this.wiring.log(`modbus: the device answered a probe on the ${channel} channel late; after a time-out the channel is probed again`);
    }
    return true;
  }

  /** Bytes on the probed channel while a probe waits; true when they were the probe's to judge. */
  probeReceived(channel: GuardedChannel, value: Uint8Array): boolean {
    const f = this.slot.current;
    const out = f?.probeReceived(channel, value);
    if (!f || !out) return false;
    if (out.dropped > 0) this.wiring.log(`modbus: dropped ${out.dropped} byte(s) on the ${channel} channel while it settles after a time-out`);
    if (out.kind === 'settled') {
      if (isProbed(channel)) this.settling[channel].probeAnswered();
      if (out.pending) this.go(f, out.pending.channel, out.pending.bytes);
    }
    return true;
  }

  /** A write the radio refuses ends its request at once: nothing reached the device. */
  private transmit(channel: SendChannel, bytes: Uint8Array, f: ModbusRequestInFlight): void {
    const ble = this.wiring.bluetoothService;
    const refused = () => {
      if (this.slot.current === f) this.rejectCurrent(fail(RequestNotSentCode.radioRejected, 'the radio refused the write; nothing was sent'));
    };
    let p: Promise<void> | void;
    try {
      if (!ble) return;
      if (channel === 'main') p = ble.sendByteSequence(bytes, MODBUS_CHUNK);
      else if (channel === 'mcs') p = ble.sendMCSByteSequence?.(bytes, MODBUS_CHUNK);
      else if (channel === 'multiRead') p = ble.sendMultiReadByteSequence?.(bytes, MODBUS_CHUNK);
      else if (channel === 'multiWrite') p = ble.sendMultiWriteByteSequence?.(bytes, MODBUS_CHUNK);
      else if (channel === 'fotaCtrl') p = ble.sendFotaCtrlByteSequence?.(bytes, FOTA_CHUNK);
      else p = ble.sendFotaDataByteSequence?.(bytes, FOTA_CHUNK);
    } catch {
      refused();
      return;
    }
    if (p && typeof p.catch === 'function') p.catch(refused);
  }

  /** The link ended: its drains, probes and waits for silence end with it, so a new link starts in a known state. */
  linkEnded(): void {
    this.clearCurrentRequest();
    for (const g of Object.values(this.guards)) g.reset();
    for (const s of Object.values(this.settling)) s.linkEnded();
    this.silentProbes.main = [];
    this.silentProbes.mcs = [];
    this.silentProbes.multiRead = [];
  }

  /**
   * Ends the request out, and any being built; one still held back before its bytes went out is
   * told not sent. One that went out may still be answered: its channel is unknown, as after a time-out.
   */
  clearCurrentRequest(): void {
    const f = this.slot.clear();
    if (!f) return;
    if (!f.sent) {
      f.reject(fail(RequestNotSentCode.notConnected, 'clearCurrentRequest: the request had not gone out; nothing was sent'));
      return;
    }
    this.unanswered(f);
    f.reject(fail(ModbusErrorCode.writeTimeoutOrCleared, 'clearCurrentRequest'));
  }
}
