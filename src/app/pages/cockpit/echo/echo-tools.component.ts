/*
 * Shows a row of icon buttons and turns their clicks into output events, holding no chart state of
 * its own. The parent decides through the inputs which optional buttons exist and whether the
 * refresh button shows a spinner, and does the actual work when an output fires.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { ellipsisVertical } from '../../../core/icons/toolkit/ellipsis-vertical';

// Registers the icon at module load under the exact name the template's ion-icon asks for, so it
// is known before the first row renders.
addIcons({ 'ellipsis-vertical': ellipsisVertical });

/** The tool row above every echo chart: reset zoom, save, refresh and, where the chart has them, its options. */
@Component({
  selector: 'app-echo-tools',
  imports: [IonButton, IonIcon, IonSpinner],
  template: `
    <ion-button fill="clear" size="small" id="reset_zoom_btn" (click)="resetZoom.emit()" aria-label="Reset zoom"><img src="assets/icon/resetzoom.png" alt="" /></ion-button>
    @if (hasEcho) {
      <ion-button fill="clear" size="small" id="save_echo_btn" (click)="save.emit()" aria-label="Save"><img src="assets/icon/savechart.png" alt="" /></ion-button>
    }
    <ion-button fill="clear" size="small" id="refresh_chart_btn" (click)="refresh.emit()" aria-label="Refresh">
      @if (refreshing) {
        <ion-spinner name="crescent"></ion-spinner>
      } @else {
        <img src="assets/icon/refresh 1.svg" alt="" />
      }
    </ion-button>
    @if (withOptions) {
      <ion-button fill="clear" size="small" id="echo_options_btn" (click)="options.emit($event)" aria-label="Options"><ion-icon name="ellipsis-vertical"></ion-icon></ion-button>
    }
  `,
  styles: `
    :host { display: flex; justify-content: flex-end; align-items: center; }
    img { width: 22px; height: 22px; }
  `,
})
export class EchoToolsComponent {
  @Input() hasEcho = false;
  /**
   * Swaps only the picture inside the refresh button; a click still emits while this is true.
   */
  @Input() refreshing = false;
  @Input() withOptions = false;
  @Output() readonly resetZoom = new EventEmitter<void>();
  @Output() readonly save = new EventEmitter<void>();
  @Output() readonly refresh = new EventEmitter<void>();
  /**
   * Passes the click event itself on, so that the parent can anchor a popover to the button.
   */
  @Output() readonly options = new EventEmitter<Event>();
}
