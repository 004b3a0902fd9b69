/**
 * Parameters that hold a secret (the device's stored PIN, passwords). They never go
 * into a snapshot, a review or a write-back: a snapshot row is plain text in the
 * local database and a snapshot may be written to another device.
 */
const SECRET_ID = /(^|_)(PIN|PASSWORD|PASSWD|PWD)(_|$)/i;

export const STORED_PIN_ID = 'PID_WP_STORED_PIN';

export function isSecretParameter(id: string): boolean {
  return id === STORED_PIN_ID || SECRET_ID.test(id);
}
