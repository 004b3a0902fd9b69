import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { EDDJsonParser } from '../../../../description/model/front/edd-json-parser';
import { ValueStoreStateContainer } from '../../../../description/model/store/value-store-state-container';
import type { CertificateData } from '../certificate-data';
import { certificateDescription } from '../certificate-description';
import type { CertificateDescription } from '../certificate-fields';

interface Entry {
  rawDecoded?: unknown;
}

/** The instrument's demo report, as the value store holds it after the certificate's reads. */
export function demoReport(overrides: Record<string, unknown> = {}, removed: readonly string[] = []): Record<string, Entry> {
  const demo = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/DemoData/pxa-demo-data.json'), 'utf8')) as { allData: Record<string, Entry> };
  const data: Record<string, Entry> = {};
  for (const [name, entry] of Object.entries(demo.allData)) data[name] = { rawDecoded: entry.rawDecoded };
  for (const [name, value] of Object.entries(overrides)) data[name] = { rawDecoded: value };
  for (const name of removed) delete data[name];
  return data;
}

/** A report made only of the given values. */
export function report(values: Record<string, unknown>): CertificateData {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { rawDecoded: v }]));
}

/** English texts of the dictionary, the key itself where it has none. */
export function englishTexts(): (key: string) => string {
  const en = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/i18n/en.json'), 'utf8')) as Record<string, string>;
  return (key) => en[key] ?? key;
}

/** Units and code names of the shipped instrument description, through the real description reader. */
export async function shippedDescription(): Promise<CertificateDescription> {
  const document = JSON.parse(readFileSync(join(process.cwd(), 'src/assets/jsonFile/Flow-Provexa/qxr_bl_v1.14.1_app.json'), 'utf8')) as object;
  const description = await certificateDescription(new EDDJsonParser(document, { valueStoreState: new ValueStoreStateContainer() }));
  if (!description) throw new Error('the shipped description gave no certificate description');
  return description;
}
