/*
 * Runs the shipped description methods against demo devices and checks the texts they show and the
 * values they leave. Each test opens a device through openDemo, which loads the real description
 * file and joins the service, the demo values and the demo instrument. Answers to the dialogs are
 * laid out before a method starts, because a method runs to its end while the fake clock is
 * driven. Values are then read from the loaded store, where the instrument's reads land.
 */
import { readFile } from 'node:fs/promises';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ChannelTestDevice, DirectTransport } from '../../../../../sim/channels/direct-transport';
import { demoCommunication } from '../../../../../sim/channels/service-link';

import { DeviceCatalog, type DeviceCatalogKey } from '../../../ground/config/device-catalog';
import type { ModalAnswer } from '../../../description/methods/dialogs/method-dialog-layer';
import { EDDParserService } from '../../../description/methods/service/edd-parser-service';
import { ServiceFakes } from '../../../description/methods/testing/service-fakes';
import type { JsonObject } from '../../../description/model/document/json-value';
import { DemoDataStrategy } from './demo-data.strategy';
import { buildDemoDevices } from './demo-devices';
import { workWizardPages } from '../../setup/wizard/testing/wizard-page-at-hand';
import { DemoMethodDevice } from './demo-method-device';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds src.
 */
async function json(path: string): Promise<JsonObject> {
  return JSON.parse(await readFile(`src/${path}`, 'utf8')) as JsonObject;
}

/**
 * A demo device opened as the app opens it: the description service and the communication service
 * in demo mode, the demo values and the demo instrument wired as the demo provider wires them, the
 * real methods engine.
 */
async function openDemo(key: DeviceCatalogKey, instrumentLoadMs?: number) {
  const f = new ServiceFakes();
  f.demo = true;
  f.ja200 = key === 'JA200';
  f.ja3 = key === 'JA3';
  const entry = DeviceCatalog[key];
  const path = `assets/jsonFile/${entry.directory}${entry.jsonPath}`;
  // Has to be in place before the service loads the device, which asks for the description by this
  // path.
  f.addFile(path, await json(path));
  // The app's communication service in demo mode: no link behind it. It reads what the description service loads.
  const radio = new DirectTransport(new ChannelTestDevice());
  const descriptions = f.descriptions;
  const communication = demoCommunication(descriptions, radio);
  const service = new EDDParserService({ ...f.deps(), communication, currentLanguage: () => 'en' });
  const strategy = new DemoDataStrategy(async (p) => json(p));
  // The store is fetched by a function because none is loaded yet at this point; the instrument
  // asks for it at each call.
  const instrument = new DemoMethodDevice(() => service.eddJSONParser?.valueStorage);
  service.demoDeviceDataProvider = {
    initializeWithDevice: (device) => {
      // The strategy needs the service and the service needs this provider, so the link back is
      // set when the load begins.
      strategy.parsingService = service;
      return strategy.initializeWithDevice(device);
    },
    callMethod: (name) => strategy.callMethod(name),
    // The provider hands the instrument out once its code is in.
    methodDevice: () => (instrumentLoadMs === undefined ? instrument : new Promise((resolve) => setTimeout(() => resolve(instrument), instrumentLoadMs))),
  };
  // The load is started but not awaited at once. Under fake timers it could not get past a delay
  // until the clock is run, so the timers come first and the await second.
  const loading = service.initializeWithDevice(buildDemoDevices().find((d) => d.name === entry.name));
  await vi.runAllTimersAsync();
  await loading;
  // Makes sure that the load took the file added above, since the expected texts and ids of the
  // tests belong to it.
  expect(service.loadedEdd).toBe(path);
  const root = (id: string): unknown => service.eddJSONParser?.valueStorage.temporaryData[id]?.rawDecoded;
  // Lays out the answers, starts the method, runs the clock and returns the messages of the
  // alerts. It also checks that the method ended with true, so a test that only calls run still
  // proves something.
  const run = async (id: string, choices: number[], modals: ModalAnswer[] = []): Promise<string[]> => {
    // Copies are handed over, so the arrays of a test stay as they were even if the answers are
    // taken out one by one.
    f.dialogs.choiceAnswers = [...choices];
    f.dialogs.modalAnswers = [...modals];
    const done = service.callEDDMethod(id);
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    return f.dialogs.alerts.map((a) => a.message);
  };
  return { f, service, root, run, instrument };
}

/**
 * A dialog's typed input is text, so '25' is what a user entering 25 would give.
 */
const agree = (data: string): ModalAnswer => ({ role: 'agree', data });

// The clock has to be fake before openDemo runs, which relies on driving the timers itself.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('shipped methods on the demo devices end as on a device', () => {
  it.each(['JA3', 'JA200'] as DeviceCatalogKey[])('%s: the auto-adjustment runs through its progress and passes', async (key) => {
    const d = await openDemo(key);
    // One answer is enough: the warning before the start is the only question expected below.
    const texts = await d.run('method_AutoAdjustment', [0]);
    expect(d.f.dialogs.choiceRequests.map((r) => r.message)).toEqual([
      'The valve moves through its whole travel during the auto-adjustment. Make sure the process allows it.',
    ]);
    // While it runs the progress stands as a notice without buttons, not as a question.
    expect(d.f.dialogs.toasts.map((t) => [t.message, t.closeButton])).toEqual([
      ['Auto-adjustment running: 25 % ', false],
      ['Auto-adjustment running: 50 % ', false],
      ['Auto-adjustment running: 75 % ', false],
    ]);
    // The travel time is formatted from the stored value, so this checks that message and store
    // agree and does not fix the number itself.
    expect(texts).toEqual([`Auto-adjustment passed. Travel time open: ${Number(d.root('PID_TRAVEL_TIME_OPEN')).toFixed(1)} s`]);
    expect(d.root('PID_AUTO_ADJUSTMENT_STATUS')).toBe(2);
  });

  it.each(['JA3', 'JA200'] as DeviceCatalogKey[])('%s: the valve travel check moves the valve to each set point and back to automatic', async (key) => {
    const d = await openDemo(key);
    // The two typed set points give the first two alerts; the third alert is the closing message.
    const texts = await d.run('method_ValveTravelCheck', [0, 0, 1], [agree('25'), agree('75')]);
    expect(texts).toEqual(['Valve position: 25.0 %', 'Valve position: 75.0 %', 'Valve travel check finished. The positioner follows the input signal again.']);
    expect(d.root('PID_SETPOINT_SOURCE')).toBe(0);
  });

  it.each(['TEM_4000', 'RV590'] as DeviceCatalogKey[])('%s: a totalizer reset shows the new total', async (key) => {
    const d = await openDemo(key);
    const before = d.root('PID_TOTALIZER_2');
    // With a total of zero in the demo file, the checks after the reset would hold without any
    // reset.
    expect(before).not.toBe(0);
    const texts = await d.run('method_ResetTotalizer', [1, 1]);
    expect(texts).toEqual(['Totalizer reset. Reading: 0.000 m³']);
    expect(d.root('PID_TOTALIZER_2')).toBe(0);
  });

  it('an instrument whose code is still loading when the description is built still plays the method', async () => {
    // The instrument arrives 50 ms after it is asked for, where the other tests have it at once.
    const d = await openDemo('TEM_4000', 50);
    const texts = await d.run('method_ResetTotalizer', [1, 1]);
    expect(texts).toEqual(['Totalizer reset. Reading: 0.000 m³']);
    expect(d.root('PID_TOTALIZER_2')).toBe(0);
  });

  it('QB2XX_HART: a false signal suppression reports the new range', async () => {
    const d = await openDemo('QB2XX_HART');
    const texts = await d.run('method_FalseSignalSuppression', [0], [agree('1.9')]);
    expect(texts).toEqual(['False signal suppression created up to 1.900 m.']);
    // The text '1.9' has to arrive in the store as the number 1.9, not as the string that was
    // typed.
    expect([d.root('varFalseSignal_Range'), d.root('varFalseSignalManualAction_Action')]).toEqual([1.9, 0]);
  });

  // [device, level id, distance id, vessel height id, medium id]
  const LEVELS: [DeviceCatalogKey, string, string, string, string][] = [
    ['KM310', 'var_level_pv', 'var_distance_pv', 'var_vessel_height', 'varMediumType'],
    ['QB7XX', 'var_level_pv', 'var_distance_pv', 'var_vessel_height', 'varMediumType'],
    ['QB2XX_HART', 'varLevel_PhysicalDistanceAndHeightValues_Value2', 'varLevel_PhysicalDistanceAndHeightValues_Value1', 'varApplication_VesselHeight', 'varApplication_MediumType'],
  ];

  it.each(LEVELS)('%s: the quick setup page writes the new height and ends with the level of the new adjustment', async (key, level, distance, height) => {
    const d = await openDemo(key);
    // Taken before the method runs: the new height must change the level and not the distance.
    // With a distance of 2.3 m, a height of 7 m gives a level of 4.700 m.
    const measured = Number(d.root(distance));
    // Set up before the run, since the method waits for the page. If pressing the button gives no
    // answer the page is cancelled, so the method still gets one.
    workWizardPages(d.f.dialogs, async (page) => {
      await page.pick(height, 7);
      return (await page.press(0)) ?? page.cancel();
    });
    const texts = await d.run('method_QuickSetup', []);
    expect(texts).toEqual([`Quick setup finished. Level: ${(7 - measured).toFixed(3)} m`]);
    expect(d.root(level)).toBeDefined();
    expect(d.root(height)).toBe(7);
  });

  it.each(LEVELS)('%s: a cancelled quick setup page leaves the app\'s values and the instrument as they were', async (key, level, _distance, height, medium) => {
    const d = await openDemo(key);
    // The value through the store's own lookup. It is compared next to the raw entry that root
    // reads, so a change left behind in either one shows.
    const shown = (id: string): unknown => d.service.eddJSONParser?.valueStorage.getStoredEntry(id)?.rawDecoded;
    const before = [height, medium, level].map((id) => [d.root(id), shown(id)]);
    workWizardPages(d.f.dialogs, async (page) => {
      // Two edits come before the cancel, so there is something to throw away.
      await page.pick(medium, 1);
      await page.pick(height, 9);
      return page.cancel();
    });
    await d.run('method_QuickSetup', []);
    expect([height, medium, level].map((id) => [d.root(id), shown(id)])).toEqual(before);
    // The instrument, asked again, still has its own height.
    const store = d.service.eddJSONParser?.valueStorage;
    // This read copies the instrument's own height into the store. Had the cancelled 9 been
    // written to the instrument, it would turn up here although the store looked unchanged before.
    await d.instrument.loadParameter(height, undefined, true, store);
    expect(shown(height)).toEqual(before[0]?.[1]);
  });

  // The names come from the demo device list, so a device added there is covered without a change
  // here.
  it.each(buildDemoDevices().map((d) => d.name))('%s: the connect method runs to its end', async (name) => {
    // A name alone need not be unique in the catalog, so the entry must also be one for demo mode.
    const key = (Object.keys(DeviceCatalog) as DeviceCatalogKey[]).find((k) => DeviceCatalog[k].name === name && DeviceCatalog[k].demoMode) as DeviceCatalogKey;
    const d = await openDemo(key);
    await d.run('OnConnect', []);
  });
});
