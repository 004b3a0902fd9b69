/** One Modbus request from its start to its end: what it waits for, its bytes so far, its timers and its promise. */
import { Deferred } from '../../ground/util/deferred';
import type { DescriptionParameter, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import type { ModbusProtocolError } from '../protocol-error';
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

interface Probe {
  expected: ExpectedAnswer;
  buffer: Uint8Array;
  timer: Timer;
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
  private notSentYet = false;
  private probe: Probe | undefined;
  private bulkExchange: boolean;
  private nextStep: (() => void) | undefined;
  private ended = false;
  readonly request: MultiReadEntryLike[] | DescriptionParameter[] | undefined;
  readonly store: ValueStorePort | undefined;
  readonly onlyRaw: boolean;

  constructor(expected: ExpectedAnswer, budget: { ms: number; error: ModbusProtocolError } | undefined, opts: FlightRequest, deferred?: Deferred<ProtocolAnswer>) {
    this.waitingFor = expected;
    this.budget = budget;
    this.request = opts.request;
    this.store = opts.store;
    this.onlyRaw = opts.onlyRaw ?? false;
    this.bulkExchange = opts.bulk ?? false;
    this.deferred = deferred ?? new Deferred<ProtocolAnswer>();
  }

  /**
   * A firmware frame sent while another request is out answers that request's caller; it waits
   * for the transport's report, not for an answer, and has no timer of its own.
   */
  static firmwareFrame(previous: ModbusRequestInFlight | undefined): ModbusRequestInFlight {
    previous?.end();
    return new ModbusRequestInFlight({ channel: 'fota' }, undefined, {}, previous?.deferred);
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

  hold(): void {
    this.notSentYet = true;
  }

  /**
   * Its bytes go out now: the time-out starts here, armed before they leave so an answer that
   * comes at once finds the timer to end.
   */
  goesOut(onTimeout: (error: ModbusProtocolError) => void): void {
    this.notSentYet = false;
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
    if (this.answerTaken || this.notSentYet || this.waitingFor.channel !== channel) return undefined;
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

  /** A probe goes before its own bytes; it ends the request if it stays unanswered for `ms`. */
  probeFirst(expected: ExpectedAnswer, pending: { channel: GuardedChannel; bytes: Uint8Array }, ms: number, onUnanswered: () => void): void {
    const timer = setTimeout(() => {
      if (!this.ended) onUnanswered();
    }, ms);
    this.probe = { expected, buffer: new Uint8Array(0), timer, pending };
  }

  /** Bytes on a channel while a probe waits; undefined when they are not the probe's to judge. */
  probeReceived(channel: ModbusChannel, value: Uint8Array): ProbeOutcome | undefined {
    const probe = this.probe;
    if (!probe || probe.expected.channel !== channel) return undefined;
    const r = assembleAnswer(probe.buffer, value, probe.expected);
    probe.buffer = r.buffer;
    const kind = r.judgement.kind;
    if (kind === 'complete' || kind === 'exception') {
      clearTimeout(probe.timer);
      this.probe = undefined;
      return { kind: 'settled', dropped: r.dropped, pending: probe.pending };
    }
    if (kind !== 'partial') probe.buffer = new Uint8Array(0);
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
    if (this.probe) clearTimeout(this.probe.timer);
    this.probe = undefined;
    this.disarm();
    this.buffer = new Uint8Array(0);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
