import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DeviceCatalog, type DeviceCatalogKey } from '../../../ground/config/device-catalog';
import type { JsonObject } from '../document/json-value';
import { ValueStoreStateContainer } from '../store/value-store-state-container';
import { largeDescription } from '../testing/large-description';
import { EDDJsonParser } from './edd-json-parser';

const ASSETS = fileURLToPath(new URL('../../../../assets/jsonFile/', import.meta.url));

/** Every shipped description: the catalogue's files plus the positioner's copy for old firmware. */
const SHIPPED = [
  ...new Set([
    ...(Object.keys(DeviceCatalog) as DeviceCatalogKey[]).map((key) => DeviceCatalog[key].directory + DeviceCatalog[key].jsonPath),
    'JA200-03' + DeviceCatalog.JA200_HART.jsonPath,
  ]),
];

const options = (): { valueStoreState: ValueStoreStateContainer } => ({ valueStoreState: new ValueStoreStateContainer() });

// Text the load parses itself takes its own road (it may let go of what it has read, or leave work
// for first use); what it builds must be what the same description handed in parsed builds.
describe('a description loaded from its text', () => {
  it.each(SHIPPED)('%s reads to the model its parsed document reads to', (path) => {
    const text = readFileSync(ASSETS + path, 'utf8');
    const fromText = new EDDJsonParser(text, options());
    const fromDocument = new EDDJsonParser(JSON.parse(text) as JsonObject, options());
    expect(fromText.jsonData).toStrictEqual(fromDocument.jsonData);
    expect(fromText.getParameterList()).toEqual(fromDocument.getParameterList());
    expect(fromText.getCommandList()).toEqual(fromDocument.getCommandList());
  });

  it('reads a large description to the same model as its parsed document', () => {
    const document = largeDescription({ parameters: 600, menuEntries: 200, hartCommands: 40 });
    const fromText = new EDDJsonParser(JSON.stringify(document), options());
    const fromDocument = new EDDJsonParser(structuredClone(document), options());
    expect(fromText.jsonData).toStrictEqual(fromDocument.jsonData);
  });

  it('leaves a parsed document handed in whole', () => {
    const document = largeDescription({ parameters: 20, menuEntries: 20, hartCommands: 4 });
    const before = structuredClone(document);
    new EDDJsonParser(document, options());
    expect(document).toEqual(before);
  });
});
