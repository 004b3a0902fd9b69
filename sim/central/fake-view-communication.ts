/**
 * The keeper of the selected device and of the two device events, as the
 * strategies see it: like the app's view communication service it updates the
 * selected record in place, and it records what the events raised.
 */
import type { ScannedDevice } from '../../src/app/ble/advertisement/scanned-device';
import type { SelectedDeviceUpdate, ViewCommunicationLink } from '../../src/app/ble/strategies/bluetooth-strategy';

export class FakeViewCommunication implements ViewCommunicationLink {
  selectedDevice: ScannedDevice | null | undefined;
  readonly timeSync: boolean[] = [];
  readonly securityLog: boolean[] = [];
  readonly timeSyncSuccess = { next: (v: boolean) => void this.timeSync.push(v) };
  readonly securityLogSuccess = { emit: (v: boolean) => void this.securityLog.push(v) };

  constructor(selected: ScannedDevice | null = null) {
    this.selectedDevice = selected;
  }

  selectDevice(device: ScannedDevice): void {
    this.selectedDevice = device;
  }

  updateSelectedDevice(change: SelectedDeviceUpdate): void {
    if (this.selectedDevice) Object.assign(this.selectedDevice, change);
  }
}
