import { preloadOverlayControllers } from '../../../core/overlays/lazy-overlay-controllers';
import { preloadPasswordPopups } from '../popups/password-popups.loader';

/**
 * What the first connection needs but the scan page does not show: loaded once the scan page
 * is up, so the first tap on a device waits for none of it. A failed load is left to first use.
 */
export function preloadConnectRoad(): void {
  setTimeout(() => {
    void Promise.all([preloadOverlayControllers(), preloadPasswordPopups()]).catch(() => undefined);
  }, 0);
}
