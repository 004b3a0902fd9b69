/*
 * Shows a menu with two entries and forwards the chosen one to its own route below the copy tab.
 * It holds no state: a click passes a fixed route segment to open, which builds the path and hands
 * it to Ionic's navigation controller.
 */
import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

/** The copy menu: copy parameters or device replacement (the copy tab itself opens the copy page). */
@Component({
  selector: 'app-cloning-navigator',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonMenuButton, IonContent, IonList, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'TID_Copy' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item button detail (click)="open('cloning')"><ion-label>{{ 'TID_CopyParameter' | translate }}</ion-label></ion-item>
        <ion-item button detail (click)="open('device-replacement')"><ion-label>{{ 'TID_DeviceReplacement' | translate }}</ion-label></ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class CloningNavigatorPage {
  /**
   * Ionic's controller rather than Angular's router, so the change is animated as a forward step
   * and going back returns to this menu.
   */
  private readonly nav = inject(NavController);

  /**
   * The union type ties the template's arguments to these two segments, so a new entry needs its
   * segment added here as well as a matching route.
   */
  open(page: 'cloning' | 'device-replacement'): void {
    // navigateForward returns a promise. `void` marks that its result is deliberately not awaited.
    void this.nav.navigateForward(`/sidemenu/tabs/tabs/copy/${page}`);
  }
}
