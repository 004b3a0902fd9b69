import { addIcons } from 'ionicons';
import {
  analyticsOutline,
  buildOutline,
  cloudOutline,
  cloudUploadOutline,
  cogOutline,
  constructOutline,
  copyOutline,
  flashlightOutline,
  homeOutline,
  lockClosedOutline,
  lockOpenOutline,
  notificationsOutline,
  optionsOutline,
  peopleOutline,
  phonePortraitOutline,
  playOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  syncOutline,
  timeOutline,
  trendingUpOutline,
} from 'ionicons/icons';

/**
 * The icon names device menus, the adapter's menu and the tab bars ask for, drawn with the toolkit's
 * own icons. A name stands for one picture everywhere: the toolkit keeps the first it is given.
 */
export const MENU_ICONS: Readonly<Record<string, string>> = Object.freeze({
  'md-quarzo-light-alt': flashlightOutline,
  'md-quarzo-operatingmode': cogOutline,
  'md-quarzo-online-configuration': cloudOutline,
  'md-quarzo-maintenance': buildOutline,
  'md-quarzo-play': playOutline,
  'md-quarzo-refresh': refreshOutline,
  'md-quarzo-device': phonePortraitOutline,
  'md-quarzo-security': shieldCheckmarkOutline,
  'md-quarzo-synchronize': syncOutline,
  'md-quarzo-upload': cloudUploadOutline,
  lock: lockClosedOutline,
  'md-quarzo-lock': lockClosedOutline,
  'md-quarzo-unlock': lockOpenOutline,
  'md-quarzo-home': homeOutline,
  'md-quarzo-trend-alt': trendingUpOutline,
  'md-quarzo-parameter': optionsOutline,
  'ios-vty-copy-normal': copyOutline,
  'ios-flow-verifications': constructOutline,
  'ios-customer': peopleOutline,
  'ios-historical-analysis': analyticsOutline,
  'md-notifications': notificationsOutline,
  'md-verification-history': timeOutline,
  copy: copyOutline,
  refresh: refreshOutline,
});

export function registerMenuIcons(): void {
  addIcons({ ...MENU_ICONS });
}
