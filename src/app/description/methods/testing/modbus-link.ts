import { linkServices } from '../../../../../sim/channels/service-link';
import type { EDDJsonParser } from '../../model/front/edd-json-parser';
import type { BleFacadePort } from '../../../protocols/ble-port';
import type { CommunicationService } from '../../../protocols/communication/communication.service';
import type { ModbusService } from '../../../protocols/modbus/modbus.service';
import { ProtocolType } from '../../../protocols/protocol-type';
import type { VegaCommunicationService } from '../../../protocols/vega/vega-communication.service';

/**
 * The real communication and Modbus services between a description front and a transport (a
 * simulated device), wired both ways, set to Modbus and signed in, not in demo mode.
 */
export function linkOverModbus(front: EDDJsonParser, transport: BleFacadePort): { cs: CommunicationService; modbus: ModbusService; vega: VegaCommunicationService } {
  const { cs, modbus, vega } = linkServices(front, transport, ProtocolType.modbus);
  return { cs, modbus, vega };
}
