import { EnvironmentProviders, InjectionToken, Injector, NgZone, Provider, inject } from '@angular/core';
import { ActionsSubject, Store, type Action } from '@ngrx/store';

import { AccessManagementService, type AccessDescriptionPort, type AccessParameterReader } from '../../ble/access/access-management.service';
import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import type { VegaAccessChannel } from '../../ble/access/vega-access-protection';
import { ScramAuthenticationService } from '../../ble/auth/scram-authentication.service';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import type { PhoneBleClient } from '../../ble/strategies/phone-ble-client';
import { AppLogger } from '../../core/services/app-logger.service';
import { injectPinStore } from '../../core/services/pin-store.loader';
import { UtilService } from '../../core/services/util.service';
import { VCS_BLE_SERVICE, ViewCommunicationService } from '../../core/services/view-communication.service';
import { PlatformInfo } from '../../core/platform/platform-info';
import { BluetoothActionTypes } from '../../ble/state/bluetooth.actions';
import { BLE_PORT, type BleConnectionPort } from '../../core/store/connection-ports';
import { appLoggerBleLogger, platformInfoProbe } from './ble-adapters';
import { IonicAccessAlerts } from './ionic-access-alerts';
import { IonicAuthUi } from './ionic-auth-ui';

/** The communication service's parameter read, for the access levels; provided where that service is wired. */
export const ACCESS_PARAMETER_READER = new InjectionToken<AccessParameterReader>('ACCESS_PARAMETER_READER');

/**
 * The connected device's loaded description (description plus value store), when there is one.
 * Optional: without it the access levels read the description service's `eddJSONParser`.
 */
export const ACCESS_DESCRIPTION_SOURCE = new InjectionToken<() => AccessDescriptionPort | undefined>('ACCESS_DESCRIPTION_SOURCE');

/** The Vega communication service's old-style multi-read and multi-write, for the access protection. */
export const VEGA_ACCESS_CHANNEL = new InjectionToken<VegaAccessChannel>('VEGA_ACCESS_CHANNEL');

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

/** The one facade of the app; the login service is wired to it both ways. */
function createBluetoothLEService(): BluetoothLEService {
  const store = inject(Store);
  const zone = inject(NgZone);
  const util = inject(UtilService);
  const logger = appLoggerBleLogger(inject(AppLogger));
  const facade = new BluetoothLEService({
    dispatch: (action) => store.dispatch(action as Action),
    runInZone: (fn) => zone.run(fn),
    rescanFlag: util,
    storage: localStorageOrUndefined(),
    logger,
    platform: platformInfoProbe(inject(PlatformInfo)),
    phoneClient: inject(PHONE_BLE_CLIENT, { optional: true }) ?? undefined,
  });
  const scram = inject(ScramAuthenticationService);
  scram.communicationService = facade;
  // Authentication answers reach the login service even before the first configure; the maker family sets it again.
  if (facade.isReady) facade.scramService = scram;
  facade.setViewCommunicationService(inject(ViewCommunicationService));
  return facade;
}

function createScramAuthenticationService(): ScramAuthenticationService {
  const pinStore = injectPinStore();
  const scram = new ScramAuthenticationService({
    ui: inject(IonicAuthUi),
    // Asked only during a password change; the stored secrets load then.
    defaultPasswordSource: { getZt770DefaultPin: async () => (await pinStore()).getZt770DefaultPin() },
  });
  // A lost link ends the pending login, change or reset step at once; the app-wide service lives as long as the app.
  inject(ActionsSubject, { optional: true })?.subscribe((action) => {
    if (action.type === BluetoothActionTypes.DEVICE_DISCONNECTED) scram.connectionLost();
  });
  return scram;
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
  const channel = (): VegaAccessChannel => {
    const target = injector.get(VEGA_ACCESS_CHANNEL, null, { optional: true });
    if (!target) throw new Error(VEGA_CHANNEL_MISSING);
    return target;
  };
  return new DeviceLockUnlockService({
    readMultipleFromDeviceOldVVO3Style: (entries) => channel().readMultipleFromDeviceOldVVO3Style(entries),
    writeMultipleToDeviceOldVVO3Style: (entries) => channel().writeMultipleToDeviceOldVVO3Style(entries),
  });
}

function createBlePort(): BleConnectionPort {
  const facade = inject(BluetoothLEService);
  return { connectToDevice: (address) => facade.connectToDevice(address) };
}

/**
 * Bluetooth LE for the app: the facade over the platform strategy, the login
 * service, access levels, the device lock service with its polling-pause bus,
 * and the ports the store effects and the view communication service reach
 * the facade through. The classes themselves are the injection tokens:
 * `inject(BluetoothLEService)`, `inject(ScramAuthenticationService)`,
 * `inject(AccessManagementService)`, `inject(DeviceLockUnlockService)`.
 */
export function provideBle(): (Provider | EnvironmentProviders)[] {
  return [
    IonicAuthUi,
    IonicAccessAlerts,
    { provide: ScramAuthenticationService, useFactory: createScramAuthenticationService },
    { provide: BluetoothLEService, useFactory: createBluetoothLEService },
    { provide: AccessManagementService, useFactory: createAccessManagementService },
    { provide: DeviceLockUnlockService, useFactory: createDeviceLockUnlockService },
    { provide: BLE_PORT, useFactory: createBlePort },
    { provide: VCS_BLE_SERVICE, useExisting: BluetoothLEService },
  ];
}
