import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  bluetoothOutline,
  closeOutline,
  constructOutline,
  copyOutline,
  documentTextOutline,
  downloadOutline,
  helpCircleOutline,
  homeOutline,
  listOutline,
  mailOutline,
  menuOutline,
  optionsOutline,
  peopleOutline,
  settingsOutline,
  speedometerOutline,
  trendingUpOutline,
} from 'ionicons/icons';

/** The icon names of the device-profile file, drawn with the toolkit's own icons. */
export function registerAppIcons(): void {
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
