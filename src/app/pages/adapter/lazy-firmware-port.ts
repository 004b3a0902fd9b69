import { Injector, inject } from '@angular/core';

import { OnFirstUse } from '../../ground/util/on-first-use';
import type { CockpitFirmwarePort } from '../cockpit/cockpit-ports';
import type { FotaService } from './fota.service';

type FirmwareCalls = Pick<FotaService, 'checkupdateStatus' | 'currentFWVersion' | 'stopTransferProcess'>;

/**
 * The cockpit's view of the firmware service, which loads with the first result check:
 * the scan page never needs it. Before that no transfer can have run, so there is
 * nothing to stop and no version to show.
 */
export function lazyFirmwarePort(): CockpitFirmwarePort {
  const injector = inject(Injector);
  // A failed load is tried again at the next check.
  const service = new OnFirstUse<FirmwareCalls>(() => import('./fota.service').then(({ FotaService }) => injector.get(FotaService)));
  return {
    checkupdateStatus: async () => (await service.load()).checkupdateStatus(),
    get currentFWVersion() {
      return service.value?.currentFWVersion as string | undefined;
    },
    stopTransferProcess: () => service.value?.stopTransferProcess(),
  };
}
