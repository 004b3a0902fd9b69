import { EnvironmentProviders, InjectionToken, Injector, NgZone, Provider, inject } from '@angular/core';
import { Store, type Action } from '@ngrx/store';

import { AccessManagementService, type AccessDescriptionPort, type AccessParameterReader } from '../../ble/access/access-management.service';
import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import type { VegaAccessLane } from '../../ble/access/vega-access-protection';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import type { PhoneBleClient } from '../../ble/strategies/phone-ble-client';
import { AppLogger } from '../../core/services/app-logger.service';
import { SCRAM_SERVICE, scramReceiver, type ScramLoader } from '../../core/services/scram.loader';
import { UtilService } from '../../core/services/util.service';
import { VCS_BLE_SERVICE, ViewCommunicationService } from '../../core/services/view-communication.service';
import { PlatformInfo } from '../../core/platform/platform-info';
import { BLE_PORT, type BleConnectionPort } from '../../core/store/connection-ports';
import { appLoggerBleLogger, platformInfoProbe } from './ble-adapters';
import { IonicAccessAlerts } from './ionic-access-alerts';
import { OnFirstUse } from '../../ground/util/on-first-use';

/** The communication service's parameter read, for the access levels; provided where that service is wired. */
export const ACCESS_PARAMETER_READER = new InjectionToken<AccessParameterReader>('ACCESS_PARAMETER_READER');

/**
 * The connected device's loaded description (description plus value store), when there is one.
 * Optional: without it the access levels read the description service's `eddJSONParser`.
 */
export const ACCESS_DESCRIPTION_SOURCE = new InjectionToken<() => AccessDescriptionPort | undefined>('ACCESS_DESCRIPTION_SOURCE');

/** The Vega channel held for one lock or unlock sequence (the request lane's hold), for the access protection. */
export const VEGA_ACCESS_LANE = new InjectionToken<VegaAccessLane>('VEGA_ACCESS_LANE');

/** The phone's BLE central; Capacitor's client unless replaced (simulated radios in tests). */
export const PHONE_BLE_CLIENT = new InjectionToken<PhoneBleClient>('PHONE_BLE_CLIENT');

export const ACCESS_READER_MISSING = 'No parameter reader is wired for the access levels';
export const VEGA_CHANNEL_MISSING = 'No Vega connection is set';

/** The browser's local storage, when the page has one. */
function localStorageOrUndefined(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The one facade of the app; the login service sends through it and gets its answers from it. */
function createBluetoothLEService(): BluetoothLEService {
  const store = inject(Store);
  const zone = inject(NgZone);
  const util = inject(UtilService);
  const logger = appLoggerBleLogger(inject(AppLogger));
  const facade = new BluetoothLEService({
    dispatch: (action) => store.dispatch(action as Action),
    runInZone: (fn) => zone.run(fn),
    rescan: util,
    storage: localStorageOrUndefined(),
    logger,
    platform: platformInfoProbe(inject(PlatformInfo)),
    phoneClient: inject(PHONE_BLE_CLIENT, { optional: true }) ?? undefined,
    isDemoMode: () => util.isDemoMode(),
  });
  // Authentication answers reach the login service even before the first configure; the maker family sets it again.
  if (facade.isReady) facade.useScramService(scramReceiver(inject(SCRAM_SERVICE)));
  facade.setViewCommunicationService(inject(ViewCommunicationService));
  return facade;
}

/** The login service and its dialogs load with the first login (or the connect road's warm-up), not with the first screen. */
function createScramLoader(): ScramLoader {
  const injector = inject(Injector);
  return new OnFirstUse(() => import('./scram.wiring').then((m) => m.createScramAuthenticationService(injector)));
}

function createAccessManagementService(): AccessManagementService {
  const injector = inject(Injector);
  const vcs = inject(ViewCommunicationService);
  const logger = inject(AppLogger);
  const reader: AccessParameterReader = {
    // Looked up at the read: the communication service is wired later than this one.
    loadParameter: (name, scope, sync, valueStore, force) => {
      const target = injector.get(ACCESS_PARAMETER_READER, null, { optional: true });
      if (!target) return Promise.reject(new Error(ACCESS_READER_MISSING));
      return target.loadParameter(name, scope, sync, valueStore, force);
    },
  };
  return new AccessManagementService({
    selectedDevice: () => vcs.selectedDevice,
    selectedDeviceName: () => vcs.selectedDeviceName,
    // Looked up at each check: the description service is wired elsewhere and loads descriptions later.
    description: () => {
      // The description engine loads on first use; the app provides the source that reads it.
      return injector.get(ACCESS_DESCRIPTION_SOURCE, null, { optional: true })?.() ?? undefined;
    },
    communicationService: reader,
    alerts: inject(IonicAccessAlerts),
    storage: {
      setItem: (key, value) => localStorageOrUndefined()?.setItem(key, value),
    },
    logError: (message) => void logger.writeLog(message),
  });
}

function createDeviceLockUnlockService(): DeviceLockUnlockService {
  const injector = inject(Injector);
  return new DeviceLockUnlockService({
    // Looked up at the call: the protocols are wired later than this service.
    withChannel: (run) => {
      const target = injector.get(VEGA_ACCESS_LANE, null, { optional: true });
      if (!target) return Promise.reject(new Error(VEGA_CHANNEL_MISSING));
      return target.withChannel(run);
    },
  });
}

function createBlePort(): BleConnectionPort {
  const facade = inject(BluetoothLEService);
  return { connectToDevice: (address) => facade.connectToDevice(address) };
}

/**
 * Bluetooth LE for the app: the facade over the platform strategy, the login
 * service (built on first use: `inject(SCRAM_SERVICE).load()`), access levels,
 * the device lock service with its polling-pause bus, and the ports the store
 * effects and the view communication service reach the facade through. The
 * other classes themselves are the injection tokens: `inject(BluetoothLEService)`,
 * `inject(AccessManagementService)`, `inject(DeviceLockUnlockService)`.
 */
export function provideBle(): (Provider | EnvironmentProviders)[] {
  return [
    IonicAccessAlerts,
    { provide: SCRAM_SERVICE, useFactory: createScramLoader },
    { provide: BluetoothLEService, useFactory: createBluetoothLEService },
    { provide: AccessManagementService, useFactory: createAccessManagementService },
    { provide: DeviceLockUnlockService, useFactory: createDeviceLockUnlockService },
    { provide: BLE_PORT, useFactory: createBlePort },
    { provide: VCS_BLE_SERVICE, useExisting: BluetoothLEService },
  ];
}
