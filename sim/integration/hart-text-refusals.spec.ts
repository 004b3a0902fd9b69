/**
 * HART texts and dates the command can't carry, on the shipped compact radar description against
 * the simulated Vega device: the write ends not sent, with nothing written to the device.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { linkOverVega } from '../../src/app/description/methods/testing/vega-link';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { DeviceCatalog } from '../../src/app/ground/config/device-catalog';
import { encodeAsPackedASCII } from '../../src/app/protocols/codec/data-type-codec';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';
import { RequestNotSentCode, type WriteOutcome } from '../../src/app/protocols/write-outcome';
import { SimVegaDevice } from '../devices/vega-device';

/**
 * Parsed once when the module loads; the parser that device() builds for a test gets this same
 * object.
 */
const QB2XX = JSON.parse(
  readFileSync(fileURLToPath(new URL(`../../src/assets/jsonFile/${DeviceCatalog.QB2XX_HART.directory}${DeviceCatalog.QB2XX_HART.jsonPath}`, import.meta.url)), 'utf8'),
) as object;

/** Device-specific commands answer at 60000 + their number. */
const READ_TAG = 60013;
/**
 * The tag, descriptor and date share one block, so a write of varDate goes out under this command
 * as well.
 */
const WRITE_TAG = 60018;
const READ_LONG_TAG = 60020;
const WRITE_LONG_TAG = 60022;

function device() {
  const d = new SimVegaDevice({ deviceName: 'QB2XX' });
  const written: number[] = [];
  // Eight characters pack into 6 bytes and sixteen into 12; with the three date bytes the block is
  // 21 bytes long.
  const tagBlock = [...encodeAsPackedASCII('SILO 7', 8), ...encodeAsPackedASCII('LIME STORE NORTH', 16), 12, 5, 124];
  // The 12 bytes of text are filled up with 20 zeros to the 32-byte field.
  const longTag = [...new TextEncoder().encode('SILO 7 NORTH'), ...new Array<number>(20).fill(0)];
  d.vega.entries.set(READ_TAG, () => ({ data: tagBlock }));
  // The comma expression first records the command, then echoes the payload as the reply. The tag
  // block itself stays as it was, so a later read still gives the old values.
  d.vega.entries.set(WRITE_TAG, (p) => (written.push(WRITE_TAG), { data: [...p] }));
  d.vega.entries.set(READ_LONG_TAG, () => ({ data: longTag }));
  d.vega.entries.set(WRITE_LONG_TAG, (p) => (written.push(WRITE_LONG_TAG), { data: [...p] }));
  const front = new EDDJsonParser(QB2XX, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
  const { cs } = linkOverVega(front, d, 'QB2XX');
  return { cs, written };
}

/**
 * Steps the fake clock until the write has an outcome, because timers inside the write would never
 * fire by themselves. It gives up after 600 steps of 50 ms, 30 simulated seconds, and then returns
 * undefined, which fails the caller's expectations.
 */
async function settled(write: Promise<WriteOutcome>): Promise<WriteOutcome> {
  let outcome: WriteOutcome | undefined;
  void write.then((o) => (outcome = o));
  for (let i = 0; i < 600 && outcome === undefined; i++) await vi.advanceTimersByTimeAsync(50);
  return outcome!;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HART texts and dates the command cannot carry', () => {
  // Packed ASCII has 6 bits per character, with no room for Ä, braces or €. Latin-1 does have Ä
  // but not € or 罐, so the long tag rows use those. 2027 is not divisible by 4, hence no 29
  // February.
  it.each([
    ['a tag with an umlaut (packed ASCII)', 'varTag', 'SILO Ä'],
    ['a tag with a brace (packed ASCII)', 'varTag', 'SILO {7}'],
    ['a tag of nine characters (eight in the command)', 'varTag', 'SILO 7 NO'],
    ['a descriptor with a euro sign (packed ASCII)', 'varDescriptor', 'COSTS €'],
    ['a day that does not exist', 'varDate', '32-13-2026'],
    ['29 February of a common year', 'varDate', '29-02-2027'],
    ['a long tag with a euro sign (Latin-1)', 'varLongTag', 'Silo 7 €'],
    ['a long tag with a Chinese character (Latin-1)', 'varLongTag', '罐 7'],
  ])('%s ends not sent and writes nothing', async (_name, id, value) => {
    const { cs, written } = device();
    const outcome = await settled(cs.writeParameter(id, { [id]: value }, true));
    // The simulated device answers the reads of both blocks, so the code must name the encoding
    // and not a value that could not be read.
    expect(outcome).toMatchObject({ kind: 'notSent', code: RequestNotSentCode.encodeFailed });
    // Reads leave no entry in this list, so the check allows a read before the refusal but no
    // write.
    expect(written).toEqual([]);
  });

  // The counterpart to the refusals: near misses that must still go out, so that a check which is
  // too strict shows up here.
  it.each([
    ['a tag in lower case', 'varTag', 'silo 8', WRITE_TAG],
    ['a long tag with a Latin-1 accent', 'varLongTag', 'Silo Café', WRITE_LONG_TAG],
    ['29 February of a leap year', 'varDate', '29-02-2028', WRITE_TAG],
  ])('%s is written', async (_name, id, value, command) => {
    const { cs, written } = device();
    const outcome = await settled(cs.writeParameter(id, { [id]: value }, true));
    expect(outcome.kind).toBe('written');
    // Exactly one entry: the right command was used and the write was not repeated.
    expect(written).toEqual([command]);
  });
});
