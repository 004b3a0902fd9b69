import { Provider, inject } from '@angular/core';

import { COCKPIT_FIRMWARE, COCKPIT_FOTA_EVENTS } from '../cockpit/cockpit-ports';
import { FotaService } from './fota.service';

/** The cockpit's firmware result check and pause stream come from the firmware service. */
export function provideAdapterFirmware(): Provider[] {
  return [
    { provide: COCKPIT_FIRMWARE, useExisting: FotaService },
    { provide: COCKPIT_FOTA_EVENTS, useFactory: () => inject(FotaService).events },
  ];
}
