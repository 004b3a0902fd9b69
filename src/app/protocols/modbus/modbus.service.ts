/**
 * Sends the Modbus requests of the maker's devices, assembles the answers from
 * notifications and decodes them. At most one request is outstanding: one
 * pending holder, one receive buffer, one timer.
 */
import { Deferred } from '../../core/util/deferred';
import type { BleFacadePort, ModbusNotificationReceiver } from '../ble-port';
import type { DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import { type ParameterValueMap, type ProtocolAnswer, newValueMap } from '../parameter-value-map';
import { ModbusErrorCode, type ModbusProtocolError } from '../protocol-error';
import {
  BULK_ADDRESS_REGISTER,
  BULK_DATA_REGISTER,
  type AnswerJudgement,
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
  judgeMainAnswer,
  judgeMCSAnswer,
  judgeMultiReadAnswer,
  modbusExceptionText,
  prependPacketlength,
  splitMultiReadAnswer,
} from './modbus-frames';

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

function asParameter(x: unknown): DescriptionParameter | undefined {
  return typeof x === 'object' && x !== null && 'id_key' in x ? (x as DescriptionParameter) : undefined;
}

type Kind =
  | 'read'
  | 'write'
  | 'mcsRead'
  | 'mcsWrite'
  | 'multiRead'
  | 'multiWrite'
  | 'bulkRead'
  | 'bulkWrite'
  | 'raw'
  | 'fota';

type StoreLike = ValueStorePort | { parser?: { valueStorage?: ValueStorePort } } | undefined;

const DATE_TYPE = 'dmr:Date';

/** Registers a parameter occupies: 3 for a date, else half its size rounded half up. */
export function registerCountFor(p: DescriptionParameter, dateRule = true): number {
  if (dateRule && p.getDms_hasDataType_key() === DATE_TYPE) return 3;
  return Math.max(1, Math.round((p.DataSize ?? 0) / 2));
}

function fail(errorCode: number, errorMessage: string, rawBytes?: Uint8Array): ModbusProtocolError {
  return rawBytes === undefined ? { errorCode, errorMessage } : { errorCode, errorMessage, rawBytes };
}

export class ModbusService implements ModbusNotificationReceiver {
  static readonly MULTI_READ_MAX_PACKET_LENGHT = 18;

  currentlyExecutingCommand = false;
  deferred: Deferred<ProtocolAnswer> | undefined;
  currentBuffer = new Uint8Array(0);
  timeout: ReturnType<typeof setTimeout> | undefined;
  currentRequest: DescriptionParameter[] | MultiReadEntryLike[] | undefined;
  currentValueStore: ValueStorePort | undefined;
  onlyRawValues = false;
  isBulkRequest = false;
  parser: DescriptionFrontPort | undefined;
  MCSparser: DescriptionFrontPort | undefined;
  bluetoothService: BleFacadePort | undefined;

  private kind: Kind = 'read';
  private requestId = 0;
  private bulkStep: (() => void) | undefined;
  private timeoutError: ModbusProtocolError | undefined;

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  // ---- request start and finish -------------------------------------------------

  private armTimer(ms: number, error: ModbusProtocolError): void {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    const id = this.requestId;
    this.timeoutError = error;
    this.timeout = setTimeout(() => {
      if (id !== this.requestId) return;
      this.timeout = undefined;
      this.rejectCurrent(error);
    }, ms);
  }

  private begin(
    kind: Kind,
    ms: number,
    timeoutError: ModbusProtocolError,
    opts: { request?: MultiReadEntryLike[] | DescriptionParameter[]; store?: ValueStorePort; onlyRaw?: boolean; bulk?: boolean; keepRequest?: boolean },
  ): Promise<ProtocolAnswer> {
    this.deferred = new Deferred<ProtocolAnswer>();
    this.requestId++;
    this.armTimer(ms, timeoutError);
    this.kind = kind;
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

  private failedAtOnce(message: string): Promise<ProtocolAnswer> {
    return Promise.reject(fail(ModbusErrorCode.generic, message));
  }

  private finish(keepBulk: boolean): Deferred<ProtocolAnswer> | undefined {
    if (this.timeout !== undefined) clearTimeout(this.timeout);
    this.timeout = undefined;
    this.currentlyExecutingCommand = false;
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

  private send(channel: 'main' | 'mcs' | 'multiRead' | 'multiWrite' | 'fotaCtrl' | 'fotaData', bytes: Uint8Array): void {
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
    const promise = this.begin('read', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus read timeout'), {
      request: [request],
      store: valueStore,
      onlyRaw: onlyRawValues,
    });
    const pdu = register !== undefined ? buildReadRegistersPdu(register, registerCountFor(request)) : buildReadCoilsPdu(coil!, 1);
    this.send('main', prependPacketlength(pdu));
    return promise;
  }

  private multiRead(entries: MultiReadEntryLike[], valueStore: ValueStorePort | undefined, onlyRaw: boolean): Promise<ProtocolAnswer> {
    const store = valueStore ?? entries.find((e) => e.payload?.valueStore)?.payload?.valueStore;
    const promise = this.begin('multiRead', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus read timeout'), {
      request: entries,
      store,
      onlyRaw,
    });
    const parts = entries.slice(0, 6).map((e) => {
      const name = e.payload?.requestedParameter ?? '';
      const p = this.parser?.getParameterWithName(name);
      const register = this.parser?.getModbusRegisterAddress(p ?? name) ?? 0;
      return buildMultiReadEntry(register, p ? registerCountFor(p) : 1);
    });
    this.send('multiRead', buildMultiReadRequest(parts));
    return promise;
  }

  /** Encodes with the busy flag raised, so that no other request starts before this one is sent. */
  private async encodeWhileBusy(encode: () => Promise<Uint8Array | undefined>): Promise<Uint8Array | undefined> {
    const wasBusy = this.currentlyExecutingCommand;
    this.currentlyExecutingCommand = true;
    try {
      return await encode();
    } catch {
      return undefined;
    } finally {
      this.currentlyExecutingCommand = wasBusy;
    }
  }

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
    const buffers = await front?.getDataForModbusParameterWrite([p], values ?? {}, store);
    return buffers?.[0];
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
    const data = await this.encodeWhileBusy(() => this.encodeFor(this.parser, request, values, valueStore, onlyRawValues));
    if (!data || data.length === 0) return this.failedAtOnce('nothing to write');
    const register = request.getModbusRegister();
    const coil = request.getModbusCoil();
    if (register === undefined && coil === undefined) return this.failedAtOnce('no parameter provided');
    const promise = this.begin('write', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout'), {
      request: [request],
      store: valueStore,
      onlyRaw: onlyRawValues,
    });
    const pdu = register !== undefined ? buildWriteRegistersPdu(register, data) : buildWriteCoilPdu(coil!, data);
    this.send('main', prependPacketlength(pdu));
    return promise;
  }

  private async multiWrite(records: MultiWriteRecord[], valueStore: ValueStorePort | undefined, onlyRaw: boolean): Promise<ProtocolAnswer> {
    const store = valueStore ?? records.find((r) => r.valueStore)?.valueStore;
    const parts: Uint8Array[] = [];
    for (const r of records) {
      const p = this.parser?.getParameterWithName(r.name);
      if (!p) continue;
      const data = await this.encodeWhileBusy(() => this.encodeFor(this.parser, p, r.value, r.valueStore ?? store, onlyRaw));
      const register = this.parser?.getModbusRegisterAddress(p) ?? 0;
      parts.push(buildMultiWriteEntry(register, registerCountFor(p, false), data ?? new Uint8Array(0)));
    }
    if (parts.length === 0) return this.failedAtOnce('nothing to write');
    const promise = this.begin('multiWrite', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout'), {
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
    const promise = this.begin('mcsRead', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus MCS read timeout'), {
      request: [request],
      store: valueStore,
      onlyRaw: onlyRawValues,
    });
    this.send('mcs', prependPacketlength(buildReadRegistersPdu(register, registerCountFor(request, false))));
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
    const data = await this.encodeWhileBusy(() => this.encodeFor(this.MCSparser, request, parameterValues, valueStore, useSuppliedParameterValue));
    if (!data || data.length === 0) return this.failedAtOnce('nothing to write');
    const promise = this.begin('mcsWrite', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus write timeout'), {
      request: [request],
      store: valueStore,
      onlyRaw: onlyRawValues,
    });
    this.send('mcs', prependPacketlength(buildWriteRegistersPdu(request.getModbusRegister() ?? 0, data)));
    return promise;
  }

  private bulkAddressBlock(params: DescriptionParameter[]): { frame: Uint8Array; total: number } {
    const parts = [getInitialBulkReadPacket(BULK_ADDRESS_REGISTER, params.length)];
    let total = 0;
    for (const p of params) {
      parts.push(buildRegisterAddress(this.parser?.getModbusRegisterAddress(p) ?? p.getModbusRegister() ?? 0));
      total += 2 * registerCountFor(p);
    }
    return { frame: prependPacketlength(concatBytes(parts)), total };
  }

  async readBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined, valueStore?: ValueStorePort): Promise<ProtocolAnswer> {
    if (!actions || actions.length === 0) return this.failedAtOnce('No read actions provided');
    const params = actions.map((a) => asParameter(a.payload?.request)).filter((p): p is DescriptionParameter => !!p);
    const error = fail(ModbusErrorCode.readTimeout, 'Bulk read timeout');
    const promise = this.begin('bulkRead', MODBUS_TIMEOUT_MS, error, { request: params, store: valueStore, bulk: true });
    const { frame, total } = this.bulkAddressBlock(params);
    this.bulkStep = () => {
      // Second exchange: the data block, under a new timer.
      this.currentlyExecutingCommand = true;
      this.isBulkRequest = true;
      this.armTimer(MODBUS_TIMEOUT_MS, error);
      this.send('main', prependPacketlength(getInitialBulkResponsePacket(BULK_DATA_REGISTER, total / 2)));
    };
    this.send('main', frame);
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
      const bytes = await this.encodeWhileBusy(() => this.encodeFor(this.parser, p, a.payload?.parameterValues, a.payload?.valueStore, false));
      data.push(bytes ?? new Uint8Array(0));
    }
    const error = fail(ModbusErrorCode.writeTimeoutOrCleared, 'modbus read timeout');
    const promise = this.begin('bulkWrite', MODBUS_TIMEOUT_MS, error, { request: params, bulk: true });
    const { frame } = this.bulkAddressBlock(params);
    const block = concatBytes(data);
    this.bulkStep = () => {
      this.currentlyExecutingCommand = true;
      this.isBulkRequest = true;
      this.armTimer(MODBUS_TIMEOUT_MS, error);
      const head = getInitialBulkDataWritePacket(BULK_DATA_REGISTER, params.length, block.length);
      this.send('main', prependPacketlength(concatBytes([head, block])));
    };
    this.send('main', frame);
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
    const promise = this.begin(channel === 'main' ? 'read' : 'mcsRead', ms, fail(ModbusErrorCode.readTimeout, 'modbus read timeout'), {
      request: params,
      store,
    });
    this.send(channel, prependPacketlength(buildReadRegistersPdu(register, Math.max(1, Math.round(size / 2)))));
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

  /** A raw function 16 write on the main channel that rejects on failure. */
  writeDataToDeviceViaModbus(register: number, bytes: Uint8Array): Promise<ProtocolAnswer> {
    const promise = this.begin('raw', MODBUS_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus write timeout'), { keepRequest: true });
    this.send('main', prependPacketlength(buildWriteRegistersPdu(register, bytes)));
    return promise;
  }

  writeDataToDeviceViaModbusCommand(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.writeDataToDeviceViaModbus(register, bytes));
  }

  writeDataToDeviceViaModbusEchoProfile(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw(this.writeDataToDeviceViaModbus(register, bytes));
  }

  writeDataToDeviceViaModbusMCS(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    const promise = this.begin('raw', MODBUS_MCS_RAW_TIMEOUT_MS, fail(ModbusErrorCode.readTimeout, 'modbus write timeout'), { keepRequest: true });
    this.send('mcs', prependPacketlength(buildWriteRegistersPdu(register, bytes)));
    return this.raw(promise);
  }

  private fota(channel: 'fotaCtrl' | 'fotaData', bytes: Uint8Array): Promise<ProtocolAnswer> {
    if (!this.deferred) this.deferred = new Deferred<ProtocolAnswer>();
    this.kind = 'fota';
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

  private append(value: Uint8Array): Uint8Array {
    const next = new Uint8Array(this.currentBuffer.length + value.length);
    next.set(this.currentBuffer);
    next.set(value, this.currentBuffer.length);
    this.currentBuffer = next;
    return next;
  }

  /** Ends the request for a judgement that is not a complete answer; true when it did. */
  private settleFailure(j: AnswerJudgement, buffer: Uint8Array): boolean {
    switch (j.kind) {
      case 'wait':
        return true;
      case 'adapterTimeout':
        this.rejectCurrent(fail(ModbusErrorCode.adapterTimeout, 'Modbus: ZT770 timeout'));
        return true;
      case 'exception':
        this.rejectCurrent(fail(j.code, modbusExceptionText(j.code)));
        return true;
      case 'failure':
        if (this.timeout !== undefined) clearTimeout(this.timeout);
        this.rejectCurrent(fail(ModbusErrorCode.generic, j.message, buffer));
        return true;
      default:
        return false;
    }
  }

  dataReceived(value: Uint8Array): void {
    try {
      const buffer = this.append(value);
      const j = judgeMainAnswer(buffer);
      if (this.settleFailure(j, buffer) || j.kind !== 'complete') return;
      if (j.functionCode === 0x10 || j.functionCode === 0x05) {
        const next = this.bulkStep;
        if (next && this.isBulkRequest) {
          this.bulkStep = undefined;
          this.currentBuffer = new Uint8Array(0);
          next();
          return;
        }
        const kind = this.kind;
        this.resolveCurrent({ rawBytes: buffer, value: kind === 'multiWrite' ? newValueMap() : [] }, this.isBulkRequest);
        return;
      }
      void this.completeRead(buffer, this.parser);
    } catch {
      // Notifications never throw into the transport.
    }
  }

  MCSDataReceived(value: Uint8Array): void {
    try {
      const buffer = this.append(value);
      const j = judgeMCSAnswer(buffer);
      if (this.settleFailure(j, buffer) || j.kind !== 'complete') return;
      if (j.functionCode === 0x10) {
        this.resolveCurrent({ rawBytes: buffer, value: [] }, this.isBulkRequest);
        return;
      }
      void this.completeRead(buffer, this.MCSparser);
    } catch {
      // see dataReceived
    }
  }

  private async completeRead(buffer: Uint8Array, front: DescriptionFrontPort | undefined): Promise<void> {
    const id = this.requestId;
    const request = this.currentRequest as DescriptionParameter[] | undefined;
    const store = this.storeOf(this.currentValueStore);
    const bulk = this.isBulkRequest;
    const onlyRaw = this.onlyRawValues;
    this.currentBuffer = new Uint8Array(0);
    try {
      let value: unknown = undefined;
      if (request && request.length > 0 && front) {
        if (bulk) {
          const maps: ParameterValueMap[] = [];
          let offset = 3;
          for (const p of request) {
            const size = (p.DataSize ?? 0) <= 1 ? 2 : (p.DataSize ?? 0);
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

  multiReadDataReceived(value: Uint8Array): void {
    try {
      const buffer = this.append(value);
      const j = judgeMultiReadAnswer(buffer);
      if (this.settleFailure(j, buffer) || j.kind !== 'complete') return;
      void this.completeMultiRead(buffer);
    } catch {
      // see dataReceived
    }
  }

  private async completeMultiRead(buffer: Uint8Array): Promise<void> {
    const id = this.requestId;
    const entries = (this.currentRequest ?? []) as MultiReadEntryLike[];
    const store = this.storeOf(this.currentValueStore);
    const onlyRaw = this.onlyRawValues;
    this.currentBuffer = new Uint8Array(0);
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

  multiWriteDataReceived(value: Uint8Array): void {
    try {
      if (value.length === 0) return;
      const buffer = this.append(value);
      this.resolveCurrent({ rawBytes: buffer, value: newValueMap() });
    } catch {
      // see dataReceived
    }
  }

  FOTADataReceived(value: Uint8Array): void {
    void value;
    try {
      this.resolveCurrent({ rawBytes: new Uint8Array(0), value: [] });
    } catch {
      // see dataReceived
    }
  }
}
