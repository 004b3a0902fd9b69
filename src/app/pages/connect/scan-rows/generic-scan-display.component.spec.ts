// @vitest-environment jsdom
import { TestBed } from '@angular/core/testing';
import { type Action, Store } from '@ngrx/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ScannedDevice } from '../../../ble/advertisement/scanned-device';
import { categoryForType } from '../../../ground/config/device-catalog';
import { UtilService } from '../../../core/services/util.service';
import { BluetoothActionTypes } from '../../../ble/state/bluetooth.actions';
import type { DeviceRecord, DeviceSignal } from '../../../ble/state/bluetooth.state';
import de from '../../../../assets/i18n/de.json';
import en from '../../../../assets/i18n/en.json';
import { GenericScanDisplayComponent } from './generic-scan-display.component';

/**
 * Renders a full row against a fake store and a real category lookup. The dispatched array is
 * returned live, so actions sent after render() has returned still show up in it.
 */
function render(device: ScannedDevice, signal?: DeviceSignal, connected: DeviceRecord[] = [], lang = 'en') {
  const dispatched: Action[] = [];
  // The fake select ignores its selector and answers with the connected list. A BehaviorSubject
  // emits on subscription, so toSignal already holds that list at the first change detection.
  TestBed.configureTestingModule({
    imports: [GenericScanDisplayComponent],
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: Store, useValue: { select: () => new BehaviorSubject(connected), dispatch: (a: Action) => dispatched.push(a) } },
      { provide: UtilService, useValue: { getDeviceType: (t: number) => categoryForType(t) } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Both dictionaries are in place before the language is chosen and the component is created, so
  // the first pass already finds its texts.
  translate.setTranslation('en', en);
  translate.setTranslation('de', de);
  translate.use(lang);
  const fixture = TestBed.createComponent(GenericScanDisplayComponent);
  fixture.componentRef.setInput('device', device);
  fixture.componentRef.setInput('deviceSignal', signal);
  fixture.componentRef.setInput('evenRow', true);
  // Only the address is compared, so this bare object is enough to make every row rendered here
  // count as tapped.
  fixture.componentRef.setInput('deviceDetails', { address: device.address });
  // This pass also runs ngDoCheck, so a stale device schedules its removal here.
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, dispatched };
}

/**
 * The defaults form a complete advertisement, with a non-zero type, so no waiting dots appear. The
 * extra fields are spread last and replace the defaults: maker({ DeviceType: 7 }) changes the type
 * and keeps the rest.
 */
const maker = (extra: Partial<NonNullable<ScannedDevice['parsedAdvertisement']>> = {}): ScannedDevice => ({
  address: 'AA',
  parsedAdvertisement: {
    norvale: true, DeviceType: 6, DeviceTag: 'TAG', DeviceName: 'VARDEN DX900', DeviceSerialNumber: 'S1',
    LOCAL_NAME_ARRAY: new Uint8Array([1]), DeviceStatus: 0, ...extra,
  },
});

afterEach(() => {
  // Restoring the clock here, not at the end of the test that fakes it, keeps a failure there from
  // affecting later tests.
  vi.useRealTimers();
  TestBed.resetTestingModule();
});

describe('scan row', () => {
  it('shows tag, category, name, serial, signal and the NAMUR status of a maker device', () => {
    const { el } = render(maker(), { signal: 66, signalColor: { greenProgress: true }, rssi: -67 });
    expect(el.querySelector('app-norvale-scan-display')).not.toBeNull();
    // Type 6 belongs to the category "Level", which maps to TID_DeviceTypeLevel, and the English
    // dictionary turns that key into the text.
    expect(el.querySelector('#device_type_6')?.textContent).toBe('Level');
    expect(el.textContent).toContain('TAG');
    expect(el.textContent).toContain('VARDEN DX900');
    expect(el.querySelector('#dpPoints')?.textContent).toBe('-67dB');
    expect(el.querySelector('.bars')?.classList.contains('greenProgress')).toBe(true);
    expect(el.querySelector('.scan-row')?.classList.contains('tapped-device')).toBe(true);
    expect(el.querySelector('.scan-row')?.classList.contains('evenRowBackground')).toBe(true);
    expect(el.querySelector('.namur-status')).not.toBeNull();
    expect(el.querySelector('.waiting')).toBeNull();
  });

  it('shows no status for the verification instrument and no dB text for rssi 0', () => {
    // Type 7 equals VERIFICATION_INSTRUMENT_TYPE, so the status is not projected. An rssi of 0 is
    // falsy, so signalText returns undefined although the record has a colour and a strength.
    const { el } = render(maker({ DeviceType: 7 }), { signal: 200, signalColor: { greenProgress: true }, rssi: 0 });
    expect(el.querySelector('.namur-status')).toBeNull();
    expect(el.querySelector('#dpPoints')).toBeNull();
    expect(el.querySelector('#device_type_7')?.textContent).toBe('Flow');
  });

  it('uses the Vega layout without waiting dots for a complete type-0 device', () => {
    // The Vega rule tests the type against undefined and null, so 0 passes. The maker rule tests
    // for truthiness and would show the dots for type 0.
    const { el } = render({ address: 'V', parsedAdvertisement: { vega: true, DeviceType: 0, DeviceName: 'N', DeviceSerialNumber: 'S' } });
    expect(el.querySelector('app-vega-scan-display')).not.toBeNull();
    expect(el.querySelector('.waiting')).toBeNull();
  });

  it('renders device markup in a tag as text', () => {
    const { el } = render(maker({ DeviceTag: '<img src=x onerror=alert(1)>' }));
    expect(el.querySelector('.tag img')).toBeNull();
    // A tag arrives over the air from the device. Interpolation writes it as text, so the markup
    // appears literally and creates no element.
    expect(el.querySelector('.tag')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['en', 6, 'Level'],
    ['de', 6, 'Füllstand'],
    ['de', 7, 'Durchfluss'],
    ['de', 65539, 'Stellungsregler'],
    ['de', 65548, 'BLE'],
    ['de', 99, ''],
  ])('in %s shows the category of type %i as %j', (lang, type, text) => {
    const { el } = render(maker({ DeviceType: type }), undefined, [], lang);
    // For type 99 the category key is empty and the layout skips the translate pipe, but the
    // element with its id is still drawn, which is why the text is '' and not undefined.
    expect(el.querySelector(`#device_type_${String(type)}`)?.textContent).toBe(text);
  });

  // Status 0 is a state with its own symbol, not a missing value.
  it.each([
    [0, 'namur-ok-filled-green'],
    [1, 'namur-maintenance-filled-blue'],
    [2, 'namur-out-of-spec-filled-yellow'],
    [8, 'namur-failure-filled-red'],
  ])('draws the NAMUR symbol of advertised status %i', (status, icon) => {
    const { el } = render(maker({ DeviceStatus: status }));
    expect(el.querySelector('.namur-status img')?.getAttribute('src')).toContain(icon);
  });

  // An age of 60,001 ms is just over the 60,000 ms limit. With a device connected, isStale returns
  // false before it looks at the age.
  it.each([
    [[], 1],
    [[{ address: 'BB' }], 0],
  ])('a row quiet for over 60 s with %j connected dispatches %i removal after the redraw', async (connected, count) => {
    // The clock is faked before the render, so that the timestamp and the component's Date.now()
    // agree and the component's timeout is held back.
    vi.useFakeTimers();
    const { dispatched } = render(maker({ lastTimestamp: Date.now() - 60_001 }), undefined, connected);
    // The dispatch waits in a zero-delay timeout, so the store is not touched during change
    // detection; advancing the timers by 0 then releases it.
    expect(dispatched).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    const removals = dispatched.filter((a) => a.type === BluetoothActionTypes.CLEAR_SELECTED_DEVICE);
    // Each change detection over a stale row schedules another dispatch, so the number of removals
    // depends on the passes made. Only none or some is compared.
    expect(removals.length > 0 ? 1 : 0).toBe(count);
  });
});
