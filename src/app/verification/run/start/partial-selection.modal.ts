/*
 * Lets the user tick the tests of a partial verification and starts them. The checkboxes write
 * into an array of flags that runs parallel to PartialChoices; the start button is enabled once a
 * flag is set, and testVerification turns the flags into a step mask. It then closes the modal,
 * checks the battery and hands the mask to the engine. The order of the flags must stay that of
 * PartialChoices, because position is the only link between them.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeOutline } from '../../../core/icons/toolkit/close-outline';

import { UpperCaseTextPipe } from '../../../core/pipes/text-case.pipe';
import { UtilService } from '../../../core/services/util.service';
import { PartialChoices, partialMask } from '../model/verification-step-mask';
import { VerificationRunService } from '../verification-run.service';

/** The partial verification's test choice, shown as a modal over the start page. */
@Component({
  selector: 'app-parameter',
  imports: [IonContent, IonButton, IonCheckbox, IonIcon, TranslatePipe, UpperCaseTextPipe],
  styles: [
    `
      .title { display: flex; justify-content: space-between; align-items: center; font-weight: bold; }
    `,
  ],
  template: `
    <ion-content class="ion-padding">
      <div class="title">
        <b>{{ 'TID_PartialVerification' | translate }}</b>
        <ion-button id="closeparameter" fill="clear" (click)="closeModal()"><ion-icon slot="icon-only" name="close-outline"></ion-icon></ion-button>
      </div>
      <p>{{ 'TID_SelectBetweenTransmitterInsulationOrCoilCircuitTestsNoCertificateIsGenerated' | translate }}</p>
      @for (c of Parameters; track c.mask; let i = $index) {
        <div><ion-checkbox [id]="'check_parameter_' + i" [checked]="ticked()[i]" (ionChange)="selectedCheckbox(i, $event.detail.checked)" labelPlacement="end">{{ c.label | translate }}</ion-checkbox></div>
      }
      <ion-button id="startTest" expand="block" [disabled]="!anyTicked()" (click)="testVerification()">{{ '_TID_StartTest' | translate | uppercase }}</ion-button>
    </ion-content>
  `,
})
export class ParameterPage {
  private readonly run = inject(VerificationRunService);
  private readonly util = inject(UtilService);
  private readonly modals = inject(ModalController);
  protected readonly Parameters = PartialChoices;
  /**
   * Starts with one false per choice, so nothing is preselected and the start button is disabled
   * at first.
   */
  protected readonly ticked = signal<boolean[]>(PartialChoices.map(() => false));
  protected readonly anyTicked = computed(() => this.ticked().some((t) => t));

  constructor() {
    addIcons({ 'close-outline': closeOutline });
  }

  selectedCheckbox(index: number, checked: boolean): void {
    // Builds a new array, since a signal wouldn't report a change made in place. With three
    // choices all unticked, index 1 and true give [false, true, false].
    this.ticked.update((t) => t.map((v, i) => (i === index ? checked : v)));
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** Start test: the sum of the ticked tests, after the battery check. */
  async testVerification(): Promise<void> {
    // Fixes the selection before the modal goes away; the rest of the method works with this
    // number alone.
    const mask = partialMask(this.ticked());
    // Closed first, so that the loading indicator and a possible battery message don't appear on
    // top of the selection.
    await this.closeModal();
    const engine = this.run.engine;
    await this.util.presentLoadingWithMessage(this.run.translate('TID_PleaseWait'));
    // True means that the charge is too low, so this branch ends the attempt.
    if (await engine.checkBatteryThreshold(true)) {
      // Taken down before the toast, which would otherwise share the screen with the indicator
      // during its 5000 ms.
      this.util.dissmissloadingProgressWithMessage();
      await this.util.presentToast(this.run.translate('TID_BatteryCapacityIsNotSufficientToRunAVerificationChargeTheBattery'), 5000);
      return;
    }
    // A mask of 0 would be a run without any test, so it starts nothing even if the method is
    // called without the button's own check.
    if (mask > 0) await engine.startPartialVerification(mask);
    this.util.dissmissloadingProgressWithMessage();
  }
}
