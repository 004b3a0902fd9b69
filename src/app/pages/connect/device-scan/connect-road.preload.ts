import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import type { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import type { ProtocolServicesLoader } from '../../../core/protocol-services/protocol-services.loader';
import { preloadPinStore } from '../../../core/services/pin-store.loader';
import type { ScramLoader } from '../../../core/services/scram.loader';
import { preloadUtilDialogs } from '../../../core/services/util/util-dialogs.loader';
import { preloadPasswordPopups } from '../popups/password-popups.loader';
import { preloadScanRoads } from './scan-roads.loader';

/**
 * What the first connection needs but the scan page does not show: loaded once the scan page
 * is up, so the first tap on a device waits for none of it (the command queue, protocols, stored
 * secrets, the connect road with its logins and SCRAM, and the radio's strategy included: the browser's device chooser must open within its tap).
 * A failed load is left to first use.
 */
export function preloadConnectRoad(
  protocols: Pick<ProtocolServicesLoader, 'load'>,
  ble: Pick<BluetoothLEService, 'loadStrategy'>,
  scram?: Pick<ScramLoader, 'load'>,
): void {
  void Promise.all([
    preloadOverlayControllers(),
    preloadUtilDialogs(),
    preloadPasswordPopups(),
    preloadPinStore(),
    preloadScanRoads(),
    scram?.load(),
    protocols.load(),
    ble.loadStrategy(),
  ]).catch(() => undefined);
}
