/*
 * Draws an ion-icon for every name in a fixed, frozen list, after registering the menu icons those
 * names refer to.
 */
import { Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import { registerMenuIcons } from '../../../core/icons/menu-icons';

/** The menu icons, drawn once out of sight so they are at hand when the first device page opens. */
export const PRELOAD_ICONS: readonly string[] = Object.freeze([
  'md-quarzo-light-alt', 'md-quarzo-operatingmode', 'md-quarzo-online-configuration', 'md-quarzo-maintenance',
  'md-quarzo-play', 'md-quarzo-refresh', 'md-quarzo-device', 'md-quarzo-security', 'md-quarzo-synchronize',
  'lock', 'md-quarzo-lock', 'md-quarzo-unlock', 'md-quarzo-home', 'md-quarzo-trend-alt', 'md-quarzo-parameter',
  'ios-vty-copy-normal', 'ios-flow-verifications', 'ios-customer', 'ios-historical-analysis', 'md-notifications',
  'md-verification-history', 'copy', 'refresh',
]);

/**
 * The loop tracks icons by name, so the names in the list have to stay unique.
 */
@Component({
  selector: 'app-pre-load',
  imports: [IonIcon],
  template: `
    @for (name of icons; track name) {
      <ion-icon [name]="name"></ion-icon>
    }
  `,
})
export class PreLoadComponent {
  readonly icons = PRELOAD_ICONS;

  constructor() {
    // The constructor runs before the template is first rendered, so the names are already
    // registered when the icons look them up; ionicons would otherwise try to fetch an SVG file
    // for each.
    registerMenuIcons();
  }
}
