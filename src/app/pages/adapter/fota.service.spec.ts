// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { provideBluetoothStore } from '../../core/store/provide-bluetooth-store';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { FotaStatus } from './fota-status';
import { FotaService } from './fota.service';
import { provideProtocolServicesAtOnce } from '../../core/protocol-services/testing/protocol-services.testing';

// Checks the parts of FotaService that need no adapter traffic: comparing versions, resetting the
// state, rounding the progress and replaying the pause flag. The helper selects a device of a
// given type first, since the service derives the latest version from the selected device's
// advertisement. Resetting the test bed gives each test a new service with its initial fields.
afterEach(() => TestBed.resetTestingModule());

function service(deviceType: number): FotaService {
  TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...provideBluetoothStore(), ...provideAppServices(), ...provideProtocolServicesAtOnce()] });
  const vcs = TestBed.inject(ViewCommunicationService);
  vcs.selectDevice({ address: 'AA:BB', name: 'x', parsedAdvertisement: { DeviceType: deviceType } } as ScannedDevice);
  return TestBed.inject(FotaService);
}

describe('firmware versions', () => {
  // Versions are compared as plain strings, so 1.1.3 differs from 1.01.03. The number 0 is the
  // field's initial value and counts as different from either latest version.
  it.each<[number, string | number | undefined, string, boolean]>([
    [69632, '1.1.3', '1.01.03', true],
    [69632, '1.01.03', '1.01.03', false],
    [69632, 0, '1.01.03', true],
    [13, '2.0.1', '2.0.1', false],
    [13, 0, '2.0.1', true],
  ])('type %s, current %s: latest %s, different %s', (type, current, latest, different) => {
    const fota = service(type);
    fota.currentFWVersion = current;
    expect(fota.latestFWVersion).toBe(latest);
    expect(fota.isFWDifferent()).toBe(different);
  });
});

describe('firmware state', () => {
  it('a reset clears the transfer but keeps what a later look needs', () => {
    const fota = service(69632);
    Object.assign(fota, { errorCode: 4, fileOpencheckCount: 1, currentFWVersion: '1.00.09', maxSegment: 226, lastOffset: 100, errorCount: 2 });
    // 0x13 sets bits 0x01, 0x02 and 0x10: image present, image valid and updated recently.
    fota.computeFlags(0x13);
    fota.FW_update_inprogress = FotaStatus.ERROR;
    fota.addLogs('line');
    fota.setProgress(50, 200);
    // The reset must lower this flag again, because a raised one ends a transfer before its next
    // chunk.
    fota.stopTransferProcess();
    fota.resetFOTAState();
    expect([fota.FW_update_inprogress, fota.logs.length, fota.progress, fota.maxSegment, fota.lastOffset, fota.errorCount, fota.getTransferProcess()]).toEqual([
      FotaStatus.NOT_STARTED, 0, 0, 0, 0, 0, false,
    ]);
    // The error code, the reopen count, the version and the flags outlive the reset;
    // startFileTransfer clears the count itself.
    expect([fota.errorCode, fota.fileOpencheckCount, fota.currentFWVersion, fota.statusFlags.validImage]).toEqual([4, 1, '1.00.09', true]);
  });

  it('progress rounds up and stops at 100', () => {
    const fota = service(69632);
    fota.setProgress(1, 3);
    // 1 of 3 bytes is 33.3 percent, rounded up to 34.
    expect(fota.progressPercentage).toBe(34);
    fota.setProgress(3, 3);
    expect(fota.progressPercentage).toBe(100);
  });

  it('the pause stream gives its current value to a new listener', () => {
    const fota = service(69632);
    fota.publishEvent(true);
    const seen: boolean[] = [];
    // Unsubscribing at once means the value has to arrive during subscribe itself.
    fota.events.subscribe((v) => seen.push(v)).unsubscribe();
    expect(seen).toEqual([true]);
  });
});
