/*
 * Runs the app's start-up and hosts its pages, or shows a plain error screen when the device
 * profiles could not be loaded. Start-up sets the language and the listeners first, then waits for
 * the platform and branches: phones and desktop open the database and look for a stored consent,
 * while the browser build publishes acceptance at once. The consent reaches the rest of the app
 * through a subject on UtilService. Afterwards the component keeps watching Bluetooth; when it is
 * lost, an alert leads back to the scan page and the connection is reset.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { injectAlertController } from '../core/overlays/lazy-overlay-controllers';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';

import { DatabaseNames } from '../ground/config/database-names';
import { SupportedLanguages } from '../ground/config/languages';
import { NativeShellService } from '../core/startup/native-shell.service';
import { FirstScreenService } from '../core/startup/first-screen.service';
import { locksLandscape } from './orientation/landscape-routes';
import { ConnectionResetPort, CONNECTION_RESET } from './startup/connection-reset.port';
import { selectBluetoothState } from '../core/store/bluetooth.selectors';
import { PlatformInfo } from '../core/platform/platform-info';
import { ScreenProfileService } from '../core/services/device-profile.service';
import { injectPinStore } from '../core/services/pin-store.loader';
import { DATABASE_APP_VERSION } from '../core/services/app-database';
import { injectSqlite } from '../core/services/sqlite.loader';
import { UtilService } from '../core/services/util.service';
import { ViewCommunicationService } from '../core/services/view-communication.service';
import { defaultDecimalSeparator } from '../pages/info/settings/settings-rules';
import { registerAppIcons } from './side-menu/side-menu-icons';

const DB_NAME = DatabaseNames.dataBaseName;
/**
 * Compared with the router's whole address, so it must stay equal to the address the scan page is
 * reached by.
 */
const SCAN_URL = '/sidemenu/DeviceScan';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `
    @if (profiles.loadFailed()) {
      <main class="startup-error" id="startup_error" role="alert">
        <h1>VARDEN Tessaly cannot start</h1>
        <p>The app's device profiles are missing or damaged ({{ profiles.loadError() }}). Reinstall the app.</p>
      </main>
    } @else {
      <ion-app>
        <ion-router-outlet [swipeGesture]="vcs.swipeBackEnabled"></ion-router-outlet>
      </ion-app>
    }
  `,
})
export class AppComponent implements OnInit {
  protected readonly vcs = inject(ViewCommunicationService);
  protected readonly profiles = inject(ScreenProfileService);
  private readonly utilService = inject(UtilService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly alertController = injectAlertController();
  private readonly popoverController = inject(PopoverController);
  private readonly modalController = inject(ModalController);
  private readonly store = inject(Store);
  private readonly sqlite = injectSqlite();
  private readonly runningVersion = inject(DATABASE_APP_VERSION);
  private readonly pinStore = injectPinStore();
  private readonly shell = inject(NativeShellService);
  private readonly connection: ConnectionResetPort = inject(CONNECTION_RESET);
  private readonly firstScreen = inject(FirstScreenService);

  /**
   * True from the moment the Bluetooth alert is decided on until it is closed, so further state
   * changes in between don't stack a second one.
   */
  private outOfRangeAlertOpen = false;
  /** Settles when the platform branch of start-up has run; tests wait on it. */
  started: Promise<void> = Promise.resolve();

  constructor() {
    registerAppIcons();
  }

  ngOnInit(): void {
    // The profiles were loaded before this component was created, so the answer is final. On
    // failure neither listeners, language nor database are set up, and `started` stays resolved.
    if (this.profiles.loadFailed()) return;
    this.started = this.initializeApp();
  }

  private async initializeApp(): Promise<void> {
    const stored = localStorage.getItem('user_lang');
    this.translate.setFallbackLang(stored || 'en');
    const phoneLang = this.shell.deviceLanguage()?.substring(0, 2);
    // 'fr-CA' was cut to 'fr', which is supported and kept; 'pt-BR' becomes 'pt', which is not, so
    // English is proposed. The same holds when the phone names no language.
    const proposal = phoneLang && SupportedLanguages.includes(phoneLang) ? phoneLang : 'en';
    // Not awaited, so a slow dictionary does not hold back the database and the consent question.
    void this.configureAppLanguage(proposal);

    this.router.events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd)).subscribe(() => {
      if (!this.platformInfo.isPhone()) return;
      // Read after the navigation has ended, so redirects are already resolved. A failed lock or
      // unlock is ignored and the page stays usable.
      const lock = locksLandscape(this.router.url);
      (lock ? this.shell.lockLandscape() : this.shell.unlockOrientation()).catch(() => undefined);
    });

    this.registerForBtState();
    this.platform.backButton.subscribe(() => void this.dismissAlertOrPopOver());

    await this.platform.ready();
    if (this.platformInfo.isPhone()) {
      if (this.platformInfo.isIos()) void this.pinStore().then((store) => store.setiOSDefaultPin());
      this.shell.setDefaultStatusBar().catch(() => undefined);
      await this.openDatabaseThenAskAgreement();
    } else if (this.platformInfo.isDesktop()) {
      await this.openDatabaseThenAskAgreement();
    } else {
      this.utilService._eulaSubject.next('eulaAccepted');
      // The browser build asks no consent, but keeps its database (snapshots, customers) all the same.
      // Nothing at start reads it: it opens once the first page is up, or with an earlier statement
      // (the app config tells the service so); its code loads only then.
      this.firstScreen.afterShown(() => void this.openDatabaseLater());
    }
  }

  async configureAppLanguage(code: string): Promise<void> {
    // A language the user stored wins over the proposal and is not checked against the supported
    // list; if its dictionary can't be loaded, the catch below takes over.
    const lang = localStorage.getItem('user_lang') || code;
    // Set before the dictionary loads, so numbers follow the language from the start; the catch
    // has to set it back for English.
    this.utilService.useDecimalSeparator(defaultDecimalSeparator(lang));
    try {
      await firstValueFrom(this.translate.use(lang));
      document.documentElement.lang = lang;
    } catch (error) {
      console.error(`Dictionary for language "${lang}" could not be loaded; using English`, error);
      // Replaces the stored choice, so the next start goes straight to English instead of trying
      // the failed dictionary again.
      localStorage.setItem('user_lang', 'en');
      this.utilService.useDecimalSeparator('1');
      await firstValueFrom(this.translate.use('en')).catch(() => undefined);
      document.documentElement.lang = 'en';
    }
  }

  private async openDatabaseLater(): Promise<void> {
    try {
      // Failures are only logged: in the browser build acceptance is already published, so nothing
      // at start-up waits for this.
      const sqlite = await this.sqlite();
      sqlite.openOnFirstUse(DB_NAME);
      await sqlite.openDeferred();
    } catch (error) {
      console.error('Local database could not be opened', error);
    }
  }

  private async openDatabaseThenAskAgreement(): Promise<void> {
    try {
      await (await this.sqlite()).createDB(DB_NAME);
    } catch (error) {
      // Without a database the stored consent can't be read: ask again, so the app stays usable.
      console.error('Local database could not be opened', error);
    }
    // Comes after the attempt to open the database because the consent is read from it, and
    // outside the try so that it also runs when opening failed.
    await this.showLicenceAgreement();
  }

  async showLicenceAgreement(): Promise<void> {
    const rows = await this.getAgreement();
    const row = rows[0];
    // Only an explicit consent for this version counts; anything else asks again.
    if (row && row.agreement === 'Yes' && row.app_version === this.runningVersion) {
      this.utilService._eulaSubject.next('eulaAccepted');
      return;
    }
    // Asked once per version: its texts load only then, not with every start.
    const { LicenceAgreementPage } = await import('../pages/info/licence-agreement/licence-agreement.page');
    const modal = await this.modalController.create({
      component: LicenceAgreementPage,
      cssClass: 'license-modal',
      backdropDismiss: false,
    });
    // Resolves when the modal is shown, not when it is answered. The answer is published by the
    // page itself, so `started` settles while the question is still open.
    await modal.present();
  }

  async getAgreement(): Promise<{ agreement?: string; app_version?: string }[]> {
    try {
      return await (await this.sqlite()).getLicenceData(DatabaseNames.licenceAgreementData);
    } catch (error) {
      console.error('Agreement row could not be read', error);
      // An empty list means no consent, so a failed read leads to the question just as a missing
      // row does.
      return [];
    }
  }

  registerForBtState(): void {
    // The store sends its current state on subscribing, when the router still stands at '/'. The
    // check for '/' below keeps a first state other than 'enabled' from raising the alert during
    // start-up.
    this.store.select(selectBluetoothState).subscribe((state: string) => {
      if (state === 'enabled') {
        this.utilService.setIsBleOn(true);
        return;
      }
      if (state === 'disabled') this.utilService.setIsBleOn(false);
      const url = this.router.url;
      if (url !== SCAN_URL && url !== '/' && !this.outOfRangeAlertOpen && !this.utilService.isDemoMode()) {
        void this.bluetoothDisconnectedAlert();
      }
    });
  }

  async bluetoothDisconnectedAlert(): Promise<void> {
    // Set before the first await, so a state change arriving while the overlays close finds it
    // true.
    this.outOfRangeAlertOpen = true;
    // Awaited before the new alert is created; the lookup takes whatever alert is on top and could
    // otherwise close this one.
    await this.dismissAlertOrPopOver();
    void this.utilService.dismissAllLoaders();
    const alert = await this.alertController.create({
      header: this.translate.instant('TID_DisconnectedFromDevice'),
      message: this.translate.instant('TID_OutOfBluetoothRange'),
      buttons: [{ text: this.translate.instant('TID_Close'), role: 'cancel' }],
      mode: 'md',
      backdropDismiss: false,
    });
    // Runs however the alert is closed, including by the phone's Back button, so the way back to
    // the scan page does not depend on the Close button.
    void alert.onDidDismiss().then(() => {
      this.outOfRangeAlertOpen = false;
      void this.navigateToDeviceScanPage();
    });
    await alert.present();
  }

  async navigateToDeviceScanPage(): Promise<void> {
    // Asked again because demo mode may have been entered while the alert was open.
    if (this.utilService.isDemoMode()) return;
    localStorage.removeItem('lastConnectedMacAddress');
    // Done before navigating, so the scan page opens with the old connection already reset.
    this.connection.resetForDisconnect();
    await this.router.navigateByUrl(SCAN_URL);
  }

  /**
   * Closes at most one alert and one popover, the alert first; with neither open it does nothing.
   */
  async dismissAlertOrPopOver(): Promise<void> {
    const alert = await this.alertController.getTop();
    if (alert) await alert.dismiss();
    const popover = await this.popoverController.getTop();
    if (popover) await popover.dismiss();
  }
}
