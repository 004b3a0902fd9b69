/**
 * Android and iOS: scanning, connecting (bonding first for Vega devices on
 * Android), the one retry of a failed connect, the reconnect cycle after a lost
 * link, notifications and chunked writes, over the Capacitor BLE client.
 */
import { errorText, type DeviceRef, type SubscribedCharacteristics } from './bluetooth-strategy';
import { deviceRssiUpdated } from './strategy-actions';
import { PhoneWrites } from './phone-writes';

export type { DiscoveredDevice, PhoneStrategyDeps } from './phone-strategy-common';

/**
 * The phone strategy as callers know it. Its parts stand one on another, each a file of its own:
 * state, scanning, connecting, the link and its reconnect cycle, notifications, writes.
 */
export class PhoneBluetoothStrategy extends PhoneWrites {
  changeBluetoothState(on: boolean): void {
    (on ? this.client.enable() : this.client.disable()).catch((e: unknown) => this.logger.warn('radio switch failed', errorText(e)));
  }

  retrieveRSSI(device: DeviceRef): void {
    this.client.readRssi(device.address).then(
      (rssi) => this.dispatch(deviceRssiUpdated({ address: device.address, rssi })),
      (e: unknown) => this.logger.warn('signal strength read failed', errorText(e)),
    );
  }

  getPairedList(): Promise<string[]> {
    return Promise.resolve([]);
  }

  getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null {
    return null;
  }
}
