import { InjectionToken } from '@angular/core';

import { APP_VERSION_INFO } from '../../ground/config/app-version';

/** Where the tenants' blockage prediction web apps run on the maker's cloud platform. */
export interface MerroBlockageSettings {
  /** The cloud platform's domain; an installation setting (a placeholder on a reserved domain until configured). */
  domain: string;
  /** Provider id in the host name and the API path. */
  provider: string;
}

export const MERRO_CLOUD_DOMAIN = 'iot.varden.example';

/** Release builds (no internal version suffix) use the production provider, every other build the development one. */
export function merroProvider(internalVersion: string): string {
  return internalVersion === '' ? 'merroukp' : 'merroukd';
}

export const MERRO_BLOCKAGE_SETTINGS = new InjectionToken<MerroBlockageSettings>('MERRO_BLOCKAGE_SETTINGS', {
  providedIn: 'root',
  factory: () => ({ domain: MERRO_CLOUD_DOMAIN, provider: merroProvider(APP_VERSION_INFO.appInternalVersion) }),
});
