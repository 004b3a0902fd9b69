import { EnvironmentProviders, Provider, inject } from '@angular/core';

import {
  COMMUNICATION_SERVICE,
  DATA_LOADER,
  MODBUS_SERVICE,
  VEGA_AUTH_SERVICE,
  VEGA_COMMUNICATION_SERVICE,
} from '../../core/protocol-services/protocol-services';
import { ProtocolServicesLoader } from '../../core/protocol-services/protocol-services.loader';
import { VCS_COMMUNICATION_SERVICE } from '../../core/services/view-communication.service';
import { CONNECTION_RESET } from '../startup/connection-reset.port';
import { COMMUNICATION_PORT, type CommunicationPort } from '../../core/store/connection-ports';
import type { DisconnectQueuePort } from '../../core/services/view-communication.service';
import type { AccessParameterReader } from '../../ble/access/access-management.service';
import type { AccessProtectionEntry, VegaAccessChannel, VegaAccessLane } from '../../ble/access/vega-access-protection';
import type { CommunicationService } from '../../protocols/communication/communication.service';
import type { VegaOldStyleChannel } from '../../protocols/vega/vega-auth.service';
import type { VegaOldStyleEntry } from '../../protocols/vega/vega-telegram';
import { ACCESS_PARAMETER_READER, VEGA_ACCESS_LANE } from '../wiring/ble.providers';

/**
 * The protocol services and the command queue: one of each for the app, loaded with the first
 * connect. The start-up and the scan page reach them through ports that load them or act only
 * once they are loaded; every page after the scan page waits for them (see the routes).
 */
export function provideProtocols(): (Provider | EnvironmentProviders)[] {
  const loaded = () => inject(ProtocolServicesLoader).loaded();
  return [
    { provide: COMMUNICATION_SERVICE, useFactory: () => loaded().communication },
    { provide: MODBUS_SERVICE, useFactory: () => loaded().modbus },
    { provide: VEGA_COMMUNICATION_SERVICE, useFactory: () => loaded().vega },
    { provide: VEGA_AUTH_SERVICE, useFactory: () => loaded().vegaAuth },
    { provide: DATA_LOADER, useFactory: () => loaded().dataLoader },
    {
      provide: COMMUNICATION_PORT,
      useFactory: (): CommunicationPort => {
        const protocols = inject(ProtocolServicesLoader);
        return {
          configureForProtocolType: async (type) => (await protocols.load()).communication.configureForProtocolType(type),
        };
      },
    },
    // Before the first connect there is no queue to reset.
    { provide: CONNECTION_RESET, useFactory: resetPort },
    { provide: VCS_COMMUNICATION_SERVICE, useFactory: resetPort },
    {
      provide: ACCESS_PARAMETER_READER,
      useFactory: (): AccessParameterReader => {
        const protocols = inject(ProtocolServicesLoader);
        return {
          loadParameter: async (name, scope, sync, valueStore, force) =>
            (await protocols.load()).communication.loadParameter(name, scope, sync, valueStore, force),
        };
      },
    },
    {
      provide: VEGA_ACCESS_LANE,
      useFactory: (): VegaAccessLane => {
        const protocols = inject(ProtocolServicesLoader);
        return vegaAccessLane(async () => (await protocols.load()).communication);
      },
    },
  ];
}

/** A lock or unlock runs in one hold of the request lane, its telegrams through the hold. */
export function vegaAccessLane(communication: () => Promise<Pick<CommunicationService, 'withRequestsHeld'>>): VegaAccessLane {
  return { withChannel: async (run) => (await communication()).withRequestsHeld((hold) => run(accessChannel(hold.vega))) };
}

/** The access protection names its data types by the telegram enum's own values ("VU8", "VU32"). */
function accessChannel(vega: VegaOldStyleChannel): VegaAccessChannel {
  const entriesOf = (entries: AccessProtectionEntry[]) => entries as VegaOldStyleEntry[];
  return {
    readMultipleFromDeviceOldVVO3Style: (entries) => vega.readMultipleFromDeviceOldVVO3Style(entriesOf(entries)),
    writeMultipleToDeviceOldVVO3Style: (entries) => vega.writeMultipleToDeviceOldVVO3Style(entriesOf(entries)),
  };
}

function resetPort(): DisconnectQueuePort & { resetForDisconnect(): void } {
  const protocols = inject(ProtocolServicesLoader);
  return { resetForDisconnect: () => protocols.current?.communication.resetForDisconnect() };
}
