// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import { provideBluetoothStore } from '../../core/store/provide-bluetooth-store';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { FotaPopupComponent } from './fota-popup.component';
import { FotaService } from './fota.service';
import { provideProtocolServicesAtOnce } from '../../core/protocol-services/testing/protocol-services.testing';

// Without the reset, a version or stop flag that one test leaves in FotaService would still be
// there for the next, and configureTestingModule refuses a module already in use.
afterEach(() => TestBed.resetTestingModule());

/**
 * Builds the component in an injection context without rendering it, so ngOnInit has to be called
 * by hand and ngAfterViewInit does not run. The device is selected first, so its type is known by
 * the time ngOnInit runs.
 */
function popup(deviceType: number) {
  const roles: (string | undefined)[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      ...provideProtocolServicesAtOnce(),
      { provide: ModalController, useValue: { dismiss: async (_d: unknown, role?: string) => (roles.push(role), true) } },
    ],
  });
  TestBed.inject(ViewCommunicationService).selectDevice({ address: 'AA:BB', name: 'x', parsedAdvertisement: { DeviceType: deviceType } } as ScannedDevice);
  const component = TestBed.runInInjectionContext(() => new FotaPopupComponent());
  component.ngOnInit();
  return { component, roles, fota: TestBed.inject(FotaService) };
}

describe('firmware update popup', () => {
  it.each([
    [69632, '1.01.03', 'TID_ANewFirmwareUpdateForVardenZt770IsAvailable'],
    [13, '2.0.1', '_TID_ANewFirmwareUpdateForVardenFmTem4000LoraBleIsAvailable'],
  ])('type %s without a stored version offers %s with its heading and shows 0 as current', (type, latest, heading) => {
    const { component, fota } = popup(type);
    expect(component.headingKey()).toBe(heading);
    expect(component.currentVersion()).toBe('0');
    expect(fota.latestFWVersion).toBe(latest);
  });

  // The second ngOnInit is needed because the currentVersion signal copies the service's version
  // there.
  it('an adapter already at the latest version is told it is up to date', () => {
    const { component, fota } = popup(69632);
    fota.currentFWVersion = '1.01.03';
    component.ngOnInit();
    expect(component.headingKey()).toBe('TID_FirmwareUpToDateNoUpdateRequired');
  });

  // The pause is raised before the subscription, yet the list is expected to start with true: a
  // new subscriber gets the latest value at once. The dismiss replacement records the role before
  // its promise settles, so roles can be checked without waiting.
  it('Cancel on the version screen postpones: role "postpone", the stop flag set, the pause released', () => {
    const { component, roles, fota } = popup(69632);
    fota.publishEvent(true);
    const pauses: boolean[] = [];
    fota.events.subscribe((p) => pauses.push(p));
    component.postpone();
    expect(roles).toEqual(['postpone']);
    expect(fota.getTransferProcess()).toBe(true);
    expect(pauses).toEqual([true, false]);
  });
});
