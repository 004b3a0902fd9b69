/*
 * Joins the reminder settings kept in storage with dates read from the instrument and decides
 * whether the calibration notice opens. CheckForNotifications gathers both, leaves the decision to
 * calibrationNotice and stores the record that comes back with a one-time notice. Times are in
 * seconds throughout.
 */
import { Injectable, inject } from '@angular/core';

import { SCAN_STORAGE } from '../../../pages/connect/device-scan/scan-page-ports';
import { VerificationRunService } from '../verification-run.service';
import { CALIBRATION_NOTIFICATION_KEY, calibrationNotice, parseSettings, type CalibrationNotificationSettings } from './calibration-notification-settings';

/** The calibration reminder's settings and the instrument dates it compares. */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly storage = inject(SCAN_STORAGE);
  private readonly run = inject(VerificationRunService);

  SetCalibrationNotificationDays(remaining = '30', enabled = true, notifiedMaxLimit = true): CalibrationNotificationSettings {
    const record = { remaining, enabled, notifiedMaxLimit };
    this.storage.setItem(CALIBRATION_NOTIFICATION_KEY, JSON.stringify(record));
    return record;
  }

  /**
   * When no readable record exists, a default one is written at once with the one-time notice
   * still owed, so even this getter can change the storage.
   */
  GetCalibrationNotificationDays(): CalibrationNotificationSettings {
    return parseSettings(this.storage.getItem(CALIBRATION_NOTIFICATION_KEY)) ?? this.SetCalibrationNotificationDays('30', true, false);
  }

  async GetCurrentDateFromDevice(): Promise<number> {
    const v = Number(await this.run.engine.readValue('PID_DEVICE_CURRENT_TIME'));
    // A missing, unreadable or zero instrument time falls back to the device's own clock, divided
    // by 1000 to give seconds.
    return Number.isFinite(v) && v !== 0 ? v : Date.now() / 1000;
  }

  async GetCalibrationDateFromDevice(): Promise<number | undefined> {
    return wholeNumber(await this.run.engine.readValue('PID_DATE_FIRST_CALIB_1'));
  }

  async GetNextCalibrationDateFromDevice(): Promise<number | undefined> {
    return wholeNumber(await this.run.engine.readValue('PID_NEXT_CALIBRATION_DATE'));
  }

  /** The reminder check of a connection's first cockpit entry; true when the notice is to open. */
  async CheckForNotifications(): Promise<boolean> {
    const now = await this.GetCurrentDateFromDevice();
    const settings = this.GetCalibrationNotificationDays();
    await this.GetCalibrationDateFromDevice();
    const next = await this.GetNextCalibrationDateFromDevice();
    const decision = calibrationNotice(now, next, settings);
    // Stored before the caller opens anything, so the one-time notice counts as given even if
    // showing it fails later.
    if (decision.show && decision.store) this.SetCalibrationNotificationDays(decision.store.remaining, decision.store.enabled, decision.store.notifiedMaxLimit);
    return decision.show;
  }
}

function wholeNumber(v: unknown): number | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  // Cuts off fractions and trailing text, so "120.7" gives 120. Zero passes through and is treated
  // as no date by calibrationNotice.
  const n = Number.parseInt(String(v), 10);
  return Number.isFinite(n) ? n : undefined;
}
