/** The one request in flight: its holder, timer and buffer, the late-answer guards, and sending once a channel is quiet. */
import { Deferred } from '../../ground/util/deferred';
import type { BleFacadePort } from '../ble-port';
import type { DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import { BusyMark } from '../busy-mark';
import { LateAnswerGuard } from '../late-answer-guard';
import { RequestNotSentCode } from '../write-outcome';
import { type ExpectedAnswer, assembleAnswer } from './modbus-answer-match';
import { fail } from './modbus-request-parts';
import { type ProbedChannel, probeFor } from './modbus-resync';
import { FOTA_CHUNK, MODBUS_CHUNK, MODBUS_TIMEOUT_MS, type GuardedChannel, type InFlight, type MultiReadEntryLike, type StoreLike } from './modbus-common';

type SendChannel = GuardedChannel | 'fotaCtrl' | 'fotaData';

const isProbed = (c: GuardedChannel): c is ProbedChannel => c !== 'multiWrite';

export abstract class ModbusFlight {
  static readonly MULTI_READ_MAX_PACKET_LENGHT = 18;

  /** A request is outstanding (or being built); read by the request lane, set only here. */
  protected readonly busy = new BusyMark();
  protected deferred: Deferred<ProtocolAnswer> | undefined;
  /** Bytes received so far for the request in flight, on its own channel. */
  protected currentBuffer: Uint8Array = new Uint8Array(0);
  protected timeout: ReturnType<typeof setTimeout> | undefined;
  protected currentRequest: DescriptionParameter[] | MultiReadEntryLike[] | undefined;
  protected currentValueStore: ValueStorePort | undefined;
  protected onlyRawValues = false;
  protected isBulkRequest = false;
  parser: DescriptionFrontPort | undefined;
  MCSparser: DescriptionFrontPort | undefined;
  bluetoothService: BleFacadePort | undefined;
  /** Where dropped notifications are noted: channel, size and why, never their bytes. */
  log: (text: string) => void = (text) => console.debug(text);

  protected flight: InFlight | undefined;
  protected requestId = 0;
  protected readonly guards: Record<GuardedChannel, LateAnswerGuard> = {
    main: new LateAnswerGuard(),
    mcs: new LateAnswerGuard(),
    multiRead: new LateAnswerGuard(),
    multiWrite: new LateAnswerGuard(),
  };
  /** Channels where a request timed out: a probe goes before the next request. */
  private readonly unsettled = new Set<ProbedChannel>();
  private probeCount = 0;
  protected bulkStep: (() => void) | undefined;

  get currentlyExecutingCommand(): boolean {
    return this.busy.on;
  }

  /** Calls `listener` each time no request is outstanding any more. */
  onIdle(listener: () => void): () => void {
    return this.busy.onIdle(listener);
  }

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  // ---- request start and finish -------------------------------------------------

  private disarmTimer(): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
  }

  private armTimer(ms: number, error: ModbusProtocolError): void {
    this.disarmTimer();
    const id = this.requestId;
    this.timeout = setTimeout(() => {
      if (id !== this.requestId) return;
      this.timeout = undefined;
      const channel = this.flight?.expected.channel;
      if (channel && channel !== 'fota') {
        this.guards[channel].timedOut();
        if (isProbed(channel)) this.unsettled.add(channel);
      }
      this.rejectCurrent(error);
    }, ms);
  }

  protected begin(
    expected: ExpectedAnswer,
    ms: number,
    timeoutError: ModbusProtocolError,
    opts: { request?: MultiReadEntryLike[] | DescriptionParameter[]; store?: ValueStorePort; onlyRaw?: boolean; bulk?: boolean; keepRequest?: boolean },
  ): Promise<ProtocolAnswer> {
    this.deferred = new Deferred<ProtocolAnswer>();
    this.requestId++;
    this.disarmTimer();
    this.flight = { id: this.requestId, expected, taken: false, budget: { ms, error: timeoutError } };
    this.onlyRawValues = opts.onlyRaw ?? false;
    this.isBulkRequest = opts.bulk ?? false;
    this.currentBuffer = new Uint8Array(0);
    this.busy.set(true);
    this.bulkStep = undefined;
    if (!opts.keepRequest) {
      this.currentValueStore = opts.store;
      this.currentRequest = opts.request;
    }
    return this.deferred.promise;
  }

  /** The next exchange of a bulk transfer: same request, a new answer to wait for, a new timer. */
  protected nextExchange(expected: ExpectedAnswer, error: ModbusProtocolError, frame: Uint8Array): void {
    this.busy.set(true);
    this.isBulkRequest = true;
    this.currentBuffer = new Uint8Array(0);
    this.disarmTimer();
    this.flight = { id: this.requestId, expected, taken: false, budget: { ms: MODBUS_TIMEOUT_MS, error } };
    this.send('main', frame);
  }

  protected failedAtOnce(message: string): Promise<ProtocolAnswer> {
    return Promise.reject(fail(ModbusErrorCode.generic, message));
  }

  /** A request Modbus does not allow ends before anything is sent; the service stays free. */
  protected refusedAtOnce(why: string): Promise<ProtocolAnswer> {
    return Promise.reject(fail(RequestNotSentCode.outsideProtocol, `${why}; nothing was sent`));
  }

  private finish(keepBulk: boolean): Deferred<ProtocolAnswer> | undefined {
    if (this.flight?.probe) clearTimeout(this.flight.probe.timer);
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    this.busy.set(false);
    this.flight = undefined;
    const d = this.deferred;
    this.deferred = undefined;
    this.currentBuffer = new Uint8Array(0);
    if (!keepBulk) this.isBulkRequest = false;
    return d;
  }

  protected resolveCurrent(answer: ProtocolAnswer, keepBulk = false): void {
    this.finish(keepBulk)?.resolve(answer);
  }

  protected rejectCurrent(error: ModbusProtocolError): void {
    this.bulkStep = undefined;
    this.finish(false)?.reject(error);
  }

  /**
   * Sends once the channel is quiet and, after a time-out on it, once a probe's answer shows that
   * nothing the device owed is still on the way. The request's time-out runs from when its bytes
   * go out, so a request that waited still gives the device its whole time.
   */
  protected send(channel: SendChannel, bytes: Uint8Array): void {
    const f = this.flight;
    if (channel === 'fotaCtrl' || channel === 'fotaData' || !f) {
      this.transmit(channel, bytes, f);
      return;
    }
    f.held = true;
    this.guards[channel].whenQuiet(() => {
      if (this.flight !== f) return;
      // A multi-write's answer names nothing a probe could be told by; that channel has the drain only.
      if (isProbed(channel) && this.unsettled.has(channel)) this.sendProbe(f, channel, bytes);
      else this.go(f, channel, bytes);
    });
  }

  private go(f: InFlight, channel: GuardedChannel, bytes: Uint8Array): void {
    f.held = false;
    // Armed before the bytes go out, so an answer that comes at once finds the timer to end.
    if (f.budget) this.armTimer(f.budget.ms, f.budget.error);
    this.transmit(channel, bytes, f);
  }

  private sendProbe(f: InFlight, channel: ProbedChannel, bytes: Uint8Array): void {
    this.probeCount = (this.probeCount + 1) & 0xffff;
    const probe = probeFor(channel, this.probeCount);
    const timer = setTimeout(() => {
      if (this.flight !== f) return;
      this.rejectCurrent(fail(RequestNotSentCode.channelUnsettled, 'the device did not answer after a time-out; the request was held back'));
    }, MODBUS_TIMEOUT_MS);
    f.probe = { expected: probe.expected, buffer: new Uint8Array(0), timer };
    f.pending = { channel, bytes };
    this.transmit(channel, probe.bytes, f);
  }

  /** Bytes on the probed channel while a probe waits; true when they were the probe's to judge. */
  protected probeReceived(channel: GuardedChannel, value: Uint8Array): boolean {
    const f = this.flight;
    const probe = f?.probe;
    if (!f || !probe || probe.expected.channel !== channel) return false;
    const r = assembleAnswer(probe.buffer, value, probe.expected);
    if (r.dropped > 0) this.log(`modbus: dropped ${r.dropped} byte(s) on the ${channel} channel while it settles after a time-out`);
    probe.buffer = r.buffer;
    const kind = r.judgement.kind;
    if (kind === 'complete' || kind === 'exception') {
      clearTimeout(probe.timer);
      f.probe = undefined;
      if (isProbed(channel)) this.unsettled.delete(channel);
      const pending = f.pending;
      f.pending = undefined;
      if (pending) this.go(f, pending.channel, pending.bytes);
    } else if (kind !== 'partial') {
      probe.buffer = new Uint8Array(0);
    }
    return true;
  }

  /** A write the radio refuses ends its request at once: nothing reached the device. */
  private transmit(channel: SendChannel, bytes: Uint8Array, f: InFlight | undefined): void {
    const ble = this.bluetoothService;
    const refused = () => {
      if (f && this.flight === f) this.rejectCurrent(fail(RequestNotSentCode.radioRejected, 'the radio refused the write; nothing was sent'));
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

  /** The link ended: its drains and probes end with it, so a new link starts in a known state. */
  linkEnded(): void {
    for (const g of Object.values(this.guards)) g.reset();
    this.unsettled.clear();
    this.clearCurrentRequest();
  }

  clearCurrentRequest(): void {
    this.currentRequest = undefined;
    if (this.deferred || this.busy.on) {
      this.rejectCurrent(fail(ModbusErrorCode.writeTimeoutOrCleared, 'clearCurrentRequest'));
    }
  }

  protected storeOf(store: StoreLike): ValueStorePort | undefined {
    if (store && 'parser' in store && store.parser && !('temporaryData' in store)) return store.parser.valueStorage;
    return store as ValueStorePort | undefined;
  }
}
