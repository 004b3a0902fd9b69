import type { Concept } from '../../../description/model/labels/concept';
import type { DependencyMap } from '../../../description/model/document/json-value';
import type { ExpressionSpecifier } from '../../../description/model/expressions/expression-specifier';
import type { MethodType } from '../../../description/model/elements/method-type';
import type { Parameter } from '../../../description/model/parameters/parameter';
import type { UiElement } from '../../../description/model/elements/ui-element';

/** A member of the resolved menu tree as the report reads it. */
export interface ReportElement {
  type?: string;
  id?: unknown;
  id_key?: string;
  concept?: Concept;
  parameter?: Parameter;
  method?: MethodType;
  reference?: unknown;
  arrayIndex?: unknown;
  member?: ReportElement[];
  displayItems?: UiElement & { member?: ReportElement[] };
  hasValidity?: ExpressionSpecifier;
  dependentParameterList?: DependencyMap;
}

/** What the menu walk records, per root group, in menu order. */
export type ReportRecord =
  | { readonly kind: 'value'; readonly level: number; readonly label: string; readonly id: string; readonly value: string | undefined; readonly unit: string }
  | { readonly kind: 'text'; readonly level: number; readonly label: string }
  | { readonly kind: 'heading'; readonly label: string; readonly id: string }
  | { readonly kind: 'group'; readonly level: number; readonly label: string; readonly id: string; readonly records: readonly ReportRecord[] };

/** One root group of the menu with its records. */
export interface RootGroupRecords {
  readonly heading: string;
  readonly idkey: string;
  readonly loop: readonly ReportRecord[];
}

/** A report line: a label and its value; the heading is empty for a static text. */
export interface ReportItem {
  readonly heading: string;
  readonly idKey: string;
  readonly value: string;
  readonly unit: string;
}

export interface ReportGroupItem {
  readonly heading: string;
  readonly idKey: string;
  readonly group: true;
  readonly members: readonly (ReportItem | ReportGroupItem)[];
}

/** An entry of a flat list: an item, or the heading of a group whose members follow it. */
export type FlatEntry = ReportItem | { readonly heading: string; readonly idKey: string; readonly group: true };

/** One row of a root group's two columns; an absent right entry is an empty cell. */
export interface TwoColumnRow {
  readonly left: FlatEntry;
  readonly right?: FlatEntry;
}

export interface IdentificationRow {
  readonly heading: string;
  readonly value: string;
}

/** The block at the top of the report. */
export interface CockpitInfo {
  readonly Identification: readonly IdentificationRow[];
  /** Asset address of the device picture, when the description gives one. */
  readonly IdentificationImage?: string;
  readonly health?: { readonly label: string; readonly raw: unknown; readonly text: string };
  readonly healthMessage?: string;
}

/** One picture of the chart pages. */
export interface ChartEntry {
  readonly label: string;
  /** PNG data URL. */
  readonly image: string;
}

export const isGroupEntry = (entry: FlatEntry | ReportItem | ReportGroupItem): entry is ReportGroupItem | Extract<FlatEntry, { group: true }> =>
  'group' in entry && entry.group === true;
