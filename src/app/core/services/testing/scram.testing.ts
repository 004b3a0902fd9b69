import type { Provider } from '@angular/core';

import type { ScramAuthenticationService } from '../../../ble/auth/scram-authentication.service';
import { SCRAM_SERVICE, type ScramLoader } from '../scram.loader';

/** A login service (real or a stand-in) handed out as already built. */
export function provideTestScram(service: Partial<ScramAuthenticationService>): Provider {
  const built = service as ScramAuthenticationService;
  const loader: ScramLoader = { value: built, load: () => Promise.resolve(built) };
  return { provide: SCRAM_SERVICE, useValue: loader };
}
