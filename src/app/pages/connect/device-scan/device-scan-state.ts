/** The scan service's collaborators, view state and connection state, and its small helpers. */
import { DestroyRef, inject, NgZone, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { injectAlertController } from '../../../core/overlays/lazy-overlay-controllers';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { ScramAuthenticationService } from '../../../ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { CUSTOM_PLUGIN, LOCATION_OFF_EVENT, LOCATION_ON_EVENT } from '../../../core/platform/native/custom-plugin';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { AppLogger, LogLevel } from '../../../core/services/app-logger.service';
import { ScreenProfileService } from '../../../core/services/device-profile.service';
import { injectPinStore } from '../../../core/services/pin-store.loader';
import { injectSqlite } from '../../../core/services/sqlite.loader';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';
import { ProtocolServicesLoader } from '../../../core/protocol-services/protocol-services.loader';
import { scanCommunication } from './scan-communication';
import { DemoDeviceDataProvider } from '../demo/demo-device-data.provider';
import { translateOrKey } from '../translation/translate-or-key';
import { APP_EXIT, LOCATION_AGREEMENT_COMPONENT, SCAN_STORAGE, SPLASH_HIDE } from './scan-page-ports';
import { type OverlayLike, type RefresherLike } from './device-scan-common';

export abstract class DeviceScanState {
  // What the parts call on each other: scanning and the demo switch, the connect road, the lifecycle.
  abstract startScanning(): Promise<void>;
  abstract stopScanning(): void;
  abstract refreshScanning(event?: RefresherLike): void;
  abstract reset(): void;
  abstract checkIdleTime(): void;
  abstract wait(ms: number): Promise<void>;
  abstract disconnectDevice(): void;
  abstract gotoCockpitPage(): void;
  abstract showDeviceDetails(device?: ScannedDevice): void;
  protected abstract setDemoMode(on: boolean): void;
  protected abstract closeReconnectAlert(): void;
  protected abstract onLocationEvent(on: boolean): void;
  protected abstract clearIdleClock(): void;
  protected abstract stopSubscribedPoll(): void;

  protected readonly store = inject(Store);
  protected readonly actions$ = inject(Actions);
  protected readonly util = inject(UtilService);
  protected readonly vcs = inject(ViewCommunicationService);
  /** The stored device secrets, loaded with the first call (a login, or the location check on Android). */
  protected readonly pinStore = injectPinStore();
  protected readonly profiles = inject(ScreenProfileService);
  protected readonly logger = inject(AppLogger);
  /** The database service, loaded with the first statement (the desktop's update reminder). */
  protected readonly sqlite = injectSqlite();
  protected readonly ble = inject(BluetoothLEService);
  protected readonly scram = inject(ScramAuthenticationService);
  protected readonly communication = scanCommunication(inject(ProtocolServicesLoader));
  protected readonly demo = inject(DemoDeviceDataProvider);
  protected readonly router = inject(Router);
  protected readonly zone = inject(NgZone);
  protected readonly translate = inject(TranslateService);
  protected readonly alerts = injectAlertController();
  protected readonly modals = inject(ModalController);
  protected readonly ionicPlatform = inject(Platform);
  protected readonly platform = inject(PlatformInfo);
  protected readonly customPlugin = inject(CUSTOM_PLUGIN);
  protected readonly storage = inject(SCAN_STORAGE);
  protected readonly exitApp = inject(APP_EXIT);
  protected readonly hideSplash = inject(SPLASH_HIDE);
  protected readonly locationAgreement = inject(LOCATION_AGREEMENT_COMPONENT, { optional: true });

  // ---- view state ----------------------------------------------------------------------------

  readonly notConnectedDevicesList = signal<ScannedDevice[]>([]);
  protected readonly tapped = signal<ScannedDevice | '' | null>(null);
  readonly isBluetoothOn = signal(true);
  readonly isLocationOn = signal(true);
  readonly hasLocationPermission = signal(true);
  readonly hasUserAcceptedLocationPermission = signal(!inject(PlatformInfo).isAndroid());
  readonly SDKVersion = signal<number | null>(null);
  /** True on iOS and the desktop build: hides the Android hints. */
  readonly isIOS = signal(false);
  readonly demoMode = signal(false);
  /** The desktop idle clock runs (the desktop spinner shows only then). */
  readonly idleClockRunning = signal(false);
  readonly buttonText = signal('TID_DemoMode');

  // ---- connection and login state ------------------------------------------------------------

  /** Payload of the last connect success. */
  conectedDevice: DeviceRecord | undefined;
  /** Raised by a completed login; lowered at each tap. Starts raised: no attempt is open. */
  scramInProgress = true;
  checkCounter = 0;
  isSCRAMCalled = false;
  pairingKey: string | undefined;
  password: string | undefined;
  savePin = false;
  isPairingKeyLaunched = false;
  isPasswordKeyLaunched = false;
  mAlert: OverlayLike | undefined;
  mAlerts: OverlayLike[] = [];
  wrongPinAlert: HTMLIonAlertElement | undefined;
  reconnectAlert: HTMLIonAlertElement | undefined;
  protected reconnectAlertOpening = false;
  /** The PIN step of the current link has begun; a further connect success of the link starts no second one. */
  protected pinStepStarted = false;
  disconnectAlert: HTMLIonAlertElement | undefined;
  disconnectAlertShowing = false;
  scanStoppedAlert: HTMLIonAlertElement | undefined;

  idleTimer: ReturnType<typeof setTimeout> | undefined;
  idleTimestamp = 0;
  locationTimer: ReturnType<typeof setTimeout> | undefined;
  protected subscribedPoll: ReturnType<typeof setInterval> | undefined;
  /** Raised by every disconnect: pending readiness checks of an earlier link end without effect. */
  protected checksGeneration = 0;
  protected ngRxSubscriptionDeregister: Subscription | undefined;
  protected created = false;
  protected readonly onLocationOn = (): void => this.onLocationEvent(true);
  protected readonly onLocationOff = (): void => this.onLocationEvent(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (typeof document !== 'undefined') {
        document.removeEventListener(LOCATION_ON_EVENT, this.onLocationOn);
        document.removeEventListener(LOCATION_OFF_EVENT, this.onLocationOff);
      }
      this.ngRxSubscriptionDeregister?.unsubscribe();
      this.clearIdleClock();
      this.stopSubscribedPoll();
    });
  }

  /** The device being connected; the empty text or null when there is none. */
  get deviceDetails(): ScannedDevice | '' | null {
    return this.tapped();
  }

  set deviceDetails(device: ScannedDevice | '' | null) {
    this.tapped.set(device);
  }

  readonly deviceDetailsSignal = this.tapped.asReadonly();

  // =========================================================================
  // Helpers
  // =========================================================================

  protected tr(key: string): string {
    return translateOrKey(this.translate, key);
  }

  protected toast(key: string): Promise<void> {
    return this.util.presentToast(this.tr(key));
  }

  /** Never handed a secret. */
  protected log(message: string, level: LogLevel = LogLevel.DEBUG): Promise<boolean> {
    return this.logger.writeLog(message, level).catch(() => false);
  }

  protected safely(call: () => unknown): void {
    try {
      const result = call();
      if (result instanceof Promise) result.catch(() => undefined);
    } catch {
      // The facade refuses without an active strategy; the page goes on.
    }
  }
}
