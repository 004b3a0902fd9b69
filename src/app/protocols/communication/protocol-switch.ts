/**
 * The protocol chosen when a connection starts: the channels of that type are configured and the
 * BLE facade told which protocol service receives. The services come built with their radio.
 * Nothing of an earlier configuration is undone.
 */
import type { BluetoothConfig } from '../../ground/config/gatt-config';
import type { BleFacadePort } from '../ble-port';
import type { ModbusService } from '../modbus/modbus.service';
import { ProtocolType } from '../protocol-type';
import type { VegaCommunicationService } from '../vega/vega-communication.service';

export interface ProtocolSwitchParts {
  modbusService: ModbusService;
  vegaService: VegaCommunicationService;
  bluetoothService: BleFacadePort;
  scramService: unknown;
  config: BluetoothConfig;
}

export class ProtocolSwitch {
  private type: ProtocolType | undefined;

  constructor(private readonly parts: ProtocolSwitchParts) {}

  get current(): ProtocolType | undefined {
    return this.type;
  }

  configure(protocolType: ProtocolType): void {
    this.type = protocolType;
    const { modbusService, vegaService, bluetoothService: ble, config } = this.parts;
    if (protocolType === ProtocolType.vega) {
      const v = config.vega;
      vegaService.configureBluetoothService(v.serviceUUID, v.notifyCharacteristicUUID, v.writeCharacteristicUUID);
      ble.useProtocolService(vegaService);
    } else {
      const n = config.norvale;
      modbusService.configureBluetoothService(n.serviceUUID, n.notifyCharacteristicUUID, n.writeCharacteristicUUID);
      ble.useProtocolService(modbusService);
      ble.useScramService?.(this.parts.scramService);
    }
  }
}
