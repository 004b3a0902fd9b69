/** Scanning, the scan list, the demo switch, the radio and location hints and the desktop idle clock. */
import { signal } from '@angular/core';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';
import { ClearDeviceListAction } from '../../../ble/state/bluetooth.actions';
import { AppConfig } from '../../../ground/config/app-config';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { LogLevel } from '../../../core/services/app-logger.service';
import { RemoveAllRegisterAction } from '../../../protocols/communication/remove-all-register-action';
import { mergeDeviceList } from './scan-rules';
import { ScanTimings, safely, type RefresherLike } from './device-scan-common';
import type { ScanCollaborators, ScanMessages } from './scan-collaborators';

/** What scanning needs of the connection attempt. */
export interface ScanningAttemptView {
  /** The row being connected; the empty text or null when there is none. */
  current(): ScannedDevice | '' | null;
  /**
   * Read by a refresh on builds other than the phone, as the target of the single disconnect.
   */
  connectedDevice(): DeviceRecord | undefined;
  /** A refresh forgets the row being connected. */
  forget(): void;
  /** A reset leaves no row being connected. */
  reset(): void;
}

export interface ScanningDeps {
  c: Pick<ScanCollaborators, 'util' | 'ble' | 'ionicPlatform' | 'platform' | 'storage' | 'store' | 'zone' | 'alerts' | 'vcs'>;
  messages: ScanMessages;
  attempt: ScanningAttemptView;
  /** The rest of the scan road's state cleared with a reset (popups, loader, action handler). */
  onReset(): void;
}

/**
 * Starts and stops the radio scan and holds the signals that show its state. The radio is asked to
 * scan only from startScanning, after reset() has emptied the list, the connection attempt and the
 * store's devices together. Several methods hand the restart to a timer, so they return before the
 * new scan is up.
 */
export class ScanScanning {
  readonly notConnectedDevicesList = signal<ScannedDevice[]>([]);
  readonly isBluetoothOn = signal(true);
  readonly isLocationOn = signal(true);
  readonly demoMode = signal(false);
  /** The desktop idle clock runs (the desktop spinner shows only then). */
  readonly idleClockRunning = signal(false);

  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * When the idle clock was last started, in milliseconds; the timer's callback measures against
   * it.
   */
  private idleTimestamp = 0;
  private locationTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Kept so that the next alert can close this one before it opens.
   */
  private scanStoppedAlert: HTMLIonAlertElement | undefined;

  constructor(private readonly d: ScanningDeps) {}

  /**
   * Demo mode clears the state but leaves the radio alone.
   */
  async startDeviceScanning(): Promise<void> {
    if (this.d.c.util.isDemoMode()) this.reset();
    else await this.startScanning();
  }

  /**
   * The promise settles after the first try. If the Bluetooth service is not ready by then, later
   * tries run from timers, so a settled promise does not mean that scanning has begun.
   */
  async startScanning(): Promise<void> {
    const { c } = this.d;
    await c.ionicPlatform.ready();
    this.reset();
    // Checked after the reset, so with the radio off the user gets the toast and an already
    // emptied list.
    if (!this.isBluetoothOn()) {
      void this.d.messages.toast('TID_BluetoothIsDisabledEnableBluetoothToProvideConnectionToDevices');
      return;
    }
    const attempt = (): void => {
      if (!c.ble.isReady) {
        setTimeout(attempt, ScanTimings.SCAN_RETRY);
        return;
      }
      void this.d.messages.log('Starting BLE scan');
      // A throw is logged and ends this start; the retry above serves just a service that is not
      // ready yet.
      try {
        c.ble.startScanning();
      } catch (e) {
        void this.d.messages.log('BLE scan could not start: ' + (e instanceof Error ? e.message : String(e)), LogLevel.ERROR);
      }
      if (c.platform.isDesktop()) this.checkIdleTime();
    };
    attempt();
  }

  stopScanning(): void {
    // The idle clock ends at once, whereas the radio is stopped when the platform reports ready.
    this.clearIdleClock();
    void this.d.c.ionicPlatform.ready().then(() => safely(() => this.d.c.ble.stopScanning()));
  }

  /**
   * Does not itself stop the radio, cancel this class's timers or change the demo flag; a caller
   * that wants the scan ended calls stopScanning too.
   */
  reset(): void {
    const { c } = this.d;
    c.storage.removeItem(StorageKeys.LAST_MSC_AUTH_TIMESTAMP);
    this.notConnectedDevicesList.set([]);
    this.d.attempt.reset();
    c.store.dispatch(new ClearDeviceListAction());
    c.store.dispatch(new RemoveAllRegisterAction([]));
    c.util.setZt770ID(0);
    this.d.onReset();
  }

  refreshScanning(event?: RefresherLike): void {
    const { c } = this.d;
    // The refresher stays disabled until the rescan timer fires, though its spinner is completed
    // earlier, so a second pull cannot overlap the first. In demo mode it is freed at once and the
    // list stays.
    if (event) event.disabled = true;
    this.d.attempt.forget();
    if (c.util.isDemoMode()) {
      if (event) event.disabled = false;
      event?.complete?.();
      return;
    }
    this.reset();
    this.stopScanning();
    safely(() => (c.platform.isPhone() ? c.ble.disconnectAll(c.vcs.selectedDevice) : c.ble.disconnect(this.d.attempt.connectedDevice())));
    event?.complete?.();
    setTimeout(() => {
      void this.startScanning();
      if (event) event.disabled = false;
    }, ScanTimings.RESCAN_AFTER_REFRESH);
  }

  /** The demo switch: sets demo mode and, after a moment, lists the demo or the real devices. */
  toggleDevices(on: boolean): void {
    // Set before the delay, because the timer reads the mode anew: after two quick switches both
    // timers follow the last choice.
    this.setDemoMode(on);
    setTimeout(() => {
      this.stopScanning();
      this.reset();
      if (!this.d.c.util.isDemoMode()) void this.startScanning();
    }, ScanTimings.DEMO_SWITCH);
  }

  setDemoMode(on: boolean): void {
    // The flag lives twice, in the utility service for the rules and in the signal for readers
    // that react to changes; setting both here keeps them equal.
    this.d.c.util.setDemoMode(on);
    this.demoMode.set(on);
  }

  btStateChange(on: boolean): void {
    safely(() => this.d.c.ble.changeBluetoothState(on));
  }

  // ---- the list ------------------------------------------------------------------------------

  onStoreDevices(list: ScannedDevice[]): void {
    this.addDevices(list);
  }

  /** Adds devices when the app supports them (the rule of the list). */
  addDevices(list: ScannedDevice[]): void {
    this.notConnectedDevicesList.set(
      mergeDeviceList(this.notConnectedDevicesList(), list, this.d.attempt.current(), this.d.c.util.isDemoMode()),
    );
  }

  removeRow(address: string): void {
    // A later store list that still holds this address puts the device back at the end.
    this.notConnectedDevicesList.update((rows) => rows.filter((r) => r.address !== address));
  }

  clearList(): void {
    this.notConnectedDevicesList.set([]);
  }

  // ---- radio and location --------------------------------------------------------------------

  onBluetoothState(state: string): void {
    // Other builds ignore the reported state and count the radio as on.
    if (!this.d.c.platform.isPhone()) {
      this.isBluetoothOn.set(true);
      return;
    }
    if (state === 'disabled') {
      this.isBluetoothOn.set(false);
      // Demo rows need no radio, so they survive its being switched off.
      if (!this.d.c.util.isDemoMode()) {
        this.reset();
        this.clearList();
      }
    } else if (state === 'disconnected') {
      // The state is cleared but the radio still counts as on; no scan is started from here.
      this.reset();
      this.isBluetoothOn.set(true);
    } else {
      this.isBluetoothOn.set(true);
    }
  }

  /** What the location service answered when asked. */
  setLocationOn(on: boolean): void {
    this.isLocationOn.set(on);
  }

  onLocationEvent(on: boolean): void {
    this.d.c.zone.run(() => {
      this.isLocationOn.set(on);
      // Location coming on matters just when a scan could run; location going off goes on to clear
      // the list and stop.
      if (on && !(this.isBluetoothOn() && this.d.c.util.getLocationPermission())) return;
      // Quick changes replace the pending timer, so the last one to get this far decides.
      clearTimeout(this.locationTimer);
      this.locationTimer = setTimeout(() => {
        this.clearList();
        this.stopScanning();
        if (on) void this.startScanning();
      }, ScanTimings.LOCATION_SETTLE);
    });
  }

  // ---- desktop idle clock --------------------------------------------------------------------

  checkIdleTime(): void {
    this.idleTimestamp = Date.now();
    clearTimeout(this.idleTimer);
    this.idleClockRunning.set(true);
    this.idleTimer = setTimeout(() => {
      // Acts just when the full timeout has passed since the latest start.
      if (Date.now() - this.idleTimestamp >= AppConfig.SCAN_IDLE_TIMEOUT) {
        this.stopScanning();
        void this.showStopScanAlert();
      }
    }, AppConfig.SCAN_IDLE_TIMEOUT);
  }

  clearIdleClock(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    this.idleClockRunning.set(false);
  }

  async showStopScanAlert(): Promise<void> {
    const tr = (key: string): string => this.d.messages.tr(key);
    // A failed dismissal, as of an alert already closed, must not keep the new one from opening.
    await this.scanStoppedAlert?.dismiss().catch(() => false);
    const alert = await this.d.c.alerts.create({
      header: tr('TID_VardenTessaly'),
      message: tr('TID_RestartScanning'),
      backdropDismiss: false,
      buttons: [
        { text: tr('TID_No'), role: 'cancel', handler: () => this.clearIdleClock() },
        { text: tr('TID_Yes'), handler: () => void this.startScanning() },
      ],
    });
    this.scanStoppedAlert = alert;
    await alert.present();
  }
}
