import { Injectable, Injector, inject } from '@angular/core';

import { PROTOCOLS_NOT_LOADED, type ProtocolServices } from './protocol-services';

/**
 * The command queue and both protocols are needed only once a device is connected, so they load
 * with the first connect (or the first page that uses them) instead of with the scan page.
 */
@Injectable({ providedIn: 'root' })
export class ProtocolServicesLoader {
  private readonly injector = inject(Injector);
  private loading: Promise<ProtocolServices> | undefined;
  private services: ProtocolServices | undefined;

  /** The services once loaded; undefined before. */
  get current(): ProtocolServices | undefined {
    return this.services;
  }

  /** The services, for callers that run only after a load; throws before. */
  loaded(): ProtocolServices {
    if (!this.services) throw new Error(PROTOCOLS_NOT_LOADED);
    return this.services;
  }

  load(): Promise<ProtocolServices> {
    this.loading ??= import('./protocol-services.factory')
      .then((m) => {
        this.services = m.createProtocolServices(this.injector);
        return this.services;
      })
      .catch((e: unknown) => {
        // A failed chunk load (lost network on the browser build) is tried again by the next caller.
        this.loading = undefined;
        throw e;
      });
    return this.loading;
  }
}
