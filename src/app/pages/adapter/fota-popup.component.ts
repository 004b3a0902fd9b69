/*
 * Shows the screen that matches the firmware update's state and passes the user's choice on to the
 * update services. The status lives in a signal of FotaService, so a change made there switches
 * the template. On init the popup clears the earlier state and takes the version the service
 * knows, then follows the adapter's value store, whose reported version replaces it. Starting the
 * update closes the modal before the transfer runs, while postponing or cancelling closes it and
 * sets the service's stop flag.
 */
import { AfterViewInit, Component, ElementRef, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shieldCheckmark } from '../../core/icons/toolkit/shield-checkmark';
import { syncOutline } from '../../core/icons/toolkit/sync-outline';
import { Subscription } from 'rxjs';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { UtilService, escapeHtml } from '../../core/services/util.service';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { FotaStatus, Zt770ParameterName } from './fota-status';
import { FotaService } from './fota.service';
import type { FirmwareFile } from './fota.service';
import { OTA_BEGIN, OTA_END, OTA_TIMING, OtaUpdateService } from './ota-update.service';
import { RegisterUpdateService } from './register-update.service';

/**
 * The role tells the opener how the popup ended: "dismiss" when the update is about to start,
 * "postpone" from the version or info screen, "cancel" from the progress screen and also from the
 * error screen's OK button.
 */
export type FotaPopupRole = 'dismiss' | 'postpone' | 'cancel';
/**
 * Added to the measured content height, which leaves out padding: 32 of the 50 pixels go to the 16
 * above and below in .fota-popup. A content height of 300.2 gives 301 + 50 = 351 pixels.
 */
const MODAL_EXTRA_PX = 50;

/** Tells whether newer firmware is available for the adapter and starts the over-the-air update. */
@Component({
  selector: 'app-fota-popup',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-content>
      <div #fotaModal class="fota-popup">
        @switch (status()) {
          @case (FOTA_STATUS.NOT_STARTED) {
            @if (!aboutScreen()) {
              <h3 id="fota_version_heading"><ion-icon name="shield-checkmark" color="danger"></ion-icon> {{ headingKey() | translate }}</h3>
              <p id="fota_current_version">{{ fill('TID_CurrentFirmwareVersionN', currentVersion()) }}</p>
              <p id="fota_new_version">{{ fill('TID_NewFirmwareVersionN', fotaService.latestFWVersion) }}</p>
              <div class="fota-buttons">
                <ion-button id="fota_btn_update" (click)="update()">{{ 'TID_Update' | translate }}</ion-button>
                <ion-button id="fota_btn_cancel" fill="outline" (click)="postpone()">{{ 'TID_Cancel' | translate }}</ion-button>
                <ion-button id="fota_btn_info" fill="clear" style="visibility: hidden" disabled="true" tabindex="-1">{{ 'TID_Info' | translate }}</ion-button>
              </div>
            } @else {
              <h3><ion-icon name="shield-checkmark" color="danger"></ion-icon> {{ 'TID_Info' | translate }}</h3>
              <p [innerHTML]="lines('TID_Info_ZT770')"></p>
              <div class="fota-buttons">
                <ion-button fill="clear" (click)="closeAbout()" [innerHTML]="lines('TID_Back')"></ion-button>
                <ion-button (click)="update()">{{ 'TID_Update' | translate }}</ion-button>
                <ion-button fill="outline" (click)="postpone()">{{ 'TID_Postpone' | translate }}</ion-button>
              </div>
            }
          }
          @case (FOTA_STATUS.STARTED) {
            <p [innerHTML]="lines('TID_UpdatingVardenZt770')"></p>
            <p id="fota_progress"><ion-icon name="sync-outline" class="spin"></ion-icon> {{ fotaService.progressPercentage }}%</p>
            <ion-button (click)="cancelUpdate()">{{ 'TID_Cancel' | translate }}</ion-button>
          }
          @case (FOTA_STATUS.ERROR) {
            <h3><ion-icon name="shield-checkmark" color="danger"></ion-icon> {{ 'TID_ProductFWUpdateResult_Code129_255' | translate }}</h3>
            <ion-button (click)="cancelUpdate()">{{ 'TID_Ok' | translate }}</ion-button>
          }
          @case (FOTA_STATUS.SUCCESS) {
            <p
              [innerHTML]="
                lines('TID_VardenTessalyWillDisconnectDoNotRemovePowerSupplyOfConnectedDeviceOrDisconnectTheBluetoothAdapterItWillTakeAbout5MinToFinishTheUpdate')
              "
            ></p>
          }
        }
      </div>
    </ion-content>
  `,
  styles: [
    `
      .fota-popup {
        padding: 16px;
      }
      .fota-buttons {
        display: flex;
        gap: 8px;
      }
      .spin {
        animation: spin 1.2s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
    `,
  ],
})
export class FotaPopupComponent implements OnInit, AfterViewInit, OnDestroy {
  readonly fotaService = inject(FotaService);
  private readonly ota = inject(OtaUpdateService);
  private readonly registerUpdate = inject(RegisterUpdateService);
  private readonly util = inject(UtilService);
  private readonly modal = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly descriptions = inject(DescriptionServiceLoader);

  readonly FOTA_STATUS = FotaStatus;
  readonly status = this.fotaService.statusSignal;
  readonly versionCheckScreen = signal(true);
  readonly aboutScreen = signal(false);
  /**
   * Kept as text for display; "0" stands for a version not known yet.
   */
  readonly currentVersion = signal<string>('0');
  /**
   * The store's latest values, undefined until it delivers a state.
   */
  currentData: Record<string, ParameterValueEntry> | undefined;
  get updateCheckCounter(): number {
    return this.registerUpdate.updateCheckCounter;
  }
  get currentlyVerifying(): boolean {
    return this.registerUpdate.currentlyVerifying;
  }

  readonly fotaModal = viewChild<ElementRef<HTMLElement>>('fotaModal');
  private storeSub: Subscription | undefined;
  private observer: ResizeObserver | undefined;

  constructor() {
    addIcons({ shieldCheckmark, syncOutline });
  }

  ngOnInit(): void {
    this.versionCheckScreen.set(true);
    this.aboutScreen.set(false);
    this.registerUpdate.resetVerification();
    // Cleared before the subscription below: a store that delivers its state while subscribing
    // would otherwise have its data wiped again.
    this.currentData = undefined;
    this.fotaService.resetFOTAState();
    this.currentVersion.set(String(this.fotaService.currentFWVersion ?? 0));
    // Without a loaded description there is no store and no subscription, and the popup keeps
    // showing the version taken from the service.
    const store = this.descriptions.current?.MCSeddJSONParser?.valueStorage;
    this.storeSub = store?.globalStateChanged.subscribe((state) => {
      if (!state) return;
      this.currentData = state.allData;
      const version = state.allData[Zt770ParameterName.SOFTWARE_VERSION];
      // The raw decoded value is preferred, and the display text steps in when it is null or
      // undefined. If both are undefined, the version shown so far stays.
      const value = version?.rawDecoded ?? version?.displayValue;
      if (value !== undefined) {
        const reported = String(value).trim();
        // The service learns the version before the signal changes, so a heading worked out again
        // because of the signal asks a service that already has it.
        this.fotaService.adapterVersionRead(reported);
        this.currentVersion.set(reported);
      }
    });
  }

  ngAfterViewInit(): void {
    // The #fotaModal element can be measured from here on; in ngOnInit the view query has no
    // result yet.
    this.handleContentHeight();
  }

  ngOnDestroy(): void {
    // Either may be missing: the subscription when no store was found, the observer when the
    // platform has no ResizeObserver.
    this.storeSub?.unsubscribe();
    this.observer?.disconnect();
  }

  headingKey(): string {
    // The value is not used, but reading the signal makes the heading depend on it, so a version
    // reported later leads to a new comparison.
    this.currentVersion();
    if (!this.fotaService.isFWDifferent()) return 'TID_FirmwareUpToDateNoUpdateRequired';
    return this.fotaService.isTem4000() ? '_TID_ANewFirmwareUpdateForVardenFmTem4000LoraBleIsAvailable' : 'TID_ANewFirmwareUpdateForVardenZt770IsAvailable';
  }

  fill(key: string, value: string): string {
    return this.util.updateValuesInTranslation(this.translate.instant(key) as string, { 0: value });
  }

  /** A translated text as markup, each line break an element. */
  lines(key: string): string {
    // Escaping comes first; done after the replacement, it would turn the break elements into
    // visible text. A carriage return with line feed gives one break, not two.
    return escapeHtml(this.translate.instant(key) as string).replace(/\r?\n/g, '<br>');
  }

  /**
   * The steps are strictly in order: the modal has closed and the pause after it has passed before
   * the transfer starts. By then the component may be destroyed, so the last step relies on an
   * injected service and not on the view. A failure of the run rejects the returned promise.
   */
  async update(): Promise<void> {
    await this.modal.dismiss(undefined, 'dismiss');
    await this.util.wait(OTA_TIMING.afterClose);
    await this.ota.run();
  }

  /** The register path; no control of the popup starts it. */
  update1(): Promise<boolean> {
    return this.registerUpdate.update1(this);
  }

  validateFWContentDetails(content: FirmwareFile): Promise<boolean> {
    return this.registerUpdate.validateFWContentDetails(content);
  }

  sendFWUpdateCMD(): Promise<boolean> {
    return this.registerUpdate.sendFWUpdateCMD(this);
  }

  disconnect(): Promise<void> {
    return this.ota.disconnect();
  }

  handleAlertSuccess(): void {
    this.ota.handleAlertSuccess();
  }

  disconnectDevice(): void {
    this.ota.disconnectDevice();
  }

  /**
   * Closing is not awaited, so the stop flag is set and the pause released without waiting for the
   * modal to disappear.
   */
  postpone(): void {
    void this.modal.dismiss(undefined, 'postpone');
    this.fotaService.stopTransferProcess();
    this.fotaService.publishEvent(false);
  }

  /**
   * Sets the same stop flag as postpone but sends nothing on the pause stream.
   */
  cancelUpdate(): void {
    void this.modal.dismiss(undefined, 'cancel');
    this.fotaService.stopTransferProcess();
  }

  /**
   * The two screen signals are kept opposite here and in closeAbout; a change to one needs the
   * matching change to the other.
   */
  about(): void {
    this.aboutScreen.set(true);
    this.versionCheckScreen.set(false);
  }

  closeAbout(): void {
    this.aboutScreen.set(false);
    this.versionCheckScreen.set(true);
  }

  notifyEvents(): void {
    this.fotaService.publishEvent(false);
  }

  /**
   * A failed send reaches the caller through the promise, unlike in sendRequest3, which drops it.
   */
  sendRequest0(): Promise<void> {
    return this.fotaService.sendFOTACommand(OTA_BEGIN);
  }

  sendRequest3(): void {
    this.fotaService.sendFOTACommand(OTA_END).catch(() => undefined);
  }

  /**
   * An empty text passes, since it is compared with undefined, and so does a buffer of length
   * zero; a missing content, text or buffer gives false.
   */
  validateFWFileContent(content: { text?: string; buffer?: Uint8Array } | undefined): boolean {
    return Boolean(content && content.text !== undefined && content.buffer);
  }

  handleContentHeight(): void {
    const element = this.fotaModal()?.nativeElement;
    // Where ResizeObserver does not exist, the modal simply keeps its own height.
    if (!element || typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver((entries) => {
      const height = entries[0]?.contentRect.height ?? 0;
      // Ionic keeps the modal's wrapper in a shadow root, which a query on the document would not
      // find. Outside such a modal the parent element is sized instead.
      const wrapper = element.closest('.fota-modal')?.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper') ?? element.parentElement;
      // A hidden or not yet laid out element measures 0, which would shrink the modal to the extra
      // 50 pixels.
      if (height === 0 || !wrapper) return;
      wrapper.style.height = `${Math.ceil(height) + MODAL_EXTRA_PX}px`;
    });
    // Observing also reports the initial size, so the height is set even if the content does not
    // change afterwards.
    this.observer.observe(element);
  }
}
