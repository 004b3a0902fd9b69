/*
 * Checks that translation keys reach the reader as words, both in the complete report request and
 * in the identification block alone. The device cases run once for each catalogue entry flagged
 * for demo mode; the last case feeds in a health message of its own.
 */
import { describe, expect, it } from 'vitest';

import { DeviceCatalog, type DeviceCatalogKey } from '../../../ground/config/device-catalog';
import { buildDeviceReport } from './device-report';
import { cockpitInfo } from './report-identification';
import { englishText, reportInput, shippedDevice } from './testing/shipped-report';

const DEMO_DEVICES = (Object.keys(DeviceCatalog) as DeviceCatalogKey[]).filter((k) => (DeviceCatalog[k] as { demoMode?: boolean }).demoMode);
/**
 * Finds a key at the start of a text or after white space, so "Status TID_DeviceOk" is caught as
 * well as a bare key.
 */
const RAW_KEY = /(^|\s)_?(TID|DIAG)_\w+/;

describe('the device report of each demo device', () => {
  it.each(DEMO_DEVICES)('%s prints no translation key anywhere', async (key) => {
    const request = await buildDeviceReport(reportInput(await shippedDevice(key), [], key));
    const printed = JSON.stringify(request).match(/"text":"[^"]*"/g) ?? [];
    // `slice(8)` cuts off the leading `"text":"`, so that a key at the very start of the value can
    // match `^`.
    expect(printed.filter((t) => RAW_KEY.test(t.slice(8)))).toEqual([]);
  }, 30_000);

  it.each(DEMO_DEVICES)('%s shows its rows and health message in words, never as translation keys', async (key) => {
    const device = await shippedDevice(key);
    const info = await cockpitInfo(device.ports.description, device.ports.published(), device.imageFolder, englishText);
    // The space after the colon lets the pattern catch a value that is a key, not only a heading.
    const texts = [...info.Identification.map((r) => `${r.heading}: ${r.value}`), info.healthMessage ?? ''];
    expect(texts.filter((t) => RAW_KEY.test(t))).toEqual([]);
  }, 30_000);

  it('a health message the device gives as a key reads as its words; a plain one stays as it is', async () => {
    const device = await shippedDevice('KM310');
    const info = (message: string) => cockpitInfo(device.ports.description, { ...device.ports.published(), HealthStatusMessage: { rawDecoded: message, displayValue: message } }, device.imageFolder, englishText);
    expect((await info('TID_DeviceOk')).healthMessage).toBe('Device OK');
    expect((await info('Pump 2 needs a look')).healthMessage).toBe('Pump 2 needs a look');
  }, 30_000);
});
