/** What the phone strategy holds: configured UUIDs, connect and reconnect state, the BLE client and the platform. */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { Deferred } from '../../ground/util/deferred';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { BluetoothStrategy, type PlatformProbe } from './bluetooth-strategy';
import { type PhoneBleClient } from './phone-ble-client';
import { defaultPlatformProbe } from './platform-probe';
import { type PhoneStrategyDeps } from './phone-strategy-common';

export abstract class PhoneStrategyState extends BluetoothStrategy {
  serviceUUID = '';
  notifyCharacteristicUUID = '';
  writeCharacteristicUUID = '';

  tappedDevice: ScannedDevice | undefined;
  doBond = true;
  currentlyConnecting = false;
  firstConnectTry = false;
  wasConnected = false;
  reconnectCounter = 0;
  readonly maxReconnectTries = 4;
  currentlyReconnecting = false;
  movedOutOfRange = false;

  protected makerWatchdog = false;
  protected authReadTimeout: ReturnType<typeof setTimeout> | undefined;
  protected securityReadTimeout: ReturnType<typeof setTimeout> | undefined;
  protected authSubscribePromise: Deferred<boolean> | undefined;
  protected initialised = false;
  protected scanning = false;
  /**
   * Bumped whenever the app itself ends or replaces a link, so that the loss
   * report of an abandoned link cannot start a reconnect cycle later.
   */
  protected linkGeneration = 0;
  /**
   * Bumped when a reconnect cycle is abandoned (new connect, disconnect,
   * cancel), so that its pending waits cannot start an attempt on a later link.
   */
  protected reconnectEpoch = 0;

  protected readonly client: PhoneBleClient;
  protected readonly platform: PlatformProbe;
  protected readonly isInstalledWebApp: () => boolean;
  protected readonly now: () => number;

  constructor(deps: PhoneStrategyDeps) {
    super(deps);
    this.client = deps.client ?? BleClient;
    this.platform = deps.platform ?? defaultPlatformProbe();
    this.isInstalledWebApp = deps.isInstalledWebApp ?? (() => false);
    this.now = deps.now ?? Date.now;
  }

  activeForCurrentPlatform(): boolean {
    return this.platform.isNativePlatform();
  }

  protected get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.serviceUUID = serviceUUID.toUpperCase();
    this.notifyCharacteristicUUID = notifyCharacteristicUUID.toUpperCase();
    this.writeCharacteristicUUID = writeCharacteristicUUID.toUpperCase();
  }
}
