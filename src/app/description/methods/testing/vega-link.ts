import { Subject } from 'rxjs';

import { DirectTransport } from '../../../../../sim/channels/direct-transport';
import type { SimPeripheralBase } from '../../../../../sim/core/sim-peripheral';
import { EDDJsonParser } from '../../model/front/edd-json-parser';
import { CommunicationService } from '../../../protocols/communication/communication.service';
import { ModbusService } from '../../../protocols/modbus/modbus.service';
import { ProtocolType } from '../../../protocols/protocol-type';
import { VegaAuthService } from '../../../protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../../protocols/vega/vega-communication.service';

/**
 * The real communication and Vega services between a description front and a simulated Vega
 * device advertised under `deviceName`, wired both ways, set to Vega and signed in, not in demo mode;
 * the phone build's Vega service unless `phoneBuild` is false (the browser and desktop builds').
 */
export function linkOverVega(
  front: EDDJsonParser,
  device: SimPeripheralBase,
  deviceName: string,
  phoneBuild = true,
): { cs: CommunicationService; vega: VegaCommunicationService } {
  // Off the phone builds pieces may come out of order and are put back in place.
  const vega = new VegaCommunicationService(() => phoneBuild);
  const cs = new CommunicationService({
    modbusService: new ModbusService(),
    vegaService: vega,
    bluetoothService: new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 3, DeviceName: deviceName } } }),
    actions$: new Subject(),
    util: { isDemoMode: () => false, isDX900Device: () => false },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => deviceName }),
  });
  front.setAppServices([cs]);
  cs.parser = front;
  vega.parser = front;
  cs.configureForProtocolType(ProtocolType.vega);
  cs.setAuthenticationComplete(true);
  return { cs, vega };
}
