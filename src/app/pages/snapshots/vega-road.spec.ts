/**
 * Copy and write-back on a Vega device: the shipped compact radar description, its "Cloning"
 * walk, and the real command queue against the simulated Vega device (HART over Vega telegrams).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DescriptionServiceLoader } from '../../core/descriptions/description-service.loader';
import { DeviceCatalog } from '../../ground/config/device-catalog';
import { EDDJsonParser } from '../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../protocols/codec/raw-frame-codec';
import { decodePackedASCII, encodeAsPackedASCII } from '../../protocols/codec/data-type-codec';
import { SimVegaDevice } from '../../../../sim/devices/vega-device';
import { CloningParameterService } from './cloning-parameter.service';
import { copyDevice } from './snapshot-copy';
import { parseSnapshotData, snapshotDataText } from './snapshot-entry';
import { buildWriteList, writeSnapshotEntries } from './snapshot-write-back';
import { linkOverVega } from '../../description/methods/testing/vega-link';
import { memberReference } from './member-reference';
import { REPLACEMENT_ELEMENT, getReadParameterList } from './replacement-lists';
import { readReplacementSet } from './replacement-run';

/**
 * The description is read once, when the module loads, from the asset path the catalog names,
 * resolved against this spec's own location. Each call of radar() puts a new parser with its own
 * value store on top of it.
 */
const QB2XX = JSON.parse(
  readFileSync(fileURLToPath(new URL(`../../../assets/jsonFile/${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`, import.meta.url)), 'utf8'),
) as object;
const READ_TAG = 60013;
/**
 * The handler under this number replaces the block that the READ_TAG handler returns, so a write
 * shows up in the next read.
 */
const WRITE_TAG = 60018;

/**
 * Builds one fresh radar per test: the simulated device, a parser with a new value store, the
 * command queue linked over Vega, and the cloning walk. Tests run the work through settle, because
 * beforeEach has already put the clock under fake timers.
 */
function radar() {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  // Packed ASCII puts four characters into three bytes, so the 8-character tag takes bytes 0 to 5
  // and the 16-character descriptor bytes 6 to 17; three more bytes follow, 21 in all. setTag and
  // the checks on written blocks depend on these offsets.
  let tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  const written: Uint8Array[] = [];
  d.vega.entries.set(READ_TAG, () => ({ data: tagBlock }));
  d.vega.entries.set(WRITE_TAG, (p) => {
    // The payload is copied before it is recorded, so the assertions see the bytes as they were
    // when the write arrived.
    written.push(p.slice());
    tagBlock = [...p];
    return { data: tagBlock };
  });
  const front = new EDDJsonParser(QB2XX, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const { cs } = linkOverVega(front, d, 'QB2XX');
  // The walk gets a loader that holds just the current parser; whatever else it asks for comes
  // from TestBed's injector as the parent.
  const injector = createEnvironmentInjector(
    [CloningParameterService, { provide: DescriptionServiceLoader, useValue: { current: { eddJSONParser: front } } }],
    TestBed.inject(EnvironmentInjector),
  );
  // setTag swaps the first six bytes and keeps everything from byte 6 on, so the tag changes while
  // the descriptor stays. The read handler looks at tagBlock when it is called, so the next read
  // sees the new tag.
  return { cs, device: d, front, written, walk: injector.get(CloningParameterService), setTag: (t: string) => (tagBlock = [...encodeAsPackedASCII(t, 8), ...tagBlock.slice(6)]) };
}

const noMethods = { callEDDMethodForSetup: async () => true, getSpecificParameter: async () => undefined, valueStore: () => undefined };
/**
 * A packed tag comes back padded with spaces to 8 characters, hence the trim; an absent value does
 * not throw here.
 */
const tagOf = (v: { rawDecoded?: unknown } | undefined) => String(v?.rawDecoded ?? '').trim();

/** The replacement set's read lists of the shipped radar description. */
function replacementLists(front: EDDJsonParser) {
  // If the description has no replacement element the id list is empty, and members without a
  // usable reference are dropped.
  const ids = (front.getCompleteUiElementList().get(REPLACEMENT_ELEMENT)?.member ?? []).map((m) => memberReference(m)).filter((id): id is string => !!id);
  const lookup = (id: string) => front.getParameterWithName(id);
  return { lists: getReadParameterList(ids, lookup), lookup };
}

/** Lets the simulated clock run until the work is done. */
async function settle<T>(work: Promise<T>): Promise<T> {
  // The work waits on fake timers, so awaiting it directly would hang. After 20000 steps of 50 ms,
  // which is 1000 simulated seconds, the loop gives up and the result is undefined.
  let done = false;
  let value: T | undefined;
  void work.then((v) => ((done = true), (value = v)));
  for (let i = 0; i < 20000 && !done; i++) await vi.advanceTimersByTimeAsync(50);
  return value as T;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a Vega radar copied and written back', () => {
  it('reads one parameter at a time, counts what the device did not answer, and writes the tag back with the descriptor it had', async () => {
    const h = radar();
    const walk = h.walk;
    walk.clearCloningList();
    const readSet = await walk.copyfromCloningContainer('CloningCopy');
    expect([...readSet.keys()]).toEqual(expect.arrayContaining(['varTag', 'varDescriptor']));
    const copy = await settle(
      copyDevice(readSet, h.cs, { callEDDMethodForSetup: async () => true, getSpecificParameter: async () => undefined, valueStore: () => undefined }, {
        family: 'vega', dx900: false, demo: false, isCopying: () => true, onProgress: () => undefined,
      }),
    );
    expect(copy.cancelled).toBe(false);
    // Going through the text form and back checks the values as a snapshot keeps them, and the
    // write-back below is fed from this parsed form.
    const data = parseSnapshotData(snapshotDataText(copy.values));
    expect(String(data.find(([id]) => id === 'varTag')?.[1]?.rawDecoded).trim()).toBe('SILO 7');
    expect(copy.missing).not.toContain('varTag');
    expect(copy.missing.length).toBeGreaterThan(0);

    // The device's tag changes; writing the snapshot back puts the copied one again.
    h.setTag('OTHER');
    // Only the tag goes on the write list, so the descriptor in the written block has to come from
    // somewhere other than this list.
    const tagOnly = new Map([['varTag', readSet.get('varTag')!]]);
    const report = await settle(writeSnapshotEntries(buildWriteList(tagOnly, data, new Set()), h.cs, { runMethod: async () => 'done' as const, setWorkingValue: () => undefined }, () => true, () => undefined));
    expect(report.failed).toEqual([]);
    expect(report.written).toEqual(['varTag']);
    // Six bytes decode to eight characters, so the two padding spaces belong to the expected
    // value.
    expect(decodePackedASCII(h.written[0].subarray(0, 6))).toBe('SILO 7  ');
    expect(decodePackedASCII(h.written[0].subarray(6, 18))).toBe('LIME STORE NORTH');
  });
});

describe('reads that must come from a Vega device', () => {
  it('a copy takes the tag the device holds, not the one the app has stored', async () => {
    const h = radar();
    h.walk.clearCloningList();
    const readSet = await h.walk.copyfromCloningContainer('CloningCopy');
    // The planted value tells the two sources apart: a copy served from the store would show STALE
    // instead of SILO 7.
    h.front.valueStorage.temporaryData['varTag'] = { rawDecoded: 'STALE', displayValue: 'STALE' };
    const copy = await settle(copyDevice(readSet, h.cs, noMethods, { family: 'vega', dx900: false, demo: false, isCopying: () => true, onProgress: () => undefined }));
    expect(tagOf(copy.values.get('varTag'))).toBe('SILO 7');
    expect(copy.nothingRead).toBe(false);
  });

  it('a copy of a device that answers nothing says so and holds nothing of the store', async () => {
    const h = radar();
    h.walk.clearCloningList();
    const readSet = await h.walk.copyfromCloningContainer('CloningCopy');
    // Without this handler the radar no longer answers the tag read, and the stale value planted
    // next must not slip into the copy in its place.
    h.device.vega.entries.delete(READ_TAG);
    h.front.valueStorage.temporaryData['varTag'] = { rawDecoded: 'STALE', displayValue: 'STALE' };
    const copy = await settle(copyDevice(readSet, h.cs, noMethods, { family: 'vega', dx900: false, demo: false, isCopying: () => true, onProgress: () => undefined }));
    expect(copy.nothingRead).toBe(true);
    expect(copy.values.get('varTag')).toBeUndefined();
  });

  it('device replacement reads the radar through the Vega road, one parameter at a time, forced past the store', async () => {
    const h = radar();
    const { lists, lookup } = replacementLists(h.front);
    // The read list is nested, so it is flattened first. If the description stopped listing the
    // tag, the test would fail here rather than at a less telling value check.
    expect(lists.parameterList.flat()).toContain('varTag');
    h.front.valueStorage.temporaryData['varTag'] = { rawDecoded: 'STALE', displayValue: 'STALE' };
    const progress: number[] = [];
    const read = await settle(readReplacementSet(lists, lookup, h.cs, noMethods, (done) => progress.push(done), { oneByOne: true }));
    expect(tagOf(read.values.get('varTag'))).toBe('SILO 7');
    expect(read.nothingRead).toBe(false);
    expect(read.missing).not.toContain('varTag');
    expect(progress.at(-1)).toBe(read.total);
  });

  it('device replacement of a radar that answers nothing reads nothing and says so', async () => {
    const h = radar();
    h.device.vega.entries.delete(READ_TAG);
    const { lists, lookup } = replacementLists(h.front);
    const read = await settle(readReplacementSet(lists, lookup, h.cs, noMethods, () => undefined, { oneByOne: true }));
    expect(read.nothingRead).toBe(true);
    // Each parameter asked for has to be listed as missing, not just the tag.
    expect(read.missing.length).toBe(read.total);
  });
});
