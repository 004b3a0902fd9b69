/** Names of the messages between the preload script and the main process. */
export const IPC = {
  getPath: 'shell:get-path',
  writeFile: 'shell:fs-write',
  appendFile: 'shell:fs-append',
  readFile: 'shell:fs-read',
  deleteFile: 'shell:fs-delete',
  exists: 'shell:fs-exists',
  showOpenDialog: 'shell:open-dialog',
  openExternal: 'shell:open-external',
  keychainGet: 'shell:keychain-get',
  keychainSet: 'shell:keychain-set',
  keychainDelete: 'shell:keychain-delete',
  keychainFind: 'shell:keychain-find',
  lmpVersion: 'shell:lmp-version',
  bleState: 'ble:state',
  bleStartScan: 'ble:start-scan',
  bleStopScan: 'ble:stop-scan',
  blePaired: 'ble:paired',
  bleConnect: 'ble:connect',
  bleDisconnect: 'ble:disconnect',
  bleDiscover: 'ble:discover-all',
  bleRead: 'ble:read',
  bleWrite: 'ble:write',
  bleSubscribe: 'ble:subscribe',
  bleUnsubscribe: 'ble:unsubscribe',
  /** Main to page: radio state, advertisements, scan stop, link loss, notified values. */
  bleEvent: 'ble:event',
} as const;

export type IpcChannel = (typeof IPC)[keyof typeof IPC];
