import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { PreviousRouteService } from '../../core/services/previous-route.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { CommunicationService } from '../../protocols/communication/communication.service';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { loadAdapterDemoData } from './adapter-demo-data';
import { ROOT_CONTAINER, SECURITY_VIEWS, adapterSegments, breadCrumb, collectReadIds, containerLabels, isFromOutside, productTitleKey } from './adapter-menu';
import { McsAuthGateService, type McsAuthTarget } from './mcs-auth-gate.service';
import type { AdapterMember } from './zt770-member';
import { Zt770UiComponentSwitchComponent } from './zt770-ui-component-switch.component';

const BACK_BUTTON_PRIORITY = 9999;

/** One level of the adapter's menu, and the entry to its security views behind the password gate. */
@Component({
  selector: 'app-varden-zt770',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonList, Zt770UiComponentSwitchComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="nav.back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title id="zt770_title">{{ breadCrumbPath() }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list id="zt770_menu">
        @for (member of members(); track member.id_key ?? $index) {
          <app-zt770-ui-component-switch [UIElement]="member" [mcsIdentifier]="mcsIdentifier" [data]="currentData()" />
        }
      </ion-list>
    </ion-content>
  `,
})
export class VardenZt770Page implements OnDestroy {
  readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly util = inject(UtilService);
  private readonly communication = inject(CommunicationService);
  private readonly gate = inject(McsAuthGateService);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly previousRoute = inject(PreviousRouteService);

  mcsIdentifier = ROOT_CONTAINER;
  readonly currentUIInfo = signal<{ id_key?: string; member?: AdapterMember[] } | undefined>(undefined);
  readonly members = signal<AdapterMember[]>([]);
  readonly currentData = signal<Record<string, ParameterValueEntry> | undefined>(undefined);
  readonly breadCrumbPath = signal('');
  /** Set once the security view's gate gave its verdict. */
  readonly securityViewOpen = signal(false);
  readonly previousUrl: string | undefined = this.previousRoute.getPreviousUrl();
  readonly isFromOutsideZT770 = isFromOutside(this.previousUrl);
  private subs = new Subscription();
  private demoLoaded = false;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ionViewWillEnter(): void {
    this.vcs.swipeBackEnabled = true;
    const url = this.router.url.split(/[?#]/)[0];
    const parent = url.slice(0, url.lastIndexOf('/')) || '/';
    const description = this.descriptions.current?.MCSeddJSONParser;
    this.subs.unsubscribe();
    this.subs = new Subscription();
    if (description) {
      this.subs.add(description.valueStorage.globalStateChanged.subscribe((state) => state && this.currentData.set(state.allData)));
      this.mcsIdentifier = this.route.snapshot.paramMap.get('mcsIdentifier') || ROOT_CONTAINER;
      this.loadBreadCrumbPath();
      this.subs.add(this.translate.onLangChange.subscribe(() => this.loadBreadCrumbPath()));
      const info = description.getUIElementInformation(this.mcsIdentifier, 1) as { id_key?: string; member?: AdapterMember[] } | undefined;
      this.currentUIInfo.set(info);
      this.members.set(info?.member ?? []);
      const back = this.mcsIdentifier === ROOT_CONTAINER ? this.previousUrl : parent;
      this.subs.add(this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void (back && this.router.navigateByUrl(back))));
    }
    if (this.util.isDemoMode()) {
      // Nothing is read and no password is asked; the adapter's demo values fill its store once.
      if (description && !this.demoLoaded) {
        this.demoLoaded = true;
        void loadAdapterDemoData(description.valueStorage as never, this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType, (url) =>
          fetch(url).then((r) => r.json() as Promise<unknown>),
        );
      }
      return;
    }
    if (SECURITY_VIEWS.includes(this.mcsIdentifier)) void this.mcsAuthFlow(this.mcsIdentifier as McsAuthTarget);
    else this.startdevicecommunication();
  }

  ionViewWillLeave(): void {
    this.vcs.swipeBackEnabled = false;
    this.subs.unsubscribe();
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
    if (this.isFromOutsideZT770) this.deviceLock.newEvent(false);
  }

  /** Queues one adapter read per parameter under the container, dependents first. */
  startdevicecommunication(): void {
    const ids = collectReadIds(this.descriptions.current?.MCSeddJSONParser as never, this.mcsIdentifier || ROOT_CONTAINER);
    for (const id of ids) void this.communication.loadMCSParameterModbus(id);
  }

  loadBreadCrumbPath(): void {
    const device = this.vcs.selectedDevice;
    const product = this.translate.instant(productTitleKey(device?.parsedAdvertisement?.DeviceType, device?.name)) as string;
    const segments = adapterSegments(this.router.url);
    const lastOnly = this.isFromOutsideZT770 && SECURITY_VIEWS.includes(this.mcsIdentifier);
    this.breadCrumbPath.set(breadCrumb(product, containerLabels(this.descriptions.current?.MCSeddJSONParser as never, segments), lastOnly));
    if (lastOnly) this.deviceLock.newEvent(true);
  }

  /** The gate before a security view or a bond removal; always a verdict. */
  async mcsAuthFlow(target: McsAuthTarget): Promise<boolean> {
    const ok = await this.gate.mcsAuthFlow(target, this.previousUrl);
    if (target !== 'bondDelete') this.securityViewOpen.set(ok);
    return ok;
  }
}
