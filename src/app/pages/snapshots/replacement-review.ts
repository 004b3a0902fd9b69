import type { DecimalSign } from '../../ground/input';
import type { DropDownChoice } from '../../description/model/front/edd-json-parser';
import type { Parameter } from '../../description/model/parameters/parameter';
import type { SnapshotEntry } from './snapshot-entry';
import { checkPromptInput, getInputType } from './prompt-input-check';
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
  /** Characters a text field holds at most. */
  maxLength?: number;
}

/** Why a typed value is not taken: above the maximum, below the minimum, or not a value of the field at all. */
export type ReviewError = 'max' | 'min' | 'invalid';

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
      maxLength: num(p?.dms_hasStringLen),
    });
  }
  return items;
}

/**
 * A typed review value through the one parse-and-check step the other editors use: the value to
 * write ("5,5" in German as 5.5), or why it is not taken. An emptied number field writes nothing.
 */
export function checkReviewInput(item: ReviewItem, text: string, decimalSign: DecimalSign): { value: unknown } | { error: ReviewError } {
  const dataType = item.parameter?.dms_hasDataType_key;
  // By the data type, not the field: a whole number shown in a text field is still a number.
  const type = getInputType(dataType);
  const numeric = type === 'number' || type === 'float';
  if (text === '') return { value: numeric ? null : '' };
  if (!numeric && type !== 'string') return { value: text };
  const check = checkPromptInput(item.id, type, dataType, text, numeric ? item.min : undefined, numeric ? item.max : item.maxLength, decimalSign);
  if (check.invalid) return { error: check.aboveMax ? 'max' : check.belowMin ? 'min' : 'invalid' };
  const value = check.value ?? text;
  return { value: numeric ? Number(value) : value };
}
