/** The service's side of the request in flight: the channels' late-answer guards, probes after a time-out, and sending once a channel is quiet. */
import { type ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import { BusyMark } from '../busy-mark';
import { LateAnswerGuard } from '../late-answer-guard';
import { RequestNotSentCode } from '../write-outcome';
import { type ExpectedAnswer } from './modbus-answer-match';
import { fail } from './modbus-request-parts';
import { type ProbedChannel, probeFor } from './modbus-resync';
import { FOTA_CHUNK, MODBUS_CHUNK, MODBUS_TIMEOUT_MS, type GuardedChannel, type ModbusWiring } from './modbus-common';
import { type FlightRequest, ModbusRequestInFlight } from './modbus-request-in-flight';

type SendChannel = GuardedChannel | 'fotaCtrl' | 'fotaData';

const isProbed = (c: GuardedChannel): c is ProbedChannel => c !== 'multiWrite';

export class ModbusFlight {
  /** A request is outstanding (or being built); read by the request lane, set only here. */
  private readonly busy = new BusyMark();
  /** The one request out, if any; it owns its answer, bytes, timers and promise. */
  private flight: ModbusRequestInFlight | undefined;
  private readonly guards: Record<GuardedChannel, LateAnswerGuard> = {
    main: new LateAnswerGuard(),
    mcs: new LateAnswerGuard(),
    multiRead: new LateAnswerGuard(),
    multiWrite: new LateAnswerGuard(),
  };
  /** Channels where a request timed out: a probe goes before the next request. */
  private readonly unsettled = new Set<ProbedChannel>();
  private probeCount = 0;

  constructor(private readonly wiring: ModbusWiring) {}

  get busyOn(): boolean {
    return this.busy.on;
  }

  /** The request in flight, for judging what arrives; only this lane starts or ends it. */
  get current(): ModbusRequestInFlight | undefined {
    return this.flight;
  }

  /** Calls `listener` each time no request is outstanding any more. */
  onIdle(listener: () => void): () => void {
    return this.busy.onIdle(listener);
  }

  // ---- request start and finish -------------------------------------------------

  begin(expected: ExpectedAnswer, ms: number, timeoutError: ModbusProtocolError, opts: FlightRequest): Promise<ProtocolAnswer> {
    const f = new ModbusRequestInFlight(expected, { ms, error: timeoutError }, opts);
    this.flight = f;
    this.busy.set(true);
    return f.promise;
  }

  /** Once the request in flight is answered, `step` sends the transfer's next exchange instead of ending it. */
  followWith(step: () => void): void {
    this.flight?.followWith(step);
  }

  /** The next exchange of a bulk transfer: same request, a new answer to wait for, a new timer. */
  nextExchange(expected: ExpectedAnswer, error: ModbusProtocolError, frame: Uint8Array): void {
    this.busy.set(true);
    this.flight?.nextExchange(expected, error, MODBUS_TIMEOUT_MS);
    this.send('main', frame);
  }

  /** A firmware frame: it answers the caller of a request still out, if there is one. */
  sendFirmwareFrame(channel: 'fotaCtrl' | 'fotaData', bytes: Uint8Array): Promise<ProtocolAnswer> {
    const f = ModbusRequestInFlight.firmwareFrame(this.flight);
    this.flight = f;
    this.send(channel, bytes);
    return f.promise;
  }

  /** Encodes with the busy flag raised, so that no other request starts before this one is sent. */
  async encodeWhileBusy(encode: () => Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined> {
    const wasBusy = this.busy.on;
    this.busy.set(true);
    try {
      return await encode();
    } finally {
      this.busy.set(wasBusy);
    }
  }

  /** Bytes nobody waits for on `channel`: they count as noise there; true while it drains after a time-out. */
  unheard(channel: GuardedChannel): boolean {
    const guard = this.guards[channel];
    guard.noise();
    return guard.draining;
  }

  private ended(): ModbusRequestInFlight | undefined {
    const f = this.flight;
    this.busy.set(false);
    this.flight = undefined;
    return f;
  }

  resolveCurrent(answer: ProtocolAnswer): void {
    this.ended()?.resolve(answer);
  }

  rejectCurrent(error: ModbusProtocolError): void {
    this.ended()?.reject(error);
  }

  /**
   * Sends once the channel is quiet and, after a time-out on it, once a probe's answer shows that
   * nothing the device owed is still on the way. The request's time-out runs from when its bytes
   * go out, so a request that waited still gives the device its whole time.
   */
  send(channel: SendChannel, bytes: Uint8Array): void {
    const f = this.flight;
    if (channel === 'fotaCtrl' || channel === 'fotaData' || !f) {
      this.transmit(channel, bytes, f);
      return;
    }
    f.hold();
    this.guards[channel].whenQuiet(() => {
      if (this.flight !== f) return;
      // A multi-write's answer names nothing a probe could be told by; that channel has the drain only.
      if (isProbed(channel) && this.unsettled.has(channel)) this.sendProbe(f, channel, bytes);
      else this.go(f, channel, bytes);
    });
  }

  private go(f: ModbusRequestInFlight, channel: GuardedChannel, bytes: Uint8Array): void {
    f.goesOut((error) => this.timedOut(f, error));
    this.transmit(channel, bytes, f);
  }

  private timedOut(f: ModbusRequestInFlight, error: ModbusProtocolError): void {
    if (this.flight !== f) return;
    const channel = f.channel;
    if (channel !== 'fota') {
      this.guards[channel].timedOut();
      if (isProbed(channel)) this.unsettled.add(channel);
    }
    this.rejectCurrent(error);
  }

  private sendProbe(f: ModbusRequestInFlight, channel: ProbedChannel, bytes: Uint8Array): void {
    this.probeCount = (this.probeCount + 1) & 0xffff;
    const probe = probeFor(channel, this.probeCount);
    f.probeFirst(probe.expected, { channel, bytes }, MODBUS_TIMEOUT_MS, () => {
      if (this.flight !== f) return;
      this.rejectCurrent(fail(RequestNotSentCode.channelUnsettled, 'the device did not answer after a time-out; the request was held back'));
    });
    this.transmit(channel, probe.bytes, f);
  }

  /** Bytes on the probed channel while a probe waits; true when they were the probe's to judge. */
  probeReceived(channel: GuardedChannel, value: Uint8Array): boolean {
    const f = this.flight;
    const out = f?.probeReceived(channel, value);
    if (!f || !out) return false;
    if (out.dropped > 0) this.wiring.log(`modbus: dropped ${out.dropped} byte(s) on the ${channel} channel while it settles after a time-out`);
    if (out.kind === 'settled') {
      if (isProbed(channel)) this.unsettled.delete(channel);
      if (out.pending) this.go(f, out.pending.channel, out.pending.bytes);
    }
    return true;
  }

  /** A write the radio refuses ends its request at once: nothing reached the device. */
  private transmit(channel: SendChannel, bytes: Uint8Array, f: ModbusRequestInFlight | undefined): void {
    const ble = this.wiring.bluetoothService;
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
    if (this.flight || this.busy.on) {
      this.rejectCurrent(fail(ModbusErrorCode.writeTimeoutOrCleared, 'clearCurrentRequest'));
    }
  }
}
