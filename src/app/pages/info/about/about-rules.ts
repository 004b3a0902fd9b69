import type { AppVersionInfo } from '../../../ground/config/app-version';

/** The version shown after the word "Version": the version text, "_" and the internal build text when there is one. */
export function shownVersion(info: AppVersionInfo): string {
  return info.appInternalVersion ? `${info.appVersion}_${info.appInternalVersion}` : info.appVersion;
}

/** The address the about page returns to: the one it was opened from, kept while its own child pages are shown. */
export function nextBackTarget(previousUrl: string, backTo: string | undefined): string | undefined {
  return previousUrl && !previousUrl.includes('about') ? previousUrl : backTo;
}
