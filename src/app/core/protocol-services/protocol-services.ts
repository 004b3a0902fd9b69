import { InjectionToken } from '@angular/core';

import type { CommunicationService } from '../../protocols/communication/communication.service';
import type { CurrentDescriptionsWriter } from '../../protocols/current-descriptions';
import type { DataLoader } from '../../protocols/loader/data-loader';
import type { ModbusService } from '../../protocols/modbus/modbus.service';
import type { VegaAuthService } from '../../protocols/vega/vega-auth.service';
import type { VegaCommunicationService } from '../../protocols/vega/vega-communication.service';

/** The command queue and both protocols: one of each for the app, built together. */
export interface ProtocolServices {
  /** The current descriptions the protocols read; the description service writes them. */
  readonly descriptions: CurrentDescriptionsWriter;
  readonly communication: CommunicationService;
  readonly modbus: ModbusService;
  readonly vega: VegaCommunicationService;
  readonly vegaAuth: VegaAuthService;
  readonly dataLoader: DataLoader;
}

// The classes load with the first connect, so the app injects them through these tokens: a class
// used as its own token would pull the protocols into the first screen.
export const COMMUNICATION_SERVICE = new InjectionToken<CommunicationService>('CommunicationService');
export const MODBUS_SERVICE = new InjectionToken<ModbusService>('ModbusService');
export const VEGA_COMMUNICATION_SERVICE = new InjectionToken<VegaCommunicationService>('VegaCommunicationService');
export const VEGA_AUTH_SERVICE = new InjectionToken<VegaAuthService>('VegaAuthService');
export const DATA_LOADER = new InjectionToken<DataLoader>('DataLoader');

export const PROTOCOLS_NOT_LOADED = 'The protocol services are not loaded yet';
