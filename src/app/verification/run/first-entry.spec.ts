// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { ViewCommunicationService } from '../../core/services/view-communication.service';
import type { ScannedDevice } from '../../ble/advertisement/scanned-device';
import { BluetoothLEService } from '../../ble/bluetooth-le.service';
import { SCAN_STORAGE } from '../../pages/connect/device-scan/scan-page-ports';
import { provexaRig } from './testing/provexa-rig';
import { VerificationRunService } from './verification-run.service';
import { COMMUNICATION_SERVICE } from '../../core/protocol-services/protocol-services';

/**
 * Both tests share this one object. Selecting it again after a forget shows that a known address
 * alone does not make a connection an old one.
 */
const instrument = { address: 'AA:BB:CC:00:00:07', name: 'PXA 1' } as ScannedDevice;

function setup() {
  const loads: string[] = [];
  const service = { eddJSONParser: {}, initializeWithDevice: async (d: ScannedDevice) => void loads.push(d.address) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      provideRouter([]),
      { provide: COMMUNICATION_SERVICE, useValue: provexaRig({}, 20).cs },
      // Not on this road: the entry check asks neither the radio nor the stored address.
      { provide: BluetoothLEService, useValue: {} },
      { provide: SCAN_STORAGE, useValue: localStorage },
      { provide: DescriptionServiceLoader, useValue: { current: service, load: async () => service } },
    ],
  });
  // Both services come from the same injector, so a selection made through `vcs` is the one `run`
  // checks.
  return { loads, run: TestBed.inject(VerificationRunService), vcs: TestBed.inject(ViewCommunicationService) };
}

// Without the reset, the selection and the first-entry state of one test would carry over into the
// next.
afterEach(() => TestBed.resetTestingModule());

describe('first entry of the instrument cockpit per connection', () => {
  it('is a first entry once per connection, also when the same instrument connects again', async () => {
    const { loads, run, vcs } = setup();
    vcs.selectDevice(instrument);
    expect(await run.ensureDescription()).toBe(true);
    // Updates of the record within one connection (services found after connecting) keep it.
    vcs.selectDevice({ ...instrument });
    // The spread gives a new object with the same address, so a check by object identity would
    // wrongly answer true here.
    expect(await run.ensureDescription()).toBe(false);
    // A link loss or a disconnect from any page clears the selection; the next connection starts over.
    vcs.forgetSelectedDevice();
    vcs.selectDevice(instrument);
    expect(await run.ensureDescription()).toBe(true);
    // Three calls but two loads: the first and third each initialised the description, the middle
    // one added nothing.
    expect(loads).toEqual([instrument.address, instrument.address]);
  });

  it('is none without a selected instrument', async () => {
    const { loads, run } = setup();
    // False also stands for a repeated entry, so the empty `loads` is what shows that nothing was
    // initialised.
    expect(await run.ensureDescription()).toBe(false);
    expect(loads).toEqual([]);
  });
});
