/*
 * Shows one container of the adapter's menu, chosen by the route's mcsIdentifier, and hosts the
 * two security views, the bonded phones and the security log. On entering, the page takes the
 * container's members and title from the adapter's description, follows the value store, and then
 * does one of three things: fill demo values, ask the password gate, or queue reads for the
 * container's parameters. The gate's verdict lands in securityViewOpen, and the security lists are
 * loaded after a positive one. Subscriptions belong to one visit: they are made on entering and
 * dropped on leaving, so the page can be left and shown again.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { downloadOutline } from '../../core/icons/toolkit/download-outline';
import { trashOutline } from '../../core/icons/toolkit/trash-outline';
import { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../ble/access/device-lock-unlock.service';
import { registerMenuIcons } from '../../core/icons/menu-icons';
import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { PreviousRouteService } from '../../core/services/previous-route.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { loadAdapterDemoData } from './adapter-demo-data';
import { AdapterSecurityService } from './adapter-security.service';
import { ROOT_CONTAINER, SECURITY_VIEWS, adapterSegments, breadCrumb, collectReadIds, containerLabels, isFromOutside, productTitleKey, titleParts } from './adapter-menu';
import { McsAuthGateService, type McsAuthTarget } from './mcs-auth-gate.service';
import type { AdapterMember } from './zt770-member';
import { Zt770UiComponentSwitchComponent } from './zt770-ui-component-switch.component';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * High enough that the page's own handler for the hardware back button is asked before handlers of
 * lower priority.
 */
const BACK_BUTTON_PRIORITY = 9999;

/** One level of the adapter's menu, and the entry to its security views behind the password gate. */
@Component({
  selector: 'app-varden-zt770',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    Zt770UiComponentSwitchComponent,
  ],
  providers: [AdapterSecurityService],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="nav.back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title id="zt770_title"><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ title().trail }}</span><span class="tsq-crumbs-here">{{ title().here }}</span></span></ion-title>
        <ion-buttons slot="end">
          @if (mcsIdentifier === 'Securitylog' && securityViewOpen() && security.isEndOfLog()) {
            <ion-button id="zt770_btn_save_log" (click)="security.saveSecurityLog()"><ion-icon name="download-outline"></ion-icon></ion-button>
          }
          <ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
      @if (mcsIdentifier === 'Securitylog') {
        <ion-toolbar class="log-columns">
          <div class="log-row">
            <span>{{ 'TID_MAC_ADDRESS' | translate }}</span><span>{{ 'TID_Events' | translate }}</span><span>{{ security.headers()[2] }}</span>
          </div>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content>
      <ion-list id="zt770_menu">
        @for (member of members(); track member.id_key ?? $index) {
          <app-zt770-ui-component-switch [UIElement]="member" [mcsIdentifier]="mcsIdentifier" [data]="currentData()" />
        }
      </ion-list>
      @if (mcsIdentifier === 'ListofBondedDevice' && securityViewOpen()) {
        @if (security.isBondedDeviceLoaded() && security.listofBondedDevices().length === 0) {
          <p id="zt770_bonded_empty" class="ion-padding">{{ 'TID_ListOfConnectedDevicesIsEmpty' | translate }}</p>
        }
        <ion-list id="zt770_bonded_list">
          @for (phone of security.listofBondedDevices(); track phone.address) {
            <ion-item lines="full">
              <ion-label>
                <h3>{{ 'TID_MAC_ADDRESS' | translate }}</h3>
                <p>{{ phone.address }}{{ phone.isCurrentDevice ? ' (this device)' : '' }}</p>
              </ion-label>
              <ion-button slot="end" fill="clear" (click)="security.deleteBondedDevice(phone, previousUrl)"><ion-icon name="trash-outline"></ion-icon></ion-button>
            </ion-item>
          }
        </ion-list>
      }
      @if (demoSecurityView()) {
        <p id="zt770_demo_note" class="ion-padding">{{ 'TID_NotAvailableInDemoMode' | translate }}</p>
      }
      @if (mcsIdentifier === 'Securitylog' && securityViewOpen()) {
        @if (security.isEndOfLog() && security.securitylogList().length === 0) {
          <p id="zt770_log_empty" class="ion-padding">{{ 'TID_SecurityLogIsEmpty' | translate }}</p>
        }
        <ion-list id="zt770_security_log">
          @for (entry of security.securitylogList(); track $index) {
            <ion-item lines="full"
              ><div class="log-row">
                <span>{{ entry.address }}</span><span>{{ entry.event }}</span><span>{{ entry.date ?? '' }}</span>
              </div></ion-item
            >
          }
        </ion-list>
        <ion-infinite-scroll threshold="100px" [disabled]="security.isEndOfLog()" (ionInfinite)="security.loadData($any($event))">
          <ion-infinite-scroll-content loadingSpinner="bubbles" loadingText="Loading more data..."></ion-infinite-scroll-content>
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
  styles: [
    `
      .log-row {
        display: grid;
        grid-template-columns: 1fr 1fr 1fr;
        width: 100%;
        gap: 4px;
      }
      /* The column heads stand over the rows' columns: in the content column, indented as a list row is. */
      .log-columns {
        --padding-start: var(--tsq-column-gutter);
        --padding-end: var(--tsq-column-gutter);
      }
      .log-columns .log-row {
        box-sizing: border-box;
        padding-inline: 16px;
      }
    `,
  ],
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
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly gate = inject(McsAuthGateService);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  private readonly previousRoute = inject(PreviousRouteService);
  /**
   * Provided by this component, so each page instance has its own lists and reading state, which
   * go away with the page.
   */
  readonly security = inject(AdapterSecurityService);

  /**
   * A plain field, not a signal: a computed value that read it would not notice a change.
   * ionViewWillEnter sets it before it updates the signals that depend on it.
   */
  mcsIdentifier = ROOT_CONTAINER;
  readonly currentUIInfo = signal<{ id_key?: string; member?: AdapterMember[] } | undefined>(undefined);
  readonly members = signal<AdapterMember[]>([]);
  readonly currentData = signal<Record<string, ParameterValueEntry> | undefined>(undefined);
  readonly breadCrumbPath = signal('');
  protected readonly title = computed(() => titleParts(this.breadCrumbPath()));
  /** Set once the security view's gate gave its verdict. */
  readonly securityViewOpen = signal(false);
  /** Demo mode keeps no bonded phones and no security log; the view says so. */
  readonly demoSecurityView = signal(false);
  /**
   * Taken once, when the page is built. A later return to the same instance keeps this value, so
   * the back target and the way the page was entered stay stable. The next field is derived from
   * it and must come after it, because class fields are initialised in order.
   */
  readonly previousUrl: string | undefined = this.previousRoute.getPreviousUrl();
  readonly isFromOutsideZT770 = isFromOutside(this.previousUrl);
  /**
   * Holds what one visit subscribes to; replaced on every entry.
   */
  private subs = new Subscription();
  /**
   * Set before the demo load starts, so re-entering the page while it is still running does not
   * start a second one.
   */
  private demoLoaded = false;

  constructor() {
    addIcons({ arrowBackOutline, downloadOutline, trashOutline });
    // Its menu's icons; the scan page's warm-up may not have registered them yet.
    registerMenuIcons();
  }

  /**
   * Runs on every showing of the page, also when the user comes back from a deeper level and the
   * instance is reused. What depends on the visit is therefore set up here and not in the
   * constructor.
   */
  ionViewWillEnter(): void {
    this.vcs.allowSwipeBack(true);
    // Query and fragment are cut off first, so that the last slash belongs to the path.
    const url = this.router.url.split(/[?#]/)[0];
    // The address one level up: "/sidemenu/varden-zt770/Identification" gives
    // "/sidemenu/varden-zt770". With a single segment the slice is empty and "/" is used.
    const parent = url.slice(0, url.lastIndexOf('/')) || '/';
    const description = this.descriptions.current?.MCSeddJSONParser;
    // A closed Subscription would end anything added to it at once, so a fresh one must replace it
    // before the first add.
    this.subs.unsubscribe();
    this.subs = new Subscription();
    if (description) {
      // Passes the store's values on to the menu entries; an empty state is skipped and the last
      // values stay.
      this.subs.add(description.valueStorage.globalStateChanged.subscribe((state) => state && this.currentData.set(state.allData)));
      this.mcsIdentifier = this.route.snapshot.paramMap.get('mcsIdentifier') || ROOT_CONTAINER;
      // Needs mcsIdentifier, which decides whether the title shows the last crumb alone, so it
      // comes after the route was read.
      this.loadBreadCrumbPath();
      // The crumbs are finished text, not keys, so a language change has to build them again.
      this.subs.add(this.translate.onLangChange.subscribe(() => this.loadBreadCrumbPath()));
      const info = description.getUIElementInformation(this.mcsIdentifier, 1) as { id_key?: string; member?: AdapterMember[] } | undefined;
      this.currentUIInfo.set(info);
      // An unknown container gives an empty list rather than the members of the previous one.
      this.members.set(info?.member ?? []);
      // From the root container, back leads to where the user came from; from a deeper one, to the
      // container above it.
      const back = this.mcsIdentifier === ROOT_CONTAINER ? this.previousUrl : parent;
      // When there is no target the handler does nothing, yet it still takes the button press,
      // because it does not hand over to the next handler.
      this.subs.add(this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => void (back && this.router.navigateByUrl(back))));
    }
    // Set on every entry, so the demo note also disappears again when demo mode is over.
    this.demoSecurityView.set(this.util.isDemoMode() && SECURITY_VIEWS.includes(this.mcsIdentifier));
    if (this.util.isDemoMode()) {
      // Nothing is read and no password is asked; the adapter's demo values fill its store once.
      if (description && !this.demoLoaded) {
        this.demoLoaded = true;
        // Not awaited: the values reach the page through the store subscription above as they
        // arrive.
        void loadAdapterDemoData(description.valueStorage as never, this.vcs.selectedDevice?.parsedAdvertisement?.DeviceType, (url) =>
          fetch(url).then((r) => r.json() as Promise<unknown>),
        );
      }
      // Leaves before the gate and the reads, both of which need a real adapter.
      return;
    }
    if (SECURITY_VIEWS.includes(this.mcsIdentifier)) {
      // Shown again: the gate decides afresh, and nothing of the earlier pass shows meanwhile.
      this.securityViewOpen.set(false);
      // The view is closed before its lists are emptied, so the template does not show an empty
      // list as a result while the password is being asked.
      this.security.clearViews();
      // Not awaited; the template follows securityViewOpen and the lists of the security service.
      void this.mcsAuthFlow(this.mcsIdentifier as McsAuthTarget);
    }
    else this.startdevicecommunication();
  }

  /**
   * The page may stay alive beneath the next one. Without dropping the subscriptions its back
   * button handler would keep answering for a page that is no longer visible, and reading the log
   * would go on.
   */
  ionViewWillLeave(): void {
    this.vcs.allowSwipeBack(false);
    this.subs.unsubscribe();
    this.security.stopReading();
  }

  /**
   * Repeats the clean-up of leaving for a page that is destroyed without that event; unsubscribing
   * twice is harmless.
   */
  ngOnDestroy(): void {
    this.subs.unsubscribe();
    this.security.stopReading();
    // Counterpart of the newEvent(true) in loadBreadCrumbPath. It waits for the destruction of the
    // page, not for leaving the view.
    if (this.isFromOutsideZT770) this.deviceLock.newEvent(false);
  }

  /** Queues one adapter read per parameter under the container, dependents first. */
  startdevicecommunication(): void {
    const ids = collectReadIds(this.descriptions.current?.MCSeddJSONParser as never, this.mcsIdentifier || ROOT_CONTAINER);
    // The calls are made in the order of the ids without waiting for answers; results arrive
    // through the value store.
    for (const id of ids) void this.communication.loadMCSParameterModbus(id);
  }

  /**
   * Builds the title from the product name and the labels of the containers in the address. It is
   * run on entering and after each language change, so whatever it does must bear repeating.
   */
  loadBreadCrumbPath(): void {
    const device = this.vcs.selectedDevice;
    const product = this.translate.instant(productTitleKey(device?.parsedAdvertisement?.DeviceType, device?.name)) as string;
    const segments = adapterSegments(this.router.url);
    // A security view opened from outside the adapter's menu has no path through that menu, so its
    // title is asked for with the last crumb alone.
    const lastOnly = this.isFromOutsideZT770 && SECURITY_VIEWS.includes(this.mcsIdentifier);
    this.breadCrumbPath.set(breadCrumb(product, containerLabels(this.descriptions.current?.MCSeddJSONParser as never, segments), lastOnly));
    if (lastOnly) this.deviceLock.newEvent(true);
  }

  /** The gate before a security view or a bond removal; always a verdict. */
  async mcsAuthFlow(target: McsAuthTarget): Promise<boolean> {
    const ok = await this.gate.mcsAuthFlow(target, this.previousUrl);
    // A bond removal is asked for from the open list of phones, so its verdict must not close or
    // open the view.
    if (target !== 'bondDelete') this.securityViewOpen.set(ok);
    if (ok && target === 'ListofBondedDevice') await this.security.loadListofBondedDevice();
    if (ok && target === 'Securitylog') await this.security.loadSecurityLog(true);
    return ok;
  }
}
