/*
 * Shows one level of the device's menu and keeps its parameters read while it is open. buildLevel
 * turns the route into a title, a level record and a back target, then starts the refresh, which
 * passes the parameter names to the data loader after a delay. Rows answer through two outputs:
 * validity reports feed the group table and the empty notice, and messages stop or restart the
 * refresh. The flags refreshActive and refreshHeldByRow carry the refresh state between rows,
 * pause streams and page events. Leaving the page clears both.
 */
import { Component, OnDestroy, computed, inject, signal } from '@angular/core';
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
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../../core/icons/toolkit/arrow-back';
import type { Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import type { ParameterValueRecord } from '../../../description/model/store/parameter-value-entry';
import { SetupUiComponentSwitchComponent } from '../menu/setup-ui-component-switch.component';
import type { SwitchMember } from '../menu/member-validity';
import { SetupContextService } from '../setup-context.service';
import {
  RESTART_REFRESH, STOP_REFRESH, applyValidityReport, copyGroupTable, derivePageEmpty, type GroupTable, type MemberValidityReport, type RowMessage,
} from './group-table';
import {
  ROOT_LEVEL, SETUP_URL, hardwareBackTarget, isMemberShown, levelSegments, needsRead, parentUrl, patchDataMember, patchDepiction, titleAutomationTail,
  type LevelMember, type LevelRecord,
} from './level-rules';

/**
 * Wait between starting a refresh and passing the names on. A stop within this time means that
 * nothing is handed over.
 */
export const REFRESH_HANDOVER_MS = 5000;
export const REFRESH_SYNC_DELAY_MS = 5000;
export const EMPTY_PAGE_DELAY_MS = 10;
/**
 * Ionic runs the back handler with the highest priority first and goes on to lower ones only if it
 * is asked to, which the handler taken here does not do.
 */
export const BACK_BUTTON_PRIORITY = 9999;
export const SETUP_KEY = 'setup_key';
const CRUMB_SEPARATOR = ' > ';

// Its own small file, so the app's providers can supply it without loading this page.
import { SETUP_EXPORT_PAUSE } from './setup-export-pause';
export { SETUP_EXPORT_PAUSE };

/** One level of the connected device's menu tree. */
@Component({
  selector: 'app-setup',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonMenuButton, IonContent, IonList, TranslatePipe, SetupUiComponentSwitchComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (setupUrl !== rootUrl) {
            <ion-button id="page_btn_back" (click)="navigateback()"><ion-icon slot="icon-only" name="arrow-back" /></ion-button>
          }
        </ion-buttons>
        <ion-title [attr.id]="'page_heading_' + breadCrumbPathForAutomation()">
          <span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ breadCrumbTrail() }}</span><span class="tsq-crumbs-here">{{ breadCrumbHere() }}</span></span>
        </ion-title>
        <ion-buttons slot="end">
          <ion-menu-button id="sidemenu_label_hamburger" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (currentUIInfo(); as level) {
        <ion-list class="tsq-readable">
          @for (member of visibleMembers(); track $index) {
            <app-setup-ui-component-switch
              [groupVisibility]="groupMemberValidityList()"
              [parentGroupItem]="$any(level)"
              [UIElement]="$any(member)"
              [levelIdentifier]="levelIdentifier"
              [data]="currentData()"
              (updateGroup)="updateGroupValidity($event)"
              (messageToEmit)="getMessage($event)"
            />
          }
        </ion-list>
      }
      @if (isPageEmpty()) {
        <div class="ion-text-center ion-padding">
          <img src="assets/images/no_parameters.svg" alt="" />
          <p>{{ 'TID_NoContentAvailable' | translate }}</p>
        </div>
      }
    </ion-content>
  `,
})
export class SetupPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly ctx = inject(SetupContextService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(Platform);
  private readonly deviceLock = inject(DeviceLockUnlockService);
  /**
   * Null when no provider supplies the stream; then only the device lock can pause the refresh.
   */
  private readonly exportPause = inject(SETUP_EXPORT_PAUSE, { optional: true });

  readonly rootUrl = SETUP_URL;
  /**
   * Fixed when the page is created, without query or fragment. The title and the back targets use
   * it, so they keep to this page's level even after the router has moved on.
   */
  readonly setupUrl: string;
  levelIdentifier: string | undefined;
  readonly currentUIInfo = signal<LevelRecord | null>(null);
  /**
   * Undefined until the store reports a state. Application-type rows stay hidden until then,
   * because no medium type is known.
   */
  readonly currentData = signal<ParameterValueRecord | undefined>(undefined);
  readonly breadCrumbPath = signal('');
  /** The title in two parts: the levels above, which give way when space is short, and the shown level, which does not. */
  private readonly breadCrumbParts = signal<string[]>([]);
  /**
   * For the parts Setup, A and B this gives "Setup > A > ", and breadCrumbHere gives "B". With a
   * single part the trail is empty.
   */
  readonly breadCrumbTrail = computed(() => {
    const parts = this.breadCrumbParts();
    return parts.length > 1 ? parts.slice(0, -1).join(CRUMB_SEPARATOR) + CRUMB_SEPARATOR : '';
  });
  readonly breadCrumbHere = computed(() => this.breadCrumbParts().at(-1) ?? '');
  readonly breadCrumbPathForAutomation = signal('Setup');
  readonly groupMemberValidityList = signal<GroupTable>({});
  readonly isPageEmpty = signal(false);
  /**
   * Depends on the level and on the data, so a new medium type value can bring rows in or take
   * them out without a rebuild.
   */
  readonly visibleMembers = computed(() => {
    const level = this.currentUIInfo();
    const data = this.currentData();
    return (level?.member ?? []).filter((m) => isMemberShown(m, data));
  });
  /**
   * Read again by the delayed callback in startRefresh, so setting it to false is enough to stop a
   * handover that is still waiting.
   */
  refreshActive = false;
  /** A table row stopped the refresh while it reads and writes: entering the page must not restart it under the table. */
  private refreshHeldByRow = false;
  /**
   * Filled by startRefresh and read on entering the page, to see whether any of the level's
   * parameters is still unread.
   */
  parameterList = new Map<string, unknown>();

  /**
   * Changed in place by each validity report; listeners of the app event receive a deep copy
   * instead.
   */
  private table: GroupTable = {};
  private storeSubscription: Subscription | undefined;
  private languageSubscription: Subscription | undefined;
  private pauseSubscriptions: Subscription[] = [];
  private backButton: Subscription | undefined;
  private emptyTimer: ReturnType<typeof setTimeout> | undefined;
  private buildGeneration = 0;

  constructor() {
    addIcons({ arrowBack });
    this.setupUrl = this.router.url.split(/[?#]/)[0];
    // Labels are translated while the level is built, so a language change needs a whole new
    // build.
    this.languageSubscription = this.ctx.translate.onLangChange.subscribe(() => void this.buildLevel());
  }

  ionViewWillEnter(): void {
    void this.buildLevel();
  }

  async buildLevel(): Promise<void> {
    // Builds can overlap, for example when the language changes while the description is still
    // loading. If build 1 resumes after build 2 has started, 1 no longer equals the counter and it
    // stops before it touches any signal.
    const generation = ++this.buildGeneration;
    const service = await this.ctx.ensureDescription();
    if (generation !== this.buildGeneration) return;
    // Without a supported device or a parser only the title is set, and nothing is subscribed or
    // refreshed.
    if (!service.isDeviceSupported() || !service.eddJSONParser) {
      this.setTitle([this.ctx.tr('TID_Setup')]);
      return;
    }
    const description = service.eddJSONParser;
    const url = this.router.url.split(/[?#]/)[0];
    // A level can be built more than once, and without this each build would add another store
    // listener.
    this.storeSubscription?.unsubscribe();
    this.storeSubscription = description.valueStorage.globalStateChanged.subscribe((state) => {
      if (state) this.currentData.set(state.allData);
    });
    // The root route has no such parameter; the undefined id is replaced by the root level when
    // the element is looked up.
    const id = this.route.snapshot.paramMap.get('levelIdentifier') ?? undefined;
    this.levelIdentifier = id;
    try {
      localStorage.setItem(SETUP_KEY, id ?? 'null');
    } catch {
      // Storage may be unavailable; nothing reads the key back.
    }
    this.buildTitle(levelSegments(this.setupUrl));
    const resolved = description.getUIElementInformation(id ? id : ROOT_LEVEL, 1) as LevelRecord | undefined;
    if (!resolved) {
      this.currentUIInfo.set(null);
      return;
    }
    // The patches below push and unshift members, so the level gets its own array; otherwise they
    // would alter the record the description handed out. The members themselves are still shared.
    const level: LevelRecord = { ...resolved, member: [...(resolved.member ?? [])] as LevelMember[] };
    if (id) patchDataMember(level, id, this.ctx.util.reportContainerIds, this.ctx.tr('TID_Download'));
    // Must follow patchDataMember, which takes the download condition from the first member.
    patchDepiction(level, description.getImageList());
    // Has to be set before startRefresh, which reads the level from this signal.
    this.currentUIInfo.set(level);
    if (!this.refreshHeldByRow) void this.startRefresh('build');
    this.ctx.vcs.allowSwipeBack(level.id !== ROOT_LEVEL && level.id_key !== ROOT_LEVEL);
    // The target is settled now, with the previous URL as it is at build time. From
    // ".../setup/A/B" it is ".../setup/A"; on the root level it is the cockpit or this page
    // itself.
    const target = hardwareBackTarget(level.id_key ?? level.id, url, this.setupUrl, this.ctx.util.getPreviousUrl());
    this.takeBackButton(() => void this.router.navigateByUrl(target));
  }

  /**
   * Looks up one label for each URL segment. A segment without an element ends the method before a
   * signal is set, so the earlier title stays; an element without a concept adds an empty part.
   */
  private buildTitle(segments: string[]): void {
    const description = this.ctx.description;
    const parts = [this.ctx.tr('TID_Setup')];
    for (const segment of segments) {
      const element = description?.getUIElementInformation(segment) as { concept?: unknown } | undefined;
      if (!element) return;
      parts.push(element.concept ? (description?.getConceptLabel(element.concept as never) ?? '') : '');
    }
    this.setTitle(parts);
    this.breadCrumbPathForAutomation.set(titleAutomationTail(segments));
  }

  private setTitle(parts: string[]): void {
    this.breadCrumbParts.set(parts);
    this.breadCrumbPath.set(parts.join(CRUMB_SEPARATOR));
  }

  private takeBackButton(handler: () => void): void {
    // Releases the handler of an earlier build first, so that one press cannot act on an outdated
    // target.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, handler);
  }

  ionViewDidEnter(): void {
    // Entering again would otherwise add a second set of listeners to the first.
    this.dropPauseSubscriptions();
    // Serves both pause streams. Either one stops the refresh and clears the loader's list, but
    // only the device lock also gives up the back button.
    const onPause = (paused: boolean, fromLock: boolean): void => {
      if (paused) {
        this.ctx.dataLoader.clearCurrentParameterList();
        this.refreshActive = false;
        if (fromLock) {
          this.backButton?.unsubscribe();
          this.backButton = undefined;
        }
      } else if (this.router.url.includes('setup') && !this.refreshHeldByRow) {
        // Resumes only while a setup URL is shown and no row holds the refresh; a row that is
        // still working must send its own restart.
        void this.startRefresh(fromLock ? 'device lock' : 'export');
      }
    };
    if (this.exportPause) this.pauseSubscriptions.push(this.exportPause.subscribe((p) => onPause(p, false)));
    this.pauseSubscriptions.push(this.deviceLock.events.subscribe((p) => onPause(p, true)));
    this.checkLevelParameters();
    // Starts from an empty table, so that validity values from an earlier visit do not count.
    this.table = {};
    this.groupMemberValidityList.set(this.table);
  }

  ionViewWillLeave(): void {
    // Takes the rows off the page, and a startRefresh that runs without a level returns before it
    // resolves anything.
    this.currentUIInfo.set(null);
    this.refreshHeldByRow = false;
    this.backButton?.unsubscribe();
    this.backButton = undefined;
    this.languageSubscription?.unsubscribe();
    this.languageSubscription = undefined;
    this.refreshActive = false;
    // Commands and methods still queued for this page are dropped, so that they do not run on
    // behalf of a page that is gone.
    this.ctx.communication.clearCommandQueue();
    this.ctx.service?.clearMethodQueue();
    this.dropPauseSubscriptions();
    if (this.ctx.service?.isDeviceSupported()) {
      this.storeSubscription?.unsubscribe();
      this.storeSubscription = undefined;
    }
  }

  /**
   * Repeats the releases for whatever is still subscribed; unsubscribing twice does no harm in
   * RxJS. The timer of the empty notice is cleared here and not on leaving.
   */
  ngOnDestroy(): void {
    this.refreshActive = false;
    clearTimeout(this.emptyTimer);
    this.storeSubscription?.unsubscribe();
    this.languageSubscription?.unsubscribe();
    this.backButton?.unsubscribe();
    this.dropPauseSubscriptions();
  }

  private dropPauseSubscriptions(): void {
    for (const s of this.pauseSubscriptions) s.unsubscribe();
    this.pauseSubscriptions = [];
  }

  /** A level whose parameters are not all read yet keeps its refresh active. */
  private checkLevelParameters(): void {
    if (this.refreshHeldByRow) return;
    const stored = this.ctx.description?.valueStorage.temporaryData ?? {};
    for (const name of this.parameterList.keys()) {
      // One unread parameter is enough. A stored 0 counts as unread as well, so a level with a
      // true zero keeps its refresh active.
      if (needsRead(stored[name])) {
        this.refreshActive = true;
        return;
      }
    }
  }

  /**
   * Sets the flag, empties the method queue and, below the root level, schedules the handover. The
   * names passed on come from the data loader's own container, while parameterList comes from the
   * walk over the UI elements and serves only the check for unread values.
   */
  async startRefresh(source: string): Promise<void> {
    this.refreshActive = true;
    this.ctx.service?.clearMethodQueue();
    const level = this.currentUIInfo();
    if (!level || !level.id_key || level.id_key === ROOT_LEVEL) return;
    const resolved = this.ctx.dataLoader.resolveContainer(level.id_key);
    this.parameterList = this.collectLevelParameters(level.id_key);
    const names = Object.keys(resolved?.parameters ?? {});
    setTimeout(() => {
      // Looks at the flag when the timer fires: a page left 3 s after the start hands nothing over
      // at 5 s.
      if (!this.refreshActive) return;
      this.ctx.log(`setup refresh from ${source}`);
      this.ctx.dataLoader.setCurrentParameterList(names, REFRESH_SYNC_DELAY_MS);
    }, REFRESH_HANDOVER_MS);
  }

  /** The parameters a level shows, through inline groups and edit displays but not sub-menus. */
  private collectLevelParameters(containerId: string): Map<string, unknown> {
    const description = this.ctx.description;
    const list = new Map<string, unknown>();
    if (!description) return list;
    // Keeps each element to one visit, so containers that refer to each other cannot recurse
    // forever.
    const seen = new Set<string>();
    const walk = (id: string): void => {
      if (seen.has(id)) return;
      seen.add(id);
      const element = description.getCompleteUiElementList().get(id) as { member?: { type?: string; reference?: { name?: string; type?: string; reference?: { name?: string } } }[]; displayItems?: { member?: unknown[] }; editItems?: { member?: unknown[] } } | undefined;
      if (!element) return;
      // An edit display keeps its rows in two lists, and both are walked. A parameter found in
      // both appears once, as the result is a map by name.
      const members = (element.displayItems || element.editItems
        ? [...(element.displayItems?.member ?? []), ...(element.editItems?.member ?? [])]
        : (element.member ?? [])) as { type?: string; reference?: { name?: string; type?: string; reference?: { name?: string } } }[];
      for (const member of members) {
        const name = member.reference?.name;
        // A reference to an array element has the array's name one level deeper; the whole array
        // parameter is listed, not the single element.
        if (member.reference?.type === 'dms:IndexOperator') {
          const array = member.reference.reference?.name;
          if (array && description.getParameterWithName(array)) list.set(array, description.getParameterWithName(array));
          continue;
        }
        if (!name) continue;
        const parameter = description.getParameterWithName(name);
        const ui = description.getCompleteUiElementList().get(name) as { type_key?: string; style?: unknown } | undefined;
        // When a name belongs to both a parameter and a UI element, the UI element wins and is
        // walked instead.
        if (parameter && !ui) {
          list.set(name, parameter);
        } else if (ui) {
          // A container is a sub-menu with its own page and is skipped, unless its style is GROUP,
          // which is shown inline. Other element types are always followed.
          if (ui.type_key !== 'dms:UIElementContainer' || ui.style === 'GROUP') walk(name);
        } else {
          const method = description.getMethodWithName(name);
          // A name that is neither a parameter nor a UI element is tried as a method, whose
          // dependent parameters are then listed; an unknown name adds nothing.
          for (const dep of (method?.dependentParameterList as Map<string, unknown> | undefined)?.keys() ?? []) {
            list.set(dep, description.getParameterWithName(dep));
          }
        }
      }
    };
    walk(containerId);
    return list;
  }

  getMessage(message: RowMessage): void {
    if (message.value === RESTART_REFRESH) {
      // The hold must be lifted here, or later builds and ended pauses would go on skipping the
      // refresh. Values other than the two constants are ignored.
      this.refreshHeldByRow = false;
      this.refreshActive = true;
      void this.startRefresh('row');
    } else if (message.value === STOP_REFRESH) {
      // The hold lasts until the row sends a restart or the page is left, so neither a rebuild nor
      // an ended pause can start reading in between.
      this.refreshHeldByRow = true;
      this.ctx.dataLoader.clearCurrentParameterList();
      this.refreshActive = false;
    }
  }

  updateGroupValidity(report: MemberValidityReport): void {
    // A report without a group changes nothing, so nothing is published and a waiting timer keeps
    // running.
    if (!applyValidityReport(this.table, report)) return;
    const empty = derivePageEmpty(this.table);
    // Rows report one after another, and only the last result within 10 ms is shown. If the first
    // row reports false and the next one true 3 ms later, the pending "empty" is replaced and the
    // notice does not flash up.
    clearTimeout(this.emptyTimer);
    this.emptyTimer = setTimeout(() => this.isPageEmpty.set(empty), EMPTY_PAGE_DELAY_MS);
    this.ctx.util.sendAppEventMessage(copyGroupTable(this.table));
  }

  async canDeactivate(): Promise<boolean> {
    if (this.ctx.util.isMethodRunning && this.ctx.util.getCheckIsBleConnected()) {
      // Waits for the alert call to finish before the navigation is refused.
      await this.ctx.util.presentInformationAlertWithTitle(this.ctx.tr('TID_Warning'), this.ctx.tr('TID_InProgress'));
      return false;
    }
    return true;
  }

  navigateback(): void {
    // Goes one level up from the page's own URL, as from ".../setup/A" to ".../setup". The root
    // needs no case of its own, since the button is not drawn there.
    void this.router.navigateByUrl(parentUrl(this.setupUrl));
  }
}

export type { SwitchMember };
