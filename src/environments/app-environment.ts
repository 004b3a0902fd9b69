/** Build settings shared by every build of the app. */
export interface AppEnvironment {
  production: boolean;
  /** Version text shown to the user and stored with the agreement row. */
  appVersion: string;
  /** Internal build suffix; appended to the version with "_" when not empty. */
  appInternalVersion: string;
  /**
   * The 16-byte constant of the devices' login exchange, as 32 hex digits. Release builds
   * take it at build time (`ng build --define SCRAM_APP_CONSTANT_HEX="'<hex>'"`); empty means
   * the development constant that only the simulated devices know.
   */
  scramAppConstantHex: string;
}

/** Set only by `ng build --define`; absent in development builds and tests. */
declare const SCRAM_APP_CONSTANT_HEX: string | undefined;

export function definedScramAppConstant(): string {
  return typeof SCRAM_APP_CONSTANT_HEX === 'string' ? SCRAM_APP_CONSTANT_HEX : '';
}
