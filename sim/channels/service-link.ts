/**
 * The real communication, Modbus and Vega services between a description front and a transport
 * to a simulated device, the way the app wires them: all three read the front as the current
 * description, the
 * front (when it takes app services) runs its methods through the communication service, the
 * queue is set to the protocol and signed in, in demo mode only when asked.
 */
import { Subject } from 'rxjs';

import type { BleFacadePort } from '../../src/app/protocols/ble-port';
import { CommunicationService, DEVICE_DISCONNECTED } from '../../src/app/protocols/communication/communication.service';
import { CurrentDescriptions } from '../../src/app/protocols/current-descriptions';
import type { DescriptionFrontPort } from '../../src/app/protocols/description-port';
import { ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import { VegaAuthService } from '../../src/app/protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../src/app/protocols/vega/vega-communication.service';

export interface ServiceLinkOptions {
  /** The name the device advertises, which the Vega login takes. */
  deviceName?: string;
  /** The queue treats the device as a DX900 (bulk reads). */
  dx900?: boolean;
  /** The phone build's Vega service (true) or the browser and desktop builds' (false, pieces put back in order). */
  phoneBuild?: boolean;
  /** The app is in demo mode. */
  demo?: boolean;
  /** Where both protocol services report dropped answers; the debug console when not given. */
  log?: (text: string) => void;
}

export interface ServiceLink {
  cs: CommunicationService;
  modbus: ModbusService;
  vega: VegaCommunicationService;
  /** The current descriptions all three read; the rig writes them, as the description service does in the app. */
  descriptions: CurrentDescriptions;
  /** Tells the app the link dropped, as the BLE facade does. */
  lose(): void;
}

export function linkServices(front: DescriptionFrontPort, transport: BleFacadePort, protocol: ProtocolType, options: ServiceLinkOptions = {}): ServiceLink {
  const descriptions = new CurrentDescriptions();
  const { log } = options;
  const modbus = new ModbusService({ bluetoothService: transport, descriptions, log });
  const phoneBuild = options.phoneBuild ?? true;
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions, isPhoneBuild: () => phoneBuild, log });
  const actions$ = new Subject<{ type: string }>();
  const cs = new CommunicationService({
    modbusService: modbus,
    vegaService: vega,
    bluetoothService: transport,
    descriptions,
    actions$,
    util: { isDemoMode: () => options.demo === true, isDX900Device: () => options.dx900 === true },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => options.deviceName }),
  });
  (front as { setAppServices?(services: unknown[]): void }).setAppServices?.([cs]);
  descriptions.useMain(front);
  cs.configureForProtocolType(protocol);
  cs.setAuthenticationComplete(true);
  return { cs, modbus, vega, descriptions, lose: () => actions$.next({ type: DEVICE_DISCONNECTED }) };
}

/**
 * The app's communication service in demo mode, the way the demo road has it: no link behind
 * `transport` is used, and it reads whatever the description service makes current in `descriptions`.
 */
export function demoCommunication(descriptions: CurrentDescriptions, transport: BleFacadePort, dx900 = false): CommunicationService {
  const vega = new VegaCommunicationService({ bluetoothService: transport, descriptions });
  return new CommunicationService({
    modbusService: new ModbusService({ bluetoothService: transport, descriptions }),
    vegaService: vega,
    bluetoothService: transport,
    descriptions,
    actions$: new Subject(),
    util: { isDemoMode: () => true, isDX900Device: () => dx900 },
    vegaAuthService: new VegaAuthService(vega, { deviceName: () => undefined }),
  });
}
