/**
 * HART code tables of the shipped descriptions against the public common
 * tables: physical signalling codes of command 0 and device variable
 * classification codes of command 9, each shown under its published name; a
 * code a table doesn't list shows as its number and "unknown", never under
 * another code's name.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DeviceCatalog, type DeviceCatalogEntry } from '../../src/app/ground/config/device-catalog';
import { EDDJsonParser } from '../../src/app/description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../src/app/description/model/store/value-store-state-container';
import { RawFrameCodec } from '../../src/app/protocols/codec/raw-frame-codec';

function front(entry: DeviceCatalogEntry): EDDJsonParser {
  const url = new URL(`../../src/assets/jsonFile/${entry.directory}${entry.jsonPath}`, import.meta.url);
  return new EDDJsonParser(JSON.parse(readFileSync(fileURLToPath(url), 'utf8')) as object, { valueStoreState: new ValueStoreStateContainer(), frameCodec: RawFrameCodec });
}

/** Physical signalling codes (command 0, byte 8, bits 2-0) by the public table. */
const SIGNALLING: [number, string][] = [
  [0, 'Bell 202 current'],
  [1, 'Bell 202 voltage'],
  [2, 'RS-485'],
  [3, 'RS-232'],
  [4, 'Wireless'],
  [5, '5 (unknown)'],
  [6, 'Special'],
  [7, '7 (unknown)'],
];

/** Device variable classification codes (command 9) by the public table. */
const CLASSIFICATION: [number, string][] = [
  [0, 'Not classified'],
  [64, 'Temperature'],
  [65, 'Pressure'],
  [68, 'Volume'],
  [69, 'Length'],
  [81, 'Analytical'],
  [66, '66 (unknown)'],
  [200, '200 (unknown)'],
];

const VARIANTS: [string, DeviceCatalogEntry][] = [
  ['QB2XX HART', DeviceCatalog.QB2XX_HART],
  ['QB2XX HART rev. 2', DeviceCatalog.QB2XX_HART_REV2],
  ['QB2XX Modbus', DeviceCatalog.QB2XX_MODBUS],
  ['QB2XX Modbus rev. 2', DeviceCatalog.QB2XX_MODBUS_REV2],
  ['QB2XX non-HART', DeviceCatalog.QB2XX_NON_HART],
  ['QB2XX non-HART rev. 2', DeviceCatalog.QB2XX_NON_HART_REV2],
  ['FLEX', DeviceCatalog.HN350],
];

describe.each(VARIANTS)('%s: HART codes under their public names', (_n, entry) => {
  const f = front(entry);

  it.each(SIGNALLING)('physical signalling code %i reads %j', async (code, text) => {
    expect(await f.getInterpretation('physical_signaling_code', code)).toBe(text);
  });

  it.each(CLASSIFICATION)('classification %i reads %j for every device variable', async (code, text) => {
    for (const id of ['varDistanceClassification', 'varLevelClassification', 'varPercentClassification', 'varElectronicTemperatureClassification']) {
      expect(await f.getInterpretation(id, code), id).toBe(text);
    }
  });

  it('an unknown code reads "unknown" in the app language', async () => {
    f.selectedLanguage = 'de';
    expect(await f.getInterpretation('physical_signaling_code', 5)).toBe('5 (unbekannt)');
    expect(await f.getInterpretation('physical_signaling_code', 4)).toBe('Funk');
    f.selectedLanguage = 'en';
  });
});
