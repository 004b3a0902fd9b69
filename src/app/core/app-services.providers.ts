/*
 * Builds the list of providers that binds port tokens to implementations, beginning with the BLE
 * providers. Code that asks for the connection port gets a small object whose calls are forwarded
 * to the utility, logging and view-communication services, so it depends on the token and not on
 * those classes.
 */
import { EnvironmentProviders, Provider, inject } from '@angular/core';

import { AppLogger } from './services/app-logger.service';
import { provideBle } from './wiring/ble.providers';
import { UtilService } from './services/util.service';
import { ViewCommunicationService } from './services/view-communication.service';
import { CONNECTION_RESET } from './startup/connection-reset.port';
import { COMMUNICATION_PORT, CONNECTION_APP_PORT, ConnectionAppPort } from './store/connection-ports';

/** App-wide wiring of the services that other layers reach through ports. */
export function provideAppServices(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideBle(),
    { provide: CONNECTION_RESET, useValue: { resetForDisconnect: () => undefined } },
    { provide: COMMUNICATION_PORT, useValue: { configureForProtocolType: () => undefined } },
    {
      provide: CONNECTION_APP_PORT,
      useFactory: (): ConnectionAppPort => {
        // inject() works only while the factory runs, so the services are fetched here and the
        // returned closures, called later, reuse them.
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
