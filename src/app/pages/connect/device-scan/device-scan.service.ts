import { Injectable } from '@angular/core';

import { DeviceScanScanning } from './device-scan-scanning';

export { ScanTimings, SYSTEM_RESET_FAILED, type RefresherLike } from './device-scan-common';

/**
 * The scan page's state and its connection road: the device list, scanning,
 * connecting, the logins by Bluetooth password or PIN, and the handling of
 * every later connection loss for the whole app. The page shows this state;
 * the service lives as long as the app.
 */
@Injectable({ providedIn: 'root' })
export class DeviceScanService extends DeviceScanScanning {}
