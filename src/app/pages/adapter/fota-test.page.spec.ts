// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it } from 'vitest';

import { FILE_CHOOSER } from '../../core/platform/files/file-chooser';
import { type BuildKind, PlatformInfo, PlatformInfoState } from '../../core/platform/platform-info';
import { provideBluetoothStore } from '../../core/store/provide-bluetooth-store';
import { provideAppServices } from '../../shell/providers/app-services.providers';
import { FotaStatus } from './fota-status';
import { FotaService } from './fota.service';
import { FotaTestPage, TRANSFER_RUNNING_TEXT } from './fota-test.page';
import { provideProtocolServicesAtOnce } from '../../core/protocol-services/testing/protocol-services.testing';

// Checks how the firmware page takes in an image: through the platform's chooser on a phone,
// through its own file input in the browser. The tests build the page with a stubbed chooser and
// stubbed alerts, call its pick methods directly and read back the signals that hold the bytes and
// the manifest. The test bed is reset after each test, so the root FotaService starts the next one
// without a leftover transfer state.
afterEach(() => TestBed.resetTestingModule());

/** A small image of our own: manifest lines, then bytes that are not text. */
const IMAGE = Uint8Array.from([...new TextEncoder().encode('AMB_DEVICE_ID=11000\r\nVERSION=1.01.03-rc.1\r\n'), 0x00, 0xff, 0x80, 0x7f]);

/**
 * Each pick takes the next entry off the list; an empty list answers null, as a cancelled pick
 * does. The stubs stand after the app's providers because the last provider of a token wins.
 */
function page(kind: BuildKind, picks: (File | null)[] = []) {
  const alerts: (string | undefined)[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ fallbackLang: 'en' }),
      ...provideBluetoothStore(),
      ...provideAppServices(),
      ...provideProtocolServicesAtOnce(),
      { provide: PlatformInfo, useValue: new PlatformInfoState(kind) },
      { provide: FILE_CHOOSER, useValue: { pickOne: async () => picks.shift() ?? null, pickFolder: async () => [] } },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { message?: string }) => (alerts.push(o.message), { present: async () => undefined, dismiss: async () => true, onDidDismiss: async () => ({}) }),
          getTop: async () => undefined,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(FotaTestPage);
  // Renders the template, so that the file input can be queried. Ionic's ionViewWillEnter does not
  // run here.
  fixture.detectChanges();
  return { fixture, test: fixture.componentInstance, alerts, fota: TestBed.inject(FotaService) };
}

describe('firmware test page: choosing an image', () => {
  it('on a phone picks through the platform and keeps the image as bytes with its manifest', async () => {
    const { test, fixture } = page('android', [new File([IMAGE], 'zt770.gbl')]);
    expect(fixture.nativeElement.querySelector('input[type=file]')).toBeNull();
    await test.filePopUp();
    expect([...(test.pickedImage() ?? [])]).toEqual([...IMAGE]);
    // The ID is read as hex, so 11000 gives 69632, and the version loses its "-rc.1".
    expect(test.pickedManifest()).toEqual({ AMB_DEVICE_ID: 0x11000, VERSION: '1.01.03' });
  });

  it('on a phone, while a transfer runs, says so and opens no picker; a cancelled pick leaves the last image', async () => {
    const { test, alerts, fota } = page('android', [new File([IMAGE], 'zt770.gbl')]);
    fota.FW_update_inprogress = FotaStatus.STARTED;
    // Must leave the one queued file untaken, or the next pick would find nothing.
    await test.filePopUp();
    expect([alerts, test.pickedImage()]).toEqual([[TRANSFER_RUNNING_TEXT], undefined]);
    fota.FW_update_inprogress = FotaStatus.NOT_STARTED;
    await test.filePopUp();
    // The list is empty by now, so this pick gets null and the image must stay.
    await test.filePopUp();
    expect(test.pickedImage()?.length).toBe(IMAGE.length);
  });

  it('in the browser reads the chosen file through its input, emptied after each choice so the same file counts twice', async () => {
    const { test, fixture } = page('browser');
    const input = fixture.nativeElement.querySelector('input[type=file]') as HTMLInputElement;
    expect(input).not.toBeNull();
    // The first 20 bytes end before the VERSION line, so a manifest left over from the first round
    // would show in the last check.
    for (const image of [IMAGE, IMAGE.slice(0, 20)]) {
      // Without configurable, the second round could not redefine the property.
      Object.defineProperty(input, 'files', { value: [new File([image], 'same.gbl')], configurable: true });
      await test.parseFileInBrowser(new Event('change'), input);
      expect([[...(test.pickedImage() ?? [])], input.value, input.type]).toEqual([[...image], '', 'file']);
    }
    expect(test.pickedManifest()).toEqual({ AMB_DEVICE_ID: 0x11000 });
  });
});
