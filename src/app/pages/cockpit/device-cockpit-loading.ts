/** Entering and leaving the page, and loading the connected device's description and tree. */
import { inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { COMMUNICATION_SERVICE, DATA_LOADER } from '../../core/protocol-services/protocol-services';
import { AppLogger } from '../../core/services/app-logger.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { EDDParserService } from '../../description/methods';
import { COCKPIT_ROUTE } from './device-cockpit-common';
import { type CockpitAdapterActions } from './device-cockpit-adapter';
import { type CockpitValues } from './device-cockpit-values';

/** Built inside the cockpit service's injection context, with the parts it drives. */
export class CockpitLoading {
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly dataLoader = inject(DATA_LOADER);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly logger = inject(AppLogger);

  private loaded = false;
  private loading?: Promise<void>;
  /** Between about-to-be-shown and about-to-be-left. */
  private shown = false;
  private entrySubs = new Subscription();

  readonly isDeviceSupported = signal(true);

  constructor(
    private readonly values: CockpitValues,
    private readonly adapter: CockpitAdapterActions,
  ) {}

  /** The description is loaded and "OnConnect" has run for this connection. */
  get didInitializeParser(): boolean {
    return this.loaded;
  }

  get isShown(): boolean {
    return this.shown;
  }

  get runningLoad(): Promise<void> | undefined {
    return this.loading;
  }

  /** Runs each time the page is about to be shown. */
  willEnter(): void {
    this.shown = true;
    this.vcs.allowSwipeBack(false);
    setTimeout(() => {
      void this.loadConnectedDeviceEDD();
      void this.util.dismissLoading();
    }, 10);
  }

  /** Runs once the page is shown. */
  didEnter(): void {
    this.entrySubs.add(this.values.ifExportInitiated());
    this.entrySubs.add(this.values.ifSettingsPageInitiated());
    this.entrySubs.add(this.values.ifFotaInitiated());
  }

  willLeave(): void {
    this.shown = false;
    this.values.leave();
    this.adapter.closeFotaPopup();
    this.communication.clearCommandQueue();
    this.endEntrySubscriptions();
  }

  /** The page goes away with its service. */
  end(): void {
    this.shown = false;
    this.adapter.closeFotaPopup();
    this.endEntrySubscriptions();
    this.loaded = false;
  }

  /** A confirmed disconnect: the next connection loads its description afresh. */
  forget(): void {
    this.loaded = false;
  }

  /** The hardware back key: on the cockpit itself it asks to disconnect. */
  onBackButton(navigateBack: () => void, disconnect: () => void): void {
    if (this.util.getCurrentUrl() === COCKPIT_ROUTE) disconnect();
    else navigateBack();
  }

  private endEntrySubscriptions(): void {
    this.entrySubs.unsubscribe();
    this.entrySubs = new Subscription();
    this.values.unsubscribeStore();
  }

  // ---- loading -------------------------------------------------------------------------------------

  async loadConnectedDeviceEDD(): Promise<void> {
    this.dataLoader.clearCurrentParameterList();
    if (this.loading) {
      // Entered again while the first load runs: one load and one "OnConnect" per connection.
      await this.loading;
      if (this.loaded) this.values.resume();
      return;
    }
    const device = this.vcs.selectedDevice;
    if (this.loaded || !device) {
      if (this.loaded) this.values.resume();
      return;
    }
    this.loading = this.loadForDevice(device).finally(() => (this.loading = undefined));
    await this.loading;
  }

  private async loadForDevice(device: NonNullable<ViewCommunicationService['selectedDevice']>): Promise<void> {
    const service = await this.descriptions.load();
    if (this.vcs.selectedDevice !== device) return;
    const deviceName = this.vcs.selectedDeviceName ?? '';
    if (deviceName.toUpperCase().includes('QB2') && !this.util.isDemoMode()) {
      const info = await this.communication.getDeviceInformation();
      const block = info?.value?.[1];
      if (!block || typeof block !== 'object' || Array.isArray(block)) return;
      void this.logger.writeLog('deviceInfo: ' + JSON.stringify(info.value));
      void this.logger.writeLog('selectedDevice: ' + JSON.stringify(device));
      const fields = block as Record<string, unknown>;
      await service.initializeWithEDDPath(device, Number(fields['varDeviceRev']), Number(fields['varBusTypeId']));
    } else {
      await service.initializeWithDevice(device);
    }
    if (!service.eddJSONParser) return;
    if (!service.isDeviceSupported()) {
      this.isDeviceSupported.set(false);
      return;
    }
    await service.callEDDMethod('OnConnect');
    await this.adapter.connectTimeAdapterActions(device.address);
    this.loaded = true;
    this.isDeviceSupported.set(true);
    if (this.util.isZt770NG() && this.util.getOperatingSystem() !== 'ios' && (await this.adapter.readSecurityLogFull(device.address))) {
      await this.adapter.showSecurityLogFullAlert();
    }
    await this.initializeAfterParserLoaded(service);
  }

  async initializeAfterParserLoaded(service: EDDParserService | undefined = this.descriptions.current): Promise<void> {
    const parser = service?.eddJSONParser;
    if (!parser) return;
    await this.values.showTree(parser);
    await this.adapter.checkFirmwareResult();
    await this.values.startAfterLoad(this.shown);
  }
}
