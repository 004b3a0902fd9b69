/** The one request in flight: its holder, timer and buffer, the late-answer guards, and sending once a channel is quiet. */
import { Deferred } from '../../ground/util/deferred';
import type { BleFacadePort } from '../ble-port';
import type { DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import { LateAnswerGuard } from '../late-answer-guard';
import { type ExpectedAnswer } from './modbus-answer-match';
import { fail } from './modbus-request-parts';
import { FOTA_CHUNK, MODBUS_CHUNK, MODBUS_TIMEOUT_MS, type GuardedChannel, type InFlight, type MultiReadEntryLike, type StoreLike } from './modbus-common';

export abstract class ModbusFlight {
  static readonly MULTI_READ_MAX_PACKET_LENGHT = 18;

  currentlyExecutingCommand = false;
  deferred: Deferred<ProtocolAnswer> | undefined;
  /** Bytes received so far for the request in flight, on its own channel. */
  currentBuffer: Uint8Array = new Uint8Array(0);
  timeout: ReturnType<typeof setTimeout> | undefined;
  currentRequest: DescriptionParameter[] | MultiReadEntryLike[] | undefined;
  currentValueStore: ValueStorePort | undefined;
  onlyRawValues = false;
  isBulkRequest = false;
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
  protected bulkStep: (() => void) | undefined;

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
      if (channel && channel !== 'fota') this.guards[channel].timedOut();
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
    this.currentlyExecutingCommand = true;
    this.bulkStep = undefined;
    if (!opts.keepRequest) {
      this.currentValueStore = opts.store;
      this.currentRequest = opts.request;
    }
    return this.deferred.promise;
  }

  /** The next exchange of a bulk transfer: same request, a new answer to wait for, a new timer. */
  protected nextExchange(expected: ExpectedAnswer, error: ModbusProtocolError, frame: Uint8Array): void {
    this.currentlyExecutingCommand = true;
    this.isBulkRequest = true;
    this.currentBuffer = new Uint8Array(0);
    this.disarmTimer();
    this.flight = { id: this.requestId, expected, taken: false, budget: { ms: MODBUS_TIMEOUT_MS, error } };
    this.send('main', frame);
  }

  protected failedAtOnce(message: string): Promise<ProtocolAnswer> {
    return Promise.reject(fail(ModbusErrorCode.generic, message));
  }

  private finish(keepBulk: boolean): Deferred<ProtocolAnswer> | undefined {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    this.currentlyExecutingCommand = false;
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
   * Sends once the channel is quiet. The request's time-out runs from when its bytes go out,
   * so a request that waited for a drained channel still gives the device its whole time.
   */
  protected send(channel: GuardedChannel | 'fotaCtrl' | 'fotaData', bytes: Uint8Array): void {
    const f = this.flight;
    if (channel === 'fotaCtrl' || channel === 'fotaData' || !f) {
      this.transmit(channel, bytes);
      return;
    }
    f.held = true;
    this.guards[channel].whenQuiet(() => {
      if (this.flight !== f) return;
      f.held = false;
      // Armed before the bytes go out, so an answer that comes at once finds the timer to end.
      if (f.budget) this.armTimer(f.budget.ms, f.budget.error);
      this.transmit(channel, bytes);
    });
  }

  private transmit(channel: GuardedChannel | 'fotaCtrl' | 'fotaData', bytes: Uint8Array): void {
    const ble = this.bluetoothService;
    let p: Promise<void> | void = undefined;
    try {
      if (!ble) return;
      if (channel === 'main') p = ble.sendByteSequence(bytes, MODBUS_CHUNK);
      else if (channel === 'mcs') p = ble.sendMCSByteSequence?.(bytes, MODBUS_CHUNK);
      else if (channel === 'multiRead') p = ble.sendMultiReadByteSequence?.(bytes, MODBUS_CHUNK);
      else if (channel === 'multiWrite') p = ble.sendMultiWriteByteSequence?.(bytes, MODBUS_CHUNK);
      else if (channel === 'fotaCtrl') p = ble.sendFotaCtrlByteSequence?.(bytes, FOTA_CHUNK);
      else p = ble.sendFotaDataByteSequence?.(bytes, FOTA_CHUNK);
    } catch {
      // A failed write shows as a missing answer; the request's timer ends it.
    }
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  }

  clearCurrentRequest(): void {
    this.currentRequest = undefined;
    if (this.deferred || this.currentlyExecutingCommand) {
      this.rejectCurrent(fail(ModbusErrorCode.writeTimeoutOrCleared, 'clearCurrentRequest'));
    }
  }

  protected storeOf(store: StoreLike): ValueStorePort | undefined {
    if (store && 'parser' in store && store.parser && !('temporaryData' in store)) return store.parser.valueStorage;
    return store as ValueStorePort | undefined;
  }
}
