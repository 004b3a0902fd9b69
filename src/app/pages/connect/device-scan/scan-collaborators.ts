/** What the scan service's parts are built with: the app's services, injected once by the facade. */
import { NgZone, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Actions } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { injectAlertController } from '../../../core/overlays/lazy-overlay-controllers';
import { CUSTOM_PLUGIN } from '../../../core/platform/native/custom-plugin';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { ProtocolServicesLoader } from '../../../core/protocol-services/protocol-services.loader';
import { AppLogger, LogLevel } from '../../../core/services/app-logger.service';
import { ScreenProfileService } from '../../../core/services/device-profile.service';
import { injectPinStore } from '../../../core/services/pin-store.loader';
import { SCRAM_SERVICE } from '../../../core/services/scram.loader';
import { injectSqlite } from '../../../core/services/sqlite.loader';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { DemoDeviceDataProvider } from '../demo/demo-device-data.provider';
import { translateOrKey } from '../translation/translate-or-key';
import { scanCommunication } from './scan-communication';
import { APP_EXIT, LOCATION_AGREEMENT_COMPONENT, SCAN_STORAGE, SPLASH_HIDE } from './scan-page-ports';

export function injectScanCollaborators() {
  return {
    store: inject(Store),
    actions$: inject(Actions),
    util: inject(UtilService),
    vcs: inject(ViewCommunicationService),
    /** The stored device secrets, loaded with the first call (a login, or the location check on Android). */
    pinStore: injectPinStore(),
    profiles: inject(ScreenProfileService),
    logger: inject(AppLogger),
    /** The database service, loaded with the first statement (the desktop's update reminder). */
    sqlite: injectSqlite(),
    ble: inject(BluetoothLEService),
    /** The SCRAM login service, built with the first maker login (or the connect road's warm-up). */
    scram: inject(SCRAM_SERVICE),
    communication: scanCommunication(inject(ProtocolServicesLoader)),
    demo: inject(DemoDeviceDataProvider),
    router: inject(Router),
    zone: inject(NgZone),
    translate: inject(TranslateService),
    alerts: injectAlertController(),
    modals: inject(ModalController),
    ionicPlatform: inject(Platform),
    platform: inject(PlatformInfo),
    customPlugin: inject(CUSTOM_PLUGIN),
    storage: inject(SCAN_STORAGE),
    exitApp: inject(APP_EXIT),
    hideSplash: inject(SPLASH_HIDE),
    locationAgreement: inject(LOCATION_AGREEMENT_COMPONENT, { optional: true }),
  };
}

export type ScanCollaborators = ReturnType<typeof injectScanCollaborators>;

/** Translated texts, toasts and log lines of the scan road; never handed a secret. */
export class ScanMessages {
  constructor(private readonly c: Pick<ScanCollaborators, 'translate' | 'util' | 'logger'>) {}

  tr(key: string): string {
    return translateOrKey(this.c.translate, key);
  }

  toast(key: string): Promise<void> {
    return this.c.util.presentToast(this.tr(key));
  }

  log(message: string, level: LogLevel = LogLevel.DEBUG): Promise<boolean> {
    return this.c.logger.writeLog(message, level).catch(() => false);
  }
}
