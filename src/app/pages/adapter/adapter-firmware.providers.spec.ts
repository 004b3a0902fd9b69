// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { provideProtocolServicesAtOnce } from '../../core/protocol-services/testing/protocol-services.testing';
import { provideBluetoothStore } from '../../core/store/provide-bluetooth-store';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { COCKPIT_FIRMWARE, COCKPIT_FOTA_EVENTS } from '../cockpit/cockpit-ports';
import { FotaService } from './fota.service';

// Each test configures the test bed itself, which Angular refuses once something has been
// injected, so the bed is reset in between and services start fresh.
afterEach(() => TestBed.resetTestingModule());

function setup(): void {
  TestBed.configureTestingModule({ providers: [provideRouter([]), provideTranslateService({ fallbackLang: 'en' }), ...provideBluetoothStore(), ...provideAppServices(), ...provideProtocolServicesAtOnce()] });
}

describe('the cockpit firmware ports, wired without loading the firmware service', () => {
  it('the cockpit hears the pause flags the firmware service raises', async () => {
    setup();
    // The stream is taken before FotaService is injected, so the first false has to come from the
    // pause service alone.
    const events = TestBed.inject(COCKPIT_FOTA_EVENTS);
    expect(await firstValueFrom(events)).toBe(false);
    // The flag is raised before the next subscription, so the stream has to replay its latest
    // value to a late subscriber; otherwise the await below would not see true.
    TestBed.inject(FotaService).publishEvent(true);
    expect(await firstValueFrom(events)).toBe(true);
  });

  it('loads the service with the first result check and then answers from that one service', async () => {
    setup();
    const port = TestBed.inject(COCKPIT_FIRMWARE);
    if (!port) throw new Error('no firmware port');
    // Nothing loaded yet: no transfer to stop, no version to show.
    expect(() => port.stopTransferProcess()).not.toThrow();
    expect(port.currentFWVersion).toBeUndefined();
    const fota = TestBed.inject(FotaService);
    // The spy sits on the instance of the test's own injector. The port's check reaches it only if
    // the port resolves that same service, not a second copy.
    const check = vi.spyOn(fota, 'checkupdateStatus').mockResolvedValue(true);
    // Set on the service directly; the port shows it once its own first check has loaded the
    // service.
    fota.currentFWVersion = '2.1.0';
    await expect(port.checkupdateStatus()).resolves.toBe(true);
    expect(check).toHaveBeenCalledOnce();
    expect(port.currentFWVersion).toBe('2.1.0');
    // Replaced by an empty function so that no real transfer code runs; only the forwarding of the
    // call is checked.
    const stop = vi.spyOn(fota, 'stopTransferProcess').mockImplementation(() => undefined);
    port.stopTransferProcess();
    expect(stop).toHaveBeenCalledOnce();
  });
});
