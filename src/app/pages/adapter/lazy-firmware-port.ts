import { Injector, inject } from '@angular/core';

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
  let service: FirmwareCalls | undefined;
  let loading: Promise<FirmwareCalls> | undefined;
  const load = (): Promise<FirmwareCalls> =>
    (loading ??= import('./fota.service').then(
      ({ FotaService }) => (service = injector.get(FotaService)),
      (e: unknown) => {
        // Tried again at the next check.
        loading = undefined;
        throw e;
      },
    ));
  return {
    checkupdateStatus: async () => (await load()).checkupdateStatus(),
    get currentFWVersion() {
      return service?.currentFWVersion as string | undefined;
    },
    stopTransferProcess: () => service?.stopTransferProcess(),
  };
}
