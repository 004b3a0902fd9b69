/*
 * Draws the menu's entries and carries out what a tap on one of them asks for. A menu key arrives
 * from `sideMenuItems$`, is looked up in the device profile file, and the entries found go into a
 * signal that the template loops over. A tapped entry hands its `method` string to one switch,
 * which navigates, opens an outside page or starts a disconnect. Entries that just show a page
 * share one sequence with the about links: release the orientation, navigate, close the menu.
 */
import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { APP_VERSION_INFO } from '../../ground/config/app-version';
import { DisconnectService } from '../../core/services/disconnect.service';
import { ScreenProfileService } from '../../core/services/device-profile.service';
import { UtilService } from '../../core/services/util.service';
import { DEVICE_SCAN_URL, ViewCommunicationService } from '../../core/services/view-communication.service';
import { SideMenuItem } from '../../ground/config/device-profile.model';
import { SideMenuActions } from './side-menu-actions.service';

/** What the slide-in menu shows: the device profile's entries and the about links. */
@Component({
  selector: 'app-side-menu-content',
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonIcon, IonLabel, IonMenuToggle, IonFooter, IonButton, TranslatePipe],
  styles: [
    `
      :host { display: contents; }
      .menu-header { display: flex; align-items: center; justify-content: space-between; padding: 8px 12px; }
      .menu-logo { font-weight: 700; letter-spacing: 0.08em; font-size: 1.1rem; }
      .menu-close { width: 32px; height: 32px; cursor: pointer; }
      .menu-footer ion-item { --min-height: 40px; font-size: 0.9rem; }
      .sidemenu-font { font-size: 0.95rem; }
    `,
  ],
  template: `
      <ion-header>
        <ion-toolbar>
          <div class="menu-header">
            <ion-icon class="menu-close" name="close" id="sidemenu_label_close" (click)="closeMenu()"></ion-icon>
            <span class="menu-logo" aria-label="Norvale">NORVALE</span>
            <ion-button fill="clear" id="disconnectAutomation" aria-hidden="true"></ion-button>
          </div>
        </ion-toolbar>
      </ion-header>
      <ion-content>
        <ion-list id="sidemenu_list">
          @for (item of menuItems(); track item.title) {
            <ion-menu-toggle [autoHide]="false">
              <ion-item button [id]="'sidemenu_label_' + item.title" (click)="openSideMenuItemPage(item.method)">
                <ion-icon slot="start" [name]="item.icon" [class]="item.cssClass"></ion-icon>
                <ion-label>{{ item.title | translate }}</ion-label>
              </ion-item>
            </ion-menu-toggle>
          }
        </ion-list>
      </ion-content>
      <ion-footer class="menu-footer">
        <ion-list lines="none">
          <ion-item button id="sidemenu_label_TID_About" (click)="openAbout()">
            <ion-label>{{ 'TID_About' | translate }}</ion-label>
          </ion-item>
          <ion-item button id="sidemenu_label_TID_Imprint" (click)="openImprint()">
            <ion-label>{{ 'TID_Imprint' | translate }}</ion-label>
          </ion-item>
          <ion-item button id="sidemenu_label_TID_Version" (click)="openAbout()">
            <ion-label>
              {{ 'TID_Version' | translate }} {{ appVersion }}@if (appInternalVersion) {_{{ appInternalVersion }}}
              <br />© {{ currentYear }} Norvale
            </ion-label>
          </ion-item>
        </ion-list>
      </ion-footer>
  `,
})
export class SideMenuContent implements OnInit, OnDestroy {
  private readonly utilService = inject(UtilService);
  private readonly vcs = inject(ViewCommunicationService);
  private readonly screenProfileService = inject(ScreenProfileService);
  private readonly router = inject(Router);
  private readonly menuController = inject(MenuController);
  private readonly disconnectService = inject(DisconnectService);
  private readonly actions = inject(SideMenuActions);

  protected readonly menuItems = signal<SideMenuItem[]>([]);
  protected readonly appVersion = APP_VERSION_INFO.appVersion;
  /**
   * Shown after the version with an underscore, so `4.2` and `7` would read `4.2_7`. A falsy value
   * drops the underscore as well.
   */
  protected readonly appInternalVersion = APP_VERSION_INFO.appInternalVersion;
  /**
   * Read once when the menu is created, so it does not change if the app keeps running into a new
   * year.
   */
  protected readonly currentYear = new Date().getFullYear();
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.subscriptions.add(
      this.screenProfileService.sideMenuItems$.subscribe((key) => this.displaySideMenuItems(key)),
    );
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
  }

  /**
   * Turns a menu key into the entries on show. In demo mode the selected profile's `demoMenu`
   * takes the key's place, except for the common menu. With `demoMenu` set to
   * `sideMenuVegaTessaly`, the key `sideMenuNorvaleTessaly` shows the Vega entries, while
   * `sideMenuCommon` still shows its own.
   */
  displaySideMenuItems(key: string): void {
    if (!key) {
      this.menuItems.set([]);
      return;
    }
    let menuKey = key;
    const common = this.screenProfileService.commonSideMenu;
    const demoMenu = this.screenProfileService.selectedDeviceProfile?.demoMenu;
    if (this.utilService.isDemoMode() && key !== common && demoMenu) menuKey = demoMenu;
    // Profile details that are not there, or a key the file does not hold, end in an empty list
    // instead of an error.
    this.menuItems.set(this.screenProfileService.deviceProfileDetails?.sidemenu[menuKey]?.menuItems ?? []);
  }

  /**
   * The method strings come with the menu entries, so each one needs a case here; a string without
   * one falls to the default and does nothing.
   */
  async openSideMenuItemPage(method: string): Promise<void> {
    // Read before the first await, so `exportAllData` compares the address at the time of the tap,
    // not the one after the menu has closed.
    const url = this.utilService.getCurrentUrl();
    switch (method) {
      case 'openAppSettings':
        return this.unlockNavigateClose('/sidemenu/language');
      case 'openDeviceSettings':
        return this.unlockNavigateClose('/sidemenu/device-settings');
      case 'openNotifications':
        return this.unlockNavigateClose('/sidemenu/language/notifications');
      case 'openSupport':
        return this.unlockNavigateClose('/about/support');
      case 'loadCustomerDetailsPage':
        return this.unlockNavigateClose('/sidemenu/customer-details');
      case 'connectedDevices':
        await this.actions.unlockOrientation();
        await this.closeMenu();
        // The method resolves before this timer fires, so a caller that awaits it has not yet seen
        // the page change. The device is looked up inside the callback, so what counts is whether
        // one is selected 500 ms later, not at the tap.
        setTimeout(() => {
          void this.router.navigateByUrl(this.vcs.selectedDevice ? '/sidemenu/tabs/tabs/DeviceCockpit' : DEVICE_SCAN_URL);
        }, 500);
        return;
      case 'openDocumentation':
        return this.openDocumentation();
      case 'exportAllData':
        await this.closeMenu();
        // On the export page the entry only closes the menu. `includes` also matches when the
        // address carries a query after `export-xml`.
        if (!url.includes('export-xml')) await this.router.navigateByUrl('/sidemenu/export-xml');
        return;
      case 'disconnect':
        return this.disconnectService.disconnect('sidemenu');
      case 'openHelp':
        await this.actions.openHelp();
        await this.closeMenu();
        return;
      case 'openFAQ':
        await this.actions.openFAQ();
        return;
      default:
        return;
    }
  }

  /**
   * Closes the menu only when a page was really opened. A rejected opening passes on to the caller
   * and skips the closing too.
   */
  async openDocumentation(): Promise<void> {
    const opened = await this.actions.openDocumentation();
    if (opened) await this.closeMenu();
  }

  async openImprint(): Promise<void> {
    await this.unlockNavigateClose('/about/imprint');
  }

  async openAbout(): Promise<void> {
    await this.unlockNavigateClose('/about');
  }

  async closeMenu(): Promise<void> {
    // No menu id is given, so the controller closes whichever menu is open.
    await this.menuController.close();
  }

  /**
   * The steps run strictly one after another, so the menu closes over the new page once navigation
   * has settled. The router's result is not looked at: a navigation turned down by a guard still
   * closes the menu, while a rejected one ends the method before the closing. The about links sit
   * outside an `ion-menu-toggle`, so this closing is what shuts the menu for them.
   */
  private async unlockNavigateClose(target: string): Promise<void> {
    await this.actions.unlockOrientation();
    await this.router.navigateByUrl(target);
    await this.closeMenu();
  }
}
