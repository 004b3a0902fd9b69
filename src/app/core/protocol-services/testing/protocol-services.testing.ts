import { Injectable, Injector, inject, type Provider } from '@angular/core';

import {
  COMMUNICATION_SERVICE,
  DATA_LOADER,
  MODBUS_SERVICE,
  VEGA_AUTH_SERVICE,
  VEGA_COMMUNICATION_SERVICE,
  PROTOCOLS_NOT_LOADED,
  type ProtocolServices,
} from '../protocol-services';
import { createProtocolServices } from '../protocol-services.factory';
import { ProtocolServicesLoader } from '../protocol-services.loader';

/**
 * Test doubles in place of the loaded protocols: the loader hands them out as already loaded and
 * the tokens give the same objects.
 */
export function provideTestProtocolServices(services: Partial<ProtocolServices>): Provider[] {
  const all = services as ProtocolServices;
  const loader: Pick<ProtocolServicesLoader, 'current' | 'loaded' | 'load'> = {
    current: all,
    loaded: () => all,
    load: () => Promise.resolve(all),
  };
  const missing = (name: string) => () => {
    throw new Error(`${PROTOCOLS_NOT_LOADED}: no test ${name}`);
  };
  const token = <K extends keyof ProtocolServices>(key: K) => (services[key] ? { useValue: services[key] } : { useFactory: missing(key) });
  return [
    { provide: ProtocolServicesLoader, useValue: loader },
    { provide: COMMUNICATION_SERVICE, ...token('communication') },
    { provide: MODBUS_SERVICE, ...token('modbus') },
    { provide: VEGA_COMMUNICATION_SERVICE, ...token('vega') },
    { provide: VEGA_AUTH_SERVICE, ...token('vegaAuth') },
    { provide: DATA_LOADER, ...token('dataLoader') },
  ];
}

/** Loads the app's real protocol services, as the first connect does; for tests on the app's own providers. */
export function loadProtocolServices(injector: Injector): Promise<ProtocolServices> {
  return injector.get(ProtocolServicesLoader).load();
}

/** Builds the app's real protocol services on first use, without the chunk load the app waits for. */
@Injectable()
class ProtocolServicesAtOnce implements Pick<ProtocolServicesLoader, 'current' | 'loaded' | 'load'> {
  private readonly injector = inject(Injector);
  private services: ProtocolServices | undefined;

  get current(): ProtocolServices {
    return this.loaded();
  }

  loaded(): ProtocolServices {
    this.services ??= createProtocolServices(this.injector);
    return this.services;
  }

  load(): Promise<ProtocolServices> {
    return Promise.resolve(this.loaded());
  }
}

/**
 * For tests that build a page or service on the app's own providers directly, where the app
 * reaches it only through a route that has loaded the protocols.
 */
export function provideProtocolServicesAtOnce(): Provider[] {
  return [{ provide: ProtocolServicesLoader, useClass: ProtocolServicesAtOnce }];
}
