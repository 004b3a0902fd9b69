import { DestroyRef, ErrorHandler, inject, Injectable, Injector, runInInjectionContext, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, Subject } from 'rxjs';

import { categoryForType } from '../../ground/config/device-catalog';
import { AppConstants } from '../../ground/config/app-constants';
import { HoldSet, type Hold } from '../../ground/util/holds';
import { PlatformInfo } from '../platform/platform-info';
import { DESKTOP_SHELL } from '../platform/desktop/desktop-shell';
import { convertVersionStringToNumber, parseBrowseName } from './util/formatters';
import { DeviceTypeTests } from './util/device-type-tests';
import { updateValuesInTranslation } from './util/placeholders';
import type { DialogState, ReadWriteErrorEntry } from './util/dialog-state';
import type { UtilDialogs } from './util/util-dialogs';
import { UTIL_DIALOGS } from './util/util-dialogs.loader';
import { UtilPlatform } from './util/util-platform';
import { VEGA_STATE, vegaStateKey } from './util/vega-state';
import type { ViewCommunicationService } from './view-communication.service';

export { Deferred } from '../../ground/util/deferred';
export { DISMISS_FAILED_MESSAGE, type ReadWriteErrorEntry } from './util/dialog-state';
export { escapeHtml } from '../../ground/util/escape-html';
export type { MacAddressEntry, RssiColorClass } from './util/formatters';

const SETUP_TAB_URL = '/sidemenu/tabs/tabs/setup';
const NO_SWIPE_URL_PARTS = ['DeviceCockpit', 'device-charts'];

const { NUMBERS } = AppConstants;

/**
 * The app-wide helper service: modal dialogs, loaders and toasts; which build
 * and which device type is in hand; small formatters; and the flags, streams
 * and navigation history that pages hand each other.
 */
@Injectable({ providedIn: 'root' })
export class UtilService {
  static readonly VEGA_STATE = VEGA_STATE;

  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly router = inject(Router);
  private readonly desktopShell = inject(DESKTOP_SHELL);

  private readonly injector = inject(Injector);
  private readonly errorHandler = inject(ErrorHandler);
  /** The dialogs' load last watched, so a failed one is reported once, not once per waiting call. */
  private watchedDialogsLoad: Promise<typeof UtilDialogs> | undefined;
  private readonly dialogState: DialogState = { alertHeader: '', loadingProgressWithMessage: undefined, lastToast: undefined };
  private dialogsInstance: UtilDialogs | undefined = undefined;
  /** Dialog calls made while the dialogs' code was loading, not yet run. */
  private queuedDialogCalls = 0;
  private dialogsRequested = false;
  private readonly platformHelpers = new UtilPlatform();
  private readonly types = new DeviceTypeTests(
    () => this.vcs?.selectedDevice,
    () => this.zt770Id,
  );

  // ---- dialog state (kept by the dialogs) ---------------------------------

  /** Header text of the last information alert. */
  get alertHeader(): string {
    return this.dialogState.alertHeader;
  }
  set alertHeader(header: string) {
    this.dialogState.alertHeader = header;
  }
  /** The loading dialog last shown by `presentLoadingWithMessage`; callers may change its message. */
  get loadingProgressWithMessage(): HTMLIonLoadingElement | undefined {
    return this.dialogState.loadingProgressWithMessage;
  }
  set loadingProgressWithMessage(loading: HTMLIonLoadingElement | undefined) {
    this.dialogState.loadingProgressWithMessage = loading;
  }
  /** The toast last created by `presentToast`. */
  get lastToast(): HTMLIonToastElement | undefined {
    return this.dialogState.lastToast;
  }
  set lastToast(toast: HTMLIonToastElement | undefined) {
    this.dialogState.lastToast = toast;
  }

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
  /** A screen's description method or a report download took the link. */
  methodStarted(): void {
    this.methodRunning.set(true);
  }
  methodEnded(): void {
    this.methodRunning.set(false);
  }
  /** Saves, method starts and other exclusive device jobs under way, each until it releases its own hold. */
  private readonly parameterSaves = new HoldSet();
  private isBleOn = false;
  private isBleConnected = false;
  private locationPermission = true;
  private zt770Id: number | undefined = undefined;
  /** Asset folder of the pictures of the loaded description. */
  imagePath = '';
  /** Asked by the desktop strategy when a link is lost or its discovery fails; the scan page takes it once. */
  private rescanAsked = false;
  private separator = '1';
  /** Pending values of setup rows, published by `sendMessage`. */
  tempData: Record<string, unknown> = {};
  /** The instrument cockpit's battery gauge switch. */
  loadBatteryLevel = false;
  private viewCommunication: ViewCommunicationService | undefined = undefined;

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
  presentInformationAlert(message: string, headerKey?: string): Promise<HTMLIonAlertElement> {
    return this.withDialogs((d) => d.presentInformationAlert(message, headerKey));
  }

  /** Modal alert with an untranslated title and a literal OK button. */
  presentInformationAlertWithTitle(title: string, message: string): Promise<void> {
    return this.withDialogs((d) => d.presentInformationAlertWithTitle(title, message));
  }

  /** Yes/No question before a password reset; false also when the alert closes without a button. */
  confirmPasswordReset(): Promise<boolean> {
    return this.withDialogs((d) => d.confirmPasswordReset());
  }

  /** One alert listing the device's error texts, the first per register. */
  presentReadWriteErrorMsg(errors: readonly ReadWriteErrorEntry[], header: string): Promise<void> {
    return this.withDialogs((d) => d.presentReadWriteErrorMsg(errors, header));
  }

  /** One alert listing the parameters whose register, number or data type is not defined. */
  presentRegisterNumerDataTypeUndefinedAlert(texts: readonly string[], header: string): Promise<void> {
    return this.withDialogs((d) => d.presentRegisterNumerDataTypeUndefinedAlert(texts, header));
  }

  /** Location services are off; on the phones its button opens the system's location settings. */
  alertGPSOff(): Promise<void> {
    return this.withDialogs((d) => d.alertGPSOff());
  }

  /** Bottom toast with a close button; the element id is "alert_" followed by the message. */
  presentToast(message: string, duration: number = NUMBERS.THREE_SECOND): Promise<void> {
    return this.withDialogs((d) => d.presentToast(message, duration));
  }

  /** Closes the last toast, if any. */
  hideAllToasts(): Promise<void> {
    return this.withDialogs((d) => d.hideAllToasts());
  }

  /** Full-screen busy overlay; with a time-out it stops by itself that long after the last call. */
  presentLoading(timeoutMs?: number): Promise<boolean> {
    return this.withDialogs((d) => d.presentLoading(timeoutMs));
  }

  /** Stops the overlay; resolves true half a second later, after its visual clean-up. */
  dismissLoading(): Promise<boolean> {
    if (!this.dialogsRequested) {
      // The overlay never ran: only its half-second clean-up wait is left.
      return this.wait(NUMBERS.HALF_SECOND).then(() => true);
    }
    return this.withDialogs((d) => d.dismissLoading());
  }

  /**
   * Runs a dialog call; the dialogs' code loads with the first one. Calls made while it loads
   * run in their order once it is in; later ones start at once, as before.
   */
  private withDialogs<T>(call: (dialogs: UtilDialogs) => Promise<T> | T): Promise<T> {
    this.dialogsRequested = true;
    const Dialogs = UTIL_DIALOGS.value;
    if (Dialogs && this.queuedDialogCalls === 0) {
      return Promise.resolve(call(this.dialogsOf(Dialogs)));
    }
    this.queuedDialogCalls++;
    const load = UTIL_DIALOGS.load();
    if (load !== this.watchedDialogsLoad) {
      // Most callers don't await a dialog: without this a failed load leaves no trace.
      this.watchedDialogsLoad = load;
      load.catch((error: unknown) => this.errorHandler.handleError(error));
    }
    return load.then(
      (loaded) => {
        this.queuedDialogCalls--;
        return call(this.dialogsOf(loaded));
      },
      (error: unknown) => {
        this.queuedDialogCalls--;
        throw error;
      },
    );
  }

  private dialogsOf(Dialogs: typeof UtilDialogs): UtilDialogs {
    this.dialogsInstance ??= runInInjectionContext(this.injector, () => new Dialogs(this.dialogState));
    return this.dialogsInstance;
  }

  /** Translucent loading dialog with a message; stays until `dissmissloadingProgressWithMessage`. */
  presentLoadingWithMessage(message: string): Promise<void> {
    return this.withDialogs((d) => d.presentLoadingWithMessage(message));
  }

  /** Closes the kept message dialog; nothing when none is open. */
  dissmissloadingProgressWithMessage(): void {
    // Never asked for a dialog: none is open, none is being built.
    if (this.dialogsRequested) void this.withDialogs((d) => d.dissmissloadingProgressWithMessage());
  }

  /** Closes the loading dialogs and alerts open now (not the overlay, not toasts); runs in the background. */
  dismissAllLoaders(): void {
    void this.withDialogs((d) => d.dismissAllLoaders());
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
    return this.platformHelpers.isElectron();
  }

  /** Neither the phone runtime nor the desktop shell. */
  isBrowser(): boolean {
    return this.platformHelpers.isBrowser();
  }

  /** "ios", "android" or "web". */
  getOperatingSystem(): string {
    return this.platformHelpers.getOperatingSystem();
  }

  /** Phones: asks for the location authorization; true for granted (also while in use). Elsewhere true. */
  requestLocationPermission(): Promise<boolean> {
    return this.platformHelpers.requestLocationPermission();
  }

  /** Phones: whether the location service is on (false on error). Elsewhere true. */
  isLocationOn(): Promise<boolean> {
    return this.platformHelpers.isLocationOn();
  }

  /** Phones: whether the app may use the location (false on error). Elsewhere true. */
  gethasLocationPermission(): Promise<boolean> {
    return this.platformHelpers.gethasLocationPermission();
  }

  /** The current position at low accuracy within 5 s; on failure resolves the error (callers test for coordinates). */
  fetchUserLocation(): Promise<unknown> {
    return this.platformHelpers.fetchUserLocation();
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

  // =========================================================================
  // Device-type and feature tests (false without a selected device)
  // =========================================================================

  isDX900Device(): boolean {
    return this.types.isDX900Device();
  }

  isJA200Device(): boolean {
    return this.types.isJA200Device();
  }

  isJA3Device(): boolean {
    return this.types.isJA3Device();
  }

  isTEM4000(): boolean {
    return this.types.isTEM4000();
  }

  isTEM4G(): boolean {
    return this.types.isTEM4G();
  }

  isWMC(): boolean {
    return this.types.isWMC();
  }

  isFlowDevice(): boolean {
    return this.types.isFlowDevice();
  }

  isZt770NG(): boolean {
    return this.types.isZt770NG();
  }

  isDssFeatureAvailable(): boolean {
    return this.types.isDssFeatureAvailable();
  }

  isCurrentConfigFeatureAvailble(): boolean {
    return this.types.isCurrentConfigFeatureAvailble();
  }

  isVegaDevice(): boolean {
    return this.types.isVegaDevice();
  }

  isMultiReadWriteSupported(): boolean {
    return this.types.isMultiReadWriteSupported();
  }

  isMerroBlockageEnabled(): boolean {
    return this.types.isMerroBlockageEnabled();
  }

  /** The hexadecimal digits with the selected device's suffix, read as hexadecimal; not a number for other types. */
  getD_ForDevice(hexDigits: string): number {
    return this.types.getD_ForDevice(hexDigits);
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



  formatCurrentTime(): number {
    return Date.now();
  }



  convertVersionStringToNumber(version: string): number {
    return convertVersionStringToNumber(version);
  }




  updateValuesInTranslation(text: string, values: Readonly<Record<string, unknown>>): string {
    return updateValuesInTranslation(text, values);
  }


  /** Desktop: the radio's Bluetooth version (false when the query printed nothing); "" on other builds. */
  async getBleVersionFromWindowsSystem(): Promise<number | false | ''> {
    if (!this.platform.isDesktop()) {
      return '';
    }
    // Desktop only: the other builds never load the query.
    const { queryBleRadioVersion } = await import('./util/ble-radio-version');
    return queryBleRadioVersion(() => this.desktopShell.bluetoothLmpVersion());
  }

  // The pictures are report-only: loaded with the first report, not with the first screen.
  async getBase64ImageFromUrl(kind: string, size?: number): Promise<string> {
    return (await import('./util/report-images')).getBase64ImageFromUrl(kind, size);
  }

  getBase64ImageNo(): Promise<string> {
    return this.getBase64ImageFromUrl('No', 16);
  }




  /** Plain stream for save notices. */
  getParameterSaveSubscription(): Subject<unknown> {
    return this.parameterSaveNotices;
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

  /** A save or exclusive device job: no loader pass, save or method start until every holder lets go. */
  holdParameterSave(): Hold {
    return this.parameterSaves.take();
  }

  getParemeterSaveStatus(): boolean {
    return this.parameterSaves.held;
  }

  /** Calls `go` once no save is held any more (at once when none is); the returned function cancels it. */
  onceParameterSaveFree(go: () => void): () => void {
    return this.parameterSaves.onceFree(go);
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

  get rescan(): boolean {
    return this.rescanAsked;
  }

  requestRescan(): void {
    this.rescanAsked = true;
  }

  /** Whether a rescan was asked since the last take; taking it clears the ask. */
  takeRescan(): boolean {
    const asked = this.rescanAsked;
    this.rescanAsked = false;
    return asked;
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

  /** The view communication service, once the scan page has handed it over. */
  get vcs(): ViewCommunicationService | undefined {
    return this.viewCommunication;
  }

  /** The scan page hands the view communication service over when it is created. */
  useViewCommunication(vcs: ViewCommunicationService): void {
    this.viewCommunication = vcs;
  }

  /** Decimal separator of CSV exports: "1" point, "2" comma. */
  get decimalSeparator(): string {
    return this.separator;
  }

  /** The language's default separator, or the user's own choice. */
  useDecimalSeparator(separator: string): void {
    this.separator = separator;
  }

  private onNavigationEnd(url: string): void {
    this.previousUrl = this.currentUrl;
    this.currentUrl = url;
    if (this.vcs && (url === SETUP_TAB_URL || NO_SWIPE_URL_PARTS.some((part) => url.includes(part)))) {
      this.vcs.allowSwipeBack(false);
    }
  }
}
