/*
 * Binds icon names to drawings bundled with the app, so that an `ion-icon` can show them by name.
 * A single call hands the whole map to ionicons, whose registry is shared by the entire app, so it
 * has to run before the first icon with one of these names is drawn.
 */
import { addIcons } from 'ionicons';
import { analyticsOutline } from '../../core/icons/toolkit/analytics-outline';
import { bluetoothOutline } from '../../core/icons/toolkit/bluetooth-outline';
import { closeOutline } from '../../core/icons/toolkit/close-outline';
import { constructOutline } from '../../core/icons/toolkit/construct-outline';
import { copyOutline } from '../../core/icons/toolkit/copy-outline';
import { documentTextOutline } from '../../core/icons/toolkit/document-text-outline';
import { downloadOutline } from '../../core/icons/toolkit/download-outline';
import { helpCircleOutline } from '../../core/icons/toolkit/help-circle-outline';
import { homeOutline } from '../../core/icons/toolkit/home-outline';
import { listOutline } from '../../core/icons/toolkit/list-outline';
import { mailOutline } from '../../core/icons/toolkit/mail-outline';
import { menuOutline } from '../../core/icons/toolkit/menu-outline';
import { optionsOutline } from '../../core/icons/toolkit/options-outline';
import { peopleOutline } from '../../core/icons/toolkit/people-outline';
import { settingsOutline } from '../../core/icons/toolkit/settings-outline';
import { speedometerOutline } from '../../core/icons/toolkit/speedometer-outline';
import { trendingUpOutline } from '../../core/icons/toolkit/trending-up-outline';

/** The icon names of the device-profile file, drawn with the toolkit's own icons. */
export function registerAppIcons(): void {
  // Each key must equal the name used by a profile entry or template to the letter, odd spellings
  // included, or that icon finds no drawing. Two names may share one drawing, as
  // `md-quarzo-settings` and `settings` do. Not all names come from menu entries: `close` is used
  // by the close icon in the menu's header.
  addIcons({
    'md-quarzo-settings': settingsOutline,
    'md-quarzo-mail': mailOutline,
    'md-quarzo-home': homeOutline,
    'md-quarzo-log': documentTextOutline,
    'md-quarzo-bluetooth': bluetoothOutline,
    'md-quarzo-help': helpCircleOutline,
    'md-quarzo-trend-alt': trendingUpOutline,
    'md-quarzo-parameter': optionsOutline,
    'md-vty-copy-normal': copyOutline,
    'md-customer': peopleOutline,
    'md-pxa-home-normal': speedometerOutline,
    'md-pxa-verfication': constructOutline,
    download: downloadOutline,
    list: listOutline,
    analytics: analyticsOutline,
    settings: settingsOutline,
    construct: constructOutline,
    close: closeOutline,
    menu: menuOutline,
  });
}
