/*
 * Wires the protocol objects by hand, in the order they need each other: the radio and the
 * descriptions go into both protocol services, these into the communication service, and that into
 * the data loader. App services are mostly handed on as small functions, so the protocol code sees
 * only the few answers it needs and reads them when it asks.
 */
import { Injector, inject, runInInjectionContext } from '@angular/core';
import { Actions } from '@ngrx/effects';

import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { CommunicationService } from '../../protocols/communication/communication.service';
import { CurrentDescriptions } from '../../protocols/current-descriptions';
import { DataLoader } from '../../protocols/loader/data-loader';
import { ModbusService } from '../../protocols/modbus/modbus.service';
import { VegaAuthService } from '../../protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../protocols/vega/vega-communication.service';
import { PlatformInfo } from '../platform/platform-info';
import { SCRAM_SERVICE, scramReceiver } from '../services/scram.loader';
import { UtilService } from '../services/util.service';
import { ViewCommunicationService } from '../services/view-communication.service';
import type { ProtocolServices } from './protocol-services';

/**
 * Builds the app's command queue, both protocol services and the data loader, with the radio and the
 * one owner of the current descriptions they share; loaded with the first connect.
 */
export function createProtocolServices(injector: Injector): ProtocolServices {
  // inject() works only inside an injection context, which this call provides from the given
  // injector. The context ends when the callback returns, so an inject() after an await would
  // throw.
  return runInInjectionContext(injector, () => {
    const platform = inject(PlatformInfo);
    const util = inject(UtilService);
    const vcs = inject(ViewCommunicationService);
    const radio = inject(BluetoothLEService);
    // One owner of the current descriptions: the description service writes it, every protocol service reads it.
    const descriptions = new CurrentDescriptions();
    const modbus = new ModbusService({ bluetoothService: radio, descriptions });
    const vega = new VegaCommunicationService({ bluetoothService: radio, descriptions, isPhoneBuild: () => platform.isPhone() });
    const vegaAuth = new VegaAuthService(vega, {
      // Read at the time of the call, since the selected device can change after this object is
      // built. The result is undefined while no device is selected or it has no parsed
      // advertisement.
      deviceName: () => vcs.selectedDevice?.parsedAdvertisement?.DeviceName,
    });
    const communication = new CommunicationService({
      modbusService: modbus,
      vegaService: vega,
      bluetoothService: radio,
      descriptions,
      actions$: inject(Actions),
      util: { isDemoMode: () => util.isDemoMode(), isDX900Device: () => util.isDX900Device() },
      vegaAuthService: vegaAuth,
      scramService: scramReceiver(inject(SCRAM_SERVICE)),
    });
    const dataLoader = new DataLoader(communication, {
      getParemeterSaveStatus: () => util.getParemeterSaveStatus(),
      onceParameterSaveFree: (go) => util.onceParameterSaveFree(go),
      isDemoMode: () => util.isDemoMode(),
      isMultiReadWriteSupported: () => util.isMultiReadWriteSupported(),
    });
    // Each call builds a new set with its own queue and descriptions, so the caller has to keep
    // this result and share it.
    return { descriptions, communication, modbus, vega, vegaAuth, dataLoader };
  });
}
