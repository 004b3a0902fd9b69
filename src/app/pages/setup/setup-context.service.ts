/*
 * Builds the port objects through which phone positioning, parameter writes and menu method starts
 * reach the app's services, so those parts take plain functions instead of injecting services
 * themselves. The description is looked up through the loader when a port function runs, not when
 * the object is built, so a road or method start created early picks up a description loaded
 * later. While no description service is loaded, the optional calls fall back to fixed results,
 * and these differ between the write road and the method start. Provided in root, one instance is
 * shared by its users.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { AccessManagementService } from '../../ble/access/access-management.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { PlatformInfo } from '../../core/platform/platform-info';
import { POSITION_SOURCE } from '../../core/services/util/location-diagnostics';
import { AppLogger } from '../../core/services/app-logger.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { EDDJsonParser } from '../../description/model';
import type { EDDParserService } from '../../description/methods';
import { MenuMethodStart } from './menu/method-start';
import { ParameterWriteRoad, type WriteValueStore } from './row/parameter-write-road';
import type { PhonePositionPorts } from './row/phone-position';
import { COMMUNICATION_SERVICE, DATA_LOADER } from '../../core/protocol-services/protocol-services';

const APP_TITLE_KEY = 'TID_VardenTessaly';
const LOCATION_OFF_KEY = 'TID_YourLocationServicesGpsAreDisabledEnableLocationServicesInTheAppSettings';
/**
 * Passed as the timeout of the iOS position request: 5000 ms, so five seconds.
 */
const POSITION_TIMEOUT_MS = 5000;

/**
 * Narrow view of the built-in functions for the one call made here; the object is also handed over
 * explicitly as the first argument.
 */
interface AbortBuiltIns {
  Process_abort(self: unknown, store: undefined, methodId: string): Promise<void>;
}

/**
 * What the setup pages, their entries and rows share: the loaded description, the services
 * they reach through it, and the write road and method starts wired to the app's services.
 */
@Injectable({ providedIn: 'root' })
export class SetupContextService {
  readonly loader = inject(DescriptionServiceLoader);
  readonly util = inject(UtilService);
  readonly vcs = inject(ViewCommunicationService);
  readonly communication = inject(COMMUNICATION_SERVICE);
  readonly dataLoader = inject(DATA_LOADER);
  readonly access = inject(AccessManagementService);
  readonly translate = inject(TranslateService);
  private readonly logger = inject(AppLogger);
  private readonly platform = inject(PlatformInfo);
  private readonly positionSource = inject(POSITION_SOURCE);
  private readonly alerts = inject(AlertController);

  /**
   * Read from the loader on each access, so don't cache the result across a load; undefined means
   * no description service is current.
   */
  get service(): EDDParserService | undefined {
    return this.loader.current;
  }

  get description(): EDDJsonParser | undefined {
    return this.loader.current?.eddJSONParser;
  }

  /** The description service with the connected device's description, loading it when no one has yet. */
  async ensureDescription(): Promise<EDDParserService> {
    const service = await this.loader.load();
    // A service that already has a parser is returned as it is. With neither a parser nor a
    // selected device the service comes back uninitialised, so description can still be undefined
    // after this resolves.
    if (!service.eddJSONParser && this.vcs.selectedDevice) {
      await service.initializeWithDevice(this.vcs.selectedDevice);
    }
    return service;
  }

  tr(key: string): string {
    // instant can give something other than text, for example an object when the key names a group
    // of translations; the key itself is shown then.
    const text = this.translate.instant(key) as unknown;
    return typeof text === 'string' ? text : key;
  }

  log(text: string, detail?: unknown): void {
    // The write is not awaited, so callers carry on before the entry is stored. Only an undefined
    // detail is left out; null is logged as "null".
    void this.logger.writeLog(detail === undefined ? text : `${text} ${String(detail)}`);
  }

  /** The position reading of the GPS coordinates row: the app's permission road, on iOS the platform's own. */
  phonePositionPorts(): PhonePositionPorts {
    return {
      isIos: () => this.platform.isIos(),
      requestLocationPermission: () => this.util.requestLocationPermission(),
      isLocationOn: () => this.util.isLocationOn(),
      alertGPSOff: () => this.util.alertGPSOff(),
      fetchUserLocation: () => this.util.fetchUserLocation(),
      requestIosPermission: async () => {
        // Imported at the moment permission is asked for, so the plugin is not loaded by merely
        // creating this service.
        const { Geolocation } = await import('@capacitor/geolocation');
        // Reduces the plugin's permission status to the text of its location entry, such as
        // "granted" or "denied".
        return String((await Geolocation.requestPermissions()).location);
      },
      currentIosPosition: () => this.positionSource.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS }),
      alertLocationServicesOff: async () => {
        const alert = await this.alerts.create({
          header: this.tr(APP_TITLE_KEY),
          message: this.tr(LOCATION_OFF_KEY),
          backdropDismiss: false,
          buttons: [{ text: this.tr('TID_Ok'), role: 'ok' }],
        });
        await alert.present();
        // Waits until the alert is closed, not just shown. Since backdropDismiss is false, a tap
        // beside it does not end the wait.
        await alert.onDidDismiss();
      },
      log: (text, detail) => this.log(text, detail),
    };
  }

  createWriteRoad(): ParameterWriteRoad {
    const communication = this.communication;
    return new ParameterWriteRoad({
      // A function rather than a value, so the road sees the storage of the description current at
      // the time of the call, or undefined when there is none.
      store: () => this.description?.valueStorage as unknown as WriteValueStore | undefined,
      methods: {
        clearMethodQueue: () => this.service?.clearMethodQueue(),
        // Without a description service the method counts as having succeeded: true here, 'done'
        // for the run variants. A write is therefore not held up by methods that cannot run.
        // createMethodStart chooses the opposite defaults.
        callEDDMethod: (id) => this.service?.callEDDMethod(id) ?? Promise.resolve(true),
        runEDDMethod: (id) => this.service?.runEDDMethod(id) ?? Promise.resolve('done'),
        callEDDMethodForSetup: (id) => this.service?.callEDDMethodForSetup(id) ?? Promise.resolve(true),
        runEDDMethodForSetup: (id) => this.service?.runEDDMethodForSetup(id) ?? Promise.resolve('done'),
        readMethodDependentProperties: (id, skip) => this.service?.readMethodDependentProperties(id, skip) ?? Promise.resolve(),
      },
      communication: {
        holdBulkReads: () => communication.holdBulkReads(),
        writeParameter: (name, values, sync) => communication.writeParameter(name, values, sync),
        loadParameter: (name, scope, sync, store, force, onlyRaw, forceVega) => communication.loadParameter(name, scope, sync, store, force, onlyRaw, forceVega),
        clearCommandQueue: () => communication.clearCommandQueue(),
      },
      access: {
        readAccessLevel: () => this.access.readAccessLevel(),
        // The road receives the check result as text, so a boolean true would arrive as "true";
        // compare it with strings, not by truthiness, since "false" is truthy.
        checkAccessLevelValidation: async () => String(await this.access.checkAccessLevelValidation()),
      },
      util: {
        holdParameterSave: () => this.util.holdParameterSave(),
        isDemoMode: () => this.util.isDemoMode(),
        presentToast: (text) => this.util.presentToast(text),
        changeSetupImage: (id) => this.util.changeSetupImage(id),
      },
      // Falls back to the device's own name only when selectedDeviceName is null or undefined; an
      // empty name is kept.
      deviceName: () => this.vcs.selectedDeviceName ?? this.vcs.selectedDevice?.name,
      translate: (key) => this.tr(key),
      log: (text, detail) => this.log(text, detail),
    });
  }

  /**
   * Each call builds a separate method start, and onChange is handed to it unchanged. The ports
   * have the same late lookup as those of the write road.
   */
  createMethodStart(onChange: (running: boolean) => void): MenuMethodStart {
    return new MenuMethodStart(
      {
        linkBusy: () => this.communication.getCommunicationRunningStatus(),
        access: {
          readAccessLevel: () => this.access.readAccessLevel(),
          checkAccessLevelValidation: async () => String(await this.access.checkAccessLevelValidation()),
        },
        util: {
          holdParameterSave: () => this.util.holdParameterSave(),
          getParemeterSaveStatus: () => this.util.getParemeterSaveStatus(),
          methodStarted: () => this.util.methodStarted(),
          methodEnded: () => this.util.methodEnded(),
          // isMethodRunning is a property, so it is wrapped in a function to give the state at the
          // time of asking instead of the state at creation.
          isMethodRunning: () => this.util.isMethodRunning,
          isJA200Device: () => this.util.isJA200Device(),
          presentLoading: (ms) => this.util.presentLoading(ms),
          presentToast: (text) => this.util.presentToast(text),
        },
        communication: {
          clearCommandQueue: () => this.communication.clearCommandQueue(),
          waitForEmptyQueue: () => this.communication.waitForEmptyQueue(),
        },
        methods: {
          clearMethodQueue: () => this.service?.clearMethodQueue(),
          // Here a missing description service means the method did not run: false, and
          // 'notStarted' below, so a menu start is not reported as a success.
          callEDDMethod: (id, args, store, clear) => this.service?.callEDDMethod(id, args, store, clear) ?? Promise.resolve(false),
          runEDDMethod: (id, args, store, clear) => this.service?.runEDDMethod(id, args, store, clear) ?? Promise.resolve('notStarted'),
          processAbort: async (methodName) => {
            const builtIns = this.description?.accessBuiltInFunctions() as AbortBuiltIns | undefined;
            try {
              // The built-ins are passed as their own first argument and no store is given. With
              // no description loaded the call is skipped. A failure is logged and swallowed, so
              // the caller's remaining abort steps still run.
              await builtIns?.Process_abort(builtIns, undefined, methodName);
            } catch (error) {
              this.log('abort methods failed', error instanceof Error ? error.message : error);
            }
          },
          clearValueStore: () => {
            // Both the stored and the temporary state are cleared; clearing one would leave values
            // of the other readable.
            this.description?.valueStorage.clearState();
            this.description?.valueStorage.clearTemporaryState();
          },
        },
        events: {
          // With once set, the browser drops the handler after its first event. For remove to work
          // earlier it needs the same name and the same function object as given here.
          add: (name, handler, once) => document.addEventListener(name, handler, { once }),
          remove: (name, handler) => document.removeEventListener(name, handler),
        },
        setTimer: (fn, ms) => setTimeout(fn, ms),
        // The handle is opaque to the method start; it must be one returned by setTimer above,
        // which makes the cast valid.
        clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
        translate: (key) => this.tr(key),
      },
      onChange,
    );
  }
}
