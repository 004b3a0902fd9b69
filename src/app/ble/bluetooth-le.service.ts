/**
 * The one entry to Bluetooth LE. Pages and services call the facade; it picks
 * the platform strategy that serves the running build (phone, browser, desktop)
 * and forwards every call to it. The strategy's code loads with the first call
 * that needs it; calls made meanwhile wait for it in order. The receivers of
 * notifications are wired in through `useProtocolService`, `useScramService` and
 * `setViewCommunicationService`.
 */
import { OnFirstUse } from '../ground/util/on-first-use';
import { consoleLogger, errorText, type BleLogger } from './strategies/ble-logging';
import type {
  BluetoothOperations,
  BluetoothStrategy,
  DeviceRef,
  PlatformProbe,
  ProtocolReceiver,
  ScramReceiver,
  StrategyDeps,
  SubscribedCharacteristics,
  ViewCommunicationLink,
} from './strategies/bluetooth-strategy';
import type { DesktopBleBridge } from './strategies/desktop-ble-bridge';
import type { PhoneBleClient } from './strategies/phone-ble-client';
import { defaultPlatformProbe } from './strategies/platform-probe';
import {
  loadedStrategyBuilder,
  loadStrategyBuilder,
  SCANS_IN_BACKGROUND,
  strategyKindFor,
  type StrategyBuildDeps,
  type StrategyBuilder,
  type StrategyKind,
  type StrategyLoader,
} from './strategies/strategy-loader';
import type { WebBluetoothLike } from './strategies/web-bluetooth-types';
import type { RescanRequest } from './strategies/windows-bluetooth.strategy';

export interface BluetoothLEServiceDeps extends StrategyDeps {
  platform?: PlatformProbe;
  /** Replaces the built-in strategies, asked in this order (tests). */
  strategies?: BluetoothStrategy[];
  /** Replaces the loading of the built-in strategies' code (tests). */
  loadStrategy?: StrategyLoader;
  phoneClient?: PhoneBleClient;
  webBluetooth?: () => WebBluetoothLike | undefined;
  desktopBridge?: () => DesktopBleBridge | undefined;
  /** Where the desktop strategy asks the scan page for a fresh scan. */
  rescan?: RescanRequest;
  storage?: Pick<Storage, 'removeItem'>;
  /** Demo mode: demo devices have no radio, so no request may reach a strategy. */
  isDemoMode?: () => boolean;
}

export const NO_ACTIVE_STRATEGY = 'No Bluetooth LE strategy is active on this platform.';
export const DEMO_HAS_NO_RADIO = 'a request in demo mode was held back before the radio';
export const STRATEGY_LOAD_FAILED = 'the Bluetooth LE strategy could not be loaded';
const CONTESTED = 'more than one Bluetooth LE strategy claims this platform; the later one is used';

/** A call made before the strategy is here. */
interface WaitingCall {
  run(strategy: BluetoothStrategy): void;
  fail(error: unknown): void;
}

export class BluetoothLEService implements BluetoothOperations {
  /** The active strategy, once its code is loaded. */
  strategy: BluetoothStrategy | undefined;
  /** A strategy serves this platform (its code may still be loading). */
  isReady = false;
  viewCommunicationService: ViewCommunicationLink | undefined;
  isLogEnable = false;

  private readonly logger: BleLogger;
  private readonly isDemoMode: () => boolean;
  private readonly platform: PlatformProbe;
  private readonly kind: StrategyKind | undefined;
  private readonly buildDeps: StrategyBuildDeps;
  private readonly loader: StrategyLoader;
  private readonly strategyCode: OnFirstUse<BluetoothStrategy> | undefined;
  /** The load last watched, so its failure is logged and fails the waiting calls once. */
  private watchedLoad: Promise<BluetoothStrategy> | undefined;
  private readonly waiting: WaitingCall[] = [];
  // Receivers set before the strategy is here; handed over when it comes.
  private earlyProtocol: ProtocolReceiver | undefined;
  private earlyScram: ScramReceiver | undefined;

  constructor(deps: BluetoothLEServiceDeps) {
    this.logger = deps.logger ?? consoleLogger;
    this.isDemoMode = deps.isDemoMode ?? (() => false);
    this.platform = deps.platform ?? defaultPlatformProbe();
    this.loader = deps.loadStrategy ?? loadStrategyBuilder;
    this.buildDeps = {
      dispatch: deps.dispatch,
      runInZone: deps.runInZone,
      logger: this.logger,
      platform: this.platform,
      phoneClient: deps.phoneClient,
      webBluetooth: deps.webBluetooth,
      desktopBridge: deps.desktopBridge,
      rescan: deps.rescan,
      storage: deps.storage,
    };
    if (deps.strategies) {
      this.kind = undefined;
      this.strategyCode = undefined;
      this.chooseInjected(deps.strategies);
      return;
    }
    const choice = strategyKindFor(this.platform);
    if (choice.contested) this.logger.error(CONTESTED);
    this.kind = choice.kind;
    const kind = choice.kind;
    // A loader that throws at once fails the load like one that rejects.
    this.strategyCode = new OnFirstUse(() =>
      new Promise<StrategyBuilder>((resolve) => resolve(this.loader(kind))).then((builder) => this.strategy ?? this.adopt(builder)),
    );
    this.isReady = true;
    const builder = deps.loadStrategy ? undefined : loadedStrategyBuilder(choice.kind);
    if (builder) this.adopt(builder);
    // The desktop strategy watches the radio and scans from the start, as the shell expects.
    else if (choice.kind === 'desktop') void this.loadStrategy().catch(() => undefined);
  }

  private chooseInjected(strategies: BluetoothStrategy[]): void {
    let chosen: BluetoothStrategy | undefined;
    for (const candidate of strategies) {
      if (!candidate.activeForCurrentPlatform()) continue;
      if (chosen) this.logger.error(CONTESTED);
      chosen = candidate;
    }
    if (!chosen) {
      this.logger.error(NO_ACTIVE_STRATEGY);
      return;
    }
    this.isReady = true;
    this.install(chosen);
  }

  /**
   * The active strategy, its code loaded first if need be. Concurrent callers share
   * one load; a failed load is logged, fails the calls that waited for it, and is
   * tried again by the next call.
   */
  loadStrategy(): Promise<BluetoothStrategy> {
    if (this.strategy) return Promise.resolve(this.strategy);
    if (!this.strategyCode) return Promise.reject(new Error(NO_ACTIVE_STRATEGY));
    const load = this.strategyCode.load();
    if (load !== this.watchedLoad) {
      // Runs after the failed load is forgotten, so a waiting caller that tries again loads anew.
      this.watchedLoad = load;
      load.catch((e: unknown) => {
        this.logger.error(STRATEGY_LOAD_FAILED, errorText(e));
        for (const call of this.waiting.splice(0)) call.fail(e);
      });
    }
    return load;
  }

  /** The strategy's code is in: calls reach it at once, within a tap's activation window. */
  get strategyLoaded(): boolean {
    return this.strategy !== undefined;
  }

  private adopt(builder: StrategyBuilder): BluetoothStrategy {
    const strategy = builder(this.buildDeps);
    // The desktop strategy starts its radio watch here.
    if (!strategy.activeForCurrentPlatform()) this.logger.error(NO_ACTIVE_STRATEGY);
    this.install(strategy);
    this.drain(strategy);
    return strategy;
  }

  private install(strategy: BluetoothStrategy): void {
    // The strategies come built with their platform and advertisement parsers.
    if (this.viewCommunicationService) strategy.useViewCommunicationService(this.viewCommunicationService);
    if (this.earlyProtocol) strategy.useProtocolService(this.earlyProtocol);
    if (this.earlyScram) strategy.useScramService(this.earlyScram);
    this.earlyProtocol = undefined;
    this.earlyScram = undefined;
    this.strategy = strategy;
  }

  /** Runs the calls that waited, in the order they were made; calls they make meanwhile queue behind them. */
  private drain(strategy: BluetoothStrategy): void {
    while (this.waiting.length > 0) this.waiting.shift()?.run(strategy);
  }

  /** Calls at once when the strategy is here and nothing waits; else after the load, its failure logged. */
  private forward<T>(call: (s: BluetoothStrategy) => T): T | undefined {
    if (this.strategy && this.waiting.length === 0) return call(this.strategy);
    if (!this.kind && !this.strategy) throw new Error(NO_ACTIVE_STRATEGY);
    this.waiting.push({
      run: (s) => {
        try {
          call(s);
        } catch (e) {
          this.logger.error('Bluetooth LE call failed', errorText(e));
        }
      },
      // The load failure itself is logged once.
      fail: () => undefined,
    });
    this.ensureLoading();
    return undefined;
  }

  /** As `forward`, for calls whose promise the caller awaits: a failed load rejects it. */
  private forwardAsync<T>(call: (s: BluetoothStrategy) => Promise<T>): Promise<T> {
    if (this.strategy && this.waiting.length === 0) return call(this.strategy);
    if (!this.kind && !this.strategy) throw new Error(NO_ACTIVE_STRATEGY);
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        run: (s) => {
          try {
            call(s).then(resolve, reject);
          } catch (e) {
            reject(e instanceof Error ? e : new Error(errorText(e)));
          }
        },
        fail: (e) => reject(e instanceof Error ? e : new Error(errorText(e))),
      });
      this.ensureLoading();
    });
  }

  private ensureLoading(): void {
    if (!this.strategy) void this.loadStrategy().catch(() => undefined);
  }

  private active(): BluetoothStrategy {
    if (!this.strategy) throw new Error(NO_ACTIVE_STRATEGY);
    return this.strategy;
  }

  /** The active strategy's receiver; the facade keeps no copy once the strategy is here. */
  get protocolService(): ProtocolReceiver | undefined {
    return this.strategy ? this.strategy.protocolService : this.earlyProtocol;
  }

  /** Where data notifications go from now on: the protocol service of the connected device's family. */
  useProtocolService(service: ProtocolReceiver | undefined): void {
    if (this.strategy) this.strategy.useProtocolService(service);
    else if (this.kind) this.earlyProtocol = service;
    else this.active();
  }

  get scramService(): ScramReceiver | undefined {
    return this.strategy ? this.strategy.scramService : this.earlyScram;
  }

  /** Where authentication answers and device types go from now on. */
  useScramService(service: ScramReceiver | undefined): void {
    if (this.strategy) this.strategy.useScramService(service);
    else if (this.kind) this.earlyScram = service;
    else this.active();
  }

  setViewCommunicationService(service: ViewCommunicationLink): void {
    this.viewCommunicationService = service;
    if (this.strategy) this.strategy.useViewCommunicationService(service);
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.forward((s) => {
      s.useViewCommunicationService(this.viewCommunicationService);
      s.configure(serviceUUID, notifyCharacteristicUUID, writeCharacteristicUUID);
    });
  }

  startScanning(): void {
    if (this.scanDoesNothing()) return;
    this.forward((s) => s.startScanning());
  }

  stopScanning(): void {
    if (this.scanDoesNothing()) return;
    this.forward((s) => s.stopScanning());
  }

  /** A strategy that can't scan in the background is not loaded for a scan call it would ignore. */
  private scanDoesNothing(): boolean {
    return !this.strategy && this.kind !== undefined && !SCANS_IN_BACKGROUND[this.kind];
  }

  closeAnyExistingConnection(device: DeviceRef): Promise<boolean | void> {
    return this.forwardAsync((s) => s.closeAnyExistingConnection(device));
  }

  /** Demo devices are connected by the store alone and never reach a radio. */
  connectToDevice(address: string): void {
    if (address.includes('demo')) return;
    this.forward((s) => s.connectToDevice(address));
  }

  readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    return this.forwardAsync((s) => s.readAuthCharacterstics(address, serviceUUID, characteristicUUID));
  }

  subscribe(address: string): Promise<boolean> {
    return this.forwardAsync((s) => s.subscribe(address));
  }

  subscribeTimeSycnCharacteristic(address: string): void {
    this.forward((s) => s.subscribeTimeSycnCharacteristic(address));
  }

  readSecurityFullCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    return this.forwardAsync((s) => s.readSecurityFullCharacterstics(address, serviceUUID, characteristicUUID));
  }

  /**
   * The writes settle once the radio took every slice, or reject when it refused one or nothing
   * could be sent; the answer arrives only through the receiving operations. In demo mode nothing
   * is sent: a road that still asks is a fault, logged, and its write rejects.
   */
  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.heldInDemo() ?? this.forwardAsync((s) => s.sendByteSequence(bytes, chunkSize));
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.heldInDemo() ?? this.forwardAsync((s) => s.sendMCSByteSequence(bytes, chunkSize));
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.heldInDemo() ?? this.forwardAsync((s) => s.sendMultiReadByteSequence(bytes, chunkSize));
  }

  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.heldInDemo() ?? this.forwardAsync((s) => s.sendMultiWriteByteSequence(bytes, chunkSize));
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    if (this.heldInDemo()) return;
    this.forward((s) => s.sendAutenticationByteSequence(bytes, chunkSize));
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    if (this.heldInDemo()) return;
    this.forward((s) => s.sendFotaCtrlByteSequence(bytes, chunkSize));
  }

  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    if (this.heldInDemo()) return;
    this.forward((s) => s.sendFotaDataByteSequence(bytes, chunkSize));
  }

  /** In demo mode: the rejected write of a request that is not sent; otherwise nothing. */
  private heldInDemo(): Promise<never> | undefined {
    if (!this.isDemoMode()) return undefined;
    this.logger.error(DEMO_HAS_NO_RADIO);
    const refused = Promise.reject(new Error(DEMO_HAS_NO_RADIO));
    // A void send has no caller to take the rejection.
    refused.catch(() => undefined);
    return refused;
  }

  unsubscribe(address: string): void | Promise<boolean> {
    return this.forward((s) => s.unsubscribe(address));
  }

  disconnect(device: DeviceRef | null | undefined): boolean | void {
    return this.forward((s) => s.disconnect(device));
  }

  disconnectAll(device: DeviceRef | null | undefined): void {
    this.forward((s) => s.disconnectAll(device));
  }

  cancelReconnect(): void {
    this.forward((s) => s.cancelReconnect());
  }

  bluetoothDisconnected(state: string): void {
    this.forward((s) => s.bluetoothDisconnected(state));
  }

  isConnected(address: string): Promise<boolean> {
    return this.forwardAsync((s) => s.isConnected(address));
  }

  /** Before the strategy is here no link was made, so none was ended by hand. */
  isManuallyDisconnected(): boolean {
    if (!this.kind) return this.active().isManuallyDisconnected();
    return this.strategy?.isManuallyDisconnected() ?? false;
  }

  getPairedList(): Promise<string[] | void> {
    return this.forwardAsync((s) => s.getPairedList());
  }

  /** Before the strategy is here nothing is subscribed. */
  getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null {
    if (!this.kind) return this.active().getCharactersticsSubscribedStatus();
    return this.strategy?.getCharactersticsSubscribedStatus() ?? null;
  }

  changeBluetoothState(on: boolean): void {
    this.forward((s) => s.changeBluetoothState(on));
  }

  retrieveRSSI(device: DeviceRef): void {
    this.forward((s) => s.retrieveRSSI(device));
  }
}
