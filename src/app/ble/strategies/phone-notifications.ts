/** Reads with a time limit and the notifications of the main, authentication, multi, MCS, firmware and time-sync characteristics. */
import { Deferred } from '../../ground/util/deferred';
import { errorText, raise } from './bluetooth-strategy';
import { fromDataView } from './chunking';
import { firstByteIsOne, isDroppedMainFrame, NORVALE, READ_TIMEOUT_MS, type PhoneContext, type PhoneReceivers } from './phone-strategy-common';
import { type PhoneChannels } from './phone-channels';

/** What the main channel's subscription reports to the connect road. */
export interface MainChannelWatch {
  /** The main channel answered or its subscription stands. */
  mainReport(): void;
  mainSubscriptionFailed(message: string): void;
}

export class PhoneNotifications {
  private authReadTimeout: ReturnType<typeof setTimeout> | undefined;
  private securityReadTimeout: ReturnType<typeof setTimeout> | undefined;
  private authSubscribePromise: Deferred<boolean> | undefined;

  constructor(
    private readonly ctx: PhoneContext,
    private readonly channels: PhoneChannels,
    private readonly receivers: PhoneReceivers,
    private readonly isInstalledWebApp: () => boolean,
    private readonly main: MainChannelWatch,
  ) {}

  readAuthCharacterstics(address: string, serviceUUID: string, characteristicUUID: string): Promise<boolean> {
    clearTimeout(this.authReadTimeout);
    if (this.isInstalledWebApp()) return this.ctx.client.isBonded(address).catch(() => false);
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
      this.ctx.client.read(address, serviceUUID, characteristicUUID).then(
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
    const { ctx, receivers } = this;
    const pending = new Deferred<boolean>();
    this.authSubscribePromise = pending;
    const settleAuth = (ok: boolean) => {
      if (this.authSubscribePromise === pending && !pending.isSettled) {
        pending.resolve(ok);
        this.authSubscribePromise = undefined;
      }
    };
    if (ctx.selectedDevice()?.parsedAdvertisement?.norvale) {
      const auth = NORVALE.authentication;
      ctx.client
        .startNotifications(address, auth.serviceUUID, auth.responseCharacteristicUUID, (v) =>
          ctx.deliver(() => receivers.scram()?.authDataReceived(fromDataView(v))),
        )
        .then(
          () => ctx.runInZone(() => settleAuth(true)),
          (e: unknown) => {
            ctx.logger.warn('authentication subscription failed', errorText(e));
            ctx.runInZone(() => settleAuth(false));
          },
        );
    }
    if (this.channels.isMakerMainService()) {
      const multi = NORVALE.multiReadWrite;
      this.notify(address, NORVALE.serviceUUID, multi.readResponseCharacteristicUUID, (b) =>
        ctx.deliver(() => receivers.protocol()?.multiReadDataReceived(b)),
      );
      this.notify(address, NORVALE.serviceUUID, multi.writeResponseCharacteristicUUID, (b) =>
        ctx.deliver(() => receivers.protocol()?.multiWriteDataReceived(b)),
      );
      this.notify(address, NORVALE.MCSReadWrite.serviceUUID, NORVALE.MCSReadWrite.responseCharacteristicUUID, (b) =>
        ctx.deliver(async () => {
          receivers.scram()?.parseDeviceType(b);
          await receivers.protocol()?.MCSDataReceived(b);
        }),
      );
      this.notify(address, NORVALE.fota.serviceUUID, NORVALE.fota.controlCharacteristicUUID, (b) =>
        ctx.deliver(() => receivers.protocol()?.FOTADataReceived(b)),
      );
      this.notify(address, NORVALE.fota.serviceUUID, NORVALE.fota.dataCharacteristicUUID, () => undefined);
    }
    this.subscribeMain(address);
    return pending.promise;
  }

  /** A subscription whose failure is only logged. */
  private notify(address: string, service: string, characteristic: string, onValue: (bytes: Uint8Array) => void): void {
    this.ctx.client
      .startNotifications(address, service, characteristic, (v) => onValue(fromDataView(v)))
      .catch((e: unknown) => this.ctx.logger.warn('subscription failed', characteristic, errorText(e)));
  }

  private subscribeMain(address: string): void {
    const { ctx, main } = this;
    ctx.client
      .startNotifications(address, this.channels.serviceUUID, this.channels.notifyCharacteristicUUID, (v) => {
        const bytes = fromDataView(v);
        ctx.runInZone(() => main.mainReport());
        if (!isDroppedMainFrame(bytes)) ctx.deliver(() => this.receivers.protocol()?.dataReceived(bytes));
      })
      .then(
        () => ctx.runInZone(() => main.mainReport()),
        (e: unknown) => ctx.runInZone(() => main.mainSubscriptionFailed(errorText(e))),
      );
  }

  subscribeTimeSycnCharacteristic(address: string): void {
    const view = () => this.receivers.view();
    this.notify(address, NORVALE.timesync.serviceUUID, NORVALE.timesync.timesyncCharacteristicUUID, () =>
      this.ctx.deliver(() => raise(view()?.timeSyncSuccess, true)),
    );
    this.notify(address, NORVALE.securitylogFull.serviceUUID, NORVALE.securitylogFull.securitylogFullCharacteristicUUID, (b) => {
      // Same reading as the characteristic's read: a first byte of 1 means the log is full.
      if (b[0] === 1) this.ctx.deliver(() => raise(view()?.securityLogSuccess, true));
    });
  }

  unsubscribe(address: string): void {
    const { client, logger } = this.ctx;
    const stop = (service: string, characteristic: string) =>
      client.stopNotifications(address, service, characteristic).catch((e: unknown) => logger.debug('unsubscribe failed', errorText(e)));
    stop(this.channels.serviceUUID, this.channels.notifyCharacteristicUUID);
    if (this.ctx.selectedDevice()?.parsedAdvertisement?.norvale) stop(NORVALE.authentication.serviceUUID, NORVALE.authentication.responseCharacteristicUUID);
    if (this.channels.isMakerMainService()) {
      stop(NORVALE.serviceUUID, NORVALE.multiReadWrite.readResponseCharacteristicUUID);
      stop(NORVALE.serviceUUID, NORVALE.multiReadWrite.writeResponseCharacteristicUUID);
      stop(NORVALE.MCSReadWrite.serviceUUID, NORVALE.MCSReadWrite.responseCharacteristicUUID);
    }
  }
}
