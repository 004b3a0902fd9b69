import { Injectable, Injector, inject } from '@angular/core';

import type { EDDParserService } from '../../description/methods';
import { ProtocolServicesLoader } from '../protocol-services/protocol-services.loader';

/**
 * The description engine (reader, model, method language) is a large part of the app and
 * is needed only once a device is connected, so it loads on first use instead of with the
 * scan page. `current` answers synchronously for callers that only act on a loaded one.
 */
@Injectable({ providedIn: 'root' })
export class DescriptionServiceLoader {
  private readonly injector = inject(Injector);
  private readonly protocols = inject(ProtocolServicesLoader);
  private loading: Promise<EDDParserService> | undefined;
  private service: EDDParserService | undefined;
  private readonly onLoad: ((service: EDDParserService) => void)[] = [];

  /** The description service once loaded; undefined before. */
  get current(): EDDParserService | undefined {
    return this.service;
  }

  load(): Promise<EDDParserService> {
    // The engine reads and writes through the protocols, which load beside it when no connect has yet.
    this.loading ??= Promise.all([import('./description-service.factory'), this.protocols.load()]).then(([m, protocols]) => {
      const service = m.createDescriptionService(this.injector, protocols);
      this.service = service;
      for (const fn of this.onLoad.splice(0)) fn(service);
      return service;
    });
    return this.loading;
  }

  /** Runs `fn` with the service once it exists (at once when it already does). */
  whenLoaded(fn: (service: EDDParserService) => void): void {
    if (this.service) fn(this.service);
    else this.onLoad.push(fn);
  }
}
