/**
 * The plain browser build: the user picks one device in the browser's chooser
 * and the strategy serves that device over the Vega main channel only. There is
 * no scan, no reconnect and no link-loss report; channels only the maker's
 * devices have are answered by stubs or refused.
 */
import { webbluetoothConfig } from '../../ground/config/gatt-config';
import { BluetoothStrategy, errorText, notImplemented, type DeviceRef, type PlatformProbe, type StrategyDeps, type SubscribedCharacteristics } from './bluetooth-strategy';
import { planWrites, SINGLE_WRITE_LIMIT } from './chunking';
import { defaultPlatformProbe } from './platform-probe';
import { connectToDevice as connectAction, connectToDeviceSuccess } from './strategy-actions';
import {
  browserBluetooth,
  type WebBluetoothCharacteristicLike,
  type WebBluetoothDeviceLike,
  type WebBluetoothLike,
  type WebBluetoothRequestOptions,
  type WebBluetoothServiceLike,
} from './web-bluetooth-types';
import { WEB_BLUETOOTH_ADDRESS } from './web-bluetooth-address';

export { WEB_BLUETOOTH_ADDRESS };
const STUB_DELAY_MS = 500;

export interface WebStrategyDeps extends StrategyDeps {
  /** The browser's Bluetooth interface; read when a device is requested. */
  bluetooth?: () => WebBluetoothLike | undefined;
  platform?: PlatformProbe;
}

export class WebBluetoothStrategy extends BluetoothStrategy {
  serviceUUID = '';
  notifyCharacteristicUUID = '';
  writeCharacteristicUUID = '';

  device: WebBluetoothDeviceLike | undefined;
  webBluetoothService: WebBluetoothServiceLike | undefined;
  writeCharacteristic: WebBluetoothCharacteristicLike | undefined;
  notifyCharacteristic: WebBluetoothCharacteristicLike | undefined;

  private readonly bluetooth: () => WebBluetoothLike | undefined;
  private readonly platform: PlatformProbe;
  private readonly onValueChanged = (event: Event) => this.valueChanged(event);
  /** The channel being opened by the last `configure`; writes made meanwhile wait for it. */
  private opening: Promise<void> | undefined;

  constructor(deps: WebStrategyDeps) {
    const platform = deps.platform ?? defaultPlatformProbe();
    super(deps, platform);
    this.bluetooth = deps.bluetooth ?? browserBluetooth;
    this.platform = platform;
  }

  activeForCurrentPlatform(): boolean {
    return !this.platform.isNativePlatform() && !this.platform.isDesktopShell();
  }

  configure(serviceUUID: string, notifyCharacteristicUUID: string, writeCharacteristicUUID: string): void {
    this.serviceUUID = serviceUUID;
    this.notifyCharacteristicUUID = notifyCharacteristicUUID;
    this.writeCharacteristicUUID = writeCharacteristicUUID;
    const opening = this.openChannel();
    this.opening = opening;
    void opening.finally(() => {
      if (this.opening === opening) this.opening = undefined;
    });
  }

  private async openChannel(): Promise<void> {
    const service = this.webBluetoothService;
    if (!service) return;
    try {
      const write = await service.getCharacteristic(this.writeCharacteristicUUID);
      const notify = await service.getCharacteristic(this.notifyCharacteristicUUID);
      // A second configure on the same device must not double every notification.
      this.notifyCharacteristic?.removeEventListener('characteristicvaluechanged', this.onValueChanged);
      await notify.startNotifications();
      notify.addEventListener('characteristicvaluechanged', this.onValueChanged);
      this.writeCharacteristic = write;
      this.notifyCharacteristic = notify;
    } catch (e) {
      this.logger.error('browser channel could not be opened', errorText(e));
      return;
    }
    this.dispatch(connectToDeviceSuccess({ address: WEB_BLUETOOTH_ADDRESS, serviceUUIDs: [service.uuid] }));
  }

  private valueChanged(event: Event): void {
    const value = (event.target as WebBluetoothCharacteristicLike | null)?.value;
    if (!value) return;
    const bytes = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength));
    if (bytes.length >= 3 && bytes[0] === 17 && bytes[1] === 18 && bytes[2] === 19) return;
    this.deliver(() => this.protocolService?.dataReceived(bytes));
  }

  /** The address is ignored: the user picks the device. */
  connectToDevice(address?: string): void {
    void address;
    void this.requestAndConnect();
  }

  private requestOptions(): WebBluetoothRequestOptions {
    if (this.serviceUUID) return { filters: [{ services: [this.serviceUUID] }] };
    if (webbluetoothConfig.filtersEnabled) return { filters: [{ services: [webbluetoothConfig.serviceUUID] }] };
    return { acceptAllDevices: true, optionalServices: [webbluetoothConfig.serviceUUID] };
  }

  private async requestAndConnect(): Promise<void> {
    const bluetooth = this.bluetooth();
    if (!bluetooth) {
      this.logger.error('this browser offers no Bluetooth interface');
      return;
    }
    let service: WebBluetoothServiceLike | undefined;
    try {
      const device = await bluetooth.requestDevice(this.requestOptions());
      const server = await device.gatt?.connect();
      const services = (await server?.getPrimaryServices()) ?? [];
      service = services.at(-1);
      if (!service) return;
      this.device = device;
      this.webBluetoothService = service;
    } catch (e) {
      // The chooser was closed or the device could not be reached: nothing is retried.
      this.logger.warn('browser device request ended', errorText(e));
      return;
    }
    this.dispatch(
      connectAction({
        address: WEB_BLUETOOTH_ADDRESS,
        serviceUUIDs: [service.uuid],
        parsedAdvertisement: { DeviceName: webbluetoothConfig.deviceName },
      }),
    );
  }

  sendByteSequence(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    return this.writeInOrder(bytes, chunkSize);
  }

  sendAutenticationByteSequence(bytes: Uint8Array, chunkSize?: number): void {
    void this.writeInOrder(bytes, chunkSize).catch(() => undefined);
  }

  /**
   * Each slice is written after the previous one completed. Resolves once the radio took every
   * slice; rejects when it refuses one or nothing could be sent, so the request ends at once.
   */
  private async writeInOrder(bytes: Uint8Array, chunkSize?: number): Promise<void> {
    // The store effect reports the link before the channel is open; the first request goes out once it is.
    if (!this.writeCharacteristic && this.opening) await this.opening;
    const characteristic = this.writeCharacteristic;
    if (!characteristic) {
      this.logger.error('write failed: no open channel');
      throw new Error('no open channel');
    }
    const chunks = planWrites(bytes, SINGLE_WRITE_LIMIT, chunkSize);
    if (!chunks) {
      this.logger.error('write refused: sequence too long for its chunk size', bytes.length);
      throw new Error('sequence too long for its chunk size');
    }
    for (const chunk of chunks) {
      try {
        await characteristic.writeValue(chunk.slice());
      } catch (e) {
        this.logger.error('write failed', errorText(e));
        throw e;
      }
    }
  }

  /** No multi-read channel here: answered as a refusing device would. */
  sendMultiReadByteSequence(): Promise<void> {
    setTimeout(() => this.deliver(() => this.protocolService?.multiReadDataReceived(new Uint8Array([0]))), STUB_DELAY_MS);
    return Promise.resolve();
  }

  /** No MCS channel here: answered as a refusing device would. */
  sendMCSByteSequence(): Promise<void> {
    setTimeout(() => this.deliver(() => this.protocolService?.MCSDataReceived(new Uint8Array([3, 141, 3]))), STUB_DELAY_MS);
    return Promise.resolve();
  }

  sendMultiWriteByteSequence(): Promise<void> {
    throw notImplemented();
  }

  sendFotaCtrlByteSequence(): void {
    throw notImplemented();
  }

  sendFotaDataByteSequence(): void {
    throw notImplemented();
  }

  subscribe(): Promise<boolean> {
    return Promise.reject(notImplemented());
  }

  unsubscribe(): void {
    throw notImplemented();
  }

  subscribeTimeSycnCharacteristic(): void {
    throw notImplemented();
  }

  readAuthCharacterstics(): Promise<boolean> {
    return Promise.reject(notImplemented());
  }

  readSecurityFullCharacterstics(): Promise<boolean> {
    return Promise.reject(notImplemented());
  }

  isConnected(): Promise<boolean> {
    return Promise.resolve(false);
  }

  closeAnyExistingConnection(device?: DeviceRef): Promise<void> {
    void device;
    return Promise.resolve();
  }

  getPairedList(): Promise<void> {
    return Promise.resolve();
  }

  getCharactersticsSubscribedStatus(): SubscribedCharacteristics | null {
    return null;
  }

  startScanning(): void {
    // The browser cannot scan in the background.
  }

  stopScanning(): void {
    // Nothing to stop.
  }

  disconnect(): void {
    // The picked device stays connected until the browser or the device ends the link.
  }

  disconnectAll(): void {
    // As disconnect.
  }

  cancelReconnect(): void {
    // No reconnect cycle in the browser.
  }

  changeBluetoothState(): void {
    // The browser does not switch the radio.
  }

  retrieveRSSI(): void {
    // No signal strength in the browser.
  }

  bluetoothDisconnected(): void {
    // No link-state reports in the browser.
  }
}
