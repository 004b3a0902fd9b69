/*
 * Opens each listed demo device, stays on its first page and, where there is one, on its charts
 * page, and fails if the console printed a line matching RADIO_WRITE in that time. The proof rests
 * on console text, so a changed log wording has to be carried over into that pattern.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { openScanPage, turnOnDemoMode } from './support/demo-device';
import { useServedApp } from './support/served-app';

const app = useServedApp();

/** Console lines that tell of a request on its way to a radio. */
const RADIO_WRITE = /no open channel|write failed|held back before the radio|GATT|requestDevice/i;
/** Long enough for a page's first reads and a few rounds of its cyclic reads. */
const DWELL_MS = 3000;

// [serial number, device name, route of its first page]
const DEMO_DEVICES: [string, string, string][] = [
  ['PBD_KO190107', 'VARDEN Probe KM310', 'DeviceCockpit'],
  ['N1L6127400397', 'OSKAL JA200', 'DeviceCockpit'],
  ['N1F2257539782', 'OSKAL JA3', 'DeviceCockpit'],
  ['QB7_KO190987', 'VARDEN QB700', 'DeviceCockpit'],
  ['JNB/L8260000159', 'VARDEN QB220', 'DeviceCockpit'],
  ['N1KN07740033', 'VARDEN VQ TEM4000', 'DeviceCockpit'],
  ['RVX_KO190987', 'VARDEN RVX030', 'DeviceCockpit'],
  ['PBD_KO190107', 'VARDEN DX900', 'DeviceCockpit'],
  ['PBD_KO190123', 'VARDEN DX900 Ultrasonic', 'DeviceCockpit'],
  ['VQ26000155', 'VARDEN RV590', 'DeviceCockpit'],
  ['PBD_KO190107', 'Flow Provexa', 'home'],
];

async function dwell(page: Page): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, DWELL_MS));
  // A page that had been sent back to the scan list would also log nothing, so the dwell counts
  // only while a device tab is open.
  expect(page.url()).toContain('/sidemenu/tabs/tabs/');
}

describe('demo devices never reach a radio', () => {
  it.each(DEMO_DEVICES)('%s %s: its first page and its charts send nothing to the Bluetooth strategy', async (serial, name, route) => {
    const page = await openScanPage(app);
    const lines: string[] = [];
    page.on('console', (m) => void lines.push(`${m.type()}: ${m.text()}`));
    await turnOnDemoMode(page);
    // One serial number is shared by several entries, so the name decides between them. The
    // attribute selector accepts the slash in JNB/L8260000159, which a plain # selector would not.
    await page.locator(`[id="serial_number_${serial}"]`).filter({ hasText: name }).first().click();
    await page.waitForURL(`**/sidemenu/tabs/tabs/${route}`, { timeout: 15000 });
    await dwell(page);
    const charts = page.locator('#tab-button-device-charts');
    if ((await charts.count()) > 0) {
      await charts.click();
      await page.waitForURL('**/sidemenu/tabs/tabs/device-charts', { timeout: 15000 });
      await dwell(page);
    }
    // Comparing the filtered lines with an empty list makes a failure print the offending lines.
    expect(lines.filter((l) => RADIO_WRITE.test(l))).toEqual([]);
    await page.context().close();
  });
});
