import { InjectionToken } from '@angular/core';
import { diagnosticPlugin } from '../../platform/native/diagnostic-plugin';

/** Answers of a location authorization request on the phones. */
export type LocationAuthorizationStatus =
  | 'GRANTED'
  | 'GRANTED_WHEN_IN_USE'
  | 'NOT_REQUESTED'
  | 'DENIED_ONCE'
  | 'DENIED_ALWAYS'
  | 'RESTRICTED';

/** The phones' device diagnostics: location authorization, location service state, system settings. */
export interface LocationDiagnostics {
  requestLocationAuthorization(): Promise<LocationAuthorizationStatus | string>;
  isLocationEnabled(): Promise<boolean>;
  isLocationAuthorized(): Promise<boolean>;
  /** Opens the system's location settings (used on Android). */
  switchToLocationSettings(): Promise<void>;
}

interface DiagnosticPlugin {
  requestLocationAuthorization(): Promise<{ status: string }>;
  isLocationEnabled(): Promise<{ value: boolean }>;
  isLocationAuthorized(): Promise<{ value: boolean }>;
  switchToLocationSettings(): Promise<void>;
}

/** Native diagnostics plugin of the phone builds; its native side is outside the app's code. */
export function nativeLocationDiagnostics(): LocationDiagnostics {
  const plugin = diagnosticPlugin<DiagnosticPlugin>();
  return {
    requestLocationAuthorization: async () => (await plugin.requestLocationAuthorization()).status,
    isLocationEnabled: async () => (await plugin.isLocationEnabled()).value === true,
    isLocationAuthorized: async () => (await plugin.isLocationAuthorized()).value === true,
    switchToLocationSettings: () => plugin.switchToLocationSettings(),
  };
}

export const LOCATION_DIAGNOSTICS = new InjectionToken<LocationDiagnostics>('LOCATION_DIAGNOSTICS', {
  providedIn: 'root',
  factory: nativeLocationDiagnostics,
});

/** Position request of the platform (Capacitor's geolocation on every build). */
export interface PositionSource {
  getCurrentPosition(options: { enableHighAccuracy: boolean; timeout: number }): Promise<unknown>;
}

export const POSITION_SOURCE = new InjectionToken<PositionSource>('POSITION_SOURCE', {
  providedIn: 'root',
  factory: () => ({
    getCurrentPosition: async (options) => {
      const { Geolocation } = await import('@capacitor/geolocation');
      return Geolocation.getCurrentPosition(options);
    },
  }),
});
