/*
 * Lists the stored device passwords with their storing times, deletes entries one at a time and
 * leads back to the page it was opened from. The store is the source of truth: the signals hold
 * the last successful reading, and a delete is followed by a fresh reading instead of an edit of
 * the list. Store failures are swallowed, leaving the signals at their last values. The return
 * address is fixed when the page is created, while the swipe and hardware back handling is set up
 * on each entry and taken down on each leave.
 */
import { Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../../core/icons/toolkit/arrow-back';
import type { Subscription } from 'rxjs';

import { PlatformInfo } from '../../../core/platform/platform-info';
import { PinStoreService, type PinRecord } from '../../../core/services/pin-store.service';
import { PreviousRouteService } from '../../../core/services/previous-route.service';
import { DEVICE_SCAN_URL, ViewCommunicationService } from '../../../core/services/view-communication.service';

export const SETTINGS_URL = '/sidemenu/language';
/**
 * Ionic runs the back button handler with the highest priority first, and lower ones follow only
 * if that handler passes the event on, which goBack does not do.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** A storing time as a UTC date text ("Thu, 01 Jan 1970 00:00:00 GMT"), whatever the app language. */
export function readableTime(timestamp: number): string {
  // The timestamp is in milliseconds since 1970, so 0 gives the text above; NaN gives "Invalid
  // Date" and does not throw.
  return new Date(timestamp).toUTCString();
}

/**
 * Addresses under which this page itself is reached, the last being /sidemenu/language/pins. Going
 * back to one of them would leave the user on the same page, so add any new route to this page
 * here.
 */
const OWN_URLS = ['/pin-store', '/sidemenu/pin-store', SETTINGS_URL + '/pins'];

/** The page to go back to; opened with no page before it (a first address), the scan page. */
export function backTarget(openedFrom: string | undefined): string {
  // Cuts off query and fragment for the comparison only: "/sidemenu/pin-store?x=1" becomes
  // "/sidemenu/pin-store" and is recognised as this page. An undefined address becomes an empty
  // path.
  const path = (openedFrom ?? '').split(/[?#]/)[0];
  // The full address is returned, so the earlier page gets its query back. The cast holds because
  // an undefined address has an empty path and has already taken the first branch.
  return !path || path === '/' || OWN_URLS.includes(path) ? DEVICE_SCAN_URL : (openedFrom as string);
}

/** The saved Bluetooth passwords and PINs; the secrets themselves are never shown. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the saved-passwords page keeps its established selector
  selector: 'vty-pin-store',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonList, IonItem,
    IonLabel, TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="goBack()"><ion-icon slot="icon-only" name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'TID_SavedBluetoothPasswords' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-menu-button menu="main" id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="tsq-readable">
        @for (pin of pins(); track pin.serialNumber) {
          <ion-item>
            <ion-label class="ion-text-wrap">
              <h2>{{ 'TID_DeviceName' | translate }}: {{ pin.deviceName }}</h2>
              <p class="serial">{{ 'TID_SerialNumber' | translate }}: <span class="tsq-no-break">{{ pin.serialNumber }}</span></p>
              <p class="stored-on">{{ 'TID_StoredOn' | translate }}: {{ readableTime(pin.timestamp) }}</p>
            </ion-label>
            <ion-button slot="end" color="danger" (click)="removePin(pin)">{{ 'TID_Delete' | translate }}</ion-button>
          </ion-item>
        }
      </ion-list>
      @if (listed() && pins().length === 0) {
        <p id="pin_store_empty" class="ion-text-center ion-padding">{{ 'TID_NoSavedBluetoothPasswords' | translate }}</p>
      }
      @if (pins().length === 0 && isAndroid() && !isDeviceSecure()) {
        <p class="ion-text-center ion-padding">{{ 'TID_BluetoothPasswordsAreOnlySaved' | translate }}</p>
      }
    </ion-content>
  `,
  styles: ['.stored-on { color: var(--ion-color-medium, #92949c); }'],
})
export class PinStorePage implements OnInit, ViewDidEnter, ViewWillLeave {
  private readonly pinStore = inject(PinStoreService);
  private readonly ionicPlatform = inject(Platform);
  private readonly platform = inject(PlatformInfo);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly router = inject(Router);
  /** Asked while the navigation here is still under way: the page this one was opened from. */
  private readonly backUrl = backTarget(inject(PreviousRouteService).getPreviousUrl());
  private backButtonSub: Subscription | undefined;

  readonly pins = signal<PinRecord[]>([]);
  /** The list has been read once: only then does an empty list mean there is nothing saved. */
  readonly listed = signal(false);
  readonly isAndroid = signal(false);
  /**
   * Starts as true so that the Android notice does not appear before the check has answered, or
   * when the check fails.
   */
  readonly isDeviceSecure = signal(true);
  /**
   * Templates reach only members of the class, so the module function is exposed here.
   */
  readonly readableTime = readableTime;

  constructor() {
    addIcons({ 'arrow-back': arrowBack });
  }

  async ngOnInit(): Promise<void> {
    await this.ionicPlatform.ready();
    this.isAndroid.set(this.platform.isAndroid());
    // loadPins catches its own errors, so the security check below runs even when the list cannot
    // be read.
    await this.loadPins();
    try {
      this.isDeviceSecure.set(await this.pinStore.isDeviceSecure());
    } catch {
      // The notice stays hidden.
    }
  }

  async loadPins(): Promise<void> {
    try {
      // Both signals change only after a successful read. If a later read fails, the earlier
      // entries remain and listed stays true.
      this.pins.set(await this.pinStore.getListOfAllStoredPins());
      this.listed.set(true);
    } catch {
      // The list stays as it was.
    }
  }

  async removePin(pin: PinRecord): Promise<void> {
    try {
      await this.pinStore.deletePin(pin.serialNumber);
    } catch {
      // Nothing was deleted as far as the page knows, so the entry stays in view and the list is
      // not read again.
      return;
    }
    await this.loadPins();
  }

  /** Back to where the page was opened from. */
  goBack(): void {
    void this.router.navigateByUrl(this.backUrl);
  }

  /**
   * Ionic can keep a page alive and enter it again without a new ngOnInit, so this setup belongs
   * here, paired with ionViewWillLeave.
   */
  ionViewDidEnter(): void {
    this.vcs.allowSwipeBack(true);
    // Drops a subscription left from an earlier entry, so that at most one handler of this page is
    // registered.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.goBack());
  }

  /**
   * Without this, the handler would go on catching the back button at top priority while another
   * page is shown.
   */
  ionViewWillLeave(): void {
    this.vcs.allowSwipeBack(false);
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }
}
