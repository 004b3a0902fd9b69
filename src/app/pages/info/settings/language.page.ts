/*
 * Builds the settings list from two inputs, whether the device is a flow device and the access
 * level last read from it, and carries out the action behind each row. A language choice goes into
 * a signal, then through the translation service, the loaded device descriptions, storage and the
 * decimal separator, in that order. The translation service's change event separately rebuilds the
 * separator select. A level change is judged by comparing a fresh read with the level signal, so
 * that signal must still hold the old level when the comparison runs. Back-button handling is
 * taken on entry and given up on leaving.
 */
import { AfterViewInit, Component, DestroyRef, inject, OnDestroy, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from '../../../core/icons/toolkit/arrow-back';
import { chevronForward } from '../../../core/icons/toolkit/chevron-forward';
import { globeOutline } from '../../../core/icons/toolkit/globe-outline';
import { keyOutline } from '../../../core/icons/toolkit/key-outline';
import { notificationsOutline } from '../../../core/icons/toolkit/notifications-outline';
import { firstValueFrom, type Subscription } from 'rxjs';

import { DeviceLockUnlockService } from '../../../ble/access/device-lock-unlock.service';
import { StorageKeys } from '../../../ground/config/storage-keys';
import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { UserAccessLevelService } from '../../../core/services/user-access-level.service';
import { UtilService } from '../../../core/services/util.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import { LANGUAGE_STORAGE } from './language-storage';
import {
  accessLevelChanged,
  DecimalSeparator,
  defaultDecimalSeparator,
  LANGUAGE_OPTIONS,
  SettingsRow,
  settingsRows,
  shownLevel,
} from './settings-rules';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Ionic runs the back-button handler with the highest priority first, and lower ones only if that
 * handler passes the event on. The handler registered here doesn't, so handlers of lower priority
 * stay silent while this page is in view.
 */
const BACK_BUTTON_PRIORITY = 99991;
/**
 * Level requested from the PIN dialog. It has to equal the level at which settingsRows offers the
 * way back to the user level, also 5.
 */
const FACTORY_USER = 5;
/**
 * Any delay that lets Angular render the hidden state is enough. Setting the signal to false and
 * back to true in one go would leave the old select in place.
 */
const SEPARATOR_REBUILD_MS = 1;

/** A loaded description as far as a language switch goes. */
interface LanguageAware {
  setLanguage(code: string): void;
  /**
   * Optional and untyped because applyLanguage checks for the one function it needs at run time.
   */
  methodEvaluator?: unknown;
}

/** The app-wide preferences, the saved passwords and, for the verification instrument, its access level. */
@Component({
  selector: 'app-language',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonMenuButton, IonContent, IonList, IonItem, IonIcon,
    IonLabel, IonSelect, IonSelectOption, IonButton, TranslatePipe,
  ],
  styles: [
    // A long label (German, on a phone) wraps beside its whole value instead of ending in an ellipsis.
    // The label takes the room its value leaves (basis 0), so the value is never the one to give way.
    `ion-select::part(label) { max-width: none; flex: 1 1 0; min-width: 0; }
     .label-wraps { white-space: normal; overflow-wrap: break-word; }`,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button id="page_btn_back" mode="md" text=""></ion-back-button>
        </ion-buttons>
        <ion-title><span class="tsq-title-wrap">{{ 'TID_AppSettings' | translate }}</span></ion-title>
        <ion-buttons slot="end">
          <ion-menu-button menu="main" id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row) {
          @switch (row) {
            @case ('language') {
              <ion-item id="settings_row_language">
                <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
                <ion-select
                  id="settings_select_language"
                  interface="popover"
                  [value]="selectedLanguage()"
                  (ionChange)="onLanguageChosen($any($event).detail.value)"
                >
                  <div slot="label" class="label-wraps">{{ 'TID_Language__LocalDisplay' | translate }}</div>
                  @for (option of languages; track option.code) {
                    <ion-select-option [value]="option.code">{{ option.text }}</ion-select-option>
                  }
                </ion-select>
              </ion-item>
            }
            @case ('decimalSeparator') {
              <ion-item id="settings_row_decimalSeparator">
                <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
                @if (showdecimalSeparator()) {
                  <ion-select
                    id="settings_select_decimalSeparator"
                    interface="popover"
                    [value]="decimalSeparator()"
                    (ionChange)="onSeparatorChosen($any($event).detail.value)"
                  >
                    <div slot="label" class="label-wraps">{{ 'TID_DecimalSeparatorForFileExport' | translate }}</div>
                    <ion-select-option value="1">{{ 'TID_DecimalSymbolDot' | translate }}</ion-select-option>
                    <ion-select-option value="2">{{ 'TID_Comma' | translate }}</ion-select-option>
                  </ion-select>
                } @else {
                  <ion-label class="ion-text-wrap">{{ 'TID_DecimalSeparatorForFileExport' | translate }}</ion-label>
                }
              </ion-item>
            }
            @case ('savedPasswords') {
              <ion-item id="settings_row_savedPasswords" button detail="true" (click)="openSavedPasswords()">
                <ion-icon slot="start" name="md-quarzo-password"></ion-icon>
                <ion-label class="ion-text-wrap">{{ 'TID_SavedBluetoothPasswords' | translate }}</ion-label>
              </ion-item>
            }
            @case ('notifications') {
              <ion-item id="settings_row_notifications" button detail="true" (click)="openNotifications()">
                <ion-icon slot="start" name="notifications"></ion-icon>
                <ion-label class="ion-text-wrap">{{ 'TID_Notifications' | translate }}</ion-label>
              </ion-item>
            }
            @case ('changeToFactory') {
              <ion-item id="settings_row_changeToFactory">
                <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
                <ion-button fill="clear" (click)="changeUserAccessLevelToFUP()">{{ 'TID_ChangeAccessLevelToIdFactory' | translate }}</ion-button>
              </ion-item>
            }
            @case ('changeToUser') {
              <ion-item id="settings_row_changeToUser">
                <ion-icon slot="start" name="md-quarzo-global"></ion-icon>
                <ion-button fill="clear" (click)="demoteUAL()">{{ 'TID_ChangeAccessLevelToIdUser' | translate }}</ion-button>
              </ion-item>
            }
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class LanguagePage implements AfterViewInit, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(LANGUAGE_STORAGE);
  private readonly util = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly lockService = inject(DeviceLockUnlockService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptionLoader = inject(DescriptionServiceLoader);
  private readonly userAccessLevelService = inject(UserAccessLevelService);
  private readonly ionicPlatform = inject(Platform);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);

  protected readonly languages = LANGUAGE_OPTIONS;
  /**
   * Falls back with ||, so an empty stored string is passed over just like a missing one. With
   * nothing stored and "de" active in the translation service, the page starts with "de"; with
   * neither, it starts with "en".
   */
  readonly selectedLanguage = signal(this.storage.getItem(StorageKeys.USER_LANG) || this.translate.getCurrentLang() || 'en');
  /**
   * Undefined until the first read finishes. During that time a flow device gets neither of the
   * two change-level rows, since settingsRows matches only 2 and 5.
   */
  readonly currentUserAccessLevel = signal<number | undefined>(undefined);
  /**
   * While false, the template puts a plain label in place of the separator select, which destroys
   * the select so that it can be created anew.
   */
  readonly showdecimalSeparator = signal(true);
  /** Mirrors the util service's value so the list follows it after a language change. */
  readonly decimalSeparator = signal<string>(this.util.decimalSeparator);
  previousUrl = '';

  private backButtonSub: Subscription | undefined;
  private rebuildTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // The keys are the names that ion-icon looks up, so renaming one here means renaming it in the
    // template too.
    addIcons({
      'arrow-back': arrowBack,
      'chevron-forward': chevronForward,
      'md-quarzo-global': globeOutline,
      'md-quarzo-password': keyOutline,
      notifications: notificationsOutline,
    });
    // Removes the separator select and restores it a moment later, so it is created again with its
    // options in the new language. A second change within the delay cancels the first timer,
    // leaving one rebuild. The separator is read inside the timer rather than at the event,
    // because changeLanguage hands the util service its new value only after the dictionary load
    // has been awaited.
    const sub = this.translate.onLangChange.subscribe(() => {
      this.showdecimalSeparator.set(false);
      clearTimeout(this.rebuildTimer);
      this.rebuildTimer = setTimeout(() => {
        this.decimalSeparator.set(this.util.decimalSeparator);
        this.showdecimalSeparator.set(true);
      }, SEPARATOR_REBUILD_MS);
    });
    // The subscription doesn't end with the component by itself, and a pending timer would still
    // write to the signals of a destroyed page.
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      clearTimeout(this.rebuildTimer);
    });
  }

  /** The rows for the device in hand; read by the template on each check. */
  rows(): SettingsRow[] {
    // Returns a new array on each call, but the template tracks rows by their name, so unchanged
    // rows keep their elements. A flow device at level 5 gives language, savedPasswords,
    // notifications, changeToUser.
    return settingsRows(this.util.isFlowDevice(), this.currentUserAccessLevel());
  }

  /**
   * Runs once per page instance, unlike ionViewDidEnter, so returning from a sub-page doesn't
   * replace the remembered address with that of the sub-page.
   */
  ngAfterViewInit(): void {
    // Taken before the navigation here has ended, so it is the address the page was opened from.
    this.previousUrl = this.util.getCurrentUrl();
  }

  /**
   * Runs on each entry, including a return from a sub-page. The matching newEvent(false) is sent
   * on destruction, not on leaving, so it isn't sent while a sub-page lies on top of this one. The
   * command queue is cleared before the level read starts; the other way round, the clearing could
   * drop what the read had just queued.
   */
  ionViewDidEnter(): void {
    this.lockService.newEvent(true);
    this.communication.clearCommandQueue();
    // Keeps at most one handler registered, even if the page is entered twice without a leave
    // event between.
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      void this.router.navigateByUrl(this.previousUrl);
    });
    // Not awaited: the list appears at once, and the change-level row follows when the read sets
    // the signal. Without a selected device the signal keeps its value.
    if (this.vcs.selectedDevice) void this.loadCurrentUserAccessLevel();
  }

  /**
   * Ionic can keep this page alive beneath the next one, so the handler has to go here. Otherwise
   * the back button on the page above would lead to previousUrl.
   */
  ionViewWillLeave(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
  }

  ngOnDestroy(): void {
    this.lockService.newEvent(false);
    // Covers a destruction without a preceding leave event. After a normal leave the field is
    // undefined and this does nothing.
    this.backButtonSub?.unsubscribe();
  }

  onLanguageChosen(code: string): void {
    // Ignores an empty value and the language already selected, so neither triggers another
    // dictionary load and separator reset.
    if (!code || code === this.selectedLanguage()) return;
    // Must come before changeLanguage, which takes its code from this signal and not from a
    // parameter.
    this.selectedLanguage.set(code);
    void this.changeLanguage();
  }

  onSeparatorChosen(value: DecimalSeparator): void {
    // The declared type proves nothing at run time, as the template passes the event value through
    // $any.
    if (value !== '1' && value !== '2') return;
    // The choice lasts until the next language change, which sets that language's default again.
    // Choosing "1" under German and then switching to French ends with "2".
    this.util.useDecimalSeparator(value);
    this.decimalSeparator.set(value);
  }

  /** Applies the chosen language to the app and to the loaded descriptions. */
  async changeLanguage(): Promise<void> {
    // Read once before the await, so the dictionary, descriptions, stored code and separator of
    // this run agree even if another language is picked during the load.
    const code = this.selectedLanguage();
    // A failed load is logged and the run goes on: the descriptions, the stored code and the
    // separator still take the new language.
    await firstValueFrom(this.translate.use(code)).catch((error: unknown) => {
      console.error(`Dictionary for language "${code}" could not be loaded`, error);
    });
    // With no loader service, or with only one of the two parsers present, the missing ones are
    // skipped.
    const service = this.descriptionLoader.current;
    for (const description of [service?.eddJSONParser, service?.MCSeddJSONParser]) {
      if (description) this.applyLanguage(description, code);
    }
    // Uses the key that selectedLanguage is initialised from, so the next instance of the page
    // starts with this code.
    this.storage.setItem(StorageKeys.USER_LANG, code);
    // Replaces a separator chosen by hand. "de" has a decimal comma and gives "2"; "en" has a
    // point and gives "1". The service and the signal are set together because the signal doesn't
    // follow the service on its own.
    const separator = defaultDecimalSeparator(code);
    this.util.useDecimalSeparator(separator);
    this.decimalSeparator.set(separator);
  }

  enableSwipeBack(): void {
    this.vcs.allowSwipeBack(true);
  }

  openSavedPasswords(): void {
    this.enableSwipeBack();
    // Resolved relative to this page's own route, so the sub-page must be declared as its child
    // address.
    void this.router.navigate(['pins'], { relativeTo: this.route });
  }

  openNotifications(): void {
    void this.router.navigate(['notifications'], { relativeTo: this.route });
  }

  /**
   * Only a cancelled dialog is recognised by its answer; it refreshes the level without an alert.
   * After any other answer the level read back from the device decides between success and
   * failure.
   */
  async changeUserAccessLevelToFUP(): Promise<void> {
    const answer = await this.userAccessLevelService.launchPinDialog(FACTORY_USER);
    if (answer === 'Cancelled') {
      await this.loadCurrentUserAccessLevel();
      return;
    }
    await this.reportLevelChange();
  }

  /**
   * Leaves the level signal untouched, so reportLevelChange can still compare the old level, such
   * as 5, with the new one, such as 2.
   */
  async demoteUAL(): Promise<void> {
    await this.userAccessLevelService.demoteUserLevel();
    await this.reportLevelChange();
  }

  async loadCurrentUserAccessLevel(): Promise<number> {
    // Stores the normalised level, not the raw one: a read of undefined or 0 becomes 2, which
    // makes a flow device show the changeToFactory row.
    const level = shownLevel(await this.userAccessLevelService.getCurrentAccessLevel());
    this.currentUserAccessLevel.set(level);
    return level;
  }

  /** Decides by the level read alone; a read without a level is reported as a failed change. */
  private async reportLevelChange(): Promise<void> {
    // Kept raw on purpose of the comparison. Passed through shownLevel, a failed read after a
    // demotion from 5 would become 2, differ from 5 and count as success.
    const after = await this.userAccessLevelService.getCurrentAccessLevel();
    if (accessLevelChanged(this.currentUserAccessLevel(), after)) {
      await this.util.presentInformationAlert(String(this.translate.instant('TID_UserAccessLevelHasBeenChangedSuccessfully')));
      // Moves the signal to the new level only after the comparison and the alert, and thereby
      // swaps the change-level row.
      await this.loadCurrentUserAccessLevel();
    } else {
      await this.util.presentInformationAlert(String(this.translate.instant('TID_UserAccessLevelChangeFailedTryAgain')));
      // If the read returned the old level, the signal is already right. Only a read without a
      // level calls for another attempt.
      if (after === undefined) await this.loadCurrentUserAccessLevel();
    }
  }

  private applyLanguage(description: LanguageAware, code: string): void {
    // The language is set before the methods are parsed again, so that parsing runs with the new
    // language in place. A description without an evaluator, or whose evaluator lacks
    // parseAllMethods, gets the language alone.
    description.setLanguage(code);
    (description.methodEvaluator as { parseAllMethods?: () => void } | undefined)?.parseAllMethods?.();
  }
}
