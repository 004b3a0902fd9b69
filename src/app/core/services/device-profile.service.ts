import { HttpClient } from '@angular/common/http';
import { Injectable, computed, inject, signal } from '@angular/core';
import { BehaviorSubject, type Observable, firstValueFrom } from 'rxjs';

import { DeviceProfileConfig } from '../../ground/config/asset-paths';
import { parseDeviceProfileFile } from '../../ground/config/device-profile-file';
import type { DeviceProfile, DeviceProfileFile, ScreenLayout, TabDetail } from '../../ground/config/device-profile.model';

/** Profile for a device whose type no profile lists. */
export const DEFAULT_DEVICE_PROFILE = 'profileNorvaleTessaly';

export type DeviceProfileLoadState = 'pending' | 'loaded' | 'failed';

/**
 * Loads the device-profile file once before the first screen, picks the profile of
 * the authenticated device and publishes its side menu key and tab list.
 */
@Injectable({ providedIn: 'root' })
export class ScreenProfileService {
  private readonly http = inject(HttpClient);

  readonly deviceProfileJsonFile = DeviceProfileConfig.deviceProfileJsonFile;
  readonly commonProfileName = DeviceProfileConfig.commonProfileName;

  private readonly details = signal<DeviceProfileFile | undefined>(undefined);
  private readonly commonMenu = signal('');
  private readonly profile = signal<DeviceProfile | undefined>(undefined);
  private readonly layout = signal<ScreenLayout | undefined>(undefined);
  private readonly state = signal<DeviceProfileLoadState>('pending');
  private readonly error = signal<string | undefined>(undefined);

  /** Whether the file has been read; 'failed' means the app cannot offer its menus and should say so. */
  readonly loadState = this.state.asReadonly();
  /** Why the file could not be used, for the error screen and the log. */
  readonly loadError = this.error.asReadonly();
  readonly loadFailed = computed(() => this.state() === 'failed');

  private readonly sideMenuItemsSubject = new BehaviorSubject<string>('');
  private readonly tabsSubject = new BehaviorSubject<TabDetail[]>([]);

  /** Current side menu key; the empty text until the file is loaded. */
  readonly sideMenuItems$: Observable<string> = this.sideMenuItemsSubject.asObservable();
  /** Current tab list; empty until a profile is selected. */
  readonly tabs$: Observable<TabDetail[]> = this.tabsSubject.asObservable();

  get deviceProfileDetails(): DeviceProfileFile | undefined {
    return this.details();
  }

  /** Menu key of the common profile; the empty text until the file is loaded. */
  get commonSideMenu(): string {
    return this.commonMenu();
  }

  /** The profile last chosen; kept after a disconnect. */
  get selectedDeviceProfile(): DeviceProfile | undefined {
    return this.profile();
  }

  /** The layout of the profile last chosen; kept after a disconnect. */
  get selectedScreenLayout(): ScreenLayout | undefined {
    return this.layout();
  }

  /**
   * Reads the file. Resolves true when the profiles are ready; on a missing or
   * malformed file it logs why, moves to the 'failed' state and resolves false,
   * so that start-up can show an error screen instead of a blank app.
   */
  async loadDeviceProfileJson(): Promise<boolean> {
    try {
      const raw = await firstValueFrom(this.http.get<unknown>(this.deviceProfileJsonFile));
      const file = parseDeviceProfileFile(raw, this.commonProfileName);
      this.details.set(file);
      this.commonMenu.set(file.deviceProfile[this.commonProfileName].menu);
      this.error.set(undefined);
      this.state.set('loaded');
      this.sideMenuItemsSubject.next(this.commonMenu());
      return true;
    } catch (e) {
      const reason = describeFailure(e);
      console.error(`Device profiles could not be loaded from ${this.deviceProfileJsonFile}: ${reason}`);
      this.error.set(reason);
      this.state.set('failed');
      return false;
    }
  }

  /** Key of the first profile, in file order, that lists the type; the default profile otherwise. */
  getDeviceProfileByDeviceType(deviceType: string | number | null | undefined): string {
    if (deviceType === undefined || deviceType === null || deviceType === '') return DEFAULT_DEVICE_PROFILE;
    const text = String(deviceType);
    const match = this.profileEntries().find(([, p]) => p.deviceTypes?.includes(text));
    return match ? match[0] : DEFAULT_DEVICE_PROFILE;
  }

  /** Key of the first profile, in file order, one of whose name parts the upper-cased name contains. */
  getDeviceProfileByDeviceName(deviceName: string | null | undefined): string | undefined {
    if (!deviceName) return undefined;
    const upper = deviceName.toUpperCase();
    const match = this.profileEntries().find(([, p]) => p.deviceNames?.some((part) => part !== '' && upper.includes(part)));
    return match?.[0];
  }

  /**
   * Selects the profile and its layout, publishes the layout's tabs and the
   * profile's menu. A key that names no profile (a type-0 device whose name matches
   * none) selects the default profile, as an unlisted type does. Returns the key used.
   */
  loadTabsBySelectedDeviceProfile(profileKey: string | null | undefined): string | undefined {
    const file = this.details();
    if (!file) return undefined;
    let key = profileKey ?? '';
    if (!Object.prototype.hasOwnProperty.call(file.deviceProfile, key)) {
      console.warn(`Device profile "${key}" is unknown; using "${DEFAULT_DEVICE_PROFILE}"`);
      key = DEFAULT_DEVICE_PROFILE;
      if (!Object.prototype.hasOwnProperty.call(file.deviceProfile, key)) return undefined;
    }
    const profile = file.deviceProfile[key];
    const layout = profile.screenLayout ? file.screenLayout[profile.screenLayout] : undefined;
    this.profile.set(profile);
    this.layout.set(layout);
    this.tabsSubject.next(layout?.tabDetails ?? []);
    this.sideMenuItemsChanged(profile.menu);
    return key;
  }

  /** Publishes the menu key, or the common menu when none is given. */
  sideMenuItemsChanged(menuKey?: string | null): void {
    this.sideMenuItemsSubject.next(menuKey ? menuKey : this.commonMenu());
  }

  getTabDefaultRouteByProfile(layout: ScreenLayout | null | undefined): string | undefined {
    return layout?.defaultRoute;
  }

  private profileEntries(): [string, DeviceProfile][] {
    const file = this.details();
    return file ? Object.entries(file.deviceProfile) : [];
  }
}

function describeFailure(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'status' in e && 'message' in e) {
    // An HTTP failure: the status says whether the file is missing or unreadable.
    return `${String((e as { status: unknown }).status)} ${String((e as { message: unknown }).message)}`;
  }
  return e instanceof Error ? e.message : String(e);
}
