import { DirectTransport } from '../../../../../sim/channels/direct-transport';
import { linkServices } from '../../../../../sim/channels/service-link';
import type { SimPeripheralBase } from '../../../../../sim/core/sim-peripheral';
import type { EDDJsonParser } from '../../model/front/edd-json-parser';
import type { CommunicationService } from '../../../protocols/communication/communication.service';
import { ProtocolType } from '../../../protocols/protocol-type';
import type { VegaCommunicationService } from '../../../protocols/vega/vega-communication.service';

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
  const transport = new DirectTransport(device, { selectedDevice: { parsedAdvertisement: { advertisingSet: 3, DeviceName: deviceName } } });
  const { cs, vega } = linkServices(front, transport, ProtocolType.vega, { deviceName, phoneBuild });
  return { cs, vega };
}
