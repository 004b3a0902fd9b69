import { InjectionToken } from '@angular/core';

import type { ProtocolType } from '../../protocols/protocol-type';

/** What the connection effects need of the communication service. */
export interface CommunicationPort {
  /** Sets the BLE channels of the family and wires the protocol service (and, for the maker's devices, SCRAM) to them. */
  configureForProtocolType(protocolType: ProtocolType): void | Promise<void>;
}

/** What the connection effects need of the BLE facade. */
export interface BleConnectionPort {
  /** Starts a connection; the outcome comes back as connect-success or device-disconnected actions. */
  connectToDevice(address: string): void | Promise<unknown>;
}

/** What the connection effects need of the app core: demo switch, app log and the app-wide disconnect. */
export interface ConnectionAppPort {
  isDemoMode(): boolean;
  /** Appends a line to the app log; never handed a secret. */
  writeLog(message: string): void | Promise<unknown>;
  /** Resets the queue, closes the link, clears the value store and opens the scan page. */
  disconnectDevice(): void | Promise<unknown>;
}

export const COMMUNICATION_PORT = new InjectionToken<CommunicationPort>('COMMUNICATION_PORT');
export const BLE_PORT = new InjectionToken<BleConnectionPort>('BLE_PORT');
export const CONNECTION_APP_PORT = new InjectionToken<ConnectionAppPort>('CONNECTION_APP_PORT');
