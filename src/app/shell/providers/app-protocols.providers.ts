import { EnvironmentProviders, Provider, inject } from '@angular/core';
import { Actions } from '@ngrx/effects';

import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { ScramAuthenticationService } from '../../ble/auth/scram-authentication.service';
import { CommunicationService } from '../../protocols/communication/communication.service';
import { DataLoader } from '../../protocols/loader/data-loader';
import { ModbusService } from '../../protocols/modbus/modbus.service';
import { VegaAuthService } from '../../protocols/vega/vega-auth.service';
import { VegaCommunicationService } from '../../protocols/vega/vega-communication.service';
import { PlatformInfo } from '../../core/platform/platform-info';
import { UtilService } from '../../core/services/util.service';
import { VCS_COMMUNICATION_SERVICE, ViewCommunicationService } from '../../core/services/view-communication.service';
import { CONNECTION_RESET } from '../startup/connection-reset.port';
import { COMMUNICATION_PORT } from '../../core/store/connection-ports';
import { ACCESS_PARAMETER_READER, VEGA_ACCESS_CHANNEL } from '../wiring/ble.providers';

/** The protocol services and the command queue: one of each for the app. */
export function provideProtocols(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ModbusService, useFactory: () => new ModbusService() },
    {
      provide: VegaCommunicationService,
      useFactory: () => {
        const platform = inject(PlatformInfo);
        return new VegaCommunicationService(() => platform.isPhone());
      },
    },
    {
      provide: VegaAuthService,
      useFactory: () => {
        const vcs = inject(ViewCommunicationService);
        return new VegaAuthService(inject(VegaCommunicationService), {
          deviceName: () => vcs.selectedDevice?.parsedAdvertisement?.DeviceName,
        });
      },
    },
    {
      provide: CommunicationService,
      useFactory: () => {
        const util = inject(UtilService);
        return new CommunicationService({
          modbusService: inject(ModbusService),
          vegaService: inject(VegaCommunicationService),
          bluetoothService: inject(BluetoothLEService),
          actions$: inject(Actions),
          util: { isDemoMode: () => util.isDemoMode(), isDX900Device: () => util.isDX900Device() },
          vegaAuthService: inject(VegaAuthService),
          scramService: inject(ScramAuthenticationService),
        });
      },
    },
    {
      provide: DataLoader,
      useFactory: () => {
        const util = inject(UtilService);
        return new DataLoader(inject(CommunicationService), {
          getParemeterSaveStatus: () => util.getParemeterSaveStatus(),
          isDemoMode: () => util.isDemoMode(),
          isMultiReadWriteSupported: () => util.isMultiReadWriteSupported(),
        });
      },
    },
    { provide: COMMUNICATION_PORT, useExisting: CommunicationService },
    { provide: CONNECTION_RESET, useExisting: CommunicationService },
    { provide: VCS_COMMUNICATION_SERVICE, useExisting: CommunicationService },
    { provide: ACCESS_PARAMETER_READER, useExisting: CommunicationService },
    { provide: VEGA_ACCESS_CHANNEL, useExisting: VegaCommunicationService },
  ];
}
