import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { downloadOutline } from 'ionicons/icons';

import { PlatformInfo } from '../../core/platform/platform-info';
import { FileService } from '../../core/services/file.service';
import { UtilService } from '../../core/services/util.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { type FirmwareManifest, parseManifest } from './firmware-manifest';
import { decToHex } from './fota-bytes';
import { FotaStatus, UpdateCommand } from './fota-status';
import { FW_UPDATE_INFO_KEY, FotaService } from './fota.service';

export const TRANSFER_RUNNING_TEXT = 'Plase wait, FW update in progress...';

/** Empties a file input, so that choosing the same file again fires its change once more. */
export function emptyFileInput(input: HTMLInputElement): void {
  input.value = '';
  input.type = 'text';
  input.type = 'file';
}

const STATUS_TEXT: Readonly<Record<FotaStatus, string>> = {
  [FotaStatus.NOT_STARTED]: 'In Progress',
  [FotaStatus.STARTED]: 'In Progress',
  [FotaStatus.SUCCESS]: 'Success',
  [FotaStatus.ERROR]: 'Error',
};

/** Developer page of the firmware service: status, error code, progress, log and the update status read. */
@Component({
  selector: 'app-fota-zt770',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  template: `
    <ion-header><ion-toolbar><ion-title>Firmware test</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      @if (nativePicker) {
        <ion-button id="fota_test_select_file" fill="clear" (click)="filePopUp()"><ion-icon slot="start" name="download-outline"></ion-icon>Select file</ion-button>
      } @else {
        <ion-button id="fota_test_select_file" (click)="picker.click()">Select file</ion-button>
        <input #picker id="fota_test_file_input" type="file" hidden (change)="parseFileInBrowser($event, picker)" />
      }
      <p id="fota_test_status">{{ statusLine() }}</p>
      <p id="fota_test_error">{{ errorLine() }}</p>
      <p id="fota_test_progress">{{ fota.progressPercentage }}%</p>
      <p id="fota_test_update_status">Status: {{ updateStatus() }}</p>
      <ion-button id="fota_test_read_status" (click)="readStatus()">Read status</ion-button>
      <ion-button id="fota_test_check" [disabled]="!commandsEnabled()" (click)="check()">Check update</ion-button>
      <ion-button id="fota_test_install" [disabled]="!commandsEnabled()" (click)="install()">Start update</ion-button>
      <div id="fota_test_logs" style="height: 300px; overflow: auto">
        @for (line of fota.logsSignal(); track $index) {
          <div>{{ line }}</div>
        }
      </div>
    </ion-content>
  `,
})
export class FotaTestPage {
  readonly fota = inject(FotaService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly files = inject(FileService);
  private readonly util = inject(UtilService);
  private readonly platform = inject(PlatformInfo);
  /** Phones and the desktop pick through the platform; the browser through a file input of the page. */
  readonly nativePicker = this.platform.isPhone() || this.platform.isDesktop();
  /** The last chosen file, as bytes, and what its manifest lines say. */
  readonly pickedImage = signal<Uint8Array | undefined>(undefined);
  readonly pickedManifest = signal<FirmwareManifest | undefined>(undefined);
  readonly updateStatus = signal<string>('');
  readonly commandsEnabled = computed(() => this.fota.statusSignal() === FotaStatus.SUCCESS);
  readonly statusLine = computed(() => `${STATUS_TEXT[this.fota.statusSignal()]} ${this.fota.statusSignal()}`);
  readonly errorLine = computed(() => {
    this.fota.logsSignal();
    return `${this.fota.errorCode} ${this.fota.getErrorMessage(this.fota.errorCode) ?? ''}`.trim();
  });

  constructor() {
    addIcons({ downloadOutline });
  }

  ionViewWillEnter(): void {
    this.fota.resetFOTAState();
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

  async readStatus(): Promise<void> {
    const value = await this.fota.checkFOTAStatus();
    if (value !== undefined) this.fota.computeFlags(value);
    this.updateStatus.set(decToHex(value) ?? '');
  }

  async check(): Promise<void> {
    const outcome = await this.fota.updateCommand(UpdateCommand.CHECK_IMAGE);
    this.fota.addLogs(`updateCMD 1: ${outcome.kind}`);
  }

  async install(): Promise<void> {
    localStorage.setItem(FW_UPDATE_INFO_KEY, JSON.stringify({ dongleAddress: this.vcs.selectedDevice?.address }));
    const outcome = await this.fota.updateCommand(UpdateCommand.INSTALL);
    this.fota.addLogs(`updateCMD 2: ${outcome.kind}`);
  }
}
