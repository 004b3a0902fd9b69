/** The connect road and the handling of every later connection loss. */

import type { DisconnectReason, ParsedAdvertisement, ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { BLUETOOTH_CONFIG } from '../../../ground/config/gatt-config';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { escapeHtml } from '../../../ground/util/escape-html';
import { DEVICE_SCAN_URL } from '../../../core/services/view-communication.service';
import { ConnectToDeviceAction, DeviceAuthSuccessAction, DeviceDisconnectedAction } from '../../../ble/state/bluetooth.actions';
import type { DeviceRecord } from '../../../ble/state/bluetooth.state';
import { deviceLogText } from '../../../core/store/connection.effects';
import { connectRefusal, demoLocalName, hasMakerAuthService, usesBondCheck } from './scan-rules';
import { ScanTimings, recordOf } from './device-scan-common';
import { DeviceScanLogins } from './device-scan-logins';

/**
 * Takes a chosen device from the tap to its start page, and handles every later drop of the link.
 * connectDevice refuses unfit devices and, on desktop, consults the system's pairing list;
 * getDeviceConnect then selects the device and dispatches the connect request. onConnectSuccess
 * picks up the open link and branches into demo mode, the readiness checks of a maker device, or
 * the PIN popup. Losses arrive in onDeviceDisconnected, which clears the state of the attempt and
 * then acts on the reason. The steps share vcs.selectedDevice, which must be set before the link
 * opens, and checksGeneration, which ends readiness runs that are still waiting.
 */
export abstract class DeviceScanConnect extends DeviceScanLogins {
  // =========================================================================
  // Connecting
  // =========================================================================

  async connectDevice(tapped: ScannedDevice, index?: number): Promise<void> {
    void index;
    void this.log('Started connecting: ' + deviceLogText(tapped.parsedAdvertisement));
    let device = tapped;
    // Demo mode works on a copy, so the tapped row keeps its own LOCAL_NAME_ARRAY.
    if (this.util.isDemoMode()) {
      device = { ...tapped, parsedAdvertisement: { ...tapped.parsedAdvertisement, LOCAL_NAME_ARRAY: demoLocalName() } };
    }
    this.scramInProgress = false;
    const refusal = connectRefusal(device.parsedAdvertisement);
    if (refusal === 'notSupported') return void this.toast('TID_DeviceNotSupported');
    if (refusal === 'notReady') return void this.toast('TID_NotReadyToConnectTryAgain');
    // A busy device still gets its existing connection closed before the method returns. A failure
    // of that close is swallowed, and no connect request follows.
    if (refusal === 'busy') {
      void this.toast('TID_AlreadyConnectedToOtherMobileDevice');
      await this.ble.closeAnyExistingConnection(device).catch(() => undefined);
      return;
    }
    // This comes after the refusals, so a demo address that is refused leaves the mode as it was.
    if (device.address.includes('demo')) this.setDemoMode(true);
    // The pairing list is searched by name, so a desktop device without a local name skips the
    // check and connects directly.
    if (this.platform.isDesktop() && this.localNameOf(device)) {
      if (device.state === 'disconnecting') return void this.toast('TID_NotReadyToConnectTryAgain');
      await this.checkDeviceisPaired(device);
      return;
    }
    await this.getDeviceConnect(device);
  }

  async checkDeviceisPaired(device: ScannedDevice): Promise<void> {
    const name = this.localNameOf(device) ?? '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit resolves to an empty list instead of rejecting, so a query that hangs ends like
    // one that fails or returns no array: the device counts as not paired and the user is asked to
    // pair it.
    const limit = new Promise<string[]>((resolve) => (timer = setTimeout(() => resolve([]), ScanTimings.PAIRED_LIST_LIMIT)));
    const listed = this.ble.getPairedList().then((l): string[] => (Array.isArray(l) ? l : [])).catch((): string[] => []);
    const paired = await Promise.race([listed, limit]);
    // When the list wins the race the limit timer is still pending, so it is cleared here.
    clearTimeout(timer);
    if (!paired.includes(name)) {
      this.stopScanning();
      await this.loadAlert(name);
      return;
    }
    await this.getDeviceConnect(device);
  }

  /**
   * Splitting and joining fills in each occurrence of the placeholder and inserts the name
   * literally. String.replace with a string pattern would change only the first one and give
   * sequences such as $& a special meaning.
   */
  async loadAlert(localName: string): Promise<void> {
    const key = 'TID_AcceptPairingRequestFromSystemNotificationOrPairTheDevice';
    // The advertised name is outside input and the alert renders markup.
    const text = this.tr(key).split('{deviceLocalName}').join(escapeHtml(localName));
    await this.util.presentInformationAlert(text);
  }

  async getDeviceConnect(device: ScannedDevice): Promise<void> {
    this.pinStepStarted = false;
    this.deviceDetails = device;
    void this.util.presentLoading(ScanTimings.CONNECT_LOADER);
    // Must be set before the request is dispatched, because onConnectSuccess and the readiness
    // checks read the device from here and not from the request.
    this.vcs.selectedDevice = device;
    // Awaited so that the new request goes out after the old link has been dealt with; a failed
    // close does not stop the attempt.
    await this.ble.closeAnyExistingConnection(device).catch(() => undefined);
    this.store.dispatch(new ConnectToDeviceAction(device));
  }

  /**
   * The browser build has no list to tap: the device picked in the browser's
   * chooser arrives as the strategy's connect request, and becomes the device of
   * the attempt as a tapped row would. The request itself is already on its way.
   */
  protected onBrowserDevicePicked(picked: ScannedDevice): void {
    // The browser build speaks only to Vega devices; the record says so for the pages that ask.
    const device: ScannedDevice = { ...picked, parsedAdvertisement: { ...picked.parsedAdvertisement, vega: true } };
    void this.log('Started connecting: ' + deviceLogText(device.parsedAdvertisement));
    this.scramInProgress = false;
    this.pinStepStarted = false;
    this.isPairingKeyLaunched = false;
    // Later steps read the copy marked as vega through selectedDevice; the object handed in by the
    // strategy stays unchanged.
    this.deviceDetails = device;
    void this.util.presentLoading(ScanTimings.CONNECT_LOADER);
    this.vcs.selectedDevice = device;
  }

  protected onConnectSuccess(payload: DeviceRecord): void {
    this.stopScanning();
    this.util.setCheckIsBleConnected(true);
    void this.disconnectAlert?.dismiss().catch(() => false);
    this.conectedDevice = payload;
    // A poll left from an earlier link must end before a new one starts, since overwriting its
    // handle would leave it running with no way to clear it.
    this.stopSubscribedPoll();
    // A demo device has no login, so authentication is reported at once. The payload takes the
    // place of the selected device if none is set.
    if (this.util.isDemoMode()) {
      this.store.dispatch(new DeviceAuthSuccessAction(this.vcs.selectedDevice ?? (payload as ScannedDevice)));
      this.showDeviceDetails();
      return;
    }
    if (hasMakerAuthService(payload.serviceUUIDs)) {
      const services = (payload as { services?: unknown }).services;
      const selected = this.vcs.selectedDevice;
      // On a phone the services found on the open link are merged into the selected device. New
      // objects are built on both levels, so the scanned record is not changed.
      if (this.platform.isPhone() && selected && services !== undefined) {
        this.vcs.selectedDevice = {
          ...selected,
          parsedAdvertisement: { ...selected.parsedAdvertisement, services: services as ParsedAdvertisement['services'] },
        };
      }
      // Each new link starts with the full number of readiness checks and an unclaimed password
      // step.
      this.checkCounter = 0;
      this.isSCRAMCalled = false;
      void this.util.presentLoading();
      void this.checkCommunicationIsReady();
      return;
    }
    // The browser build reports one link twice (the store effect, then the opened channel).
    if (this.pinStepStarted) return;
    this.pinStepStarted = true;
    if (this.platform.isDesktop()) {
      // On desktop the PIN popup waits until the authentication characteristic is reported as
      // subscribed. A missing status or any value other than true keeps the poll going; a loss of
      // the link or a new success also stops it.
      this.subscribedPoll = setInterval(() => {
        if (this.ble.getCharactersticsSubscribedStatus()?.authentication === true) {
          this.stopSubscribedPoll();
          void this.launchParingkeyModal();
        }
      }, ScanTimings.SUBSCRIBED_POLL);
      return;
    }
    void this.launchParingkeyModal();
  }

  /**
   * May be called with no poll running, as clearInterval ignores undefined.
   */
  protected stopSubscribedPoll(): void {
    clearInterval(this.subscribedPoll);
    this.subscribedPoll = undefined;
  }

  /**
   * Ends running checks without touching their timers. A run that began at generation 3 finds 4
   * after its read, subscription or wait, and returns false without a toast or a disconnect.
   */
  protected endReadinessChecks(): void {
    this.checksGeneration++;
  }

  /** Readiness checks of a maker device before its login; false when no device is selected or the checks ended. */
  async checkCommunicationIsReady(): Promise<boolean> {
    if (this.platform.isBrowser()) {
      this.gotoCockpitPage();
      return true;
    }
    // Taken before the first await, so a loss during the read already shows as a difference.
    const generation = this.checksGeneration;
    const device = this.vcs.selectedDevice;
    if (!device) return false;
    const { bondcheck, authentication } = BLUETOOTH_CONFIG.norvale;
    let ready: boolean;
    try {
      // Readiness is tested by reading one characteristic, the bond check or the authentication
      // response depending on the advertisement. A read that throws counts as not ready and uses
      // up one check.
      ready = usesBondCheck(device.parsedAdvertisement)
        ? await this.ble.readAuthCharacterstics(device.address, bondcheck.serviceUUID, bondcheck.bondcheckCharacteristicUUID)
        : await this.ble.readAuthCharacterstics(device.address, authentication.serviceUUID, authentication.responseCharacteristicUUID);
    } catch {
      ready = false;
    }
    if (generation !== this.checksGeneration) return false;
    if (ready === true && !this.isSCRAMCalled) {
      // Raised before the subscription is awaited, so an overlapping run finds it set and cannot
      // open the password step a second time.
      this.isSCRAMCalled = true;
      const subscribed = await this.ble.subscribe(device.address).catch(() => false);
      if (generation !== this.checksGeneration) return false;
      if (subscribed === true) {
        await this.wait(ScanTimings.BEFORE_PASSWORD_STEP);
        if (generation !== this.checksGeneration) return false;
        await this.launchNorvaleParingkeyModal();
        return true;
      }
      // A failed subscription ends the attempt at once, even if checks are left; only failed reads
      // are repeated.
      this.readinessFailed();
      return false;
    }
    // Another run has already gone on to the password step.
    if (this.isSCRAMCalled) return false;
    // Counts failed reads. With a limit of 6, the first five leave 1 to 5 and wait for the next
    // try, while the sixth reaches 6 and fails, so six reads are separated by five waits.
    this.checkCounter++;
    if (this.checkCounter < ScanTimings.READINESS_CHECKS) {
      await this.wait(ScanTimings.READINESS_INTERVAL);
      if (generation !== this.checksGeneration) return false;
      return this.checkCommunicationIsReady();
    }
    this.readinessFailed();
    return false;
  }

  /**
   * Both failures of a readiness run end here: reads used up and a subscription that did not
   * succeed.
   */
  protected readinessFailed(): void {
    void this.toast('TID_PairingFailedAppMustBePairedToCommunicateWithDevices');
    this.disconnectDevice();
    this.refreshScanning();
  }

  /** Completes a login: the queue may run and the start page opens. */
  gotoCockpitPage(): void {
    // Lowered again when the next attempt starts, in connectDevice or onBrowserDevicePicked.
    this.scramInProgress = true;
    const device = this.vcs.selectedDevice;
    if (device) this.store.dispatch(new DeviceAuthSuccessAction(device));
    this.communication.setAuthenticationComplete(true);
    this.showDeviceDetails();
    this.stopScanning();
  }

  /** Opens the start page of the device's profile. */
  showDeviceDetails(device: ScannedDevice | undefined = this.vcs.selectedDevice): void {
    // Bluetooth callbacks can arrive outside Angular's zone; running inside it makes the
    // navigation trigger change detection.
    this.zone.run(() => {
      // cancelReconnect and onOutOfRangeClosed later use this address to reach the device, so a
      // record without one leaves the stored value alone.
      if (this.conectedDevice?.address) {
        this.storage.setItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS, this.conectedDevice.address);
      }
      const adv = device?.parsedAdvertisement;
      const type = adv?.DeviceType;
      // A type of 7 is looked up as '7', while 0, null or undefined falls back to the device name.
      // The test for undefined is needed because Number(undefined) is NaN, which would pass as
      // different from 0.
      const key =
        type !== undefined && type !== null && Number(type) !== 0
          ? this.profiles.getDeviceProfileByDeviceType(String(type))
          : this.profiles.getDeviceProfileByDeviceName(adv?.DeviceName);
      this.profiles.loadTabsBySelectedDeviceProfile(key);
      const route = this.profiles.getTabDefaultRouteByProfile(this.profiles.selectedScreenLayout);
      if (route) void this.router.navigateByUrl(route).then((shown) => this.afterStartPage(shown));
    });
  }

  /**
   * A device whose start page is not built yet: the router has said so, and the
   * attempt ends at once instead of leaving it connected behind the list.
   */
  protected afterStartPage(shown: boolean | null): void {
    // The router answers false or null when it did not navigate. The URL is compared too, so the
    // link is closed only if the user is still on the scan page.
    if (!shown && this.router.url === DEVICE_SCAN_URL) this.zone.run(() => this.disconnectDevice());
  }

  /** Ends the attempt: the link is closed and the scan starts again. */
  disconnectDevice(): void {
    this.deviceDetails = '';
    const device = this.conectedDevice;
    this.safely(() => this.ble.disconnect(device));
    // Off desktop the store learns of the disconnect from here; on desktop this method dispatches
    // nothing.
    if (!this.platform.isDesktop()) this.store.dispatch(new DeviceDisconnectedAction(device));
    // Demo mode ends with a reset and never reaches the restart of the scan below.
    if (this.util.isDemoMode()) {
      this.reset();
      return;
    }
    if (this.platform.isDesktop()) this.checkIdleTime();
    this.stopScanning();
    void this.startScanning();
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  // =========================================================================
  // Connection loss
  // =========================================================================

  protected onDeviceDisconnected(payload: unknown, reason: DisconnectReason | undefined): void {
    void this.util.dismissLoading();
    this.util.setCheckIsBleConnected(false);
    // Needed together with lowering isSCRAMCalled: with that flag down, a check still waiting
    // could otherwise go on to the password step of a lost link.
    this.endReadinessChecks();
    this.stopSubscribedPoll();
    this.isSCRAMCalled = false;
    this.pinStepStarted = false;
    this.deviceDetails = '';
    this.safely(() => this.communication.resetForDisconnect());
    void this.log('DEVICE_DISCONNECTED state reason ' + String(reason));
    // The selected device is still set here. The reconnect cases depend on that, because the new
    // login reads it; the default case clears it.
    switch (reason) {
      case 'reconnectStart':
        if (!this.safeManualDisconnect()) void this.showReconnectAlert();
        break;
      case 'reconnectSuccess':
        this.onReconnected(recordOf(payload));
        break;
      case 'outOfRange':
        this.closeReconnectAlert();
        // The manual check sits inside the callback, so a disconnect the user makes during the
        // delay still suppresses the alert.
        setTimeout(() => {
          if (!this.safeManualDisconnect()) void this.bluetoothDisconnectedAlert();
        }, ScanTimings.OUT_OF_RANGE_ALERT);
        break;
      default:
        // Must run before resetForDisconnect, which clears the selected device passed here. This
        // case also takes a loss without any reason.
        this.safely(() => this.ble.disconnectAll(this.vcs.selectedDevice));
        this.resetForDisconnect();
        void this.router.navigateByUrl(DEVICE_SCAN_URL);
        // The request for a rescan is used once: it is lowered after the scan starts, so the next
        // drop starts none.
        if (this.platform.isDesktop() && this.util.rescan) {
          void this.startScanning();
          this.util.rescan = false;
        }
        break;
    }
  }

  /**
   * A restored link has to log in again. The stored state is reused, but the checks start from
   * zero, and a device on the PIN road goes straight to its popup step without the desktop poll.
   */
  protected onReconnected(payload: DeviceRecord | undefined): void {
    this.util.setCheckIsBleConnected(true);
    this.closeReconnectAlert();
    void this.disconnectAlert?.dismiss().catch(() => false);
    this.safely(() => this.communication.restartCommunication());
    if (hasMakerAuthService(payload?.serviceUUIDs)) {
      this.checkCounter = 0;
      this.isSCRAMCalled = false;
      void this.util.presentLoading(ScanTimings.RELOGIN_LOADER);
      void this.checkCommunicationIsReady();
    } else {
      void this.launchParingkeyModal();
    }
  }

  /**
   * If the query throws, the loss counts as not manual and the alert is shown.
   */
  protected safeManualDisconnect(): boolean {
    try {
      return this.ble.isManuallyDisconnected();
    } catch {
      return false;
    }
  }

  async showReconnectAlert(): Promise<void> {
    // The first flag covers an alert that exists, the second the time while create is still
    // pending. The finally block lowers the second even if creating or presenting fails, so a
    // later loss can try again.
    if (this.reconnectAlert || this.reconnectAlertOpening) return;
    this.reconnectAlertOpening = true;
    try {
      const alert = await this.alerts.create({
        header: this.tr('TID_ConnectionLost'),
        message: this.tr('TID_TryingToReconnect'),
        backdropDismiss: false,
        buttons: [{ text: this.tr('TID_Cancel'), role: 'cancel', handler: () => this.cancelReconnect() }],
      });
      this.reconnectAlert = alert;
      void alert.onDidDismiss().then(() => {
        // Compared by identity, because closeReconnectAlert empties the field at once and a newer
        // alert may be stored by the time the old one reports its dismissal.
        if (this.reconnectAlert === alert) this.reconnectAlert = undefined;
      });
      await alert.present();
    } finally {
      this.reconnectAlertOpening = false;
    }
  }

  protected cancelReconnect(): void {
    this.safely(() => this.ble.cancelReconnect());
    this.safely(() => this.ble.disconnect(this.vcs.selectedDevice));
    const last = this.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (last) {
      // The disconnect by stored address follows once the query settles, whatever it answers, and
      // even when it fails.
      void this.ble
        .isConnected(last)
        .catch(() => false)
        .then(() => this.safely(() => this.ble.disconnect({ address: last })));
    }
  }

  protected closeReconnectAlert(): void {
    const alert = this.reconnectAlert;
    this.reconnectAlert = undefined;
    void alert?.dismiss().catch(() => false);
  }

  async bluetoothDisconnectedAlert(): Promise<void> {
    if (this.disconnectAlertShowing) return;
    // Raised before the first await, so a second out-of-range loss cannot create another alert
    // meanwhile.
    this.disconnectAlertShowing = true;
    this.util.dismissAllLoaders();
    const alert = await this.alerts.create({
      header: this.tr('TID_DisconnectedFromDevice'),
      message: this.tr('TID_OutOfBluetoothRange'),
      mode: 'md',
      backdropDismiss: false,
      buttons: [{ text: this.tr('TID_Close'), role: 'cancel', handler: () => void this.onOutOfRangeClosed() }],
    });
    this.disconnectAlert = alert;
    void alert.onDidDismiss().then(() => {
      this.disconnectAlertShowing = false;
      if (this.disconnectAlert === alert) this.disconnectAlert = undefined;
    });
    await alert.present();
  }

  protected async onOutOfRangeClosed(): Promise<void> {
    // Lowered here as well as on dismissal, so a new loss can show its alert without waiting for
    // the closing one.
    this.disconnectAlertShowing = false;
    const last = this.storage.getItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    if (!last) {
      this.navigateToDeviceScanPage();
      return;
    }
    let connected: boolean;
    try {
      connected = await this.ble.isConnected(last);
    } catch {
      this.navigateToDeviceScanPage();
      return;
    }
    // Off desktop, a device that is connected again keeps the user on the current page. Desktop
    // goes back to the scan page either way, as does a missing address or a failed query.
    if (!connected || this.platform.isDesktop()) this.navigateToDeviceScanPage();
  }

  navigateToDeviceScanPage(): void {
    this.storage.removeItem(StorageKeys.LAST_CONNECTED_MAC_ADDRESS);
    // Uses the selected device, so it has to come before the reset that clears it.
    this.safely(() => this.ble.disconnectAll(this.vcs.selectedDevice));
    this.resetForDisconnect();
    void this.zone.run(() => this.router.navigateByUrl(DEVICE_SCAN_URL));
    if (this.platform.isDesktop()) this.refreshScanning();
  }

  /** Clears the page's connection state. */
  resetForDisconnect(): void {
    void this.util.dismissLoading();
    this.vcs.selectedDevice = undefined;
    this.safely(() => this.communication.resetForDisconnect());
    this.isPairingKeyLaunched = false;
    this.closeReconnectAlert();
    this.closePopup();
  }
}
