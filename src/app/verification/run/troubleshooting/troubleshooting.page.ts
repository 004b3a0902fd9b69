import { Component, type OnDestroy } from '@angular/core';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BackToPrevious } from '../../../pages/info/back-to-previous';

/** Static help for a verification that could not be completed or failed the flow meter. */
@Component({
  selector: 'app-troubleshooting',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonMenuButton, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/sidemenu/tabs/tabs/test-adapters"></ion-back-button></ion-buttons>
        <ion-title><span class="tsq-crumbs"><span class="tsq-crumbs-trail">{{ 'TID_Verification' | translate }} &gt; {{ 'TID_VardenProvexa' | translate }} &gt; </span><span class="tsq-crumbs-here">{{ 'TID_Troubleshooting' | translate }}</span></span></ion-title>
        <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2>{{ 'TID_VardenProvexa' | translate }}</h2>
      <div class="problem">
        <div class="symbol">&#9881;</div>
        <h3>Unable to complete flow verification</h3>
        <p>The steps below help to find the cause. If they do not solve the problem, <span class="link">Click here</span> to reach the service request tool.</p>
      </div>
      <h3>Onsite Troubleshooting</h3>
      <p><span class="warning">&#9888; WARNING</span></p>
      <p><b>Attention</b></p>
      <p>In a remote installation, do not fail a sensor before the verification instrument has been mounted directly on the sensor and has failed it again. This rules out the cable installation as the cause.</p>
      <p><b>If the KORVEL Provexa fails the transmitter, please check that the:</b></p>
      <ul>
        <li>pin connection in the transmitter socket is correct.</li>
        <li>transmitter is not failed before it has been tested as a stand-alone unit: a faulty electrical installation in a noisy environment can fail the transmitter test.</li>
      </ul>
      <p><b>If the KORVEL Provexa fails the sensor insulation, please check that:</b></p>
      <ul>
        <li>the sensor is filled with liquid.</li>
        <li>no unscreened coil or electrode lead is longer than 50 mm.</li>
        <li>electrode and coil leads are not twisted together.</li>
        <li>there is no short circuit between electrode and coil leads.</li>
        <li>sensor and transmitter are earthed correctly.</li>
        <li>the centre screw of the circuit-board terminal is mounted in a compact installation, or a wire connects protective earth to ground in the terminal box.</li>
        <li>in a remote installation the coil cable screen is connected at both the sensor and the transmitter end, and the electrode cable screen only at the sensor end.</li>
        <li>the cable insulation is sound and the signal cable is not interrupted.</li>
        <li>no moisture is visible in the terminal boxes of sensor and transmitter.</li>
        <li>no electromagnetic interference is induced.</li>
        <li>no lightning or interference protection is installed that influences the signals.</li>
        <li>no non-conductive deposit coats the electrodes.</li>
      </ul>
      <p><b>If the KORVEL Provexa fails the sensor magnetism, please check that:</b></p>
      <ul>
        <li>the coil and its cabling have no bad, missing or short connection.</li>
        <li>the medium temperature lies between 0 and 60 °C and no foreign magnetic material is in the sensor tube.</li>
        <li>sensor and transmitter are earthed correctly.</li>
        <li>the centre screw of the circuit-board terminal is mounted in a compact installation and a wire connects protective earth to ground in the terminal box.</li>
        <li>in a remote installation the coil cable screen is connected at both the sensor and the transmitter (protective earth), and the electrode cable screen only at the sensor.</li>
      </ul>
    </ion-content>
  `,
  styles: `
    .problem { text-align: center; }
    .symbol { font-size: 64px; color: var(--ion-color-danger, red); }
    .link { color: var(--ion-color-primary); text-decoration: underline; cursor: pointer; }
    .warning { color: var(--ion-color-warning, orange); }
  `,
})
export class TroubleshootingPage implements ViewWillEnter, ViewWillLeave, OnDestroy {
  private readonly back = new BackToPrevious();

  ionViewWillEnter(): void {
    this.back.take();
  }

  ionViewWillLeave(): void {
    this.back.release();
  }

  ngOnDestroy(): void {
    this.back.release();
  }
}
