import { Subject } from 'rxjs';

import { CommunicationService } from '../../src/app/protocols/communication/communication.service';
import { ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { VegaAuthService } from '../../src/app/protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';
import type { DirectTransport } from './direct-transport';
import { FakeDescription, type FakeParameterDef } from './fakes/fake-description';

export interface ModbusCommunicationRig {
  cs: CommunicationService;
  modbus: ModbusService;
  front: FakeDescription;
}

/** A logged-in command queue on the Modbus protocol, over a direct transport, with a fake description. */
export function modbusCommunicationRig(transport: DirectTransport, defs: FakeParameterDef[], dx900 = false): ModbusCommunicationRig {
  const modbus = new ModbusService();
  const vega = new VegaCommunicationService();
  const front = new FakeDescription(ProtocolType.modbus, defs);
  modbus.parser = front;
  const cs = new CommunicationService({
    modbusService: modbus,
    vegaService: vega,
    bluetoothService: transport,
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => dx900 },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => undefined }),
  });
  cs.parser = front;
  cs.configureForProtocolType(ProtocolType.modbus);
  cs.setAuthenticationComplete(true);
  return { cs, modbus, front };
}
