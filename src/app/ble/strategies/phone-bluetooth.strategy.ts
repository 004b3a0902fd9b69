/**
 * Android and iOS: scanning, connecting (bonding first for Vega devices on
 * Android), the one retry of a failed connect, the reconnect cycle after a lost
 * link, notifications and chunked writes, over the Capacitor BLE client.
 */
import { BleClient, ScanMode } from '@capacitor-community/bluetooth-le';
import type { BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import { Deferred } from '../../ground/util/deferred';
import { parseManufacturerData } from '../advertisement/advertisement-parser';
import { localNameBytes } from '../advertisement/advertisement-bytes';
import { readAdvertisingData } from '../advertisement/advertising-data';
import type { ParsedAdvertisement, ScannedDevice } from '../advertisement/scanned-device';
import { SCAN_RESULT_STATUS } from '../advertisement/scanned-device';
import {
  BLUETOOTH_CONFIG,
  DISABLED,
  DISCONNECTED,
  ENABLED,
  SCAN_ALREADY_PROGRESS_ERROR,
  SCAN_ALREADY_STARTED_ERROR,
} from '../../ground/config/gatt-config';
import {
  BluetoothStrategy,
  errorText,
  raise,
  withoutPairingCode,
  type DeviceRef,
  type PlatformProbe,
  type StrategyDeps,
  type SubscribedCharacteristics,
} from './bluetooth-strategy';
import { MULTI_WRITE_LIMIT, planWrites, SINGLE_WRITE_LIMIT, fromDataView, toDataView } from './chunking';
import { manufacturerDataBlocks, type PhoneAdvertisement, type PhoneBleClient } from './phone-ble-client';
import { defaultPlatformProbe } from './platform-probe';
import {
  bluetoothState,
  connectToDeviceSuccess,
  deviceDiscovered,
  deviceDisconnected,
  deviceRssiUpdated,
  pairingDevice,
} from './strategy-actions';

const NORVALE = BLUETOOTH_CONFIG.norvale;
const READ_TIMEOUT_MS = 10_000;
const RETRY_DELAY_MS = 600;
const CLOSE_SPACING_MS = 80;
const MAKER_WATCHDOG_MS = 3000;
const RECONNECT_AFTER_LOSS_MS = 1000;
const RECONNECT_BACKOFF_MS = 1500;
const ALREADY_SUBSCRIBED = 'Already subscribed';

/** Frames on the main channel that are the device's own traffic, not answers. */
function isDroppedMainFrame(b: Uint8Array): boolean {
  return b.length >= 3 && ((b[0] === 17 && b[1] === 18 && b[2] === 19) || (b[0] === 84 && b[1] === 114 && b[2] === 97));
}

const delay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** A record of the connect-success action: the device with what discovery found. */
export interface DiscoveredDevice extends DeviceRef {
  /** Discovered service UUIDs in upper case, as the scan page copies them into the advertisement. */
  services?: string[];
}

export interface PhoneStrategyDeps extends StrategyDeps {
  client?: PhoneBleClient;
  platform?: PlatformProbe;
  /** The app runs as an installed web app (then the bond state stands in for reads). */
  isInstalledWebApp?: () => boolean;
  now?: () => number;
}

export class PhoneBluetoothStrategy extends BluetoothStrategy {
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

  private makerWatchdog = false;
  private authReadTimeout: ReturnType<typeof setTimeout> | undefined;
  private securityReadTimeout: ReturnType<typeof setTimeout> | undefined;
  private authSubscribePromise: Deferred<boolean> | undefined;
  private initialised = false;
  private scanning = false;
  /**
   * Bumped whenever the app itself ends or replaces a link, so that the loss
   * report of an abandoned link cannot start a reconnect cycle later.
   */
  private linkGeneration = 0;
  /**
   * Bumped when a reconnect cycle is abandoned (new connect, disconnect,
   * cancel), so that its pending waits cannot start an attempt on a later link.
   */
  private reconnectEpoch = 0;

  private readonly client: PhoneBleClient;
  private readonly platform: PlatformProbe;
  private readonly isInstalledWebApp: () => boolean;
  private readonly now: () => number;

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

  private get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.serviceUUID = serviceUUID.toUpperCase();
    this.notifyCharacteristicUUID = notifyCharacteristicUUID.toUpperCase();
    this.writeCharacteristicUUID = writeCharacteristicUUID.toUpperCase();
  }

  // ---- radio and scanning ----

  startScanning(): void {
    if (this.initialised) this.scan();
    else void this.initialise();
  }

  /** Permissions (Android: location, scan, connect, asked by the plugin), radio on, state watch. */
  private async initialise(): Promise<void> {
    try {
      await this.client.initialize({ androidNeverForLocation: false });
    } catch (e) {
      // A refused permission ends the start silently.
      this.logger.warn('BLE initialise refused', errorText(e));
      return;
    }
    this.initialised = true;
    let enabled = await this.client.isEnabled().catch(() => false);
    if (!enabled && this.isAndroid) {
      enabled = await this.client.requestEnable().then(
        () => true,
        () => false,
      );
    }
    this.client
      .startEnabledNotifications((on) => this.runInZone(() => this.onRadioState(on ? ENABLED : DISABLED)))
      .catch((e: unknown) => this.logger.warn('radio state watch failed', errorText(e)));
    this.runInZone(() => this.onRadioState(enabled ? ENABLED : DISABLED));
  }

  private onRadioState(state: string): void {
    // A radio that goes off ends any scan; the next start must ask again.
    if (state === DISABLED) this.scanning = false;
    this.bluetoothDisconnected(state);
    this.startScanning();
  }

  private scan(): void {
    if (this.scanning) return;
    this.scanning = true;
    this.client
      .requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) =>
        this.runInZone(() => this.onScanResult(result)),
      )
      .catch((e: unknown) => {
        this.scanning = false;
        const message = errorText(e);
        if (message === SCAN_ALREADY_STARTED_ERROR || message === SCAN_ALREADY_PROGRESS_ERROR) {
          this.scanning = true;
          this.stopScanning();
          this.startScanning();
        }
      });
  }

  stopScanning(): void {
    if (!this.scanning) return;
    this.scanning = false;
    this.client.stopLEScan().catch((e: unknown) => this.logger.warn('stop scan failed', errorText(e)));
  }

  private onScanResult(result: ScanResult): void {
    const name = result.localName ?? result.device.name;
    if (!name || name === 'Varden QM') return;
    const address = result.device.deviceId;
    const uuids = result.uuids ?? [];
    const advertisement: PhoneAdvertisement = { serviceUUIDs: uuids };
    let nameBytes: Uint8Array | undefined;
    let blocks: Uint8Array[];
    if (this.isAndroid && result.rawAdvertisement) {
      const raw = fromDataView(result.rawAdvertisement);
      const parts = readAdvertisingData(raw);
      advertisement.raw = raw;
      nameBytes = parts.localName;
      blocks = parts.manufacturerData ? [parts.manufacturerData] : [];
    } else {
      nameBytes = localNameBytes(name);
      blocks = manufacturerDataBlocks(result.manufacturerData);
    }
    let record: ParsedAdvertisement | undefined;
    for (const block of blocks) {
      record = parseManufacturerData(this.advertisementParser, block, uuids, address);
      if (record) {
        advertisement.manufacturerData = block;
        break;
      }
    }
    if (!record || !(record.vega || record.norvale)) return;
    const parsed: ParsedAdvertisement = { ...record, localName: name };
    if (nameBytes) parsed.LOCAL_NAME_ARRAY = nameBytes;
    // The pairing code itself stays out of the store; its arrival is what the scan page follows.
    const published = withoutPairingCode(parsed);
    if (parsed.pairingPin) {
      // The raw bytes of a pairing packet are the code too.
      delete advertisement.raw;
      delete advertisement.manufacturerData;
      this.dispatch(pairingDevice(published));
    }
    const device: ScannedDevice = {
      address,
      name,
      rssi: result.rssi,
      advertisement,
      status: SCAN_RESULT_STATUS,
      parsedAdvertisement: published,
    };
    this.dispatch(deviceDiscovered(device));
  }

  // ---- connecting ----

  connectToDevice(address: string, retry = false): void {
    const selected = this.selectedDevice;
    this.tappedDevice = selected;
    this.doBond = !selected?.parsedAdvertisement?.norvale;
    this.currentlyConnecting = true;
    if (!retry) {
      this.firstConnectTry = true;
      // A new connection request starts from a clean reconnect state, whatever an abandoned cycle left.
      this.reconnectEpoch++;
      this.movedOutOfRange = false;
      this.currentlyReconnecting = false;
      this.reconnectCounter = 0;
    }
    if (this.doBond) void this.connectWithBond(address);
    else this.connectMaker(address);
  }

  /** A connect whose later link loss goes to `onLoss`, unless the app has moved on from that link. */
  private radioConnect(address: string, onLoss: () => void): Promise<void> {
    const generation = ++this.linkGeneration;
    return this.client.connect(address, () =>
      this.runInZone(() => {
        if (generation === this.linkGeneration) onLoss();
      }),
    );
  }

  /** Capacitor's disconnect also releases the radio's resources for the address. */
  private close(address: string): Promise<boolean> {
    this.linkGeneration++;
    return this.client.disconnect(address).then(
      () => true,
      () => false,
    );
  }

  private async connectWithBond(address: string): Promise<void> {
    if (this.isAndroid) {
      const bonded = await this.client.isBonded(address).catch(() => false);
      if (!bonded) {
        // A refused bond does not stop the connect.
        await this.client.createBond(address).catch((e: unknown) => this.logger.warn('bond failed', errorText(e)));
      }
    }
    try {
      await this.radioConnect(address, () => this.bluetoothDisconnected(DISCONNECTED));
    } catch {
      this.runInZone(() => this.connectFailure());
      return;
    }
    this.runInZone(() => this.connectSucceeded(address));
  }

  private connectSucceeded(address: string): void {
    this.firstConnectTry = false;
    this.movedOutOfRange = false;
    this.reconnectCounter = 0;
    void this.discover(address, 'connect');
  }

  private connectMaker(address: string): void {
    this.radioConnect(address, () => this.bluetoothDisconnected(DISCONNECTED)).then(
      () => this.runInZone(() => this.makerConnected(address)),
      () => this.runInZone(() => void this.makerConnectFailure(address)),
    );
  }

  private makerConnected(address: string): void {
    if (this.viewCommunicationService && this.tappedDevice) this.viewCommunicationService.selectedDevice = this.tappedDevice;
    this.tappedDevice = undefined;
    this.makerWatchdog = false;
    this.movedOutOfRange = false;
    this.reconnectCounter = 0;
    void this.discover(address, 'connect');
  }

  private async makerConnectFailure(address: string): Promise<void> {
    this.makerWatchdog = false;
    await delay(CLOSE_SPACING_MS);
    const closed = await this.close(address);
    await delay(CLOSE_SPACING_MS);
    if (closed) {
      this.makerWatchdog = true;
      setTimeout(() => {
        if (this.makerWatchdog) {
          this.makerWatchdog = false;
          this.dispatch(deviceDisconnected(this.tappedDevice));
        }
      }, MAKER_WATCHDOG_MS);
    }
    this.radioConnect(address, () => this.bluetoothDisconnected(DISCONNECTED)).then(
      () => this.runInZone(() => this.makerConnected(address)),
      () => undefined,
    );
  }

  private async discover(address: string, mode: 'connect' | 'reconnect'): Promise<void> {
    let services: BleService[];
    try {
      services = await this.client.getServices(address);
    } catch {
      this.runInZone(() => this.connectFailure());
      return;
    }
    this.runInZone(() => {
      const selected = this.selectedDevice;
      if (selected?.parsedAdvertisement?.vega) void this.subscribe(address);
      const serviceUUIDs = services.filter((s) => s.uuid).map((s) => s.uuid.toUpperCase());
      const timestamp = this.now();
      if (selected) {
        selected.serviceUUIDs = serviceUUIDs;
        selected.timestamp = timestamp;
      }
      if (mode === 'connect') {
        const record: DiscoveredDevice = { ...(selected ?? {}), address, serviceUUIDs, timestamp, services: serviceUUIDs };
        this.dispatch(connectToDeviceSuccess(record));
      } else {
        this.dispatch(deviceDisconnected(selected ?? { address }, 'reconnectSuccess'));
      }
    });
  }

  private connectFailure(): void {
    const selected = this.selectedDevice;
    if (this.firstConnectTry && selected) {
      this.firstConnectTry = false;
      setTimeout(() => this.connectToDevice(selected.address, true), RETRY_DELAY_MS);
      return;
    }
    this.firstConnectTry = false;
    if (this.currentlyReconnecting || this.movedOutOfRange) {
      this.reconnectCounter = 0;
      this.wasConnected = false;
      if (!selected) return;
      // The plugin has no unbond; closing the link is what remains of that step.
      const closing = this.isAndroid ? this.close(selected.address) : delay(CLOSE_SPACING_MS).then(() => this.close(selected.address));
      void closing.then((closed) => {
        if (closed) return;
        setTimeout(() => {
          this.radioConnect(selected.address, () => this.bluetoothDisconnected(DISCONNECTED)).then(
            () => this.runInZone(() => this.connectSucceeded(selected.address)),
            () => undefined,
          );
        }, CLOSE_SPACING_MS);
      });
      return;
    }
    this.dispatch(deviceDisconnected(selected, 'disconnected'));
  }

  // ---- link state and the reconnect cycle ----

  bluetoothDisconnected(state: string): void {
    this.dispatch(bluetoothState(state));
    if (state === DISABLED) {
      const selected = this.selectedDevice;
      if (selected) this.disconnect(selected);
    } else if (state === DISCONNECTED && !this.movedOutOfRange) {
      void this.reconnectAttempt();
    }
  }

  private async reconnectAttempt(): Promise<void> {
    const selected = this.selectedDevice;
    if (!selected || !this.wasConnected || this.currentlyConnecting || this.reconnectCounter >= this.maxReconnectTries) return;
    this.movedOutOfRange = true;
    this.dispatch(deviceDisconnected(selected, 'reconnectStart'));
    this.reconnectCounter++;
    this.currentlyReconnecting = this.reconnectCounter < this.maxReconnectTries;
    const address = selected.address;
    await this.close(address);
    this.radioConnect(address, () => this.reconnectLinkReport()).then(
      () => this.runInZone(() => this.reconnectConnected(address)),
      () => this.runInZone(() => this.reconnectFailed()),
    );
  }

  private reconnectConnected(address: string): void {
    this.movedOutOfRange = false;
    this.currentlyReconnecting = false;
    this.reconnectCounter = 0;
    void this.discover(address, 'reconnect');
  }

  /** The attempt's link reported something other than connected (a later loss included). */
  private reconnectLinkReport(): void {
    if (this.reconnectCounter === this.maxReconnectTries) {
      this.movedOutOfRange = false;
      this.currentlyReconnecting = false;
      this.reconnectCounter = 0;
      this.dispatch(deviceDisconnected(this.selectedDevice, 'outOfRange'));
      return;
    }
    this.later(() => void this.reconnectAttempt(), RECONNECT_AFTER_LOSS_MS);
  }

  /** A wait of the reconnect cycle; dropped when the cycle has been abandoned meanwhile. */
  private later(fn: () => void, ms: number): void {
    const epoch = this.reconnectEpoch;
    setTimeout(() => {
      if (epoch === this.reconnectEpoch) fn();
    }, ms);
  }

  private reconnectFailed(): void {
    if (this.reconnectCounter >= this.maxReconnectTries) {
      this.currentlyReconnecting = false;
      this.dispatch(deviceDisconnected(this.selectedDevice, 'outOfRange'));
      return;
    }
    this.later(() => void this.reconnectAttempt(), RECONNECT_BACKOFF_MS * this.reconnectCounter);
  }

  cancelReconnect(): void {
    // One above the limit: no further attempt starts, and a running one that fails ends the cycle.
    this.reconnectCounter = this.maxReconnectTries + 1;
    this.reconnectEpoch++;
  }

  // ---- disconnecting ----

  disconnect(device: DeviceRef | null | undefined): boolean {
    if (!device) return false;
    this.wasConnected = false;
    this.firstConnectTry = false;
    this.reconnectEpoch++;
    const address = device.address;
    this.linkGeneration++;
    this.client.disconnect(address).then(
      () =>
        void this.close(address).then((closed) =>
          this.dispatch(deviceDisconnected(closed ? { address, status: DISCONNECTED } : device)),
        ),
      () => this.dispatch(deviceDisconnected(device)),
    );
    return true;
  }

  disconnectAll(device: DeviceRef | null | undefined): void {
    this.wasConnected = false;
    if (!this.isAndroid) {
      this.disconnect(device);
      return;
    }
    this.linkGeneration++;
    this.client.getConnectedDevices([]).then(
      (devices) => {
        for (const d of devices) this.client.disconnect(d.deviceId).catch((e: unknown) => this.logger.warn('disconnect failed', errorText(e)));
      },
      (e: unknown) => this.logger.warn('connected device list failed', errorText(e)),
    );
  }

  async closeAnyExistingConnection(device: DeviceRef): Promise<boolean> {
    this.linkGeneration++;
    await this.client.disconnect(device.address).catch(() => undefined);
    return this.close(device.address);
  }

  async isConnected(address: string): Promise<boolean> {
    const services = this.serviceUUID ? [this.serviceUUID] : [];
    const devices = await this.client.getConnectedDevices(services);
    return devices.some((d) => d.deviceId === address);
  }

  // ---- reads with a time limit ----

  readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    clearTimeout(this.authReadTimeout);
    if (this.isInstalledWebApp()) return this.client.isBonded(address).catch(() => false);
    return this.timedRead(address, serviceUUID, characteristicUUID, NORVALE.bondcheck.bondcheckCharacteristicUUID, (timer) => (this.authReadTimeout = timer));
  }

  readSecurityFullCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    clearTimeout(this.securityReadTimeout);
    return this.timedRead(
      address,
      serviceUUID,
      characteristicUUID,
      NORVALE.securitylogFull.securitylogFullCharacteristicUUID,
      (timer) => (this.securityReadTimeout = timer),
    );
  }

  /**
   * One read with its 10 s limit. For the characteristic named `byteTested` only
   * a first byte of 1 counts; any other successful read is true. An answer
   * clears only its own read's timer, never that of a read started after it.
   */
  private timedRead(
    address: string,
    serviceUUID: string,
    characteristicUUID: string,
    byteTested: string,
    keepTimer: (timer: ReturnType<typeof setTimeout>) => void,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), READ_TIMEOUT_MS);
      keepTimer(timer);
      this.client.read(address, serviceUUID, characteristicUUID).then(
        (value) => {
          clearTimeout(timer);
          resolve(characteristicUUID === byteTested ? firstByteIsOne(value) : true);
        },
        () => {
          clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }

  // ---- subscriptions ----

  subscribe(address: string): Promise<boolean> {
    const pending = new Deferred<boolean>();
    this.authSubscribePromise = pending;
    const settleAuth = (ok: boolean) => {
      if (this.authSubscribePromise === pending && !pending.isSettled) {
        pending.resolve(ok);
        this.authSubscribePromise = undefined;
      }
    };
    if (this.selectedDevice?.parsedAdvertisement?.norvale) {
      const auth = NORVALE.authentication;
      this.client
        .startNotifications(address, auth.serviceUUID, auth.responseCharacteristicUUID, (v) =>
          this.deliver(() => this.scramService?.authDataReceived(fromDataView(v))),
        )
        .then(
          () => this.runInZone(() => settleAuth(true)),
          (e: unknown) => {
            this.logger.warn('authentication subscription failed', errorText(e));
            this.runInZone(() => settleAuth(false));
          },
        );
    }
    if (this.isMakerMainService()) {
      const multi = NORVALE.multiReadWrite;
      this.notify(address, NORVALE.serviceUUID, multi.readResponseCharacteristicUUID, (b) =>
        this.deliver(() => this.protocolService?.multiReadDataReceived(b)),
      );
      this.notify(address, NORVALE.serviceUUID, multi.writeResponseCharacteristicUUID, (b) =>
        this.deliver(() => this.protocolService?.multiWriteDataReceived(b)),
      );
      this.notify(address, NORVALE.MCSReadWrite.serviceUUID, NORVALE.MCSReadWrite.responseCharacteristicUUID, (b) =>
        this.deliver(async () => {
          this.scramService?.parseDeviceType(b);
          await this.protocolService?.MCSDataReceived(b);
        }),
      );
      this.notify(address, NORVALE.fota.serviceUUID, NORVALE.fota.controlCharacteristicUUID, (b) =>
        this.deliver(() => this.protocolService?.FOTADataReceived(b)),
      );
      this.notify(address, NORVALE.fota.serviceUUID, NORVALE.fota.dataCharacteristicUUID, () => undefined);
    }
    this.subscribeMain(address);
    return pending.promise;
  }

  private isMakerMainService(): boolean {
    return this.serviceUUID === NORVALE.serviceUUID.toUpperCase();
  }

  /** A subscription whose failure is only logged. */
  private notify(address: string, service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): void {
    this.client
      .startNotifications(address, service, characteristic, (v) => onValue(fromDataView(v)))
      .catch((e: unknown) => this.logger.warn('subscription failed', characteristic, errorText(e)));
  }

  private mainReport(): void {
    this.wasConnected = true;
    this.currentlyConnecting = false;
    this.firstConnectTry = false;
  }

  private subscribeMain(address: string): void {
    this.client
      .startNotifications(address, this.serviceUUID, this.notifyCharacteristicUUID, (v) => {
        const bytes = fromDataView(v);
        this.runInZone(() => this.mainReport());
        if (!isDroppedMainFrame(bytes)) this.deliver(() => this.protocolService?.dataReceived(bytes));
      })
      .then(
        () => this.runInZone(() => this.mainReport()),
        (e: unknown) =>
          this.runInZone(() => {
            const message = errorText(e);
            if (!this.wasConnected && this.currentlyConnecting && message !== ALREADY_SUBSCRIBED) this.connectFailure();
            else this.logger.warn('main subscription failed', message);
          }),
      );
  }

  subscribeTimeSycnCharacteristic(address: string): void {
    const vcs = () => this.viewCommunicationService;
    this.notify(address, NORVALE.timesync.serviceUUID, NORVALE.timesync.timesyncCharacteristicUUID, () =>
      this.deliver(() => raise(vcs()?.timeSyncSuccess, true)),
    );
    this.notify(address, NORVALE.securitylogFull.serviceUUID, NORVALE.securitylogFull.securitylogFullCharacteristicUUID, (b) => {
      // Same reading as the characteristic's read: a first byte of 1 means the log is full.
      if (b[0] === 1) this.deliver(() => raise(vcs()?.securityLogSuccess, true));
    });
  }

  unsubscribe(address: string): void {
    const stop = (service: string, characteristic: string) =>
      this.client.stopNotifications(address, service, characteristic).catch((e: unknown) => this.logger.debug('unsubscribe failed', errorText(e)));
    stop(this.serviceUUID, this.notifyCharacteristicUUID);
    if (this.selectedDevice?.parsedAdvertisement?.norvale) stop(NORVALE.authentication.serviceUUID, NORVALE.authentication.responseCharacteristicUUID);
    if (this.isMakerMainService()) {
      stop(NORVALE.serviceUUID, NORVALE.multiReadWrite.readResponseCharacteristicUUID);
      stop(NORVALE.serviceUUID, NORVALE.multiReadWrite.writeResponseCharacteristicUUID);
      stop(NORVALE.MCSReadWrite.serviceUUID, NORVALE.MCSReadWrite.responseCharacteristicUUID);
    }
  }

  // ---- writes ----

  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    this.writeChunks(this.serviceUUID, this.writeCharacteristicUUID, bytes, SINGLE_WRITE_LIMIT, chunkSize, 'log');
    return Promise.resolve();
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeChunks(NORVALE.MCSReadWrite.serviceUUID, NORVALE.MCSReadWrite.requestCharacteristicUUID, bytes, SINGLE_WRITE_LIMIT, chunkSize, 'log');
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeChunks(NORVALE.authentication.serviceUUID, NORVALE.authentication.requestCharacteristicUUID, bytes, SINGLE_WRITE_LIMIT, chunkSize, 'ignore');
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeChunks(this.serviceUUID, NORVALE.multiReadWrite.readRequestCharacteristicUUID, bytes, MULTI_WRITE_LIMIT, chunkSize, 'log');
  }

  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeChunks(this.serviceUUID, NORVALE.multiReadWrite.writeRequestCharacteristicUUID, bytes, MULTI_WRITE_LIMIT, chunkSize, 'log');
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeFota(NORVALE.fota.controlCharacteristicUUID, bytes, chunkSize);
  }

  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writeFota(NORVALE.fota.dataCharacteristicUUID, bytes, chunkSize);
  }

  /** Slices go to the radio in order without waiting for each other; the plugin queues them. */
  private writeChunks(service: string, characteristic: string, bytes: Uint8Array, threshold: number, chunkSize: number | undefined, failures: 'log' | 'ignore'): void {
    const address = this.selectedDevice?.address;
    const chunks = planWrites(bytes, threshold, chunkSize);
    if (!chunks) {
      this.logger.error('write refused: sequence too long for its chunk size', bytes.length);
      return;
    }
    if (!address) {
      if (failures === 'log') this.logger.error('write failed: no selected device');
      return;
    }
    for (const chunk of chunks) {
      this.client.write(address, service, characteristic, toDataView(chunk)).catch((e: unknown) => {
        if (failures === 'log') this.logger.error('write failed', errorText(e));
      });
    }
  }

  private writeFota(characteristic: string, bytes: Uint8Array, chunkSize?: number): void {
    const address = this.selectedDevice?.address;
    const chunks = planWrites(bytes, SINGLE_WRITE_LIMIT, chunkSize, true);
    if (!chunks) {
      this.fotaWriteFailed('frame too long for one write', false);
      return;
    }
    if (!address) {
      // A write that cannot be issued counts as a failed one.
      this.fotaWriteFailed('no selected device', true);
      return;
    }
    this.client.write(address, NORVALE.fota.serviceUUID, characteristic, toDataView(chunks[0])).then(
      () => this.deliver(() => this.protocolService?.FOTADataReceived(new Uint8Array(0))),
      (e: unknown) => this.runInZone(() => this.fotaWriteFailed(errorText(e), true)),
    );
  }

  /**
   * A firmware write that failed or could not be issued. A protocol service
   * that can take the failure gets it; otherwise an issued write completes the
   * pending request as before, since that request has no time-out of its own.
   */
  private fotaWriteFailed(reason: string, issued: boolean): void {
    const receiver = this.protocolService;
    if (receiver?.FOTAWriteFailed) this.deliver(() => receiver.FOTAWriteFailed?.(reason));
    else if (issued) this.deliver(() => receiver?.FOTADataReceived(new Uint8Array(0)));
    else this.logger.error('firmware write not sent', reason);
  }

  // ---- other operations ----

  changeBluetoothState(on: boolean): void {
    (on ? this.client.enable() : this.client.disable()).catch((e: unknown) => this.logger.warn('radio switch failed', errorText(e)));
  }

  retrieveRSSI(device: DeviceRef): void {
    this.client.readRssi(device.address).then(
      (rssi) => this.dispatch(deviceRssiUpdated({ address: device.address, rssi })),
      (e: unknown) => this.logger.warn('signal strength read failed', errorText(e)),
    );
  }

  getPairedList(): Promise<string[]> {
    return Promise.resolve([]);
  }

  getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null {
    return null;
  }
}

function firstByteIsOne(value: DataView): boolean {
  return value.byteLength > 0 && value.getUint8(0) === 1;
}
