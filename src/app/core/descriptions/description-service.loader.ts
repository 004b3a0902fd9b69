import { Injectable, Injector, inject } from '@angular/core';

import type { EDDParserService } from '../../description/methods';

/**
 * The description engine (reader, model, method language) is a large part of the app and
 * is needed only once a device is connected, so it loads on first use instead of with the
 * scan page. `current` answers synchronously for callers that only act on a loaded one.
 */
@Injectable({ providedIn: 'root' })
export class DescriptionServiceLoader {
  private readonly injector = inject(Injector);
  private loading: Promise<EDDParserService> | undefined;
  private service: EDDParserService | undefined;

  /** The description service once loaded; undefined before. */
  get current(): EDDParserService | undefined {
    return this.service;
  }

  load(): Promise<EDDParserService> {
    this.loading ??= import('./description-service.factory').then((m) => {
      this.service = m.createDescriptionService(this.injector);
      return this.service;
    });
    return this.loading;
  }
}
