import { inject } from '@angular/core';

import { AppConstants } from '../../../ground/config/app-constants';
import { PlatformInfo } from '../../platform/platform-info';
import { LOCATION_DIAGNOSTICS, POSITION_SOURCE } from './location-diagnostics';

const { NUMBERS } = AppConstants;

/** Which build runs, and the phone's location permission, service and position. */
export class UtilPlatform {
  private readonly platform = inject(PlatformInfo);
  private readonly locationDiagnostics = inject(LOCATION_DIAGNOSTICS);
  private readonly positionSource = inject(POSITION_SOURCE);

  /** The desktop build. */
  isElectron(): boolean {
    return this.platform.isDesktop();
  }

  /** Neither the phone runtime nor the desktop shell. */
  isBrowser(): boolean {
    return this.platform.isBrowser();
  }

  /** "ios", "android" or "web". */
  getOperatingSystem(): string {
    return this.platform.operatingSystem();
  }

  /** Phones: asks for the location authorization; true for granted (also while in use). Elsewhere true. */
  async requestLocationPermission(): Promise<boolean> {
    if (!this.platform.isPhone()) {
      return true;
    }
    try {
      const status = String(await this.locationDiagnostics.requestLocationAuthorization()).toUpperCase();
      return status === 'GRANTED' || status === 'GRANTED_WHEN_IN_USE';
    } catch {
      return false;
    }
  }

  /** Phones: whether the location service is on (false on error). Elsewhere true. */
  async isLocationOn(): Promise<boolean> {
    if (!this.platform.isPhone()) {
      return true;
    }
    try {
      return (await this.locationDiagnostics.isLocationEnabled()) === true;
    } catch {
      return false;
    }
  }

  /** Phones: whether the app may use the location (false on error). Elsewhere true. */
  async gethasLocationPermission(): Promise<boolean> {
    if (!this.platform.isPhone()) {
      return true;
    }
    try {
      return (await this.locationDiagnostics.isLocationAuthorized()) === true;
    } catch {
      return false;
    }
  }

  /** The current position at low accuracy within 5 s; on failure resolves the error (callers test for coordinates). */
  async fetchUserLocation(): Promise<unknown> {
    try {
      return await this.positionSource.getCurrentPosition({ enableHighAccuracy: false, timeout: NUMBERS.FIVE_SECOND });
    } catch (err) {
      return err;
    }
  }
}
