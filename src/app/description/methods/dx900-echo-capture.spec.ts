/*
 * Runs the echo capture method of two descriptions against a scripted device and checks the curves
 * and meta values it leaves in the parser's store. The device answers from one table of values:
 * writing the capture point starts a capture, status reads advance it, and a block read is
 * computed from the curve, block and point written last. The capture helper joins description,
 * demo values and device, runs the method once and returns what the tests compare.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DeviceCatalog } from '../../ground/config/device-catalog';
import type { WriteOutcome } from '../../protocols/write-outcome';
import type { JsonObject } from '../model/document/json-value';
import type { EDDParserDataStore } from '../model/store/edd-parser-data-store';
import type { ParameterValueEntry } from '../model/store/parameter-value-entry';
import type { MethodDeviceAccess } from './builtins/method-evaluator-built-in-functions';
import { loadDescription } from './testing/method-fixtures';

const ASSETS = fileURLToPath(new URL('../../../assets/jsonFile/', import.meta.url));
const POINTS = 512;
/**
 * 512 points in blocks of 16 make 32 block reads for each curve.
 */
const BLOCK = 16;
/**
 * The curve selectors the method is expected to write before it reads blocks; they also enter the
 * expected values.
 */
const ECHO = 1;
const TVT = 2;
const META = { var_ftp_x_start: 0.3, var_ftp_x_end: 9.5, var_ftp_x_increment: 0.018, var_ftp_distance: 3.25, var_ftp_confidence: 42.5 };

/** The curves a capture of a point holds: distinct per curve, point and index, so a misplaced block shows. */
const curveValue = (curve: number, point: number, i: number): number => curve * 1000 + point * 100 + (i % 97);

/** How a capture ends: 2 passed, 3 not passed, 1 still active however long it is asked. */
type Outcome = 1 | 2 | 3;

/**
 * A DX900 that captures: the capture stays active for a few status reads, then passes (or fails);
 * a block read answers the values of the written curve and block.
 */
class CapturingDx900 implements MethodDeviceAccess {
  readonly writes: [string, unknown][] = [];
  private readonly values: Record<string, unknown> = { var_epu_capture_status: 0, ...META };
  private activeReads = 0;

  constructor(private readonly outcome: Outcome) {}

  async loadParameter(id: string, _scope: string | undefined, _sync: boolean, store: EDDParserDataStore | undefined): Promise<unknown> {
    // Only reads during an active capture count. With outcome 2 the first two reads answer 1 and
    // the third answers 2. With outcome 1 the status stays 1 however often it is read, so the
    // method has to give up by itself.
    if (id === 'var_epu_capture_status' && this.values[id] === 1 && ++this.activeReads >= 3) this.values[id] = this.outcome;
    if (id === 'var_epu_block_values') {
      const [curve, block, point] = [Number(this.values['var_epu_curve']), Number(this.values['var_epu_block']), Number(this.values['var_epu_capture'])];
      // For curve 1, point 2 and block 6, the entry at k = 4 has index 100 and the value 1000 +
      // 200 + 3 = 1203. The remainder stays below 97, so it cannot run into the hundreds that mark
      // the point.
      this.values[id] = Array.from({ length: BLOCK }, (_, k) => curveValue(curve, point, block * BLOCK + k));
    }
    // An id missing from the table, or a call without a store, changes nothing and answers
    // undefined.
    if (!(id in this.values) || !store) return undefined;
    const entry: ParameterValueEntry = { rawDecoded: this.values[id] as ParameterValueEntry['rawDecoded'], timestamp: 1 };
    await store.addParameters({ [id]: entry });
    return new Map([[id, entry]]);
  }

  async writeParameter(_names: string | string[], values: Record<string, unknown>): Promise<WriteOutcome> {
    for (const [id, value] of Object.entries(values)) {
      this.writes.push([id, value]);
      this.values[id] = value;
      if (id === 'var_epu_capture') {
        this.values['var_epu_capture_status'] = 1;
        // Resetting the count gives each capture its own run of active reads.
        this.activeReads = 0;
      }
    }
    return { kind: 'written' };
  }

  /**
   * This and the two command members below take no part in the script; they give empty or
   * successful answers to satisfy the interface.
   */
  async sendHARTCommandWithTransaction(): Promise<unknown> {
    return new Map();
  }

  async readCommand(): Promise<undefined> {
    return undefined;
  }

  async writeCommand(): Promise<WriteOutcome> {
    return { kind: 'written' };
  }
}

async function capture(folder: 'DX900_RADAR' | 'DX900_ULTRASONIC', point: number, outcome: Outcome) {
  const entry = Object.values(DeviceCatalog).find((e) => e.directory === folder)!;
  const h = loadDescription(JSON.parse(readFileSync(ASSETS + entry.directory + entry.jsonPath, 'utf8')) as JsonObject);
  const demo = JSON.parse(readFileSync(`${ASSETS}DemoData${entry.demoJsonPath}`, 'utf8')) as { allData: Record<string, ParameterValueEntry> };
  // The selection is spread in after the demo values, so it replaces one they may contain.
  await h.parser.valueStorage.addParameters({ ...structuredClone(demo.allData), var_pointSelection: { rawDecoded: point, timestamp: 1 } });
  const device = new CapturingDx900(outcome);
  h.parser.setAppServices([device]);
  // Read before the method runs, so a failed capture can be shown to leave the stored points
  // alone.
  const before = h.parser.valueStorage.temporaryData['var_epu_echoPoints']?.rawDecoded;
  await h.parser.callEDDMethod('method_retrieve_current_echoprofile');
  const stored = (id: string): unknown => h.parser.valueStorage.temporaryData[id]?.rawDecoded;
  return { h, device, before, stored };
}

describe('DX900 echo capture method', () => {
  it.each([
    ['DX900_RADAR', 0],
    ['DX900_ULTRASONIC', 1],
  ] as const)('%s, point %s: captures the chosen point and leaves both curves of 512 values and the meta values in the store', async (folder, point) => {
    const { device, stored, h } = await capture(folder, point, 2);
    // The selection counts from 0 and the device from 1: selection 1 writes point 2.
    expect(device.writes[0]).toEqual(['var_epu_capture', point + 1]);
    const curve = (selector: number): number[] => Array.from({ length: POINTS }, (_, i) => curveValue(selector, point + 1, i));
    expect(stored('var_epu_echoPoints')).toEqual(curve(ECHO));
    expect(stored('var_epu_tvtPoints')).toEqual(curve(TVT));
    expect(Object.keys(META).map(stored)).toEqual(Object.values(META));
    // Every block of both curves was asked for once, in order.
    const blocks = device.writes.filter(([id]) => id === 'var_epu_block').map(([, v]) => v);
    // The expected list is 0 to 31 twice. Reading the curves alternately, block by block, would
    // give 0, 0, 1, 1 and fail.
    expect(blocks).toEqual([...Array.from({ length: POINTS / BLOCK }, (_, b) => b), ...Array.from({ length: POINTS / BLOCK }, (_, b) => b)]);
    expect(h.dialogs.alerts).toEqual([]);
  });

  it.each([
    ['does not pass', 3],
    ['stays active past its time', 1],
  ] as const)('a capture that %s is reported and reads no curve', async (_, outcome) => {
    const { device, stored, before, h } = await capture('DX900_RADAR', 0, outcome);
    expect(h.dialogs.alerts.map((a) => a.message)).toEqual(['The echo capture did not pass. Try again.']);
    // The start of the capture is the only write, so no curve or block was selected afterwards.
    expect(device.writes.map(([id]) => id)).toEqual(['var_epu_capture']);
    expect(stored('var_epu_echoPoints')).toEqual(before);
  });
});
