import { environment } from '../../../environments/environment';

/** The version record the app is built with. */
export interface AppVersionInfo {
  appVersion: string;
  appInternalVersion: string;
}

export const APP_VERSION_INFO: AppVersionInfo = {
  appVersion: environment.appVersion,
  appInternalVersion: environment.appInternalVersion,
};

/** The running version string: the version text, plus "_" and the internal suffix when there is one. */
export function versionString(info: AppVersionInfo = APP_VERSION_INFO): string {
  return info.appInternalVersion ? `${info.appVersion}_${info.appInternalVersion}` : info.appVersion;
}
