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

/** Per container and language, the labels that more than one of its rows show. */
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
    const languages = new Set(rows.flatMap((r) => Object.keys(r)));
    for (const language of languages) {
      const texts = rows.map((r) => r[language]).filter((t): t is string => t !== undefined);
      const repeated = [...new Set(texts.filter((t, i) => texts.indexOf(t) !== i))];
      for (const text of repeated) repeats.push(`${String(container['@id'])} (${language}): ${text}`);
    }
  }
  return repeats;
}

describe('shipped descriptions', () => {
  it.each(descriptionFiles())('%s: no two rows of one menu or group carry the same label', (path) => {
    expect(repeatedLabels(path)).toEqual([]);
  });
});
