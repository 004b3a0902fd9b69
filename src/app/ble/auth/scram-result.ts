/** Outcome of a login exchange. */
export interface ScramResult {
  /** Answer 2 as received, except byte 1: 0 when the server signature verified, else 1. */
  signature: Uint8Array;
  /** Answer 0 as received; bit 0 of byte 2 is set while the device has its default password. */
  securityResponse: Uint8Array;
}

/** Outcome of a password change. */
export interface PasswordChangeResult {
  /** False when the login with the current password did not verify. */
  scramStatus: boolean;
  /** Answer 4; byte 1 is 0 when the password was changed. */
  changePasswordResponse?: Uint8Array;
  /** The new password, for the caller to store. */
  password?: string;
}
