/**
 * The one entry to Bluetooth LE. Pages and services call the facade; it picks
 * the platform strategy that serves the running build (phone, browser, desktop)
 * and forwards every call to it. The receivers of notifications are wired in
 * through `protocolService`, `scramService` and `setViewCommunicationService`.
 */
import type { AdvertisementParser } from './advertisement/advertisement-parser';
import { NorvaleAdvertisementParser } from './advertisement/norvale-advertisement-parser';
import { VegaAdvertisementParser } from './advertisement/vega-advertisement-parser';
import {
  consoleLogger,
  type BleLogger,
  type BluetoothOperations,
  type BluetoothStrategy,
  type DeviceRef,
  type PlatformProbe,
  type ProtocolReceiver,
  type ScramReceiver,
  type StrategyDeps,
  type SubscribedCharacteristics,
  type ViewCommunicationLink,
} from './strategies/bluetooth-strategy';
import type { DesktopBleBridge } from './strategies/desktop-ble-bridge';
import { PhoneBluetoothStrategy } from './strategies/phone-bluetooth.strategy';
import type { PhoneBleClient } from './strategies/phone-ble-client';
import { defaultPlatformProbe } from './strategies/platform-probe';
import { WebBluetoothStrategy } from './strategies/web-bluetooth.strategy';
import type { WebBluetoothLike } from './strategies/web-bluetooth-types';
import { WindowsBluetoothStrategy, type RescanFlag } from './strategies/windows-bluetooth.strategy';

export interface BluetoothLEServiceDeps extends StrategyDeps {
  platform?: PlatformProbe;
  /** Replaces the three built-in strategies (tests). */
  strategies?: BluetoothStrategy[];
  phoneClient?: PhoneBleClient;
  webBluetooth?: () => WebBluetoothLike | undefined;
  desktopBridge?: () => DesktopBleBridge | undefined;
  /** The scan page's rescan flag, which the desktop strategy raises. */
  rescanFlag?: RescanFlag;
  storage?: Pick<Storage, 'removeItem'>;
}

export const NO_ACTIVE_STRATEGY = 'No Bluetooth LE strategy is active on this platform.';

export class BluetoothLEService implements BluetoothOperations {
  /** In the order they are asked: phone, browser, desktop. */
  readonly strategies: BluetoothStrategy[];
  strategy: BluetoothStrategy | undefined;
  isReady = false;
  viewCommunicationService: ViewCommunicationLink | undefined;
  isDemoMode = false;
  isLogEnable = false;

  private readonly logger: BleLogger;
  private readonly platform: PlatformProbe;

  constructor(deps: BluetoothLEServiceDeps) {
    this.logger = deps.logger ?? consoleLogger;
    this.platform = deps.platform ?? defaultPlatformProbe();
    const common: StrategyDeps = { dispatch: deps.dispatch, runInZone: deps.runInZone, logger: this.logger };
    this.strategies = deps.strategies ?? [
      new PhoneBluetoothStrategy({ ...common, client: deps.phoneClient, platform: this.platform }),
      new WebBluetoothStrategy({ ...common, bluetooth: deps.webBluetooth, platform: this.platform }),
      new WindowsBluetoothStrategy({
        ...common,
        loadBridge: deps.desktopBridge,
        platform: this.platform,
        rescanFlag: deps.rescanFlag,
        storage: deps.storage,
      }),
    ];
    this.chooseStrategy();
  }

  private chooseStrategy(): void {
    for (const candidate of this.strategies) {
      if (!candidate.activeForCurrentPlatform()) continue;
      if (this.strategy) this.logger.error('more than one Bluetooth LE strategy claims this platform; the later one is used');
      this.strategy = candidate;
    }
    if (!this.strategy) {
      this.logger.error(NO_ACTIVE_STRATEGY);
      return;
    }
    this.strategy.operatingSystem = this.platform.getPlatform();
    const parsers: AdvertisementParser[] = [new VegaAdvertisementParser(), new NorvaleAdvertisementParser()];
    this.strategy.advertisementParser = parsers;
    this.isReady = true;
  }

  private active(): BluetoothStrategy {
    if (!this.strategy) throw new Error(NO_ACTIVE_STRATEGY);
    return this.strategy;
  }

  /** Written through to the active strategy; the facade keeps no copy. */
  get protocolService(): ProtocolReceiver | undefined {
    return this.strategy?.protocolService;
  }

  set protocolService(service: ProtocolReceiver | undefined) {
    this.active().protocolService = service;
  }

  get scramService(): ScramReceiver | undefined {
    return this.strategy?.scramService;
  }

  set scramService(service: ScramReceiver | undefined) {
    this.active().scramService = service;
  }

  setViewCommunicationService(service: ViewCommunicationLink): void {
    this.viewCommunicationService = service;
    if (this.strategy) this.strategy.viewCommunicationService = service;
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    const s = this.active();
    s.viewCommunicationService = this.viewCommunicationService;
    s.configure(serviceUUID, notifyCharacteristicUUID, writeCharacteristicUUID);
  }

  startScanning(): void {
    this.active().startScanning();
  }

  stopScanning(): void {
    this.active().stopScanning();
  }

  closeAnyExistingConnection(device: DeviceRef): Promise<boolean | void> {
    return this.active().closeAnyExistingConnection(device);
  }

  /** Demo devices are connected by the store alone and never reach a radio. */
  connectToDevice(address: string): void {
    if (address.includes('demo')) return;
    this.active().connectToDevice(address);
  }

  readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    return this.active().readAuthCharacterstics(address, serviceUUID, characteristicUUID);
  }

  subscribe(address: string): Promise<boolean> {
    return this.active().subscribe(address);
  }

  subscribeTimeSycnCharacteristic(address: string): void {
    return this.active().subscribeTimeSycnCharacteristic(address);
  }

  readSecurityFullCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    return this.active().readSecurityFullCharacterstics(address, serviceUUID, characteristicUUID);
  }

  /** Completes at once; the answer arrives only through the receiving operations. */
  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.active().sendByteSequence(bytes, chunkSize);
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.active().sendMCSByteSequence(bytes, chunkSize);
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.active().sendMultiReadByteSequence(bytes, chunkSize);
  }

  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.active().sendMultiWriteByteSequence(bytes, chunkSize);
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.active().sendAutenticationByteSequence(bytes, chunkSize);
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.active().sendFotaCtrlByteSequence(bytes, chunkSize);
  }

  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.active().sendFotaDataByteSequence(bytes, chunkSize);
  }

  unsubscribe(address: string): void | Promise<boolean> {
    return this.active().unsubscribe(address);
  }

  disconnect(device: DeviceRef | null | undefined): boolean | void {
    return this.active().disconnect(device);
  }

  disconnectAll(device: DeviceRef | null | undefined): void {
    this.active().disconnectAll(device);
  }

  cancelReconnect(): void {
    this.active().cancelReconnect();
  }

  bluetoothDisconnected(state: string): void {
    this.active().bluetoothDisconnected(state);
  }

  isConnected(address: string): Promise<boolean> {
    return this.active().isConnected(address);
  }

  isManuallyDisconnected(): boolean {
    return this.active().isManuallyDisconnected();
  }

  getPairedList(): Promise<string[] | void> {
    return this.active().getPairedList();
  }

  getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null {
    return this.active().getCharactersticsSubscribedStatus();
  }

  changeBluetoothState(on: boolean): void {
    this.active().changeBluetoothState(on);
  }

  retrieveRSSI(device: DeviceRef): void {
    this.active().retrieveRSSI(device);
  }
}
