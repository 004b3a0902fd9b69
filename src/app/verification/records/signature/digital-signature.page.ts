import { Component, ElementRef, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import type { AfterViewInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import SignaturePad from 'signature_pad';

import { CommonService } from '../../run/state/common.service';

/** Pad settings; the pad is told 2 and gets its real minimum once it is on screen. */
export const SignaturePadSettings = {
  width: 380,
  height: 250,
  backgroundColor: 'white',
  penColor: '#3880ff',
  initialMinWidth: 2,
  minWidth: 5,
} as const;

/** The marker a stroke leaves until the pad is cleared. */
export const BEGIN_DRAWING = 'begin drawing';

/** The signature pad modal: draws with a finger or a pointer and hands the drawing over as a PNG. */
@Component({
  selector: 'app-digital-signature',
  imports: [IonContent, IonButton, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <h3>{{ 'TID_SignTheCertificate' | translate }}</h3>
      <div id="signatureCanvas" style="border: 1px solid #c8c8c8; display: inline-block">
        <canvas #pad [width]="settings.width" [height]="settings.height" style="touch-action: none; display: block"></canvas>
      </div>
      <div>
        <ion-button id="draw_cancel" fill="outline" (click)="closeModal()">{{ 'TID_Cancel' | translate }}</ion-button>
        <ion-button id="draw_clear" fill="outline" (click)="clearPad()">{{ 'TID_Clear' | translate }}</ion-button>
        <ion-button id="draw_signature_save" [disabled]="!isSave()" (click)="saveSignature()">{{ 'TID_Save' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class DigitalSignaturePage implements AfterViewInit, OnDestroy {
  private readonly modals = inject(ModalController, { optional: true });
  private readonly commonService = inject(CommonService);
  protected readonly settings = SignaturePadSettings;
  @ViewChild('pad', { static: true }) private readonly canvas?: ElementRef<HTMLCanvasElement>;
  private pad?: SignaturePad;

  /** The pad's image at the end of the last stroke. */
  readonly signatureUrl = signal<string | null>(null);
  /** Set by a stroke's beginning, emptied by Clear; Save needs it. */
  readonly isSave = signal('');

  ngAfterViewInit(): void {
    const canvas = this.canvas?.nativeElement;
    if (!canvas) return;
    this.pad = new SignaturePad(canvas, { backgroundColor: SignaturePadSettings.backgroundColor, penColor: SignaturePadSettings.penColor, minWidth: SignaturePadSettings.initialMinWidth });
    this.pad.addEventListener('beginStroke', () => this.drawStart());
    this.pad.addEventListener('endStroke', () => this.drawComplete());
    this.pad.minWidth = SignaturePadSettings.minWidth;
    this.pad.clear();
  }

  ngOnDestroy(): void {
    this.pad?.off();
  }

  drawStart(): void {
    this.isSave.set(BEGIN_DRAWING);
  }

  drawComplete(): void {
    if (this.pad) this.signatureUrl.set(this.pad.toDataURL('image/png'));
  }

  clearPad(): void {
    this.pad?.clear();
    this.isSave.set('');
  }

  async saveSignature(): Promise<void> {
    if (!this.isSave()) return;
    this.commonService.setSignature(this.signatureUrl());
    await this.closeModal();
  }

  async closeModal(): Promise<void> {
    await this.modals?.dismiss();
  }
}
