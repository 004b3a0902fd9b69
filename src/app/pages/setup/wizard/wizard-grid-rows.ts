/*
 * Turns a grid node of a device description into a label and a flat list of text rows. prepareGrid
 * finds the grid and addRows walks its vectors, going down into vector lists, while both append to
 * one shared rows array so that description order is kept. The text of a vector member comes from
 * a label, a literal or a referenced parameter, and only the last kind passes through the
 * formatter. Nodes whose validity does not hold leave no row.
 */
import type { EDDJsonParser } from '../../../description/model/front/edd-json-parser';
import type { Concept } from '../../../description/model/labels/concept';
import type { ParameterValueEntry } from '../../../description/model/store/parameter-value-entry';

/** One row of a wizard grid: a label and the texts of the vector's first and second member. */
export interface WizardGridRow {
  label: string;
  old: string;
  /**
   * NO_SECOND when the vector has no second member; an empty text means the member exists but has
   * nothing to show.
   */
  new: string;
}

export interface WizardGridItems {
  label: string;
  member: WizardGridRow[];
}

/**
 * One shape for grids, vectors, vector lists and their members; the type decides which of the
 * optional fields are read.
 */
interface GridNode {
  type?: string;
  concept?: Concept;
  member?: GridNode[];
  reference?: unknown;
  rdf_value?: unknown;
  value?: unknown;
  hasValidity?: unknown;
}

/** Formats a parameter's text for display (the display-format pipe). */
export type GridFormatter = (text: unknown, parameterName: string) => Promise<unknown>;

/**
 * The grid component's template compares with this same text to leave out the third cell, so the
 * two must change together.
 */
const NO_SECOND = '...';

/**
 * Zero counts as empty here, so a displayValue of 0 makes displayValue() fall back to the raw
 * value. The text '0' does not count as empty.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/**
 * Accepts a plain name or an object with a name; anything else gives undefined, which later yields
 * an empty text.
 */
function referenceName(reference: unknown): string | undefined {
  if (typeof reference === 'string') return reference;
  const name = (reference as { name?: unknown } | undefined)?.name;
  return typeof name === 'string' ? name : undefined;
}

/** The display text of a parameter from the page's current data. */
async function displayValue(name: string | undefined, description: EDDJsonParser, currentData: Record<string, ParameterValueEntry | null | undefined>): Promise<string> {
  if (!name) return '';
  const parameter = description.getParameterWithName(name);
  const entry = currentData[name];
  if (!parameter || !entry) return '';
  const fallback = isEmpty(entry.displayValue) ? entry.rawDecoded : entry.displayValue;
  const scaling = description.getHasScalingFactor(parameter);
  if (scaling !== undefined && scaling !== null) {
    // Scaling is tested before enumeration and local parameters, so it wins over both. A
    // displayValue of 50 with a factor of 0.1 gives '5'; without a displayValue the raw value is
    // shown unscaled.
    return isEmpty(entry.displayValue) ? String(entry.rawDecoded ?? '') : String(Number(entry.displayValue) * Number(scaling));
  }
  if (parameter.enumerationList) return String((await description.getInterpretation(name, entry.rawDecoded, description.valueStorage)) ?? '');
  if (parameter.isLocal) return String(entry.rawDecoded ?? '');
  return String(fallback ?? '');
}

async function memberText(member: GridNode, description: EDDJsonParser, currentData: Record<string, ParameterValueEntry | null | undefined>, format: GridFormatter): Promise<string> {
  if (member.type === 'dms:PrefLabel') return description.getConceptLabel(member.concept) ?? '';
  if (member.type === 'dms:Literal') return String(member.value ?? member.rdf_value ?? '');
  const name = referenceName(member.reference);
  const text = await displayValue(name, description, currentData);
  return String((name ? await format(text, name) : text) ?? '');
}

async function isValid(node: GridNode, description: EDDJsonParser): Promise<boolean> {
  if (!node.hasValidity) return true;
  // Only a strict true keeps the node; any other answer drops it.
  return (await description.uiMemberValidity(node as never, description.valueStorage)) === true;
}

async function addRows(members: readonly GridNode[], rows: WizardGridRow[], description: EDDJsonParser, currentData: Record<string, ParameterValueEntry | null | undefined>, format: GridFormatter): Promise<void> {
  for (const member of members) {
    if (member.type === 'dms:GridVector') {
      if (!(await isValid(member, description))) continue;
      // Only the first two members are used; further ones are ignored.
      const [first, second] = member.member ?? [];
      rows.push({
        label: description.getConceptLabel(member.concept) ?? '',
        old: first ? await memberText(first, description, currentData, format) : '',
        new: second ? await memberText(second, description, currentData, format) : NO_SECOND,
      });
    } else if (member.type === 'dms:GridVectorList') {
      // An invalid list drops everything below it, since its members are then not visited. A valid
      // one adds its rows in place, at the same level as its neighbours.
      if (await isValid(member, description)) await addRows(member.member ?? [], rows, description, currentData, format);
    }
  }
}

/** The grid below an element (its first members followed to the grid) as label and rows. */
export async function prepareGrid(element: unknown, description: EDDJsonParser, currentData: Record<string, ParameterValueEntry | null | undefined>, format: GridFormatter): Promise<WizardGridItems> {
  let grid = element as GridNode | undefined;
  // Follows only the first member at each level, so a grid that sits behind a sibling is not
  // found; the result is then an empty label and no rows.
  while (grid && grid.type !== 'dms:Grid') grid = grid.member?.[0];
  if (!grid) return { label: '', member: [] };
  const rows: WizardGridRow[] = [];
  await addRows(grid.member ?? [], rows, description, currentData, format);
  return { label: description.getConceptLabel(grid.concept) ?? '', member: rows };
}
