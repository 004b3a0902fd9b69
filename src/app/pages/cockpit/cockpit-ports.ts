import { InjectionToken } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/** Pause stream of the export job; the export area provides its own, else nothing ever pauses. */
export const COCKPIT_EXPORT_EVENTS = new InjectionToken<Observable<boolean>>('cockpit export pause stream', {
  providedIn: 'root',
  factory: () => new BehaviorSubject(false).asObservable(),
});

/** Pause stream of an adapter firmware update; the firmware area provides its own. */
export const COCKPIT_FOTA_EVENTS = new InjectionToken<Observable<boolean>>('cockpit firmware pause stream', {
  providedIn: 'root',
  factory: () => new BehaviorSubject(false).asObservable(),
});

/** What the cockpit asks of the firmware service after an adapter update. */
export interface CockpitFirmwarePort {
  checkupdateStatus(): Promise<boolean>;
  readonly currentFWVersion: string | undefined;
  stopTransferProcess(): void;
}

/** Absent until the firmware area provides it; the result check is then skipped. */
export const COCKPIT_FIRMWARE = new InjectionToken<CockpitFirmwarePort | null>('cockpit firmware service', {
  providedIn: 'root',
  factory: () => null,
});
