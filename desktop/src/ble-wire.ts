/** What crosses IPC for the Bluetooth bridge: plain data only, peripherals by id. */

export interface WireAdvertisement {
  localName?: string;
  manufacturerData?: Uint8Array;
  serviceUuids?: string[];
}

export interface WirePeripheral {
  id: string;
  address: string;
  rssi: number;
  state: string;
  connectable: boolean;
  advertisement: WireAdvertisement;
}

export interface WireCharacteristic {
  uuid: string;
  serviceUuid: string;
}

export interface WireDiscovery {
  services: { uuid: string; characteristicCount: number }[];
  characteristics: WireCharacteristic[];
}

export type WireEvent =
  | { kind: 'stateChange'; state: string }
  | { kind: 'discover'; peripheral: WirePeripheral }
  | { kind: 'scanStop' }
  | { kind: 'disconnect'; id: string }
  | { kind: 'data'; id: string; serviceUuid: string; uuid: string; data: Uint8Array };
