import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../core/icons/toolkit/arrow-back-outline';
import { caretDownOutline } from '../../core/icons/toolkit/caret-down-outline';
import { compassOutline } from '../../core/icons/toolkit/compass-outline';
import { pinOutline } from '../../core/icons/toolkit/pin-outline';
import { settingsOutline } from '../../core/icons/toolkit/settings-outline';

/** A fixed sample layout of a snapshot's details; it loads and saves nothing. */
@Component({
  selector: 'app-snapshot-details',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, IonItem, IonLabel, IonInput],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button id="page_btn_back" (click)="nav.back()"><ion-icon name="arrow-back-outline"></ion-icon></ion-button></ion-buttons>
        <ion-title>Snapshot Details</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2>Snapshot Name: test 1</h2>
      <p>03-10-2019 15:03</p>
      <ion-item><ion-icon name="pin-outline" slot="start"></ion-icon><ion-label position="stacked">Tag</ion-label><ion-input placeholder="Enter New Tag"></ion-input></ion-item>
      <ion-item><ion-icon name="compass-outline" slot="start"></ion-icon><ion-label position="stacked">Location</ion-label><ion-input placeholder="Enter New Location"></ion-input></ion-item>
      <ion-item><ion-icon name="settings-outline" slot="start"></ion-icon><ion-label position="stacked">Bus Address</ion-label><ion-input placeholder="Enter New Address"></ion-input></ion-item>
      <ion-button expand="block">Start Snapshot Restore</ion-button>
      <ion-item button id="snapshot_details_toggle" (click)="toggleShowAll()"><ion-icon name="caret-down-outline" slot="start"></ion-icon><ion-label>Show All Saved Parameters</ion-label></ion-item>
      @if (showAllParameters()) {
        @for (n of params; track n) {
          <ion-item class="saved-param"><ion-label position="stacked">Param {{ n }}</ion-label><ion-input placeholder="Change Param"></ion-input></ion-item>
        }
      }
    </ion-content>
  `,
})
export class SnapshotDetailsPage {
  /**
   * Not private, because the template calls `nav.back()` and Angular templates cannot reach
   * private members.
   */
  readonly nav = inject(NavController);
  /**
   * Starts folded. Folding removes the list's fields from the page, so text typed into them is
   * gone when the list opens again.
   */
  readonly showAllParameters = signal(false);
  /**
   * Each number is both the label (`Param 1` to `Param 6`) and the `track` key of the loop, so the
   * numbers must stay unique.
   */
  readonly params = [1, 2, 3, 4, 5, 6];

  constructor() {
    // The template names its icons by string, and ionicons finds them under the keys registered
    // here. A key that differs from the `name` attribute leaves that icon without its drawing.
    addIcons({ 'arrow-back-outline': arrowBackOutline, 'pin-outline': pinOutline, 'compass-outline': compassOutline, 'settings-outline': settingsOutline, 'caret-down-outline': caretDownOutline });
  }

  toggleShowAll(): void {
    // Setting the signal is enough to redraw, since the template reads it.
    this.showAllParameters.set(!this.showAllParameters());
  }
}
