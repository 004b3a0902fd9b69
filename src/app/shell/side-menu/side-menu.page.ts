import { Component, OnDestroy, OnInit, ViewContainerRef, inject, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Subscription, filter } from 'rxjs';

import { PlatformInfo } from '../../core/platform/platform-info';
import { ScreenProfileService } from '../../core/services/device-profile.service';
import { PreviousRouteService } from '../../core/services/previous-route.service';
import { UtilService } from '../../core/services/util.service';
import { DEVICE_SCAN_URL, ViewCommunicationService } from '../../core/services/view-communication.service';
import { FirstScreenService } from '../../core/startup/first-screen.service';

/**
 * The frame of every page under "/sidemenu": the slide-in menu and the outlet. The menu is closed
 * when a page first shows, so what it lists loads once the first screen is up and idle, or as it opens.
 */
@Component({
  selector: 'app-side-menu',
  imports: [IonMenu, IonRouterOutlet],
  template: `
    <ion-menu side="end" menuId="main" contentId="content" type="overlay" [disabled]="utilService.isMethodRunning" (ionWillOpen)="loadContent()">
      <ng-container #menuContent></ng-container>
    </ion-menu>
    <ion-router-outlet id="content" [swipeGesture]="vcs.swipeBackEnabled && swipeGesture"></ion-router-outlet>
  `,
})
export class SideMenuPage implements OnInit, OnDestroy {
  protected readonly utilService = inject(UtilService);
  protected readonly vcs = inject(ViewCommunicationService);
  private readonly screenProfileService = inject(ScreenProfileService);
  private readonly router = inject(Router);
  private readonly platformInfo = inject(PlatformInfo);

  private readonly contentHost = viewChild('menuContent', { read: ViewContainerRef });
  private content?: Promise<void>;
  /** Android keeps the inner swipe-back off. */
  protected readonly swipeGesture = !(this.platformInfo.isPhone() && this.platformInfo.isAndroid());
  private readonly subscriptions = new Subscription();

  constructor() {
    // Created with the frame, so it has seen every navigation before a page asks where it came from.
    inject(PreviousRouteService);
    inject(FirstScreenService).afterShown(() => void this.loadContent());
  }

  ngOnInit(): void {
    this.subscriptions.add(
      this.router.events
        .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
        .subscribe((e) => {
          if (e.urlAfterRedirects === DEVICE_SCAN_URL) this.screenProfileService.sideMenuItemsChanged();
        }),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /** Loads and draws the menu's entries once; a failed load is tried again at the next opening. */
  protected loadContent(): Promise<void> {
    this.content ??= import('./side-menu-content.component')
      .then(({ SideMenuContent }) => void this.contentHost()?.createComponent(SideMenuContent))
      .catch((error: unknown) => {
        this.content = undefined;
        console.warn('side menu failed to load', error instanceof Error ? error.message : String(error));
      });
    return this.content;
  }
}
