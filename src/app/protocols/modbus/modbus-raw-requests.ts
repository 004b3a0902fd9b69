/** Raw register requests on the main and MCS channels, and firmware frames. */
import type { DescriptionParameter, ValueStorePort } from '../description-port';
import { type ProtocolAnswer } from '../parameter-value-map';
import { ModbusErrorCode } from '../protocol-error';
import { buildReadRegistersPdu, buildWriteRegistersPdu, frameRequest } from './modbus-frames';
import { echoOf, fail, refusedAtOnce } from './modbus-request-parts';
import { MODBUS_MCS_RAW_TIMEOUT_MS, MODBUS_TIMEOUT_MS } from './modbus-common';
import type { ModbusFlight } from './modbus-flight';

/**
 * Two failure styles live side by side here. What passes through `raw` resolves to undefined,
 * while `writeDataToDeviceViaModbus` and the two firmware methods hand the rejection on. Timers
 * and answer matching are left to the lane, so the class holds no request state itself.
 */
export class ModbusRawRequests {
  constructor(private readonly lane: ModbusFlight) {}

  /**
   * Folds a refused frame, a device exception and a time-out into the same undefined, so a caller
   * that needs the error code must use a rejecting method.
   */
  private async raw(promise: Promise<ProtocolAnswer>): Promise<ProtocolAnswer | undefined> {
    try {
      // The `await` has to stay: with a bare return the rejection would leave the `try` before the
      // `catch` could see it.
      return await promise;
    } catch {
      return undefined;
    }
  }

  private startRawRead(channel: 'main' | 'mcs', register: number, size: number, ms: number, params?: DescriptionParameter[], store?: ValueStorePort): Promise<ProtocolAnswer> {
    // `size` is in bytes and a register holds two: 4 gives 2, 3 also gives 2 because 1.5 rounds
    // up, and 0 still asks for 1. The answer must then carry `2 * count` bytes, so size 3 waits
    // for 4.
    const count = Math.max(1, Math.round(size / 2));
    const framed = frameRequest(buildReadRegistersPdu(register, count));
    // A string from `frameRequest` is the reason it refused the frame, so it is checked before the
    // lane is touched.
    if (typeof framed === 'string') return refusedAtOnce(framed);
    const error = fail(ModbusErrorCode.readTimeout, 'modbus read timeout');
    return this.lane.start({ expected: { channel, functionCode: 0x03, byteCount: 2 * count }, ms, error, opts: { request: params, store } }, channel, framed);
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
    const framed = frameRequest(pdu);
    if (typeof framed === 'string') return refusedAtOnce(framed);
    const error = fail(ModbusErrorCode.readTimeout, 'modbus write timeout');
    // The echo is register and quantity: four bytes written to register 3016 wait for 0x0b, 0xc8,
    // 0, 2.
    return this.lane.start({ expected: { channel, functionCode: 0x10, echo: echoOf(pdu) }, ms, error, opts: {} }, channel, framed);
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
    return this.lane.sendFirmwareFrame(channel, bytes);
  }

  writeFOTACtrlToDeviceViaFOTA(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.fota('fotaCtrl', bytes);
  }

  writeFOTADataToDeviceViaFOTA(bytes: Uint8Array): Promise<ProtocolAnswer> {
    return this.fota('fotaData', bytes);
  }
}
