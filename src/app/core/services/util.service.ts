import { DestroyRef, ErrorHandler, inject, Injectable, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, Subject } from 'rxjs';

import { categoryForType } from '../../ground/config/device-catalog';
import { FeatureFlags } from '../../ground/config/app-config';
import { AppConstants } from '../../ground/config/app-constants';
import { injectAlertController, injectLoadingController, injectToastController } from '../overlays/lazy-overlay-controllers';
import { DisplayFormatPipe } from '../pipes/display-format.pipe';
import { PlatformInfo } from '../platform/platform-info';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { AMBREL_PASSWORD_SAVE_PLUGIN } from '../platform/secure-store/ambrel-password-save-plugin';
import { queryBleRadioVersion } from './util/ble-radio-version';
import { escapeHtml } from '../../ground/util/escape-html';
import {
  ByteList,
  colorClassForRSSI,
  convertVersionStringToNumber,
  formatBytes,
  formatCurrentDate,
  formatDate,
  generateReadableVersionCode,
  getFormattedDateForFileName,
  getUnique,
  isIterable,
  MacAddressEntry,
  parseAndFormatMacAddess,
  parseAndFormatMacAddessList,
  parseBrowseName,
  parseByteString6Data,
  parseDateAndTime,
  RssiColorClass,
  stringToArrayBuffer,
  utf8_to_base64,
} from './util/formatters';
import { LOCATION_DIAGNOSTICS, POSITION_SOURCE } from './util/location-diagnostics';
import { LoaderOverlay } from './util/loader-overlay';
import { updateValuesInTranslation } from './util/placeholders';
import { VEGA_STATE, vegaStateKey } from './util/vega-state';
import type { ViewCommunicationService } from './view-communication.service';

export { Deferred } from '../../ground/util/deferred';
export { escapeHtml } from '../../ground/util/escape-html';
export type { MacAddressEntry, RssiColorClass } from './util/formatters';

/** One failed register of a group read or write. */
export interface ReadWriteErrorEntry {
  register: unknown;
  description: string;
}

export const DISMISS_FAILED_MESSAGE = 'Could not dismiss the topmost loader. Aborting...';

const APP_TITLE_KEY = 'TID_VardenTessaly';
const GPS_OFF_KEY = 'TID_YourLocationServicesGpsAreDisabledEnableLocationServicesInTheAppSettings';
const SETUP_TAB_URL = '/sidemenu/tabs/tabs/setup';
const NO_SWIPE_URL_PARTS = ['DeviceCockpit', 'device-charts'];

const { NUMBERS } = AppConstants;

/** Device type ids the helpers test for. */
const TYPE = Object.freeze({
  DX900: [6, 10758, 10],
  JA200: [65537, 65544, 65539],
  JA3: 65540,
  TEM4000: 13,
  RV590: 12,
  PROVEXA: 7,
  KM310: [65538, 10797],
  QB7XX: 65555,
});

/** A toolkit dialog as far as closing goes. */
interface Dismissable {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface DialogLookup {
  getTop(): Promise<Dismissable | undefined>;
}

/**
 * The app-wide helper service: modal dialogs, loaders and toasts; which build
 * and which device type is in hand; small formatters; and the flags, streams
 * and navigation history that pages hand each other.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  static readonly VEGA_STATE = VEGA_STATE;

  private readonly alertController = injectAlertController();
  private readonly loadingController = injectLoadingController();
  private readonly toastController = injectToastController();
  private readonly translate = inject(TranslateService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly overlay = inject(LoaderOverlay);
  private readonly platform = inject(PlatformInfo);
  private readonly router = inject(Router);
  private readonly displayFormatPipe = inject(DisplayFormatPipe);
  private readonly locationDiagnostics = inject(LOCATION_DIAGNOSTICS);
  private readonly positionSource = inject(POSITION_SOURCE);
  private readonly passwordPlugin = inject(AMBREL_PASSWORD_SAVE_PLUGIN);
  private readonly desktopShell = inject(DESKTOP_SHELL);

  // ---- dialog state -------------------------------------------------------

  /** Header text of the last information alert. */
  alertHeader = '';
  /** The loading dialog last shown by `presentLoadingWithMessage`; callers may change its message. */
  loadingProgressWithMessage: HTMLIonLoadingElement | undefined = undefined;
  /** The toast last created by `presentToast`. */
  lastToast: HTMLIonToastElement | undefined = undefined;

  private overlayTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Creation order of the dialogs this service opened; a closing loop leaves younger ones alone. */
  private dialogSequence = 0;
  private readonly dialogCreatedAt = new WeakMap<object, number>();
  /** Raised by each close of the message dialog, so one still being created is closed at once. */
  private messageDialogGeneration = 0;

  // ---- shared flags -------------------------------------------------------

  demoMode = false;
  private appLogEnabled = false;
  /**
   * A description method started from a screen is running; the side menu is disabled meanwhile.
   * Methods end in timers and device answers, so templates read it through a signal.
   */
  private readonly methodRunning = signal(false);
  get isMethodRunning(): boolean {
    return this.methodRunning();
  }
  set isMethodRunning(running: boolean) {
    this.methodRunning.set(running);
  }
  private parameterSaveStatus = false;
  private isBleOn = false;
  private isBleConnected = false;
  private locationPermission = true;
  private zt770Id: number | undefined = undefined;
  /** Asset folder of the pictures of the loaded description. */
  imagePath = '';
  /** Set by the desktop strategy when a connection still fails after its attempts. */
  rescan = false;
  /** Decimal separator of CSV exports: "1" point, "2" comma. */
  decimalSeparator = '1';
  /** Pending values of setup rows, published by `sendMessage`. */
  tempData: Record<string, unknown> = {};
  /** The instrument cockpit's battery gauge switch. */
  loadBatteryLevel = false;
  /** The view communication service, handed over by the scan page when it is created. */
  vcs: ViewCommunicationService | undefined = undefined;

  readonly reportContainerIds: readonly string[] = Object.freeze([
    'Verificationreport',
    'MaintenanceAndDiagnosticTotalizerLog',
    'MaintenanceAndDiagnosticDiagLog',
    'MaintenanceAndDiagnosticConfigLog',
  ]);

  // ---- shared streams -----------------------------------------------------

  /** "" at start, then "eulaAccepted" or "eulaRejected". */
  readonly _eulaSubject = new BehaviorSubject<string>('');
  /** "locationAccepted" or "locationDenied" from the scan page's location dialog. */
  readonly _locationSubject = new BehaviorSubject<string>('');
  /** The last echo chart as a PNG data URL, "" when there is none. */
  readonly exportEchoProfileChart = new BehaviorSubject<string>('');
  /** The setup page's group-visibility table. */
  readonly appMessage = new BehaviorSubject<unknown>('');
  /** JSON text of the whole temporary-values map. */
  readonly messageSource = new BehaviorSubject<string>('');
  /** Parameter names whose setup picture changed; no replay. */
  readonly changeDepiction = new Subject<string>();
  private readonly parameterSaveNotices = new Subject<unknown>();

  // ---- navigation history -------------------------------------------------

  previousUrl = '';
  currentUrl: string = this.router.url;

  constructor() {
    const sub = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.onNavigationEnd(e.url));
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
  }

  // =========================================================================
  // Dialogs, loaders and toasts
  // =========================================================================

  /** Modal alert with one Ok button; resolves the alert once shown, so callers can await its closing. */
  async presentInformationAlert(message: string, headerKey?: string): Promise<HTMLIonAlertElement> {
    await this.closeOpenDialogs();
    const header = this.tr(headerKey ? headerKey : APP_TITLE_KEY);
    this.alertHeader = header;
    const alert = this.tracked(
      await this.alertController.create({
        header,
        message,
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ text: this.tr('TID_Ok') }],
      }),
    );
    await alert.present();
    return alert;
  }

  /** Modal alert with an untranslated title and a literal OK button. */
  async presentInformationAlertWithTitle(title: string, message: string): Promise<void> {
    await this.closeOpenDialogs();
    const alert = this.tracked(
      await this.alertController.create({
        header: title,
        message,
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ text: 'OK' }],
      }),
    );
    await alert.present();
  }

  /** Yes/No question before a password reset; false also when the alert closes without a button. */
  async confirmPasswordReset(): Promise<boolean> {
    await this.closeOpenDialogs();
    let answer = false;
    const alert = this.tracked(
      await this.alertController.create({
        header: this.tr('TID_BluetoothPasswordReset'),
        message: this.tr('TID_AreYouSureYouWantToContinue'),
        backdropDismiss: false,
        mode: 'md',
        buttons: [
          { id: 'alert_yes', text: this.tr('TID_Yes'), cssClass: 'alerbtnclr', handler: () => void (answer = true) },
          { id: 'alert_no', text: this.tr('TID_No'), cssClass: 'alerbtnclr', handler: () => void (answer = false) },
        ],
      }),
    );
    await alert.present();
    await alert.onDidDismiss();
    return answer;
  }

  /** One alert listing the device's error texts, the first per register. */
  async presentReadWriteErrorMsg(errors: readonly ReadWriteErrorEntry[], header: string): Promise<void> {
    await this.closeOpenDialogs();
    if (!errors || errors.length === 0) {
      return;
    }
    // Device texts: the toolkit renders messages as markup.
    const message = getUnique([...errors], 'register')
      .map((e) => escapeHtml(e.description))
      .join(', ');
    const alert = this.tracked(
      await this.alertController.create({
        header,
        message,
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ text: this.tr('TID_Ok') }],
      }),
    );
    await alert.present();
  }

  /** One alert listing the parameters whose register, number or data type is not defined. */
  async presentRegisterNumerDataTypeUndefinedAlert(texts: readonly string[], header: string): Promise<void> {
    await this.closeOpenDialogs();
    if (!texts || texts.length === 0) {
      return;
    }
    const alert = this.tracked(
      await this.alertController.create({
        header,
        message: texts.map((t) => escapeHtml(t)).join(', '),
        backdropDismiss: false,
        mode: 'md',
        buttons: [{ id: 'alert_ok', text: this.tr('TID_Ok') }],
      }),
    );
    await alert.present();
  }

  /** Location services are off; on the phones its button opens the system's location settings. */
  async alertGPSOff(): Promise<void> {
    const alert = this.tracked(
      await this.alertController.create({
        header: this.tr(APP_TITLE_KEY),
        message: this.tr(GPS_OFF_KEY),
        backdropDismiss: false,
        buttons: [{ id: 'alert_ok', text: this.tr('TID_Ok'), role: 'ok' }],
      }),
    );
    await alert.present();
    const { role } = await alert.onDidDismiss();
    // Closed by another dialog's closing loop: no role, nothing opens.
    if (!role) {
      return;
    }
    try {
      if (this.platform.isAndroid()) {
        await this.locationDiagnostics.switchToLocationSettings();
      } else if (this.platform.isIos()) {
        await this.passwordPlugin.openLocationSettings();
      }
    } catch (err) {
      console.error('location settings could not be opened', err);
    }
  }

  /** Bottom toast with a close button; the element id is "alert_" followed by the message. */
  async presentToast(message: string, duration: number = NUMBERS.THREE_SECOND): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration,
      position: 'bottom',
      id: 'alert_' + message,
      cssClass: 'tsq-toast',
      buttons: [{ text: this.tr('TID_Close'), role: 'cancel' }],
    });
    this.lastToast = toast;
    await toast.present();
  }

  /** Closes the last toast, if any. */
  async hideAllToasts(): Promise<void> {
    const toast = this.lastToast;
    this.lastToast = undefined;
    if (toast) {
      await toast.dismiss().catch(() => false);
    }
  }

  /**
   * Full-screen busy overlay. With a time-out it stops by itself that long after
   * the last call; without one it stays until `dismissLoading`.
   */
  async presentLoading(timeoutMs?: number): Promise<boolean> {
    this.dismissAllLoaders();
    this.clearOverlayTimer();
    if (timeoutMs && timeoutMs > 0) {
      this.overlayTimer = setTimeout(() => void this.dismissLoading(), timeoutMs);
    }
    this.overlay.start();
    return true;
  }

  /** Stops the overlay; resolves true half a second later, after its visual clean-up. */
  async dismissLoading(): Promise<boolean> {
    this.clearOverlayTimer();
    this.overlay.stopAll();
    await this.wait(NUMBERS.HALF_SECOND);
    this.overlay.clearStateClasses();
    return true;
  }

  /** Translucent loading dialog with a message; stays until `dissmissloadingProgressWithMessage`. */
  async presentLoadingWithMessage(message: string): Promise<void> {
    const generation = this.messageDialogGeneration;
    await this.closeOpenDialogs();
    const loading = this.tracked(await this.loadingController.create({ message, translucent: true }));
    if (generation !== this.messageDialogGeneration) {
      // Closed while it was being built: never show it, it has no time limit.
      (loading as Partial<Pick<Element, 'remove'>>).remove?.();
      return;
    }
    this.loadingProgressWithMessage = loading;
    await loading.present();
  }

  /** Closes the kept message dialog; nothing when none is open. */
  dissmissloadingProgressWithMessage(): void {
    this.messageDialogGeneration++;
    const loading = this.loadingProgressWithMessage;
    this.loadingProgressWithMessage = undefined;
    if (loading) {
      loading.dismiss().catch(() => false);
    }
  }

  /** Closes the loading dialogs and alerts open now (not the overlay, not toasts); runs in the background. */
  dismissAllLoaders(): void {
    void this.closeOpenDialogs();
  }

  private closeOpenDialogs(): Promise<void> {
    return Promise.all([
      this.closeLoop(this.loadingController as DialogLookup),
      this.closeLoop(this.alertController as DialogLookup),
    ]).then(() => undefined);
  }

  /** Closes the top-most dialog of one kind until none that was open at the start is left. */
  private async closeLoop(dialogs: DialogLookup): Promise<void> {
    const startedAt = this.dialogSequence;
    const tried = new Set<object>();
    try {
      for (;;) {
        const top = await dialogs.getTop();
        if (!top) {
          return;
        }
        const created = this.dialogCreatedAt.get(top);
        if (created !== undefined && created > startedAt) {
          return;
        }
        const closed = !tried.has(top) && (await top.dismiss());
        tried.add(top);
        if (!closed) {
          this.errorHandler.handleError(new Error(DISMISS_FAILED_MESSAGE));
          return;
        }
      }
    } catch {
      this.errorHandler.handleError(new Error(DISMISS_FAILED_MESSAGE));
    }
  }

  private tracked<T extends object>(dialog: T): T {
    this.dialogCreatedAt.set(dialog, ++this.dialogSequence);
    return dialog;
  }

  private clearOverlayTimer(): void {
    if (this.overlayTimer !== undefined) {
      clearTimeout(this.overlayTimer);
      this.overlayTimer = undefined;
    }
  }

  private tr(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  // =========================================================================
  // Platform and location
  // =========================================================================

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

  /** A new file reader of the web view itself. */
  getFileReader(): FileReader {
    return new globalThis.FileReader();
  }

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  DELAY_TIME(seconds: number): Promise<void> {
    return this.wait(seconds * 1000);
  }

  /** The display-format pipe, for code that formats outside templates. */
  getDisplayFormatPipe(): DisplayFormatPipe {
    return this.displayFormatPipe;
  }

  // =========================================================================
  // Device-type and feature tests (false without a selected device)
  // =========================================================================

  private selectedType(): number | undefined {
    const type = this.vcs?.selectedDevice?.parsedAdvertisement?.DeviceType;
    return type === undefined || type === null ? undefined : Number(type);
  }

  private typeIn(...types: number[]): boolean {
    const type = this.selectedType();
    return type !== undefined && types.includes(type);
  }

  isDX900Device(): boolean {
    return this.typeIn(...TYPE.DX900);
  }

  isJA200Device(): boolean {
    return this.typeIn(...TYPE.JA200);
  }

  isJA3Device(): boolean {
    return this.typeIn(TYPE.JA3);
  }

  isTEM4000(): boolean {
    return this.typeIn(TYPE.TEM4000);
  }

  /** The advertised local name, upper-cased, contains "4G". */
  isTEM4G(): boolean {
    const device = this.vcs?.selectedDevice;
    const name = device?.parsedAdvertisement?.localName ?? device?.name;
    return typeof name === 'string' && name.toUpperCase().includes('4G');
  }

  isWMC(): boolean {
    return this.typeIn(TYPE.RV590);
  }

  isFlowDevice(): boolean {
    return this.typeIn(TYPE.PROVEXA);
  }

  isZt770NG(): boolean {
    return this.zt770Id === NUMBERS.ZT770NG_DEVICE_TYPE;
  }

  isDssFeatureAvailable(): boolean {
    return this.isZt770NG() && this.typeIn(...TYPE.KM310, TYPE.QB7XX);
  }

  isCurrentConfigFeatureAvailble(): boolean {
    return this.isZt770NG() && this.typeIn(TYPE.QB7XX, ...TYPE.KM310);
  }

  /** A device of the Vega family (the advertisement's `vega` flag). */
  isVegaDevice(): boolean {
    return this.vcs?.selectedDevice?.parsedAdvertisement?.vega === true;
  }

  /** One of the maker's own devices. */
  isMultiReadWriteSupported(): boolean {
    return this.vcs?.selectedDevice?.parsedAdvertisement?.norvale === true;
  }

  isMerroBlockageEnabled(): boolean {
    return FeatureFlags.MERRO_BLOCKAGE;
  }

  /** The hexadecimal digits with the selected device's suffix, read as hexadecimal; not a number for other types. */
  getD_ForDevice(hexDigits: string): number {
    if (this.typeIn(...TYPE.KM310)) {
      return parseInt(String(hexDigits) + '4D', 16);
    }
    if (this.typeIn(TYPE.QB7XX)) {
      return parseInt(String(hexDigits) + '63', 16);
    }
    if (this.typeIn(TYPE.RV590)) {
      return 0;
    }
    return NaN;
  }

  /** Catalogue category of a device type id; "" when unknown. */
  getDeviceType(deviceType: number | string): string {
    return categoryForType(deviceType);
  }

  /** The advertised `DeviceName` of the selected device. */
  getDeviceName(): string | undefined {
    return this.vcs?.selectedDevice?.parsedAdvertisement?.DeviceName;
  }

  /** Translated text of a Vega device-state code; "" for codes outside the table. */
  errorMessageForDeviceState(code: number): string {
    const key = vegaStateKey(code);
    return key ? this.tr(key) : '';
  }

  parseBrowseName(name: string | readonly string[] | null | undefined): string {
    return parseBrowseName(name);
  }

  // =========================================================================
  // Formatters
  // =========================================================================

  getFormattedDateForFileName(date: Date): string {
    return getFormattedDateForFileName(date);
  }

  /** Local wall-clock time in ISO form (still ending in "Z"). */
  formatCurrentDate(): string {
    return formatCurrentDate();
  }

  formatCurrentTime(): number {
    return Date.now();
  }

  parseDateAndTime(bytes: ArrayLike<number>): string {
    return parseDateAndTime(bytes);
  }

  formatBytes(bytes: number, decimals = 2): string {
    return formatBytes(bytes, decimals);
  }

  convertVersionStringToNumber(version: string): number {
    return convertVersionStringToNumber(version);
  }

  parseByteString6Data(data: string): string[];
  parseByteString6Data(data: ArrayLike<number>): number[][];
  parseByteString6Data(data: string | ArrayLike<number>): string[] | number[][] {
    return typeof data === 'string' ? parseByteString6Data(data) : parseByteString6Data(data);
  }

  parseAndFormatMacAddess(bytes: ByteList): string | undefined {
    return parseAndFormatMacAddess(bytes);
  }

  parseAndFormatMacAddessList(lists: readonly ByteList[]): MacAddressEntry[] {
    return parseAndFormatMacAddessList(lists);
  }

  updateValuesInTranslation(text: string, values: Readonly<Record<string, unknown>>): string {
    return updateValuesInTranslation(text, values);
  }

  utf8_to_base64(text: string): string {
    return utf8_to_base64(text);
  }

  /** Desktop: the radio's Bluetooth version (false when the query printed nothing); "" on other builds. */
  async getBleVersionFromWindowsSystem(): Promise<number | false | ''> {
    if (!this.platform.isDesktop()) {
      return '';
    }
    return queryBleRadioVersion(() => this.desktopShell.bluetoothLmpVersion());
  }

  // The pictures are report-only: loaded with the first report, not with the first screen.
  async getBase64ImageFromUrl(kind: string, size?: number): Promise<string> {
    return (await import('./util/report-images')).getBase64ImageFromUrl(kind, size);
  }

  getBase64ImageNo(): Promise<string> {
    return this.getBase64ImageFromUrl('No', 16);
  }

  colorClassForRSSI(rssi: number): RssiColorClass {
    return colorClassForRSSI(rssi);
  }

  generateReadableVersionCode(code: string): string {
    return generateReadableVersionCode(code);
  }

  formatDate(text: string): string {
    return formatDate(text);
  }

  /** Plain stream for save notices. */
  getParameterSaveSubscription(): Subject<unknown> {
    return this.parameterSaveNotices;
  }

  isIterable(value: unknown): value is Iterable<unknown> {
    return isIterable(value);
  }

  stringToArrayBuffer(text: string): Uint8Array {
    return stringToArrayBuffer(text);
  }

  getUnique<T extends object, K extends keyof T>(list: readonly T[], member: K): T[] {
    return getUnique(list, member);
  }

  // =========================================================================
  // Shared flags and streams
  // =========================================================================

  setDemoMode(on: boolean): void {
    this.demoMode = on;
  }

  isDemoMode(): boolean {
    return this.demoMode;
  }

  /** Sets the app-log switch to the given state, or flips it when none is given. */
  toggleAppLog(on?: boolean): void {
    this.appLogEnabled = on === undefined ? !this.appLogEnabled : on;
  }

  setAppLogEnabled(on: boolean): void {
    this.appLogEnabled = on;
  }

  isAppLogEnabled(): boolean {
    return this.appLogEnabled;
  }

  setParemeterSaveStatus(saving: boolean): void {
    this.parameterSaveStatus = saving;
  }

  getParemeterSaveStatus(): boolean {
    return this.parameterSaveStatus;
  }

  setIsBleOn(on: boolean): void {
    this.isBleOn = on;
  }

  checkIsBleOn(): boolean {
    return this.isBleOn;
  }

  setCheckIsBleConnected(connected: boolean): void {
    this.isBleConnected = connected;
  }

  getCheckIsBleConnected(): boolean {
    return this.isBleConnected;
  }

  setLocationPermission(granted: boolean): void {
    this.locationPermission = granted;
  }

  getLocationPermission(): boolean {
    return this.locationPermission;
  }

  /** The adapter kind recorded before the login (69632 next generation, 65548 general purpose, 13, or 0). */
  setZt770ID(id: number): void {
    this.zt770Id = id;
  }

  setDeviceImagePath(folder: string): void {
    this.imagePath = folder;
  }

  getDeviceImagePath(): string {
    return this.imagePath;
  }

  setTempData(key: string, value: unknown): void {
    this.tempData[key] = value;
  }

  /** Publishes the whole temporary-values map as JSON text. */
  sendMessage(): void {
    this.messageSource.next(JSON.stringify(this.tempData));
  }

  sendAppEventMessage(value: unknown): void {
    this.appMessage.next(value);
  }

  changeSetupImage(parameterName: string): void {
    this.changeDepiction.next(parameterName);
  }

  getCurrentUrl(): string {
    return this.currentUrl;
  }

  getPreviousUrl(): string {
    return this.previousUrl;
  }

  private onNavigationEnd(url: string): void {
    this.previousUrl = this.currentUrl;
    this.currentUrl = url;
    if (this.vcs && (url === SETUP_TAB_URL || NO_SWIPE_URL_PARTS.some((part) => url.includes(part)))) {
      this.vcs.swipeBackEnabled = false;
    }
  }
}
