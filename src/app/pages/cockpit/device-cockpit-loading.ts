/** Entering and leaving the page, and loading the connected device's description and tree. */
import { Subscription } from 'rxjs';

import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { EDDParserService } from '../../description/methods';
import { CockpitTree, DEVICE_COCKPIT, initializeMemberDisplay } from './cockpit-tree';
import { COCKPIT_ROUTE } from './device-cockpit-common';
import { DeviceCockpitAdapter } from './device-cockpit-adapter';

export abstract class DeviceCockpitLoading extends DeviceCockpitAdapter {
  /** Runs each time the page is about to be shown. */
  willEnter(): void {
    this.shown = true;
    this.communication.resumeBulkReads();
    this.util.setParemeterSaveStatus(false);
    this.vcs.swipeBackEnabled = false;
    setTimeout(() => {
      void this.loadConnectedDeviceEDD();
      void this.util.dismissLoading();
    }, 10);
  }

  /** Runs once the page is shown. */
  didEnter(): void {
    this.entrySubs.add(this.ifExportInitiated());
    this.entrySubs.add(this.ifSettingsPageInitiated());
    this.entrySubs.add(this.ifFotaInitiated());
  }

  willLeave(): void {
    this.shown = false;
    this.refreshValues = false;
    this.dataLoader.clearCurrentParameterList();
    this.closeFotaPopup();
    this.communication.clearCommandQueue();
    this.endEntrySubscriptions();
  }

  onBackButton(navigateBack: () => void): void {
    if (this.util.getCurrentUrl() === COCKPIT_ROUTE) void this.disconnect();
    else navigateBack();
  }

  protected endEntrySubscriptions(): void {
    this.entrySubs.unsubscribe();
    this.entrySubs = new Subscription();
    this.storeSub?.unsubscribe();
    this.storeSub = undefined;
  }

  protected closeFotaPopup(): void {
    if (!this.fotaPopup) return;
    this.firmware?.stopTransferProcess();
    void this.fotaPopup.dismiss();
    this.fotaPopup = undefined;
  }

  // ---- loading -------------------------------------------------------------------------------------

  async loadConnectedDeviceEDD(): Promise<void> {
    this.dataLoader.clearCurrentParameterList();
    if (this.loading) {
      // Entered again while the first load runs: one load and one "OnConnect" per connection.
      await this.loading;
      if (this.didInitializeParser) this.reEnter();
      return;
    }
    const device = this.vcs.selectedDevice;
    if (this.didInitializeParser || !device) {
      if (this.didInitializeParser) this.reEnter();
      return;
    }
    this.loading = this.loadForDevice(device).finally(() => (this.loading = undefined));
    await this.loading;
  }

  private async loadForDevice(device: NonNullable<ViewCommunicationService['selectedDevice']>): Promise<void> {
    const service = await this.descriptions.load();
    if (this.vcs.selectedDevice !== device) return;
    if (this.deviceName.toUpperCase().includes('QB2') && !this.util.isDemoMode()) {
      const info = await this.vega.getDeviceInformation();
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
    await this.connectTimeAdapterActions(device.address);
    this.didInitializeParser = true;
    this.isDeviceSupported.set(true);
    if (this.util.isZt770NG() && this.util.getOperatingSystem() !== 'ios' && (await this.readSecurityLogFull(device.address))) {
      await this.showSecurityLogFullAlert();
    }
    await this.initializeAfterParserLoaded(service);
  }

  private reEnter(): void {
    this.subscribeToValueStore();
    this.refreshValues = true;
    void this.readCockpitValues();
    void this.displayDeviceImage();
  }

  async initializeAfterParserLoaded(service: EDDParserService | undefined = this.descriptions.current): Promise<void> {
    const parser = service?.eddJSONParser;
    if (!parser) return;
    const tree = (await parser.getUIElementInformation(DEVICE_COCKPIT)) as CockpitTree | undefined;
    if (tree && Array.isArray(tree.member)) {
      tree.uuid = Date.now();
      this.counter = initializeMemberDisplay(tree, 0);
    }
    this.newCockpitInfo.set(tree && Array.isArray(tree.member) ? tree : undefined);
    this.healthStatusParam = parser.getParameterIDFromOPCUABrowseName('DeviceHealth');
    this.healthMessageParam = parser.getParameterIDFromOPCUABrowseName('HealthStatusMessage');
    await this.checkFirmwareResult();
    this.subscribeToValueStore();
    this.parameterList = this.dataLoader.resolveContainer(DEVICE_COCKPIT, true);
    // Left while loading: the next entry starts the readers, not this late finish on another page.
    if (!this.shown) {
      this.storeSub?.unsubscribe();
      this.storeSub = undefined;
      return;
    }
    this.refreshValues = true;
    void this.handleValidity();
    await this.readCockpitValues();
    await this.displayDeviceImage();
  }
}
