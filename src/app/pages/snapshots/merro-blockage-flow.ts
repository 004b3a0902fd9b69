import { signal } from '@angular/core';
import { filter, firstValueFrom, type Observable } from 'rxjs';

import type { InAppBrowser, InAppBrowserEvent, InAppBrowserEventType, InAppBrowserView } from '../../core/platform/browser-view/in-app-browser.port';
import type { NativeSpinner } from '../../core/platform/browser-view/native-spinner';
import type { ChildWindowEvent, DesktopWindowsBridge } from '../../core/platform/desktop/desktop-windows';
import type { LocationStateChanges } from '../../core/platform/location/location-state-changes';
import type { BuildKind } from '../../core/platform/platform-info';
import type { ExportEnd, ExportParameterRecord, ExportStatusMessage } from '../export/export-record';
import { generateAldrithURL, isWebAppPage, type CommissionTarget } from './commission-address';
import { XSRF_COOKIE, parseCookie } from './commission-cookie';
import { buildCommissionPayload } from './commission-payload';
import { commissionPostScript } from './commission-post-script';
import type { MerroBlockageSettings } from './merro-blockage-settings';

export const COCKPIT_URL = '/sidemenu/tabs/tabs/DeviceCockpit';
export const BROWSER_TARGET = '_blank';
export const BROWSER_OPTIONS = 'location=yes,hidden=no,fullscreen=no';
export const REGIONS: readonly string[] = ['eu1'];
/** An aborted load (a redirect or a newer load replaced it): not a failure. */
const ABORTED = -3;
const OFFLINE_CODE = -1009;
const OFFLINE_TEXT = 'ERR_INTERNET_DISCONNECTED';
const VIEW_EVENTS: readonly InAppBrowserEventType[] = ['loadstart', 'loadstop', 'loaderror', 'beforeload', 'message', 'exit'];

export interface Position {
  latitude: number | null;
  longitude: number | null;
}

/** What the commissioning needs of the app and the platform. */
export interface MerroBlockagePorts {
  build(): BuildKind;
  settings: MerroBlockageSettings;
  tenants: { load(): Promise<{ tenantId: string }[]>; save(tenantId: string): Promise<boolean> };
  loader: { show(): unknown; hide(): unknown };
  /** A toast with the translation of the key. */
  toast(key: string): unknown;
  /** The information alert with the translation of the text key. */
  informationAlert(key: string): unknown;
  /** Toast that the export failed because the device went away. */
  exportFailed(): unknown;
  dialogs: {
    /** The location agreement modal; its role once closed. */
    locationAgreement(): Promise<string | undefined>;
    /** The GPS-off alert; resolves once closed (the phones then open the location settings). */
    gpsOff(): Promise<void>;
    /** The notice that the export goes on without location; resolves once closed. */
    withoutLocation(): Promise<void>;
    /** The disclaimer; false for Cancel. */
    disclaimer(): Promise<boolean>;
  };
  location: {
    hasPermission(): Promise<boolean>;
    isOn(): Promise<boolean>;
    /** The system request on the phones; true for granted. */
    requestPermission(): Promise<boolean>;
    /** The current position, or undefined when no fix came. */
    currentPosition(): Promise<Position | undefined>;
    changes: LocationStateChanges;
  };
  navigate(url: string): unknown;
  isOnline(): boolean;
  browser: InAppBrowser;
  spinner: NativeSpinner;
  windows: DesktopWindowsBridge | undefined;
  exporter: {
    initExportSubject(): Observable<ExportStatusMessage>;
    loadDataForExport(): Promise<void>;
    readonly lastEnd: ExportEnd;
  };
  /** The OPC UA browse name of the parameter of that name in the loaded description. */
  browseNameOf(name: string): string | undefined;
  log(text: string): void;
}

/**
 * Commissions the connected device into the tenant's blockage prediction web app: the tenant
 * id and region, the location permission road, the disclaimer, then the web app in the phone's
 * browser view or a desktop child window, where, once a page of the web app carries its
 * XSRF-TOKEN cookie, the export of all parameters is posted as a form, once per opened view.
 */
export class MerroBlockageFlow {
  readonly tenantId = signal('');
  readonly region = signal('eu1');
  userLocation: Position = { latitude: null, longitude: null };
  hasExecutedPost = false;
  loadStopCounter = 0;
  gpsAlertShown = false;
  permission = false;
  locationOn = false;
  private view: InAppBrowserView | undefined;
  private childId: number | undefined;
  private childShown = false;
  private listening = false;
  /** A post being prepared for the open view: a further load meanwhile starts no second export. */
  private posting = false;

  constructor(private readonly ports: MerroBlockagePorts) {}

  private get phone(): boolean {
    const build = this.ports.build();
    return build === 'android' || build === 'ios';
  }

  // ---- lifecycle ----

  onCreated(): Promise<void> {
    this.gpsAlertShown = false;
    return this.getTenantIdFromSqlite();
  }

  async onShown(): Promise<void> {
    if (this.phone) this.registerLocationChangeEvent();
    this.ports.loader.show();
    await this.getTenantIdFromSqlite();
    await this.checkLocationPermissionAndStatus();
  }

  onDestroyed(): void {
    this.ports.location.changes.unregister();
  }

  // ---- tenant ----

  async getTenantIdFromSqlite(): Promise<void> {
    try {
      const rows = await this.ports.tenants.load();
      if (rows.length > 0) this.tenantId.set(String(rows[0].tenantId ?? ''));
    } catch {
      this.ports.log('the tenant id could not be read');
    }
  }

  async saveMerroBlockageTenantId(): Promise<void> {
    const tenantId = this.tenantId();
    if (tenantId === '') return;
    await this.ports.tenants.save(tenantId);
    await this.getTenantIdFromSqlite();
  }

  // ---- location ----

  async checkLocationPermissionAndStatus(): Promise<void> {
    if (!this.phone) {
      [this.permission, this.locationOn] = [true, true];
      this.ports.loader.hide();
      return;
    }
    this.permission = await this.ports.location.hasPermission();
    if (this.permission) {
      this.locationOn = await this.ports.location.isOn();
      this.ports.loader.hide();
      if (!this.locationOn) await this.showLocationAgreement();
    } else {
      this.ports.loader.hide();
      await this.showLocationAgreement();
    }
  }

  async showLocationAgreement(): Promise<void> {
    const role = await this.ports.dialogs.locationAgreement();
    if (role === 'agree' && !this.permission) this.permission = await this.requestLocationPermission();
  }

  async requestLocationPermission(): Promise<boolean> {
    if (!this.phone) return true;
    try {
      return await this.ports.location.requestPermission();
    } catch {
      return false;
    }
  }

  registerLocationChangeEvent(): void {
    const changes = this.ports.location.changes;
    changes.unregister();
    changes.register(() => void this.updateLocationPermissionAndStatus());
  }

  async updateLocationPermissionAndStatus(): Promise<void> {
    if (!this.phone) {
      [this.permission, this.locationOn] = [true, true];
      return;
    }
    this.permission = await this.ports.location.hasPermission();
    if (this.permission) this.locationOn = await this.ports.location.isOn();
    else this.permission = await this.requestLocationPermission();
  }

  // ---- commissioning button ----

  async initiateAldrithExport(): Promise<void> {
    if (this.phone) {
      this.locationOn = await this.ports.location.isOn();
      this.permission = await this.ports.location.hasPermission();
    } else {
      [this.permission, this.locationOn] = [true, true];
    }
    if (this.permission && this.locationOn) return this.showDisclaimerMessage();
    if (!this.locationOn && this.permission && !this.gpsAlertShown) return this.alertGPSOff();
    return this.showExportWithoutLocationMsg();
  }

  async alertGPSOff(): Promise<void> {
    this.gpsAlertShown = true;
    await this.ports.dialogs.gpsOff();
  }

  async showExportWithoutLocationMsg(): Promise<void> {
    await this.ports.dialogs.withoutLocation();
    await this.showDisclaimerMessage();
  }

  async showDisclaimerMessage(): Promise<void> {
    if (!(await this.ports.dialogs.disclaimer())) {
      this.ports.navigate(COCKPIT_URL);
      return;
    }
    if (this.ports.build() === 'desktop') {
      if (!this.ports.isOnline()) {
        this.ports.toast('TID_NetworkConnectionLost');
        return;
      }
      return this.loadAldrithUrlWindows();
    }
    return this.loadAldrithUrl();
  }

  /** The web app address, or with `registration` the device registration address with the last fix. */
  generateAldrithURL(registration = false): string | undefined {
    const target: CommissionTarget = { tenantId: this.tenantId(), region: this.region(), ...this.ports.settings };
    return generateAldrithURL(target, registration, this.userLocation);
  }

  // ---- phone ----

  async loadAldrithUrl(): Promise<void> {
    this.ports.loader.show();
    // Only the phones open a view, so only they are asked for a position.
    if (this.phone && this.permission && this.locationOn) {
      const fix = await this.ports.location.currentPosition().catch(() => undefined);
      if (fix) this.userLocation = { latitude: fix.latitude, longitude: fix.longitude };
    }
    const url = this.generateAldrithURL();
    if (!url) {
      this.ports.toast('TID_No_tenant');
      this.ports.loader.hide();
      return;
    }
    this.loadStopCounter = 0;
    this.ports.loader.hide();
    if (!this.phone) return;
    this.hasExecutedPost = false;
    this.posting = false;
    let view: InAppBrowserView;
    try {
      view = this.ports.browser.open(url, BROWSER_TARGET, BROWSER_OPTIONS);
    } catch {
      this.ports.log('the in-app browser could not be opened');
      return;
    }
    this.view = view;
    for (const type of VIEW_EVENTS) view.on(type, (event) => void this.handleInAppBrowserEvents(event, view));
  }

  async handleInAppBrowserEvents(event: InAppBrowserEvent, view: InAppBrowserView | undefined = this.view): Promise<void> {
    // Events of a view closed before belong to nothing any more.
    if (view !== this.view) return;
    const webApp = this.generateAldrithURL();
    switch (event.type) {
      case 'loadstop': {
        const onWebApp = isWebAppPage(event.url, webApp);
        if (onWebApp) {
          this.loadStopCounter++;
          if (this.loadStopCounter > 1) this.ports.spinner.hide();
        }
        if (onWebApp && !this.hasExecutedPost && !this.posting && this.view) await this.postFromView(this.view);
        return;
      }
      case 'message': {
        const data = event.data as { my_message?: unknown } | undefined;
        if (String(data?.my_message ?? '').includes('dataType') && this.loadStopCounter > 1) this.ports.spinner.hide();
        return;
      }
      case 'loaderror':
        this.closeView();
        if (event.code === OFFLINE_CODE || String(event.message ?? '').includes(OFFLINE_TEXT)) this.ports.informationAlert('TID_NetworkConnectionLost');
        return;
      case 'exit':
        this.ports.spinner.hide();
        this.closeView();
        return;
      default:
        return;
    }
  }

  private async postFromView(view: InAppBrowserView): Promise<void> {
    this.posting = true;
    try {
      const [cookie] = await view.executeScript('document.cookie');
      const token = parseCookie(typeof cookie === 'string' ? cookie : '')[XSRF_COOKIE];
      if (!token || view !== this.view) return;
      const payload = await this.prepareBase64ExportJSON();
      if (payload === undefined || view !== this.view) return;
      await view.executeScript(commissionPostScript(this.generateAldrithURL(true) ?? '', token, payload));
      if (view === this.view) this.executeScriptCallBack();
    } finally {
      this.posting = false;
    }
  }

  executeScriptCallBack(): void {
    this.hasExecutedPost = true;
  }

  private closeView(): void {
    const view = this.view;
    this.view = undefined;
    view?.close();
  }

  // ---- desktop ----

  async loadAldrithUrlWindows(): Promise<void> {
    const windows = this.ports.windows;
    this.ports.loader.show();
    // The desktop takes no position fix: the registration address carries null twice.
    this.userLocation = { latitude: null, longitude: null };
    const url = this.generateAldrithURL();
    if (!url || !windows) {
      if (!url) this.ports.toast('TID_No_tenant');
      this.ports.loader.hide();
      return;
    }
    if (!this.listening) {
      windows.onChildEvent((event) => void this.handleWindowEvent(event));
      this.listening = true;
    }
    const before = this.childId;
    this.childId = undefined;
    if (before !== undefined) await windows.closeChild(before).catch(() => undefined);
    this.childId = await windows.openChild();
    this.childShown = false;
    this.hasExecutedPost = false;
    this.posting = false;
    try {
      await windows.loadChild(this.childId, url);
    } catch {
      this.ports.log('the web app could not be loaded');
      this.ports.loader.hide();
    }
  }

  /** The desktop window's events. */
  async handleWindowEvent(event: ChildWindowEvent): Promise<void> {
    this.ports.loader.hide();
    const windows = this.ports.windows;
    const id = this.childId;
    if (!windows || id === undefined || event.id !== id) return;
    switch (event.kind) {
      case 'stop-loading':
        if (!this.childShown) {
          this.childShown = true;
          await windows.showChild(id).catch(() => undefined);
        }
        return;
      case 'closed':
        this.childId = undefined;
        return;
      case 'fail-load':
        if (event.errorCode === ABORTED) return;
        this.ports.informationAlert('TID_NetworkConnectionLost');
        this.childId = undefined;
        await windows.closeChild(id).catch(() => undefined);
        return;
      case 'finish-load': {
        if (this.hasExecutedPost || this.posting) return;
        const current = await windows.childUrl(id).catch(() => event.url);
        if (isWebAppPage(current, this.generateAldrithURL())) await this.postFromWindow(windows, id);
        return;
      }
    }
  }

  private async postFromWindow(windows: DesktopWindowsBridge, id: number): Promise<void> {
    this.posting = true;
    try {
      const cookie = await windows.runInChild(id, 'document.cookie');
      const token = parseCookie(typeof cookie === 'string' ? cookie : '')[XSRF_COOKIE];
      if (!token || id !== this.childId) return;
      this.ports.loader.show();
      await windows.hideChild(id);
      const payload = await this.prepareBase64ExportJSON();
      this.ports.loader.hide();
      if (id !== this.childId) return;
      await windows.showChild(id);
      if (payload === undefined) return;
      await windows.runInChild(id, commissionPostScript(this.generateAldrithURL(true) ?? '', token, payload));
      if (id === this.childId) this.executeScriptCallBack();
    } catch {
      // A failed post script leaves the flag clear: the next finished load tries again.
      this.ports.log('the commission form could not be posted');
    } finally {
      this.posting = false;
    }
  }

  async showWindowProgress(): Promise<void> {
    await this.ports.windows?.showProgress().catch(() => undefined);
  }

  // ---- payload ----

  /**
   * Runs the export of all parameters and encodes its records; undefined when the export did
   * not run to its end (the device went away), so nothing is posted for it.
   */
  async prepareBase64ExportJSON(): Promise<string | undefined> {
    const desktop = this.ports.build() === 'desktop';
    if (desktop) await this.showWindowProgress();
    else this.ports.spinner.show(true);
    let records: ExportParameterRecord[];
    try {
      const stream = this.ports.exporter.initExportSubject();
      const list = firstValueFrom(stream.pipe(filter((m): m is { list: ExportParameterRecord[] } => 'list' in m)), { defaultValue: { list: [] } });
      await this.ports.exporter.loadDataForExport();
      records = (await list).list;
    } finally {
      if (desktop) await this.ports.windows?.closeProgress().catch(() => undefined);
    }
    if (this.ports.exporter.lastEnd !== 'done') {
      if (!desktop) this.ports.spinner.hide();
      this.ports.exportFailed();
      return undefined;
    }
    return buildCommissionPayload(records, (name) => this.ports.browseNameOf(name));
  }
}
