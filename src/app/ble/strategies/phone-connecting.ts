/** Connecting: bond first for Vega devices on Android, the maker road, service discovery and the one retry. */
import type { BleService } from '@capacitor-community/bluetooth-le';
import { DISCONNECTED } from '../../ground/config/gatt-config';
import { errorText } from './bluetooth-strategy';
import { connectToDeviceSuccess, deviceDisconnected } from './strategy-actions';
import { CLOSE_SPACING_MS, delay, MAKER_WATCHDOG_MS, RETRY_DELAY_MS, type DiscoveredDevice } from './phone-strategy-common';
import { PhoneScanning } from './phone-scanning';

export abstract class PhoneConnecting extends PhoneScanning {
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
  protected radioConnect(address: string, onLoss: () => void): Promise<void> {
    const generation = ++this.linkGeneration;
    return this.client.connect(address, () =>
      this.runInZone(() => {
        if (generation === this.linkGeneration) onLoss();
      }),
    );
  }

  /** Capacitor's disconnect also releases the radio's resources for the address. */
  protected close(address: string): Promise<boolean> {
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

  protected async discover(address: string, mode: 'connect' | 'reconnect'): Promise<void> {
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

  protected connectFailure(): void {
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
}
