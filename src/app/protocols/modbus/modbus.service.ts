/**
 * Sends the Modbus requests of the maker's devices, assembles the answers from
 * notifications and decodes them. At most one request is outstanding: one
 * pending holder, one timer, and the bytes received for it on its own channel.
 * Bytes that are not its answer (other channels, other functions, counts or
 * registers, late answers of earlier requests) are dropped, never decoded.
 */
import type { BleFacadePort, ModbusNotificationReceiver } from '../ble-port';
import type { DescriptionFrontPort, DescriptionParameter, ValueStorePort } from '../description-port';
import type { ProtocolAnswer } from '../parameter-value-map';
import { MULTI_READ_MAX_PACKET_LENGHT } from './modbus-frames';
import type { BulkActionLike, ModbusServiceParts, ModbusWiring, MultiReadEntryLike, MultiWriteRecord } from './modbus-common';
import { ModbusFlight } from './modbus-flight';
import { ModbusRequests } from './modbus-requests';
import { ModbusRawRequests } from './modbus-raw-requests';
import { ModbusAnswers } from './modbus-answers';

export { registerCountFor } from './modbus-request-parts';
export { FOTA_CHUNK, MODBUS_CHUNK, MODBUS_MCS_RAW_TIMEOUT_MS, MODBUS_TIMEOUT_MS, type BulkActionLike, type ModbusServiceParts, type MultiReadEntryLike, type MultiWriteRecord } from './modbus-common';

/**
 * The Modbus service as callers know it: a front over owned parts, each handed only what it needs.
 * The lane owns the request in flight, guards and probes; the request parts build and start
 * requests on it; the answers part judges and decodes what arrives.
 */
export class ModbusService implements ModbusNotificationReceiver {
  static readonly MULTI_READ_MAX_PACKET_LENGHT = MULTI_READ_MAX_PACKET_LENGHT;

  private readonly wiring: ModbusWiring;
  private readonly lane: ModbusFlight;
  private readonly requests: ModbusRequests;
  private readonly raw: ModbusRawRequests;
  private readonly answers: ModbusAnswers;

  /** The radio and the current descriptions come with the service; the parts read them through `wiring`. */
  constructor(parts: ModbusServiceParts) {
    const { bluetoothService, descriptions } = parts;
    // The log notes channel, size and why of dropped bytes, never the bytes.
    const log = parts.log ?? ((text: string) => console.debug(text));
    this.wiring = {
      get parser() {
        return descriptions.main;
      },
      get MCSparser() {
        return descriptions.mcs;
      },
      bluetoothService,
      log,
    };
    this.lane = new ModbusFlight(this.wiring);
    this.requests = new ModbusRequests(this.wiring, this.lane);
    this.raw = new ModbusRawRequests(this.lane);
    this.answers = new ModbusAnswers(this.wiring, this.lane);
  }

  get parser(): DescriptionFrontPort | undefined {
    return this.wiring.parser;
  }
  get MCSparser(): DescriptionFrontPort | undefined {
    return this.wiring.MCSparser;
  }
  get bluetoothService(): BleFacadePort {
    return this.wiring.bluetoothService;
  }

  get currentlyExecutingCommand(): boolean {
    return this.lane.busyOn;
  }

  /** Calls `listener` each time no request is outstanding any more. */
  onIdle(listener: () => void): () => void {
    return this.lane.onIdle(listener);
  }

  configureBluetoothService(serviceUUID: string, notifyUUID: string, writeUUID: string): void {
    this.wiring.bluetoothService?.configure(serviceUUID, notifyUUID, writeUUID);
  }

  /** The link ended: its drains and probes end with it, so a new link starts in a known state. */
  linkEnded(): void {
    this.lane.linkEnded();
  }

  clearCurrentRequest(): void {
    this.lane.clearCurrentRequest();
  }

  // ---- parameter requests ------------------------------------------------------

  readDataFromDeviceWithRequest(
    request: DescriptionParameter | MultiReadEntryLike[] | undefined,
    parameterValues?: unknown,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    return this.requests.readDataFromDeviceWithRequest(request, parameterValues, valueStore, onlyRawValues);
  }

  writeToDeviceWithRequest(
    request: DescriptionParameter | MultiWriteRecord[] | undefined,
    parameterValues?: Record<string, unknown> | MultiWriteRecord[],
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    return this.requests.writeToDeviceWithRequest(request, parameterValues, valueStore, onlyRawValues);
  }

  readMCSDataFromDeviceWithRequest(
    request: DescriptionParameter | undefined,
    parameterValues?: unknown,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
  ): Promise<ProtocolAnswer> {
    return this.requests.readMCSDataFromDeviceWithRequest(request, parameterValues, valueStore, onlyRawValues);
  }

  writeMCSToDeviceWithRequest(
    request: DescriptionParameter | undefined,
    parameterValues?: Record<string, unknown>,
    valueStore?: ValueStorePort,
    onlyRawValues = false,
    useSuppliedParameterValue = false,
  ): Promise<ProtocolAnswer> {
    return this.requests.writeMCSToDeviceWithRequest(request, parameterValues, valueStore, onlyRawValues, useSuppliedParameterValue);
  }

  readBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined, valueStore?: ValueStorePort): Promise<ProtocolAnswer> {
    return this.requests.readBulkDataFromDeviceWithRequest(actions, valueStore);
  }

  writeBulkDataFromDeviceWithRequest(actions: BulkActionLike[] | undefined): Promise<ProtocolAnswer> {
    return this.requests.writeBulkDataFromDeviceWithRequest(actions);
  }

  // ---- raw register requests and firmware frames -------------------------------

  readDataToDeviceViaModbus(register: number, size: number): Promise<ProtocolAnswer | undefined> {
    return this.raw.readDataToDeviceViaModbus(register, size);
  }

  readDataFromDeviceViaModbusCommand(register: number, size: number, valueStore?: ValueStorePort, parameters?: DescriptionParameter[]): Promise<ProtocolAnswer | undefined> {
    return this.raw.readDataFromDeviceViaModbusCommand(register, size, valueStore, parameters);
  }

  readDataToDeviceViaModbusMCS(register: number, size: number): Promise<ProtocolAnswer | undefined> {
    return this.raw.readDataToDeviceViaModbusMCS(register, size);
  }

  /** A raw function 16 write on the main channel that rejects on failure. */
  writeDataToDeviceViaModbus(register: number, bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.raw.writeDataToDeviceViaModbus(register, bytes);
  }

  writeDataToDeviceViaModbusCommand(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw.writeDataToDeviceViaModbusCommand(register, bytes);
  }

  writeDataToDeviceViaModbusEchoProfile(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw.writeDataToDeviceViaModbusEchoProfile(register, bytes);
  }

  writeDataToDeviceViaModbusMCS(register: number, bytes: Uint8Array): Promise<ProtocolAnswer | undefined> {
    return this.raw.writeDataToDeviceViaModbusMCS(register, bytes);
  }

  writeFOTACtrlToDeviceViaFOTA(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.raw.writeFOTACtrlToDeviceViaFOTA(bytes);
  }

  writeFOTADataToDeviceViaFOTA(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.raw.writeFOTADataToDeviceViaFOTA(bytes);
  }

  // ---- notifications -----------------------------------------------------------

  dataReceived(value: Uint8Array): void {
    this.answers.dataReceived(value);
  }

  MCSDataReceived(value: Uint8Array): void {
    this.answers.MCSDataReceived(value);
  }

  multiReadDataReceived(value: Uint8Array): void {
    this.answers.multiReadDataReceived(value);
  }

  multiWriteDataReceived(value: Uint8Array): void {
    this.answers.multiWriteDataReceived(value);
  }

  FOTADataReceived(value: Uint8Array): void {
    this.answers.FOTADataReceived(value);
  }

  /** The platform reported the OTA write failed: the waiting write ends with an error, not as done. */
  FOTAWriteFailed(reason: string): void {
    this.answers.FOTAWriteFailed(reason);
  }
}
