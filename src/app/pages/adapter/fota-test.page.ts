import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { decToHex } from './fota-bytes';
import { FotaStatus, UpdateCommand } from './fota-status';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { FW_UPDATE_INFO_KEY, FotaService } from './fota.service';

const STATUS_TEXT: Readonly<Record<FotaStatus, string>> = {
  [FotaStatus.NOT_STARTED]: 'In Progress',
  [FotaStatus.STARTED]: 'In Progress',
  [FotaStatus.SUCCESS]: 'Success',
  [FotaStatus.ERROR]: 'Error',
};

/** Developer page of the firmware service: status, error code, progress, log and the update status read. */
@Component({
  selector: 'app-fota-zt770',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header><ion-toolbar><ion-title>Firmware test</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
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
  readonly updateStatus = signal<string>('');
  readonly commandsEnabled = computed(() => this.fota.statusSignal() === FotaStatus.SUCCESS);
  readonly statusLine = computed(() => `${STATUS_TEXT[this.fota.statusSignal()]} ${this.fota.statusSignal()}`);
  readonly errorLine = computed(() => {
    this.fota.logsSignal();
    return `${this.fota.errorCode} ${this.fota.getErrorMessage(this.fota.errorCode) ?? ''}`.trim();
  });

  ionViewWillEnter(): void {
    this.fota.resetFOTAState();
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
