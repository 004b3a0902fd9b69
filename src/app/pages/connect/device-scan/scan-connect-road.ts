/** The connect road, from the tap on a row to the login: built on first use. */
import type { ParsedAdvertisement, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { ConnectToDeviceAction, DeviceAuthSuccessAction } from '../../../ble/state/bluetooth.actions';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';
import { BLUETOOTH_CONFIG } from '../../../ground/config/gatt-config';
import { escapeHtml } from '../../../ground/util/escape-html';
import { deviceLogText } from '../../../core/store/connection.effects';
import { connectRefusal, demoLocalName, hasMakerAuthService, usesBondCheck } from './scan-rules';
import { ScanTimings, localNameOf, wait } from './device-scan-common';
import type { ScanCollaborators, ScanMessages } from './scan-collaborators';
import type { ScanAttempt } from './scan-attempt';
import type { ScanLinkLoss } from './scan-link-loss';
import type { ScanLoginPopups } from './scan-login-popups';
import type { ScanScanning } from './scan-scanning';
import type { ScanLoginRoad } from './scan-login-road';

export interface ConnectRoadDeps {
  c: Pick<ScanCollaborators, 'util' | 'ble' | 'vcs' | 'store' | 'platform'>;
  messages: ScanMessages;
  attempt: Pick<ScanAttempt, 'opened' | 'select' | 'linked' | 'gotoCockpitPage' | 'showDeviceDetails' | 'disconnectDevice'>;
  scanning: Pick<ScanScanning, 'stopScanning' | 'refreshScanning' | 'setDemoMode'>;
  linkLoss: Pick<ScanLinkLoss, 'closeOutOfRangeAlert'>;
  popups: Pick<ScanLoginPopups, 'setPinStepOpen'>;
  logins: Pick<ScanLoginRoad, 'launchNorvaleParingkeyModal' | 'launchParingkeyModal'>;
}

export class ScanConnectRoad {
  private checkCounter = 0;
  /** The password step has begun: only one run of the readiness checks goes on to it. */
  private isSCRAMCalled = false;
  /** The PIN step of the current link has begun; a further connect success of the link starts no second one. */
  private pinStepStarted = false;
  private subscribedPoll: ReturnType<typeof setInterval> | undefined;
  /** Raised by every disconnect: pending readiness checks of an earlier link end without effect. */
  private checksGeneration = 0;

  constructor(private readonly d: ConnectRoadDeps) {}

  async connectDevice(tapped: ScannedDevice): Promise<void> {
    const { c, messages } = this.d;
    void messages.log('Started connecting: ' + deviceLogText(tapped.parsedAdvertisement));
    let device = tapped;
    if (c.util.isDemoMode()) {
      device = { ...tapped, parsedAdvertisement: { ...tapped.parsedAdvertisement, LOCAL_NAME_ARRAY: demoLocalName() } };
    }
    this.d.attempt.opened();
    const refusal = connectRefusal(device.parsedAdvertisement);
    if (refusal === 'notSupported') return void messages.toast('TID_DeviceNotSupported');
    if (refusal === 'notReady') return void messages.toast('TID_NotReadyToConnectTryAgain');
    if (refusal === 'busy') {
      void messages.toast('TID_AlreadyConnectedToOtherMobileDevice');
      await c.ble.closeAnyExistingConnection(device).catch(() => undefined);
      return;
    }
    if (device.address.includes('demo')) this.d.scanning.setDemoMode(true);
    if (c.platform.isDesktop() && localNameOf(device, true)) {
      if (device.state === 'disconnecting') return void messages.toast('TID_NotReadyToConnectTryAgain');
      await this.checkDeviceisPaired(device);
      return;
    }
    await this.getDeviceConnect(device);
  }

  async checkDeviceisPaired(device: ScannedDevice): Promise<void> {
    const name = localNameOf(device, this.d.c.platform.isDesktop()) ?? '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<string[]>((resolve) => (timer = setTimeout(() => resolve([]), ScanTimings.PAIRED_LIST_LIMIT)));
    const listed = this.d.c.ble.getPairedList().then((l): string[] => (Array.isArray(l) ? l : [])).catch((): string[] => []);
    const paired = await Promise.race([listed, limit]);
    clearTimeout(timer);
    if (!paired.includes(name)) {
      this.d.scanning.stopScanning();
      await this.loadAlert(name);
      return;
    }
    await this.getDeviceConnect(device);
  }

  async loadAlert(localName: string): Promise<void> {
    const key = 'TID_AcceptPairingRequestFromSystemNotificationOrPairTheDevice';
    // The advertised name is outside input and the alert renders markup.
    const text = this.d.messages.tr(key).split('{deviceLocalName}').join(escapeHtml(localName));
    await this.d.c.util.presentInformationAlert(text);
  }

  async getDeviceConnect(device: ScannedDevice): Promise<void> {
    const { c } = this.d;
    this.pinStepStarted = false;
    this.d.attempt.select(device);
    void c.util.presentLoading(ScanTimings.CONNECT_LOADER);
    c.vcs.selectDevice(device);
    await c.ble.closeAnyExistingConnection(device).catch(() => undefined);
    c.store.dispatch(new ConnectToDeviceAction(device));
  }

  /**
   * The browser build has no list to tap: the device picked in the browser's
   * chooser arrives as the strategy's connect request, and becomes the device of
   * the attempt as a tapped row would. The request itself is already on its way.
   */
  onBrowserDevicePicked(picked: ScannedDevice): void {
    const { c } = this.d;
    // The browser build speaks only to Vega devices; the record says so for the pages that ask.
    const device: ScannedDevice = { ...picked, parsedAdvertisement: { ...picked.parsedAdvertisement, vega: true } };
    void this.d.messages.log('Started connecting: ' + deviceLogText(device.parsedAdvertisement));
    this.d.attempt.opened();
    this.pinStepStarted = false;
    this.d.popups.setPinStepOpen(false);
    this.d.attempt.select(device);
    void c.util.presentLoading(ScanTimings.CONNECT_LOADER);
    c.vcs.selectDevice(device);
  }

  onConnectSuccess(payload: DeviceRecord): void {
    const { c } = this.d;
    this.d.scanning.stopScanning();
    c.util.setCheckIsBleConnected(true);
    this.d.linkLoss.closeOutOfRangeAlert();
    this.d.attempt.linked(payload);
    this.stopSubscribedPoll();
    if (c.util.isDemoMode()) {
      c.store.dispatch(new DeviceAuthSuccessAction(c.vcs.selectedDevice ?? (payload as ScannedDevice)));
      this.d.attempt.showDeviceDetails();
      return;
    }
    if (hasMakerAuthService(payload.serviceUUIDs)) {
      const services = (payload as { services?: unknown }).services;
      const selected = c.vcs.selectedDevice;
      if (c.platform.isPhone() && selected && services !== undefined) {
        c.vcs.selectDevice({
          ...selected,
          parsedAdvertisement: { ...selected.parsedAdvertisement, services: services as ParsedAdvertisement['services'] },
        });
      }
      this.startReadinessChecks();
      void c.util.presentLoading();
      void this.checkCommunicationIsReady();
      return;
    }
    // The browser build reports one link twice (the store effect, then the opened channel).
    if (this.pinStepStarted) return;
    this.pinStepStarted = true;
    if (c.platform.isDesktop()) {
      this.subscribedPoll = setInterval(() => {
        if (c.ble.getCharactersticsSubscribedStatus()?.authentication === true) {
          this.stopSubscribedPoll();
          void this.d.logins.launchParingkeyModal();
        }
      }, ScanTimings.SUBSCRIBED_POLL);
      return;
    }
    void this.d.logins.launchParingkeyModal();
  }

  /** A regained link logs in again: readiness checks for a maker device, else the PIN step. */
  relogin(payload: DeviceRecord | undefined): void {
    if (hasMakerAuthService(payload?.serviceUUIDs)) {
      this.startReadinessChecks();
      void this.d.c.util.presentLoading(ScanTimings.RELOGIN_LOADER);
      void this.checkCommunicationIsReady();
    } else {
      void this.d.logins.launchParingkeyModal();
    }
  }

  private startReadinessChecks(): void {
    this.checkCounter = 0;
    this.isSCRAMCalled = false;
  }

  /** The link is gone: its checks and polls end, and the next link starts its own steps. */
  linkLost(): void {
    this.endReadinessChecks();
    this.stopSubscribedPoll();
    this.isSCRAMCalled = false;
    this.pinStepStarted = false;
  }

  /** A reset of the list: the next connect success starts a PIN step again. */
  reset(): void {
    this.pinStepStarted = false;
  }

  stopSubscribedPoll(): void {
    clearInterval(this.subscribedPoll);
    this.subscribedPoll = undefined;
  }

  endReadinessChecks(): void {
    this.checksGeneration++;
  }

  /** Readiness checks of a maker device before its login; false when no device is selected or the checks ended. */
  async checkCommunicationIsReady(): Promise<boolean> {
    const { c } = this.d;
    if (c.platform.isBrowser()) {
      this.d.attempt.gotoCockpitPage();
      return true;
    }
    const generation = this.checksGeneration;
    const device = c.vcs.selectedDevice;
    if (!device) return false;
    const { bondcheck, authentication } = BLUETOOTH_CONFIG.norvale;
    let ready: boolean;
    try {
      ready = usesBondCheck(device.parsedAdvertisement)
        ? await c.ble.readAuthCharacterstics(device.address, bondcheck.serviceUUID, bondcheck.bondcheckCharacteristicUUID)
        : await c.ble.readAuthCharacterstics(device.address, authentication.serviceUUID, authentication.responseCharacteristicUUID);
    } catch {
      ready = false;
    }
    if (generation !== this.checksGeneration) return false;
    if (ready === true && !this.isSCRAMCalled) {
      this.isSCRAMCalled = true;
      const subscribed = await c.ble.subscribe(device.address).catch(() => false);
      if (generation !== this.checksGeneration) return false;
      if (subscribed === true) {
        await wait(ScanTimings.BEFORE_PASSWORD_STEP);
        if (generation !== this.checksGeneration) return false;
        await this.d.logins.launchNorvaleParingkeyModal();
        return true;
      }
      this.readinessFailed();
      return false;
    }
    // Another run has already gone on to the password step.
    if (this.isSCRAMCalled) return false;
    this.checkCounter++;
    if (this.checkCounter < ScanTimings.READINESS_CHECKS) {
      await wait(ScanTimings.READINESS_INTERVAL);
      if (generation !== this.checksGeneration) return false;
      return this.checkCommunicationIsReady();
    }
    this.readinessFailed();
    return false;
  }

  private readinessFailed(): void {
    void this.d.messages.toast('TID_PairingFailedAppMustBePairedToCommunicateWithDevices');
    this.d.attempt.disconnectDevice();
    this.d.scanning.refreshScanning();
  }
}
