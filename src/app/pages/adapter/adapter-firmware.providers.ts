import { Provider, inject } from '@angular/core';

import { COCKPIT_FIRMWARE, COCKPIT_FOTA_EVENTS } from '../cockpit/cockpit-ports';
import { FotaPauseService } from './fota-pause.service';
import { lazyFirmwarePort } from './lazy-firmware-port';

/** The cockpit's firmware result check and pause stream, without loading the firmware service. */
export function provideAdapterFirmware(): Provider[] {
  return [
    { provide: COCKPIT_FIRMWARE, useFactory: lazyFirmwarePort },
    { provide: COCKPIT_FOTA_EVENTS, useFactory: () => inject(FotaPauseService).events },
  ];
}
