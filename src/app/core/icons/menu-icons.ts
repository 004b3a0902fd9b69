/*
 * Gives the picture names used by menus and tab bars their drawings and hands them to ionicons in
 * one go. Each drawing comes from its own small module under the toolkit folder, so only the icons
 * imported here are pulled in. The frozen table is plain data built when the module loads; nothing
 * is drawable under these names until the registering function has run, so it must be called
 * before a screen asks for one.
 */
import { addIcons } from 'ionicons';
import { analyticsOutline } from './toolkit/analytics-outline';
import { buildOutline } from './toolkit/build-outline';
import { cloudOutline } from './toolkit/cloud-outline';
import { cloudUploadOutline } from './toolkit/cloud-upload-outline';
import { cogOutline } from './toolkit/cog-outline';
import { constructOutline } from './toolkit/construct-outline';
import { copyOutline } from './toolkit/copy-outline';
import { flashlightOutline } from './toolkit/flashlight-outline';
import { homeOutline } from './toolkit/home-outline';
import { lockClosedOutline } from './toolkit/lock-closed-outline';
import { lockOpenOutline } from './toolkit/lock-open-outline';
import { notificationsOutline } from './toolkit/notifications-outline';
import { optionsOutline } from './toolkit/options-outline';
import { peopleOutline } from './toolkit/people-outline';
import { phonePortraitOutline } from './toolkit/phone-portrait-outline';
import { playOutline } from './toolkit/play-outline';
import { refreshOutline } from './toolkit/refresh-outline';
import { shieldCheckmarkOutline } from './toolkit/shield-checkmark-outline';
import { syncOutline } from './toolkit/sync-outline';
import { timeOutline } from './toolkit/time-outline';
import { trendingUpOutline } from './toolkit/trending-up-outline';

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

/**
 * Several names may share one drawing: "lock" and "md-quarzo-lock" both give the closed lock,
 * "copy" and "ios-vty-copy-normal" the same copy picture. A new name needs its import and a table
 * entry; this function then picks it up unchanged.
 */
export function registerMenuIcons(): void {
  // The spread passes a fresh, unfrozen object, so the shared table itself is never handed out.
  addIcons({ ...MENU_ICONS });
}
