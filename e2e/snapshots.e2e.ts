/*
 * Covers two separate paths of a snapshot. The first suite works in the app itself: it saves a
 * copy under a given name, renames it and deletes it, checking how the name is treated at each
 * step. The second leaves the app's pages aside and runs the commissioning helpers against a local
 * fake server: check the address, read the token from the cookie, build the payload, post it from
 * within the page, then compare what the server received with what was sent.
 */
import { describe, expect, it } from 'vitest';

import { isWebAppPage } from '../src/app/pages/snapshots/commission-address';
import { XSRF_COOKIE, parseCookie } from '../src/app/pages/snapshots/commission-cookie';
import { buildCommissionPayload, readCommissionPayload } from '../src/app/pages/snapshots/commission-payload';
import { commissionPostScript } from '../src/app/pages/snapshots/commission-post-script';
import { startFakeCloudApp } from '../sim/cloud/fake-cloud-app';
import { openDemoDevice } from './support/demo-device';
import { answerAlert, toastTexts } from './support/dialogs';
import { useServedApp } from './support/served-app';

const app = useServedApp();
/**
 * Mixes double quotes, an apostrophe, markup, a backslash and the end of an SQL statement, so a
 * name that is pasted into HTML or a query instead of being treated as data would come out
 * changed. In this template literal \\ stands for one backslash.
 */
const HOSTILE = `Pump 7 "north" <b>it's</b> \\ x'); DROP TABLE snapShotList; --`;

describe('copy and snapshot list in demo mode', () => {
  it('copies a device into a snapshot, lists it, renames it with a hostile name shown literally, and deletes it', async () => {
    const page = await openDemoDevice(app, 'PBD_KO190107', 'VARDEN Probe KM310');
    await page.locator('#tab-button-copy').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/copy/cloning', { timeout: 15000 });
    const copy = page.locator('app-copy');
    await copy.locator('#copy_save_btn').click();

    // The name prompt offers the device name and its tag; a name of blanks is refused.
    const prompt = page.locator('ion-alert').last();
    await prompt.waitFor({ timeout: 5000 });
    expect(await prompt.locator('input').inputValue()).toMatch(/^VARDEN Probe KM310_/);
    await answerAlert(page, '   ');
    await expect.poll(() => toastTexts(page), { timeout: 5000 }).toContain('Enter a valid filename');
    await copy.locator('#copy_save_btn').click();
    // The blanks around the name are there to be trimmed: the list must show 'level copy' without
    // them.
    await answerAlert(page, '  level copy  ');
    await expect.poll(() => toastTexts(page), { timeout: 15000 }).toContain('Device parameter saving completed');
    await copy.locator('#copy_save_btn').waitFor({ timeout: 5000 });

    await copy.locator('#copy_restore_btn').click();
    await page.waitForURL('**/sidemenu/tabs/tabs/copy/snapshot-list', { timeout: 10000 });
    const list = page.locator('app-snapshot-list');
    await expect.poll(() => list.locator('#snapshot_1 .snapshot-name').textContent(), { timeout: 10000 }).toBe('level copy');

    await list.locator('#snapshot_edit_1').click();
    await answerAlert(page, `  ${HOSTILE}  `);
    await expect.poll(() => list.locator('#snapshot_1 .snapshot-name').textContent(), { timeout: 10000 }).toBe(HOSTILE);
    // If the name were parsed as HTML, its markup would create a b element here; a count of 0
    // shows that it was inserted as text.
    expect(await list.locator('#snapshot_1 b').count()).toBe(0);

    await list.locator('#snapshot_delete_1').click();
    await answerAlert(page);
    await list.locator('#snapshot_list_empty').waitFor({ timeout: 10000 });
    const deleted = page.locator('ion-toast').last();
    // Ionic renders the toast message in its shadow root, so it is read there. textContent joins
    // the name and the word with nothing in between, hence no space in the expected text.
    await expect.poll(() => deleted.evaluate((t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? ''), { timeout: 5000 }).toBe(`${HOSTILE}Deleted`);
    await page.screenshot({ path: 'test-results/snapshots-list.png', fullPage: true });
    await page.context().close();
  });
});

describe('commissioning post against a local fake of the cloud web app', () => {
  it('reads the XSRF-TOKEN of a web app page, posts the form once and the web app takes records in every language', async () => {
    const cloud = await startFakeCloudApp();
    const context = await app.browser.newContext();
    // The finally block closes the context and the fake server even when an expectation fails, so
    // the server does not keep running after the test.
    try {
      const page = await context.newPage();
      await page.goto(`${cloud.origin}/`);
      // The production web app is https; the fake serves the same road on loopback.
      const webApp = `${cloud.origin}/`;
      expect(isWebAppPage(page.url(), webApp)).toBe(true);
      // Here the web app's address appears only in the query of another host, so a check that
      // merely searches the text for it would wrongly accept the page.
      expect(isWebAppPage(`http://evil.example/?next=${webApp}`, webApp)).toBe(false);
      // The token is read by script in the page, which works only because the cookie is visible to
      // document.cookie.
      const token = parseCookie(await page.evaluate(() => document.cookie))[XSRF_COOKIE];
      expect(token).toBe(cloud.token);
      const records = [
        { name: 'PID_RES', label: 'Widerstand', dataType: 'Float32', value: '12.5', unit: 'Ω' },
        { name: 'PID_TAG', label: '位号', dataType: 'String', value: 'Бак "1" </script>', unit: '' },
      ];
      // Only PID_TAG has a browse name; for the other record the lookup gives undefined. That is
      // why the comparison at the end expects browseName on the second record alone.
      const payload = buildCommissionPayload(records, (n) => (n === 'PID_TAG' ? '2:Identification/2:AssetId' : undefined));
      const address = `${cloud.origin}/api/bpapi-merroukd/v1/bpapi/v1/DeviceRegistration/deviceConfigPage?latitude=48.1&longitude=11.5`;
      // The script runs inside the web app's page, so the post comes from that page's own origin.
      // The page it leads to is recognised by #registered.
      await page.evaluate(commissionPostScript(address, token, payload));
      await page.locator('#registered').waitFor({ timeout: 10000 });
      expect(cloud.posts).toHaveLength(1);
      const [post] = cloud.posts;
      expect(post.tokenMatched).toBe(true);
      expect(post.query).toEqual({ latitude: '48.1', longitude: '11.5' });
      // Reading the posted field back must give the records unchanged, including the Chinese
      // label, the Cyrillic value, its quotes and the closing script tag.
      expect(readCommissionPayload(post.fields['commission'])).toEqual([records[0], { ...records[1], browseName: '2:Identification/2:AssetId' }]);
    } finally {
      await context.close();
      await cloud.close();
    }
  });
});
