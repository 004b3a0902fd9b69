/** Connecting: bond first for Vega devices on Android, the maker road, service discovery and the one retry. */
import type { BleService } from '@capacitor-community/bluetooth-le';
import type { ScannedDevice } from '../advertisement/scanned-device';
import { errorText } from './bluetooth-strategy';
import { connectToDeviceSuccess, deviceDisconnected } from './strategy-actions';
import {
  ALREADY_SUBSCRIBED,
  CLOSE_SPACING_MS,
  delay,
  MAKER_WATCHDOG_MS,
  RETRY_DELAY_MS,
  type DiscoveredDevice,
  type PhoneContext,
} from './phone-strategy-common';
import { type PhoneRadioLink } from './phone-radio-link';
import { type PhoneReconnectCycle } from './phone-reconnect-cycle';

/** What the connect road asks of the strategy around it. */
export interface ConnectorHost {
  /** A connected link was lost. */
  linkLost(): void;
  /** A Vega device's channels are subscribed right after discovery. */
  subscribe(address: string): void;
  /** The maker road makes the tapped device the selected one once its link is up. */
  adoptTappedDevice(device: ScannedDevice): void;
  /** Discovery found these services on the selected device. */
  servicesFound(serviceUUIDs: string[], timestamp: number): void;
}

export class PhoneConnector {
  private tappedDevice: ScannedDevice | undefined;
  private connecting = false;
  private firstConnectTry = false;
  private connected = false;
  private makerWatchdog = false;

  constructor(
    private readonly ctx: PhoneContext,
    private readonly radio: PhoneRadioLink,
    private readonly cycle: PhoneReconnectCycle,
    private readonly now: () => number,
    private readonly host: ConnectorHost,
  ) {}

  /** The main channel has reported since the last connect. */
  get wasConnected(): boolean {
    return this.connected;
  }

  get currentlyConnecting(): boolean {
    return this.connecting;
  }

  connectToDevice(address: string, retry = false): void {
    const selected = this.ctx.selectedDevice();
    this.tappedDevice = selected;
    const bond = !selected?.parsedAdvertisement?.norvale;
    this.connecting = true;
    if (!retry) {
      this.firstConnectTry = true;
      this.cycle.startAfresh();
    }
    if (bond) void this.connectWithBond(address);
    else this.connectMaker(address);
  }

  /** The main channel answered or its subscription stands: the link is in use. */
  mainReport(): void {
    this.connected = true;
    this.connecting = false;
    this.firstConnectTry = false;
  }

  /** The main channel could not be subscribed; during a first connect that fails the connect. */
  mainSubscriptionFailed(message: string): void {
    if (!this.connected && this.connecting && message !== ALREADY_SUBSCRIBED) this.connectFailure();
    else this.ctx.logger.warn('main subscription failed', message);
  }

  /** The app ends the link: no retry, and a later loss is not taken up. */
  forget(): void {
    this.connected = false;
    this.firstConnectTry = false;
  }

  /** Every link is being dropped; a later loss is not taken up. */
  dropAll(): void {
    this.connected = false;
  }

  async discover(address: string, mode: 'connect' | 'reconnect'): Promise<void> {
    let services: BleService[];
    try {
      services = await this.ctx.client.getServices(address);
    } catch {
      this.ctx.runInZone(() => this.connectFailure());
      return;
    }
    this.ctx.runInZone(() => {
      if (this.ctx.selectedDevice()?.parsedAdvertisement?.vega) this.host.subscribe(address);
      const serviceUUIDs = services.filter((s) => s.uuid).map((s) => s.uuid.toUpperCase());
      const timestamp = this.now();
      this.host.servicesFound(serviceUUIDs, timestamp);
      const selected = this.ctx.selectedDevice();
      if (mode === 'connect') {
        const record: DiscoveredDevice = { ...(selected ?? {}), address, serviceUUIDs, timestamp, services: serviceUUIDs };
        this.ctx.dispatch(connectToDeviceSuccess(record));
      } else {
        this.ctx.dispatch(deviceDisconnected(selected ?? { address }, 'reconnectSuccess'));
      }
    });
  }

  private connectLink(address: string): Promise<void> {
    return this.radio.connect(address, () => this.host.linkLost());
  }

  private async connectWithBond(address: string): Promise<void> {
    const client = this.ctx.client;
    if (this.ctx.isAndroid()) {
      const bonded = await client.isBonded(address).catch(() => false);
      if (!bonded) {
        // A refused bond does not stop the connect.
        await client.createBond(address).catch((e: unknown) => this.ctx.logger.warn('bond failed', errorText(e)));
      }
    }
    try {
      await this.connectLink(address);
    } catch {
      this.ctx.runInZone(() => this.connectFailure());
      return;
    }
    this.ctx.runInZone(() => this.connectSucceeded(address));
  }

  private connectSucceeded(address: string): void {
    this.firstConnectTry = false;
    this.cycle.linkUp();
    void this.discover(address, 'connect');
  }

  private connectMaker(address: string): void {
    this.connectLink(address).then(
      () => this.ctx.runInZone(() => this.makerConnected(address)),
      () => this.ctx.runInZone(() => void this.makerConnectFailure(address)),
    );
  }

  private makerConnected(address: string): void {
    if (this.tappedDevice) this.host.adoptTappedDevice(this.tappedDevice);
    this.tappedDevice = undefined;
    this.makerWatchdog = false;
    this.cycle.linkUp();
    void this.discover(address, 'connect');
  }

  private async makerConnectFailure(address: string): Promise<void> {
    this.makerWatchdog = false;
    await delay(CLOSE_SPACING_MS);
    const closed = await this.radio.close(address);
    await delay(CLOSE_SPACING_MS);
    if (closed) {
      this.makerWatchdog = true;
      setTimeout(() => {
        if (this.makerWatchdog) {
          this.makerWatchdog = false;
          this.ctx.dispatch(deviceDisconnected(this.tappedDevice));
        }
      }, MAKER_WATCHDOG_MS);
    }
    this.connectLink(address).then(
      () => this.ctx.runInZone(() => this.makerConnected(address)),
      () => undefined,
    );
  }

  private connectFailure(): void {
    const selected = this.ctx.selectedDevice();
    if (this.firstConnectTry && selected) {
      this.firstConnectTry = false;
      setTimeout(() => this.connectToDevice(selected.address, true), RETRY_DELAY_MS);
      return;
    }
    this.firstConnectTry = false;
    if (this.cycle.running) {
      this.cycle.giveUp();
      this.connected = false;
      if (!selected) return;
      // The plugin has no unbond; closing the link is what remains of that step.
      const address = selected.address;
      const closing = this.ctx.isAndroid() ? this.radio.close(address) : delay(CLOSE_SPACING_MS).then(() => this.radio.close(address));
      void closing.then((closed) => {
        if (closed) return;
        setTimeout(() => {
          this.connectLink(address).then(
            () => this.ctx.runInZone(() => this.connectSucceeded(address)),
            () => undefined,
          );
        }, CLOSE_SPACING_MS);
      });
      return;
    }
    this.ctx.dispatch(deviceDisconnected(selected, 'disconnected'));
  }
}
