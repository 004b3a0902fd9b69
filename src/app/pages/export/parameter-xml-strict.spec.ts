// @vitest-environment jsdom
/** The parameter XML file of a real export, read back by a strict XML 1.0 parser (the DOM's). */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { DeviceCatalog } from '../../ground/config/device-catalog';
import { loadDescription } from '../../description/methods/testing/method-fixtures';
import type { JsonObject } from '../../description/model/document/json-value';
import type { ParameterValueEntry } from '../../protocols/parameter-value-map';
import { ExportJob } from './export-job';

const ASSETS = resolve(__dirname, '../../../assets');
const json = (path: string) => JSON.parse(readFileSync(resolve(ASSETS, 'jsonFile', path), 'utf8')) as JsonObject;
/**
 * Stands in for the three communication calls. Being async, it gives its caller a rejected promise
 * and never a value.
 */
const nothing = async () => {
  throw new Error('demo mode reads nothing');
};

describe('the parameter XML file read by a strict parser', () => {
  // XML 1.0 allows neither U+FFFE, U+FFFF nor U+001B, not even as character references, so they
  // have to be dropped. Literal markup must survive: the tag text &amp; is expected back as those
  // five characters, not as a single ampersand.
  it.each([
    ['the non-characters U+FFFE and U+FFFF', 'Tank\uFFFE 7\uFFFF', 'Tank 7'],
    ['control characters and markup', 'A\u0001B <b>&amp;</b> "q\'s"', 'AB <b>&amp;</b> "q\'s"'],
  ])('a tag holding %s is well-formed and reads back as its text', async (_n, tag, shown) => {
    const entry = DeviceCatalog.KM310;
    const { parser } = loadDescription(json(entry.directory + entry.jsonPath));
    const demo = json(`DemoData${entry.demoJsonPath}`)['allData'] as unknown as Record<string, ParameterValueEntry>;
    await parser.valueStorage.addParameters(structuredClone(demo) as never);
    // Added after the demo values, so that a PID_TAG among them cannot replace the tag under test.
    await parser.valueStorage.addParameters({ PID_TAG: { rawDecoded: tag, displayValue: tag } } as never);
    const job = new ExportJob({
      description: () => parser,
      methods: () => undefined,
      communication: { loadParameter: nothing, readMultipleParameters: nothing, readRequestBulkData: nothing },
      isDemoMode: () => true,
      isDX900Device: () => false,
      isVegaDevice: () => false,
      isLinkUp: () => true,
      translate: () => 'Exported {0} of {1} parameters',
    });
    job.initExportSubject().subscribe(() => undefined);
    await job.loadDataForExport();
    const doc = new DOMParser().parseFromString(job.collectionOfData(new Date(2024, 2, 5, 9, 7)), 'application/xml');
    // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
    // so its absence has to be checked.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const line = [...doc.getElementsByTagName('Attribute')].find((a) => a.getAttribute('Name') === 'PID_TAG');
    // The value is written twice, as an attribute and as element text, and both must decode to the
    // same string. If no line is found, the optional chaining yields undefined and the check
    // fails.
    expect(line?.getAttribute('DisplayValue')).toBe(shown);
    expect(line?.textContent).toBe(shown);
  });
});
