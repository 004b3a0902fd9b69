/** Link state: the reconnect cycle after a lost link, disconnecting and the connected check. */
import { DISABLED, DISCONNECTED } from '../../ground/config/gatt-config';
import { errorText, type DeviceRef } from './bluetooth-strategy';
import { bluetoothState, deviceDisconnected } from './strategy-actions';
import { RECONNECT_AFTER_LOSS_MS, RECONNECT_BACKOFF_MS } from './phone-strategy-common';
import { PhoneConnecting } from './phone-connecting';

export abstract class PhoneLink extends PhoneConnecting {
  bluetoothDisconnected(state: string): void {
    this.dispatch(bluetoothState(state));
    if (state === DISABLED) {
      const selected = this.selectedDevice;
      if (selected) this.disconnect(selected);
    } else if (state === DISCONNECTED && !this.movedOutOfRange) {
      void this.reconnectAttempt();
    }
  }

  private async reconnectAttempt(): Promise<void> {
    const selected = this.selectedDevice;
    if (!selected || !this.wasConnected || this.currentlyConnecting || this.reconnectCounter >= this.maxReconnectTries) return;
    this.movedOutOfRange = true;
    this.dispatch(deviceDisconnected(selected, 'reconnectStart'));
    this.reconnectCounter++;
    this.currentlyReconnecting = this.reconnectCounter < this.maxReconnectTries;
    const address = selected.address;
    await this.close(address);
    this.radioConnect(address, () => this.reconnectLinkReport()).then(
      () => this.runInZone(() => this.reconnectConnected(address)),
      () => this.runInZone(() => this.reconnectFailed()),
    );
  }

  private reconnectConnected(address: string): void {
    this.movedOutOfRange = false;
    this.currentlyReconnecting = false;
    this.reconnectCounter = 0;
    void this.discover(address, 'reconnect');
  }

  /** The attempt's link reported something other than connected (a later loss included). */
  private reconnectLinkReport(): void {
    if (this.reconnectCounter === this.maxReconnectTries) {
      this.movedOutOfRange = false;
      this.currentlyReconnecting = false;
      this.reconnectCounter = 0;
      this.dispatch(deviceDisconnected(this.selectedDevice, 'outOfRange'));
      return;
    }
    this.later(() => void this.reconnectAttempt(), RECONNECT_AFTER_LOSS_MS);
  }

  /** A wait of the reconnect cycle; dropped when the cycle has been abandoned meanwhile. */
  private later(fn: () => void, ms: number): void {
    const epoch = this.reconnectEpoch;
    setTimeout(() => {
      if (epoch === this.reconnectEpoch) fn();
    }, ms);
  }

  private reconnectFailed(): void {
    if (this.reconnectCounter >= this.maxReconnectTries) {
      this.currentlyReconnecting = false;
      this.dispatch(deviceDisconnected(this.selectedDevice, 'outOfRange'));
      return;
    }
    this.later(() => void this.reconnectAttempt(), RECONNECT_BACKOFF_MS * this.reconnectCounter);
  }

  cancelReconnect(): void {
    // One above the limit: no further attempt starts, and a running one that fails ends the cycle.
    this.reconnectCounter = this.maxReconnectTries + 1;
    this.reconnectEpoch++;
  }

  disconnect(device: DeviceRef | null | undefined): boolean {
    if (!device) return false;
    this.wasConnected = false;
    this.firstConnectTry = false;
    this.reconnectEpoch++;
    const address = device.address;
    this.linkGeneration++;
    this.client.disconnect(address).then(
      () =>
        void this.close(address).then((closed) =>
          this.dispatch(deviceDisconnected(closed ? { address, status: DISCONNECTED } : device)),
        ),
      () => this.dispatch(deviceDisconnected(device)),
    );
    return true;
  }

  disconnectAll(device: DeviceRef | null | undefined): void {
    this.wasConnected = false;
    if (!this.isAndroid) {
      this.disconnect(device);
      return;
    }
    this.linkGeneration++;
    this.client.getConnectedDevices([]).then(
      (devices) => {
        for (const d of devices) this.client.disconnect(d.deviceId).catch((e: unknown) => this.logger.warn('disconnect failed', errorText(e)));
      },
      (e: unknown) => this.logger.warn('connected device list failed', errorText(e)),
    );
  }

  async closeAnyExistingConnection(device: DeviceRef): Promise<boolean> {
    this.linkGeneration++;
    await this.client.disconnect(device.address).catch(() => undefined);
    return this.close(device.address);
  }

  async isConnected(address: string): Promise<boolean> {
    const services = this.serviceUUID ? [this.serviceUUID] : [];
    const devices = await this.client.getConnectedDevices(services);
    return devices.some((d) => d.deviceId === address);
  }
}
