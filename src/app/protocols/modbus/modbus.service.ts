/**
 * Sends the Modbus requests of the maker's devices, assembles the answers from
 * notifications and decodes them. At most one request is outstanding: one
 * pending holder, one timer, and the bytes received for it on its own channel.
 * Bytes that are not its answer (other channels, other functions, counts or
 * registers, late answers of earlier requests) are dropped, never decoded.
 */
import { Deferred } from '../../ground/util/deferred';
import type { BleFacadePort, ModbusNotificationReceiver } from '../ble-port';
import type { DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ParameterValueMap, type ProtocolAnswer, newValueMap } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import { LateAnswerGuard } from '../late-answer-guard';
import { type ExpectedAnswer, type ModbusChannel, assembleAnswer } from './modbus-answer-match';
import {
  BULK_ADDRESS_REGISTER,
  BULK_DATA_REGISTER,
  TELEGRAM_TOO_LONG,
  buildMultiReadEntry,
  buildMultiReadRequest,
  buildMultiWriteEntry,
  buildReadCoilsPdu,
  buildReadRegistersPdu,
  buildRegisterAddress,
  buildWriteCoilPdu,
  buildWriteRegistersPdu,
  concatBytes,
  getInitialBulkDataWritePacket,
  getInitialBulkReadPacket,
  getInitialBulkResponsePacket,
  modbusExceptionText,
  prependPacketlength,
  splitMultiReadAnswer,
} from './modbus-frames';
import { asParameter, buildFailure, echoOf, fail, fitToRegisters, registerCountFor } from './modbus-request-parts';

export { registerCountFor } from './modbus-request-parts';

export const MODBUS_TIMEOUT_MS = 10_000;
export const MODBUS_MCS_RAW_TIMEOUT_MS = 25_000;
export const MODBUS_CHUNK = 240;
export const FOTA_CHUNK = 244;

/** A queue read entry as the multi-read needs it. */
export interface MultiReadEntryLike {
  payload?: { requestedParameter?: string; valueStore?: ValueStorePort };
}

/** One multi-write item. */
export interface MultiWriteRecord {
  name: string;
  value: Record<string, unknown>;
  valueStore?: ValueStorePort;
}

/** A bulk transfer entry: its payload's request is the parameter. */
export interface BulkActionLike {
  payload?: { request?: unknown; parameterValues?: Record<string, unknown>; valueStore?: ValueStorePort };
}

/** The request in flight and the answer it waits for. */
interface InFlight {
  id: number;
  expected: ExpectedAnswer;
  /** An answer was taken and is being decoded; later bytes belong to no one. */
  taken: boolean;
  /** Not sent yet: its channel is drained after a time-out, so nothing received is its answer. */
  held?: boolean;
}

type GuardedChannel = 'main' | 'mcs' | 'multiRead' | 'multiWrite';

type StoreLike = ValueStorePort | { parser?: { valueStorage?: ValueStorePort } } | undefined;

export class ModbusService implements ModbusNotificationReceiver {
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

  private flight: InFlight | undefined;
  private requestId = 0;
  private readonly guards: Record<GuardedChannel, LateAnswerGuard> = {
    main: new LateAnswerGuard(),
    mcs: new LateAnswerGuard(),
    multiRead: new LateAnswerGuard(),
    multiWrite: new LateAnswerGuard(),
  };
  private bulkStep: (() => void) | undefined;

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  // ---- request start and finish -------------------------------------------------

  private armTimer(ms: number, error: ModbusProtocolError): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    const id = this.requestId;
    this.timeout = setTimeout(() => {
      if (id !== this.requestId) return;
      this.timeout = undefined;
      const channel = this.flight?.expected.channel;
      if (channel && channel !== 'fota') this.guards[channel].timedOut();
      this.rejectCurrent(error);
    }, ms);
  }

  private begin(
    expected: ExpectedAnswer,
    ms: number,
    timeoutError: ModbusProtocolError,
    opts: { request?: MultiReadEntryLike[] | DescriptionParameter[]; store?: ValueStorePort; onlyRaw?: boolean; bulk?: boolean; keepRequest?: boolean },
  ): Promise<ProtocolAnswer> {
    this.deferred = new Deferred<ProtocolAnswer>();
    this.requestId++;
    this.armTimer(ms, timeoutError);
    this.flight = { id: this.requestId, expected, taken: false };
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
  private nextExchange(expected: ExpectedAnswer, error: ModbusProtocolError, frame: Uint8Array): void {
    this.currentlyExecutingCommand = true;
    this.isBulkRequest = true;
    this.currentBuffer = new Uint8Array(0);
    this.flight = { id: this.requestId, expected, taken: false };
    this.armTimer(MODBUS_TIMEOUT_MS, error);
    this.send('main', frame);
  }

  private failedAtOnce(message: string): Promise<ProtocolAnswer> {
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

  private resolveCurrent(answer: ProtocolAnswer, keepBulk = false): void {
    this.finish(keepBulk)?.resolve(answer);
  }

  private rejectCurrent(error: ModbusProtocolError): void {
    this.bulkStep = undefined;
    this.finish(false)?.reject(error);
  }

  /** Sends once the channel is quiet; the request's timer runs from its start all the same. */
  private send(channel: GuardedChannel | 'fotaCtrl' | 'fotaData', bytes: Uint8Array): void {
    const f = this.flight;
    if (channel === 'fotaCtrl' || channel === 'fotaData' || !f) {
      this.transmit(channel, bytes);
      return;
    }
    f.held = true;
    this.guards[channel].whenQuiet(() => {
      if (this.flight !== f) return;
      f.held = false;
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

  private storeOf(store: StoreLike): ValueStorePort | undefined {
    if (store && 'parser' in store && store.parser && !('temporaryData' in store)) return store.parser.valueStorage;
    return store as ValueStorePort | undefined;
  }

  // ---- requests that reject ------------------------------------------------------

  async readDataFromDeviceWithRequest(
    request: DescriptionParameter | MultiReadEntryLike[] | undefined,
    parameterValues?: unknown,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    void parameterValues;
    if (!request) return this.failedAtOnce('no read parameter provided');
    if (Array.isArray(request)) return this.multiRead(request, valueStore, onlyRawValues);
    const register = request.getModbusRegister();
    const coil = request.getModbusCoil();
    if (register === undefined && coil === undefined) return this.failedAtOnce('no read parameter provided');
    const count = registerCountFor(request);
    const expected: ExpectedAnswer =
      register !== undefined ? { channel: 'main', functionCode: 0x03, byteCount: 2 * count } : { channel: 'main', functionCode: 0x01, byteCount: 1 };
    const promise = this.begin(expected, MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus read timeout'), {
      request: [request],
      store: valueStore,
      onlyRaw: onlyRawValues,
    });
    const pdu = register !== undefined ? buildReadRegistersPdu(register, count) : buildReadCoilsPdu(coil!, 1);
    this.send('main', prependPacketlength(pdu));
    return promise;
  }

  private multiRead(entries: MultiReadEntryLike[], valueStore: ValueStorePort | undefined, onlyRaw: boolean): Promise<ProtocolAnswer> {
    const store = valueStore ?? entries.find((e) => e.payload?.valueStore)?.payload?.valueStore;
    const asked = entries.slice(0, 6).map((e) => {
      const name = e.payload?.requestedParameter ?? '';
      const p = this.parser?.getParameterWithName(name);
      return { register: this.parser?.getModbusRegisterAddress(p ?? name) ?? 0, count: p ? registerCountFor(p) : 1 };
    });
    const promise = this.begin({ channel: 'multiRead', entries: asked }, MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus read timeout'), {
      request: entries,
      store,
      onlyRaw,
    });
    this.send('multiRead', buildMultiReadRequest(asked.map((a) => buildMultiReadEntry(a.register, a.count))));
    return promise;
  }

  /** Encodes with the busy flag raised, so that no other request starts before this one is sent. */
  private async encodeWhileBusy(encode: () => Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined> {
    const wasBusy = this.currentlyExecutingCommand;
    this.currentlyExecutingCommand = true;
    try {
      return await encode();
    } finally {
      this.currentlyExecutingCommand = wasBusy;
    }
  }

  /** The parameter's bytes to write; rejects with the build failure when its value can't be encoded. */
  private async encodeFor(
    front: DescriptionFrontPort | undefined,
    p: DescriptionParameter,
    values: Record<string, unknown> | undefined,
    store: ValueStorePort | undefined,
    supplied: boolean,
  ): Promise<Uint8Array | undefined> {
    if (supplied) {
      const v = values?.[p.id_key ?? ''];
      if (v instanceof Uint8Array) return v;
      if (Array.isArray(v)) return new Uint8Array(v as number[]);
      return undefined;
    }
    try {
      return await this.encodeWhileBusy(async () => (await front?.getDataForModbusParameterWrite([p], values ?? {}, store))?.[0]);
    } catch (e) {
      throw buildFailure(e, p);
    }
  }

  async writeToDeviceWithRequest(
    request: DescriptionParameter | MultiWriteRecord[] | undefined,
    parameterValues?: Record<string, unknown> | MultiWriteRecord[],
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    if (!request) return this.failedAtOnce('no parameter provided');
    if (Array.isArray(request)) return this.multiWrite(request, valueStore, onlyRawValues);
    const values = Array.isArray(parameterValues) ? undefined : parameterValues;
    const data = await this.encodeFor(this.parser, request, values, valueStore, onlyRawValues);
    if (!data || data.length === 0) return this.failedAtOnce('nothing to write');
    const register = request.getModbusRegister();
    const coil = request.getModbusCoil();
    if (register === undefined && coil === undefined) return this.failedAtOnce('no parameter provided');
    const pdu = register !== undefined ? buildWriteRegistersPdu(register, data) : buildWriteCoilPdu(coil!, data);
    const promise = this.begin(
      { channel: 'main', functionCode: register !== undefined ? 0x10 : 0x05, echo: echoOf(pdu) },
      MODBUS_TIMEOUT_MS,
      fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout'),
      { request: [request], store: valueStore, onlyRaw: onlyRawValues },
    );
    this.send('main', prependPacketlength(pdu));
    return promise;
  }

  private async multiWrite(records: MultiWriteRecord[], valueStore: ValueStorePort | undefined, onlyRaw: boolean): Promise<ProtocolAnswer> {
    const store = valueStore ?? records.find((r) => r.valueStore)?.valueStore;
    const parts: Uint8Array[] = [];
    for (const r of records) {
      const p = this.parser?.getParameterWithName(r.name);
      if (!p) continue;
      const data = await this.encodeFor(this.parser, p, r.value, r.valueStore ?? store, onlyRaw);
      // Never fill a register with zeros in place of a value that is not there.
      if (!data || data.length === 0) return this.failedAtOnce('nothing to write');
      const register = this.parser?.getModbusRegisterAddress(p) ?? 0;
      parts.push(buildMultiWriteEntry(register, registerCountFor(p), data));
    }
    if (parts.length === 0) return this.failedAtOnce('nothing to write');
    const promise = this.begin({ channel: 'multiWrite' }, MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout'), {
      store,
      onlyRaw,
    });
    this.send('multiWrite', concatBytes(parts));
    return promise;
  }

  async readMCSDataFromDeviceWithRequest(
    request: DescriptionParameter | undefined,
    parameterValues?: unknown,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    void parameterValues;
    if (!request) return this.failedAtOnce('no read parameter provided');
    const register = request.getModbusRegister() ?? 0;
    const count = registerCountFor(request);
    const promise = this.begin(
      { channel: 'mcs', functionCode: 0x03, byteCount: 2 * count },
      MODBUS_TIMEOUT_MS,
      fail(ModbusErrorCode.readTimeout, 'modbus MCS read timeout'),
      { request: [request], store: valueStore, onlyRaw: onlyRawValues },
    );
    this.send('mcs', prependPacketlength(buildReadRegistersPdu(register, count)));
    return promise;
  }

  async writeMCSToDeviceWithRequest(
    request: DescriptionParameter | undefined,
    parameterValues?: Record<string, unknown>,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    useSuppliedParameterValue = false,
  ): Promise<ProtocolAnswer> {
    if (!request) return this.failedAtOnce('no parameter provided');
    const data = await this.encodeFor(this.MCSparser, request, parameterValues, valueStore, useSuppliedParameterValue);
    if (!data || data.length === 0) return this.failedAtOnce('nothing to write');
    const pdu = buildWriteRegistersPdu(request.getModbusRegister() ?? 0, data);
    const promise = this.begin({ channel: 'mcs', functionCode: 0x10, echo: echoOf(pdu) }, MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout'), {
      request: [request],
      store: valueStore,
      onlyRaw: onlyRawValues,
    });
    this.send('mcs', prependPacketlength(pdu));
    return promise;
  }

  /** The address block and the data bytes T it announces: every parameter by its registers. */
  private bulkAddressBlock(params: DescriptionParameter[]): { pdu: Uint8Array; total: number } {
    const parts = [getInitialBulkReadPacket(BULK_ADDRESS_REGISTER, params.length)];
    let total = 0;
    for (const p of params) {
      parts.push(buildRegisterAddress(this.parser?.getModbusRegisterAddress(p) ?? p.getModbusRegister() ?? 0));
      total += 2 * registerCountFor(p);
    }
    return { pdu: concatBytes(parts), total };
  }

  async readBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined, valueStore?: ValueStorePort): Promise<ProtocolAnswer> {
    if (!actions || actions.length === 0) return this.failedAtOnce('No read actions provided');
    const params = actions.map((a) => asParameter(a.payload?.request)).filter((p): p is DescriptionParameter => !!p);
    const error = fail(ModbusErrorCode.readTimeout, 'Bulk read timeout');
    const { pdu, total } = this.bulkAddressBlock(params);
    const promise = this.begin({ channel: 'main', functionCode: 0x10, echo: echoOf(pdu) }, MODBUS_TIMEOUT_MS, error, { request: params, store: valueStore, bulk: true });
    this.bulkStep = () => {
      const read = getInitialBulkResponsePacket(BULK_DATA_REGISTER, total / 2);
      this.nextExchange({ channel: 'main', functionCode: 0x03, byteCount: total }, error, prependPacketlength(read));
    };
    this.send('main', prependPacketlength(pdu));
    return promise;
  }

  async writeBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined): Promise<ProtocolAnswer> {
    if (!actions || actions.length === 0) return this.failedAtOnce('No read actions provided');
    const params: DescriptionParameter[] = [];
    const data: Uint8Array[] = [];
    for (const a of actions) {
      const p = asParameter(a.payload?.request);
      if (!p) continue;
      params.push(p);
      const bytes = await this.encodeFor(this.parser, p, a.payload?.parameterValues, a.payload?.valueStore, false);
      if (!bytes || bytes.length === 0) return this.failedAtOnce('nothing to write');
      // Each value fills exactly the registers the address block announces for it.
      data.push(fitToRegisters(bytes, p));
    }
    const error = fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus read timeout');
    const { pdu } = this.bulkAddressBlock(params);
    const block = concatBytes(data);
    const promise = this.begin({ channel: 'main', functionCode: 0x10, echo: echoOf(pdu) }, MODBUS_TIMEOUT_MS, error, { request: params, bulk: true });
    this.bulkStep = () => {
      const write = concatBytes([getInitialBulkDataWritePacket(BULK_DATA_REGISTER, params.length, block.length), block]);
      this.nextExchange({ channel: 'main', functionCode: 0x10, echo: echoOf(write) }, error, prependPacketlength(write));
    };
    this.send('main', prependPacketlength(pdu));
    return promise;
  }

  // ---- raw register requests ----------------------------------------------------

  private async raw(promise: Promise<ProtocolAnswer>): Promise<ProtocolAnswer | undefined> {
    try {
      return await promise;
    } catch {
      this.currentlyExecutingCommand = false;
      return undefined;
    }
  }

  private startRawRead(channel: 'main' | 'mcs', register: number, size: number, ms: number, params?: DescriptionParameter[], store?: ValueStorePort): Promise<ProtocolAnswer> {
    const count = Math.max(1, Math.round(size / 2));
    const promise = this.begin({ channel, functionCode: 0x03, byteCount: 2 * count }, ms, fail(ModbusErrorCode.readTimeout, 'modbus read timeout'), {
      request: params,
      store,
    });
    this.send(channel, prependPacketlength(buildReadRegistersPdu(register, count)));
    return promise;
  }

  readDataToDeviceViaModbus(register: number, size: number): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.startRawRead('main', register, size, MODBUS_TIMEOUT_MS));
  }

  readDataFromDeviceViaModbusCommand(register: number, size: number, valueStore?: ValueStorePort, parameters?: DescriptionParameter[]): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.startRawRead('main', register, size, MODBUS_TIMEOUT_MS, parameters, valueStore));
  }

  readDataToDeviceViaModbusMCS(register: number, size: number): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.startRawRead('mcs', register, size, MODBUS_MCS_RAW_TIMEOUT_MS));
  }

  private startRawWrite(channel: 'main' | 'mcs', register: number, bytes: Uint8Array, ms: number): Promise<ProtocolAnswer> {
    const pdu = buildWriteRegistersPdu(register, bytes);
    const promise = this.begin({ channel, functionCode: 0x10, echo: echoOf(pdu) }, ms, fail(ModbusErrorCode.readTimeout, 'modbus write timeout'), { keepRequest: true });
    this.send(channel, prependPacketlength(pdu));
    return promise;
  }

  /** A raw function 16 write on the main channel that rejects on failure. */
  writeDataToDeviceViaModbus(register: number, bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.startRawWrite('main', register, bytes, MODBUS_TIMEOUT_MS);
  }

  writeDataToDeviceViaModbusCommand(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.writeDataToDeviceViaModbus(register, bytes));
  }

  writeDataToDeviceViaModbusEchoProfile(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.writeDataToDeviceViaModbus(register, bytes));
  }

  writeDataToDeviceViaModbusMCS(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.startRawWrite('mcs', register, bytes, MODBUS_MCS_RAW_TIMEOUT_MS));
  }

  private fota(channel: 'fotaCtrl' | 'fotaData', bytes: Uint8Array): Promise<ProtocolAnswer> {
    if (!this.deferred) this.deferred = new Deferred<ProtocolAnswer>();
    this.flight = { id: this.requestId, expected: { channel: 'fota' }, taken: false };
    const promise = this.deferred.promise;
    this.send(channel, bytes);
    return promise;
  }

  writeFOTACtrlToDeviceViaFOTA(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.fota('fotaCtrl', bytes);
  }

  writeFOTADataToDeviceViaFOTA(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.fota('fotaData', bytes);
  }

  // ---- receiving ----------------------------------------------------------------

  private dropped(channel: ModbusChannel, bytes: number, why: string): void {
    this.log(`modbus: dropped ${bytes} byte(s) on the ${channel} channel: ${why}`);
  }

  /** Takes a notification on one channel; only the request in flight there may use it. */
  private receive(channel: ModbusChannel, value: Uint8Array): void {
    const f = this.flight;
    const guard = channel === 'fota' ? undefined : this.guards[channel];
    if (!f || f.taken || f.held || f.expected.channel !== channel) {
      if (value.length === 0) return;
      guard?.noise();
      const why = f?.taken ? 'the answer was already taken' : guard?.draining ? 'the channel is drained after a time-out' : 'no request waits on this channel';
      this.dropped(channel, value.length, why);
      return;
    }
    const r = assembleAnswer(this.currentBuffer, value, f.expected);
    if (r.dropped > 0) this.dropped(channel, r.dropped, r.reason ?? 'not the answer');
    this.currentBuffer = r.buffer;
    const j = r.judgement;
    switch (j.kind) {
      case 'partial':
      case 'foreign':
        return;
      case 'adapterTimeout':
        this.rejectCurrent(fail(ModbusErrorCode.adapterTimeout, 'Modbus: ZT770 timeout'));
        return;
      case 'exception':
        this.rejectCurrent(fail(j.code, modbusExceptionText(j.code)));
        return;
      case 'tooLong':
        this.rejectCurrent(fail(ModbusErrorCode.generic, TELEGRAM_TOO_LONG, r.buffer));
        return;
      case 'complete':
        f.taken = true;
        this.complete(f.expected, r.buffer);
    }
  }

  private complete(expected: ExpectedAnswer, buffer: Uint8Array): void {
    switch (expected.channel) {
      case 'multiRead':
        void this.completeMultiRead(buffer);
        return;
      case 'multiWrite':
        this.resolveCurrent({ rawBytes: buffer, value: newValueMap() });
        return;
      case 'fota':
        this.resolveCurrent({ rawBytes: new Uint8Array(0), value: [] });
        return;
    }
    if (expected.functionCode === 0x10 || expected.functionCode === 0x05) {
      const next = this.bulkStep;
      if (next && this.isBulkRequest) {
        this.bulkStep = undefined;
        next();
        return;
      }
      this.resolveCurrent({ rawBytes: buffer, value: [] }, this.isBulkRequest);
      return;
    }
    void this.completeRead(buffer, expected.channel === 'mcs' ? this.MCSparser : this.parser);
  }

  dataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('main', value));
  }

  MCSDataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('mcs', value));
  }

  multiReadDataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('multiRead', value));
  }

  multiWriteDataReceived(value: Uint8Array): void {
    this.guarded(() => this.receive('multiWrite', value));
  }

  FOTADataReceived(value: Uint8Array): void {
    void value;
    this.guarded(() => {
      // The transport reports the write done; no bytes are judged.
      if (this.flight?.expected.channel === 'fota') this.complete(this.flight.expected, new Uint8Array(0));
    });
  }

  /** The platform reported the OTA write failed: the waiting write ends with an error, not as done. */
  FOTAWriteFailed(reason: string): void {
    this.guarded(() => {
      if (this.flight?.expected.channel === 'fota') this.rejectCurrent(fail(ModbusErrorCode.generic, `OTA write failed: ${reason}`));
    });
  }

  /** Notifications never throw into the transport. */
  private guarded(run: () => void): void {
    try {
      run();
    } catch {
      // An answer that cannot be handled ends by the request's timer.
    }
  }

  private async completeRead(buffer: Uint8Array, front: DescriptionFrontPort | undefined): Promise<void> {
    const id = this.requestId;
    const request = this.currentRequest as DescriptionParameter[] | undefined;
    const store = this.storeOf(this.currentValueStore);
    const bulk = this.isBulkRequest;
    const onlyRaw = this.onlyRawValues;
    try {
      let value: unknown = undefined;
      if (request && request.length > 0 && front) {
        if (bulk) {
          // Each parameter takes the bytes of its registers, as the address block counted them.
          const maps: ParameterValueMap[] = [];
          let offset = 3;
          for (const p of request) {
            const size = 2 * registerCountFor(p);
            maps.push(await front.parseModbusResponseDataWithParameters([buffer.slice(offset, offset + size)], [p], undefined, store, onlyRaw));
            offset += size;
          }
          value = maps;
        } else if (request[0]?.isCommand) {
          const slices: Uint8Array[] = [];
          let offset = 3;
          for (const p of request) {
            slices.push(buffer.slice(offset));
            offset += (p.DataSize ?? 0);
          }
          value = await front.parseModbusResponseDataWithParameters(slices, request, undefined, store, onlyRaw);
        } else {
          value = await front.parseModbusResponseDataWithParameters([buffer.slice(3, 3 + buffer[2])], request, undefined, store, onlyRaw);
        }
      }
      if (id !== this.requestId) return;
      this.resolveCurrent({ rawBytes: buffer, value });
    } catch {
      // An answer that cannot be decoded ends by the request's timer.
    }
  }

  private async completeMultiRead(buffer: Uint8Array): Promise<void> {
    const id = this.requestId;
    const entries = (this.currentRequest ?? []) as MultiReadEntryLike[];
    const store = this.storeOf(this.currentValueStore);
    const onlyRaw = this.onlyRawValues;
    try {
      const blocks = splitMultiReadAnswer(buffer, entries.length);
      const maps: ParameterValueMap[] = [];
      for (let i = 0; i < entries.length; i++) {
        const name = entries[i].payload?.requestedParameter ?? '';
        const p = this.parser?.getParameterWithName(name);
        const entryStore = this.storeOf(entries[i].payload?.valueStore) ?? store;
        if (!p || blocks[i].length === 0 || !this.parser) {
          const m = newValueMap();
          m.set(p?.id_key ?? name, {});
          maps.push(m);
          continue;
        }
        maps.push(await this.parser.parseModbusResponseDataWithParameters([blocks[i]], [p], undefined, entryStore, onlyRaw));
      }
      if (id !== this.requestId) return;
      this.resolveCurrent({ rawBytes: buffer, value: maps });
    } catch {
      // ends by the timer
    }
  }
}
