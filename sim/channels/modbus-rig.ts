/*
 * Builds a Modbus command queue that can be used at once: a fake description made from the given
 * parameters goes with the transport into `linkServices`, and the wired services come back
 * together with that description.
 */
import type { CommunicationService } from '../../src/app/protocols/communication/communication.service';
import type { CurrentDescriptions } from '../../src/app/protocols/current-descriptions';
import type { ModbusService } from '../../src/app/protocols/modbus/modbus.service';
import { ProtocolType } from '../../src/app/protocols/protocol-type';
import type { DirectTransport } from './direct-transport';
import { FakeDescription, type FakeParameterDef } from './fakes/fake-description';
import { linkServices } from './service-link';

export interface ModbusCommunicationRig {
  cs: CommunicationService;
  modbus: ModbusService;
  front: FakeDescription;
  descriptions: CurrentDescriptions;
}

/** A logged-in command queue on the Modbus protocol, over a direct transport, with a fake description. */
export function modbusCommunicationRig(transport: DirectTransport, defs: FakeParameterDef[], dx900 = false, log?: (text: string) => void): ModbusCommunicationRig {
  const front = new FakeDescription(ProtocolType.modbus, defs);
  // `linkServices` makes `front` the current description before it sets the protocol and signs in,
  // so callers need no login step.
  const { cs, modbus, descriptions } = linkServices(front, transport, ProtocolType.modbus, { dx900, log });
  return { cs, modbus, front, descriptions };
}
