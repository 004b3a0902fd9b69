/*
 * Hosts the echo chart that fits the selected device and feeds the Vega chart its curves from the
 * value store. ngOnInit looks up the marker and curve ids, subscribes to the store and then calls
 * enter(), which sets the kind and so makes the template create a chart. Leaving undoes the back
 * button handler, the menu gesture and the parser's echo flag, and a later entry sets them again
 * through enter(). The store subscription spans these visits and ends only when the page is
 * destroyed.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from '../../../core/icons/toolkit/arrow-back-outline';
import { Subscription } from 'rxjs';

import { DescriptionServiceLoader } from '../../../core/descriptions/description-service.loader';
import { PreviousRouteService } from '../../../core/services/previous-route.service';
import { ViewCommunicationService } from '../../../core/services/view-communication.service';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';
import { Dx900EchoProfileComponent } from './dx900-echo-profile.component';
import { echoBackTarget, echoChartKind, vegaDistanceParameterId, vegaTvtCurveId, type EchoChartKind } from './echo-chart-choice';
import { EchoProfileComponent } from './echo-profile.component';
import { Km310EchoProfileComponent } from './km310-echo-profile.component';
import { COMMUNICATION_SERVICE } from '../../../core/protocol-services/protocol-services';

/**
 * Ionic runs the handler with the highest priority, and lower ones follow only if it passes the
 * event on, which the one in enter() does not.
 */
const BACK_BUTTON_PRIORITY = 9999;

/**
 * Holds the store's own entry objects, so that a change can be detected by comparing references.
 */
interface VegaCurves {
  x?: ParameterValueEntry;
  y?: ParameterValueEntry;
  tvt?: ParameterValueEntry;
  afes?: ParameterValueEntry;
}

/** The echo profile of the connected level instrument, with the chart of its family. */
@Component({
  selector: 'app-echo-chart',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonMenuButton, IonContent, TranslatePipe, EchoProfileComponent, Km310EchoProfileComponent, Dx900EchoProfileComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="page_btn_back" (click)="nav.back()" aria-label="Back"><ion-icon name="arrow-back-outline"></ion-icon></ion-button>
        </ion-buttons>
        <ion-title>{{ 'TID_EchoProfile__InitiateAndDisplay' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-menu-button id="sidemenu_label_hamburger"></ion-menu-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="echo-page">
        @switch (kind()) {
          @case ('vega') {
            <echo-profile
              [mainCurveDataX]="curves().x"
              [mainCurveDataY]="curves().y"
              [tvtCurveDataX]="curves().x"
              [tvtCurveDataY]="curves().tvt"
              [aefsCurveDataX]="curves().x"
              [aefsCurveDataY]="curves().afes"
              [verticalMarkerVariableName]="distanceId"
              verticalMarkerHeightVariableName="varLevel_ReliabilityValue_Value"
              echoProfileMethod="mthReadEchoCurvesComplete"
              [echoProfileAFESParam]="afesParam"
              mainCurveColor="#675DFF"
              tvtCurveColor="#FF002E"
            ></echo-profile>
          }
          @case ('km310') {
            <echo-profile-km310
              verticalMarkerVariableName="var_distance_pv"
              verticalMarkerHeightVariableName="var_par_tb_conf_long"
              echoProfileMethod="method_retrieveEchoProfile"
              [echoProfileAFESParam]="afesParam"
              mainCurveColor="#675DFF"
              tvtCurveColor="#FF002E"
            ></echo-profile-km310>
          }
          @case ('dx900') {
            <echo-profile-dx900 echoProfileMethod="method_retrieveEchoProfile" mainCurveColor="#675DFF" tvtCurveColor="#FF002E"></echo-profile-dx900>
          }
        }
      </div>
    </ion-content>
  `,
  styles: `
    .echo-page { width: 100%; height: calc(100% - 5px); margin-top: 5px; }
  `,
})
export class EchoChartPage implements OnInit, OnDestroy {
  /**
   * Not private, because the template's back button calls it.
   */
  readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly descriptions = inject(DescriptionServiceLoader);
  private readonly communication = inject(COMMUNICATION_SERVICE);
  private readonly previousRoute = inject(PreviousRouteService);

  /**
   * Starts at 'none', for which the template has no case, so no chart component exists until
   * enter() has run.
   */
  readonly kind = signal<EchoChartKind>('none');
  readonly curves = signal<VegaCurves>({});
  /**
   * A plain field is enough: it is set before kind, so the chart finds it ready when it is
   * created.
   */
  distanceId: string | undefined;
  afesParam: Parameter | undefined;
  previousPage: string | undefined;

  private storeSubscription: Subscription | undefined;
  /**
   * Also tells whether the page is currently entered: it is set in enter() and cleared on leaving.
   */
  private backButton: Subscription | undefined;

  constructor() {
    addIcons({ arrowBackOutline });
  }

  ngOnInit(): void {
    // Comes before enter(), so the queue is cleared before a chart component exists that could ask
    // for anything.
    this.communication.clearCommandQueue();
    // Without a loaded description the optional calls below leave the marker id and the AFES
    // parameter undefined and subscribe to nothing; the page still enters.
    const description = this.descriptions.current?.eddJSONParser;
    // A complex varDistance (classification, value, unit, ...) places no marker: only a value parameter does.
    this.distanceId = vegaDistanceParameterId((id) => description?.isParameter(id) === true);
    this.afesParam = description?.getParameterIDFromOPCUABrowseName('AFESRange');
    // Resolved once here and then used by the subscription for each state it receives.
    const tvtId = vegaTvtCurveId(this.vcs.selectedDeviceName);
    this.storeSubscription = description?.valueStorage.globalStateChanged.subscribe((state) => {
      const all = state?.allData ?? {};
      const next: VegaCurves = { x: all['varEchoX'], y: all['varEchoY'], tvt: all[tvtId], afes: all['varEchoFalseSignalY'] };
      const now = this.curves();
      // The store reports changes of any parameter, and a newly built object would always count as
      // a new signal value. Comparing the four entries first keeps unrelated changes from
      // refreshing the chart's inputs.
      if (next.x !== now.x || next.y !== now.y || next.tvt !== now.tvt || next.afes !== now.afes) this.curves.set(next);
    });
    this.enter();
  }

  /** Also runs on every later entry of the page. */
  ionViewWillEnter(): void {
    // On the first entry ngOnInit has already called enter(), so the handler exists and this
    // returns. After ionViewWillLeave it is undefined and the entry steps run again.
    if (this.backButton) return;
    this.enter();
  }

  private enter(): void {
    // Stored at entry because previousUrl is read again when the button is pressed; echoBackTarget
    // then chooses between the two.
    this.previousPage = this.previousRoute.previousUrl;
    this.vcs.allowSwipeBack(true);
    this.kind.set(echoChartKind(this.vcs.selectedDevice));
    // Keeps at most one handler registered, whichever path led here.
    this.backButton?.unsubscribe();
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      const target = echoBackTarget(this.previousRoute.previousUrl, this.previousPage);
      // An undefined or empty target falls back to the navigation stack.
      if (target) void this.router.navigateByUrl(target);
      else this.nav.back();
    });
    // While the page is open, a sideways drag must not pull out the menu, since the charts pan
    // with the same movement.
    void this.menu.swipeGesture(false);
    this.descriptions.current?.eddJSONParser?.setIsInEchoProfile(true);
  }

  /**
   * Mirrors enter(): the menu gesture and the parser flag outlive this page, so they have to be
   * put back here.
   */
  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    // Clearing the field is what lets the next ionViewWillEnter call enter() again.
    this.backButton = undefined;
    void this.menu.swipeGesture(true);
    this.descriptions.current?.eddJSONParser?.setIsInEchoProfile(false);
  }

  /**
   * Also releases the back button for a page destroyed without being left first; unsubscribing
   * twice does no harm.
   */
  ngOnDestroy(): void {
    this.storeSubscription?.unsubscribe();
    this.backButton?.unsubscribe();
  }
}
