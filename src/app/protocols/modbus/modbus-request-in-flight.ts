/** One Modbus request from its start to its end: what it waits for, its bytes so far, its timers and its promise. */
import { Deferred } from '../../ground/util/deferred';
import type { DescriptionParameter, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import type { ModbusProtocolError } from '../protocol-error';
import { SendHold } from '../send-hold';
import { SilenceTimer } from '../silence-timer';
import { type Assembled, type ExpectedAnswer, type ModbusChannel, assembleAnswer } from './modbus-answer-match';
import type { GuardedChannel, MultiReadEntryLike } from './modbus-common';

type Timer = ReturnType<typeof setTimeout>;

export interface FlightRequest {
  request?: MultiReadEntryLike[] | DescriptionParameter[];
  store?: ValueStorePort;
  onlyRaw?: boolean;
  bulk?: boolean;
}

/** What became of bytes handed to a waiting probe. */
export type ProbeOutcome =
  | { kind: 'waiting'; dropped: number }
  | { kind: 'settled'; dropped: number; pending: { channel: GuardedChannel; bytes: Uint8Array } | undefined };

/** How a probe's wait ended without its answer: a whole time-out of silence, or never quiet within the limit. */
export interface ProbeWaitEnd {
  silent: () => void;
  noisy: () => void;
}

interface Probe {
  expected: ExpectedAnswer;
  buffer: Uint8Array;
  silence: SilenceTimer;
  pending: { channel: GuardedChannel; bytes: Uint8Array };
}

export class ModbusRequestInFlight {
  private readonly deferred: Deferred<ProtocolAnswer>;
  private waitingFor: ExpectedAnswer;
  private budget: { ms: number; error: ModbusProtocolError } | undefined;
  private buffer: Uint8Array = new Uint8Array(0);
  private timer: Timer | undefined;
  private answerTaken = false;
  /** Not sent yet: its channel is drained after a time-out, so nothing received is its answer. */
  private readonly sendHold = new SendHold();
  private probe: Probe | undefined;
  private bulkExchange: boolean;
  private nextStep: (() => void) | undefined;
  private ended = false;
  readonly request: MultiReadEntryLike[] | DescriptionParameter[] | undefined;
  readonly store: ValueStorePort | undefined;
  readonly onlyRaw: boolean;

  /** A firmware frame has no budget: it waits for the transport's report, not for an answer. */
  constructor(expected: ExpectedAnswer, budget: { ms: number; error: ModbusProtocolError } | undefined, opts: FlightRequest) {
    this.waitingFor = expected;
    this.budget = budget;
    this.request = opts.request;
    this.store = opts.store;
    this.onlyRaw = opts.onlyRaw ?? false;
    this.bulkExchange = opts.bulk ?? false;
    this.deferred = new Deferred<ProtocolAnswer>();
  }

  get promise(): Promise<ProtocolAnswer> {
    return this.deferred.promise;
  }

  get expected(): ExpectedAnswer {
    return this.waitingFor;
  }

  get channel(): ModbusChannel {
    return this.waitingFor.channel;
  }

  /** An answer was taken and is being decoded; later bytes belong to no one. */
  get taken(): boolean {
    return this.answerTaken;
  }

  get bulk(): boolean {
    return this.bulkExchange;
  }

  /** Its bytes have gone out (or it was never held back). */
  get sent(): boolean {
    return !this.sendHold.on;
  }

  hold(): void {
    this.sendHold.hold();
  }

  /** While it waits for a quiet channel: `onGiveUp` ends it if it has not gone out after `ms`. */
  holdAtMost(ms: number, onGiveUp: () => void): void {
    this.sendHold.atMost(ms, onGiveUp);
  }

  /**
   * Its bytes go out now: the time-out starts here, armed before they leave so an answer that
   * comes at once finds the timer to end.
   */
  goesOut(onTimeout: (error: ModbusProtocolError) => void): void {
    this.sendHold.release();
    const budget = this.budget;
    if (!budget) return;
    this.disarm();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (!this.ended) onTimeout(budget.error);
    }, budget.ms);
  }

  /**
   * Bytes on a channel. Undefined when they cannot be its answer (another channel, not sent yet,
   * answer already taken); otherwise what its buffer now holds and how it is judged.
   */
  receive(channel: ModbusChannel, value: Uint8Array): Assembled | undefined {
    if (this.answerTaken || this.sendHold.on || this.waitingFor.channel !== channel) return undefined;
    const r = assembleAnswer(this.buffer, value, this.waitingFor);
    this.buffer = r.buffer;
    if (r.judgement.kind === 'complete') this.answerTaken = true;
    return r;
  }

  /** The following exchange of a bulk transfer: a new answer to wait for and a new timer. */
  nextExchange(expected: ExpectedAnswer, error: ModbusProtocolError, ms: number): void {
    this.bulkExchange = true;
    this.buffer = new Uint8Array(0);
    this.disarm();
    this.waitingFor = expected;
    this.answerTaken = false;
    this.budget = { ms, error };
  }

  /** The exchange that follows the one now answered, if the transfer has one. */
  followWith(step: () => void): void {
    this.nextStep = step;
  }

  takeNextStep(): (() => void) | undefined {
    const step = this.bulkExchange ? this.nextStep : undefined;
    if (step) this.nextStep = undefined;
    return step;
  }

  /**
   * A probe goes before its own bytes. Its wait lasts `ms`; bytes that are not its answer are
   * dropped and start the wait again, at most until `limitMs`.
   */
  probeFirst(expected: ExpectedAnswer, pending: { channel: GuardedChannel; bytes: Uint8Array }, ms: number, limitMs: number, end: ProbeWaitEnd): void {
    const ended = (then: () => void) => () => {
      this.probe = undefined;
      if (!this.ended) then();
    };
    const silence = new SilenceTimer(ms, ended(end.silent), { ms: limitMs, onNoisy: ended(end.noisy) });
    this.probe = { expected, buffer: new Uint8Array(0), silence, pending };
  }

  /** Bytes on a channel while a probe waits; undefined when they are not the probe's to judge. */
  probeReceived(channel: ModbusChannel, value: Uint8Array): ProbeOutcome | undefined {
    const probe = this.probe;
    if (!probe || probe.expected.channel !== channel) return undefined;
    const r = assembleAnswer(probe.buffer, value, probe.expected);
    probe.buffer = r.buffer;
    const kind = r.judgement.kind;
    if (kind === 'complete' || kind === 'exception') {
      probe.silence.stop();
      this.probe = undefined;
      return { kind: 'settled', dropped: r.dropped, pending: probe.pending };
    }
    if (kind !== 'partial') probe.buffer = new Uint8Array(0);
    // Not its answer (yet): the channel was not silent.
    probe.silence.heard();
    return { kind: 'waiting', dropped: r.dropped };
  }

  resolve(answer: ProtocolAnswer): void {
    this.end();
    this.deferred.resolve(answer);
  }

  reject(error: ModbusProtocolError): void {
    this.nextStep = undefined;
    this.end();
    this.deferred.reject(error);
  }

  private end(): void {
    this.ended = true;
    this.probe?.silence.stop();
    this.probe = undefined;
    this.sendHold.stop();
    this.disarm();
    this.buffer = new Uint8Array(0);
  }


  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
