/**
 * Every connection loss of the app, listened for from the start: the reconnect and out-of-range
 * alerts, the way back to the scan page, and handing a regained link to the connect road.
 */
import type { DisconnectReason } from '../../../ble/advertisement/scanned-device';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { DEVICE_SCAN_URL } from '../../../core/services/view-communication.service';
import { ScanTimings, recordOf, safely } from './device-scan-common';
import type { ScanCollaborators, ScanMessages } from './scan-collaborators';
import type { ScanLoginPopups } from './scan-login-popups';
import type { ScanScanning } from './scan-scanning';

/** What link loss asks of the connect road, which is built on first use. */
export interface LinkLossRoad {
  /** The link is gone: pending readiness checks and polls end, if the road has begun any. */
  linkLost(): void;
  /** The link is back: its login runs again. */
  relogin(payload: DeviceRecord | undefined): void;
}

export interface LinkLossDeps {
  c: Pick<ScanCollaborators, 'util' | 'ble' | 'vcs' | 'communication' | 'storage' | 'router' | 'zone' | 'platform' | 'alerts'>;
  messages: ScanMessages;
  scanning: Pick<ScanScanning, 'startScanning' | 'refreshScanning'>;
  popups: Pick<ScanLoginPopups, 'setPinStepOpen' | 'close'>;
  /** The row being connected is forgotten. */
  forgetAttempt(): void;
  /**
   * Must be told of a loss before a regained link: linkLost ends the pending readiness checks, and
   * relogin starts new ones.
   */
  road: LinkLossRoad;
}

/**
 * Each alert has a reference, used to close it, and a flag that covers the time while Ionic is
 * still creating it. Losses can come in quick succession, so without the flags two calls could
 * each create an alert before the first reference is set.
 */
export class ScanLinkLoss {
  private reconnectShown: HTMLIonAlertElement | undefined;
  private reconnectOpening = false;
  private outOfRangeShown: HTMLIonAlertElement | undefined;
  /**
   * Raised before the alert is created and lowered on Close or dismissal, so later calls return at
   * once in between.
   */
  private outOfRangeShowing = false;

  constructor(private readonly d: LinkLossDeps) {}

  get reconnectAlert(): HTMLIonAlertElement | undefined {
    return this.reconnectShown;
  }

  get disconnectAlert(): HTMLIonAlertElement | undefined {
    return this.outOfRangeShown;
  }

  /**
   * The steps before the switch run for every reason, a regained link included. For
   * reconnectSuccess the connected flag therefore goes to false and back to true, and the queue is
   * reset before it is restarted.
   */
  onDeviceDisconnected(payload: unknown, reason: DisconnectReason | undefined): void {
    const { c } = this.d;
    void c.util.dismissLoading();
    c.util.setCheckIsBleConnected(false);
    // Has to come before the switch: it raises the generation that readiness checks compare
    // against. Called after relogin, it would end the checks of the new link.
    this.d.road.linkLost();
    this.d.forgetAttempt();
    safely(() => c.communication.resetForDisconnect());
    void this.d.messages.log('DEVICE_DISCONNECTED state reason ' + String(reason));
    switch (reason) {
      case 'reconnectStart':
        if (!this.safeManualDisconnect()) void this.showReconnectAlert();
        break;
      case 'reconnectSuccess':
        this.onReconnected(recordOf(payload));
        break;
      case 'outOfRange':
        this.closeReconnectAlert();
        // The manual-disconnect question is asked when the timer fires, not when the loss arrives,
        // so a disconnect the user asks for during the delay still suppresses the alert.
        setTimeout(() => {
          if (!this.safeManualDisconnect()) void this.bluetoothDisconnectedAlert();
        }, ScanTimings.OUT_OF_RANGE_ALERT);
        break;
      default:
        // Any other reason, or none, ends the connection for good. The selected device is passed
        // on here first, because resetForDisconnect forgets it.
        safely(() => c.ble.disconnectAll(c.vcs.selectedDevice));
        this.resetForDisconnect();
        void c.router.navigateByUrl(DEVICE_SCAN_URL);
        if (c.platform.isDesktop() && c.util.takeRescan()) void this.d.scanning.startScanning();
        break;
    }
  }

  private onReconnected(payload: DeviceRecord | undefined): void {
    const { c } = this.d;
    c.util.setCheckIsBleConnected(true);
    this.closeReconnectAlert();
    this.closeOutOfRangeAlert();
    // The queue must run again before relogin, since a PIN login sends its requests through it.
    safely(() => c.communication.restartCommunication());
    this.d.road.relogin(payload);
  }

  private safeManualDisconnect(): boolean {
    try {
      return this.d.c.ble.isManuallyDisconnected();
    } catch {
      // A failed query counts as a loss the user did not ask for, so the alert is shown rather
      // than swallowed.
      return false;
    }
  }

  async showReconnectAlert(): Promise<void> {
    if (this.reconnectShown || this.reconnectOpening) return;
    this.reconnectOpening = true;
    const tr = (key: string): string => this.d.messages.tr(key);
    try {
      const alert = await this.d.c.alerts.create({
        header: tr('TID_ConnectionLost'),
        message: tr('TID_TryingToReconnect'),
        backdropDismiss: false,
        buttons: [{ text: tr('TID_Cancel'), role: 'cancel', handler: () => this.cancelReconnect() }],
      });
      this.reconnectShown = alert;
      void alert.onDidDismiss().then(() => {
        // closeReconnectAlert clears the field at once, so a newer alert may already be stored
        // when this one finishes closing. The comparison keeps the late dismissal from wiping the
        // newer reference.
        if (this.reconnectShown === alert) this.reconnectShown = undefined;
      });
      await alert.present();
    } finally {
      // Lowered after a failed creation too; otherwise one failure would block every later
      // reconnect alert.
      this.reconnectOpening = false;
    }
  }

  private cancelReconnect(): void {
    const { c } = this.d;
    safely(() => c.ble.cancelReconnect());
    safely(() => c.ble.disconnect(c.vcs.selectedDevice));
    // The stored address is used as well, because the link may belong to a device that is no
    // longer the selected one. The disconnect follows whatever isConnected answers, and also when
    // it fails.
    const last = c.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (last) {
      void c.ble
        .isConnected(last)
        .catch(() => false)
        .then(() => safely(() => c.ble.disconnect({ address: last })));
    }
  }

  closeReconnectAlert(): void {
    const alert = this.reconnectShown;
    // Cleared before the dismissal settles, so that showReconnectAlert may open a new alert
    // straight away. With no alert shown, nothing happens.
    this.reconnectShown = undefined;
    void alert?.dismiss().catch(() => false);
  }

  closeOutOfRangeAlert(): void {
    void this.outOfRangeShown?.dismiss().catch(() => false);
  }

  async bluetoothDisconnectedAlert(): Promise<void> {
    if (this.outOfRangeShowing) return;
    this.outOfRangeShowing = true;
    this.d.c.util.dismissAllLoaders();
    const tr = (key: string): string => this.d.messages.tr(key);
    const alert = await this.d.c.alerts.create({
      header: tr('TID_DisconnectedFromDevice'),
      message: tr('TID_OutOfBluetoothRange'),
      mode: 'md',
      backdropDismiss: false,
      buttons: [{ text: tr('TID_Close'), role: 'cancel', handler: () => void this.onOutOfRangeClosed() }],
    });
    this.outOfRangeShown = alert;
    void alert.onDidDismiss().then(() => {
      this.outOfRangeShowing = false;
      if (this.outOfRangeShown === alert) this.outOfRangeShown = undefined;
    });
    await alert.present();
  }

  /**
   * Leaves the page unless the link turns out to be alive on a platform other than desktop. No
   * stored address, or a failed query, counts as not connected; the desktop goes back to the scan
   * page even when the device answers as connected.
   */
  private async onOutOfRangeClosed(): Promise<void> {
    const { c } = this.d;
    this.outOfRangeShowing = false;
    const last = c.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (!last) {
      this.navigateToDeviceScanPage();
      return;
    }
    let connected: boolean;
    try {
      connected = await c.ble.isConnected(last);
    } catch {
      this.navigateToDeviceScanPage();
      return;
    }
    if (!connected || c.platform.isDesktop()) this.navigateToDeviceScanPage();
  }

  navigateToDeviceScanPage(): void {
    const { c } = this.d;
    // With the address gone, a later tap on Close goes straight back to the scan page without
    // asking for the link state.
    c.storage.removeItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    safely(() => c.ble.disconnectAll(c.vcs.selectedDevice));
    this.resetForDisconnect();
    // Alert and Bluetooth callbacks can arrive outside Angular's zone; a navigation started there
    // would not reliably update the view.
    void c.zone.run(() => c.router.navigateByUrl(DEVICE_SCAN_URL));
    if (c.platform.isDesktop()) this.d.scanning.refreshScanning();
  }

  /** Clears the page's connection state. */
  resetForDisconnect(): void {
    const { c } = this.d;
    void c.util.dismissLoading();
    c.vcs.forgetSelectedDevice();
    // Runs a second time when onDeviceDisconnected comes here through its default branch, so the
    // queue's reset has to bear being repeated.
    safely(() => c.communication.resetForDisconnect());
    this.d.popups.setPinStepOpen(false);
    this.closeReconnectAlert();
    this.d.popups.close();
  }
}
