/**
 * What the protocol services need of the BLE facade: the chunked writes on each
 * channel, the channel configuration, where notifications are handed to, and the
 * selected device's parsed advertisement.
 */

/** Receives the notifications of the maker's main, MCS, multi-read/-write and OTA channels. */
export interface ModbusNotificationReceiver {
  dataReceived(value: Uint8Array): void;
  MCSDataReceived(value: Uint8Array): void;
  multiReadDataReceived(value: Uint8Array): void;
  multiWriteDataReceived(value: Uint8Array): void;
  FOTADataReceived(value: Uint8Array): void;
}

/** Receives the notifications of the Vega channel. */
export interface VegaNotificationReceiver {
  dataReceived(value: Uint8Array): void;
}

export type ProtocolNotificationReceiver = ModbusNotificationReceiver | VegaNotificationReceiver;

/** The parts of the selected device the protocols read. */
export interface SelectedDeviceInfo {
  parsedAdvertisement?: { advertisingSet?: number; DeviceName?: string } | null;
}

export interface BleFacadePort {
  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void;
  /** Where data notifications go from now on. */
  useProtocolService(receiver: ProtocolNotificationReceiver | undefined): void;
  /** Where authentication notifications of the maker's devices go from now on. */
  useScramService?(receiver: unknown): void;
  sendByteSequence(bytes: Uint8Array, chunkSize: number): Promise<void> | void;
  sendMCSByteSequence?(bytes: Uint8Array, chunkSize: number): Promise<void> | void;
  sendMultiReadByteSequence?(bytes: Uint8Array, chunkSize: number): Promise<void> | void;
  sendMultiWriteByteSequence?(bytes: Uint8Array, chunkSize: number): Promise<void> | void;
  sendFotaCtrlByteSequence?(bytes: Uint8Array, chunkSize: number): Promise<void> | void;
  sendFotaDataByteSequence?(bytes: Uint8Array, chunkSize: number): Promise<void> | void;
  /** The view communication service, which holds the selected device. */
  viewCommunicationService?: { selectedDevice?: SelectedDeviceInfo | null } | null;
}

/** 1 when the selected device sits behind a Vega Plicscom display module (advertising set 2), else 0. */
export function plicscomFlag(ble: BleFacadePort | undefined | null): number {
  return ble?.viewCommunicationService?.selectedDevice?.parsedAdvertisement?.advertisingSet === 2 ? 1 : 0;
}
