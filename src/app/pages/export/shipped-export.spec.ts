/**
 * Exports of shipped descriptions through the real description model: the KM310 with its demo
 * values, and the compact radar read one parameter at a time from the simulated Vega device.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { DeviceCatalog, type DeviceCatalogKey } from '../../ground/config/device-catalog';
import { loadDescription } from '../../description/methods/testing/method-fixtures';
import type { JsonObject } from '../../description/model/document/json-value';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { encodeAsPackedASCII } from '../../protocols/codec/data-type-codec';
import { RawFrameCodec } from '../../protocols/codec/raw-frame-codec';
import { SimVegaDevice } from '../../../../sim/devices/vega-device';
import { ExportJob, type ExportCommunication } from './export-job';
import type { ExportParameterRecord, ExportStatusMessage } from './export-record';
import { linkOverVega } from '../../description/methods/testing/vega-link';

const ASSETS = resolve(__dirname, '../../../assets');
const json = (path: string) => JSON.parse(readFileSync(resolve(ASSETS, 'jsonFile', path), 'utf8')) as JsonObject;
/**
 * Stands in for the translated progress text; the test below expects {0} to be the count so far
 * and {1} the total.
 */
const EN = 'Exported {0} of {1} parameters';

/**
 * The file is read and parsed anew on each call, so tests do not share a parsed document.
 */
function shipped(key: DeviceCatalogKey) {
  const entry = DeviceCatalog[key];
  return loadDescription(json(entry.directory + entry.jsonPath));
}

async function run(job: ExportJob): Promise<{ messages: ExportStatusMessage[]; list: ExportParameterRecord[] }> {
  const messages: ExportStatusMessage[] = [];
  // The subscription has to stand before the load starts, so that messages sent during the load
  // are collected.
  job.initExportSubject().subscribe((m) => messages.push(m));
  await job.loadDataForExport();
  const last = messages.at(-1);
  // The records are taken from the last message only. If that one carries no list, the result is
  // empty, just as for an export without records.
  return { messages, list: last && 'list' in last ? last.list : [] };
}

/**
 * Every read rejects, so the demo export has to get its values from the store alone.
 */
const noReads: ExportCommunication = {
  loadParameter: async () => {
    throw new Error('demo mode reads nothing');
  },
  readMultipleParameters: async () => {
    throw new Error('demo mode reads nothing');
  },
  readRequestBulkData: async () => {
    throw new Error('demo mode reads nothing');
  },
};

// Runs after a failed test as well, so the fake clock of the radar tests does not leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('the KM310 demo device exported', () => {
  it('holds the demo values with their labels and units, the table points through "CloningDependencies", one well-formed line per record', async () => {
    const h = shipped('KM310');
    const demo = json(`DemoData${DeviceCatalog.KM310.demoJsonPath}`)['allData'] as unknown as Record<string, ParameterValueEntry>;
    await h.parser.valueStorage.addParameters(structuredClone(demo) as never);
    const job = new ExportJob({
      description: () => h.parser,
      methods: () => undefined,
      communication: noReads,
      isDemoMode: () => true,
      isDX900Device: () => false,
      isVegaDevice: () => false,
      isLinkUp: () => true,
      translate: () => EN,
    });
    const { list } = await run(job);
    // Later records overwrite earlier ones of the same name in this map, which is why the
    // uniqueness of names is checked separately at the end.
    const byName = new Map(list.map((r) => [r.name, r]));
    expect(byName.get('PID_TAG')).toMatchObject({ label: 'Tag', value: 'KRC-020' });
    expect(byName.get('var_tvt_breakpoint_1')).toMatchObject({ value: '8', unit: 'dB' });
    expect(job.getDependentParameterList().size + job.deviceCockpitList.size).toBeGreaterThan(0);
    const xml = job.collectionOfData(new Date(2024, 2, 5, 9, 7));
    const lines = xml.split('\n').filter((l) => l.includes('ParamViewMember="true"'));
    // Equal counts show that no record was lost and that none was spread over several matching
    // lines.
    expect(lines).toHaveLength(list.length);
    // The \1 demands that the element's text equals its DisplayValue. The classes without quotes
    // and angle brackets make a line fail when a label, value or unit was written without being
    // escaped.
    for (const line of lines) expect(line.trim()).toMatch(/^<Attribute Name="[^"<>]*" Type="[^"<>]*" Label="[^"<>]*" ParamViewMember="true" DisplayValue="([^"<>]*)" Import="true" State="16" Unit="[^"<>]*">\1<\/Attribute>$/);
    expect(new Set(list.map((r) => r.name)).size).toBe(list.length);
  });
});

describe('the compact radar read from the simulated Vega device', () => {
  it('reads one parameter at a time, forced, counting each, and exports the tag the device holds', async () => {
    // The fake clock is installed before the device and the link are created, so timers they start
    // run on it.
    vi.useFakeTimers();
    const d = new SimVegaDevice({ deviceName: 'QB2XX' });
    const tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
    // The entry is a function, so the block is supplied whenever the device is asked for it. The
    // tag at its start is what the last check of this test looks for.
    d.vega.entries.set(60013, () => ({ data: tagBlock }));
    const h = shipped('QB2XX_HART');
    h.parser.setFrameCodec(RawFrameCodec);
    const { cs } = linkOverVega(h.parser, d, 'QB2XX');
    const forced: boolean[] = [];
    const communication: ExportCommunication = {
      // The comma expression first notes whether both force flags were exactly true, then returns
      // the promise of the real read, so the export runs over the link unchanged.
      loadParameter: (name, scope, sync, store, force, onlyRaw, forceVega) => (forced.push(force === true && forceVega === true), cs.loadParameter(name, scope, sync, store, force, onlyRaw, forceVega)),
      readMultipleParameters: (names) => cs.readMultipleParameters(names),
      readRequestBulkData: (names, store) => cs.readRequestBulkData(names, store),
    };
    const job = new ExportJob({
      description: () => h.parser,
      // The outcome of the description method is discarded and true is returned once it has ended;
      // only a rejection would reach the job as a failure.
      methods: () => ({ clearMethodQueue: () => undefined, callEDDMethod: async (id) => (await h.parser.callEDDMethod(id), true), getSpecificParameter: (id, age, load) => h.parser.valueStorage.getSpecificParameter(id, age, load) }),
      communication,
      isDemoMode: () => false,
      isDX900Device: () => false,
      isVegaDevice: () => true,
      isLinkUp: () => true,
      translate: () => EN,
    });
    // The work must not be awaited yet: its timers advance only in the loop below, so waiting here
    // could block for good.
    const work = run(job);
    let done = false;
    void work.then(() => (done = true));
    // Each step moves the clock by 50 ms and lets pending promises continue. The limit of 40000
    // steps allows 2,000,000 ms of simulated time, about 33 minutes, and the loop stops early once
    // the work is done.
    for (let i = 0; i < 40000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
    const { messages, list } = await work;
    const total = messages.flatMap((m) => ('totalCount' in m ? [m.totalCount] : [])).at(-1) ?? 0;
    // Needed because every() is also true for an empty list, so the next check would pass without
    // a single read.
    expect(forced.length).toBeGreaterThan(0);
    expect(forced.every(Boolean)).toBe(true);
    // The index counts from zero: after 3 reads, position 3 is the fourth progress text and must
    // say "Exported 3 of ...". One text therefore precedes the first counted read.
    expect(messages.flatMap((m) => ('exportInProgress' in m ? [m.exportInProgress] : [])).at(forced.length)).toBe(`Exported ${forced.length} of ${total} parameters`);
    // Trimmed because the tag is encoded with a length of 8 while its text has six characters.
    expect(list.find((r) => r.name === 'varTag')?.value.trim()).toBe('SILO 7');
  });

  it('a radar that answers none of the reads exports nothing, not the values the app had stored', async () => {
    vi.useFakeTimers();
    const d = new SimVegaDevice({ deviceName: 'QB2XX' });
    const h = shipped('QB2XX_HART');
    h.parser.setFrameCodec(RawFrameCodec);
    // The old value is stored before the job exists, so it would appear in the list if the export
    // fell back to the store.
    await h.parser.valueStorage.addParameters({ varTag: { rawDecoded: 'STALE', displayValue: 'STALE' } } as never);
    const { cs } = linkOverVega(h.parser, d, 'QB2XX');
    const job = new ExportJob({
      description: () => h.parser,
      // Methods report failure and the lookup finds nothing, so these two give the job no value
      // either.
      methods: () => ({ clearMethodQueue: () => undefined, callEDDMethod: async () => false, getSpecificParameter: async () => undefined }),
      communication: cs,
      isDemoMode: () => false,
      isDX900Device: () => false,
      isVegaDevice: () => true,
      isLinkUp: () => true,
      translate: () => EN,
    });
    const work = run(job);
    let done = false;
    void work.then(() => (done = true));
    for (let i = 0; i < 40000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
    const { list } = await work;
    // The end state is checked along with the list, since run() also gives an empty list when the
    // last message has none.
    expect(job.lastEnd).toBe('nothingRead');
    expect(list).toEqual([]);
  });
});
