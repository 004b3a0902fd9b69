import { Component, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { downloadOutline } from '../../core/icons/toolkit/download-outline';
import type { Subscription } from 'rxjs';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { PlatformInfo } from '../../core/platform/platform-info';
import { FileService } from '../../core/services/file.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { ParameterValueRecord } from '../../description/model/store/parameter-value-entry';
import { type FirmwareManifest, parseManifest } from './firmware-manifest';
import { decToHex } from './fota-bytes';
import { FotaStatus, UpdateCommand } from './fota-status';
import { FW_UPDATE_INFO_KEY, FotaService } from './fota.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

export const TRANSFER_RUNNING_TEXT = 'Plase wait, FW update in progress...';
const UPDATE_STATUS = 'updateStatus';

/** Empties a file input, so that choosing the same file again fires its change once more. */
export function emptyFileInput(input: HTMLInputElement): void {
  input.value = '';
  input.type = 'text';
  input.type = 'file';
}

/** The status row's value: the adapter's stored update status in hex, nothing while it has none. */
export function updateStatusText(data: ParameterValueRecord | undefined): string {
  const raw = data?.[UPDATE_STATUS]?.rawDecoded;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isInteger(value) ? (decToHex(value) ?? '') : '';
}

/** Developer page of the adapter's firmware registers: the service's status, error, progress and log, and the update commands. */
@Component({
  selector: 'app-fota-zt770',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonMenuButton, IonContent, IonIcon, IonProgressBar],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button id="page_btn_back" (click)="nav.back()"><ion-icon slot="icon-only" name="arrow-back-outline"></ion-icon></ion-button></ion-buttons>
        <ion-title>{{ breadCrumbPath }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (nativePicker) {
        <a id="fota_test_select_file" role="button" tabindex="0" (click)="filePopUp()" (keydown.enter)="filePopUp()"><ion-icon name="download-outline"></ion-icon> Select file</a>
      } @else {
        <ion-button id="fota_test_select_file" (click)="picker.click()">Select file</ion-button>
        <input #picker id="fota_test_file_input" type="file" hidden (change)="parseFileInBrowser($event, picker)" />
      }
      <p id="fota_test_status">In Progress {{ fota.statusSignal() }} <span id="fota_test_error">Error code: {{ errorCode() }}</span></p>
      <ion-button id="fota_test_check" [disabled]="!commandsEnabled()" (click)="updateCommand(1)">Check update</ion-button>
      <ion-button id="fota_test_install" [disabled]="!commandsEnabled()" (click)="updateCommand(2)">Start update</ion-button>
      <ion-button id="fota_test_read_status" [disabled]="fota.statusSignal() === 1" (click)="updateStatus()">Read status</ion-button>
      @if (hasData()) {
        <p id="fota_test_update_status">Status: {{ statusText() }}</p>
      }
      <ion-progress-bar id="fota_test_progress_bar" [value]="fota.progressPercentage / 100"></ion-progress-bar>
      <p id="fota_test_progress">{{ fota.progressPercentage }}%</p>
      <div #logBox id="fota_test_logs" style="height: 300px; overflow: auto; border: 1px solid var(--ion-color-medium)">
        @for (line of fota.logsSignal(); track $index) {
          <p>{{ line }}</p>
        }
      </div>
    </ion-content>
  `,
})
export class FotaTestPage {
  readonly fota = inject(FotaService);
  readonly nav = inject(NavController);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly files = inject(FileService);
  private readonly util = inject(UtilService);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly platform = inject(PlatformInfo);
  private readonly logBox = viewChild<ElementRef<HTMLElement>>('logBox');
  private storeSub: Subscription | undefined;

  /** The title; nothing fills it on this page. */
  readonly breadCrumbPath = '';
  /** Phones and the desktop pick through the platform; the browser through a file input of the page. */
  readonly nativePicker = this.platform.isPhone() || this.platform.isDesktop();
  /** The last chosen file, as bytes, and what its manifest lines say. */
  readonly pickedImage = signal<Uint8Array | undefined>(undefined);
  readonly pickedManifest = signal<FirmwareManifest | undefined>(undefined);
  /** The adapter value store's values while the page is shown. */
  readonly currentData = signal<ParameterValueRecord | undefined>(undefined);
  readonly hasData = computed(() => Object.keys(this.currentData() ?? {}).length > 0);
  readonly statusText = computed(() => updateStatusText(this.currentData()));
  readonly commandsEnabled = computed(() => this.fota.statusSignal() === FotaStatus.SUCCESS);
  /** The service keeps its error code in a plain field; its log moves whenever the code does. */
  readonly errorCode = computed(() => {
    this.fota.logsSignal();
    this.fota.statusSignal();
    return this.fota.errorCode;
  });

  constructor() {
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'download-outline': downloadOutline });
    // The log box stays at its newest line.
    effect(() => {
      this.fota.logsSignal();
      const box = this.logBox()?.nativeElement;
      if (box) queueMicrotask(() => (box.scrollTop = box.scrollHeight));
    });
  }

  ionViewWillEnter(): void {
    this.fota.resetFOTAState();
    this.storeSub?.unsubscribe();
    const store = this.descriptions.current?.MCSeddJSONParser?.valueStorage;
    this.storeSub = store?.globalStateChanged.subscribe((state) => {
      if (state) this.currentData.set({ ...state.allData });
    });
  }

  ionViewWillLeave(): void {
    this.storeSub?.unsubscribe();
    this.storeSub = undefined;
  }

  /** The platform's file picker; not while a transfer runs. */
  async filePopUp(): Promise<void> {
    if (this.fota.statusSignal() === FotaStatus.STARTED) {
      await this.util.presentInformationAlert(TRANSFER_RUNNING_TEXT);
      return;
    }
    const picked = await this.files.filePicker(true);
    if (picked && typeof picked !== 'string') this.take(new Uint8Array(picked.buffer));
  }

  /** The browser's choice: read as bytes, the input emptied for the next choice. */
  async parseFileInBrowser(_event: Event, input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    if (!file) return;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await file.arrayBuffer());
    } catch {
      return;
    } finally {
      emptyFileInput(input);
    }
    this.take(bytes);
  }

  private take(bytes: Uint8Array): void {
    this.pickedImage.set(bytes);
    this.pickedManifest.set(parseManifest(new TextDecoder().decode(bytes)));
  }

  /** Queues a read of the adapter's update status; the answer reaches the status row through the adapter's value store. */
  updateStatus(): void {
    void this.communication.loadMCSParameterModbus(UPDATE_STATUS).catch(() => undefined);
  }

  /** Check (1) or install (2); the install first notes which adapter it went to. */
  async updateCommand(value: number): Promise<void> {
    if (value === UpdateCommand.INSTALL) {
      localStorage.setItem(FW_UPDATE_INFO_KEY, JSON.stringify({ dongleAddress: this.vcs.selectedDevice?.address }));
    }
    const outcome = await this.fota.updateCommand(value);
    this.fota.addLogs(`updateCMD ${value}: ${outcome.kind}`);
  }
}
