/**
 * Android and iOS: scanning, connecting (bonding first for Vega devices on
 * Android), the one retry of a failed connect, the reconnect cycle after a lost
 * link, notifications and chunked writes, over the Capacitor BLE client.
 */
import { BleClient } from '@capacitor-community/bluetooth-le';
import { DISABLED, DISCONNECTED } from '../../ground/config/gatt-config';
import { BluetoothStrategy, errorText, type DeviceRef, type PlatformProbe, type SubscribedCharacteristics } from './bluetooth-strategy';
import { bluetoothState, deviceDisconnected, deviceRssiUpdated } from './strategy-actions';
import { type PhoneBleClient } from './phone-ble-client';
import { defaultPlatformProbe } from './platform-probe';
import { type PhoneContext, type PhoneReceivers, type PhoneStrategyDeps } from './phone-strategy-common';
import { PhoneChannels } from './phone-channels';
import { PhoneRadioLink } from './phone-radio-link';
import { PhoneScanning } from './phone-scanning';
import { PhoneReconnectCycle } from './phone-reconnect-cycle';
import { PhoneConnector } from './phone-connecting';
import { PhoneNotifications } from './phone-notifications';
import { PhoneWrites } from './phone-writes';

export type { DiscoveredDevice, PhoneStrategyDeps } from './phone-strategy-common';

/**
 * The phone strategy as callers know it, over owned parts that each keep their own state:
 * the configured channels, the radio's links, scanning, connecting, the reconnect cycle,
 * notifications and writes.
 */
export class PhoneBluetoothStrategy extends BluetoothStrategy {
  private readonly client: PhoneBleClient;
  private readonly platform: PlatformProbe;
  private readonly channels = new PhoneChannels();
  private readonly radio: PhoneRadioLink;
  private readonly scanner: PhoneScanning;
  private readonly reconnect: PhoneReconnectCycle;
  private readonly connector: PhoneConnector;
  private readonly notifications: PhoneNotifications;
  private readonly writes: PhoneWrites;

  constructor(deps: PhoneStrategyDeps) {
    const platform = deps.platform ?? defaultPlatformProbe();
    super(deps, platform);
    const client = (this.client = deps.client ?? BleClient);
    this.platform = platform;
    const ctx: PhoneContext = {
      client,
      logger: this.logger,
      runInZone: this.runInZone,
      dispatch: (action) => this.dispatch(action),
      deliver: (receive) => this.deliver(receive),
      selectedDevice: () => this.selectedDevice,
      isAndroid: () => this.operatingSystem === 'android',
    };
    const receivers: PhoneReceivers = {
      protocol: () => this.protocolService,
      scram: () => this.scramService,
      view: () => this.viewCommunicationService,
    };
    this.radio = new PhoneRadioLink(client, this.runInZone);
    this.scanner = new PhoneScanning(ctx, () => this.advertisementParser, (state) => this.bluetoothDisconnected(state));
    this.reconnect = new PhoneReconnectCycle(ctx, this.radio, {
      mayReconnect: () => this.connector.wasConnected && !this.connector.currentlyConnecting,
      restored: (address) => void this.connector.discover(address, 'reconnect'),
    });
    this.connector = new PhoneConnector(ctx, this.radio, this.reconnect, deps.now ?? Date.now, {
      linkLost: () => this.bluetoothDisconnected(DISCONNECTED),
      subscribe: (address) => void this.notifications.subscribe(address),
      adoptTappedDevice: (device) => this.viewCommunicationService?.selectDevice?.(device),
      servicesFound: (serviceUUIDs, timestamp) => this.updateSelectedDevice({ serviceUUIDs, timestamp }),
    });
    this.notifications = new PhoneNotifications(ctx, this.channels, receivers, deps.isInstalledWebApp ?? (() => false), this.connector);
    this.writes = new PhoneWrites(ctx, this.channels, receivers);
  }

  get serviceUUID(): string {
    return this.channels.serviceUUID;
  }

  get notifyCharacteristicUUID(): string {
    return this.channels.notifyCharacteristicUUID;
  }

  get writeCharacteristicUUID(): string {
    return this.channels.writeCharacteristicUUID;
  }

  get wasConnected(): boolean {
    return this.connector.wasConnected;
  }

  get currentlyConnecting(): boolean {
    return this.connector.currentlyConnecting;
  }

  get currentlyReconnecting(): boolean {
    return this.reconnect.isReconnecting;
  }

  get reconnectCounter(): number {
    return this.reconnect.attempts;
  }

  activeForCurrentPlatform(): boolean {
    return this.platform.isNativePlatform();
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.channels.configure(serviceUUID, notifyCharacteristicUUID, writeCharacteristicUUID);
  }

  // ---- scanning and connecting ----

  startScanning(): void {
    this.scanner.startScanning();
  }

  stopScanning(): void {
    this.scanner.stopScanning();
  }

  connectToDevice(address: string, retry = false): void {
    this.connector.connectToDevice(address, retry);
  }

  bluetoothDisconnected(state: string): void {
    this.dispatch(bluetoothState(state));
    if (state === DISABLED) {
      const selected = this.selectedDevice;
      if (selected) this.disconnect(selected);
    } else if (state === DISCONNECTED) {
      this.reconnect.linkLost();
    }
  }

  cancelReconnect(): void {
    this.reconnect.cancel();
  }

  // ---- ending links ----

  disconnect(device: DeviceRef | null | undefined): boolean {
    if (!device) return false;
    this.connector.forget();
    this.reconnect.abandon();
    const address = device.address;
    this.radio.abandon();
    this.client.disconnect(address).then(
      () =>
        void this.radio.close(address).then((closed) =>
          this.dispatch(deviceDisconnected(closed ? { address, status: DISCONNECTED } : device)),
        ),
      () => this.dispatch(deviceDisconnected(device)),
    );
    return true;
  }

  disconnectAll(device: DeviceRef | null | undefined): void {
    this.connector.dropAll();
    if (this.operatingSystem !== 'android') {
      this.disconnect(device);
      return;
    }
    this.radio.abandon();
    this.client.getConnectedDevices([]).then(
      (devices) => {
        for (const d of devices) this.client.disconnect(d.deviceId).catch((e: unknown) => this.logger.warn('disconnect failed', errorText(e)));
      },
      (e: unknown) => this.logger.warn('connected device list failed', errorText(e)),
    );
  }

  async closeAnyExistingConnection(device: DeviceRef): Promise<boolean> {
    this.radio.abandon();
    await this.client.disconnect(device.address).catch(() => undefined);
    return this.radio.close(device.address);
  }

  async isConnected(address: string): Promise<boolean> {
    const services = this.channels.serviceUUID ? [this.channels.serviceUUID] : [];
    const devices = await this.client.getConnectedDevices(services);
    return devices.some((d) => d.deviceId === address);
  }

  // ---- reads and notifications ----

  readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    return this.notifications.readAuthCharacterstics(address, serviceUUID, characteristicUUID);
  }

  readSecurityFullCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    return this.notifications.readSecurityFullCharacterstics(address, serviceUUID, characteristicUUID);
  }

  subscribe(address: string): Promise<boolean> {
    return this.notifications.subscribe(address);
  }

  subscribeTimeSycnCharacteristic(address: string): void {
    this.notifications.subscribeTimeSycnCharacteristic(address);
  }

  unsubscribe(address: string): void {
    this.notifications.unsubscribe(address);
  }

  // ---- writes ----

  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writes.sendByteSequence(bytes, chunkSize);
  }

  sendMCSByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writes.sendMCSByteSequence(bytes, chunkSize);
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writes.sendAutenticationByteSequence(bytes, chunkSize);
  }

  sendMultiReadByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writes.sendMultiReadByteSequence(bytes, chunkSize);
  }

  sendMultiWriteByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writes.sendMultiWriteByteSequence(bytes, chunkSize);
  }

  sendFotaCtrlByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writes.sendFotaCtrlByteSequence(bytes, chunkSize);
  }

  sendFotaDataByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    this.writes.sendFotaDataByteSequence(bytes, chunkSize);
  }

  // ---- radio ----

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
