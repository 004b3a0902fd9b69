import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bluetoothOutline } from '../../core/icons/toolkit/bluetooth-outline';
import type { Subscription } from 'rxjs';

import type { AsksBeforeDisconnect } from '../../core/guards/back-asks-disconnect.guard';
import { isTranslationKey } from '../../core/i18n/translation-keys';
import { TemplateOutletDirective } from '../../core/pipes/template-outlet.directive';
import { NamurStatusComponent } from '../setup/namur/namur-status.component';
import { BatteryStatusComponent } from './battery/battery-status.component';
import { DEVICE_STATUS_GROUP } from './cockpit-tree';
import { DeviceCockpitService } from './device-cockpit.service';

const BACK_BUTTON_PRIORITY = 9999;

/** The first page after connecting: identification, picture, status and live values of the device. */
@Component({
  selector: 'app-device-cockpit',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent,
    IonCard, IonCardHeader, IonCardSubtitle, IonCardContent, IonGrid, IonRow, IonCol, IonToggle, IonSpinner,
    TemplateOutletDirective, TranslatePipe, BatteryStatusComponent, NamurStatusComponent,
  ],
  providers: [DeviceCockpitService],
  template: `
    <ng-template #valueLine let-row>
      <div class="value-line">
        <span class="label" [id]="row.labelId">{{ c.label(row.member.concept) }}</span>
        <span class="value" [id]="row.valueId">{{ c.valueTexts()[row.valueId] }}</span>
      </div>
    </ng-template>
    <ion-header>
      <ion-toolbar>
        <ion-title><span class="tsq-title-wrap">{{ c.deviceName }}</span></ion-title>
        <!-- Disconnect stands where the verification instrument's cockpit has it: before the menu. -->
        <ion-buttons slot="end">
          <ion-button id="page_btn_back" (click)="c.disconnect()">
            <ion-icon name="bluetooth-outline" slot="start"></ion-icon>
            {{ 'TID_disconnect' | translate }}
          </ion-button>
          <ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!c.isDeviceSupported()) {
        <ion-card id="cockpit_unsupported_card">
          <ion-card-header>
            <ion-card-subtitle>{{ 'TID_Warning' | translate }}</ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            {{ (c.isJA3Device() ? 'DIAG_FirmwareConfigurationError' : 'TID_ConnectedDeviceIsNotSupported') | translate }}
          </ion-card-content>
        </ion-card>
      } @else if (c.newCockpitInfo(); as tree) {
        @let layout = c.layout();
        <ion-grid class="cockpit tsq-readable">
          <ion-row class="heading-row">
            <ion-col>
              <h2 id="cockpit_device_heading">{{ c.label(tree.concept) }}</h2>
            </ion-col>
            @if (c.showBattery()) {
              <ion-col size="auto">
                <battery-status-tsq [batteryDetails]="c.batteryParams"></battery-status-tsq>
              </ion-col>
            }
            @if (c.isDSSFeatureAvailble()) {
              <ion-col size="auto" class="dss">
                <ion-toggle id="cockpit_dss_toggle" [checked]="c.dssEnabled()" [disabled]="c.dssRequestInProcess()"
                  [enableOnOffLabels]="true" (ionChange)="c.toggleDSS($event)">DSS</ion-toggle>
                @if (c.dssRequestInProcess()) {
                  <ion-spinner name="crescent"></ion-spinner>
                }
              </ion-col>
            }
          </ion-row>
          @if (layout) {
            <ion-row class="main-row">
              <ion-col>
                @for (row of layout.valueRows; track row.valueId + row.member.uuid) {
                  <ng-container *appTemplateOutlet="valueLine; context: { $implicit: row }"></ng-container>
                }
              </ion-col>
              @if (c.cockpitPicture(); as picture) {
                <ion-col size="5" class="picture">
                  <img id="cockpitPicture" [src]="picture" alt="" />
                  @if (layout.pictureRow; as row) {
                    <ng-container *appTemplateOutlet="valueLine; context: { $implicit: row }"></ng-container>
                  }
                </ion-col>
              }
            </ion-row>
            @for (block of layout.blocks; track block.id + $index) {
              <ion-row class="spacer"><ion-col></ion-col></ion-row>
              <ion-row class="block">
                <ion-col>
                  <div class="block-heading">
                    <h3>{{ c.label(block.concept) }}</h3>
                    @if (block.showStatusSymbol) {
                      <app-namur-status [isCockpit]="true" [showLabel]="true" [deviceStatus]="c.statusNumber()"
                        [deviceStatusParameter]="c.healthStatusParam?.id_key"
                        [showErrorOverride]="c.statusOverride(statusSize(block.id))"></app-namur-status>
                    }
                  </div>
                  @if (block.showHealthMessage && c.healthStatusMessage()) {
                    @let health = c.healthStatusMessage() ?? '';
                    <div id="device_current_status_message">{{ isKey(health) ? (health | translate) : health }}</div>
                  }
                  @for (row of block.rows; track row.valueId + row.member.uuid) {
                    <ng-container *appTemplateOutlet="valueLine; context: { $implicit: row }"></ng-container>
                  }
                  @for (nested of block.nested; track nested.id + $index) {
                    <h4>{{ c.label(nested.concept) }}</h4>
                    @for (row of nested.rows; track row.valueId + row.member.uuid) {
                      <ng-container *appTemplateOutlet="valueLine; context: { $implicit: row }"></ng-container>
                    }
                  }
                </ion-col>
              </ion-row>
            }
          }
        </ion-grid>
      }
    </ion-content>
  `,
  styles: `
    .heading-row { align-items: center; }
    .dss { display: flex; align-items: center; gap: 4px; }
    /*
     * A label keeps its words whole (never narrower than its longest word). A value that does not fit
     * beside its label moves to a line of its own, in one piece; only a value longer than a whole line wraps.
     */
    .value-line { display: flex; flex-wrap: wrap; justify-content: space-between; column-gap: 8px; padding: 4px 0; }
    .value-line .label { color: var(--ion-color-medium); flex: 0 1 auto; min-width: min-content; overflow-wrap: normal; word-break: normal; }
    .value-line .value { flex: 0 1 auto; min-width: 0; margin-left: auto; text-align: right; overflow-wrap: anywhere; }
    /* Below the picture the column is narrow: the label stands above its value. */
    .picture .value-line { flex-direction: column; align-items: flex-start; gap: 0; }
    .picture .value-line .value { flex: none; text-align: left; min-width: 0; max-width: 100%; }
    .picture img { max-width: 100%; }
    .block-heading { display: flex; align-items: center; gap: 8px; }
    .spacer { min-height: 8px; }
  `,
})
export class DeviceCockpitPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy, AsksBeforeDisconnect {
  readonly c = inject(DeviceCockpitService);
  private readonly ionicPlatform = inject(Platform);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private backButtonSub?: Subscription;

  @ViewChild(IonContent) private content?: IonContent;

  constructor() {
    addIcons({ 'bluetooth-outline': bluetoothOutline });
    this.c.disconnected.pipe(takeUntilDestroyed()).subscribe(() => void this.content?.scrollToTop());
  }

  /** A demo device's health text is a dictionary key; a device's own text is shown as it comes. */
  readonly isKey = isTranslationKey;

  /** Members of the status group as the description lists them; decides the override and the message. */
  statusSize(blockId: string): number {
    const group = this.c.newCockpitInfo()?.member.find((m) => m.id === blockId && blockId === DEVICE_STATUS_GROUP);
    return group?.member?.length ?? 0;
  }

  /** Back off the cockpit asks as the header button does. */
  askDisconnect(): void {
    void this.c.disconnect();
  }

  ionViewWillEnter(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = this.ionicPlatform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.c.onBackButton(() => void this.nav.back()),
    );
    this.c.willEnter();
  }

  ionViewDidEnter(): void {
    this.c.didEnter();
  }

  ionViewWillLeave(): void {
    this.backButtonSub?.unsubscribe();
    this.backButtonSub = undefined;
    this.c.willLeave();
    void this.closeModal();
    void this.content?.scrollToTop();
  }

  ngOnDestroy(): void {
    this.backButtonSub?.unsubscribe();
    void this.closeModal();
  }

  private async closeModal(): Promise<void> {
    const top = await this.modals.getTop().catch(() => undefined);
    await top?.dismiss().catch(() => undefined);
  }
}
