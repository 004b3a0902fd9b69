/** Build settings shared by every build of the app. */
export interface AppEnvironment {
  production: boolean;
  /** Version text shown to the user and stored with the agreement row. */
  appVersion: string;
  /** Internal build suffix; appended to the version with "_" when not empty. */
  appInternalVersion: string;
}
