/*
 * Shows the form for tenant and region and leaves the commissioning itself to a MerroBlockageFlow.
 * The template reads and writes the flow's signals, and its buttons call the flow. The flow in
 * turn reaches dialogs, toasts, location, database, router and browser view through the ports
 * object built here, so translating keys and handling Ionic overlays stay on this side.
 * Construction, entering and destruction of the page are passed on as onCreated, onShown and
 * onDestroyed. The flow is created during field initialisation and must come after the services
 * that its ports read at once.
 */
import { Component, DestroyRef, OnDestroy, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../core/icons/toolkit/arrow-back';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { IN_APP_BROWSER } from '../../core/platform/browser-view/in-app-browser.port';
import { NATIVE_SPINNER } from '../../core/platform/browser-view/native-spinner';
import { DESKTOP_WINDOWS } from '../../core/platform/desktop/desktop-windows';
import { LOCATION_STATE_CHANGES } from '../../core/platform/location/location-state-changes';
import { PlatformInfo } from '../../core/platform/platform-info';
import { AppLogger } from '../../core/services/app-logger.service';
import { PreviousRouteService } from '../../core/services/previous-route.service';
import { SqliteService } from '../../core/services/sqlite.service';
import { UtilService } from '../../core/services/util.service';
import { POSITION_SOURCE } from '../../core/services/util/location-diagnostics';
import { ExportService } from '../export/export.service';
import { LocationAgreementPage } from '../info/location-agreement/location-agreement.page';
import { MerroBlockageFlow, REGIONS, type MerroBlockagePorts, type Position } from './merro-blockage-flow';
import { MERRO_BLOCKAGE_SETTINGS } from './merro-blockage-settings';

const APP_TITLE_KEY = 'TID_VardenTessaly';
const DISCLAIMER_KEY =
  'TID_YouAreLeavingVardenTessalyAndAreForwardedToAnExternalWebsiteOfNorvaleAldrithMakeSureThatAnyDataExportFromYourMobileDeviceToAnExternalWebsiteOrApplicationDoesNotViolateAnyLawsOrRightsOfOthers';
const WITHOUT_LOCATION_KEY = 'TID_ExportToAldrithWillBeContinuedWithoutLocationData';
/**
 * Used for the failed-export toast alone; the other toasts leave the duration to UtilService.
 */
const EXPORT_FAILED_TOAST_MS = 5000;
/** The platform's own default for a position request. */
const POSITION_TIMEOUT_MS = 10_000;

/**
 * Narrows whatever the position source delivers. Both values must be numbers, so a latitude of
 * 48.1 with the longitude '11.5' as text gives undefined rather than half a position. The test is
 * on the type and not on truthiness, so 0 is a valid coordinate.
 */
function coordinates(fix: unknown): Position | undefined {
  const c = (fix as { coords?: { latitude?: unknown; longitude?: unknown } } | undefined)?.coords;
  return typeof c?.latitude === 'number' && typeof c.longitude === 'number' ? { latitude: c.latitude, longitude: c.longitude } : undefined;
}

/** Commissions the connected device into the tenant's water-cloud blockage prediction web app. */
@Component({
  selector: 'app-merro-blockage',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonCard, IonCardHeader,
    IonCardTitle, IonCardContent, IonItem, IonInput, IonSelect, IonSelectOption, TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="merro_btn_back" (click)="back()"><ion-icon name="arrow-back"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'TID_MerroBlockagePredictorDetails' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-card>
        <ion-card-header>
          <ion-card-title>{{ 'TID_MerroBlockagePredictorDetails' | translate }}</ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-item>
            <ion-input id="merro_tenant_input" [label]="'TID_TenantId' | translate" labelPlacement="stacked" [value]="flow.tenantId()" (ionInput)="flow.tenantId.set($event.detail.value ?? '')"></ion-input>
            <ion-button id="merro_tenant_save" slot="end" size="small" (click)="flow.saveMerroBlockageTenantId()">{{ 'TID_Save' | translate }}</ion-button>
          </ion-item>
          <ion-item>
            <ion-select
              id="merro_region_select"
              [label]="'TID_Region' | translate"
              placeholder="Select One"
              [okText]="'TID_Ok' | translate"
              [cancelText]="'TID_Cancel' | translate"
              [interfaceOptions]="{ header: regionHeader() }"
              [value]="flow.region()"
              (ionChange)="flow.region.set($event.detail.value ?? '')"
            >
              @for (region of regions; track region) {
                <ion-select-option [value]="region">{{ region }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-content>
          <ion-button id="merro_commission_btn" expand="block" (click)="initiateAldrithExport()">{{ 'TID_MerroBlockagePredictor' | translate }}</ion-button>
        </ion-card-content>
      </ion-card>
    </ion-content>
  `,
})
export class MerroBlockagePage implements ViewWillEnter, OnDestroy {
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly util = inject(UtilService);
  private readonly positions = inject(POSITION_SOURCE);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly logger = inject(AppLogger);
  private readonly platform = inject(PlatformInfo);
  private readonly sqlite = inject(SqliteService);
  private readonly exportService = inject(ExportService);
  /** The page that opened this one. */
  private readonly openedFrom = inject(PreviousRouteService).getPreviousUrl();
  readonly regions = REGIONS;
  /**
   * Held as translated text because it goes into the select's options object; the constructor
   * fills it and renews it when the language changes.
   */
  readonly regionHeader = signal('');
  /**
   * ports() calls inject(), which works only while the page is being constructed, and copies
   * exportService at once. Moved above that field, the flow would receive an undefined exporter.
   */
  readonly flow = new MerroBlockageFlow(this.ports());

  constructor() {
    // ion-icon looks its name up in this registry, so the key has to match the name used in the
    // template.
    addIcons({ 'arrow-back': arrowBack });
    // onLangChange reports only later changes, so the first text has to be set by hand.
    this.regionHeader.set(this.tr('TID_Region'));
    const sub = this.translate.onLangChange.subscribe(() => this.regionHeader.set(this.tr('TID_Region')));
    // Without this the translate service would keep calling into a page that has been destroyed.
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
    // A constructor cannot wait, so the stored tenant may reach the field after the first
    // rendering.
    void this.flow.onCreated();
  }

  /**
   * Ionic keeps pages alive in its outlet and calls this on each entry, including a return to an
   * existing page, when the constructor does not run again.
   */
  ionViewWillEnter(): void {
    void this.flow.onShown();
  }

  /**
   * Lets the flow give up its location listener, which would otherwise outlive the page.
   */
  ngOnDestroy(): void {
    this.flow.onDestroyed();
  }

  /**
   * Goes to the address read at construction, so navigation that happened since does not change
   * the target.
   */
  back(): void {
    void this.router.navigateByUrl(this.openedFrom);
  }

  /**
   * Hands on the flow's promise, so a caller can wait for the run; the template's click handler
   * ignores it.
   */
  initiateAldrithExport(): Promise<void> {
    return this.flow.initiateAldrithExport();
  }

  /**
   * instant() can also return an object for a key that has nested entries, hence the type check.
   * That case and an empty translation both fall back to the key, so 'TID_Region' without a text
   * shows as 'TID_Region'.
   */
  private tr(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }

  /**
   * Resolves only when the alert has closed, with the role of the pressed button. Callers rely on
   * this to show alerts one after the other. The texts are translated at creation, so an open
   * alert keeps its language.
   */
  private async alert(messageKey: string, buttons: { key: string; role: string }[]): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: this.tr(APP_TITLE_KEY),
      message: this.tr(messageKey),
      backdropDismiss: false,
      buttons: buttons.map((b) => ({ text: this.tr(b.key), role: b.role })),
    });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  /**
   * The flow passes translation keys, and the functions here turn them into text. Most entries are
   * functions that reach their service when called, while the injected values and the exporter are
   * fixed at this moment.
   */
  private ports(): MerroBlockagePorts {
    return {
      build: () => this.platform.build,
      settings: inject(MERRO_BLOCKAGE_SETTINGS),
      tenants: { load: () => this.sqlite.getMerroBlockageTenantId(), save: (id) => this.sqlite.saveMerroBlockageTenantId(id) },
      loader: { show: () => this.util.presentLoading(), hide: () => this.util.dismissLoading() },
      toast: (key) => this.util.presentToast(this.tr(key)),
      informationAlert: (key) => this.util.presentInformationAlert(this.tr(key)),
      // Two translations make one message, in the form 'connection lost. export failed', shown for
      // 5000 ms.
      exportFailed: () => this.util.presentToast(`${this.tr('TID_ConnectionLost')}. ${this.tr('TID_ExportFailedTryAgain')}`, EXPORT_FAILED_TOAST_MS),
      dialogs: {
        // Answers with the role the agreement page closes with; a tap outside does not close it,
        // so the choice is made on that page.
        locationAgreement: async () => {
          const modal = await this.modals.create({ component: LocationAgreementPage, backdropDismiss: false });
          await modal.present();
          return (await modal.onDidDismiss()).role;
        },
        gpsOff: () => this.util.alertGPSOff(),
        // The role is thrown away because the notice asks nothing; waiting for it keeps the next
        // dialog from opening on top.
        withoutLocation: async () => void (await this.alert(WITHOUT_LOCATION_KEY, [{ key: 'TID_Ok', role: 'ok' }])),
        // Only the 'cancel' role gives false; 'ok', or closing without a role, gives true.
        disclaimer: async () =>
          (await this.alert(DISCLAIMER_KEY, [
            { key: 'TID_Cancel', role: 'cancel' },
            { key: 'TID_Ok', role: 'ok' },
          ])) !== 'cancel',
      },
      location: {
        hasPermission: () => this.util.gethasLocationPermission(),
        isOn: () => this.util.isLocationOn(),
        requestPermission: () => this.util.requestLocationPermission(),
        // A fix without numeric coordinates resolves to undefined, while a failed or timed-out
        // request rejects and is left to the caller.
        currentPosition: async () => coordinates(await this.positions.getCurrentPosition({ enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS })),
        changes: inject(LOCATION_STATE_CHANGES),
      },
      navigate: (url) => this.router.navigateByUrl(url),
      // Only an explicit false means offline; where there is no navigator the comparison gives
      // true.
      isOnline: () => globalThis.navigator?.onLine !== false,
      browser: inject(IN_APP_BROWSER),
      spinner: inject(NATIVE_SPINNER),
      windows: inject(DESKTOP_WINDOWS),
      exporter: this.exportService,
      // The description is looked up at each call, since the current one can change or be absent,
      // which gives undefined. A list yields its first entry: ['2:A', '2:B'] becomes '2:A', and an
      // empty list becomes undefined.
      browseNameOf: (name) => {
        const browse = this.descriptions.current?.eddJSONParser?.getCompleteParameterList().get(name)?.hasOPCUABrowseName;
        return Array.isArray(browse) ? browse[0] : browse;
      },
      // Not awaited, so writing the log does not hold up the flow.
      log: (text) => void this.logger.writeLog(text),
    };
  }
}
