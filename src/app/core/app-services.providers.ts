import { EnvironmentProviders, Provider } from '@angular/core';

import { CONNECTION_RESET } from './startup/connection-reset.port';

/** App-wide wiring of the services that other layers reach through ports. */
export function provideAppServices(): (Provider | EnvironmentProviders)[] {
  return [{ provide: CONNECTION_RESET, useValue: { resetForDisconnect: () => undefined } }];
}
