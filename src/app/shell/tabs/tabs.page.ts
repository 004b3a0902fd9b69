/*
 * Renders the device pages' bottom tab bar from a signal that holds the current tab list. On init
 * the component subscribes to the profile service's tab stream and also reads the selected layout
 * directly; without a layout it sends the user to the device scan. Tab changes are reported to the
 * view communication service, and the stream subscription ends with the component.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { TabDetail } from '../../ground/config/device-profile.model';
import { registerMenuIcons } from '../../core/icons/menu-icons';
import { ScreenProfileService } from '../../core/services/device-profile.service';
import { ViewCommunicationService } from '../../core/services/view-communication.service';

/** Bottom tab bar of the device pages, with the tabs of the selected screen layout. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
  template: `
    <ion-tabs (ionTabsDidChange)="tabDidChange()">
      <ion-tab-bar slot="bottom" [class]="tabColor">
        @for (tab of tabs(); track tab.tabName) {
          <ion-tab-button [tab]="tab.tabName" [id]="'tab-button-' + tab.tabName">
            <ion-icon [name]="tab.tabIcon" [class]="tab.cssClass"></ion-icon>
            <ion-label>{{ tab.tidKey | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly screenProfileService = inject(ScreenProfileService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly router = inject(Router);

  protected readonly tabs = signal<TabDetail[]>([]);
  /** A layout's own colour is not applied. */
  protected readonly tabColor = '';
  private subscription?: Subscription;

  constructor() {
    // The device pages' menus and tab bar draw these; the scan page's warm-up may not have run yet.
    registerMenuIcons();
  }

  ngOnInit(): void {
    // An empty list is skipped, so the bar keeps the tabs it already shows instead of going blank.
    this.subscription = this.screenProfileService.tabs$.subscribe((list) => {
      if (list.length) this.tabs.set(list);
    });
    // Read after subscribing, so the layout's own tabs replace a list the stream delivered during
    // the subscribe call.
    const layout = this.screenProfileService.selectedScreenLayout;
    if (layout) this.tabs.set(layout.tabDetails);
    else void this.router.navigateByUrl('/sidemenu/DeviceScan');
  }

  tabDidChange(): void {
    // Runs after every switch, so swipe-back is turned off again whichever tab was left or
    // entered.
    this.vcs.allowSwipeBack(false);
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }
}
