/*
 * Shows the scan list and passes user actions and Ionic's view events on to the scan service,
 * which holds the state the template reads through signals. Construction initialises that service
 * and registers preloading for after the first screen is shown. Each entering of the view then
 * takes over the hardware back button, and each leaving gives it back. In a browser, devices come
 * from the browser's own chooser instead of a scan, and the page goes straight to the Bluetooth
 * service for that, loading its strategy first when needed.
 */
import { Component, inject, OnDestroy, viewChild, ViewContainerRef } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline } from '../../../core/icons/toolkit/bluetooth-outline';
import type { Subscription } from 'rxjs';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { BluetoothLEService } from '../../../ble/bluetooth-le.service';
import { FirstScreenService } from '../../../core/startup/first-screen.service';
import { PlatformInfo } from '../../../core/platform/platform-info';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { selectDeviceSignals } from '../../../core/store/bluetooth.selectors';
import type { DeviceSignal } from '../../../ble/state/bluetooth.state';
import { GenericScanDisplayComponent } from '../scan-rows/generic-scan-display.component';
import { ProtocolServicesLoader } from '../../../core/protocol-services/protocol-services.loader';
import { SCRAM_SERVICE } from '../../../core/services/scram.loader';
import { preloadConnectRoad } from './connect-road.preload';
import { DeviceScanService, type RefresherLike } from './device-scan.service';
import { ScanToggle } from './scan-toggle.directive';

/**
 * Ionic calls the back button handler with the highest priority and goes on to lower ones only if
 * that handler asks for it. This number is far above the priorities of Ionic's own overlays, menu
 * and navigation, so the page's handler comes before them.
 */
const BACK_BUTTON_PRIORITY = 9999;
/**
 * Exclusive bound, since the template compares with "less than": SDK 31 shows the Bluetooth
 * switch, SDK 32 does not. A version still unknown (null) shows it as well.
 */
const ENABLE_TOGGLE_MAX_SDK = 32;

/** Start page: the devices in range (or the demo devices), the demo switch and the hints that keep a scan from working. */
@Component({
  selector: 'app-device-scan',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonList, IonListHeader, IonItem,
    IonLabel, IonIcon, ScanToggle, IonFooter, IonButton, IonSpinner, IonRefresher, IonRefresherContent,
    GenericScanDisplayComponent, TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_VardenTessaly' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button menu="main" id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refreshScanning($event)">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      @let btOff = !scan.isBluetoothOn() && !scan.demoMode();
      @let accepted = scan.hasUserAcceptedLocationPermission();
      @let android = !scan.isIOS() && isAndroid;
      @if (btOff) {
        <ion-item lines="none">
          <ion-icon name="bluetooth-outline" slot="start"></ion-icon>
          <ion-label>{{ 'TID_NoBluetoothDeviceConnected' | translate }}</ion-label>
        </ion-item>
      }
      <ion-list id="device_list" class="tsq-readable">
        <ion-list-header>{{ 'TID_BluetoothDevices' | translate }}</ion-list-header>
        @if (btOff && accepted) {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">{{ 'TID_BluetoothIsDisabledEnableBluetoothToProvideConnectionToDevices' | translate }}</ion-label>
          </ion-item>
        }
        @if (btOff && android && accepted && (scan.SDKVersion() === null || scan.SDKVersion()! < enableToggleMaxSdk)) {
          <ion-item id="BtEnableButtonAutomation">
            <ion-label>{{ 'TID_EnableBluetooth' | translate }}</ion-label>
            <ion-toggle slot="end" (ionChange)="scan.btStateChange($event.detail.checked)"></ion-toggle>
          </ion-item>
        }
        @if (android && accepted && (!locationPermission() || !scan.isLocationOn())) {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">{{ 'TID_EnableBluetoothConnectivityAndLocationServices' | translate }}</ion-label>
          </ion-item>
        }
        @if (android && !scan.hasLocationPermission()) {
          <ion-item lines="none">
            <ion-label class="ion-text-wrap">{{ 'TID_EnableLocationServices' | translate }}</ion-label>
          </ion-item>
        }
        @for (device of scan.notConnectedDevicesList(); track device.address; let i = $index) {
          <ion-item
            class="device-row"
            button
            lines="full"
            [id]="'serial_number_' + (device.parsedAdvertisement?.DeviceSerialNumber ?? '')"
            (click)="connectDevice(device, i)"
          >
            <app-generic-scan-display
              [device]="device"
              [deviceSignal]="signals()[device.address]"
              [evenRow]="i % 2 === 0"
              [deviceDetails]="scan.deviceDetailsSignal()"
            ></app-generic-scan-display>
          </ion-item>
        }
      </ion-list>
      @if (isBrowser && !scan.demoMode()) {
        <!-- The browser has no background scan; its chooser opens only from a tap. -->
        <ion-item lines="none" id="browser_chooser_hint">
          <ion-label class="ion-text-wrap">{{ 'TID_BrowserDeviceChooserHint' | translate }}</ion-label>
        </ion-item>
        <ion-button id="browser_select_device" expand="block" class="ion-margin" (click)="selectBrowserDevice()">
          <ion-icon name="bluetooth-outline" slot="start"></ion-icon>
          {{ 'TID_SelectDevice' | translate }}
        </ion-button>
      }
      @if (showSpinner()) {
        <div class="scanning">
          <ion-spinner></ion-spinner>
          <span>{{ 'TID_Scanning' | translate }}</span>
        </div>
      }
      <div class="preload" hidden><ng-container #preloadHost></ng-container></div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-item lines="none">
          <!-- The text is the switch's own label: one control that reads and acts as a switch. -->
          <ion-toggle
            id="toggle_demo_mode"
            justify="space-between"
            [checked]="scan.demoMode()"
            (ionChange)="scan.toggleDevices($event.detail.checked)"
          ><span id="toggle_demo_mode_text">{{ scan.buttonText() | translate }}</span></ion-toggle>
        </ion-item>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: [
    `
      .device-row { --padding-start: 0; --inner-padding-end: 0; animation: slide-in 300ms ease-out; }
      @keyframes slide-in { from { transform: translateX(-100%); } to { transform: translateX(0); } }
      .scanning { display: flex; align-items: center; justify-content: center; gap: 8px; padding: 16px; }
      .preload { display: none; }
    `,
  ],
})
export class DeviceScanPage implements OnDestroy, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  /**
   * Public because the template reads its signals directly. The component declares no providers,
   * so the service comes from an outer injector and does not have to end together with the page.
   */
  readonly scan = inject(DeviceScanService);
  private readonly utilService = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly store = inject(Store);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformInfo);
  private readonly ble = inject(BluetoothLEService);
  private readonly translate = inject(TranslateService);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly protocols = inject(ProtocolServicesLoader);
  /**
   * Optional, so the page can also be created where nothing provides this token; the value is then
   * null.
   */
  private readonly scram = inject(SCRAM_SERVICE, { optional: true });
  /**
   * Holds a subscription only while the view is entered; undefined means the page has no back
   * button handler.
   */
  private backButtonSub: Subscription | undefined;

  /**
   * Keyed by device address. The empty starting record lets a row look up its signal before the
   * store has delivered anything; the row then gets undefined. toSignal ends the store
   * subscription when the page is destroyed.
   */
  readonly signals = toSignal(this.store.select(selectDeviceSignals), { initialValue: {} as Record<string, DeviceSignal> });
  /**
   * Read once at construction as plain values, since the platform does not change while the page
   * lives. The template still combines this one with the service's isIOS signal before it shows
   * Android hints.
   */
  readonly isAndroid = this.platform.isAndroid();
  readonly isBrowser = this.platform.isBrowser();
  /**
   * A template can reach only members of its class, so the module constant is repeated here.
   */
  readonly enableToggleMaxSdk = ENABLE_TOGGLE_MAX_SDK;
  /**
   * Read as a ViewContainerRef because components are created into it. It is undefined until the
   * view has been rendered, which is why the preloading uses optional chaining.
   */
  private readonly preloadHost = viewChild('preloadHost', { read: ViewContainerRef });

  constructor() {
    this.utilService.useViewCommunication(this.vcs);
    // Registers the icon under the name the template uses. Without it, ion-icon would try to fetch
    // an SVG file of that name from the app's assets.
    addIcons({ 'bluetooth-outline': bluetoothOutline });
    // Runs in the constructor and so ahead of the first view event; the handlers below rely on an
    // initialised service.
    this.scan.init();
    // The connect road and the device menus' icons load once the list is up, not before it.
    this.firstScreen.afterShown(() => {
      // An optional injection yields null when nothing is provided, while this parameter is passed
      // as undefined in that case.
      preloadConnectRoad(this.protocols, this.ble, this.scram ?? undefined);
      // Drawing them ahead is a nicety: a failed load leaves it to the device pages.
      import('../scan-rows/pre-load.component')
        .then(({ PreLoadComponent }) => this.preloadHost()?.createComponent(PreLoadComponent))
        .catch(() => undefined);
    });
  }

  /**
   * A method rather than a stored value: the template calls it on each change detection of the
   * page, so the hint follows the utility service's current answer.
   */
  locationPermission(): boolean {
    return this.utilService.getLocationPermission();
  }

  /**
   * Decides whether the page claims to be scanning. With Bluetooth on, demo mode off and an empty
   * list, a phone shows the spinner at once, while the desktop shows it only as long as the idle
   * clock runs. One listed device is enough to hide it.
   */
  showSpinner(): boolean {
    // Cases in which no scan can be under way: the browser has no background scan, demo mode lists
    // demo devices, and without Bluetooth nothing is received.
    if (this.platform.isBrowser() || this.scan.demoMode() || !this.scan.isBluetoothOn()) return false;
    if (this.scan.notConnectedDevicesList().length > 0) return false;
    return !this.platform.isDesktop() || this.scan.idleClockRunning();
  }

  ionViewWillEnter(): void {
    // Ionic does not wait for view hooks, so the promise is dropped on purpose and the transition
    // goes on while the service works.
    void this.scan.ionViewWillEnter();
  }

  ionViewDidEnter(): void {
    // Ionic fires this event after the page transition has finished, so the page is really visible
    // when it is reported as shown.
    this.firstScreen.markShown();
    // Drops a handler left from an earlier entering; otherwise two subscriptions could exist and
    // the field would hold only the newer one.
    this.backButtonSub?.unsubscribe();
    // Subscribed on entering rather than in the constructor, because Ionic can keep a page alive
    // beneath the ones opened above it. A handler lasting as long as the page would catch the back
    // button there too.
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.scan.onBackButton());
    void this.scan.ionViewDidEnter();
  }

  ionViewWillLeave(): void {
    // Leaving does not mean destruction: the page may be entered again, and ionViewDidEnter then
    // subscribes anew.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
    this.scan.ionViewWillLeave();
  }

  ngOnDestroy(): void {
    // Covers a page destroyed without a preceding leave event. After a normal leave the field is
    // undefined and nothing happens here.
    this.backButtonSub?.unsubscribe();
    this.scan.pageDestroyed();
  }

  /**
   * The index is the row's position in the list as rendered at the tap, counted from 0.
   */
  connectDevice(device: ScannedDevice, index: number): void {
    void this.scan.connectDevice(device, index);
  }

  /** Opens the browser's device chooser; called straight from the tap, which the browser requires. */
  selectBrowserDevice(): void {
    // With the strategy in, the whole path down to the connect call stays synchronous, because the
    // browser opens its chooser only on a user's gesture. Otherwise the load comes first: success
    // opens the chooser, failure shows a toast asking the user to try again. The two handlers are
    // alternatives, so the toast reports only a failed load and not a problem while opening.
    if (!this.ble.strategyLoaded) {
      // Not queued behind the load: a failed load would drop the tap unseen.
      this.ble.loadStrategy().then(
        () => this.openBrowserChooser(),
        () => void this.utilService.presentToast(this.translate.instant('TID_ActionFailedTryAgain') as string),
      );
      // Without this return the chooser would be requested at once, before the strategy is in, and
      // a second time after the load.
      return;
    }
    this.openBrowserChooser();
  }

  private openBrowserChooser(): void {
    // Catches only what the call throws synchronously. This keeps the tap handler, and the
    // continuation after a load, from ending in an unhandled error.
    try {
      this.ble.connectToDevice('');
    } catch {
      // No strategy for this page: nothing to choose from.
    }
  }

  refreshScanning(event: Event): void {
    // The service gets the refresher element the event came from, not the event itself. A null
    // target becomes undefined, matching the service's optional parameter, so the refresh also
    // works without an element.
    this.scan.refreshScanning(event.target as RefresherLike | null ?? undefined);
  }
}
