/*
 * Runs the methods of the shipped descriptions through the real parser and evaluator against a
 * simulated instrument and scripted dialogs. connect puts the demo values into the parser's root
 * store and a separate copy into the instrument, where a test may change some. A test queues its
 * dialog answers or a wizard handler first, then runs the method, and then compares the
 * instrument's writes, reads and commands, the alerts and the root store. Because changes exist on
 * the instrument alone, finding one in the root store shows that the method read it and saved it.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DeviceCatalog, type DeviceCatalogKey } from '../../ground/config/device-catalog';
import type { WriteOutcome } from '../../protocols/write-outcome';
import type { JsonObject } from '../model/document/json-value';
import type { EDDParserDataStore } from '../model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../model/store/parameter-value-entry';
import type { MethodDeviceAccess, MethodEvaluatorBuiltInFunctions } from './builtins/method-evaluator-built-in-functions';
import type { ModalAnswer, ModalRequest } from './dialogs/method-dialog-layer';
import { resolveMinMax } from '../../pages/setup/wizard/wizard-input-rules';
import { workWizardPages } from '../../pages/setup/wizard/testing/wizard-page-at-hand';
import { loadDescription, type Harness } from './testing/method-fixtures';
import { USER_CANCELLED_MESSAGE } from './translation/method-errors';

const ASSETS = fileURLToPath(new URL('../../../assets/jsonFile/', import.meta.url));
const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'zh'];

type Values = Record<string, unknown>;

/**
 * Parses the file anew on each call, so tests do not share description or demo objects.
 */
function readJson(path: string): JsonObject {
  return JSON.parse(readFileSync(ASSETS + path, 'utf8')) as JsonObject;
}

/**
 * The instrument behind the methods: it answers reads from its own values, takes writes, and
 * reacts to a few of them the way the real device does.
 */
class FakeInstrument implements MethodDeviceAccess {
  /**
   * Ids in the order they were asked for, including those the instrument has no value for.
   */
  readonly reads: string[] = [];
  /**
   * Accepted writes in order; a refused one leaves no entry.
   */
  readonly writes: [string, unknown][] = [];
  /**
   * The request is a snapshot of the raw values the method's store held at the moment of sending.
   */
  readonly commands: { command: number; request: Values }[] = [];
  /** How the positioner's auto-adjustment ends: 2 passed, 3 not passed. */
  adjustmentOutcome = 2;
  /** A positioner whose auto-adjustment never comes to an end. */
  adjustmentStuck = false;
  /** Parameters whose writes the device refuses (Modbus exception 3, illegal data value). */
  readonly refuse = new Set<string>();

  /**
   * Writes and reactions change this object in place, so a caller must hand over one it does not
   * share.
   */
  constructor(readonly values: Values) {}

  /**
   * Puts the value into the store the caller passes, not into the root store. A value therefore
   * reaches the cockpit just when the method saves it, which the root checks of the tests rely on.
   */
  async loadParameter(id: string, _scope: string | undefined, _sync: boolean, store: EDDParserDataStore | undefined): Promise<unknown> {
    this.reads.push(id);
    // The adjustment moves before its state is answered, so the first poll already finds 50 % and
    // the second finds the end.
    if (id === 'PID_AUTO_ADJUSTMENT_STATUS') this.advanceAdjustment();
    if (!(id in this.values) || !store) return undefined;
    const entry: ParameterValueEntry = { rawDecoded: this.values[id] as ParameterValueEntry['rawDecoded'], timestamp: Math.floor(Date.now() / 1000) };
    await store.addParameters({ [id]: entry });
    return new Map([[id, entry]]);
  }

  /** Answers as the communication service does: an outcome, never a throw. */
  async writeParameter(names: string | string[], values: Record<string, unknown>): Promise<WriteOutcome> {
    // Values are taken one after another and the loop leaves at the first refused one: with
    // medium, application and a refused height, the first two stay written and the height keeps
    // its old value.
    for (const [id, value] of Object.entries(values)) {
      if (this.refuse.has(id)) return { kind: 'refused', code: 3, message: 'illegal data value' };
      this.writes.push([id, value]);
      this.values[id] = value;
      this.react(id, value);
    }
    return { kind: 'written' };
  }

  /** A running auto-adjustment moves on by half its travel each time its state is asked for. */
  private advanceAdjustment(): void {
    // A state other than 1 means nothing is running, and a stuck adjustment stays at 1 for good,
    // so polling alone never ends it.
    if (this.values['PID_AUTO_ADJUSTMENT_STATUS'] !== 1 || this.adjustmentStuck) return;
    const progress = Number(this.values['PID_AUTO_ADJUSTMENT_PROGRESS']) + 50;
    this.values['PID_AUTO_ADJUSTMENT_PROGRESS'] = progress;
    // Starting from 0, the first poll gives 50 and returns here; the second gives 100 and goes on
    // to the outcome.
    if (progress < 100) return;
    this.values['PID_AUTO_ADJUSTMENT_STATUS'] = this.adjustmentOutcome;
    // New travel times exist after a pass alone; with outcome 3 the instrument keeps those it had.
    if (this.adjustmentOutcome === 2) Object.assign(this.values, { PID_TRAVEL_TIME_OPEN: 6.1, PID_TRAVEL_TIME_CLOSE: 6.4 });
  }

  private react(id: string, value: unknown): void {
    // Writing 1 starts an adjustment at 0 %; another value, such as the 0 that stops it, puts the
    // state back to 0.
    if (id === 'PID_AUTO_ADJUSTMENT') Object.assign(this.values, { PID_AUTO_ADJUSTMENT_STATUS: value === 1 ? 1 : 0, PID_AUTO_ADJUSTMENT_PROGRESS: 0 });
    // The reset parameter names its totalizer by one digit: writing 1 to PID_TOTALIZER_2_RESET
    // sets PID_TOTALIZER_2 to 0.
    const reset = /^PID_TOTALIZER_(\d)_RESET$/.exec(id);
    if (reset && value === 1) this.values[`PID_TOTALIZER_${reset[1]}`] = 0;
    // The valve follows the manual setpoint while the setpoint source is 1. A method that wrote
    // the setpoint before switching the source would read back the old position.
    if (id === 'PID_MANUAL_SETPOINT' && this.values['PID_SETPOINT_SOURCE'] === 1) this.values['PID_POSITION'] = value;
    // The level is the empty distance less the measured distance: an empty distance of 7.5 with
    // 2.5 measured gives 5. The next reaction does the same for the descriptions that use the
    // longer parameter names.
    if (id === 'var_adj_min_distance') this.values['var_level_pv'] = Number(value) - Number(this.values['var_distance_pv']);
    if (id === 'varLevel_AdjustmentData_MinPhysicalValue') {
      this.values['varLevel_PhysicalDistanceAndHeightValues_Value2'] = Number(value) - Number(this.values['varLevel_PhysicalDistanceAndHeightValues_Value1']);
    }
  }

  async sendHARTCommandWithTransaction(command: number, _transaction: number, store?: EDDParserDataStore): Promise<unknown> {
    // Copied into a new object now, because the method may change its store after the command.
    const request = Object.fromEntries(Object.entries(store?.temporaryData ?? {}).map(([id, e]) => [id, e?.rawDecoded]));
    this.commands.push({ command, request });
    // Command 157 with action 1 creates the suppression: the distance sent becomes the stored
    // range, and the action falls back to 0, which a later read then finds.
    if (command === 157 && request['varFalseSignalManualAction_Action'] === 1) {
      this.values['varFalseSignal_Range'] = request['varFalseSignalManualAction_Distance'];
      this.values['varFalseSignalManualAction_Action'] = 0;
    }
    return new Map();
  }

  async readCommand(): Promise<{ rawBytes?: Uint8Array } | undefined> {
    return undefined;
  }

  async writeCommand(): Promise<WriteOutcome> {
    return { kind: 'written' };
  }
}

/**
 * What a test holds after connecting: root reads a raw value from the parser's root store, while
 * device.values is the instrument's side. The two can differ until a method saves what it has
 * read.
 */
interface Connected {
  h: Harness;
  device: FakeInstrument;
  run(id: string): Promise<unknown>;
  root(id: string): unknown;
  builtIns: MethodEvaluatorBuiltInFunctions;
}

/**
 * A shipped description through the real front and methods engine, its demo values in the root
 * store and an instrument holding the same values, with `changes` applied on the instrument only.
 */
async function connect(key: DeviceCatalogKey, changes: Values = {}, folder?: string): Promise<Connected> {
  // A folder replaces the catalogue entry's directory but keeps its JSON path and demo data; that
  // is how the JA200-03 description is reached.
  const entry = DeviceCatalog[key];
  const h = loadDescription(readJson((folder ?? entry.directory) + entry.jsonPath));
  const demo = (readJson('DemoData' + entry.demoJsonPath)['allData'] ?? {}) as unknown as Record<string, ParameterValueEntry>;
  // The copy keeps the store's entries apart from the demo objects that the instrument's values
  // are taken from on the next line.
  await h.parser.valueStorage.addParameters(structuredClone(demo));
  const values: Values = Object.fromEntries(Object.entries(demo).map(([id, e]) => [id, e.rawDecoded]));
  // The changes come last in the spread, so they win over the demo values, and the new object
  // keeps later writes inside this instrument.
  const device = new FakeInstrument({ ...values, ...changes });
  h.parser.setAppServices([device]);
  return {
    h,
    device,
    run: (id) => h.parser.callEDDMethod(id),
    root: (id) => h.parser.valueStorage.temporaryData[id]?.rawDecoded,
    builtIns: h.parser.accessBuiltInFunctions() as MethodEvaluatorBuiltInFunctions,
  };
}

const agree = (data: string): ModalAnswer => ({ role: 'agree', data });
const alertTexts = (c: Connected): string[] => c.h.dialogs.alerts.map((a) => a.message);
const rootMembers = (c: Connected, id: string): unknown[] => (c.h.parser.getCompleteUiElementList()?.get(id)?.member ?? []).map((m) => m.reference?.name);

/** The run store's value of a parameter at the moment each value prompt opens. */
function offeredValues(c: Connected, id: string): unknown[] {
  // Wraps the dialog's openModal to note the value before the prompt is answered, so an answer
  // cannot hide what was offered. It has to be called before the method runs.
  const offered: unknown[] = [];
  // Bound to its object, since the original is called on its own once the property has been
  // replaced.
  const open = c.h.dialogs.openModal.bind(c.h.dialogs);
  c.h.dialogs.openModal = async (request: ModalRequest) => {
    offered.push((request.inputs['valueStore'] as EDDParserDataStore).temporaryData[id]?.rawDecoded);
    return open(request);
  };
  return offered;
}

const CATALOGUE = Object.values(DeviceCatalog).map((e) => e.directory + e.jsonPath);
/**
 * Paths shared by several catalogue entries are kept once, and the second JA200 folder is added
 * because the catalogue entry gives just one directory.
 */
const SHIPPED = [...new Set([...CATALOGUE, 'JA200-03' + DeviceCatalog.JA200.jsonPath])];

describe('methods of the shipped descriptions', () => {
  it.each(SHIPPED)('%s: every method translates in every language', (path) => {
    const h = loadDescription(readJson(path));
    const evaluator = h.parser.methodEvaluator as unknown as { allMethods: Map<string, unknown>; parseAllMethods(): void };
    // Texts are built into the methods when they are parsed, so a language can fail where another
    // succeeds; each one is therefore set and parsed in turn.
    for (const language of LANGUAGES) {
      h.parser.setLanguage(language);
      evaluator.parseAllMethods();
    }
    // A translation error is expected as a log entry that begins with 'error while', not as a
    // throw, so the log is what shows it.
    const failures = h.logs.filter((l) => String(l[0]).startsWith('error while')).map((l) => l.slice(1).join(': '));
    expect(failures).toEqual([]);
    // Catches a method that went missing without a log entry: the translated methods must be as
    // many as the description lists.
    expect(evaluator.allMethods.size).toBe(h.parser.getCompleteMethodList()?.size ?? 0);
  });
});

describe('OnConnect', () => {
  // [catalogue key, description folder, lock parameter, a locked code, health, tag]
  const ROWS: [DeviceCatalogKey, string | undefined, string | undefined, number, string, string][] = [
    ['KM310', undefined, 'PID_ACCESS_LEVEL', 16, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['QB7XX', undefined, 'PID_ACCESS_LEVEL', 0, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['QB080', undefined, 'PID_ACCESS_LEVEL', 2, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['DX900_RADAR', undefined, 'PID_ACCESS_LEVEL', 0, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['DX900_ULTRASONIC', undefined, 'PID_ACCESS_LEVEL', 16, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['JA200', undefined, 'PID_LOCK_STATE', 1, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['JA200', 'JA200-03', 'PID_LOCK_STATE', 1, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['JA3', undefined, 'PID_LOCK_STATE', 1, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['TEM_4000', undefined, 'PID_ACCESS_LEVEL', 2, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['RV590', undefined, 'PID_ACCESS_LEVEL', 2, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['RVX030', undefined, 'PID_ACCESS_LEVEL', 0, 'PID_DEVICE_HEALTH', 'PID_TAG'],
    ['FLOW_PROVEXA', undefined, undefined, 0, 'PID_DEVICE_HEALTH', 'PID_FW_VERSION'],
    ['HX30', undefined, 'varParameterizationState_State', 1, 'varDeviceHealth', 'varTag'],
    ['QB2XX_HART', undefined, 'varParameterizationState_State', 1, 'varDeviceHealth', 'varTag'],
    ['QB2XX_MODBUS', undefined, 'varParameterizationState_State', 1, 'varDeviceHealth', 'varTag'],
    ['QB2XX_NON_HART_REV2', undefined, 'varParameterizationState_State', 1, 'varDeviceHealth', 'varTag'],
    ['HN350', undefined, 'varParameterizationState_State', 1, 'varDeviceHealth', 'varTag'],
  ];

  it.each(ROWS)('%s (%s): a sound device shows nothing, and the values read reach the cockpit', async (key, folder, _lock, _code, health, tag) => {
    // READ-AGAIN is on the instrument alone, so finding it in the root store proves a read
    // followed by a save, not a leftover demo value.
    const c = await connect(key, { [tag]: 'READ-AGAIN' }, folder);
    await c.run('OnConnect');
    expect(alertTexts(c)).toEqual([]);
    expect(c.device.reads).toEqual(expect.arrayContaining([tag, health]));
    expect(c.root(tag)).toBe('READ-AGAIN');
    expect(c.device.writes).toEqual([]);
  });

  // The instrument is given a locked code, a health state of 1 and a message with angle brackets.
  // The alert must show them escaped, so that device text cannot act as markup.
  it.each(ROWS)('%s (%s): a locked, failing device gets the lock notice and its own message', async (key, folder, lock, code, health) => {
    // The row without a lock parameter adds no key here, and the test then expects no lock notice
    // at all.
    const c = await connect(key, { ...(lock ? { [lock]: code } : {}), [health]: 1, HealthStatusMessage: 'Sensor <3> fault' }, folder);
    await c.run('OnConnect');
    const texts = alertTexts(c);
    expect(texts).toContain('The device reports: Sensor &lt;3&gt; fault');
    // Exactly one notice where the device has a lock, so a repeated one fails as well.
    expect(texts.filter((t) => t.startsWith('The device is locked'))).toHaveLength(lock ? 1 : 0);
    expect(c.root(health)).toBe(1);
  });

  // The limit is judged on the unrounded reading: 19.5 warns and is shown as 20 %, while a reading
  // of exactly 20 gives no warning. The last row reports its battery in mAh and not in percent.
  it.each([
    ['QB7XX', 'PID_POW_BATTERY_CAPACITY', 12, 'Battery low: 12 % left.'],
    ['RV590', 'PID_POW_BATTERY_CAPACITY', 19.5, 'Battery low: 20 % left.'],
    ['DX900_RADAR', 'PID_POW_BATTERY_CAPACITY', 20, undefined],
    ['FLOW_PROVEXA', 'PID_BATTERY_LEVEL', 250, 'Battery low: 250 mAh left.'],
  ] as [DeviceCatalogKey, string, number, string | undefined][])('%s: battery %s at %s', async (key, id, value, warning) => {
    const c = await connect(key, { [id]: value });
    await c.run('OnConnect');
    expect(alertTexts(c)).toEqual(warning ? [warning] : []);
  });

  it('an old positioner firmware gets the update notice with its version', async () => {
    // 1.03.00 lies below the 1.04 named in the notice, and the text must quote the version the
    // instrument reported.
    const c = await connect('JA200', { PID_FIRMWARE_REVISION: '1.03.00' }, 'JA200-03');
    await c.run('OnConnect');
    expect(alertTexts(c)).toEqual(['Firmware 1.03.00 is older than 1.04: the set-point table and the pneumatic diagnostics are not available. An update is recommended.']);
  });

  it('the guided-wave radar in a safety application says so', async () => {
    const c = await connect('HN350', { varSilState: 1 });
    await c.run('OnConnect');
    expect(alertTexts(c)).toEqual(['The device is in a safety application (SIL). Settings cannot be changed.']);
  });
});

describe('quick setup of a level transmitter', () => {
  // [catalogue key, medium, liquid application, solid application, height, empty distance, level, height range]
  const ROWS: [DeviceCatalogKey, string, string, string, string, string, string, [number, number]][] = [
    ['KM310', 'varMediumType', 'varApplicationTypeLiquids', 'varApplicationTypeSolids', 'var_vessel_height', 'var_adj_min_distance', 'var_level_pv', [0, 15]],
    ['QB7XX', 'varMediumType', 'varApplicationTypeLiquids', 'varApplicationTypeSolids', 'var_vessel_height', 'var_adj_min_distance', 'var_level_pv', [0, 10]],
    ['QB080', 'varMediumType', 'varApplicationTypeLiquids', 'varApplicationTypeSolids', 'var_vessel_height', 'var_adj_min_distance', 'var_level_pv', [0, 10]],
    ['QB2XX_HART', 'varApplication_MediumType', 'varApplication_ApplicationTypeLiquids', 'varApplication_ApplicationTypeSolids', 'varApplication_VesselHeight',
      'varLevel_AdjustmentData_MinPhysicalValue', 'varLevel_PhysicalDistanceAndHeightValues_Value2', [0, 30]],
    ['QB2XX_MODBUS_REV2', 'varApplication_MediumType', 'varApplication_ApplicationTypeLiquids', 'varApplication_ApplicationTypeSolids', 'varApplication_VesselHeight',
      'varLevel_AdjustmentData_MinPhysicalValue', 'varLevel_PhysicalDistanceAndHeightValues_Value2', [0, 30]],
    ['HN350', 'varApplication_MediumType', 'varApplication_ApplicationTypeLiquids', 'varApplication_ApplicationTypeSolids', 'varApplication_VesselHeight',
      'varLevel_AdjustmentData_MinPhysicalValue', 'varLevel_PhysicalDistanceAndHeightValues_Value2', [0, 30]],
  ];

  /** What the app shows for a parameter: the record every page reads. */
  const shown = (c: Connected, id: string): unknown => c.h.parser.valueStorage.getStoredEntry(id)?.rawDecoded;

  // Walks through the page once: switching the medium has to exchange the application list at
  // once, and pressing Write must send the picks in page order. The empty distance is not on the
  // page; the method writes it afterwards with the height that was picked.
  it.each(ROWS)('%s: one page with the application of the picked medium; Write writes the picks in order, then the empty distance', async (key, medium, liquids, solids, height, empty, level, [min, max]) => {
    // Code 1 is the solid medium, as the pick below shows. The page is still expected to open with
    // the liquid application, so what it shows first does not come from this instrument value.
    const c = await connect(key, { [medium]: 1 });
    expect(rootMembers(c, 'root')[1]).toBe('method_QuickSetup');
    const before = c.root(height);
    const seen: unknown[] = [];
    workWizardPages(c.h.dialogs, async (page) => {
      seen.push(page.header, page.buttons, await page.shown());
      await page.pick(medium, 1);
      seen.push(await page.shown());
      await page.pick(medium, 0);
      seen.push(await page.shown());
      await page.pick(liquids, 2);
      await page.pick(height, 7.5);
      // press gives undefined when the page stays open, as after a refused write. Cancelling then
      // ends the run with a rejection, so the test fails instead of waiting for another answer.
      return (await page.press(0)) ?? page.cancel();
    });
    await c.run('method_QuickSetup');
    // Title, buttons, then the parameters shown at three moments: on opening, after picking medium
    // 1, and after going back to 0.
    expect(seen).toEqual(['Quick setup', ['Write'], [medium, liquids, height], [medium, solids, height], [medium, liquids, height]]);
    expect(c.device.writes).toEqual([[medium, 0], [liquids, 2], [height, 7.5], [empty, 7.5]]);
    // Had the root store held 7.5 from the start, the next check would prove nothing.
    expect(before).not.toBe(7.5);
    expect([c.root(height), c.root(empty), shown(c, height)]).toEqual([7.5, 7.5, 7.5]);
    const parameter = c.h.parser.getParameterWithName(height);
    expect(parameter && (await resolveMinMax(parameter, 'float', c.h.parser))).toEqual({ minValue: min, maxValue: max });
    // The expected text is worked out from the level the instrument derived when the empty
    // distance was written, so the method must read the level after that write.
    expect(alertTexts(c)).toEqual([`Quick setup finished. Level: ${Number(c.device.values[level]).toFixed(3)} m`]);
  });

  // The picks made on the page must stay there: neither the root store nor the record that pages
  // read may show them after a cancel.
  it.each(ROWS)('%s: Cancel writes nothing and leaves the app\'s values as they were', async (key, medium, _liquids, solids, height) => {
    const c = await connect(key);
    const ids = [medium, solids, height];
    const before = ids.map((id) => [c.root(id), shown(c, id)]);
    workWizardPages(c.h.dialogs, async (page) => {
      await page.pick(medium, 1);
      await page.pick(solids, 0);
      await page.pick(height, 9);
      return page.cancel();
    });
    await expect(c.run('method_QuickSetup')).rejects.toThrow(USER_CANCELLED_MESSAGE);
    expect(c.device.writes).toEqual([]);
    expect(ids.map((id) => [c.root(id), shown(c, id)])).toEqual(before);
    // The page's cancel event names MenuDisplay and no method. The method queue accepts that name
    // as concerning whichever call is running.
    expect(c.h.events.raised).toEqual([['USER_CANCELLED', 'MenuDisplay']]);
  });

  it.each(ROWS)('%s: a refused write keeps the page open with the device\'s value back; what was written stays', async (key, medium, _liquids, solids, height, empty) => {
    const c = await connect(key);
    // The height is the third value sent, so the medium and the application are already on the
    // device when the refusal comes.
    c.device.refuse.add(height);
    const before = [c.root(height), shown(c, height)];
    const list: string[][] = [];
    workWizardPages(c.h.dialogs, async (page) => {
      await page.pick(medium, 1);
      await page.pick(solids, 3);
      await page.pick(height, 4.25);
      // Undefined means that Write did not close the page, which leaves the technician there to
      // correct the value or cancel.
      expect(await page.press(0)).toBeUndefined();
      list.push([...page.service.writeParametersList.keys()]);
      return page.cancel();
    });
    await expect(c.run('method_QuickSetup')).rejects.toThrow(USER_CANCELLED_MESSAGE);
    expect(c.device.writes).toEqual([[medium, 1], [solids, 3]]);
    // The page's list of written parameters holds the two accepted ones; the refused height must
    // not appear in it.
    expect(list).toEqual([[medium, solids]]);
    expect([c.root(height), shown(c, height)]).toEqual(before);
    expect([shown(c, medium), shown(c, solids)]).toEqual([1, 3]);
    // The empty distance is written after the page has closed with success, so a cancelled page
    // never gets that far.
    expect(c.device.writes.some(([id]) => id === empty)).toBe(false);
    expect(alertTexts(c)).toEqual([]);
  });

  it('ends with the level as the cockpit shows it: display format, unit, the language\'s decimal sign', async () => {
    // Every language gets its own connection, so the alerts and written values of the first round
    // cannot reach the second.
    for (const [language, text] of [['en', 'Quick setup finished. Level: 3.676 m'], ['de', 'Schnellinbetriebnahme abgeschlossen. Füllstand: 3,676 m']]) {
      const c = await connect('KM310');
      c.h.parser.setLanguage(language);
      // setLanguage alone leaves the methods with their earlier texts; they have to be parsed
      // again to carry the German ones.
      (c.h.parser.methodEvaluator as unknown as { parseAllMethods(): void }).parseAllMethods();
      // Write is pressed without a pick, so the vessel height keeps its demo value and the level
      // depends on the distance set below.
      workWizardPages(c.h.dialogs, async (page) => (await page.press(0)) ?? page.cancel());
      // A float as the device sends it, with all its binary digits.
      c.device.values['var_distance_pv'] = Number(c.device.values['var_vessel_height']) - 3.676225679378352;
      // With the empty distance equal to the vessel height, the level comes out near 3.676225679,
      // which the alert must shorten to 3.676 or, in German, 3,676.
      await c.run('method_QuickSetup');
      expect(alertTexts(c)).toEqual([text]);
    }
  });

  it('speaks the language the methods were built in', async () => {
    const c = await connect('KM310');
    c.h.parser.setLanguage('de');
    (c.h.parser.methodEvaluator as unknown as { parseAllMethods(): void }).parseAllMethods();
    const pages = workWizardPages(c.h.dialogs, (page) => page.cancel());
    // The handler cancels at once, since the title and the button text are known as soon as the
    // page opens.
    await expect(c.run('method_QuickSetup')).rejects.toThrow(USER_CANCELLED_MESSAGE);
    expect(pages.map((p) => [p.header, p.buttons])).toEqual([['Schnellinbetriebnahme', ['Schreiben']]]);
  });

  it('a new distance unit reads the distances back into the root store', async () => {
    const c = await connect('KM310', { var_vessel_height: 600, var_adj_min_distance: 600 });
    // Two halves are checked apart: that the unit parameter names this method as its post-write
    // action, and below that the method, run directly, saves the instrument's 600 in the root
    // store.
    const post = c.h.parser.getParameterWithName('var_qs_entry_units')?.postWriteAction?.member?.map((m) => m.reference?.name);
    expect(post).toEqual(['method_ReadDistanceSettings']);
    await c.run('method_ReadDistanceSettings');
    expect([c.root('var_vessel_height'), c.root('var_adj_min_distance')]).toEqual([600, 600]);
  });
});

describe('valve travel check of a positioner', () => {
  const KEYS: [DeviceCatalogKey, string | undefined][] = [['JA200', undefined], ['JA200', 'JA200-03'], ['JA3', undefined]];

  it.each(KEYS)('%s (%s): two setpoints, the position read back each time, then automatic again', async (key, folder) => {
    const c = await connect(key, {}, folder);
    expect(rootMembers(c, 'root')).toContain('method_ValveTravelCheck');
    // Answers are used in the order the questions come: 0 continues past the warning, the next 0
    // goes on to a second setpoint, and 1 ends the check.
    c.h.dialogs.choiceAnswers = [0, 0, 1];
    c.h.dialogs.modalAnswers = [agree('25'), agree('75')];
    await c.run('method_ValveTravelCheck');
    // The source goes to 1 before the first setpoint, because the instrument moves the valve in
    // that state alone, and returns to 0 as the last write.
    expect(c.device.writes).toEqual([['PID_SETPOINT_SOURCE', 1], ['PID_MANUAL_SETPOINT', 25], ['PID_MANUAL_SETPOINT', 75], ['PID_SETPOINT_SOURCE', 0]]);
    expect(alertTexts(c)).toEqual(['Valve position: 25.0 %', 'Valve position: 75.0 %', 'Valve travel check finished. The positioner follows the input signal again.']);
    expect(c.h.dialogs.toasts.map((t) => t.message)).toEqual(['The valve is moving.', 'The valve is moving.']);
    expect([c.root('PID_SETPOINT_SOURCE'), c.root('PID_MANUAL_SETPOINT')]).toEqual([0, 75]);
    // The abort method that would restore automatic must be off the list after a normal end, or a
    // later abort would run it again.
    expect(c.builtIns.abortList).toEqual([]);
  });

  // By the time of the prompt the source is already 1, so a cancel must not merely end the run:
  // the abort method has to write 0 again and the root store has to agree.
  it.each(KEYS)('%s (%s): a cancel in the setpoint prompt runs the abort method, which restores automatic', async (key, folder) => {
    const c = await connect(key, {}, folder);
    c.h.dialogs.choiceAnswers = [0];
    c.h.dialogs.modalAnswers = [{ role: 'cancel' }];
    await expect(c.run('method_ValveTravelCheck')).rejects.toThrow(USER_CANCELLED_MESSAGE);
    expect(c.device.writes).toEqual([['PID_SETPOINT_SOURCE', 1], ['PID_SETPOINT_SOURCE', 0]]);
    // This prompt's event carries the method's own id, unlike the MenuDisplay of a wizard page;
    // the queue matches it against the id of the running call.
    expect(c.h.events.raised.at(-1)).toEqual(['USER_CANCELLED', 'method_ValveTravelCheck']);
    expect(c.root('PID_SETPOINT_SOURCE')).toBe(0);
    expect(c.builtIns.abortList).toEqual([]);
  });

  // Answer 1 is Stop. Nothing has been changed at that point, so there must be nothing to undo
  // either.
  it('Stop at the warning moves nothing and registers no abort method', async () => {
    const c = await connect('JA3');
    c.h.dialogs.choiceAnswers = [1];
    await c.run('method_ValveTravelCheck');
    expect(c.device.writes).toEqual([]);
    expect(c.builtIns.abortList).toEqual([]);
    expect(c.h.dialogs.choiceRequests[0]).toMatchObject({ message: 'The valve will move. Make sure the process allows it.', choices: ['Continue', 'Stop'] });
  });
});

describe('auto-adjustment of a positioner', () => {
  const KEYS: [DeviceCatalogKey, string | undefined][] = [['JA200', undefined], ['JA200', 'JA200-03'], ['JA3', undefined]];

  it.each(KEYS)('%s (%s): started after the warning, its progress shown, the travel times read back', async (key, folder) => {
    const c = await connect(key, {}, folder);
    // The third entry of the root menu, so moving the method within the description fails here.
    expect(rootMembers(c, 'root')[2]).toBe('method_AutoAdjustment');
    c.h.dialogs.choiceAnswers = [0];
    await c.run('method_AutoAdjustment');
    expect(c.h.dialogs.choiceRequests.map((r) => [r.message, r.choices])).toEqual([
      ['The valve moves through its whole travel during the auto-adjustment. Make sure the process allows it.', ['Start', 'Stop']],
    ]);
    // The running adjustment is progress, not a question.
    expect(c.h.dialogs.toasts.map((t) => [t.message, t.closeButton])).toEqual([['Auto-adjustment running: 50 % ', false]]);
    expect(c.device.writes).toEqual([['PID_AUTO_ADJUSTMENT', 1]]);
    expect(alertTexts(c)).toEqual(['Auto-adjustment passed. Travel time open: 6.1 s']);
    expect([c.root('PID_AUTO_ADJUSTMENT_STATUS'), c.root('PID_TRAVEL_TIME_OPEN'), c.root('PID_TRAVEL_TIME_CLOSE')]).toEqual([2, 6.1, 6.4]);
    expect(c.builtIns.abortList).toEqual([]);
  });

  it.each(KEYS)('%s (%s): an adjustment that does not end in its time is stopped on the device and told so, with no verdict', async (key, folder) => {
    const c = await connect(key, {}, folder);
    // The state stays at 1 however often it is polled, so the method's own time limit is the one
    // way out of its wait.
    c.device.adjustmentStuck = true;
    c.h.dialogs.choiceAnswers = [0];
    await c.run('method_AutoAdjustment');
    // Giving up must also stop the device: the write of 0 is what sets its state back to 0, as the
    // next check confirms.
    expect(c.device.writes).toEqual([['PID_AUTO_ADJUSTMENT', 1], ['PID_AUTO_ADJUSTMENT', 0]]);
    expect(c.device.values['PID_AUTO_ADJUSTMENT_STATUS']).toBe(0);
    expect(c.h.dialogs.toasts.length).toBeGreaterThan(1);
    // The full list is compared, so a passed or not passed message beside this one would fail the
    // test.
    expect(alertTexts(c)).toEqual(['The app stopped the auto-adjustment after 3 minutes: the device did not report an end.']);
    expect(c.builtIns.abortList).toEqual([]);
  });

  it('a failed adjustment says so and keeps the old travel times', async () => {
    const c = await connect('JA3');
    c.device.adjustmentOutcome = 3;
    // The instrument creates new travel times after a pass alone, so the root store must still
    // hold the value noted here.
    const before = c.root('PID_TRAVEL_TIME_OPEN');
    c.h.dialogs.choiceAnswers = [0];
    await c.run('method_AutoAdjustment');
    expect(alertTexts(c)).toEqual(['Auto-adjustment not passed. Check the supply air and the mounting of the positioner.']);
    expect(c.root('PID_TRAVEL_TIME_OPEN')).toBe(before);
  });
});

describe('totalizer reset of a flow meter', () => {
  it.each(['TEM_4000', 'RV590'] as DeviceCatalogKey[])('%s: totalizer 2 is reset after a confirmation that shows its reading', async (key) => {
    const c = await connect(key, { PID_TOTALIZER_2: 12.0034 });
    expect(rootMembers(c, 'root')).toContain('method_ResetTotalizer');
    // The first 1 picks Totalizer 2, the second confirms with Reset; Keep is choice 0 and so comes
    // first.
    c.h.dialogs.choiceAnswers = [1, 1];
    await c.run('method_ResetTotalizer');
    expect(c.h.dialogs.choiceRequests.map((r) => [r.message, r.choices])).toEqual([
      ['Which totalizer is reset?', ['Totalizer 1', 'Totalizer 2', 'Totalizer 3']],
      ['Totalizer 2  12.003  m³', ['Keep', 'Reset']],
    ]);
    // A single write, to the reset parameter of the chosen totalizer; the other two must not be
    // touched.
    expect(c.device.writes).toEqual([['PID_TOTALIZER_2_RESET', 1]]);
    // One read supplies the reading for the confirmation and another follows the reset, so that
    // the final 0.000 comes from the instrument and is not assumed.
    expect(c.device.reads.filter((r) => r === 'PID_TOTALIZER_2').length).toBeGreaterThanOrEqual(2);
    expect(alertTexts(c)).toEqual(['Totalizer reset. Reading: 0.000 m³']);
    expect(c.root('PID_TOTALIZER_2')).toBe(0);
  });

  it('in German the confirmation shows the reading with the decimal comma', async () => {
    const c = await connect('TEM_4000', { PID_TOTALIZER_2: 12.0034 });
    c.h.parser.setLanguage('de');
    (c.h.parser.methodEvaluator as unknown as { parseAllMethods(): void }).parseAllMethods();
    // The answers pick totalizer 2 and then Keep: the confirmation's text is what matters, so no
    // reset is needed.
    c.h.dialogs.choiceAnswers = [1, 0];
    await c.run('method_ResetTotalizer');
    expect(c.h.dialogs.choiceRequests[1]?.message).toMatch(/ 12,003 {2}m³$/);
  });

  // The instrument's 99 differs from the demo state, so the last check shows that declining leaves
  // the root store alone even though the instrument holds another reading.
  it('Keep writes nothing and saves nothing', async () => {
    const c = await connect('TEM_4000', { PID_TOTALIZER_3: 99 });
    const before = c.root('PID_TOTALIZER_3');
    c.h.dialogs.choiceAnswers = [2, 0];
    await c.run('method_ResetTotalizer');
    expect(c.device.writes).toEqual([]);
    expect(alertTexts(c)).toEqual([]);
    expect(c.root('PID_TOTALIZER_3')).toBe(before);
  });

  it('a new volume unit reads the totalizers and the pulse value back', async () => {
    const c = await connect('RV590', { PID_TOTALIZER_1: 48211907, PID_PULSE_VALUE: 10 });
    const post = c.h.parser.getParameterWithName('PID_VOLUME_UNIT')?.postWriteAction?.member?.map((m) => m.reference?.name);
    expect(post).toEqual(['method_ReadVolumeValues']);
    await c.run('method_ReadVolumeValues');
    // Compared exactly, so a missing, additional or reordered read fails.
    expect(c.device.reads).toEqual(['PID_TOTALIZER_1', 'PID_TOTALIZER_2', 'PID_TOTALIZER_3', 'PID_PULSE_VALUE']);
    expect([c.root('PID_TOTALIZER_1'), c.root('PID_PULSE_VALUE')]).toEqual([48211907, 10]);
  });
});

describe('false signal suppression of the compact radar', () => {
  it.each(['QB2XX_HART', 'QB2XX_NON_HART', 'HN350'] as DeviceCatalogKey[])('%s: offered short of the echo, confirmed, sent as command 157, the range read back', async (key) => {
    // With the echo at 2.5 the method is expected to offer 2.4, which is 0.1 short of it, so that
    // the suppression does not cover the real echo.
    const c = await connect(key, { varLevel_PhysicalDistanceAndHeightValues_Value1: 2.5 });
    expect(rootMembers(c, 'MaintenanceAndDiagnostic')[0]).toBe('method_FalseSignalSuppression');
    const offered = offeredValues(c, 'varFalseSignalManualAction_Distance');
    // The prompt returns text; the command's request below must hold the number 1.9.
    c.h.dialogs.modalAnswers = [agree('1.9')];
    c.h.dialogs.choiceAnswers = [0];
    await c.run('method_FalseSignalSuppression');
    expect(offered).toEqual([2.4]);
    expect(c.h.dialogs.choiceRequests[0]?.message).toBe('Suppress false signals up to  1.900  m');
    expect(c.device.commands.map((x) => [x.command, x.request['varFalseSignalManualAction_Action'], x.request['varFalseSignalManualAction_Distance']])).toEqual([[157, 1, 1.9]]);
    expect(alertTexts(c)).toEqual(['False signal suppression created up to 1.900 m.']);
    // The range equals the distance that was sent, and the action is 0 although 1 was sent: both
    // must have been read back after the command.
    expect([c.root('varFalseSignal_Range'), c.root('varFalseSignalManualAction_Action')]).toEqual([1.9, 0]);
  });

  it('a cancel sends no command', async () => {
    const c = await connect('QB2XX_HART');
    // Closing the prompt by its backdrop counts as a cancel, the same as the cancel role.
    c.h.dialogs.modalAnswers = [{ role: 'backdrop' }];
    await expect(c.run('method_FalseSignalSuppression')).rejects.toThrow(USER_CANCELLED_MESSAGE);
    expect(c.device.commands).toEqual([]);
  });

  it('a new vessel height reads the adjustment back', async () => {
    // The 12 is on the instrument alone, so the root store can show it just when the method has
    // read the adjustment and saved it.
    const c = await connect('QB2XX_HART_REV2', { varLevel_AdjustmentData_MinPhysicalValue: 12 });
    const post = c.h.parser.getParameterWithName('varApplication_VesselHeight')?.postWriteAction?.member?.map((m) => m.reference?.name);
    expect(post).toEqual(['method_ReadAdjustment']);
    await c.run('method_ReadAdjustment');
    expect(c.root('varLevel_AdjustmentData_MinPhysicalValue')).toBe(12);
  });
});
