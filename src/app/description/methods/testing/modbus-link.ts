import { Subject } from 'rxjs';

import { EDDJsonParser } from '../../model/front/edd-json-parser';
import type { BleFacadePort } from '../../../protocols/ble-port';
import { CommunicationService } from '../../../protocols/communication/communication.service';
import { ModbusService } from '../../../protocols/modbus/modbus.service';
import { ProtocolType } from '../../../protocols/protocol-type';
import { VegaAuthService } from '../../../protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../../protocols/vega/vega-communication.service';

/**
 * The real communication and Modbus services between a description front and a transport (a
 * simulated device), wired both ways, set to Modbus and signed in, not in demo mode.
 */
export function linkOverModbus(front: EDDJsonParser, transport: BleFacadePort): { cs: CommunicationService; modbus: ModbusService; vega: VegaCommunicationService } {
  const modbus = new ModbusService();
  const vega = new VegaCommunicationService();
  const cs = new CommunicationService({
    modbusService: modbus,
    vegaService: vega,
    bluetoothService: transport,
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => false },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => undefined }),
  });
  front.setAppServices([cs]);
  cs.parser = front;
  modbus.parser = front;
  cs.configureForProtocolType(ProtocolType.modbus);
  cs.setAuthenticationComplete(true);
  return { cs, modbus, vega };
}
