/*
 * Puts together the providers that let lower layers reach app services through tokens instead of
 * importing them. It joins the lists of the Bluetooth, protocol, description, firmware and export
 * wiring, then adds two bindings of its own: a page loaded on demand and a small port for the
 * connection store.
 */
import { EnvironmentProviders, Provider, inject } from '@angular/core';

import { AppLogger } from '../../core/services/app-logger.service';
import { provideAdapterFirmware } from '../../pages/adapter/adapter-firmware.providers';
import { provideExportPause } from '../../pages/export/export-pause.providers';
import { LOCATION_AGREEMENT_COMPONENT } from '../../pages/connect/device-scan/scan-page-ports';
import { provideBle } from '../wiring/ble.providers';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { CONNECTION_APP_PORT, ConnectionAppPort } from '../../core/store/connection-ports';
import { provideDescriptions } from '../wiring/description.providers';
import { provideProtocols } from './app-protocols.providers';

/** App-wide wiring of the services that other layers reach through ports. */
export function provideAppServices(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideBle(),
    ...provideProtocols(),
    ...provideDescriptions(),
    ...provideAdapterFirmware(),
    ...provideExportPause(),
    {
      provide: LOCATION_AGREEMENT_COMPONENT,
      // `useValue` hands out the function itself, so the page's code is imported when a caller
      // invokes it, not when the token is injected.
      useValue: () => import('../../pages/info/location-agreement/location-agreement.page').then((m) => m.LocationAgreementPage),
    },
    {
      provide: CONNECTION_APP_PORT,
      // The services are injected while the factory runs, as `inject` works only in an injection
      // context; the port's methods are called later, outside one, and use the captured instances.
      useFactory: (): ConnectionAppPort => {
        const util = inject(UtilService);
        const logger = inject(AppLogger);
        const vcs = inject(ViewCommunicationService);
        return {
          isDemoMode: () => util.isDemoMode(),
          writeLog: (message) => logger.writeLog(message),
          disconnectDevice: () => vcs.disconnectDevice(),
        };
      },
    },
  ];
}
