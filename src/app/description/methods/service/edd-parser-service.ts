import { AppStrings } from '../../../ground/config/app-strings';
import { RawFrameCodec } from '../../../protocols/codec/raw-frame-codec';
import type { CurrentDescriptionsWriter } from '../../../protocols/current-descriptions';
import { runAbortMethodsAfterFailure } from './abort-after-failure';
import { isNotStarted } from '../translation/method-errors';
import { endOfFailure, ranOrCancelled, type MethodRunEnd } from './method-run-end';
import { EDDJsonParser } from '../../model/front/edd-json-parser';
import type { DescriptionLogger } from '../../model/reader/description-logger';
import type { EDDParserDataStore } from '../../model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../../model/store/parameter-value-entry';
import type { ValueStoreStateContainer } from '../../model/store/value-store-state-container';
import type { MethodEventBus } from '../dialogs/method-dialog-layer';
import type { MethodsEngine } from '../engine/methods-engine';
import {
  GENERIC_DESCRIPTION,
  isGenericPath,
  ja200LegacyChoice,
  ja200NeedsLegacy,
  ja3NeedsGeneric,
  jsonForDeviceType,
  mcsDescriptionFor,
  qb2xxChoice,
  softwareVersionText,
  type DescriptionChoice,
} from './description-file-choice';
import { MethodQueue } from './method-queue';
import { browserScheduler, type UiScheduler } from './ui-scheduler';

export const DESCRIPTION_LOADER_LIMIT_MS = 10_000;
export const SETUP_RUN_LIMIT_MS = 30_000;
const FIRMWARE_PARAMETER = 'PID_FIRMWARE_REVISION';
const FIRMWARE_MAX_AGE_S = 10_000;
const POST_WRITE_METHOD = 'method_application_post_write';
const DEPENDENCY_GROUP = 5;

/** The device as the service reads it (a scanned device). */
export interface DescriptionDevice {
  name?: string;
  parsedAdvertisement?: { DeviceType?: number | string; DeviceName?: string; norvale?: boolean; vega?: boolean } & object;
}

/** What the service calls on the communication service. */
export interface DescriptionCommunication {
  setDescriptionService(service: unknown): void;
  sendMessage(text: string): void;
  loadParameter(name: string, scope: string | undefined, sync: boolean, store: EDDParserDataStore | undefined, force: boolean, onlyRawValues?: boolean, forceVega?: boolean): Promise<unknown>;
  /** The Vega software version record (an old-style read), in the lane like every other request. */
  getFWInformation?(): Promise<unknown>;
}

export interface DescriptionUtil {
  presentLoading(timeoutMs?: number): Promise<unknown>;
  dismissLoading(): Promise<unknown>;
  setDeviceImagePath(folder: string): void;
  isDemoMode(): boolean;
  isJA200Device(): boolean;
  isJA3Device(): boolean;
}

/** The demo provider; it registers itself on the service. */
export interface DemoDeviceDataProvider {
  initializeWithDevice(device: DescriptionDevice): Promise<unknown>;
  callMethod(methodId: string): Promise<unknown>;
  /** The instrument the methods of a demo device talk to, in place of the communication service (it may still be loading). */
  methodDevice?(): unknown;
}

export interface EDDParserServiceDeps {
  fetchText(path: string): Promise<string>;
  currentLanguage(): string;
  util: DescriptionUtil;
  communication: DescriptionCommunication;
  /** Where the loaded descriptions become the ones every protocol service reads. */
  descriptions: CurrentDescriptionsWriter;
  /** The seven services after the communication service, in the order descriptions take them. */
  appServices(): unknown[];
  engine: MethodsEngine;
  events: MethodEventBus;
  scheduler?: UiScheduler;
  logger?: DescriptionLogger;
  /** Shows a load failure to the user (the loader is already closed). */
  reportLoadFailure?(message: string): void;
  valueStoreState?: ValueStoreStateContainer;
}

/** The firmware text: the display value, or the raw text where the store keeps no display value for texts. */
function firmwareText(entry: ParameterValueEntry | undefined): unknown {
  return entry?.displayValue ?? entry?.rawDecoded ?? undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Chooses, loads and holds the descriptions of the connected device and of the wireless adapter,
 * and runs their methods (queued for pages, directly for the write road and the adapter).
 */
export class EDDParserService {
  eddJSONParser?: EDDJsonParser;
  MCSeddJSONParser?: EDDJsonParser;
  cloningJSONParser?: Record<string, unknown>;
  originalCloningValuestore?: EDDParserDataStore;
  loadedEdd = '';
  imagePath = '';
  demoDeviceDataProvider?: DemoDeviceDataProvider;
  readonly methodQueue: MethodQueue;
  private selectedDevice?: DescriptionDevice;
  private loadGeneration = 0;
  private readonly scheduler: UiScheduler;
  private readonly logger: DescriptionLogger;

  constructor(private readonly deps: EDDParserServiceDeps) {
    this.scheduler = deps.scheduler ?? browserScheduler();
    this.logger = deps.logger ?? { log: () => undefined };
    deps.communication.setDescriptionService(this);
    this.methodQueue = new MethodQueue(
      {
        description: () => this.eddJSONParser,
        sendMessage: (text) => deps.communication.sendMessage(text),
        isDemoMode: () => deps.util.isDemoMode(),
        demoCallMethod: (id) => this.demoDeviceDataProvider?.callMethod(id),
        log: (...parts) => this.logger.log(...parts),
      },
      deps.events,
      this.scheduler,
    );
  }

  // ---- choosing and loading ------------------------------------------------------------------

  jsonForDeviceType(deviceType: number | string | undefined): DescriptionChoice {
    return jsonForDeviceType(deviceType);
  }

  isDeviceSupported(): boolean {
    return !isGenericPath(this.loadedEdd);
  }

  /** "Norvale" for the maker's devices, "Vega" for the others. */
  getDeviceType(): string {
    return this.selectedDevice?.parsedAdvertisement?.norvale ? AppStrings.NORVALE : AppStrings.VEGA;
  }

  async initializeWithDevice(device: DescriptionDevice | undefined): Promise<void> {
    if (!device) {
      this.logger.log('no device provided for parser initialization');
      return;
    }
    const advertisement = device.parsedAdvertisement;
    const type = advertisement?.DeviceType;
    const name = advertisement?.DeviceName ?? device.name;
    if (!name && (type === undefined || type === null)) {
      this.logger.log('device not recognized', device.name);
      return;
    }
    this.selectedDevice = device;
    const generation = ++this.loadGeneration;
    const choice = jsonForDeviceType(type);
    await this.deps.util.presentLoading(DESCRIPTION_LOADER_LIMIT_MS);
    this.setImagePath(choice.imageRootPath);
    if (advertisement?.norvale) {
      await this.setupMCSParserAndLoadEDDForDevice(device, generation);
    }
    if (generation !== this.loadGeneration) return;
    const loaded = await this.setupParserAndLoadEDDForDevice(device, choice.JSONToLoad, generation);
    if (loaded && generation === this.loadGeneration) await this.setupParserAndLoadEDDForDeviceForPositioner(device, generation);
  }

  async initializeWithEDDPath(device: DescriptionDevice, deviceRevision: number, busType: number): Promise<void> {
    this.selectedDevice = device;
    const generation = ++this.loadGeneration;
    let version: string | undefined;
    if (deviceRevision === 1 && busType === 4) {
      try {
        version = softwareVersionText(await this.deps.communication.getFWInformation?.());
      } catch (error) {
        this.logger.log('software version read failed', errorText(error));
      }
    }
    if (generation !== this.loadGeneration) return;
    const choice = qb2xxChoice(deviceRevision, busType, version);
    await this.deps.util.presentLoading(DESCRIPTION_LOADER_LIMIT_MS);
    this.setImagePath(choice.imageRootPath);
    await this.setupParserAndLoadEDDForDevice(device, choice.JSONToLoad, generation);
  }

  private setImagePath(folder: string): void {
    this.imagePath = folder;
    this.deps.util.setDeviceImagePath(folder);
  }

  /** Fetches and builds one description, in the current language and wired to the app's services. */
  private async build(path: string): Promise<EDDJsonParser> {
    const text = await this.deps.fetchText(path);
    // The framing turns the description's command layouts into request bytes and answers into values: without it no read or write leaves.
    const description = new EDDJsonParser(text, { methodsEngine: this.deps.engine, logger: this.logger, valueStoreState: this.deps.valueStoreState, frameCodec: RawFrameCodec });
    description.setLanguage(this.deps.currentLanguage());
    (description.methodEvaluator as { parseAllMethods?: () => void } | undefined)?.parseAllMethods?.();
    description.setAppServices([this.deps.communication, ...this.deps.appServices()]);
    // A demo device has no link: its side of every method is played by the demo provider.
    const demoDevice = this.deps.util.isDemoMode() ? await this.demoDeviceDataProvider?.methodDevice?.() : undefined;
    if (demoDevice) (description.methodEvaluator as { setCommunicationService?(service: unknown): void } | undefined)?.setCommunicationService?.(demoDevice);
    return description;
  }

  /**
   * Loads one file as the device's description. A failed fetch or build keeps the previous
   * description and its wiring, closes the loader and says why; a load overtaken by a newer one
   * publishes nothing, so two loads never mix.
   */
  async setupParserAndLoadEDDForDevice(device: DescriptionDevice, path: string, generation = ++this.loadGeneration): Promise<boolean> {
    let description: EDDJsonParser;
    try {
      description = await this.build(path);
    } catch (error) {
      this.logger.log('description load failed', path, errorText(error));
      if (generation === this.loadGeneration) {
        await this.deps.util.dismissLoading();
        this.deps.reportLoadFailure?.(`The device description could not be loaded: ${errorText(error)}`);
      }
      return false;
    }
    if (generation !== this.loadGeneration) return false;
    this.loadedEdd = path;
    this.deps.descriptions.useMain(description);
    this.cloningJSONParser = { ...description } as Record<string, unknown>;
    this.eddJSONParser = description;
    try {
      if (this.deps.util.isDemoMode() && this.demoDeviceDataProvider) {
        await this.demoDeviceDataProvider.initializeWithDevice(device);
      }
    } finally {
      await this.deps.util.dismissLoading();
    }
    return true;
  }

  /** Loads the adapter's description; a failure is logged and leaves the previous one in place. */
  async setupMCSParserAndLoadEDDForDevice(device: DescriptionDevice, generation = this.loadGeneration): Promise<boolean> {
    const path = mcsDescriptionFor(device.parsedAdvertisement?.DeviceType);
    try {
      const description = await this.build(path);
      if (generation !== this.loadGeneration) return false;
      this.deps.descriptions.useMCS(description);
      this.MCSeddJSONParser = description;
      return true;
    } catch (error) {
      this.logger.log('adapter description load failed', path, errorText(error));
      return false;
    }
  }

  /** The device is gone: its description and the adapter's are current nowhere any more. */
  dropDescriptions(): void {
    this.eddJSONParser = undefined;
    this.MCSeddJSONParser = undefined;
    this.deps.descriptions.clear();
  }

  async setupParserAndLoadEDDForDeviceForPositioner(device: DescriptionDevice, generation = this.loadGeneration): Promise<void> {
    const util = this.deps.util;
    if (util.isJA200Device()) {
      const entry = await this.getSpecificParameter(FIRMWARE_PARAMETER, FIRMWARE_MAX_AGE_S, true);
      const shown = firmwareText(entry);
      if (shown === undefined || !ja200NeedsLegacy(shown)) return;
      const choice = ja200LegacyChoice();
      this.setImagePath(choice.imageRootPath);
      await this.setupParserAndLoadEDDForDevice(device, choice.JSONToLoad, generation);
    } else if (util.isJA3Device()) {
      const entry = await this.getSpecificParameter(FIRMWARE_PARAMETER, FIRMWARE_MAX_AGE_S, true);
      if (!ja3NeedsGeneric(entry !== undefined, firmwareText(entry))) return;
      await this.setupParserAndLoadEDDForDevice(device, GENERIC_DESCRIPTION, generation);
    }
  }

  async getSpecificParameter(name: string, maxAge?: number, load = false): Promise<ParameterValueEntry | undefined> {
    const description = this.eddJSONParser;
    if (!description) {
      this.logger.log('parser not ready');
      return undefined;
    }
    if (this.deps.util.isDemoMode()) return description.valueStorage.temporaryData[name];
    return description.valueStorage.getSpecificParameter(name, maxAge, load);
  }

  getTIDStrings(conceptId: string): string {
    const description = this.eddJSONParser;
    const concept = description?.getCompleteConceptList()?.get(conceptId);
    return concept ? (description?.getConceptLabel(concept) ?? '') : '';
  }

  // ---- methods -------------------------------------------------------------------------------

  callEDDMethod(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<boolean> {
    return this.methodQueue.callEDDMethod(methodId, args, store, clear);
  }

  /** A queued run that tells how it ended (see `MethodRunEnd`). */
  runEDDMethod(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<MethodRunEnd> {
    return this.methodQueue.runEDDMethod(methodId, args, store, clear);
  }

  clearMethodQueue(): void {
    this.methodQueue.clearMethodQueue();
  }

  waitForMethodToComplete(): Promise<boolean> {
    return this.methodQueue.waitForMethodToComplete();
  }

  yieldToUIThread(): Promise<void> {
    return this.scheduler.yieldToUIThread();
  }

  /** A direct run for the write road: true when the method ran to its end or was cancelled (see `runEDDMethodForSetup`). */
  callEDDMethodForSetup(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<boolean> {
    return this.runEDDMethodForSetup(methodId, args, store, clear).then(ranOrCancelled);
  }

  /**
   * A direct run for the write road. The caller waits at most 30 s: a slow run goes on after it was
   * told `notFinished`; a failed run or one that never started answers at once.
   */
  runEDDMethodForSetup(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<MethodRunEnd> {
    if (this.deps.util.isDemoMode()) {
      void Promise.resolve(this.demoDeviceDataProvider?.callMethod(methodId)).catch(() => undefined);
      return Promise.resolve('done');
    }
    this.logger.log('callEDDMethodForSetup started');
    return new Promise<MethodRunEnd>((resolve) => {
      const timer = setTimeout(() => {
        this.logger.log('callEDDMethodForSetup timeout');
        resolve('notFinished');
      }, SETUP_RUN_LIMIT_MS);
      void (async () => {
        try {
          await this.scheduler.yieldToUIThread();
          const description = this.eddJSONParser;
          if (!description) {
            clearTimeout(timer);
            resolve('notStarted');
            return;
          }
          await description.callEDDMethod(methodId, args, store);
          clearTimeout(timer);
          if (clear || methodId === POST_WRITE_METHOD) {
            await this.scheduler.yieldToUIThread();
            description.valueStorage.clearState();
            description.valueStorage.clearTemporaryState();
          }
          resolve('done');
        } catch (error) {
          clearTimeout(timer);
          const end = endOfFailure(error);
          // A cancel is no failure: its dialog has already run the abort methods. A method that
          // never started changed nothing for them to undo.
          if (end !== 'cancelled') this.logger.log(isNotStarted(error) ? 'callEDDMethodForSetup not started' : 'callEDDMethodForSetup failed', errorText(error));
          if (end === 'failed') await runAbortMethodsAfterFailure(this.eddJSONParser, error, methodId, (m, d) => this.logger.log(m, d));
          resolve(end);
        }
      })();
    });
  }

  async callMCSMethod(methodId: string, args: unknown[] = [], store?: EDDParserDataStore, clear = false): Promise<unknown> {
    if (this.deps.util.isDemoMode()) return this.demoDeviceDataProvider?.callMethod(methodId);
    const description = this.MCSeddJSONParser;
    if (!description) return undefined;
    const result = await description.callEDDMethod(methodId, args, store);
    if (clear || methodId === POST_WRITE_METHOD) {
      description.valueStorage.clearState();
      description.valueStorage.clearTemporaryState();
    }
    return result;
  }

  /** Reads what a method depends on before a write, in groups of 5; refresh chains are followed once. */
  async readMethodDependentProperties(methodId: string, skip?: string, visited = new Set<string>([methodId])): Promise<void> {
    const description = this.eddJSONParser;
    const evaluator = description?.methodEvaluator as { allMethodsDependencies?: Map<string, Set<string>> } | undefined;
    const names = [...(evaluator?.allMethodsDependencies?.get(methodId) ?? [])];
    for (let start = 0; start < names.length; start += DEPENDENCY_GROUP) {
      for (const name of names.slice(start, start + DEPENDENCY_GROUP)) {
        await this.processDependency(name, skip, visited);
      }
      if (start + DEPENDENCY_GROUP < names.length) await this.scheduler.yieldToUIThread();
    }
  }

  private async processDependency(name: string, skip: string | undefined, visited: Set<string>): Promise<void> {
    const description = this.eddJSONParser;
    const parameter = description?.getParameterWithName(name);
    if (name === skip || !parameter || parameter.isLocal) return;
    const refresh = parameter.refreshAction?.member?.[0]?.reference?.name;
    if (typeof refresh === 'string') {
      if (visited.has(refresh)) return;
      visited.add(refresh);
      await this.readMethodDependentProperties(refresh, name, visited);
      await this.callEDDMethod(refresh);
      return;
    }
    await this.deps.communication.loadParameter(name, undefined, true, undefined, true, false, true);
  }
}
