/*
 * Reads the JSON descriptions and demo data from the assets folder and cross-checks their
 * references. The first suite works on the raw graph nodes through small tree walkers; the second
 * loads a description into the real parser, fills its store with the demo values and asks it for
 * choices and ranges. Every test collects its findings as texts in a list and expects that list to
 * be empty, so one failing run names all the mismatches of a description.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DeviceCatalog } from '../../ground/config/device-catalog';
import type { JsonObject } from '../model/document/json-value';
import type { ParameterValueEntry } from '../model/store/parameter-value-entry';
import { loadDescription } from './testing/method-fixtures';

// The shipped descriptions' conditions, unit selections and demo values checked against each other:
// a condition or SELECT naming a parameter the description lacks never holds, a unit parameter that
// is missing shows no unit, and a cockpit or first-level row without a demo value stays empty.

const ASSETS = fileURLToPath(new URL('../../../assets/jsonFile/', import.meta.url));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Node = Record<string, Json>;

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand.
 */
const isNode = (v: Json | undefined): v is Node => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Lets callers treat a lone value and an array alike: undefined gives [], a single node gives
 * [node]. A null stays in as [null], which is why callers test the members with isNode.
 */
const listOf = (v: Json | undefined): Json[] => (Array.isArray(v) ? v : v === undefined ? [] : [v]);

function readJson(path: string): Node {
  return JSON.parse(readFileSync(ASSETS + path, 'utf8')) as Node;
}

const CATALOGUE = Object.values(DeviceCatalog);
/**
 * Catalogue entries can share a description, so the Set keeps one path of each. The JA200-03
 * folder holds a second description under the same JSON path as JA200 and is added by hand.
 */
const DESCRIPTIONS = [...new Set([...CATALOGUE.map((e) => e.directory + e.jsonPath), 'JA200-03' + DeviceCatalog.JA200.jsonPath])].filter((p) => !p.startsWith('GENERIC/'));
/**
 * Keyed by description plus demo file, so devices sharing both are tested once; the last such
 * entry gives the test its name.
 */
const DEMO_DEVICES = [...new Map(CATALOGUE.filter((e) => e.demoMode === true && e.demoJsonPath).map((e) => [e.directory + e.jsonPath + e.demoJsonPath, e])).values()];

const SPECIFIER_KEYS = ['dms:hasValidity', 'dms:hasHandling', 'dms:hasMinValue', 'dms:hasMaxValue', 'dms:hasDefaultValue', 'dms:hasDisplayFormat'];
/**
 * Used in two ways: namesRead descends through these keys, and conditionsOf stays out of them.
 */
const OPERAND_KEYS = ['dms:expr', 'dms:lhs', 'dms:rhs', 'dms:op1', 'dms:op2'];

/** The names an expression tree reads (bare texts in operand places). */
function namesRead(expression: Json | undefined, into: string[]): void {
  if (typeof expression === 'string') {
    into.push(expression);
    return;
  }
  // Literals hold values, not parameter names, so the walk ends there. A comparison with 'A' as
  // dms:lhs and a literal as dms:rhs yields just A.
  if (!isNode(expression) || expression['@type'] === 'dms:Literal' || expression['@type'] === 'dms:IntegerLiteral') return;
  for (const key of OPERAND_KEYS) namesRead(expression[key], into);
}

/** Every IF and SELECT outside the methods, with the place it stands in. */
function conditionsOf(graph: Node[]): { where: string; node: Node }[] {
  const found: { where: string; node: Node }[] = [];
  const visit = (value: Json | undefined, where: string): void => {
    if (Array.isArray(value)) return value.forEach((v) => visit(v, where));
    if (!isNode(value)) return;
    if (value['@type'] === 'dms:IF' || value['@type'] === 'dms:SELECT') found.push({ where, node: value });
    // Operands are left to namesRead. Nested branches are visited with the same place, so a
    // finding names the graph node that contains the condition, however deep it sits.
    for (const [key, inner] of Object.entries(value)) if (!OPERAND_KEYS.includes(key)) visit(inner, where);
  };
  for (const node of graph.filter((n) => n['@type'] !== 'dms:Method')) visit(node, String(node['@id']));
  return found;
}

/** The codes of a parameter's own enumeration, IF members included. */
function codesOf(parameter: Node | undefined): unknown[] {
  // Both branches of an IF count, whatever its condition says, so a code offered in one state of
  // the device is a valid choice. A missing parameter or one without an enumeration gives [].
  const codes: unknown[] = [];
  const visit = (value: Json | undefined): void => {
    for (const m of listOf(value)) {
      if (!isNode(m)) continue;
      if (m['@type'] === 'dms:EnumerationValue') codes.push(m['dms:code']);
      visit(m['rdfs:member']);
      visit(m['dms:hasThenBranch']);
      visit(m['dms:hasElseBranch']);
    }
  };
  const list = parameter?.['dms:hasEnumerationList'];
  visit(isNode(list) ? list['rdfs:member'] : undefined);
  return codes;
}

/**
 * The parameters of the cockpit tree and of the setup's first level: the rows of the root, of the
 * menus it lists and of the groups those show inline. Write-only commands have no value to show.
 */
function shownParameters(graph: Node[]): Set<string> {
  const byId = new Map(graph.map((n) => [String(n['@id']), n]));
  const isParameter = (n: Node | undefined): boolean => typeof n?.['@type'] === 'string' && (n['@type'] === 'dms:Parameter' || n['@type'] === 'dms:ValueArray');
  const writeOnly = (n: Node | undefined): boolean => isNode(n?.['dms:hasHandling']) && (n['dms:hasHandling'] as Node)['rdf:value'] === 'w';
  const shown = new Set<string>();
  // Collects parameters and descends into containers. From depth 1 on, and inside a GROUP, the
  // next call gets groupsOnly, so further down just GROUP containers are followed. No visited set
  // is kept: the walk relies on groups not containing each other in a circle.
  const walk = (id: string, depth: number, groupsOnly: boolean): void => {
    const container = byId.get(id);
    for (const member of listOf(container?.['rdfs:member'])) {
      // A member is either a bare id or a node with a dms:reference; other members, and ids the
      // graph lacks, are passed over.
      const ref = typeof member === 'string' ? member : isNode(member) && typeof member['dms:reference'] === 'string' ? member['dms:reference'] : undefined;
      const target = ref === undefined ? undefined : byId.get(ref);
      if (ref === undefined || !target) continue;
      if (isParameter(target)) {
        if (!writeOnly(target)) shown.add(ref);
      } else if (target['@type'] === 'dms:UIElementContainer' && (!groupsOnly || target['dms:hasStyle'] === 'GROUP')) {
        walk(ref, depth + 1, depth >= 1 || target['dms:hasStyle'] === 'GROUP');
      }
    }
  };
  walk('DeviceCockpit', 0, false);
  walk('root', 0, false);
  return shown;
}

describe('shipped descriptions: conditions and unit selections', () => {
  it.each(DESCRIPTIONS)('%s: every condition reads parameters of the description, every SELECT case is a choice of its selector', (path) => {
    const graph = listOf(readJson(path)['@graph']).filter(isNode);
    // A data type is what makes a node a parameter here, so a condition that names a menu or a
    // method is reported as reading something unknown.
    const parameters = new Map(graph.filter((n) => typeof n['dms:hasDataType'] === 'string').map((n) => [String(n['@id']), n]));
    const wrong: string[] = [];
    for (const { where, node } of conditionsOf(graph)) {
      const names: string[] = [];
      namesRead(node['dms:expr'], names);
      if (names.length === 0) wrong.push(`${where}: ${String(node['@type'])} reads no parameter`);
      for (const name of names.filter((n) => !parameters.has(n))) wrong.push(`${where}: reads unknown ${name}`);
      // Cases can be compared with choices when the selector is a bare parameter name; a computed
      // selector has no enumeration to look up.
      if (node['@type'] === 'dms:SELECT' && typeof node['dms:expr'] === 'string') {
        const codes = codesOf(parameters.get(node['dms:expr']));
        for (const c of listOf(node['dms:hasSelectCase']).filter(isNode)) {
          // A selector without listed codes accepts any case. The comparison is strict, so a case
          // '1' does not match a code 1.
          if (codes.length > 0 && !codes.includes(c['dms:caseConst'])) wrong.push(`${where}: case ${String(c['dms:caseConst'])} is no choice of ${node['dms:expr']}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each(DESCRIPTIONS)('%s: every unit parameter exists and lists its units; a unit-dependent SELECT has a case for each unit', (path) => {
    const graph = listOf(readJson(path)['@graph']).filter(isNode);
    const parameters = new Map(graph.filter((n) => typeof n['dms:hasDataType'] === 'string').map((n) => [String(n['@id']), n]));
    const wrong: string[] = [];
    for (const [id, p] of parameters) {
      const unit = p['dms:hasUnit'];
      if (typeof unit !== 'string') continue;
      const codes = codesOf(parameters.get(unit));
      // The missing parameter is tested first because codesOf gives [] for it too, which would
      // otherwise be reported as a unit list without units.
      if (!parameters.has(unit)) wrong.push(`${id}: unit parameter ${unit} missing`);
      else if (codes.length === 0) wrong.push(`${id}: unit parameter ${unit} lists no units`);
      for (const key of SPECIFIER_KEYS) {
        const spec = p[key];
        // Specifiers that are plain values or select on something else do not depend on the unit.
        // For units 1 and 2 with a case for 1 alone, one finding is added, for unit 2.
        if (!isNode(spec) || spec['@type'] !== 'dms:SELECT' || spec['dms:expr'] !== unit) continue;
        const cases = listOf(spec['dms:hasSelectCase']).filter(isNode).map((c) => c['dms:caseConst']);
        for (const code of codes.filter((c) => !cases.includes(c as Json))) wrong.push(`${id}: ${key} has no case for unit ${String(code)}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('shipped demo values', () => {
  it.each(DEMO_DEVICES.map((e) => [`${e.name} (${e.directory})`, e] as const))('%s: every cockpit and first-level parameter has a demo value within its range and choices', async (_, entry) => {
    const document = readJson(entry.directory + entry.jsonPath);
    const graph = listOf(document['@graph']).filter(isNode);
    const all = (readJson('DemoData' + entry.demoJsonPath)['allData'] ?? {}) as unknown as Record<string, ParameterValueEntry>;
    const { parser } = loadDescription(document as JsonObject);
    // The store gets a copy, so nothing done to its entries can change the file's values that are
    // compared below.
    await parser.valueStorage.addParameters(structuredClone(all));
    const wrong: string[] = [];
    for (const id of shownParameters(graph)) {
      const raw = all[id]?.rawDecoded;
      // Zero and false are real demo values, so emptiness is tested explicitly and not by
      // truthiness.
      if (raw === undefined || raw === null || raw === '') {
        wrong.push(`${id}: no demo value`);
        continue;
      }
      const parameter = parser.getParameterWithName(id);
      if (parameter?.enumerationList) {
        const choices = (await parser.populateDropDownValue(parameter))?.map((c) => c.value) ?? [];
        if (!choices.includes(raw as number)) wrong.push(`${id}: ${String(raw)} is none of ${choices.join(', ')}`);
      }
      // Asked of the parser once the demo values are stored, so a limit that depends on another
      // parameter is worked out from the demo state.
      const [min, max] = [await parser.getParameterMinValue(id), await parser.getParameterMaxValue(id)];
      // A value array is checked element by element. Values equal to a limit pass, and a limit
      // that is not a number is not applied.
      for (const v of Array.isArray(raw) ? raw : [raw]) {
        if (typeof v !== 'number') continue;
        if (typeof min === 'number' && v < min) wrong.push(`${id}: ${v} below ${min}`);
        if (typeof max === 'number' && v > max) wrong.push(`${id}: ${v} above ${max}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
