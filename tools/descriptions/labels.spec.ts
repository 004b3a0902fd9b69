import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ASSETS = fileURLToPath(new URL('../../src/assets/jsonFile/', import.meta.url));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Node = Record<string, Json>;

const isNode = (value: Json | undefined): value is Node => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The shipped device descriptions (the demo values are no descriptions). */
function descriptionFiles(): string[] {
  return readdirSync(ASSETS)
    .filter((folder) => folder !== 'DemoData' && statSync(join(ASSETS, folder)).isDirectory())
    .flatMap((folder) => readdirSync(join(ASSETS, folder)).filter((name) => name.endsWith('.json')).map((name) => `${folder}/${name}`));
}

/** Language to text of a node's own concept. */
function labelsOf(node: Json | undefined): Record<string, string> {
  const concept = isNode(node) ? node['dms:hasConcept'] : undefined;
  const label = isNode(concept) ? concept['skos:prefLabel'] : undefined;
  return isNode(label) ? (Object.fromEntries(Object.entries(label).filter(([, v]) => typeof v === 'string')) as Record<string, string>) : {};
}

function referenceOf(member: Json): string | undefined {
  if (typeof member === 'string') return member;
  const reference = isNode(member) ? member['dms:reference'] : undefined;
  return typeof reference === 'string' ? reference : undefined;
}

/** The languages of the descriptions; a label without a text in one is shown in English there. */
const LANGUAGES = ['en', 'de', 'fr', 'es', 'it', 'zh'];

/** The texts of a list of labels that appear more than once in one language, as that language shows them. */
function repeatsIn(where: string, labels: Record<string, string>[]): string[] {
  const repeats: string[] = [];
  for (const language of LANGUAGES) {
    const texts = labels.map((l) => l[language] || l['en']).filter((t): t is string => t !== undefined);
    for (const text of new Set(texts.filter((t, i) => texts.indexOf(t) !== i))) repeats.push(`${where} (${language}): ${text}`);
  }
  return repeats;
}

/** The choices of an enumeration list, those of its conditional members included. */
function choiceLabels(list: Json | undefined): Record<string, string>[] {
  const members = isNode(list) && Array.isArray(list['rdfs:member']) ? list['rdfs:member'] : [];
  return members.filter(isNode).flatMap((m) => (m['@type'] === 'dms:IF' ? [...choiceLabels(m['dms:hasThenBranch']), ...choiceLabels(m['dms:hasElseBranch'])] : [labelsOf(m)]));
}

/** Per container and per choice list, the labels that more than one of its rows or choices show. */
function repeatedLabels(path: string): string[] {
  const graph = (JSON.parse(readFileSync(ASSETS + path, 'utf8')) as Node)['@graph'];
  const nodes = Array.isArray(graph) ? graph.filter(isNode) : [];
  const byId = new Map(nodes.map((n) => [n['@id'], n]));
  const repeats: string[] = [];
  for (const container of nodes.filter((n) => String(n['@type']).includes('UIElement'))) {
    const members = Array.isArray(container['rdfs:member']) ? container['rdfs:member'] : [];
    const rows = members.map((m) => {
      const own = labelsOf(m);
      const reference = referenceOf(m);
      return Object.keys(own).length > 0 ? own : labelsOf(reference ? byId.get(reference) : undefined);
    });
    repeats.push(...repeatsIn(String(container['@id']), rows));
  }
  // Lists a technician picks from; a read-only list only names what the device reports (one product under two type codes, say).
  const readOnly = (n: Node): boolean => isNode(n['dms:hasHandling']) && n['dms:hasHandling']['rdf:value'] === 'r';
  for (const parameter of nodes.filter((n) => isNode(n['dms:hasEnumerationList']) && !readOnly(n))) {
    repeats.push(...repeatsIn(`${String(parameter['@id'])} choices`, choiceLabels(parameter['dms:hasEnumerationList'])));
  }
  return repeats;
}

/** Labels (of parameters, containers, methods, choices) without a text in one of the languages; unit texts are alike in all. */
function untranslatedLabels(path: string): string[] {
  const missing = new Set<string>();
  const visit = (value: Json | undefined, key: string): void => {
    if (Array.isArray(value)) return value.forEach((v) => visit(v, key));
    if (!isNode(value) || key === 'dms:hasUnit') return;
    const label = value['skos:prefLabel'];
    if (isNode(label)) {
      const absent = LANGUAGES.filter((l) => typeof label[l] !== 'string' || label[l] === '');
      if (absent.length > 0) missing.add(`${String(label['en'])} (${absent.join(', ')})`);
    }
    for (const [k, v] of Object.entries(value)) visit(v, k);
  };
  visit(JSON.parse(readFileSync(ASSETS + path, 'utf8')) as Json, '');
  return [...missing];
}

describe('shipped descriptions', () => {
  it.each(descriptionFiles())('%s: every label has its text in all six languages', (path) => {
    expect(untranslatedLabels(path)).toEqual([]);
  });

  it.each(descriptionFiles())('%s: no two rows of one menu or group, nor two choices of one list, read the same in any language', (path) => {
    expect(repeatedLabels(path)).toEqual([]);
  });
});
