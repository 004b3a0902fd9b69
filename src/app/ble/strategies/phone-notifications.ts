/** Reads with a time limit and the notifications of the main, authentication, multi, MCS, firmware and time-sync characteristics. */
import { Deferred } from '../../ground/util/deferred';
import { errorText, raise } from './bluetooth-strategy';
import { fromDataView } from './chunking';
import { ALREADY_SUBSCRIBED, firstByteIsOne, isDroppedMainFrame, NORVALE, READ_TIMEOUT_MS } from './phone-strategy-common';
import { PhoneLink } from './phone-link';

export abstract class PhoneNotifications extends PhoneLink {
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
}
