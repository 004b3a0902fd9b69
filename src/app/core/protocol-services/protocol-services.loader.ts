import { Injectable, Injector, inject } from '@angular/core';

import { OnFirstUse } from '../../ground/util/on-first-use';
import { PROTOCOLS_NOT_LOADED, type ProtocolServices } from './protocol-services';

/**
 * The command queue and both protocols are needed only once a device is connected, so they load
 * with the first connect (or the first page that uses them) instead of with the scan page.
 * A failed chunk load (lost network on the browser build) is tried again by the next caller.
 */
@Injectable({ providedIn: 'root' })
export class ProtocolServicesLoader {
  private readonly injector = inject(Injector);
  private readonly services = new OnFirstUse(() =>
    import('./protocol-services.factory').then((m) => m.createProtocolServices(this.injector)),
  );

  /** The services once loaded; undefined before. */
  get current(): ProtocolServices | undefined {
    return this.services.value;
  }

  /** The services, for callers that run only after a load; throws before. */
  loaded(): ProtocolServices {
    const services = this.services.value;
    if (!services) throw new Error(PROTOCOLS_NOT_LOADED);
    return services;
  }

  load(): Promise<ProtocolServices> {
    return this.services.load();
  }
}
