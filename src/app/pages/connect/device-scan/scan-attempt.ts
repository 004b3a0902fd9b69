/** The connection attempt: the row being connected, the link it opened, its completion and its end. */
import { signal } from '@angular/core';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { DeviceAuthSuccessAction, DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import type { DeviceRecord, PairingState } from '../../../ble/state/bluetooth.state';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { DEVICE_SCAN_URL } from '../../../core/services/view-communication.service';
import { safely } from './device-scan-common';
import type { ScanCollaborators } from './scan-collaborators';
import type { ScanScanning } from './scan-scanning';

export interface AttemptDeps {
  c: Pick<ScanCollaborators, 'store' | 'vcs' | 'communication' | 'profiles' | 'router' | 'zone' | 'storage' | 'ble' | 'util' | 'platform'>;
  scanning: Pick<ScanScanning, 'reset' | 'checkIdleTime' | 'stopScanning' | 'startScanning'>;
}

export class ScanAttempt {
  private readonly tapped = signal<ScannedDevice | '' | null>(null);
  /** Payload of the last connect success. */
  private link: DeviceRecord | undefined;
  /** Raised by a completed login; lowered at each tap. Starts raised: no attempt is open. */
  private completedLogin = true;

  readonly deviceDetails = this.tapped.asReadonly();

  constructor(private readonly d: AttemptDeps) {}

  get conectedDevice(): DeviceRecord | undefined {
    return this.link;
  }

  get scramInProgress(): boolean {
    return this.completedLogin;
  }

  /** A tap (or the browser's chooser) opens an attempt: a pairing advertisement may complete it from now on. */
  opened(): void {
    this.completedLogin = false;
  }

  select(device: ScannedDevice | '' | null): void {
    this.tapped.set(device);
  }

  linked(payload: DeviceRecord): void {
    this.link = payload;
  }

  /** Completes a login: the queue may run and the start page opens. */
  gotoCockpitPage(): void {
    this.completedLogin = true;
    const device = this.d.c.vcs.selectedDevice;
    if (device) this.d.c.store.dispatch(new DeviceAuthSuccessAction(device));
    this.d.c.communication.setAuthenticationComplete(true);
    this.showDeviceDetails();
    this.d.scanning.stopScanning();
  }

  /** A pairing advertisement of the selected device completes an open attempt. */
  onPairingState(state: PairingState | undefined): void {
    const adv = state?.pairingKey;
    const selected = this.d.c.vcs.selectedDevice;
    if (!adv || !selected || adv.address !== selected.address || this.completedLogin) return;
    this.d.c.zone.run(() => this.gotoCockpitPage());
  }

  /** Opens the start page of the device's profile. */
  showDeviceDetails(device: ScannedDevice | undefined = this.d.c.vcs.selectedDevice): void {
    const { c } = this.d;
    c.zone.run(() => {
      if (this.link?.address) c.storage.setItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS, this.link.address);
      const adv = device?.parsedAdvertisement;
      const type = adv?.DeviceType;
      const key =
        type !== undefined && type !== null && Number(type) !== 0
          ? c.profiles.getDeviceProfileByDeviceType(String(type))
          : c.profiles.getDeviceProfileByDeviceName(adv?.DeviceName);
      c.profiles.loadTabsBySelectedDeviceProfile(key);
      const route = c.profiles.getTabDefaultRouteByProfile(c.profiles.selectedScreenLayout);
      if (route) void c.router.navigateByUrl(route).then((shown) => this.afterStartPage(shown));
    });
  }

  /**
   * A device whose start page is not built yet: the router has said so, and the
   * attempt ends at once instead of leaving it connected behind the list.
   */
  private afterStartPage(shown: boolean | null): void {
    if (!shown && this.d.c.router.url === DEVICE_SCAN_URL) this.d.c.zone.run(() => this.disconnectDevice());
  }

  /** Ends the attempt: the link is closed and the scan starts again. */
  disconnectDevice(): void {
    const { c, scanning } = this.d;
    this.tapped.set('');
    const device = this.link;
    safely(() => c.ble.disconnect(device));
    if (!c.platform.isDesktop()) c.store.dispatch(new DeviceDisconnectedAction(device));
    if (c.util.isDemoMode()) {
      scanning.reset();
      return;
    }
    if (c.platform.isDesktop()) scanning.checkIdleTime();
    scanning.stopScanning();
    void scanning.startScanning();
  }
}
