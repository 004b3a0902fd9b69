import { Injectable, OnDestroy } from '@angular/core';
import { DeviceCockpitLoading } from './device-cockpit-loading';

export { COCKPIT_COMPONENT_NAME, COCKPIT_ROUTE, SECURITY_LOG_ROUTE } from './device-cockpit-common';

/**
 * State and steps of the device cockpit: loads the description once per connection, runs the
 * connect-time actions and keeps the cockpit's values fresh through the data loader. One per page.
 *
 * Its parts stand one on another, each a file of its own: state, values and picture, alerts,
 * adapter actions, loading and page entry.
 */
@Injectable()
export class DeviceCockpitService extends DeviceCockpitLoading implements OnDestroy {
  constructor() {
    super();
    this.creationSubs.add(this.disconnectService.disconnect$.subscribe((name) => name === this.componentName && this.disconnectDevice()));
    this.creationSubs.add(this.vcs.timeSyncSuccess.subscribe(() => void this.triggetTimeSync()));
    this.creationSubs.add(this.vcs.securityLogSuccess.subscribe(() => void this.showSecurityLogFullAlert()));
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.closeFotaPopup();
    this.endEntrySubscriptions();
    this.creationSubs.unsubscribe();
    this.didInitializeParser = false;
    this.refreshValues = false;
  }
}
