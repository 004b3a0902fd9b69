import type { DropDownChoice } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { SnapshotEntry } from './snapshot-entry';
import { isSecretParameter } from './snapshot-secrets';

/** One reviewed value of a replacement snapshot. */
export interface ReviewItem {
  id: string;
  parameter?: Parameter;
  label: string;
  /** The unit the value stands in, as the snapshot's own unit parameters select it. */
  unit?: string;
  /** The unit for the values under review, where it follows a unit parameter among them. */
  unitFor?: (values: Readonly<Record<string, unknown>>) => string | undefined;
  hint?: string;
  editor: 'choice' | 'number' | 'text';
  clonedRawDecodedValue: unknown;
  displayValue: unknown;
  dropdownValues: DropDownChoice[];
  min?: number;
  max?: number;
}

export interface ReviewResult {
  dismissed: true;
  data: string | null;
  promptList?: SnapshotEntry[];
  confirmed: boolean;
}

export interface ReviewDescription {
  getParameterWithName(id: string): Parameter | undefined;
  getConceptLabel(concept: Parameter['concept']): string | undefined;
  getConceptDefinition(concept: Parameter['concept']): string | undefined;
  getUnit(parameter: Parameter | undefined, values?: Record<string, unknown>): string | number | undefined;
}

const unitText = (u: string | number | undefined): string | undefined => (u === undefined || u === '' ? undefined : String(u));

/** A reviewed value as the device holds it: a choice or a typed number arrives as text. */
const asStored = (v: unknown): unknown => (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v);

/** Units again after an edit: a unit parameter chosen in the review changes the unit of the values that follow it. */
export function refreshReviewUnits(items: ReviewItem[]): void {
  const values = Object.fromEntries(items.map((i) => [i.id, asStored(i.clonedRawDecodedValue)]));
  for (const item of items) if (item.unitFor) item.unit = item.unitFor(values);
}

const num = (v: unknown) => (v === undefined || v === null || v === '' ? undefined : Number.isFinite(Number(v)) ? Number(v) : undefined);

/** Review items in snapshot order; the stored PIN (and any secret) is never shown. */
export function buildReviewItems(entries: readonly SnapshotEntry[], d: ReviewDescription, choicesOf: (p: Parameter) => DropDownChoice[]): ReviewItem[] {
  const items: ReviewItem[] = [];
  // A unit chosen by another parameter follows the value the snapshot holds for it, not the device's.
  const snapshotValues: Record<string, unknown> = Object.fromEntries(entries.map(([id, value]) => [id, value?.rawDecoded]));
  for (const [id, value] of entries) {
    if (isSecretParameter(id)) continue;
    const p = d.getParameterWithName(id);
    const type = p?.dms_hasDataType_key;
    const choices = p && type === 'dmr:Enumerated8' ? choicesOf(p) : [];
    const editor = choices.length > 0 ? 'choice' : type === 'dmr:Float32' || type === 'dmr:Unsigned8' ? 'number' : 'text';
    const unitFor = p && editor !== 'choice' ? (values: Readonly<Record<string, unknown>>) => unitText(d.getUnit(p, { ...values })) : undefined;
    const unit = unitFor?.(snapshotValues);
    items.push({
      id,
      parameter: p,
      label: p ? d.getConceptLabel(p.concept) || id : '',
      ...(unit === undefined ? {} : { unit }),
      ...(unitFor ? { unitFor } : {}),
      hint: (p && d.getConceptDefinition(p.concept)) || undefined,
      editor,
      clonedRawDecodedValue: value?.rawDecoded,
      displayValue: value?.displayValue ?? value?.rawDecoded,
      dropdownValues: choices,
      min: num(p?.minValue?.value),
      max: num(p?.maxValue?.value),
    });
  }
  return items;
}

/** 'max' or 'min' when the typed number lies outside the item's range. */
export function reviewRange(item: Pick<ReviewItem, 'min' | 'max'>, text: string): 'max' | 'min' | undefined {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) return undefined;
  if (item.max !== undefined && n > item.max) return 'max';
  if (item.min !== undefined && n < item.min) return 'min';
  return undefined;
}
