/*
 * Binds the cockpit data to the running app: group reads go to the communication service, forced
 * single reads to the run's engine, and stored values come from the run service.
 */
import { Injectable, inject } from '@angular/core';

import { VerificationRunService } from '../verification-run.service';
import { CockpitData } from './cockpit-data';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/** The app's one instrument cockpit data, over the communication service. */
@Injectable({ providedIn: 'root' })
export class CockpitService extends CockpitData {
  constructor() {
    // Held in locals because this cannot be used before super() has returned.
    const communication = inject(COMMUNICATION_SERVICE);
    const run = inject(VerificationRunService);
    super({
      readGroup: (names) => communication.loadGroupParameter(undefined, undefined, true, undefined, undefined, true, [...names]),
      readForced: (name) => run.engine.readValue(name),
      stored: (name) => run.stored(name),
    });
  }
}
