import { Injectable, Injector, inject } from '@angular/core';

import type { EDDParserService } from '../../description/methods';
import { OnFirstUse } from '../../ground/util/on-first-use';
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
  private readonly onLoad: ((service: EDDParserService) => void)[] = [];
  // A failed load (a chunk that did not arrive) is not kept: the next call tries again.
  private readonly part = new OnFirstUse<EDDParserService>(() =>
    // The engine reads and writes through the protocols, which load beside it when no connect has yet.
    Promise.all([import('./description-service.factory'), this.protocols.load()]).then(([m, protocols]) =>
      m.createDescriptionService(this.injector, protocols),
    ),
  );

  /** The description service once loaded; undefined before. */
  get current(): EDDParserService | undefined {
    return this.part.value;
  }

  load(): Promise<EDDParserService> {
    return this.part.load().then((service) => {
      for (const fn of this.onLoad.splice(0)) fn(service);
      return service;
    });
  }

  /** Runs `fn` with the service once it exists (at once when it already does). */
  whenLoaded(fn: (service: EDDParserService) => void): void {
    const service = this.part.value;
    if (service) fn(service);
    else this.onLoad.push(fn);
  }
}
